/*
 * Runs MenuRepository against a database built in a temporary folder and filled with the demo
 * menu, and checks class lists, item lists, prices, searches, hidden items and class look-ups. The
 * `menu` helper puts the shared test pool and session behind a new AddOrderRepository, so tests
 * steer it through hide settings, config values, time prices, the bill and extra rows. The tests
 * that price a class take one path: getClassList gives the class, createPreLoadPriceParam gives
 * the price context, and getItemsFrom takes both. Custom class rows have to be inserted before a
 * repository's first class call, because it keeps the answer to whether such classes exist.
 */
import { S } from "../../lib/generated/s";
import type { AppDatabase } from "../../lib/model/db/app-database";
import { databaseBuilder } from "../../lib/model/db/app-database-builder";
import { schemaMigrations } from "../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../lib/model/db/test-support/db-test-support";
import type { QueryConfig } from "../../lib/model/http/bean/query-config";
import { emptyHideItemBean, type HideItemBean } from "../../lib/model/pref/hide-item-bean";
import {
  resetTestPool,
  resetTestSession,
  testPool,
  testSession,
} from "../model/addorder/test-support/session-for-test";
import { MenuFixture } from "../../lib/model/db/test-support/menu-fixture";
import { EnterpriseProtocolVersion } from "../../lib/model/version/enterprise-protocol-version";
import { AddOrderRepository } from "./add-order-repository";
import { ClassMode, classReaderOf, MenuRepository } from "./menu-repository";

/**
 * Passed as the point id: both the point group of the item lists and the price context are worked
 * out from it.
 */
const T = 5;

describe("MenuRepository", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  // Each call gives a repository that has cached nothing yet. The own number keys are off and the
  // search keyboard is 0; handing the keyboard value in also keeps the constructor from reading it
  // from the device settings.
  const menu = (hideItemBean: HideItemBean = emptyHideItemBean(), config: Partial<QueryConfig> = {}) =>
    new MenuRepository(
      new AddOrderRepository(db, {
        queryConfig: config as QueryConfig,
        userCustomKeyboard: false,
        hideItemBean,
        pool: testPool(),
        session: testSession(),
      }),
      { searchItemKeyboard: 0 },
    );

  beforeEach(async () => {
    // Pool and session are shared through testPool() and testSession(), so a time price or a bill
    // set by one test would otherwise reach the next.
    resetTestPool();
    resetTestSession();
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    // The demo data is changed in memory first and written afterwards, so the rows hold the second
    // prices and the multi-size switch before a repository reads them.
    const data = MenuFixture.demo();
    // Table 5's area sells at the second price: 1001 costs 25 there; the sizes of 1002 differ.
    for (const plan of data.plans) {
      if (plan.itemId === "1001") plan.priceTwo = 25;
      if (plan.itemId === "1002") plan.priceTwo = plan.itemSizeId === "M" ? 18 : 14;
    }
    const mapo = data.items.find((i) => i.id === "1002");
    // With the switch at 1, pricing walks the sizes of 1002 (M at 18, L at 14) instead of pricing
    // the dish once under the size key "-1".
    if (mapo) mapo.enableMutiSize = 1;
    await MenuFixture.write(db, data);
  });
  afterEach(async () => {
    // Closed while its folder still exists, since the open database works on files in there.
    await db.close();
    folder.dispose();
  });

  it("answers the urgent big class without the database", async () => {
    const repository = menu();
    // The spy starts after the fixture is written, so it sees getClassList alone. The urgent
    // answer has to be given before the custom class count, the first read of the other calls.
    const query = vi.spyOn(db.database, "query");
    const list = await repository.getClassList(ClassMode.big, { bigClassId: "-3" });
    expect(list.map((c) => [c.id, c.code, c.classType])).toEqual([["-3_-2", "-3", 2]]);
    expect(query).not.toHaveBeenCalled();
  });

  // The third column holds a hide setting, a big class to list, or both. Without a big class,
  // modes 0 and 2 list big classes, so a hidden B1 leaves B2; with B2 named, mode 2 lists small
  // classes, so hiding S21 empties the list. Type 3 hides items and must not touch classes, even
  // when an id matches.
  it.each([
    ["big classes in mode 0", ClassMode.big, {}, ["B1", "B2"]],
    ["small classes of a big class", ClassMode.small, { bigClassId: "B2" }, ["S21"]],
    ["hidden small classes leave mode 0 alone", ClassMode.big, { type: 2, idList: ["B1"] }, ["B1", "B2"]],
    ["hidden big classes in every mode", ClassMode.big, { type: 1, idList: ["B1"] }, ["B2"]],
    ["hidden big classes in mode 2", ClassMode.bigAndSmall, { type: 1, idList: ["B1"] }, ["B2"]],
    ["hidden small classes in mode 1", ClassMode.small, { type: 2, idList: ["S21"], bigClassId: "B2" }, []],
    [
      "hidden small classes in mode 2",
      ClassMode.bigAndSmall,
      { type: 2, idList: ["S21"], bigClassId: "B2" },
      [],
    ],
    [
      "hidden items leave the classes",
      ClassMode.small,
      { type: 3, idList: ["S21"], bigClassId: "B2" },
      ["S21"],
    ],
  ] as const)("lists %s", async (_name, mode, hideOrNamed, expected) => {
    // The rows are readonly through `as const`, so the id list is copied into a plain array. Where
    // a row has no type, undefined makes `menu` fall back to the empty hide setting.
    const hide =
      "type" in hideOrNamed ? { type: hideOrNamed.type, idList: [...hideOrNamed.idList] } : undefined;
    const named = "bigClassId" in hideOrNamed ? { bigClassId: hideOrNamed.bigClassId } : {};
    const list = await menu(hide).getClassList(mode, { ...named, enableManageHide: true });
    expect(list.map((c) => c.id)).toEqual(expected);
  });

  it("hides listed classes only from a list that asks for it", async () => {
    // The hide setting names B1, but enableManageHide is left out, so the rows come back
    // unfiltered.
    const list = await menu({ type: 1, idList: ["B1"] }).getClassList(ClassMode.big);
    expect(list.map((c) => c.id)).toEqual(["B1", "B2"]);
  });

  // The switch filters small class lists only. With it on, P1 leaves the list of B1, while the
  // list of big classes stays B1 and B2 in both rows.
  it.each([
    ["off", {}, ["S11", "S12", "P1"]],
    ["on", { yueCaiFlag: 1, smallVersionMap: { yueCaiFlag: "1" } }, ["S11", "S12"]],
  ])(
    "lists a big class's part classes only while the part-class switch is %s",
    async (_s, config, expected) => {
      // The version check is held at true in both rows, so the config alone makes the difference.
      vi.spyOn(EnterpriseProtocolVersion, "isBeyond154").mockReturnValue(true);
      const small = await menu(undefined, config as Partial<QueryConfig>).getClassList(ClassMode.small, {
        bigClassId: "B1",
      });
      const big = await menu(undefined, config as Partial<QueryConfig>).getClassList(ClassMode.big);
      expect([small.map((c) => c.id), big.map((c) => c.id)]).toEqual([expected, ["B1", "B2"]]);
    },
  );

  // The same switch on the item side: a big class's item query is told to leave out part-class
  // dishes. 1001, from an ordinary small class of B1, must stay in both rows, which shows that the
  // filter does not empty the class.
  it.each([
    ["off", {}, true],
    ["on", { yueCaiFlag: 1, smallVersionMap: { yueCaiFlag: "1" } }, false],
  ])(
    "lists a big class's part-class dishes only while the part-class switch is %s",
    async (_s, config, shown) => {
      vi.spyOn(EnterpriseProtocolVersion, "isBeyond154").mockReturnValue(true);
      const repository = menu(undefined, config as Partial<QueryConfig>);
      // The first big class is B1, and its class type makes getItemsFrom read the items by big
      // class.
      const [kitchen] = await repository.getClassList(ClassMode.big);
      const items = await repository.getItemsFrom(kitchen, T, false);
      // 3001 sits in the part class P1 under the big class B1.
      expect([
        kitchen.id,
        items.some((i) => i.item.id === "3001"),
        items.some((i) => i.item.id === "1001"),
      ]).toEqual(["B1", shown, true]);
    },
  );

  it("lists the store's own classes instead as soon as it has one", async () => {
    // One row is enough to switch over. It is inserted before the repository exists, as the count
    // is taken once, at the first class call.
    await db.customDao.insertItemClasses([{ id: "C1", name: "Chef's picks", code: "c1" }]);
    const list = await menu().getClassList(ClassMode.big);
    expect(list.map((c) => [c.id, c.name])).toEqual([["C1", "Chef's picks"]]);
  });

  it("lists a shop menu's small classes under their big classes, each in menu order", async () => {
    // Gives the small classes of B1 the order S12 (1), P1 (2), S11 (3). S21 has 0, lower than
    // these, yet must come last because it belongs to the next big class.
    await db.database.execute(
      "UPDATE item_class SET classSortOrder = CASE id WHEN 'S11' THEN 3 WHEN 'S12' THEN 1 WHEN 'P1' THEN 2 ELSE 0 END",
    );
    // The shop menu flag turns on the grouping of small classes under big ones. No big class is
    // named, so the small classes of B1 and B2 come in one list.
    const list = await menu(undefined, {
      smallVersionMap: { shopMenuFlg: 1 },
    } as Partial<QueryConfig>).getClassList(ClassMode.small);
    expect(list.map((c) => c.id)).toEqual(["S12", "P1", "S11", "S21"]);
  });

  // The grouping number alone picks the kind of class: the custom class C1 exists in each row, yet
  // groupings 2 and 0 still answer with the system classes. A number outside 0 to 2 matches no
  // branch and ends in Other.
  it.each([
    ["the store's own class", 1, ["C1", "Chef's picks"]],
    ["the big class", 2, ["B1", "Kitchen"]],
    ["the small class", 0, ["S11", "Wok"]],
    ["no kind", 5, ["-1", S.other]],
  ])("groups a cart dish under %s", async (_kind, grouping, [id, name]) => {
    await db.customDao.insertItemClasses([{ id: "C1", name: "Chef's picks", code: "c1" }]);
    // Links 1001 to C1 but leaves 3001 without a link, so grouping 1 finds a class for the first
    // dish and none for the second.
    await db.customDao.insertItemItems([{ itemId: "1001", classCustomId: "C1", sortOrder: 1 }]);
    const item = (await db.itemDao.queryItem("1001"))!;
    const found = await menu().getItemClassSpecific(grouping, item);
    expect([found.id, found.name]).toEqual([id, name]);
    // A dish without a class of that kind is under Other.
    const bare = (await db.itemDao.queryItem("3001"))!;
    expect((await menu().getItemClassSpecific(1, bare)).name).toBe(S.other);
  });

  it("hides exactly the listed items, or every item of a listed class", async () => {
    // Listed item ids go into the map as they are, in list order, without a look at the item
    // table.
    expect([...(await menu({ type: 3, idList: ["1001", "2002"] }).getHideItemIdMap()).keys()]).toEqual([
      "1001",
      "2002",
    ]);
    // Here the ids come from a query for the class, whose order is not part of the promise, hence
    // the sort before comparing.
    const ofClass = await menu({ type: 2, idList: ["S21"] }).getHideItemIdMap();
    expect([...ofClass.keys()].sort()).toEqual(["2001", "2002"]);
  });

  // The plans come either from the map in the price context or from one grouped read for the list.
  // Both ways have to end in the same prices.
  it.each([
    ["with every plan at hand", true],
    ["with the class's plans read", false],
  ])("prices a class's items for the table, a multi-size item at its cheapest size (%s)", async (_c, map) => {
    const repository = menu();
    const [wok] = await repository.getClassList(ClassMode.small, { bigClassId: "B1" });
    const context = await repository.repository.createPreLoadPriceParam(T, false, { useItemPlanMap: map });
    const items = await repository.getItemsFrom(wok, T, false, { preLoadPriceParam: context });
    const byId = new Map(items.map((i) => [i.item.id, i]));
    expect(byId.get("1001")?.price.price).toBe(25);
    // 1002 costs 18 as M and 14 as L, so it shows 14, while sizeIds still names both sizes in the
    // order read.
    expect([byId.get("1002")?.price.price, byId.get("1002")?.sizeIds]).toEqual([14, ["M", "L"]]);
    expect(byId.get("1001")?.viewClassId).toBe("S11");
  });

  // The point group is taken from the price context when that has one, and otherwise looked up
  // from the table id. Either way a dish moved to group G2 must drop out.
  it.each([
    ["from the table", false],
    ["from the price context", true],
  ])("leaves another point group's dish out of a class's list (group %s)", async (_c, withContext) => {
    await db.database.execute("UPDATE items SET pointGroupId = 'G2' WHERE id = '1001'");
    const repository = menu();
    const [wok] = await repository.getClassList(ClassMode.small, { bigClassId: "B1" });
    const context = withContext ? await repository.repository.createPreLoadPriceParam(T, false) : null;
    const items = await repository.getItemsFrom(wok, T, false, { preLoadPriceParam: context });
    expect(items.map((i) => i.item.id)).not.toContain("1001");
    // Without this check an empty list would pass the one above.
    expect(items.length).toBeGreaterThan(0);
  });

  it("prices a multi-size dish at a size's time price when it is the cheapest", async () => {
    // A time price is stored per dish and size. M falls from 18 to 9 and so beats L at 14,
    // although L is the cheaper size by its plan.
    testPool().putTimePrice("1002", "M", 9);
    const repository = menu();
    const [wok] = await repository.getClassList(ClassMode.small, { bigClassId: "B1" });
    const context = await repository.repository.createPreLoadPriceParam(T, false, { useItemPlanMap: true });
    const items = await repository.getItemsFrom(wok, T, false, { preLoadPriceParam: context });
    expect(items.find((i) => i.item.id === "1002")?.price.price).toBe(9);
  });

  it("keeps the first of two sizes at one lowest price", async () => {
    // With both sizes at 9 the lowest price alone cannot tell which record was kept, so the test
    // looks at stdPrice too.
    testPool().putTimePrice("1002", "M", 9);
    testPool().putTimePrice("1002", "L", 9);
    const repository = menu();
    const [wok] = await repository.getClassList(ClassMode.small, { bigClassId: "B1" });
    const context = await repository.repository.createPreLoadPriceParam(T, false, { useItemPlanMap: true });
    const items = await repository.getItemsFrom(wok, T, false, { preLoadPriceParam: context });
    const price = items.find((i) => i.item.id === "1002")?.price;
    // Both sell at 9 now; the first size's record stays (M, listed at 18 where L is listed at 14).
    expect([price?.price, price?.stdPrice]).toEqual([9, 18]);
  });

  it("prices a class's dishes in the bill's buffet plan at nothing, and at the table's price without it", async () => {
    // Puts 1001 into the plan PL. Whether the plan counts depends on the plan id handed to
    // getItemsFrom: both calls below share one price context.
    await db.buffetDao.insertBmPromoteDetails([MenuFixture.detail("PL", "1001")]);
    const repository = menu(emptyHideItemBean(), { isNewBuffetPlanEnable: "1" });
    const [wok] = await repository.getClassList(ClassMode.small, { bigClassId: "B1" });
    const context = await repository.repository.createPreLoadPriceParam(T, false, { useItemPlanMap: true });
    const plain = await repository.getItemsFrom(wok, T, false, { preLoadPriceParam: context });
    const inPlan = await repository.getItemsFrom(wok, T, false, {
      buffetPlanId: "PL",
      preLoadPriceParam: context,
    });
    // Sorted so that the comparison does not hang on the order of the items.
    const priced = (items: typeof plain) =>
      items.map((i) => [i.item.id, i.price.price, i.price.inBuffetPlan]).sort();
    // the plan's menu holds only its dishes
    expect(priced(inPlan)).toEqual([["1001", 0, true]]);
    expect(priced(plain).find(([id]) => id === "1001")).toEqual(["1001", 25, false]);
  });

  // The sort key can be set only after pricing, since the price record tells whether the dish is
  // in the plan. With the switch on, 1003 gets -1; without it the key stays 0.
  it.each([
    ["first under the sort switch", { sortConditionOne: "1" }, -1],
    ["in their place without it", {}, 0],
  ])("sorts a plan's dishes %s", async (_c, sort, key) => {
    await db.buffetDao.insertBmPromoteDetails([MenuFixture.detail("PL", "1003")]);
    const repository = menu(emptyHideItemBean(), {
      isNewBuffetPlanEnable: "1",
      showItemOutBuffetplan: "1",
      ...sort,
    });
    const [wok] = await repository.getClassList(ClassMode.small, { bigClassId: "B1" });
    const context = await repository.repository.createPreLoadPriceParam(T, false, { useItemPlanMap: true });
    const items = await repository.getItemsFrom(wok, T, false, {
      buffetPlanId: "PL",
      preLoadPriceParam: context,
    });
    expect(items.map((i) => [i.item.id, i.sortKey])).toEqual([["1003", key]]);
  });

  it("has a search result's table price in place when the completion returns", async () => {
    const repository = menu();
    // A search gives the standard price, 10 here; the table's price is 25.
    const [found] = await repository.getItemsByKeyword(T, "GBJD", null, false, false, false, false);
    expect(found.price.price).toBe(10);
    const context = await repository.repository.createPreLoadPriceParam(T, false);
    // The bean is passed inside a nested list and changed in place, so the check below reads
    // `found` itself and not the returned list.
    await repository.wasteItemViewBean([[found]], { preLoadPriceParam: context });
    expect([found.price.price, found.defined]).toEqual([25, true]);
  });

  // Both conditions must hold: the store's own keys are on and the search keyboard is not 1. The
  // second and third rows break one of them each.
  it.each([
    ["the store's own keys on the search keyboard", true, 0, ["1004"]],
    ["without the store's own keys", false, 0, []],
    ["with the search keyboard set to codes", true, 1, []],
  ])("finds a dish by its own number key only with %s", async (_c, ownKeys, keyboard, expected) => {
    // Built by hand because `menu` fixes both values under test.
    const repository = new MenuRepository(
      new AddOrderRepository(db, {
        queryConfig: {} as QueryConfig,
        userCustomKeyboard: ownKeys,
        hideItemBean: emptyHideItemBean(),
        pool: testPool(),
        session: testSession(),
      }),
      { searchItemKeyboard: keyboard },
    );
    const found = await repository.getItemsByKeyword(T, "77", null, false, false, false, false);
    expect(found.map((i) => i.item.id)).toEqual(expected);
  });

  it("marks urgent copies and finds a bar code in the middle of a size's list", async () => {
    const repository = menu();
    // Without a price context the copies keep the standard price; the urgent mark does not depend
    // on it.
    const copies = await repository.queryItemInIds(["2001"], false, null, null);
    expect(copies.map((c) => [c.item.id, c.isUrgentCopy])).toEqual([["2001", true]]);
    const scanned = await repository.getItemsByScanCode(T, "690002", null, null, false, false);
    expect(scanned.map((s) => s.item.id)).toEqual(["1002"]);
  });

  it("reads the bill's other plans only for a plan menu, so a menu without plan keeps none of them", async () => {
    const { detail } = MenuFixture;
    // 1001 belongs to plan PL and 1004 to plan R, which the bill reaches only through its second
    // eater.
    await db.buffetDao.insertBmPromoteDetails([
      detail("PL", "1001"),
      detail("R", "1004", "-1", { belongBasePlan: null }),
    ]);
    const repository = menu(emptyHideItemBean(), { isNewBuffetPlanEnable: "1" });
    // Must not ask the session for its other plans. The bill has none yet, and the session keeps
    // its first answer, so a reading here would lose 1004 from the list below.
    await repository.getItemsOfSmallClass("S11", null, false, null);
    testSession().bill = {
      buffetPlanId: "PL",
      eaters: [{ buffetPlanId: "PL" }, { buffetPlanId: "R" }],
    };
    const ofPlan = await repository.getItemsOfSmallClass("S11", "PL", false, null);
    expect(ofPlan.map((i) => i.id)).toEqual(["1001", "1004"]);
  });

  it("finds a line's system class from the classes read at once as from the database, in every mode", async () => {
    // Two copies of S11 for the edge cases: one without a parent id, one whose parent id leads to
    // no row. They are inserted before the classes are read at once, so both sources know them.
    await db.itemClassDao.insertItemClasses([
      { ...(await db.itemClassDao.queryClass("S11"))!, id: "orphan", pid: null },
      { ...(await db.itemClassDao.queryClass("S11"))!, id: "lost", pid: "nowhere" },
    ]);
    const repository = menu();
    const read = classReaderOf(await db.menuDao.queryItemClassesOf(false));
    // Besides small classes the list holds a big class, the two odd copies, an id without a row
    // and the empty id.
    const ids = ["S11", "S21", "B1", "orphan", "lost", "unknown", ""];
    const modes = [ClassMode.big, ClassMode.small, ClassMode.bigAndSmall];
    const found = async (reader?: typeof read) => {
      const out: unknown[] = [];
      // Three modes times seven ids gives 21 answers per source, in the same order, so the two
      // arrays can be compared whole.
      for (const mode of modes)
        for (const smallClassId of ids)
          out.push(await repository.customPageGetItemClass(mode, { smallClassId, itemType: 1 }, reader));
      return out;
    };
    const fromDatabase = await found();
    // Guards against two lists of nulls being equal.
    expect(fromDatabase.filter((c) => c !== null).length).toBeGreaterThan(6);
    expect(await found(read)).toEqual(fromDatabase);
    // Under big and small classes a small class is named with its big class, or its parent's id alone.
    const underBig = async (smallClassId: string) => {
      const c = await repository.customPageGetItemClass(
        ClassMode.bigAndSmall,
        { smallClassId, itemType: 1 },
        read,
      );
      return [c?.id, c?.name, c?.parentName];
    };
    // S11 finds its parent row, so both name and id come from B1. For "lost" the parent row is
    // absent: the id is built from the stored parent id and the parent name stays null.
    expect([await underBig("S11"), await underBig("lost")]).toEqual([
      ["B1_S11", "Wok", "Kitchen"],
      ["nowhere_lost", "Wok", null],
    ]);
  });

  // Under custom classes only item type 1 is looked up, so types 2 and 3 get no class although
  // 1001 has a link to C1. Under the system classes the item type plays no part and the line's
  // small class decides.
  it.each([
    ["a dish under custom classes", true, 1, "C1"],
    ["a temporary dish under custom classes", true, 2, null],
    ["a line of another item type under custom classes", true, 3, null],
    ["a temporary dish under the system classes", false, 2, "S11"],
  ])("gives a bill line of %s its class", async (_n, custom, itemType, classId) => {
    if (custom) {
      await db.customDao.insertItemClasses([{ id: "C1", name: "Chef's picks", code: "c1" }]);
      await db.customDao.insertItemItems([{ itemId: "1001", classCustomId: "C1", sortOrder: 1 }]);
    }
    const c = await menu().customPageGetItemClass(ClassMode.small, {
      itemId: "1001",
      smallClassId: "S11",
      itemType,
    });
    expect(c?.id ?? null).toBe(classId);
  });

  it("falls back to Other for an item without class", async () => {
    // The class id "nowhere" has no row, so the small class look-up gives null and the fallback is
    // used.
    const other = await menu().getItemClassSpecific(0, MenuFixture.item("x", "x", "Loose", "nowhere"));
    expect([other.id, other.code, other.classType]).toEqual(["-1", "zzz", 0]);
  });
});
