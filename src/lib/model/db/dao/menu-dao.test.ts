/*
 * Checks the menu reads, class counts and order sums against a fixture menu in a real database,
 * once per entry of TEST_DRIVERS, and then checks assembled statements with no database at all.
 * The outer beforeEach opens a database and empties the hide sets; after that a nested hook or the
 * test itself calls open, which shapes the fixture and writes it. The helpers searchItems and
 * itemsOf pass those sets along as the scope of a query. Expected ids are compared sorted where
 * only membership matters, and unsorted where the order is part of the result.
 */
import type { AppDatabase } from "../app-database";
import { createOrderBean } from "../entity/order-bean";
import { RowChecks } from "../row-decoder";
import { bindsIntegers, TEST_DRIVERS, type TestDatabase } from "../test-support/dao-test-support";
import { type MenuData, MenuFixture } from "../test-support/menu-fixture";
import { type HiddenItems, type ItemSearch, MenuDao, type MenuQuery, type MenuScope } from "./menu-dao";

const ids = (items: { id: string | null }[]) => items.map((i) => i.id);
/**
 * Sorting works on the new array made by ids, so the rows under test keep the order the query gave
 * them.
 */
const sorted = (items: { id: string | null }[]) => ids(items).sort();
/**
 * Written in ascending order because it is compared with the output of sorted; a filter on it
 * keeps that order, so the shortened lists below still compare equal.
 */
const SHOWN = ["1001", "1002", "1003", "1004", "1005", "2001", "2002", "3001"];

// The session's hide pool as the caller hands it over.
const singleHidden = new Set<string>();
const buffetHidden = new Set<string>();
/**
 * The lookups read the sets at the moment of the call. A test can therefore add an id between two
 * queries and see the second one change, without building a new scope.
 */
const hidden: HiddenItems = {
  getSingleHideItem: (id) => (singleHidden.has(id) ? id : null),
  getBufferHideItem: (id) => (buffetHidden.has(id) ? id : null),
};
const scope = (morePlanIds: string[] = []): MenuScope => ({ hidden, morePlanIds });

describe.each(TEST_DRIVERS)("MenuDao on $name", (driver) => {
  let handle: TestDatabase;
  let db: AppDatabase;

  // Needs db, which the outer beforeEach assigns before any nested hook runs. The shape callback
  // changes the menu object before it is written, so later changes to the data have to go through
  // the database.
  async function open(shape: (menu: MenuData) => void = () => {}) {
    const menu = MenuFixture.demo();
    shape(menu);
    await MenuFixture.write(db, menu);
  }

  beforeEach(async () => {
    // The sets live at module level and outlast a test; without clearing them an id hidden in one
    // test would be missing from the results of the next.
    singleHidden.clear();
    buffetHidden.clear();
    handle = await driver.open();
    db = handle.db;
  });
  // Returning the result of dispose lets the runner wait for it if it is a promise, before the
  // next test opens its database.
  afterEach(() => handle.dispose());
  const searchItems = (join: boolean, search: ItemSearch, more: string[] = []) =>
    db.menuDao.searchItemsBy(join, search, scope(more));
  const itemsOf = (join: boolean, query: MenuQuery, more: string[] = []) =>
    db.menuDao.queryItemsOf(join, query, scope(more));

  describe("menu search", () => {
    beforeEach(() => open());

    // Each row is a title, a search and the ids it must find. Read related rows in pairs: keyword
    // \"12\" finds 1003 and 1004 as a pattern but only 1003 under exactSearch, while \"gbjd\"
    // still finds 1001 under exactSearch, because only a numeric keyword is taken as an exact
    // code. The bar code rows show the opposite of the keyword rows: there % and a partial code
    // find nothing.
    it.each<[string, ItemSearch, string[]]>([
      ["no keyword: every shown item with a price", { keyword: "" }, SHOWN],
      ["exact numeric code", { keyword: "12", exactSearch: true }, ["1003"]],
      ["a code pattern", { keyword: "12" }, ["1003", "1004"]],
      ["a non-numeric keyword under exact search is a pattern", { keyword: "12a", exactSearch: true }, []],
      ["a pinyin under exact search is a pattern", { keyword: "gbjd", exactSearch: true }, ["1001"]],
      ["pinyin, any case", { keyword: "gbjd" }, ["1001"]],
      ["a name only when names are searched", { keyword: "tofu" }, []],
      ["a name, any case", { keyword: "TOFU", keywordIncludeName: true }, ["1002"]],
      ["the number key only when enabled", { keyword: "77" }, []],
      ["the number key", { keyword: "77", isUseCustomNumberKey: true }, ["1004"]],
      ["a typed % is a wildcard", { keyword: "%", keywordIncludeName: true }, SHOWN],
      ["a typed _ stands for one character", { keyword: "10_5" }, ["1005"]],
      ["a typed _ wants a character there", { keyword: "1_3" }, ["1004"]],
      ["a quote is plain text", { keyword: "o'clock", keywordIncludeName: true }, []],
      ["a scale code is an exact code", { scaleBarcode: "1001" }, ["1001"]],
      ["an item code", { itemCode: "2001" }, ["2001"]],
      ["a hidden item's code", { itemCode: "1009" }, []],
      ["an unpriced item's code", { itemCode: "1010" }, []],
      ["the item's own bar code", { barCode: "6901234" }, ["2001"]],
      ["a size's second bar code", { barCode: "690002" }, ["1002"]],
      ["part of a bar code", { barCode: "69000" }, []],
      ["a bar code list entry holding _", { barCode: "a_1" }, ["2002"]],
      ["a wildcard where the list holds _", { barCode: "A%1" }, []],
      ["a scanned %", { barCode: "%" }, []],
      ["a NUL in the keyword does not cut the pattern short", { keyword: "jd\u0000x" }, []],
      ["a scanned code ending in NUL", { barCode: "6901234\u0000" }, ["2001"]],
      ["an item code ending in NUL", { itemCode: "2001\u0000" }, ["2001"]],
      ["a scale code ending in NUL", { scaleBarcode: "1001\u0000" }, ["1001"]],
      [
        "parts left out, an unset part flag kept",
        { filterMoreEatWhenBigClass: true },
        SHOWN.filter((i) => i !== "3001"),
      ],
    ])("%s", async (_case, search, expected) => {
      expect(sorted(await searchItems(false, search))).toEqual(expected);
    });

    it("returns an item with several sizes once", async () => {
      // Item 1002 is sold in sizes M and L, so a plain join to its plans would give two rows.
      // Comparing the unsorted, unfiltered ids catches such a duplicate.
      const found = ids(await searchItems(false, { keyword: "1002" }));
      expect(found).toEqual(["1002"]);
    });
  });

  describe("point groups", () => {
    beforeEach(() =>
      open((menu) => {
        // The two sources of a group are made to disagree: 1001 and 2001 have one only in their
        // own column, 1002 and 1003 only in relation rows. That way each result shows which source
        // was used.
        menu.items.find((i) => i.id === "1001")!.pointGroupId = "G1";
        menu.items.find((i) => i.id === "2001")!.pointGroupId = "G2";
        menu.groupRelations.push(
          { itemId: "1002", groupId: "G2", groupName: null },
          { itemId: "1003", groupId: "G1", groupName: null },
          { itemId: "1003", groupId: "G2", groupName: null },
        );
      }),
    );

    // For G1 without the join, the column counts and 2001 (G2) drops out, while the relation of
    // 1002 is ignored. With the join, the relations count and 1002 (G2 only) drops out, while 2001
    // stays because it has no relation row. Items with no group in the source used are kept, and a
    // null group filters nothing.
    it.each<[boolean, string | null, string[]]>([
      [false, "G1", SHOWN.filter((i) => i !== "2001")],
      [true, "G1", SHOWN.filter((i) => i !== "1002")],
      [false, null, SHOWN],
      [true, null, SHOWN],
    ])(
      "with joinGroupTable %s and group %s an item of another group is left out",
      async (joinGroupTable, pointGroupId, expected) => {
        const search = { pointGroupId };
        expect(sorted(await searchItems(joinGroupTable, search))).toEqual(expected);
        const menu = await itemsOf(joinGroupTable, search);
        expect(ids(menu).sort()).toEqual(expected);
        // Item 1003 has relation rows for both G1 and G2, so the join could list it twice; the
        // menu must hold it once for every row of the table.
        expect(ids(menu).filter((id) => id === "1003")).toHaveLength(1);
      },
    );

    // The columns are item, group, join and expected answer. An item without a group in the source
    // used matches any group, which is why 1001 matches G9 with the join, and the unknown 9999
    // matches too. A null group differs from the lists above: 2001 has G2 in its own column and
    // does not match null here, whereas the lists keep it.
    it.each([
      ["1003", "G1", true, true],
      ["1002", "G1", true, false],
      ["1001", "G9", true, true],
      ["1001", "G1", false, true],
      ["2001", "G1", false, false],
      ["1004", "G1", false, true],
      ["2001", null, false, false],
      ["9999", "G1", false, true],
    ])("isItemMatchPointGroup(%s, %s, join %s) is %s", async (itemId, group, join, expected) => {
      expect(await db.menuDao.isItemMatchPointGroup(itemId, group, join)).toBe(expected);
    });
  });

  describe("buffet plans", () => {
    beforeEach(() =>
      open((menu) => {
        const { detail } = MenuFixture;
        // Each plan covers one case: PL offers 1001 and hides both sizes of 1002, Q holds a
        // base-plan row, R a row whose base-plan flag is unset, and X hides 1005 from sale outside
        // a plan.
        menu.promoteDetails.push(
          detail("PL", "1001"),
          detail("PL", "1002", "M", { isBuffetHide: true }),
          detail("PL", "1002", "L", { isBuffetHide: true }),
          detail("Q", "1003", "-1", { belongBasePlan: true }),
          detail("R", "1004", "-1", { belongBasePlan: null }),
          detail("X", "1005", "-1", { isSingleHide: true }),
        );
        // Item 1001 is both in plan PL and a cooking item, so the tests can see that it is not
        // added twice; 2001 is a cooking item outside the plan.
        menu.cookingItems.push({ itemId: "1001", itemSizeId: "-1" }, { itemId: "2001", itemSizeId: "-1" });
      }),
    );
    const plan = { isNewBuffetPlanEnable: true, buffetPlanId: "PL" };

    it("without a plan drops single-hidden items in SQL and the pool's single-hidden ones", async () => {
      singleHidden.add("1003");
      // Two separate filters act here: 1005 goes because of its isSingleHide row in plan X, and
      // 1003 because the test put it in the session's set.
      const found = sorted(await searchItems(false, { isNewBuffetPlanEnable: true }));
      expect(found).toEqual(SHOWN.filter((i) => i !== "1005" && i !== "1003"));
      // Outside the buffet mode neither the pool nor the plans' hide rows hide anything.
      expect(sorted(await searchItems(false, {}))).toEqual(SHOWN);
      expect(ids(await itemsOf(false, { smallClassId: "S11" }))).toContain("1003");
    });

    it("inside a plan lists the plan's items, and the bill's other plans except base-plan rows", async () => {
      expect(sorted(await searchItems(false, plan))).toEqual(["1001"]);
      // R adds 1004 because an unset belongBasePlan counts as not being a base-plan row; Q adds
      // nothing because its row for 1003 is marked as one.
      expect(sorted(await searchItems(false, plan, ["Q", "R"]))).toEqual(["1001", "1004"]);
      expect(ids(await itemsOf(false, plan, ["Q", "R"]))).toEqual(["1001", "1004"]);
    });

    it("with items outside the plan allowed, leaves out only what the plan hides", async () => {
      // With isNewBuffetPlanlingdian the plan no longer limits the list to its own items. Only
      // 1002 is missing, as PL hides both of its sizes, and 1005 stays although plan X marks it as
      // single-hidden.
      const found = sorted(await searchItems(false, { ...plan, isNewBuffetPlanlingdian: true }));
      expect(found).toEqual(SHOWN.filter((i) => i !== "1002"));
      // Outside the buffet mode a plan and its switches filter nothing.
      for (const lingdian of [true, false])
        expect(
          sorted(await searchItems(false, { buffetPlanId: "PL", isNewBuffetPlanlingdian: lingdian })),
        ).toEqual(SHOWN);
    });

    it("appends cooking items not yet found, then drops the plan's hidden items", async () => {
      const found = ids(await searchItems(false, { ...plan, showItemOutBuffetplan: true }));
      // Compared unsorted on purpose: 1001 comes from the plan and 2001 is appended after it, with
      // 1001 not repeated although it is a cooking item too.
      expect(found).toEqual(["1001", "2001"]);
      // The found items keep their places ahead of the cooking items.
      const withOthers = await searchItems(false, { ...plan, showItemOutBuffetplan: true }, ["Q", "R"]);
      expect(ids(withOthers)).toEqual(["1001", "1004", "2001"]);
      // The id stays in the set for the rest of the test, so it also explains the empty result of
      // the scale code search further down: 2001 is found as a cooking item and then dropped.
      buffetHidden.add("2001");
      expect(ids(await searchItems(false, { ...plan, showItemOutBuffetplan: true }))).toEqual(["1001"]);
      const byCode = await searchItems(false, {
        ...plan,
        showItemOutBuffetplan: true,
        scaleBarcode: "2001",
      });
      expect(ids(byCode)).toEqual([]);
    });

    it("the menu statement hides an item only when every size is single-hidden", async () => {
      // Only size M is hidden at first, so 1002 must still be listed through size L. The second
      // insert hides L as well, and only then does the item disappear.
      await db.buffetDao.insertBmPromoteDetails([
        MenuFixture.detail("X", "1002", "M", { isSingleHide: true }),
      ]);
      // A function rather than a stored result, because the same query has to run again after each
      // change to the plan rows or the hide set.
      const menu = async () =>
        ids(await itemsOf(false, { smallClassId: "S11", isNewBuffetPlanEnable: true }));
      expect(await menu()).toContain("1002");
      await db.buffetDao.insertBmPromoteDetails([
        MenuFixture.detail("X", "1002", "L", { isSingleHide: true }),
      ]);
      expect(await menu()).not.toContain("1002");
      expect(ids(await itemsOf(false, { smallClassId: "S11" }))).toContain("1002");
      singleHidden.add("1001");
      // Both filters apply together: 1002 is gone because of its plan rows and 1001 because of the
      // session's set, which leaves 1003 and 1004 of class S11.
      expect(await menu()).toEqual(["1003", "1004"]);
    });

    // The searches are wrapped in functions because the table is built while tests are being
    // collected, before beforeEach has assigned db. Calling them there would fail.
    it.each<[string, () => Promise<{ id: string | null }[]>, string[]]>([
      [
        "a class menu: the class's cooking items",
        () => itemsOf(false, { ...plan, showItemOutBuffetplan: true, smallClassId: "S11" }),
        ["1001"],
      ],
      [
        "a big class menu: its cooking items",
        () => itemsOf(false, { ...plan, showItemOutBuffetplan: true, bigClassId: "B2" }),
        ["2001"],
      ],
      [
        "a keyword: the cooking items it finds",
        () => searchItems(false, { ...plan, showItemOutBuffetplan: true, keyword: "kl" }),
        ["2001"],
      ],
      [
        "a name: the cooking items it finds",
        () =>
          searchItems(false, {
            ...plan,
            showItemOutBuffetplan: true,
            keyword: "cola",
            keywordIncludeName: true,
          }),
        ["2001"],
      ],
      [
        "a bar code: the cooking item it names",
        () => searchItems(false, { ...plan, showItemOutBuffetplan: true, barCode: "6901234" }),
        ["2001"],
      ],
      [
        "a name only when names are searched",
        () => searchItems(false, { ...plan, showItemOutBuffetplan: true, keyword: "cola" }),
        [],
      ],
      [
        "a custom class menu: its cooking items",
        async () => {
          // Written inside the case so that the other cases run without this link; it is what ties
          // cooking item 2001 to custom class C9.
          await db.database.execute(
            "INSERT INTO custom_item (itemId, classCustomId, sortOrder) VALUES ('2001', 'C9', 1)",
          );
          return itemsOf(false, { ...plan, showItemOutBuffetplan: true, customClassId: "C9" });
        },
        ["2001"],
      ],
    ])("cooking items beside a plan follow the search: %s", async (_case, find, expected) => {
      // The plan's own item must obey the search as well: keyword \"kl\" gives only 2001, since
      // 1001 is in the plan but does not match.
      expect(ids(await find())).toEqual(expected);
    });

    it("the menu of a plan: its items, or all but the hidden ones, plus cooking items", async () => {
      const query: MenuQuery = { ...plan };
      expect(ids(await itemsOf(false, query))).toEqual(["1001"]);
      const lingdian = ids(await itemsOf(false, { ...query, isNewBuffetPlanlingdian: true }));
      // Sorted by code as text: item 1003 has the code 12, which as text comes after the codes
      // beginning with 10, so 1005 stands before it. Item 1002 is missing because PL hides both
      // sizes.
      expect(lingdian).toEqual(["1001", "1005", "1003", "1004", "2001", "2002", "3001"]);
      const withCooking = await itemsOf(false, {
        ...query,
        showItemOutBuffetplan: true,
      });
      expect(ids(withCooking)).toEqual(["1001", "2001"]);
      buffetHidden.add("2001");
      // The set acts on the menu as it does on the search: 2001 is appended as a cooking item and
      // then removed again.
      expect(ids(await itemsOf(false, { ...query, showItemOutBuffetplan: true }))).toEqual(["1001"]);
      // One size of the item still offered by the plan: the item stays.
      await db.buffetDao.insertBmPromoteDetails([
        MenuFixture.detail("PL", "1002", "L", { isBuffetHide: false }),
      ]);
      expect(ids(await itemsOf(false, { ...query, isNewBuffetPlanlingdian: true }))).toContain("1002");
    });
  });

  describe("class menus and counts", () => {
    beforeEach(() =>
      open((menu) => {
        menu.customClasses.push({ id: "C1", name: "Chef's", code: "1" });
        // The sort order runs against the code order, 2001 before 1001, so a list sorted by code
        // would not pass as the custom order.
        menu.customItems.push(
          { itemId: "2001", classCustomId: "C1", sortOrder: 1 },
          { itemId: "1001", classCustomId: "C1", sortOrder: 2 },
        );
        // S99 is a class whose only item is not shown. It separates the counts that look at stored
        // rows from the statements that list visible items.
        menu.classes.push(MenuFixture.smallClass("S99", "B2", "0299", "Gone"));
        menu.items.push(MenuFixture.item("9901", "9901", "Hidden", "S99", { isShow: 0 }));
      }),
    );

    // The boolean is joinGroupTable, which changes the order of a class menu too: S11 comes by
    // code without it and by the shop-menu sort order with it. An id list only selects items;
    // [\"2002\", \"1001\"] still comes back as 1001, 2002.
    it.each<[string, boolean, MenuQuery, string[]]>([
      ["a small class by code", false, { smallClassId: "S11" }, ["1001", "1002", "1003", "1004"]],
      [
        "recommended first",
        false,
        { smallClassId: "S11", rmItemTop: true },
        ["1002", "1001", "1003", "1004"],
      ],
      ["shop-menu sort order as a number", true, { smallClassId: "S11" }, ["1003", "1004", "1001", "1002"]],
      ["small class wins over big class", false, { smallClassId: "S21", bigClassId: "B1" }, ["2001", "2002"]],
      [
        "a big class without parts, an unset part flag kept",
        false,
        { bigClassId: "B1", filterMoreEatWhenBigClass: true },
        ["1001", "1002", "1003", "1004", "1005"],
      ],
      [
        "a big class with its part classes",
        false,
        { bigClassId: "B1" },
        ["1001", "1002", "1003", "1004", "1005", "3001"],
      ],
      [
        "a big class in shop-menu order",
        true,
        { bigClassId: "B1" },
        ["1003", "1004", "1001", "1002", "1005", "3001"],
      ],
      ["a custom class in its order", false, { customClassId: "C1" }, ["2001", "1001"]],
      ["an id list", false, { inIds: ["2002", "1001"] }, ["1001", "2002"]],
      [
        "the whole menu by code as text",
        false,
        {},
        ["1001", "1002", "1005", "1003", "1004", "2001", "2002", "3001"],
      ],
    ])("lists %s", async (_case, joinGroupTable, query, expected) => {
      expect(ids(await itemsOf(joinGroupTable, query))).toEqual(expected);
    });

    it("lists big classes, and small ones of a parent without parts (unset flag kept)", async () => {
      // The parent is ignored once big classes are asked for: B2 is listed although parentClassId
      // names B1.
      const big = await db.menuDao.queryItemClassesOf(true, {
        queryBigClass: true,
        parentClassId: "B1",
      });
      expect(ids(big)).toEqual(["B1", "B2"]);
      const small = await db.menuDao.queryItemClassesOf(true, {
        querySmallClass: true,
        parentClassId: "B1",
        filterMoreEat: true,
      });
      // Without the filter B1 also has the part class P1, as the table of the next test shows;
      // filterMoreEat removes it and keeps S12, whose part flag is unset.
      expect(ids(small)).toEqual(["S11", "S12"]);
      expect(small[1].isPartClass).toBe(false);
      // Every flag of a class reads false when unset, as the menu's rows do.
      const { isConfirmWeigh, archClassMt, isAssociatedPart } = small[1];
      expect({ isConfirmWeigh, archClassMt, isAssociatedPart }).toEqual({
        isConfirmWeigh: false,
        archClassMt: false,
        isAssociatedPart: false,
      });
    });

    // Taking the query type from the parameters of queryItemClassesOf makes the compiler reject a
    // row that no longer fits the method. The boolean is orderByCode, which wins when
    // orderByClassSortOrder is set too.
    it.each<[string, boolean, Parameters<MenuDao["queryItemClassesOf"]>[1], string[]]>([
      ["small classes by code", true, { querySmallClass: true }, ["S12", "P1", "S21", "S99", "S11"]],
      [
        "small classes by sort order",
        false,
        { querySmallClass: true, orderByClassSortOrder: true },
        ["S21", "S11", "S12", "P1", "S99"],
      ],
      [
        "the code order before the sort order",
        true,
        { querySmallClass: true, orderByClassSortOrder: true },
        ["S12", "P1", "S21", "S99", "S11"],
      ],
      ["a parent's classes, part classes kept", true, { parentClassId: "B1" }, ["S12", "P1", "S11"]],
    ])("lists %s", async (_case, orderByCode, query, expected) => {
      // Code and sort order disagree on the wok and cold-drink classes.
      await db.database.execute("UPDATE item_class SET code='0300' WHERE id='S11'");
      // With the two updates S11 moves to the end by code, as 0300 follows the 0299 of S99, and
      // S21 moves to the front by sort order. Each ordering then gives a list the other could not.
      await db.database.execute("UPDATE item_class SET classSortOrder=0 WHERE id='S21'");
      expect(ids(await db.menuDao.queryItemClassesOf(orderByCode, query))).toEqual(expected);
    });

    it("counts class items as rows for the tab test, a class of hidden items not empty", async () => {
      // The dish of S99 is not shown but is counted, so the class does not read as empty.
      expect(await db.menuDao.countSmallClassItems("S99", false, null)).toBe(1);
      expect(await db.menuDao.countSmallClassItems("S12", false, "G1")).toBe(1);
      expect(await db.menuDao.countCustomClassItems("C1", true, "G1")).toBe(2);
      expect(await db.menuDao.countBigClassItems("B2", false, null)).toBe(2);
      expect(await db.menuDao.countBigClassItems("none", true, "G1")).toBe(0);
      // selectResultInit replaces the selected columns and leaves the menu's conditions in place.
      // The visible items of S99 therefore count 0, where countSmallClassItems gave 1 for the same
      // class.
      const statement = db.menuDao.sqlItemsOf({ smallClassId: "S99", selectResultInit: "count(*) as num" });
      expect(await db.menuDao.getCountExecuteSql(statement)).toBe(0);
      const idList = db.menuDao.sqlItemsOf({ bigClassId: "B2", selectResultInit: "i.id" });
      expect(await db.menuDao.queryIdListOf(idList)).toEqual(["2001", "2002"]);
    });

    // The rows change one thing at a time: the join flag or the group. In C1 with 1001, 2001 and
    // 2002, no group gives 3; G1 by column gives 2, as 2002 has G2 there; G1 by relation gives 3,
    // as 2002 is related to it and the others have no relation; G2 by relation gives 2.
    it.each<[string, "custom" | "small" | "big", string, boolean, string | null, number]>([
      ["a custom class, no group", "custom", "C1", false, null, 3],
      ["a custom class, the item's group", "custom", "C1", false, "G1", 2],
      ["a custom class, the related group", "custom", "C1", true, "G1", 3],
      ["a custom class, another related group", "custom", "C1", true, "G2", 2],
      ["a small class, no group", "small", "S21", false, null, 2],
      ["a small class, the item's group", "small", "S21", false, "G1", 1],
      ["a small class, the related group", "small", "S21", true, "G1", 2],
      ["a small class, another related group", "small", "S21", true, "G2", 1],
      ["a big class, no group", "big", "B2", false, null, 2],
      ["a big class, the item's group", "big", "B2", false, "G1", 1],
      // With the relations joined no plan row is needed: the hidden dish of S99 counts as well.
      ["a big class, the related group", "big", "B2", true, "G1", 3],
      ["a big class, another related group", "big", "B2", true, "G2", 2],
    ])(
      "counts %s: the item's own group or its group relations",
      async (_case, kind, classId, join, group, expected) => {
        // Juice sits in group G2 by its own column but is related to G1 only.
        await db.database.execute("UPDATE items SET pointGroupId='G2' WHERE id='2002'");
        // This row makes the column and the relation of 2002 contradict each other, so a count
        // that reads the wrong source is off by one.
        await db.database.execute("INSERT INTO item_group_relation (itemId, groupId) VALUES ('2002', 'G1')");
        await db.database.execute(
          "INSERT INTO custom_item (itemId, classCustomId, sortOrder) VALUES ('2002', 'C1', 3)",
        );
        // An object of functions, so that only the count picked by kind runs its query.
        const count = {
          custom: () => db.menuDao.countCustomClassItems(classId, join, group),
          small: () => db.menuDao.countSmallClassItems(classId, join, group),
          big: () => db.menuDao.countBigClassItems(classId, join, group),
        }[kind];
        expect(await count()).toBe(expected);
      },
    );

    it("gives the class of each listed item, and the AI item list per plan row", async () => {
      // The hidden 9901 is in the list because finding an item's class must not depend on whether
      // the item is shown.
      const small = await db.menuDao.itemBySmallClass(["1001", "2001", "9901"]);
      expect(small.map((r) => [r.itemId, r.classId]).sort()).toEqual([
        ["1001", "S11"],
        ["2001", "S21"],
        ["9901", "S99"],
      ]);
      expect((await db.menuDao.itemByBigClass(["1005"])).map((r) => r.classId)).toEqual(["B1"]);
      // An empty list must give an empty result rather than a failing statement or the classes of
      // the whole menu.
      expect(await db.menuDao.itemBySmallClass([])).toEqual([]);
      // This list has one row per plan: 1002 appears for L and for M. Item 1010 has no plan and
      // still appears once, with null for size id and name, unlike in the menu search, which
      // leaves it out.
      const ai = (await db.menuDao.queryItemsForAIArrange()).filter(
        (i) => i.id === "1002" || i.id === "1010",
      );
      expect(ai.map((i) => [i.id, i.sizeId, i.sizeName]).sort()).toEqual([
        ["1002", "L", "Large"],
        ["1002", "M", "Medium"],
        ["1010", null, null],
      ]);
    });

    it("counts methods, side dishes, custom classes and gives the default size", async () => {
      expect(await db.peiCaiDao.countPeiCai("")).toBe(0);
      expect(await db.methodDao.countMethodCommon()).toBe(0);
      expect(await db.methodDao.countItemMethod("1001")).toBe(0);
      expect(await db.methodDao.countNeededMethodGroup("1001", "-1")).toBe(0);
      expect(await db.methodDao.countMethodGroupForMenu("1001", "-1")).toBe(0);
      expect(await db.customDao.countCustomClass()).toBe(1);
      // Item 1002 has a size marked as default, M; an item sold without sizes gives \"-1\", the
      // size id its plan is stored under.
      expect(await db.menuDao.queryItemDefaultSizeId("1002")).toBe("M");
      expect(await db.menuDao.queryItemDefaultSizeId("1001")).toBe("-1");
    });
  });

  describe("quantities on the local order", () => {
    beforeEach(async () => {
      await open();
      // The second argument is the table, the third the item and the fourth the quantity. A first
      // argument of 3 marks the package child, and the lines of table 6 are there to show up as
      // wrong totals if a sum forgets its table.
      await db.orderDao.insertOrderItems([
        createOrderBean(0, 5, "1001", 2, 10, 20, "a"),
        createOrderBean(3, 5, "1001", 1, 0, 0, "child"),
        createOrderBean(0, 5, "1002", 1.5, 10, 15, "b", { sizeId: "M" }),
        createOrderBean(0, 5, "2001", 0.1, 10, 1, "t1", { tempObj: "{}" }),
        createOrderBean(0, 6, "2001", 0.2, 10, 2, "t2", { tempObj: "{}" }),
        createOrderBean(0, 6, "1001", 4, 10, 40, "other table"),
      ]);
    });

    it("sums an item's lines, with or without its size and package children", async () => {
      // Table 5 has 2 of item 1001 plus a package child of 1, so this sum gives 3 and
      // countOrderCount, which skips the child, gives 2. The 4 on table 6 enter neither.
      expect(await db.orderDao.countOrderCountBy(5, "1001")).toBe(3);
      expect(await db.orderDao.countOrderCount(5, "1001")).toBe(2);
      expect(await db.orderDao.countOrderSizeCount(5, "1002", "M")).toBe(1.5);
      expect(await db.orderDao.countOrderSizeCount(5, "1002", "L")).toBe(0);
      expect(await db.orderDao.countOrderCountBy(5, "9999")).toBe(0);
    });

    it("sums per class without package children, and temporary lines of every table", async () => {
      const small = await db.orderDao.countOrderBySmallClass(5);
      // S11 is 2 of item 1001 plus 1.5 of item 1002, giving 3.5; the package child of 1 is not
      // added. S21 has only the 0.1 of table 5.
      expect(small.map((r) => [r.classId, r.number]).sort()).toEqual([
        ["S11", 3.5],
        ["S21", 0.1],
      ]);
      const big = await db.orderDao.countOrderByBigClass(5);
      expect(big.map((r) => [r.classId, r.number]).sort()).toEqual([
        ["B1", 3.5],
        ["B2", 0.1],
      ]);
      expect(await db.orderDao.countOrderByCustomClass(5)).toEqual([]);
      // Adds 0.1 from table 5 and 0.2 from table 6, since this sum takes no table. In floating
      // point that is not exactly 0.3, so an exact comparison would fail.
      expect(await db.orderDao.countOrderByTemp()).toBeCloseTo(0.3, 10);
    });

    it("counts urgent-priced sizes, a line without size under -1", async () => {
      const urgent = [
        { id: "1001", size_id: "-1", urgentPromotePrice: 5 },
        { id: "1002", size_id: "L", urgentPromotePrice: 5 },
      ];
      // Only the 2 of item 1001 count: its package child is left out, and the line of 1002 has
      // size M while the entry names L.
      expect(await db.orderDao.urgentCountOrder(5, urgent)).toBe(2);
      expect(await db.orderDao.urgentCountOrder(5, [{ id: "1002", size_id: "M" }])).toBe(1.5);
      expect(await db.orderDao.urgentCountOrder(5, [])).toBe(0);
      // Two sizeless entries of two items: each line counts under its own item only.
      const twoItems = [
        { id: "1001", size_id: "-1" },
        { id: "2001", size_id: "-1" },
      ];
      // The lines give 2 for item 1001 and 0.1 for item 2001. Matching on size \"-1\" alone would
      // count each line for both entries.
      expect(await db.orderDao.urgentCountOrder(5, twoItems)).toBe(2.1);
      // Stored flags read as flags: a changed-price full gift still counts.
      await db.orderDao.insertOrderItems([
        createOrderBean(0, 7, "1001", 3, 0, 0, "g", { isChangePrice: true, isFullGift: true, isGift: true }),
      ]);
      expect(await db.orderDao.urgentCountOrder(7, [{ id: "1001", size_id: "-1" }])).toBe(3);
    });

    it("reads a table's point group and its area's price flags", async (ctx) => {
      // The table numbers are bound as integers in these reads, so the test is skipped on a driver
      // that does not bind them as such.
      if (!(await bindsIntegers(db))) ctx.skip();
      expect(await db.pointDao.queryPointGroupId(5)).toBe("G1");
      expect(await db.pointDao.queryPointGroupId(99)).toBeNull();
      expect(await db.pointDao.getPointPriceFlg(5)).toBe(2);
      expect(await db.pointDao.getPointMemberPriceFlg(5)).toBe(1);
      // Asked before area A9 is stored and again after it is stored without flags; both cases must
      // give null, so a caller cannot tell them apart.
      expect(await db.pointDao.getPointPriceFlg(6)).toBeNull();
      // A table without a group, an area whose flags are NULL: null, never "null" or 0.
      expect(await db.pointDao.queryPointGroupId(6)).toBeNull();
      await db.database.execute("INSERT INTO areas (id, code, name) VALUES ('A9', 'A9', 'Terrace')");
      expect(await db.pointDao.getPointPriceFlg(6)).toBeNull();
      expect(await db.pointDao.getPointMemberPriceFlg(6)).toBeNull();
    });
  });

  it("reads items and classes without the dev row checks as with them: a flag true exactly at 1", async () => {
    await open();
    // The three values cover the rule: 2 and NULL must read as false and 1 as true. A test for any
    // non-zero value would turn 2 into true.
    await db.database.execute(
      "UPDATE items SET isCanDiscount=2, isHasVideo=NULL, isConfirmWeigh=1 WHERE id='1001'",
    );
    await db.database.execute("UPDATE item_class SET isConfirmWeigh=2, archClassMt=1 WHERE id='S11'");
    const reads = async () => ({
      found: await searchItems(false, { keyword: "1001" }),
      menu: await itemsOf(false, { smallClassId: "S11" }),
      classes: await db.menuDao.queryItemClassesOf(true, { querySmallClass: true }),
    });
    const before = RowChecks.strict;
    // RowChecks.strict is shared by everything that decodes rows, so finally puts it back even
    // when an expectation fails; otherwise later tests would run in the wrong mode.
    try {
      RowChecks.strict = true;
      // The reads must be finished before the switch is changed, or some rows of this pass would
      // be decoded in the other mode.
      const checked = await reads();
      RowChecks.strict = false;
      const trusted = await reads();
      expect(trusted).toEqual(checked);
      expect(trusted.found[0]).toMatchObject({
        isCanDiscount: false,
        isHasVideo: false,
        isConfirmWeigh: true,
      });
      expect(trusted.classes.find((c) => c.id === "S11")).toMatchObject({
        isConfirmWeigh: false,
        archClassMt: true,
      });
    } finally {
      RowChecks.strict = before;
    }
  });

  it("reads a list's sizes and plans in one go, as the per-item reads find them", async () => {
    await open((menu) => {
      const { item, itemSize, addItem } = MenuFixture;
      // Sizes stored out of their id order; a size without plan; one of the sizes sold elsewhere.
      addItem(menu, item("1006", "1006", "Noodles", "S11", { enableMutiSize: 1 }), [
        itemSize("1006", "L"),
        itemSize("1006", "M", { isDefault: 1 }),
      ]);
      // Added to the sizes directly, with no plan beside it, so that 1006 has a size that exists
      // but has no price.
      menu.itemSizes.push(itemSize("1006", "S"));
    });
    // Hides the helper of the same name inside this test. The list repeats 1002 and holds the
    // unknown 9999, so the combined read must cope with duplicates and with ids that have no rows.
    const ids = ["1001", "1002", "1006", "1010", "2001", "1002", "9999"];
    const rows = await db.menuDao.queryPriceRowsOf(ids, ids);
    for (const id of ids) {
      const sizes = await db.sizeDao.queryItemSizes(id);
      expect(rows.sizes.get(id)).toEqual(sizes);
      // Plans are keyed by item and size, as in 1002_M. A missing key becomes null through ??,
      // which is what the single read returns when there is no plan.
      for (const sizeId of ["-1", "M", "L", "S"])
        expect(rows.plans.get(`${id}_${sizeId}`) ?? null).toEqual(
          await db.itemPlanDao.queryItemPlan(id, sizeId),
        );
    }
    expect(rows.sizes.get("1006")?.map((s) => s.id)).toEqual(["L", "M", "S"]);
    expect(rows.plans.has("1006_S")).toBe(false);
  });
});

describe("statement assembly", () => {
  // Assembling touches no database.
  const statements = new MenuDao({} as AppDatabase["database"]);

  it("joins conditions with AND and binds every plan id", () => {
    // No conditions must give no WHERE at all, since the bare word would break the statement. The
    // double space in the next result comes from the trailing blank of the first condition and is
    // harmless in SQL.
    expect(MenuDao._concatWhere([])).toBe("");
    expect(MenuDao._concatWhere(["a=1 ", "b=2"])).toBe("WHERE a=1  AND b=2");
    expect(MenuDao._buildPromoteIdCondition("P", [])).toEqual({ sql: "bpd.promoteId=?", args: ["P"] });
    const wide = MenuDao._buildPromoteIdCondition("P", ["Q", "R"]);
    // The placeholders are plain question marks, matched by position, so the current plan has to
    // come first and the others after it in the order of the IN list.
    expect(wide.args).toEqual(["P", "Q", "R"]);
    expect(wide.sql).toContain("IN (?,?)");
  });

  it("keeps every caller value out of the statement text", () => {
    const hostile = "x' OR '1'='1";
    const statement = statements.sqlItemsOf({
      smallClassId: hostile,
      pointGroupId: hostile,
      inIds: [hostile],
      isNewBuffetPlanEnable: true,
      buffetPlanId: hostile,
    });
    expect(statement.sql).not.toContain(hostile);
    // One binding each for the class, the group, the id list and the plan. The count proves that
    // the values are bound and not just dropped; a filter that binds one of them a second time
    // changes this number.
    expect(statement.args.filter((a) => a === hostile)).toHaveLength(4);
    const cook = statements.getSelfSpecifySql("count(i.id) as num", { keyword: hostile });
    expect(cook.sql).not.toContain(hostile);
  });

  it.each([true, false])(
    "converts a raw item row with row checks %s: a flag is true exactly at 1",
    (strict) => {
      const before = RowChecks.strict;
      RowChecks.strict = strict;
      const item = MenuDao._convertItemBean({
        id: "1",
        isHasVideo: 1,
        isCanDiscount: 2,
        includeMethodPrice: null,
      });
      // Put back before the expectation, so that a failed comparison cannot leave the changed mode
      // to later tests.
      RowChecks.strict = before;
      expect(item).toMatchObject({ isHasVideo: true, isCanDiscount: false, includeMethodPrice: false });
    },
  );
});
