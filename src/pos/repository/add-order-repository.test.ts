/*
 * Exercises adding, editing, pricing and clearing a table's order lines through the repository,
 * with a migrated database in a temporary folder and a demo menu. Items go in as UnifiedItem
 * entries; the repository prices them, builds a unique key for each line, and either grows a line
 * with the same key or inserts a new one. The tests then read the rows back through the DAOs
 * instead of trusting return values. The shared test pool supplies limits, time prices and urgent
 * prices, and the test session supplies the bill and the price table, so both are reset before
 * each test.
 */
import type { AppDatabase } from "../../lib/model/db/app-database";
import { AppDatabaseBuilder, databaseBuilder } from "../../lib/model/db/app-database-builder";
import { OrderDao } from "../../lib/model/db/dao/order-dao";
import { createOrderVisit, createPointRemark } from "../../lib/model/db/entity/order-side-entities";
import { PkgItemTable } from "../../lib/model/db/entity/package-entities";
import { schemaMigrations } from "../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../lib/model/db/test-support/db-test-support";
import type { QueryConfig } from "../../lib/model/http/bean/query-config";
import { emptyHideItemBean } from "../../lib/model/pref/hide-item-bean";
import {
  resetTestPool,
  resetTestSession,
  testPool,
  testSession,
} from "../model/addorder/test-support/session-for-test";
import { ItemPrice } from "../model/addorder/item-price";
import { UnifiedItem } from "../model/addorder/unified-item";
import { sqlPendingOrders } from "../model/addorder/pending-order";
import { MenuFixture } from "../../lib/model/db/test-support/menu-fixture";
import { ItemNotFoundError } from "../model/addorder/item-price";
import { AddOrderRepository } from "./add-order-repository";
import { repositoryForTest } from "./test-support/repository-for-test";

/**
 * The table most tests write to. In the demo menu its area carries price flag 2 and group G1,
 * which the price tests rely on; table 6 has no area flags and serves as the contrast.
 */
const T = 5;

describe("AddOrderRepository", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  // Uses the same name and folder on each call, so closing db and calling this again within a test
  // reads back what was stored. That is how the reopening tests imitate a restart.
  const open = () => databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
  const repo = (config: Partial<QueryConfig> = {}) => repositoryForTest(db, config);
  const lines = () => db.orderDao.queryPointItems(T);
  // Wraps an item in the entry shape addOrderByUnify takes. Entries with subItems or pkgList
  // beside the item are written out by hand where a test needs them.
  const menuItem = (init: ConstructorParameters<typeof UnifiedItem>[0]) => ({ item: new UnifiedItem(init) });

  beforeEach(async () => {
    resetTestPool();
    resetTestSession();
    folder = new TempDatabaseFolder();
    db = await open();
    const menu = MenuFixture.demo();
    MenuFixture.addItem(menu, MenuFixture.item("9001", "9001", "Lunch set", "S11", { stdPrice: 30 }));
    await MenuFixture.write(db, menu);
    // Only dish 1001 gets a row as a part of package 9001. Other dishes can still be sent as
    // parts, but they then have no package class, which the test of stored parts depends on.
    await db.pkgDao.insertPkgItems([
      PkgItemTable.make({
        pkgId: "9001",
        itemId: "1001",
        itemSizeId: "-1",
        pkgClassId: "-1",
        defaultQty: 1,
        isRequired: 0,
        raisePrice: 3,
        isRaiseByQty: 0,
        limitedQty: 0,
      }),
    ]);
  });
  afterEach(async () => {
    // Several tests replace methods on OrderDao.prototype, which all DAO instances share.
    // Restoring them here keeps a simulated disk failure from reaching the next test, even when an
    // assertion stopped the failing one early.
    vi.restoreAllMocks();
    await db.close();
    folder.dispose();
  });

  // The order matters: the expected arrays match these switches by position. Position 6, counted
  // from 0, is the new buffet plan switch, position 10 is the quantity by seats, and the last one
  // comes from the constructor instead of the store configuration.
  const switches = (r: AddOrderRepository) => [
    r.minAddQtyFlag,
    r.maxAddQtyFlag,
    r.methodGroupFlag,
    r.allowLimitZeroFlag,
    r.shopMenuFlag,
    r.multiMemberPriceFlag,
    r.newBuffetPlanFlag,
    r.newBuffetPlanLingdianFlag,
    r.showItemOutBuffetPlanFlag,
    r.sortConditionOneFlag,
    r.totalQtyBySeatsFlag,
    r.auxiliaryDefaultZeroFlag,
    r.generalMethodReplaceGroupFlag,
    r.rmItemTopFlag,
    r.userCustomKeyboard,
  ];
  // Leaves out isNewBuffetPlanEnable on purpose, because turning it on also forces the quantity by
  // seats off. The switches mix text and number values, and two sit inside smallVersionMap.
  const allOn = {
    minAddQty: "1",
    maxAddQty: "1",
    isMethodGroup: "1",
    isAllowAddOrderWhenLimitZero: "1",
    smallVersionMap: { shopMenuFlg: 1, supportMutiMemberPriceFlag: "1" },
    isNewBuffetPlanlingdian: "1",
    showItemOutBuffetplan: "1",
    sortConditionOne: "1",
    isTotalQtyBySeats: "1",
    isAuxiliaryDefaultZero: "1",
    allowGeneralMethodReplaceGroup: "1",
    rmitemTop: "1",
  };
  // Builds 6 + 1 + 8 = 15 values, with the new buffet plan switch as the odd one at position 6.
  // The last case below cuts the array at 10 and 11 to set only the quantity by seats to false.
  const on = (buffet: boolean) => [...Array(6).fill(true), buffet, ...Array(8).fill(true)];
  it.each<[string, object | null, boolean, boolean[]]>([
    ["no store configuration", null, false, Array(15).fill(false)],
    ["every switch on", allOn, true, on(false)],
    [
      "per seat under the new buffet plans",
      { ...allOn, isNewBuffetPlanEnable: "1" },
      true,
      [...on(true).slice(0, 10), false, ...on(true).slice(11)],
    ],
  ])("reads the store's switches: %s", (_, config, keyboard, expected) => {
    // Built directly instead of through the helper, so that the configuration can really be null.
    // A null configuration has to read as every switch off and must not throw.
    const r = new AddOrderRepository(db, {
      queryConfig: config as QueryConfig | null,
      userCustomKeyboard: keyboard,
      hideItemBean: emptyHideItemBean(),
      pool: testPool(),
      session: testSession(),
    });
    // Nor does a fresh repository apply member prices or know the table's flags.
    expect([...switches(r), r.enableVip, r.prices.pointPriceFlg, r.prices.memberPriceFlg]).toEqual([
      ...expected,
      false,
      -1,
      0,
    ]);
  });

  it("grows one line with exact quantities, even for adds that overlap, and reads it back after reopening", async () => {
    const r = repo();
    const price = await r.loadItemBeanPrice("1001", -1);
    // The three adds start before any of them has finished, and the last goes through a separate
    // repo() call. Unless reading and writing a line happen as one step, two adds could both find
    // no line, or one could overwrite the other's quantity. The result has to be one line of 0.1 +
    // 0.2 + 1 = 1.3, totalling 13 at a price of 10.
    await Promise.all([
      r.addNormalItem(T, "1001", 0.1, null, null, price, null, null),
      r.addNormalItem(T, "1001", 0.2, null, null, price, null, null),
      repo().addOrderByUnify(T, [menuItem({ itemId: "1001", quantity: 1 })]),
    ]);
    const [line] = await lines();
    expect(await lines()).toHaveLength(1);
    expect([line.number, line.priceTotal]).toEqual([1.3, 13]);
    await db.close();
    AppDatabaseBuilder.resetForTest();
    db = await open();
    expect((await lines()).map((l) => [l.itemId, l.number, l.uniqueKey])).toEqual([
      [line.itemId, 1.3, line.uniqueKey],
    ]);
  });

  it("writes a tap's line without a word on the console: a debugger or the host's log would take each one", async () => {
    const r = repo();
    const price = await r.loadItemBeanPrice("1001", -1);
    const logged = (["debug", "log", "info"] as const).map((k) => vi.spyOn(console, k));
    await r.addNormalItem(T, "1001", 1, null, null, price, null, null);
    await r.addNormalItem(T, "1001", 1, null, null, price, null, null);
    // The calls are copied before the spies are restored, since restoring may clear them, and the
    // spies come off before the assertion so that a failure report can use the console normally.
    const calls = logged.flatMap((spy) => spy.mock.calls);
    for (const spy of logged) spy.mockRestore();
    expect([calls, (await lines()).map((l) => l.number)]).toEqual([[], [2]]);
  });

  // With isMergeAddBill at "1" the second add becomes its own line; without it the second add
  // grows the first line. forceUnique has the same effect for a single item, whatever the store's
  // configuration.
  it.each([
    ["merge off", {}, {}, 1],
    ["every add its own line", { isMergeAddBill: "1" }, {}, 2],
    ["an item that must be a line of its own", {}, { forceUnique: true }, 2],
  ])("adds an item twice: %s", async (_, config, extra, count) => {
    const r = repo(config);
    await r.addOrderByUnify(T, [menuItem({ itemId: "1001", quantity: 1, ...extra })]);
    await r.addOrderByUnify(T, [menuItem({ itemId: "1001", quantity: 1, ...extra })]);
    expect(await lines()).toHaveLength(count);
  });

  it("stores what the item carries on its new line, and keys a changed price into the line", async () => {
    const r = repo();
    // Price type 4 marks a price changed by hand, so the line takes 12 instead of the menu's price
    // and is stored with isChangePrice set. The given fullGiftId is also what makes the line count
    // as a full gift.
    const carried = {
      itemId: "1001",
      quantity: 2,
      priceType: 4,
      price: 12,
      reasonId: "RS",
      reasonType: 2,
      reasons: "late",
      materialObj: "{}",
      fullGiftId: "FG",
      scId: "SC",
    };
    await r.addOrderByUnify(T, [menuItem(carried)]);
    // The same change of price grows the line; another price is a line of its own.
    await r.addOrderByUnify(T, [menuItem(carried), menuItem({ ...carried, price: 15 })]);
    // A line placed in a group by its source keeps the group's id and place; one with an auxiliary
    // quantity is a line of its own.
    await r.addOrderByUnify(T, [
      menuItem({ ...carried, auxiliaryUnitQty: 1.5, forceConcatId: "77", forceConcatIndex: "3" }),
    ]);
    const shown = (await lines()).map((l) => [
      l.number,
      l.priceSingle,
      l.isChangePrice,
      l.assistNumber,
      l.reasonId,
      l.reasonType,
      l.reasons,
      l.materialObj,
      [l.isFullGift, l.fullGiftId, l.scId],
      [l.concatId, l.concatIndex],
    ]);
    const rest = ["RS", 2, "late", "{}", [true, "FG", "SC"]];
    // Traced by line: 2 + 2 portions at 12 merge into 4, the 2 at 15 stay apart because the
    // changed price is part of the key, and the 2 with auxiliary quantity 1.5 stay apart although
    // their price is 12 again.
    expect(shown).toEqual([
      [4, 12, true, null, ...rest, [null, null]],
      [2, 15, true, null, ...rest, [null, null]],
      [2, 12, true, 1.5, ...rest, ["77", "3"]],
    ]);
  });

  // The chosen methods are part of a line's key. Merging a dish with M1 into one without it would
  // send the kitchen a wrong count for one of them, so only identical choices add up to 2.
  it.each<[string, object, object, number[]]>([
    ["the same dish twice", {}, {}, [2]],
    ["with the same method", { methodList: [{ id: "M1" }] }, { methodList: [{ id: "M1" }] }, [2]],
    ["without and with a method", {}, { methodList: [{ id: "M1" }] }, [1, 1]],
    ["with two methods", { methodList: [{ id: "M1" }] }, { methodList: [{ id: "M2" }] }, [1, 1]],
  ])("keeps one line per dish and its choices: %s", async (_c, first, second, numbers) => {
    const r = repo();
    await r.addOrderByUnify(T, [menuItem({ itemId: "1001", quantity: 1, ...first })]);
    await r.addOrderByUnify(T, [menuItem({ itemId: "1001", quantity: 1, ...second })]);
    expect((await lines()).map((l) => l.number)).toEqual(numbers);
  });

  // A visit row needs both reason type 1 and a reasons text. Either one missing leaves the table
  // without a visit reason, though the dish itself is still added.
  it.each([
    ["a visit reason", 1, "{}", 1],
    ["a reason of another kind", 2, "{}", 0],
    ["a visit reason without its reasons", 1, null, 0],
  ])(
    "writes %s of a dish as the table's visit reason only when it is one",
    async (_c, reasonType, reasons, count) => {
      await repo().addOrderByUnify(T, [menuItem({ itemId: "1001", quantity: 1, reasonType, reasons })]);
      expect(await db.orderDao.queryOrderVisitsOfPoint(T)).toHaveLength(count);
    },
  );

  it("stores a temporary dish at its own price and quantity, with its id in its record, a gift only when marked", async () => {
    // Item type 2 marks a dish that is not on the menu, so its price and name have to come from
    // the entry. Its id is kept as tempId inside the line's tempObj JSON, and discFlg 1 is what
    // turns it into a gift.
    const temp = (itemId: string, discFlg: number) =>
      menuItem({
        itemId,
        itemType: 2,
        quantity: 2,
        price: 12.5,
        tempItemName: `Off menu ${itemId}`,
        discFlg,
      });
    await repo().addOrderByUnify(T, [temp("T1", 1), temp("T2", 0)]);
    expect(
      (await lines()).map((l) => [l.number, l.priceSingle, l.isGift, JSON.parse(l.tempObj ?? "{}").tempId]),
    ).toEqual([
      [2, 12.5, true, "T1"],
      [2, 12.5, false, "T2"],
    ]);
  });

  it("stores each chosen method as a row of its kind, a temporary one with its record, and 1 for no count", async () => {
    const r = repo();
    // One method for each kind: with an itemId it is stored as type 0, without one as type 1, and
    // a temporary one as type 2 with its JSON record. The counts cover a real one, a 0 and a
    // missing one, and the last two both become 1.
    const methodList = [
      { id: "M1", itemId: "1001", qty: 2 },
      { id: "M2", qty: 0 },
      { id: "M3", isTempMethod: true, name: "Less ice" },
    ] as never[];
    await r.addOrderByUnify(T, [menuItem({ itemId: "1001", quantity: 1, methodList })]);
    const [line] = await lines();
    const rows = (await db.orderDao.queryOrderMethods(line.id!)).map((m) => [
      m.methodId,
      m.count,
      m.methodType,
      m.tempJson ? JSON.parse(m.tempJson).name : null,
    ]);
    expect(rows).toEqual([
      ["M1", 2, 0, null],
      ["M2", 1, 1, null],
      ["M3", 1, 2, "Less ice"],
    ]);
  });

  // An item detail page edits a known line: the line keeps its id, takes the new quantity (it does
  // not grow) and the chosen methods replace its method rows, whether or not its key changes.
  it.each([
    ["the same methods", ["M1"]],
    ["other methods", ["M2", "M3"]],
  ])("an edit of a known line with %s is stored in place", async (_, methodIds) => {
    const r = repo();
    const methodList = (ids: string[]) => ids.map((id) => ({ id }) as never);
    await r.addOrderByUnify(T, [menuItem({ itemId: "1001", quantity: 2, methodList: methodList(["M1"]) })]);
    const [line] = await lines();
    // Passing orderId turns the add into an edit: the quantity 3 replaces the 2 instead of making
    // 5. The line's id has to survive, because the method rows are looked up by it.
    await r.addOrderByUnify(
      T,
      [menuItem({ itemId: "1001", quantity: 3, methodList: methodList(methodIds) })],
      {
        orderId: line.id,
      },
    );
    const after = await lines();
    expect([
      after.map((l) => [l.id, l.number]),
      (await db.orderDao.queryOrderMethods(line.id!)).map((m) => m.methodId),
    ]).toEqual([[[line.id, 3]], methodIds]);
  });

  it("refuses an item or size missing from the menu instead of pricing it at 0", async () => {
    const r = repo();
    // A rejected add must leave no row behind, which the empty table at the end confirms. The
    // second check goes through price loading alone: dish 1002 exists but has no size XL, and that
    // fails just like an unknown dish.
    await expect(r.addOrderByUnify(T, [menuItem({ itemId: "nope", quantity: 1 })])).rejects.toThrow(
      "Dish not found",
    );
    await expect(r.loadItemBeanPrice("1002", -1, { sizeId: "XL" })).rejects.toBeInstanceOf(ItemNotFoundError);
    expect(await lines()).toEqual([]);
  });

  it.each([
    ["the same parts and serve way", ["1001", null], ["1001", null], [2]],
    ["another part", ["1001", null], ["1005", null], [1, 1]],
    ["another serve way", ["1001", null], ["1001", "2"], [1, 1]],
  ])(
    "grows a package only when it comes again with %s",
    async (_c, [firstPart, firstWay], [secondPart, secondWay], numbers) => {
      // The dish id is the same in each case, so only the part or the serve way can keep two
      // packages apart. If the key left out the parts, a second package with a different dish
      // inside would just raise the first one's count.
      const pkg = (partId: string | null, serveWayId: string | null) =>
        menuItem({
          itemId: "9001",
          pkgFlg: 0,
          quantity: 1,
          serveWayId,
          pkgList: [{ item: new UnifiedItem({ itemId: partId, quantity: 1 }) }],
        });
      const r = repo();
      await r.addOrderByUnify(T, [pkg(firstPart, firstWay)]);
      await r.addOrderByUnify(T, [pkg(secondPart, secondWay)]);
      // With pkgFlg 0 the package line has type 1 and its parts type 3, so the filter counts
      // packages without their parts.
      expect((await lines()).filter((l) => l.type === 1).map((l) => l.number)).toEqual(numbers);
    },
  );

  it("stores a package with its children once and grows it on the second add", async () => {
    const pkg = () =>
      menuItem({
        itemId: "9001",
        pkgFlg: 0,
        quantity: 1,
        pkgList: [{ item: new UnifiedItem({ itemId: "1001", quantity: 1, realRaisePrice: 3 }) }],
      });
    const r = repo();
    await r.addOrderByUnify(T, [pkg()]);
    await r.addOrderByUnify(T, [pkg()]);
    const stored = await lines();
    const parent = stored.find((l) => l.type === 1)!;
    const children = stored.filter((l) => l.type === 3);
    expect(stored).toHaveLength(2);
    // The raise of 3 for the part is held on the package line: 2 × (10 + 3) = 26. The child shows
    // a total of 0, because adding its own price as well would charge the raise twice.
    expect([parent.number, parent.pkgItemPriceDynamic, parent.priceTotal]).toEqual([2, 3, 26]);
    expect(children.map((c) => [c.parentId, c.priceTotal])).toEqual([[parent.id, 0]]);
  });

  // A package sold as one (flag 1) prices its parts at their price, one with raises (flag 0) at
  // their raise; a part takes its package class from the package's row, its gift mark and its
  // temporary item from the source.
  it.each([
    ["with raises", 0, 1, 3],
    ["sold as one", 1, 2, 5],
  ])("a package %s stores its parts as the package has them", async (_name, pkgFlg, type, unitPrice) => {
    // Gives each part both a price of 5 and a raise of 3, so the stored unit price shows which one
    // was used: 3 for a package with raises, 5 for one sold as one.
    const part = (init: ConstructorParameters<typeof UnifiedItem>[0]) => ({
      item: new UnifiedItem({ quantity: 1, price: 5, realRaisePrice: 3, ...init }),
    });
    await repo().addOrderByUnify(T, [
      menuItem({
        itemId: "9001",
        pkgFlg,
        quantity: 1,
        pkgList: [
          part({ itemId: "1001" }),
          part({ itemId: "1005", discFlg: 1 }),
          part({ itemId: "T9", itemType: 2, tempItemName: "Off menu" }),
          { ...part({ itemId: "2001" }), subItems: [new UnifiedItem({ itemId: "3001", quantity: 1 })] },
        ],
      }),
    ]);
    const stored = await lines();
    expect(stored.find((l) => l.parentId === null)?.type).toBe(type);
    // A temporary part's record carries no id of its own; a part's side item hangs on that part.
    expect(JSON.parse(stored.find((l) => l.itemId === "T9")?.tempObj ?? "{}").tempId ?? null).toBeNull();
    // Side item 3001 belongs to the package through parentId and to the cola through concatId,
    // which holds the cola's row id as text. Its price is 0 in both kinds of package.
    const cola = stored.find((l) => l.itemId === "2001")!;
    expect(stored.filter((l) => l.itemId === "3001").map((l) => l.concatId)).toEqual([String(cola.id)]);
    expect(
      stored
        .filter((l) => l.parentId !== null)
        .map((l) => [
          l.itemId,
          l.priceSingle,
          l.pkgClassId,
          l.isGift,
          l.tempObj ? JSON.parse(l.tempObj).tempName : null,
        ]),
    ).toEqual([
      ["1001", unitPrice, "-1", false, null],
      ["1005", unitPrice, null, true, null],
      ["T9", unitPrice, null, false, "Off menu"],
      ["2001", unitPrice, null, false, null],
      ["3001", 0, null, false, null],
    ]);
  });

  it("stores a package line's own marks; it grows at the same changed price, not at another", async () => {
    const pkg = (init: ConstructorParameters<typeof UnifiedItem>[0]) =>
      menuItem({
        itemId: "9001",
        pkgFlg: 1,
        quantity: 1,
        pkgList: [{ item: new UnifiedItem({ itemId: "1001", quantity: 1, price: 5 }) }],
        ...init,
      });
    const changed = { priceType: 4, price: 30, reasonId: "RS", reasonType: 2, reasons: "late" };
    const r = repo();
    await r.addOrderByUnify(T, [pkg(changed)]);
    await r.addOrderByUnify(T, [pkg(changed), pkg({ ...changed, price: 35 })]);
    // A gift, and one at the price the source sets, which a second add sets again.
    await r.addOrderByUnify(T, [pkg({ discFlg: 1, auxiliaryUnitQty: 2 }), pkg({ pkgUseItemPrice: 20 })]);
    // A new line takes the source's price in place of the table's.
    expect((await lines()).filter((l) => l.parentId === null).map((l) => l.priceSingle)).toEqual([
      30, 35, 10, 20,
    ]);
    // pkgUseItemPrice is not part of the key, unlike a price changed with type 4. The package
    // therefore grows its line to 2 and moves the whole line from 20 to 22, instead of opening a
    // new one.
    await r.addOrderByUnify(T, [pkg({ pkgUseItemPrice: 22 })]);
    const shown = (await lines())
      .filter((l) => l.parentId === null)
      .map((l) => [
        l.number,
        l.priceSingle,
        l.isChangePrice,
        l.reasonId,
        l.reasonType,
        l.reasons,
        l.isGift,
        l.assistNumber,
      ]);
    expect(shown).toEqual([
      [2, 30, true, "RS", 2, "late", false, null],
      [1, 35, true, "RS", 2, "late", false, null],
      [1, 10, false, null, 0, null, true, 2],
      [2, 22, false, null, 0, null, false, null],
    ]);
  });

  it("replaces an edited package with its parts in one write, never growing the line it replaces", async () => {
    const pkg = (quantity: number, partId: string) =>
      menuItem({
        itemId: "9001",
        pkgFlg: 1,
        quantity,
        pkgList: [{ item: new UnifiedItem({ itemId: partId, quantity: 1, price: 5 }) }],
      });
    const r = repo();
    await r.addOrderByUnify(T, [pkg(1, "1001")]);
    const old = (await lines()).find((l) => l.parentId === null)!;
    // The edited package has the same parts and so the same key as the old line. The old line must
    // be out of the way before the new one is matched, or the result would be 1 + 2 = 3 instead of
    // 2. The new rows get new ids.
    await r.addOrderByUnify(T, [pkg(2, "1001")], { replacing: old });
    let stored = await lines();
    expect(stored.map((l) => [l.itemId, l.number, l.id === old.id])).toEqual([
      ["9001", 2, false],
      ["1001", 1, false],
    ]);
    // Here the part changes too, from 1001 to 1005. The old part has to go with its package;
    // otherwise it would stay behind as a row whose parent no longer exists.
    await r.addOrderByUnify(T, [pkg(1, "1005")], { replacing: stored[0] });
    stored = await lines();
    expect(stored.map((l) => [l.itemId, l.number])).toEqual([
      ["9001", 1],
      ["1005", 1],
    ]);
  });

  it("prices a package part's percentage method on the part's time price", async () => {
    // The null stands for a dish without a size. The time price of 40 is far from the raise of 3,
    // so the result tells which of them the percentage was taken from.
    testPool().putTimePrice("1001", null, 40);
    const tenPercent = {
      id: "P",
      name: "Big bowl",
      fee: null,
      feeType: 2,
      feePercentage: 10,
      isRelaCount: 0,
      qty: 1,
      isNeedFee: true,
      sort_order: null,
      code: null,
      pinyin: null,
      isTempMethod: true,
    };
    await repo().addOrderByUnify(T, [
      menuItem({
        itemId: "9001",
        pkgFlg: 0,
        quantity: 1,
        pkgList: [
          {
            item: new UnifiedItem({
              itemId: "1001",
              quantity: 1,
              realRaisePrice: 3,
              methodList: [tenPercent],
            }),
          },
        ],
      }),
    ]);
    // 10 percent of the time price 40 is 4, whereas 10 percent of the raise 3 would be 0.3. The
    // fee is stored on the part and also carried on the package line.
    const stored = await lines();
    expect([
      stored.find((l) => l.type === 3)?.addPriceStable,
      stored.find((l) => l.type === 1)?.addPriceDynamic,
    ]).toEqual([4, 4]);
  });

  it("replaces an edited dish by the same dish in one write, never growing the line it replaces", async () => {
    const r = repo();
    await r.addOrderByUnify(T, [
      menuItem({ itemId: "1001", quantity: 1 }),
      menuItem({ itemId: "2001", quantity: 1 }),
    ]);
    const old = (await lines()).find((l) => l.itemId === "1001")!;
    // The old line had the same key, so growing it would give 1 + 3 = 4. Being a new row, the
    // edited dish now comes after 2001 in the list; the untouched cola keeps its quantity.
    await r.addOrderByUnify(T, [menuItem({ itemId: "1001", quantity: 3 })], { replacing: old });
    expect((await lines()).map((l) => [l.itemId, l.number, l.id === old.id])).toEqual([
      ["2001", 1, false],
      ["1001", 3, false],
    ]);
  });

  // A group's lines share the main line's auxiliary quantity in their keys, whatever a sub line carries.
  it.each([
    ["the main line", 1, null, true],
    ["the sub line only", null, 1, false],
  ])(
    "a combined dish with an auxiliary quantity on %s keys its sub line by the main's",
    async (_n, mainQty, subQty, keyed) => {
      // Only the main line's auxiliary quantity decides the "#[an]" piece of the sub line's key. A
      // quantity on the sub line alone adds nothing to it, so the lines of one group agree on this
      // point.
      const main = new UnifiedItem({ itemId: "1001", quantity: 1, auxiliaryUnitQty: mainQty });
      const sub = new UnifiedItem({ itemId: "2001", quantity: 1, auxiliaryUnitQty: subQty });
      await repo().addOrderByUnify(T, [{ item: main, subItems: [sub] }]);
      const subLine = (await lines()).find((l) => l.itemId === "2001")!;
      expect([subLine.concatIndex, subLine.uniqueKey.includes("#[an]")]).toEqual(["1", keyed]);
    },
  );

  it("numbers a combined dish under its main line, and neither its main nor a side item absorbs a plain line", async () => {
    const r = repo();
    await r.addOrderByUnify(T, [
      menuItem({ itemId: "2001", quantity: 2 }),
      menuItem({ itemId: "1001", quantity: 1 }),
    ]);
    // The main dish and the first sub dish are both already on the table as plain lines. Merging
    // either of them would tear the group apart, so the plain lines must stay at 2 and 1 with no
    // concatId.
    const main = new UnifiedItem({ itemId: "1001", quantity: 1 });
    const subs = [
      new UnifiedItem({ itemId: "2001", quantity: 1 }),
      new UnifiedItem({ itemId: "1005", quantity: 1 }),
    ];
    await r.addOrderByUnify(T, [{ item: main, subItems: subs }]);
    const stored = await lines();
    const head = stored.find((l) => l.itemId === "1001" && l.concatId !== null)!;
    const group = stored
      .filter((l) => l.concatId === String(head.id))
      .map((l) => [l.itemId, l.concatIndex, l.number]);
    expect(group).toEqual([
      ["1001", "0", 1],
      ["2001", "1", 1],
      ["1005", "2", 1],
    ]);
    expect(stored.filter((l) => l.concatId === null).map((l) => [l.itemId, l.number])).toEqual([
      ["2001", 2],
      ["1001", 1],
    ]);
    // The main line's own row id is part of its key and is also the concatId of the whole group,
    // with the main at index 0. The id is not known until the row exists, so numbering is a second
    // write after the insert.
    expect(head.uniqueKey).toBe(`1001#[c]null_${head.id}_0#[si]-1#[t]0`);
  });

  // Each case fails in the middle of an add. For the package the first insert writes its own line
  // and the second its children; for the combined dish the lines are inserted and the first
  // update, which numbers them, fails.
  it.each([
    [
      "a package's children",
      () =>
        menuItem({
          itemId: "9001",
          pkgFlg: 0,
          quantity: 1,
          pkgList: [{ item: new UnifiedItem({ itemId: "1001", quantity: 1 }) }],
        }),
      "insertOrderItems",
      2,
    ],
    [
      "a combined dish's numbering",
      () => ({
        item: new UnifiedItem({ itemId: "1001", quantity: 1 }),
        subItems: [new UnifiedItem({ itemId: "2001", quantity: 1 })],
      }),
      "updateOrderItems",
      1,
    ],
  ])("leaves the table's lines as they were when writing %s fails", async (_, entry, method, failingCall) => {
    const r = repo();
    // An unrelated line is stored first, so the final comparison shows both that the half-written
    // entry is gone and that what was there before is unchanged.
    await r.addOrderByUnify(T, [menuItem({ itemId: "1005", quantity: 1 })]);
    const before = await lines();
    // Taken before the spy goes in, because the mock passes earlier calls on to it. Reading it
    // from the prototype inside the mock would find the mock itself and never end. Patching the
    // prototype reaches whichever DAO instance does the write.
    const real = OrderDao.prototype[method as "insertOrderItems"];
    let calls = 0;
    vi.spyOn(OrderDao.prototype, method as "insertOrderItems").mockImplementation(function (
      this: OrderDao,
      rows,
    ) {
      if (++calls === failingCall) return Promise.reject(new Error("disk full"));
      return real.call(this, rows);
    });
    await expect(r.addOrderByUnify(T, [entry()])).rejects.toThrow("disk full");
    expect(await lines()).toEqual(before);
  });

  it.each([
    ["with an auxiliary quantity", { assistNumber: 1.5 }, 1.5],
    ["alone", {}, 2],
  ])("sets a line's quantity %s and recounts its total", async (_, named, assist) => {
    const r = repo();
    await r.addOrderByUnify(T, [
      menuItem({ itemId: "1001", quantity: 1, priceType: 4, price: 10, auxiliaryUnitQty: 2 }),
    ]);
    const [line] = await lines();
    // The quantity is set, not added: 1 becomes 3 and the total is counted again as 3 × 10 = 30.
    // An auxiliary quantity that is not named stays at the 2 it was added with.
    await r.updateOrderBean(line, 3, named);
    expect((await lines()).map((l) => [l.id, l.number, l.assistNumber, l.priceTotal])).toEqual([
      [line.id, 3, assist, 30],
    ]);
  });

  it("removes a line with its methods, and a group's main line with its whole group; the last sub line frees its main", async () => {
    const r = repo();
    // The method's qty of 0 is stored as a count of 1. It stays with the main line while the sub
    // line is removed, so it also shows up in the key afterwards.
    const methods = [{ id: "M1", fee: 2, feeType: 1, qty: 0, isRelaCount: 0 } as never];
    await r.addOrderByUnify(T, [
      {
        item: new UnifiedItem({ itemId: "1001", quantity: 1, methodList: methods }),
        subItems: [new UnifiedItem({ itemId: "2001", quantity: 1 })],
      },
    ]);
    let [main, sub] = await lines();
    expect((await db.orderDao.queryOrderMethods(main.id!)).map((m) => [m.methodId, m.count])).toEqual([
      ["M1", 1],
    ]);
    // Setting the quantity to 0 removes the line. With the last sub line gone, the main is no
    // longer a group: its concatId becomes null and its key is rebuilt without the "#[c]" piece,
    // so the same dish with the same method can merge with it again.
    await r.updateOrderBean(sub, 0);
    [main] = await lines();
    expect([main.concatId, main.uniqueKey]).toEqual([null, "1001#[m]M1#[si]-1#[t]0"]);
    await r.updateOrderBean(main, 0);
    expect(await lines()).toEqual([]);
    expect(await db.orderDao.queryOrderMethods(main.id!)).toEqual([]);
  });

  it("clears a table's lines with their method rows, remarks and visit reasons", async () => {
    const r = repo();
    await r.addOrderByUnify(T, [
      menuItem({
        itemId: "1001",
        quantity: 1,
        methodList: [{ id: "M1" } as never],
        reasonType: 1,
        reasons: "{}",
      }),
    ]);
    await db.orderDao.insertPointRemarks([createPointRemark(T, "R1", "No salt")]);
    expect(await db.orderDao.queryOrderVisitsOfPoint(T)).toEqual([createOrderVisit(T, "1001", "{}")]);
    const [line] = await lines();
    await r.clearSilent(T);
    expect([
      await lines(),
      await db.orderDao.queryOrderMethods(line.id!),
      await db.orderDao.queryPointRemarks(T),
      await db.orderDao.queryOrderVisitsOfPoint(T),
    ]).toEqual([[], [], [], []]);
    // A clearing must leave nothing that a later add could grow. The same dish starts over at 1,
    // here with a price handed in directly.
    await r.addNormalItem(T, "1001", 1, null, null, new ItemPrice({ price: 10 }), null, null);
    expect((await lines()).map((l) => l.number)).toEqual([1]);
  });

  it("clears what an order carried and keeps what came after it", async () => {
    const r = repo();
    const price = new ItemPrice({ price: 10 });
    await r.addOrderByUnify(T, [
      menuItem({
        itemId: "1001",
        quantity: 2,
        methodList: [{ id: "M1" } as never],
        reasonType: 1,
        reasons: "{}",
      }),
    ]);
    await r.addNormalItem(T, "1005", 1, null, null, price, null, null);
    await db.orderDao.insertPointRemarks([createPointRemark(T, "R1", "No salt")]);
    // Records id and quantity as the order carried them: 2 of 1001 and 1 of 1005. The clearing
    // subtracts these numbers instead of deleting by id, which is what protects portions added
    // after sending.
    const sent = (await lines()).map((l) => ({ id: l.id!, number: l.number }));
    const chicken = (await lines()).find((l) => l.itemId === "1001")!;
    // After the order went out: one more chicken, a new dish.
    await r.addOrderByUnify(T, [
      menuItem({ itemId: "1001", quantity: 1, methodList: [{ id: "M1" } as never] }),
    ]);
    await r.addNormalItem(T, "2001", 1, null, null, price, null, null);
    // Two lines stay, and with them the table's visit reasons.
    expect(await r.clearSentSilent(T, sent)).toBe(2);
    expect((await db.orderDao.queryOrderVisitsOfPoint(T)).map((v) => v.itemId)).toEqual(["1001"]);
    const left = await lines();
    expect(left.map((l) => [l.itemId, l.number])).toEqual([
      ["1001", 1],
      ["2001", 1],
    ]);
    const one = left.find((l) => l.itemId === "1001")!;
    // The total was noted while the line held 2 portions, so half of it is right for the single
    // one left. This checks that the remainder is priced again and does not keep its old total.
    expect(one.priceTotal).toBe(chicken.priceTotal / 2);
    // The grown line keeps its methods; the remarks went with the order.
    expect((await db.orderDao.queryOrderMethods(one.id!)).map((m) => m.methodId)).toEqual(["M1"]);
    expect(await db.orderDao.queryPointRemarks(T)).toEqual([]);
    // Now everything left is sent. Once no line remains the visit reasons go too, which the
    // earlier partial clearing had to leave alone.
    const last = await r.clearSentSilent(
      T,
      left.map((l) => ({ id: l.id!, number: l.number })),
    );
    expect([
      last,
      await lines(),
      await db.orderDao.queryOrderVisitsOfPoint(T),
      await db.orderDao.queryOrderMethods(one.id!),
    ]).toEqual([0, [], [], []]);
  });

  it("keeps a table's pending order beside its lines and clears both in one write", async () => {
    const r = repo();
    const price = new ItemPrice({ price: 10 });
    await r.addNormalItem(T, "1001", 2, null, null, price, null, null);
    const sent = (await lines()).map((l) => ({ id: l.id!, number: l.number }));
    const request = { pointId: T, tokenId: 70001, items: [{ itemId: 1001, qty: 2 }] } as never;
    // The DAO is passed as a function, so it is looked up when the store needs it. This matters
    // because db is assigned anew when the database is reopened.
    await sqlPendingOrders(async () => db.orderDao).put(T, { tokenId: "70001", request, sent });
    // Reopened, as after a crash: the order and its lines are both there.
    await db.close();
    db = await open();
    const store = sqlPendingOrders(async () => db.orderDao);
    expect(await store.get(T)).toEqual({ tokenId: "70001", request, sent });
    // Another token's clearing leaves it; a failed write of the clearing leaves both.
    await repo().clearSentSilent(T, [], "70002");
    await repo().clearSentSilent(T, [], null);
    expect((await store.get(T))?.tokenId).toBe("70001");
    // Fails only the removal of the pending order, once. The line that was to be cleared must come
    // back, because losing it while the order stays, or the other way round, would leave the table
    // in a state that matches neither outcome.
    const failing = vi
      .spyOn(OrderDao.prototype, "deletePendingOrder")
      .mockRejectedValueOnce(new Error("disk"));
    await expect(repo().clearSentSilent(T, sent, "70001")).rejects.toThrow("disk");
    failing.mockRestore();
    expect((await lines()).map((l) => l.number)).toEqual([2]);
    expect(await store.get(T)).not.toBeNull();
    // The failed clearing is finished, token and all, before the table's next write.
    await repo().finishPendingClear(T);
    expect([await lines(), await store.get(T)]).toEqual([[], null]);
    // Repeating a clearing that is already done finds neither the lines nor the order. It returns
    // 0 instead of failing, so a retry does no harm.
    expect(await repo().clearSentSilent(T, sent, "70001")).toBe(0);
    // Lines the waiter drops take their pending order with them.
    await store.put(T, { tokenId: "70003", request: null, sent: null });
    await repo().clearSilent(T);
    expect(await store.get(T)).toBeNull();
  });

  it("checks an addition against what is on the table", async () => {
    const r = repo();
    testPool().putLimit("1001", null, 5);
    await r.addOrderByUnify(T, [menuItem({ itemId: "1001", quantity: 3 })]);
    // There are 3 on the table, and 4 more would make 7 against a limit of 5. The answer carries
    // an error text and a number of 5, which is the limit itself and not the 2 portions still
    // free.
    const over = await r.verifyEditNumber(T, 4, "1001", { isNewOrder: true });
    expect([over.number, over.errorMessage]).toEqual([5, "Maximum 5 portions can be ordered for this item"]);
    const [line] = await lines();
    // With an orderId the -5 is applied to that line: 3 - 5 falls below zero, which is reported as
    // a deletion. A plain 0 is refused instead, since it changes nothing.
    expect((await r.verifyEditNumber(T, -5, "1001", { orderId: line.id })).isDelete).toBe(true);
    expect((await r.verifyEditNumber(T, 0, "1001")).errorMessage).toBe("Quantity cannot be 0");
    // The same 4 portions that were refused above pass without an error once this switch is on,
    // although the table would still reach 7.
    expect(
      (await repo({ isAllowAddOrderWhenLimitZero: "1" }).verifyEditNumber(T, 4, "1001")).errorMessage,
    ).toBeNull();
  });

  it.each([
    ["asked for", true, [7.5, 3.5]],
    ["not asked for", false, null],
  ])("prices a dish and its side items at their urgent prices only when %s", async (_, urgent, expected) => {
    // Uses the neighbouring table, so that finding out the normal prices leaves no lines on the
    // table under test. It has to run before the urgent prices are put into the pool.
    const menuPrices = async () => {
      await repo().addOrderByUnify(T + 1, [
        menuItem({ itemId: "1001", quantity: 1 }),
        menuItem({ itemId: "2001", quantity: 1 }),
      ]);
      return (await db.orderDao.queryPointItems(T + 1)).map((l) => l.priceSingle);
    };
    const plain = await menuPrices();
    testPool().putUrgentMapByKey("1001_-1", 7.5);
    testPool().putUrgentMapByKey("2001_-1", 3.5);
    const main = new UnifiedItem({ itemId: "1001", quantity: 1 });
    await repo().addOrderByUnify(
      T,
      [{ item: main, subItems: [new UnifiedItem({ itemId: "2001", quantity: 1 })] }],
      {
        loadUrgentPrice: urgent,
      },
    );
    // Guards the second case. If the normal prices happened to equal the urgent ones, the test
    // could not tell which of them had been used.
    expect(plain).not.toEqual([7.5, 3.5]);
    expect((await lines()).map((l) => l.priceSingle)).toEqual(expected ?? plain);
  });

  const multi = { smallVersionMap: { supportMutiMemberPriceFlag: "1" } };
  // Columns are the configuration, the table, the table whose prices apply (0 for none), whether
  // plans are preloaded, and the expected context. Table 6 alone gives price flag -1 and no group,
  // but with T as its price table it takes T's flag 2 and group G1.
  it.each<[string, object, number, number, boolean, object]>([
    [
      "its area's flags",
      multi,
      T,
      0,
      false,
      { priceFlg: 2, memberPriceFlg: 1, pointGroupId: "G1", keys: null },
    ],
    ["no member flag without several member prices", {}, T, 0, false, { priceFlg: 2, memberPriceFlg: -1 }],
    [
      "a table whose area has no flags",
      multi,
      6,
      0,
      true,
      { priceFlg: -1, memberPriceFlg: 0, pointGroupId: null },
    ],
    [
      "the flags of the table whose prices apply",
      multi,
      6,
      T,
      false,
      { priceFlg: 2, memberPriceFlg: 1, pointGroupId: "G1" },
    ],
    [
      "every plan by item and size",
      multi,
      T,
      0,
      true,
      { keys: expect.arrayContaining(["1001_-1", "1002_M", "1002_L"]) },
    ],
  ])("a table's price context: %s", async (_, config, pointId, pricePointId, useItemPlanMap, expected) => {
    testSession().pricePointId = pricePointId;
    const r = repo(config);
    const context = await r.createPreLoadPriceParam(pointId, useItemPlanMap, { useItemPlanMap });
    const keys = context.itemPlanMap ? [...context.itemPlanMap.keys()].sort() : null;
    // The member flag is read from r.prices, where the call leaves it, and not from the returned
    // context. The plan map is turned into its keys, item id and size joined by "_", with -1 for
    // no size; without preloading it is null.
    expect({ ...context, keys, memberPriceFlg: r.prices.memberPriceFlg }).toMatchObject({
      ...expected,
      enableVip: useItemPlanMap,
    });
  });

  // Item 1001's plan: 18 under the table's price flag 2, member prices 7, 6 (flag 1) and 5 (flag 3).
  const buffet = { isNewBuffetPlanEnable: "1" };
  it.each<[string, object, string, number, object, [number, number | null, boolean]]>([
    [
      "an item of the bill's buffet plan costs nothing",
      buffet,
      "1001",
      2,
      { buffetPlanId: "P1" },
      [0, null, true],
    ],
    ["so does one of another eater's plan", buffet, "1005", 2, { buffetPlanId: "P1" }, [0, null, true]],
    [
      "an item of no plan of the bill keeps its price",
      buffet,
      "2001",
      2,
      { buffetPlanId: "P1" },
      [10, null, false],
    ],
    [
      "buffet plans looked at only when new buffet plans are on",
      multi,
      "1005",
      2,
      { buffetPlanId: "P1" },
      [10, null, false],
    ],
    [
      "the plan's member price by the table's member flag",
      multi,
      "1001",
      2,
      { enableVip: true },
      [6, 6, false],
    ],
    ["the plain member price for another price flag", multi, "1001", 1, { enableVip: true }, [7, 7, false]],
    [
      "the member price the caller names",
      multi,
      "1001",
      2,
      { enableVip: true, memberPriceFlg: 3 },
      [5, 5, false],
    ],
    ["a member price only shown", multi, "1001", 2, { isGetVipPrice: true }, [18, 6, false]],
    ["no plan member price unless asked for", multi, "1001", 2, {}, [18, null, false]],
    [
      "no plan member price without several member prices",
      {},
      "1001",
      2,
      { enableVip: true },
      [18, null, false],
    ],
    ["size -1 is no size", multi, "1001", 2, { sizeId: "-1" }, [18, null, false]],
    ["a plan given as none is not looked up", multi, "1001", 2, { itemPlan: null }, [10, null, false]],
    [
      "a size by the row given",
      multi,
      "1002",
      2,
      { sizeId: "M", itemPlan: null, itemSizeBean: MenuFixture.itemSize("1002", "M", { stdPrice: 12 }) },
      [12, null, false],
    ],
  ])("an item's price at the table: %s", async (_, config, itemId, priceFlg, named, expected) => {
    // The prices all differ, so the result names its source: 18 is the plan's price for flag 2,
    // and 7, 6 and 5 are member prices. Anything expected at 10 comes from the menu, with no plan
    // applied.
    await db.itemPlanDao.insertItemPlans([
      { ...MenuFixture.plan("1001"), priceTwo: 18, memberPrice: 7, memberPriceOne: 6, memberPriceThree: 5 },
    ]);
    await db.buffetDao.insertBmPromoteDetails([
      MenuFixture.detail("P1", "1001", "-1"),
      MenuFixture.detail("P2", "1005", "-1"),
      MenuFixture.detail("P3", "2001", "-1"),
    ]);
    // The bill itself is on plan P1 and one of its eaters on P2, and dishes of either cost 0. P3
    // belongs to nobody at the table, so 2001 keeps its price.
    testSession().bill = { buffetPlanId: "P1", eaters: [{ buffetPlanId: "P2" }] } as never;
    const r = repo(config);
    // Called for its effect on r, and the result is dropped. It loads the table's member flag, 1
    // where several member prices are on, and that is what picks the member price 6 when a case
    // names no flag itself.
    await r.getPointPriceFlg(T);
    const price = await r.loadItemBeanPrice(itemId, priceFlg, named);
    expect([price.price, price.vipPrice, price.inBuffetPlan, price.isTimePrice]).toEqual([
      ...expected,
      false,
    ]);
  });

  it("a tap's price at the table takes the size's time price", async () => {
    // One time price belongs to size M and one to a dish without a size. They differ, so a lookup
    // that ignored the size could not pass both checks.
    testPool().putTimePrice("1002", "M", 4);
    testPool().putTimePrice("1001", null, 3);
    const r = repo();
    const prices = [
      await r.prices.tablePrice("1002", "M", T, false),
      await r.prices.tablePrice("1001", null, T, false),
    ];
    expect(prices.map((p) => [p.price, p.isTimePrice])).toEqual([
      [4, true],
      [3, true],
    ]);
  });

  it("prices by the table's area flag and re-prices cart lines with urgent prices", async () => {
    const r = repo();
    // Only the price for flag 2 is changed, so 18 a portion proves that the table's flag was used:
    // 2 × 18 = 36.
    await db.itemPlanDao.insertItemPlans([{ ...MenuFixture.plan("1001"), priceTwo: 18 }]);
    expect(await r.getPointPriceFlg(T)).toBe(2);
    await r.addOrderByUnify(T, [menuItem({ itemId: "1001", quantity: 2 })]);
    expect((await lines())[0].priceTotal).toBe(36);
    // Lines without an urgent price (or with the -2 of none) are left alone.
    await r.addOrderByUnify(T, [
      menuItem({ itemId: "1005", quantity: 1 }),
      menuItem({ itemId: "2001", quantity: 1 }),
    ]);
    // The first line is skipped because it is the one that changes. The other two are kept whole,
    // so the check below would notice a change in any of their fields and not only in the price.
    const [, soup, cola] = await lines();
    testPool().putUrgentMapByKey("1001_-1", 7.5);
    testPool().putUrgentMapByKey("2001_-1", -2);
    // Works on lines that are already stored: 1001 drops from 18 to 7.5 and its total is counted
    // again as 2 × 7.5 = 15. Taking the -2 as a real price would give the cola a negative total.
    await r.handleShopCartUrgentPrice(T);
    expect(await lines()).toEqual([
      expect.objectContaining({ priceSingle: 7.5, priceTotal: 15 }),
      soup,
      cola,
    ]);
  });
});
