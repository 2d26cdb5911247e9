/*
 * Checks MethodDao on each driver in TEST_DRIVERS: sorting, exclusion, replacement on a repeated
 * key, and the joins that lead from an item to its method groups and their methods. Before each
 * test a database is opened and filled with one method class, four common methods and one method
 * owned by item I; the tests add group and link rows themselves where they need them. Where a
 * query promises no order, the ids are sorted before they are compared.
 */
import type { AppDatabase } from "../app-database";
import {
  ItemMethodTable,
  MethodBeanTable,
  type MethodForMenuGroup,
  MethodForMenuGroupTable,
  type MethodGroup,
} from "../entity/method-entities";
import type { MethodDao } from "./method-dao";
import { TEST_DRIVERS, type TestDatabase } from "../test-support/dao-test-support";

/**
 * isRelaCount is 2 so that a read which turned it into a boolean would show. A null code is
 * allowed, to test where NULL sorts.
 */
const method = (id: string, code: string | null, parentId = "MC") =>
  MethodBeanTable.make({ id, code, parentId, name: `m${id}`, isRelaCount: 2 });

const group = (groupId: string, isNeed: boolean): MethodGroup => ({
  groupId,
  groupName: groupId,
  selectModel: 0,
  isNeed,
  limitedQty: null,
  groupCode: groupId,
});

const menuGroup = (
  groupId: string,
  itemId: string,
  isNeed: boolean | null,
  sortOrder: number,
): MethodForMenuGroup =>
  MethodForMenuGroupTable.make({ groupId, itemId, itemSizeId: "-1", groupName: groupId, isNeed, sortOrder });

describe.each(TEST_DRIVERS)("MethodDao on $name", (driver) => {
  let handle: TestDatabase;
  let db: AppDatabase;
  let dao: MethodDao;
  beforeEach(async () => {
    handle = await driver.open();
    db = handle.db;
    dao = db.methodDao;
    await dao.insertMethodClasses([{ id: "MC", name: "Taste", code: "1", pinyin: null }]);
    // "9" and "10" sort differently as text and as numbers, c has no code, and z lies in another
    // class, so it must stay out of MC's lists.
    await dao.insertMethods([
      method("a", "9"),
      method("b", "10"),
      method("c", null),
      method("z", "1", "OTHER"),
    ]);
    await dao.insertItemMethods([ItemMethodTable.make({ itemId: "I", id: "b", name: "own b" })]);
  });
  afterEach(() => handle.dispose());

  it("lists a class's methods by code as text, NULL first, with qty 0 and isRelaCount kept", async () => {
    const list = await dao.getMethodByParentIdId("MC");
    expect(list.map((m) => m.id)).toEqual(["c", "b", "a"]);
    expect(list[0]).toMatchObject({ qty: 0, isRelaCount: 2, isFeeEditable: null });
  });

  // An empty list is the edge case: the SQL then reads "not in ()", which has to keep all three
  // rows. Excluding every id gives an empty list, not an error.
  it.each([
    [[], ["c", "b", "a"]],
    [["a"], ["c", "b"]],
    [["a", "b", "c"], []],
  ])("excludes the ids %j from a class's methods", async (excluded, expected) => {
    expect((await dao.getMethodParentIdFilterList("MC", excluded)).map((m) => m.id)).toEqual(expected);
  });

  it("a second download of a row with the same key replaces it", async () => {
    await dao.insertMethods([MethodBeanTable.make({ id: "a", code: "9", parentId: "MC", name: "new a" })]);
    await dao.insertMethodClasses([{ id: "MC", name: "Taste 2", code: "1", pinyin: null }]);
    await dao.insertItemMethods([ItemMethodTable.make({ itemId: "I", id: "b", name: "own b 2" })]);
    const methods = await dao.getMethodByParentIdId("MC");
    // Three rows, not four: the new a took the place of the old one, and b and c keep their names.
    expect(methods.map((m) => [m.id, m.name])).toEqual([
      ["c", "mc"],
      ["b", "mb"],
      ["a", "new a"],
    ]);
    expect((await dao.allMethodClasses()).map((c) => c.name)).toEqual(["Taste 2"]);
    expect((await dao.getMethodByItemId("I")).map((m) => m.name)).toEqual(["own b 2"]);
  });

  it("leaves out the item's own methods from the class list, and looks methods up by key", async () => {
    expect((await dao.getMethodByItemIdAndParentId("I", "MC")).map((m) => m.id)).toEqual(["c", "a"]);
    expect((await dao.getMethodByItemIdAndParentId("none", "MC")).map((m) => m.id)).toEqual(["c", "b", "a"]);
    expect((await dao.getMethodByItemId("I")).map((m) => m.name)).toEqual(["own b"]);
    expect((await dao.queryItemMethod("I", "b"))?.name).toBe("own b");
    // a exists as a common method, yet the item lookup gives null; a caller that wants either has
    // to ask queryCommonMethod too.
    expect(await dao.queryItemMethod("I", "a")).toBeNull();
    // Another dish's own method under the same id is not this dish's.
    await dao.insertItemMethods([ItemMethodTable.make({ itemId: "J", id: "j", name: "own j" })]);
    expect(await dao.queryItemMethod("I", "j")).toBeNull();
    expect((await dao.queryCommonMethod("a"))?.qty).toBe(0);
    expect(await dao.queryCommonMethod("none")).toBeNull();
    expect((await db.methodDao.allMethodClasses()).map((c) => c.id)).toEqual(["MC"]);
  });

  it("reads general groups, their methods in group order, defaults and the required ones", async () => {
    // G1 is required and gets methods below, G2 is optional, and G3 is required but stays without
    // methods.
    await dao.insertMethodGroups([group("G1", true), group("G2", false), group("G3", true)]);
    await dao.insertItemGroups([
      { itemId: "I", itemSizeId: "M", groupId: "G1" },
      { itemId: "I", itemSizeId: "M", groupId: "G2" },
      { itemId: "I", itemSizeId: "M", groupId: "G3" },
    ]);
    await dao.insertGroupMethods([
      { groupId: "G1", methodId: "a", sortOrder: 2, isDefaultSelect: true },
      { groupId: "G1", methodId: "b", sortOrder: 1, isDefaultSelect: false },
    ]);
    expect((await dao.getMethodByGroupId("G1")).map((m) => m.id)).toEqual(["b", "a"]);
    expect(await dao.getMethodByGroupId("G3")).toEqual([]);
    expect((await dao.getMethodGroupByItemId("I", "M")).map((g) => g.groupId).sort()).toEqual([
      "G1",
      "G2",
      "G3",
    ]);
    expect((await dao.methodsDefaultSelect("G1")).map((m) => m.methodId)).toEqual(["a"]);
    // G3 is listed here though it has no methods, so the next query returns no row for it: a and b
    // both come from G1. A check for unmet groups cannot rely on the method list alone.
    expect((await dao.allNeededMethodGroups("I", "M")).map((g) => g.groupId).sort()).toEqual(["G1", "G3"]);
    expect((await dao.allNeededGroupMethods("I", "M")).map((m) => m.methodId).sort()).toEqual(["a", "b"]);
    expect(await dao.allNeededMethodGroups("I", "L")).toEqual([]);
    // The required-group queries compare isNeed with 1 in SQL, so the boolean has to be stored as
    // a number; the raw read shows false as 0.
    const stored = await db.database.query("SELECT isNeed FROM method_group WHERE groupId='G2'");
    expect(stored[0].isNeed).toBe(0);
  });

  it("reads menu-specific groups; a NULL isNeed is no requirement", async () => {
    await dao.insertMethodForMenuGroups([menuGroup("H1", "I", true, 2), menuGroup("H2", "I", null, 1)]);
    await dao.insertMethodForMenuRelations([
      { itemId: "I", groupId: "H1", methodId: "a", isDefaultSelect: true, sortOrder: 1 },
      { itemId: "J", groupId: "H1", methodId: "a", isDefaultSelect: false, sortOrder: 2 },
      { itemId: "I", groupId: "H2", methodId: "b", isDefaultSelect: false, sortOrder: 1 },
    ]);
    const groups = await dao.getMethodForMenuByItemId("I", "-1");
    // sortOrder 1 puts H2 first although it was stored second. Its isNeed stays null on reading
    // instead of turning into false.
    expect(groups.map((g) => [g.groupId, g.isNeed])).toEqual([
      ["H2", null],
      ["H1", true],
    ]);
    expect((await dao.allNeededMenuMethodGroups("I", "-1")).map((g) => g.groupId)).toEqual(["H1"]);
    // The relation is joined on the group alone, so the row of another item counts too.
    expect((await dao.getMethodForMenuByGroupId("H1")).map((m) => m.id)).toEqual(["a", "a"]);
    // The methods of the required group only: H2's is left out.
    expect((await dao.allNeededMenuMethods("I", "-1")).map((r) => [r.groupId, r.methodId])).toEqual([
      ["H1", "a"],
      ["H1", "a"],
    ]);
    // Both H1 links name method a, but just item I's link is marked as default, so J's is left
    // out.
    expect((await dao.methodsDefaultSelectForMenu("H1")).map((r) => r.itemId)).toEqual(["I"]);
  });

  it("reads the method classes linked to a small class, and empties tables", async () => {
    await dao.insertArchMethodMts([{ smallClassId: "S", imClassId: "MC" }]);
    expect(await dao.getClazzItems("S")).toEqual([{ smallClassId: "S", imClassId: "MC" }]);
    // Each delete empties its table as a whole, with no filter by class.
    await dao.deleteAllArchMethodMts();
    await dao.deleteAllMethods();
    expect(await dao.getClazzItems("S")).toEqual([]);
    expect(await dao.getMethodByParentIdId("MC")).toEqual([]);
  });
});
