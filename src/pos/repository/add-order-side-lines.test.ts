/*
 * Checks how booked or preset dishes become stored order lines, using a real database on a
 * temporary folder instead of mocks. Each test starts from a freshly migrated database holding the
 * demo menu plus two extra items. It calls a repository method with small hand-built records, then
 * reads the lines of a table back through the order DAO. The groups run from table-opening items
 * and the default serve way to booked menus, then to side dishes and more-eat lines, which are
 * also converted back into order items. The last group first needs a stored main line, because sub
 * lines hang on its database id.
 */
import type { AppDatabase } from "../../lib/model/db/app-database";
import { databaseBuilder } from "../../lib/model/db/app-database-builder";
import { SizeBeanTable } from "../../lib/model/db/entity/item-entities";
import { PeiCaiGroupRelationTable, PeiCaiItemTable } from "../../lib/model/db/entity/side-dish-entities";
import { schemaMigrations } from "../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../lib/model/db/test-support/db-test-support";
import {
  type MenuDetailItem,
  menuDetailDetailFromJson,
  menuDetailMenuFromJson,
} from "../../lib/model/http/bean/menu-detail-records";
import { createOrderMethodBean } from "../../lib/model/db/entity/order-bean";
import type { QueryConfig } from "../../lib/model/http/bean/query-config";
import { resetTestPool, resetTestSession, testPool } from "../model/addorder/test-support/session-for-test";
import { UnifiedItem } from "../model/addorder/unified-item";
import { ItemPrice } from "../model/addorder/item-price";
import { MultiSizeBean } from "../model/bean/size-view-bean";
import { MenuFixture } from "../../lib/model/db/test-support/menu-fixture";
import { runStatement } from "../../lib/model/db/dao/dao-support";
import { repositoryForTest } from "./test-support/repository-for-test";

/**
 * The table that nearly every test orders at. Lines are queried per table, so a test needing a
 * second, separate order uses table 6.
 */
const T = 5;
/**
 * The switch is the string "1", not a boolean. With it on, quantities are multiplied by the number
 * of tables; tests passing {} show the plain quantity.
 */
const perSeat = { isTotalQtyBySeats: "1" } as Partial<QueryConfig>;

describe("lines from the table opening, booked menus and sub lines", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  // A function rather than a value, because db is assigned anew in beforeEach. Each call builds a
  // repository over the same database, so two calls within a test still see each other's stored
  // lines.
  const repo = (config: Partial<QueryConfig> = {}) => repositoryForTest(db, config);
  // Reads the stored rows afresh on every call, so the assertions look at what was persisted and
  // not at objects the repository still holds.
  const lines = () => db.orderDao.queryPointItems(T);

  // The pool and session helpers are shared by all tests, so they are reset before anything else.
  // Otherwise a time price put by one test could change the prices expected by the next.
  beforeEach(async () => {
    resetTestPool();
    resetTestSession();
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    const menu = MenuFixture.demo();
    // The package item for the booked menu tests. Its stdPrice of 30 is not what a line costs at
    // the table: the package cases below get 10 when no changed price applies.
    MenuFixture.addItem(menu, MenuFixture.item("9001", "9001", "Banquet", "S11", { stdPrice: 30 }));
    MenuFixture.addItem(
      menu,
      MenuFixture.item("1007", "1007", "Weighed fish", "S11", { isAdvanceWeighing: true }),
    );
    // The fixture is only an object in memory until this call, so both extra items have to be
    // added before it.
    await MenuFixture.write(db, menu);
  });
  // The database is closed before its folder is removed, since its files may still be in use until
  // then.
  afterEach(async () => {
    await db.close();
    folder.dispose();
  });

  describe("addOpenLoadItems", () => {
    // Each row gives the config, the table quantity and the expected line quantity for one entry
    // with itemQty 1. Per seat, 4 tables give 1 × 4 = 4, while 0 or null counts as one table and
    // so keeps the 1. With the switch off the 4 is ignored.
    it.each([
      ["per seat, 4 tables", perSeat, 4, 4],
      ["per seat, table quantity 0", perSeat, 0, 1],
      ["per seat, no table quantity", perSeat, null, 1],
      ["switch off", {}, 4, 1],
    ])("%s", async (_name, config, tableQty, expected) => {
      await repo(config).addOpenLoadItems(
        T,
        [{ itemId: "1001", itemSizeId: "-1", itemQty: 1, itemServiceType: 0 }],
        tableQty,
      );
      expect((await lines()).map((l) => l.number)).toEqual([expected]);
    });

    it("skips items or sizes gone from the menu, merges equal entries and grows a line already there, at the time price", async () => {
      // Has to be set before the first line is added, as both the new line and its later growth
      // are expected at 40.
      testPool().putTimePrice("1001", null, 40);
      const r = repo();
      await r.addOpenLoadItems(T, [{ itemId: "1001", itemSizeId: null, itemQty: 1, itemServiceType: 0 }]);
      // Item 1001 grows the line stored by the call above, 1 + 2 = 3. The two 1002 entries in size
      // L share one new line, 0.5 + 0.25 = 0.75. The unknown item and the unknown size XL are
      // dropped without failing the rest.
      await r.addOpenLoadItems(T, [
        { itemId: "1001", itemSizeId: null, itemQty: 2, itemServiceType: 0 },
        { itemId: "nope", itemSizeId: null, itemQty: 1, itemServiceType: 0 },
        { itemId: "1002", itemSizeId: "XL", itemQty: 1, itemServiceType: 0 },
        { itemId: "1002", itemSizeId: "L", itemQty: 0.5, itemServiceType: 0 },
        { itemId: "1002", itemSizeId: "L", itemQty: 0.25, itemServiceType: 0 },
      ]);
      // Total divided by single price must give the quantity again, which proves that the total
      // was recalculated when the line grew: 120 / 40 = 3.
      const got = (await lines()).map((l) => [l.itemId, l.sizeId, l.number, l.priceTotal / l.priceSingle]);
      expect(got).toEqual([
        ["1001", null, 3, 3],
        ["1002", "L", 0.75, 0.75],
      ]);
      expect((await lines())[0].priceSingle).toBe(40);
    });
  });

  describe("the default serve way", () => {
    const byPoint = { isAddServiceWhenAddorderByPoint: "1" } as Partial<QueryConfig>;
    // The columns are config, table flag, area flag, table id, item id and expected serve way.
    // With the switch off, the item's own serve way is returned whatever the table, even for table
    // 99, which has no row. With it on, the table or its area must be flagged as well, and a
    // missing table or area counts as not flagged.
    it.each<[string, Partial<QueryConfig>, number, number, number, string, string | null]>([
      ["switch off", {}, 0, 0, 5, "1001", "W1"],
      ["switch off, the item not in the menu", {}, 1, 1, 5, "nope", null],
      ["switch off, no table row", {}, 0, 0, 99, "1001", "W1"],
      ["by table, neither flagged", byPoint, 0, 0, 5, "1001", null],
      ["by table, the table flagged", byPoint, 1, 0, 5, "1001", "W1"],
      ["by table, its area flagged", byPoint, 0, 1, 5, "1001", "W1"],
      ["by table, its area missing", byPoint, 0, 1, 6, "1001", null],
      ["by table, no table row", byPoint, 1, 1, 99, "1001", null],
    ])("%s", async (_name, config, pointFlag, areaFlag, pointId, itemId, expected) => {
      const run = (sql: string, args: (string | number)[]) => runStatement(db.itemDao.database, sql, args);
      await run("UPDATE items SET serveWayId = ? WHERE id = ?", ["W1", "1001"]);
      // There is no WHERE clause, so every table gets the flag. That is why table 99 still yields
      // null in the last row: it has no row to carry one.
      await run("UPDATE point SET isAddServiceWhenAddorder = ?", [pointFlag]);
      // Table 5 stands in area 7; table 6's area 9 is not in the menu.
      await run("UPDATE areas SET id = ?, isAddServiceWhenAddorder = ?", ["7", areaFlag]);
      await run("UPDATE point SET areaId = ? WHERE id = ?", ["7", "5"]);
      await run("UPDATE point SET areaId = ? WHERE id = ?", ["9", "6"]);
      expect(await repo(config)._loadDefaultServeWayId(itemId, pointId)).toBe(expected);
    });
  });

  // A null menu orders the given lines as they stand. With a menu, mode 1 orders them one by one,
  // while mode 0 orders the menu's own item as a package with the lines as its parts. The resolved
  // value lists the items handed back instead of being ordered.
  describe("addFindMenuDetailItems", () => {
    // Builds a plain booked line. Quantity and sale price are strings, which the repository has to
    // parse. The extra fields are spread last so that a test can override any default, for example
    // to turn the line into a package.
    const line = (itemId: string, qty: string | null, extra: Partial<MenuDetailItem> = {}) => ({
      itemId,
      itemSizeId: "-1",
      qty,
      salePrice: "10",
      pkgFlg: "0",
      pkgType: "-1",
      itemType: 1,
      ...extra,
    });
    const details = (items: unknown[]) => [menuDetailDetailFromJson({ itemClassId: "S11", items })];

    // The bad line comes second, after a valid 1001. An empty table afterwards therefore proves
    // that one unreadable number keeps the good lines out too.
    it.each([
      ["a quantity", line("1003", "two")],
      ["an auxiliary quantity", line("1004", "1", { auxiliaryUnitQty: "x" })],
      ["a sale price", line("1004", "1", { salePrice: "ten" })],
    ])("fails the whole menu on %s that is not a number, adding nothing", async (_n, bad) => {
      const add = repo().addFindMenuDetailItems(T, details([line("1001", "2"), bad]), null, false);
      await expect(add).rejects.toThrow("is not a number");
      expect(await lines()).toEqual([]);
    });

    it.each([
      [true, "7"],
      [false, null],
    ])("takes the booked line's serve way only when asked to (%s)", async (useServeWay, stored) => {
      const booked = line("1001", "1", { serveWayId: "7" });
      await repo().addFindMenuDetailItems(T, details([booked]), null, useServeWay);
      expect((await lines()).map((l) => l.serveWay ?? null)).toEqual([stored]);
    });

    // With 3 tables, 1003 and package 9001 go from 1 to 3. The part 1001 keeps its 2, so a part's
    // quantity is not multiplied along with its package.
    it("multiplies top-level lines by the tables but not the lines inside their packages", async () => {
      const pkg = line("9001", "1", {
        pkgFlg: "1",
        pkgType: "0",
        salePrice: "30",
        pkgList: [line("1001", "2") as MenuDetailItem],
      });
      const menu = menuDetailMenuFromJson({ menuMode: 1, tableNum: 3, itemId: "9001" });
      await repo(perSeat).addFindMenuDetailItems(T, details([line("1003", "1"), pkg]), menu, false);
      const got = (await lines()).map((l) => [l.itemId, l.number, l.parentId === null ? "top" : "part"]);
      // The order of the lines does not matter here, but neither would a surplus line be noticed:
      // arrayContaining checks just that these three are present.
      expect(got).toEqual(
        expect.arrayContaining([
          ["1003", 3, "top"],
          ["9001", 3, "top"],
          ["1001", 2, "part"],
        ]),
      );
    });

    // The columns are menu mode, table count and expected quantity. Item 8888 is not in the menu,
    // so the mode-0 row falls back to plain lines, and those stay at 1 even per seat with 2
    // tables. In mode 1 the same 2 tables give 1 × 2 = 2, and 0 or null counts as one table.
    it.each<[number, number | null, number, string, Partial<QueryConfig>]>([
      [0, 2, 1, "by seats", perSeat],
      [1, 2, 2, "by seats", perSeat],
      [1, 0, 1, "by seats", perSeat],
      [1, null, 1, "by seats", perSeat],
      [1, 2, 1, "not by seats", {}],
    ])(
      "a mode-%i menu for %s tables orders a line %i time(s) with quantities %s",
      async (menuMode, tableNum, number, _name, config) => {
        const menu = menuDetailMenuFromJson({ menuMode, tableNum, itemId: "8888" });
        await repo(config).addFindMenuDetailItems(T, details([line("1003", "1")]), menu, false);
        expect((await lines()).map((l) => [l.itemId, l.number])).toEqual([["1003", number]]);
      },
    );

    // Package type "1" lets the booked price count: 30 differs from 10 and is stored as a changed
    // price, while 10 equals it and is not marked. Package type "0" ignores the booked 30 and
    // keeps the table's 10.
    it.each([
      ["30", "1", true, 30],
      ["10", "1", false, 10],
      ["30", "0", false, 10],
    ])(
      "a booked package line at %s (the table's price 10) of package type %s is a changed price: %s",
      async (salePrice, pkgType, changed, price) => {
        const pkg = line("9001", "1", {
          pkgFlg: "1",
          pkgType,
          salePrice,
          pkgList: [line("1001", "1") as MenuDetailItem],
        });
        await repo().addFindMenuDetailItems(T, details([pkg]), null, false);
        const top = (await lines()).find((l) => l.itemId === "9001");
        expect([top?.isChangePrice, top?.priceSingle]).toEqual([changed, price]);
      },
    );

    // Weighed fish (1007) is weighed in advance: with the shop's switch the menu hands it back instead.
    const weighing = { smallVersionMap: { supportPresetWeighing: true } } as Partial<QueryConfig>;
    // The last two columns are the names handed back and the lines stored, where "<" marks a line
    // inside a package. When just one part needs weighing, that part alone is handed back; the
    // package and its other part are still ordered.
    it.each<[string, Partial<QueryConfig>, boolean, string[], string[]]>([
      ["a line to weigh handed back", weighing, false, ["Weighed fish"], ["1003"]],
      ["a package part to weigh handed back", weighing, true, ["Weighed fish"], ["1001<", "9001"]],
      ["every line added without the switch", {}, false, [], ["1003", "1007"]],
    ])("a booked menu with %s", async (_name, config, inPackage, refused, added) => {
      const booked = inPackage
        ? [
            line("9001", "1", {
              pkgFlg: "1",
              pkgType: "0",
              pkgList: [line("1001", "1"), line("1007", "1")] as MenuDetailItem[],
            }),
          ]
        : [line("1003", "1"), line("1007", "1")];
      const back = await repo(config).addFindMenuDetailItems(T, details(booked), null, false);
      // Sorted so that the comparison does not depend on the order in which a package and its
      // parts are written.
      const stored = (await lines()).map((l) => `${l.itemId}${l.parentId ? "<" : ""}`).sort();
      expect([back.map((u) => u.itemName), stored]).toEqual([refused, added]);
    });

    it("keeps a booked temporary dish's name, unit and class", async () => {
      const temp = line("T1", "1", {
        itemType: 2,
        tempItemName: "Off menu",
        unitName: "plate",
        smallClassId: "S21",
      });
      await repo().addFindMenuDetailItems(T, details([temp]), null, false);
      const [stored] = await lines();
      // The dish's details travel as JSON in tempObj under other names: tempItemName becomes
      // tempName and unitName becomes tempUnitName. Falling back to "{}" makes a missing record
      // fail in the comparison below rather than in the parser.
      const record = JSON.parse(stored.tempObj ?? "{}");
      expect([record.tempName, record.tempUnitName, record.smallClassId]).toEqual([
        "Off menu",
        "plate",
        "S21",
      ]);
    });

    // The menu's last price plays the part of a booked package price: 30 against 10 is a changed
    // price, 10 is not. Per seat, 2 tables give 2 packages, and 0 or null gives 1. Without the
    // switch the table count has no effect.
    it.each<[number, Partial<QueryConfig>, number | null, boolean, number]>([
      [30, {}, 2, true, 1],
      [10, {}, 2, false, 1],
      [10, perSeat, 2, false, 2],
      [10, perSeat, 0, false, 1],
      [10, perSeat, null, false, 1],
    ])(
      "a mode-0 menu at %s (the table's price 10) with %o for %s tables: changed price %s, %i package(s)",
      async (lastPrice, config, tableNum, changed, number) => {
        const menu = menuDetailMenuFromJson({ menuMode: 0, tableNum, itemId: "9001", lastPrice });
        await repo(config).addFindMenuDetailItems(T, details([line("1001", "1")]), menu, false);
        const top = (await lines()).find((l) => l.itemId === "9001");
        expect([top?.isChangePrice, top?.priceSingle, top?.number]).toEqual([changed, lastPrice, number]);
      },
    );

    it("orders a mode-0 menu as its package, or its lines plainly when the package item is gone", async () => {
      const whole = menuDetailMenuFromJson({ menuMode: 0, tableNum: 2, itemId: "9001", lastPrice: 30 });
      await repo().addFindMenuDetailItems(T, details([line("1001", "1")]), whole, false);
      // Ordered at table 6 so that its lines cannot mix with those of the package at table 5. With
      // item 8888 unknown there is no package line to hang 1003 on, so it is stored without a
      // parent.
      const gone = menuDetailMenuFromJson({ menuMode: 0, itemId: "8888", lastPrice: 99 });
      await repo().addFindMenuDetailItems(6, details([line("1003", "1")]), gone, false);
      // The menu's last price 30 differs from the table's price 10: a changed price.
      const mine = (await lines()).map((l) => [l.itemId, l.number, l.parentId === null, l.priceSingle]);
      expect(mine).toEqual(
        expect.arrayContaining([
          ["9001", 1, true, 30],
          ["1001", 1, false, expect.any(Number)],
        ]),
      );
      expect((await db.orderDao.queryPointItems(6)).map((l) => [l.itemId, l.parentId])).toEqual([
        ["1003", null],
      ]);
    });
  });

  describe("side dishes and more-eat lines", () => {
    // Stores dish 1001 and turns it into the head of a combined dish, then offers 2001 and 3001 as
    // its side dishes in group G1. The returned id is what the sub lines are attached to.
    async function mainLine(): Promise<number> {
      await repo().addOrderByUnify(T, [{ item: new UnifiedItem({ itemId: "1001", quantity: 1 }) }]);
      const [main] = await lines();
      // A main line is marked by a concatId equal to its own id. That id exists only once the line
      // is stored, hence the insert first and the update afterwards.
      main.concatId = String(main.id);
      main.concatType = 1;
      await db.orderDao.updateOrderItems([main]);
      // Reading side dishes back needs both the group relation and an entry for the dish. The
      // failure cases further down remove one or the other and expect the read to reject.
      await db.peiCaiDao.insertPeiCaiGroupRelations([
        PeiCaiGroupRelationTable.make({ id: "R1", itemId: "1001", moreEatClassId: "G1", sortOrder: 1 }),
      ]);
      await db.peiCaiDao.insertPeiCaiItems([
        PeiCaiItemTable.make({
          id: "P1",
          itemId: "1001",
          moreEatClassId: "G1",
          moreEatId: "2001",
          moreEatSizeId: "-1",
          sortOrder: 1,
        }),
        PeiCaiItemTable.make({
          id: "P2",
          itemId: "1001",
          moreEatClassId: "G1",
          moreEatId: "3001",
          moreEatSizeId: "-1",
          sortOrder: 2,
        }),
      ]);
      return main.id as number;
    }
    // The size "-1" means that none was chosen: the more-eat lines converted back below carry null
    // instead.
    const sub = (itemId: string, extra: ConstructorParameters<typeof UnifiedItem>[0] = {}) =>
      new UnifiedItem({ itemId, itemSizeId: "-1", quantity: 1, ...extra });

    it("adds the dish again as a line of its own, never growing a main line that has side dishes", async () => {
      const id = await mainLine();
      // No combined-dish type given: it is 0, and 0 is a type, so the found line's group counts.
      const again = new UnifiedItem({ itemId: "1001", quantity: 2 });
      expect(again.concatType).toBe(0);
      await repo().addOrderByUnify(T, [{ item: again }]);
      expect((await lines()).map((l) => [l.id === id, l.number, l.concatId])).toEqual([
        [true, 1, String(id)],
        [false, 2, null],
      ]);
      // Only the first line with the key is looked at: while that is the group's main line, every
      // plain addition is a line of its own.
      await repo().addOrderByUnify(T, [{ item: new UnifiedItem({ itemId: "1001", quantity: 1 }) }]);
      // The last addition of 1 does not raise the plain line from 2 to 3, even though that line
      // has no side dishes of its own.
      expect((await lines()).map((l) => [l.id === id, l.number])).toEqual([
        [true, 1],
        [false, 2],
        [false, 1],
      ]);
    });

    // With replacing set, the second call removes the earlier sub lines of this main line, so just
    // 3001 is left. Without it the new pick is appended. For addPeiCaiSubItems, leaving the option
    // out means appending.
    it.each<["addPeiCaiSubItems" | "addMoreEatItems", { replacing?: boolean }, string[]]>([
      ["addPeiCaiSubItems", { replacing: true }, ["3001"]],
      ["addPeiCaiSubItems", {}, ["2001", "3001"]],
      ["addMoreEatItems", { replacing: true }, ["3001"]],
      ["addMoreEatItems", { replacing: false }, ["2001", "3001"]],
    ])("%s with %o after a first pick keeps the sub lines %j", async (add, named, kept) => {
      const id = await mainLine();
      const r = repo();
      await r[add](T, [sub("2001")], id);
      await r[add](T, [sub("3001")], id, named);
      expect((await lines()).filter((l) => l.id !== id).map((l) => l.itemId)).toEqual(kept);
    });

    // The main line carries its own id as concatId, just as its sub lines do, so the read must
    // leave it out. The result is an empty list, not an error.
    it("gives a main line alone no side dishes", async () => {
      const id = await mainLine();
      expect(await repo().convertPeiCaiFromOrders(id, -1, false)).toEqual([]);
    });

    it("writes side dishes numbered under the main line and reads them back with changed price and gift", async () => {
      const id = await mainLine();
      const r = repo();
      await r.addPeiCaiSubItems(
        T,
        [
          sub("2001", { price: 5, priceType: 4, serveWayId: "3", auxiliaryUnitQty: 1.5 }),
          sub("3001", { discFlg: 1, reasonId: "G7" }),
        ],
        id,
      );
      const subs = (await lines()).filter((l) => l.id !== id);
      // Every sub line points to the main line's id, and concatIndex counts from 1, as a string,
      // in the order the dishes were passed.
      expect(subs.map((l) => [l.itemId, l.concatId, l.concatIndex, l.concatType])).toEqual([
        ["2001", String(id), "1", 1],
        ["3001", String(id), "2", 1],
      ]);
      const beans = await r.convertPeiCaiFromOrders(id, -1, false);
      // A price stored with priceType 4 comes back as changedPrice, and discFlg 1 as isGift. A
      // line without a reason reads as an empty string, and the ordinary price of 3001 is reported
      // as no change, hence null.
      expect(beans.map((b) => [b.item.id, b.changedPrice, b.isGift, b.reasonId, b.relation?.id])).toEqual([
        ["2001", 5, false, "", "R1"],
        ["3001", null, true, "G7", "R1"],
      ]);
      expect([beans[0].serveWayId, beans[0].auxiliaryUnitQty]).toEqual(["3", 1.5]);
      const back = r.convertPeiCaiToOrders(beans);
      // Going back to order items, the empty reason turns into null again. With no changed price,
      // 3001 takes its regular 10 and no priceType, while 2001 keeps 5 with priceType 4.
      expect(
        back.map((u) => [u.itemId, u.price, u.priceType, u.discFlg, u.reasonId, u.concatType, u.pkgFlg]),
      ).toEqual([
        ["2001", 5, 4, null, null, 1, -1],
        ["3001", 10, null, 1, "G7", 1, -1],
      ]);
    });

    // A picker opened without the stale line would drop it from the cart on OK: the read fails.
    const methodGone = "Cooking method exception (cooking method sold out or does not exist)";
    it.each([
      ["a side dish whose entry is gone", "side", "entry", "Dish not found"],
      ["a side dish whose item is gone", "side", "item", "Dish not found"],
      ["a side dish whose group is gone", "side", "group", "Dish not found"],
      ["a side dish whose cooking method is gone", "side", "method", methodGone],
      ["a more-eat part whose item is gone", "more", "item", "Dish not found"],
      ["a more-eat part whose cooking method is gone", "more", "method", methodGone],
    ] as const)("%s fails the whole read with what the waiter is told", async (_n, kind, gone, told) => {
      const id = await mainLine();
      const r = repo();
      // Both kinds store two sub lines and just 2001 is damaged afterwards. The intact 3001 must
      // not be returned on its own, since the whole read has to reject.
      if (kind === "side") await r.addPeiCaiSubItems(T, [sub("2001"), sub("3001")], id);
      else await r.addMoreEatItems(T, [sub("2001"), sub("3001")], id);
      // Reusing the id P1 points the existing entry at 9999, so no entry is left for 2001 although
      // its item is still in the menu.
      if (gone === "entry")
        await db.peiCaiDao.insertPeiCaiItems([
          PeiCaiItemTable.make({
            id: "P1",
            itemId: "1001",
            moreEatClassId: "G1",
            moreEatId: "9999",
            moreEatSizeId: "-1",
          }),
        ]);
      else if (gone === "group") await runStatement(db.itemDao.database, "DELETE FROM peicai_group_relation");
      else if (gone === "method") {
        // The method is attached to the stored line, so that line's database id has to be looked
        // up first. Its code exists nowhere in the menu, which gives a different message from a
        // missing dish.
        const part = (await lines()).find((l) => l.itemId === "2001");
        await db.orderDao.insertOrderMethods([createOrderMethodBean(part?.id as number, "NO-SUCH", 1, 1)]);
      } else await runStatement(db.itemDao.database, "DELETE FROM items WHERE id = ?", ["2001"]);
      const read =
        kind === "side"
          ? r.convertPeiCaiFromOrders(id, -1, false)
          : r.convertMoreEatFromOrders(id, -1, false);
      await expect(read).rejects.toThrow(told);
    });

    // The three lines of 2001 become one bean with count 1 + 2 + 1 = 4 and one multiItems entry
    // per line. The first and third are alike but stay separate. A dish with a single line, such
    // as 3001, has an empty multiItems.
    it("groups more-eat lines of one item, sums their counts and converts each line back with its gift", async () => {
      const id = await mainLine();
      const r = repo();
      await r.addMoreEatItems(
        T,
        [
          sub("2001"),
          sub("2001", { quantity: 2, discFlg: 1, reasonId: "G", serveWayId: "3", auxiliaryUnitQty: 1.5 }),
          sub("2001"),
          sub("3001"),
        ],
        id,
      );
      const beans = await r.convertMoreEatFromOrders(id, -1, false);
      expect(beans.map((b) => [b.item.id, b.count, b.multiItems.map((m) => m.count)])).toEqual([
        ["2001", 4, [1, 2, 1]],
        ["3001", 1, []],
      ]);
      // Gift, reason, serve way and auxiliary quantity belong to the single line and not to the
      // group, so they are looked for on the second entry.
      expect(beans[0].multiItems[1]).toMatchObject({
        isGift: true,
        reasonId: "G",
        serveWayId: "3",
        auxiliaryUnitQty: 1.5,
      });
      // A record with a size chosen sends that size.
      beans[1].size = new MultiSizeBean(
        MenuFixture.itemSize("3001", "L"),
        new ItemPrice(),
        SizeBeanTable.make({ id: "L" }),
      );
      // The grouped bean is split again into its three lines of 1, 2 and 1, with discFlg on the
      // second alone. Two beans therefore give four order items, each with concatType 2, where
      // side dishes have 1.
      const back = r.convertMoreEatToOrders(beans);
      expect(
        back.map((u) => [u.itemId, u.itemSizeId, u.quantity, u.discFlg, u.concatType, u.pkgFlg]),
      ).toEqual([
        ["2001", null, 1, null, 2, -1],
        ["2001", null, 2, 1, 2, -1],
        ["2001", null, 1, null, 2, -1],
        ["3001", "L", 1, null, 2, -1],
      ]);
    });
  });
});
