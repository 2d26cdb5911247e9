/*
 * Server lines of saved sheets and pre-orders are turned into unified items here and compared with
 * what the cart should hold. Most cases pass JSON lines through `SaveReadOrderModel` or
 * `ReserveModel` and look at the grouped entries; the last one goes through `AddOrderRepository`
 * and reads the stored rows back. Every test runs on a database built anew and filled with the
 * demo menu, because the menu decides whether a line becomes an ordinary item or a package part.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../lib/model/db/app-database-builder";
import { ItemMethodTable } from "../../../lib/model/db/entity/method-entities";
import { PointIds } from "../../../lib/model/db/entity/order-bean";
import { schemaMigrations } from "../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import { ReserveDetailItemRecord } from "../../../lib/model/http/bean/pre-order-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { ScItemBeanRecord, ScOrderResponseRecord } from "../../../lib/model/http/bean/sc-order-records";
import { emptyHideItemBean } from "../../../lib/model/pref/hide-item-bean";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { MenuFixture } from "../../../lib/model/db/test-support/menu-fixture";
import { resetTestPool, resetTestSession, testPool, testSession } from "./test-support/session-for-test";
import { ReserveModel } from "./reserve-model";
import { SaveReadOrderModel } from "./save-read-order-model";

/**
 * The case's own fields are spread last, so they replace the defaults, and an explicit null counts
 * as a value too.
 */
const sc = (json: Record<string, unknown>) =>
  ScItemBeanRecord.fromJson({ quantity: 1, itemType: 1, ...json });
const reserve = (json: Record<string, unknown>) =>
  ReserveDetailItemRecord.fromJson({ quantity: 1, itemType: 1, ...json });

describe("saved sheets and pre-orders read back as unified items", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;

  beforeEach(async () => {
    resetTestPool();
    resetTestSession();
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    // Item 1001 is found in this menu and 7777 is not, which is what separates the two outcomes of
    // `partPkgItemBean` below.
    await MenuFixture.write(db, MenuFixture.demo());
  });
  afterEach(async () => {
    // The database was built with the folder's factory, so it is closed before the folder is
    // disposed.
    await db.close();
    folder.dispose();
  });

  it("groups sub lines under their main line, divides raise prices per portion and keeps unknown items as parts", async () => {
    // Five lines give three entries: "b" joins "a", "c" is dropped because no earlier line has the
    // id "zz", and "a", "d" and "e" each start an entry.
    const sheet = [
      sc({ scId: "a", itemId: "1001", price: 10, quantity: 3, realRaisePrice: 6, isRaiseByQty: true }),
      sc({ scId: "b", mergeScId: "a", busiType: 3, itemId: "3001", price: 2 }),
      sc({ scId: "c", mergeScId: "zz", itemId: "1005" }),
      sc({ scId: "d", itemId: "7777", name: "Gone", code: "G1", price: 4, isConfirmWeigh: true }),
      sc({
        scId: "e",
        itemId: "1002",
        itemSizeId: "M",
        isAdvanceWeighing: true,
        billNo: "B9",
        materialList: [{ materialId: "m1" }],
      }),
    ];
    // `rest` would catch the orphan line "c" if it were kept as an entry of its own.
    const [main, gone, weighed, ...rest] = await new SaveReadOrderModel(db).convertReadScOrder(sheet);
    expect(rest).toEqual([]);
    // The raise of 6 covers three portions, so one portion carries 6 / 3 = 2.
    expect([main.item.itemId, main.item.realRaisePrice, main.item.partPkgItemBean]).toEqual([
      "1001",
      2,
      null,
    ]);
    // On the way in, `busiType` 3 is mapped to the local `concatType` 1.
    expect(main.subItems?.map((s) => [s.itemId, s.concatType, s.price])).toEqual([["3001", 1, 2]]);
    expect(gone.item.partPkgItemBean).toMatchObject({
      itemId: "7777",
      realItemId: "7777",
      name: "Gone",
      code: "G1",
      price: 4,
      isConfirmWeigh: true,
    });
    // Line "e" has both the advance weighing flag and a non-empty material list, and both are
    // needed for `materialObj`. Without it the fallback text parses to null and the match fails
    // instead of the parse throwing.
    expect(JSON.parse(weighed.item.materialObj ?? "null")).toMatchObject({ billNo: "B9" });
  });

  it("builds a package's children by the same rule, and a pre-order takes no reason, weighing or materials", async () => {
    // Within the package, "p1" starts a child, "p2" joins it and "p3" names a main line that does
    // not exist, so one child remains. `pkgType` 0 must arrive as 0 and not be lost as a falsy
    // value.
    const line = {
      scId: "p",
      pkgType: 0,
      itemId: "1001",
      reasonId: "3",
      isConfirmWeigh: true,
      pkgList: [
        { scId: "p1", itemId: "1005", quantity: 2 },
        { scId: "p2", mergeScId: "p1", busiType: 4, itemId: "3001" },
        { scId: "p3", mergeScId: "none", itemId: "2001" },
      ],
    };
    // The same literal runs through both models; the name is passed to each `expect` so that a
    // failure tells which of them broke.
    for (const [name, beans] of [
      ["sheet", await new SaveReadOrderModel(db).convertReadScOrder([sc(line)])],
      ["pre-order", await new ReserveModel(db).convertReserveOrder([reserve(line)])],
    ] as const) {
      const [pkg] = beans;
      expect(pkg.item.pkgFlg, name).toBe(0);
      // Here `busiType` 4 becomes `concatType` 2, and the sub line hangs on the child, not on the
      // package.
      expect(
        pkg.item.pkgList?.map((e) => [e.item.itemId, e.subItems?.map((s) => [s.itemId, s.concatType])]),
        name,
      ).toEqual([["1005", [["3001", 2]]]]);
      // The reason and the weighing flag are set by the sheet's own conversion after the shared
      // one, so a pre-order keeps null for them.
      const sheetOnly = name === "sheet";
      expect([pkg.item.reasonId, pkg.item.isConfirmWeigh], name).toEqual(
        sheetOnly ? ["3", true] : [null, null],
      );
    }
    expect(await new ReserveModel(db).convertReserveOrder(null)).toEqual([]);
  });

  // With quantity 3 the raise is 6 / 3 = 2. A null quantity counts as 1, so 6 / 1 leaves 6 and
  // nothing is divided by zero.
  it.each([
    ["per portion of three", 3, 2],
    ["whole without a quantity", null, 6],
  ])("a pre-order's raise price by quantity is taken %s", async (_, quantity, raise) => {
    const [entry] = await new ReserveModel(db).convertReserveOrder([
      reserve({ scId: "a", itemId: "1001", quantity, realRaisePrice: 6, isRaiseByQty: true }),
    ]);
    expect(entry.item.realRaisePrice).toBe(raise);
  });

  // An expected row holds the item id, the sub item ids, the methods as id, name and fee, and the
  // material text. In the first case no line has a `scId`, so a null `mergeScId` must not be
  // matched against a null id. Its second line has materials but no advance weighing, hence the
  // null material text.
  it.each<[string, Record<string, unknown>[], unknown[][]]>([
    [
      "lines naming no main line (null, empty, absent), none with an id, stay lines of their own without methods",
      [
        { itemId: "1001", mergeScId: null },
        { itemId: "1005", mergeScId: "", isAdvanceWeighing: false, materialList: [{ materialId: "m1" }] },
        { itemId: "1002" },
      ],
      [
        ["1001", [], [], null],
        ["1005", [], [], null],
        ["1002", [], [], null],
      ],
    ],
    [
      "two side dishes of one main line",
      [
        { scId: "a", itemId: "1001" },
        { scId: "b", mergeScId: "a", busiType: 3, itemId: "3001" },
        { scId: "c", mergeScId: "a", busiType: 3, itemId: "3002" },
      ],
      [["1001", ["3001", "3002"], [], null]],
    ],
    [
      "a method of the line's own item from the menu",
      [{ itemId: "1001", methodList: [{ id: "71", name: "As sent", price: 9 }] }],
      [["1001", [], [["71", "Less chili", 2]], null]],
    ],
  ])("a sheet read back: %s", async (_, lines, expected) => {
    // Name and fee differ on purpose from the "As sent" method at price 9 in the last case, so the
    // expected "Less chili" at 2 can only come from the menu.
    await db.methodDao.insertItemMethods([
      ItemMethodTable.make({ itemId: "1001", id: "71", name: "Less chili", fee: 2 }),
    ]);
    const beans = await new SaveReadOrderModel(db).convertReadScOrder(lines.map(sc));
    expect(
      beans.map((b) => [
        b.item.itemId,
        b.subItems?.map((s) => s.itemId),
        b.item.methodList?.map((m) => [m.id, m.name, m.fee]),
        b.item.materialObj,
      ]),
    ).toEqual(expected);
  });

  // Expected are the raise price and the package price. The cases give 6 undivided with
  // `lastPrice` 7, then 6 / 3 = 2 with no package price, and a null raise that stays null instead
  // of becoming 0.
  it.each<[string, Record<string, unknown>, (number | null)[]]>([
    [
      "a raise not by quantity kept whole, the detail price asked for",
      { isRaiseByQty: false, isPkgPartUseDetailPrice: 1 },
      [6, 7],
    ],
    ["the detail price not asked for", { isRaiseByQty: true, isPkgPartUseDetailPrice: 0 }, [2, null]],
    ["no raise price by quantity", { isRaiseByQty: true, realRaisePrice: null }, [null, null]],
  ])("a sheet line's prices: %s", async (_, json, expected) => {
    const [entry] = await new SaveReadOrderModel(db).convertReadScOrder([
      sc({ scId: "a", itemId: "1001", quantity: 3, realRaisePrice: 6, lastPrice: 7, ...json }),
    ]);
    expect([entry.item.realRaisePrice, entry.item.pkgUseItemPrice]).toEqual(expected);
  });

  it("orders a pre-order line whose item is not in the menu as a package part built from the line", async () => {
    const [entry] = await new ReserveModel(db).convertReserveOrder([
      reserve({ scId: "a", itemId: "7777", name: "Gone", code: "G1", price: 4 }),
    ]);
    expect(entry.item.partPkgItemBean).toMatchObject({
      itemId: "7777",
      realItemId: "7777",
      name: "Gone",
      price: 4,
    });
  });

  it("adds a sheet to a table and stages a pre-order with its remarks", async () => {
    const repo = new AddOrderRepository(db, {
      queryConfig: {} as QueryConfig,
      userCustomKeyboard: false,
      hideItemBean: emptyHideItemBean(),
      pool: testPool(),
      session: testSession(),
    });
    // The main line brings its own price of 7, while the side dish brings none, so the 10 expected
    // for it below is not taken from the sheet.
    const response = ScOrderResponseRecord.fromJson({
      itemList: [
        { scId: "a", itemId: "1001", quantity: 2, itemType: 1, priceType: 4, price: 7 },
        { scId: "b", mergeScId: "a", busiType: 3, itemId: "3001", quantity: 1, itemType: 1 },
      ],
    });
    await repo.addScOrder(5, response);
    // A response without an item list must add nothing: the query that follows still finds just
    // the two rows.
    await repo.addScOrder(5, ScOrderResponseRecord.fromJson({}));
    const lines = await db.orderDao.queryPointItems(5);
    expect(lines.map((l) => [l.itemId, l.number, l.priceSingle, l.concatType])).toEqual([
      ["1001", 2, 7, 0],
      ["3001", 1, 10, 1],
    ]);
    // The sheet links lines by `scId`; once stored, the link is the main row's database id, held
    // as text.
    expect(lines[1].concatId).toBe(String(lines[0].id));

    // Only the id of this remark is sent with the pre-order, so its name has to be found in this
    // table.
    await db.remarkDao.insertBillRemarks([
      { id: "12", name: "No onion", code: "R12", pinyin: null, isChecked: null },
    ]);
    // Remark "12" takes its name from the table, while "-1" takes the text sent with it, and a
    // null text is stored as an empty name. Both "-1" remarks must survive, so the id alone may
    // not be used to remove duplicates.
    await repo.addReserveOrder({
      itemList: [reserve({ itemId: "2001", quantity: 3 })],
      remarks: [
        { id: "12", bsRemark: null },
        { id: "-1", bsRemark: null },
        { id: "-1", bsRemark: "Birthday" },
      ],
    } as never);
    // The pre-order is staged under a point id of its own, so the rows of table 5 do not show up
    // here.
    expect((await db.orderDao.queryPointItems(PointIds.preOrder)).map((l) => [l.itemId, l.number])).toEqual([
      ["2001", 3],
    ]);
    const remarks = await db.database.query("SELECT * FROM point_remark where pointId=?1", [
      PointIds.preOrder,
    ]);
    expect(remarks.map((r) => [r.remarkId, r.name])).toEqual([
      ["12", "No onion"],
      ["-1", ""],
      ["-1", "Birthday"],
    ]);
  });
});
