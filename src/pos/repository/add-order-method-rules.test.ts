/*
 * Runs two repository rules against a database built from the app's own migrations: whether adding
 * an item should open the method page, and whether the chosen methods meet the item's required
 * groups. Before each test a small menu is written with one item per situation, so a row of a test
 * table only names an item, a size and a configuration. The configuration decides which tables
 * count: own methods and plain groups, or the menu's groups in menu mode.
 */
import type { AppDatabase } from "../../lib/model/db/app-database";
import { databaseBuilder } from "../../lib/model/db/app-database-builder";
import type { BaseMethod } from "../../lib/model/db/entity/method-entities";
import { schemaMigrations } from "../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../lib/model/db/test-support/db-test-support";
import { resetTestPool, resetTestSession } from "../model/addorder/test-support/session-for-test";
import { MenuFixture } from "../../lib/model/db/test-support/menu-fixture";
import { repositoryForTest } from "./test-support/repository-for-test";

/**
 * The group switch is the text "1", while the menu switch is the number 1 inside smallVersionMap.
 * Menu groups count only when both are set, which is why the third constant joins them.
 */
const groupsOn = { isMethodGroup: "1" };
const menuMode = { smallVersionMap: { shopMenuFlg: 1 } };
const menuGroupsOn = { ...groupsOn, ...menuMode };

const chosen = (...ids: string[]) => ids.map((id) => ({ id, name: id, qty: 1 }) as BaseMethod);

describe("required cooking methods and the method page", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  // Reads db when called, not when defined, because beforeEach assigns a new database for each
  // test.
  const repo = (config: object) => repositoryForTest(db, config);

  beforeEach(async () => {
    resetTestPool();
    resetTestSession();
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    const run = (sql: string) => db.database.execute(sql, []);
    // a: an own method only; b: required G1 (m2, m3) and G2 (m4) and optional G3 (m1);
    // c: required G1 on size L only; h: the optional G3 only; d: required menu group MG1 (m5) and
    // optional MG2 (m6); f: an auxiliary unit; g: nothing.
    await run(
      "insert into method (id, name) values ('m1','m1'),('m2','m2'),('m3','m3'),('m4','m4'),('m5','m5'),('m6','m6')",
    );
    await run("insert into item_method (itemId, id, name) values ('a', 'm1', 'Spicy')");
    await run(
      "insert into method_group (groupId, groupName, selectModel, isNeed, groupCode) values " +
        "('G1', 'Doneness', 0, 1, 'G1'), ('G2', 'Sauce', 0, 1, 'G2'), ('G3', 'Extra', 0, 0, 'G3')",
    );
    await run(
      "insert into method_group_method (groupId, methodId, sortOrder) values " +
        "('G1', 'm2', 1), ('G1', 'm3', 2), ('G2', 'm4', 1), ('G3', 'm1', 1)",
    );
    // Size '-1' stands for no size, and a link counts only for its own size: c is linked to G1 for
    // L, so asking with '-1' finds no group while 'L' finds it.
    await run(
      "insert into item_method_group (itemId, itemSizeId, groupId) values " +
        "('b', '-1', 'G1'), ('b', '-1', 'G2'), ('b', '-1', 'G3'), ('c', 'L', 'G1'), ('h', '-1', 'G3')",
    );
    await run(
      "insert into method_menu_group (itemId, itemSizeId, groupId, isNeed, sortOrder) values " +
        "('d', '-1', 'MG1', 1, 1), ('d', '-1', 'MG2', 0, 2)",
    );
    await run(
      "insert into method_menu_relation (itemId, groupId, methodId, sortOrder) values " +
        "('d', 'MG1', 'm5', 1), ('d', 'MG2', 'm6', 1)",
    );
  });
  afterEach(async () => {
    await db.close();
    folder.dispose();
  });

  // Only f carries an auxiliary unit. It has no method or group rows, so a true answer for it can
  // come from the unit alone.
  const item = (id: string, extra: object = {}) =>
    MenuFixture.item(id, id, id, "S1", { auxiliaryUnitId: id === "f" ? "kg" : null, ...extra });

  // An optional group is enough to open the page: h is linked only to G3 and still expects true.
  // The optional groups matter here but not in the required-methods rule below.
  it.each<[string, object, string, string, boolean, object?]>([
    ["plain: own methods", {}, "a", "-1", true],
    ["plain, groups off: groups alone", {}, "b", "-1", false],
    ["plain: nothing", groupsOn, "g", "-1", false],
    ["plain, groups on: required groups", groupsOn, "b", "-1", true],
    ["plain, groups on: any linked group", groupsOn, "h", "-1", true],
    ["plain, groups on: a group of another size", groupsOn, "c", "-1", false],
    ["plain, groups on: the group of its size", groupsOn, "c", "L", true],
    ["plain: menu groups are not read", groupsOn, "d", "-1", false],
    ["plain: an auxiliary unit without methods", {}, "f", "-1", true],
    ["plain: an auxiliary unit, easy quantity edit", {}, "f", "-1", true, { enableEasyDiskModifyQty: true }],
    ["menu, groups off: own methods do not count", menuMode, "a", "-1", false],
    ["menu, groups off: menu groups do not count", menuMode, "d", "-1", false],
    ["menu, groups off: an auxiliary unit", menuMode, "f", "-1", true],
    ["menu, groups on: menu groups", menuGroupsOn, "d", "-1", true],
    ["menu, groups on: own methods do not count", menuGroupsOn, "a", "-1", false],
    ["menu, groups on: an auxiliary unit", menuGroupsOn, "f", "-1", true],
  ])("method page, %s", async (_name, config, id, size, expected, extra = {}) => {
    expect(await repo(config).ifPushMethPage(item(id, extra), size)).toBe(expected);
  });

  // One chosen method meets each required group it belongs to, and no required group may stay
  // open: for b, m3 serves G1 and m4 serves G2, while m2 alone leaves G2 unmet. With
  // allowGeneralMethodReplaceGroup one method of any kind is enough, even m1 from the optional
  // group, but an empty choice still fails.
  it.each<[string, object, string, string, BaseMethod[] | null, boolean]>([
    ["groups off, nothing chosen", {}, "b", "-1", null, true],
    ["nothing chosen", groupsOn, "b", "-1", null, false],
    ["one of each required group", groupsOn, "b", "-1", chosen("m3", "m4"), true],
    ["one required group unmet", groupsOn, "b", "-1", chosen("m2"), false],
    ["only the optional group's method", groupsOn, "b", "-1", chosen("m1"), false],
    ["no required group", groupsOn, "h", "-1", [], true],
    ["required group of another size", groupsOn, "c", "-1", [], true],
    ["required group of its size, met", groupsOn, "c", "L", chosen("m2"), true],
    ["required group of its size, unmet", groupsOn, "c", "L", chosen("m1"), false],
    [
      "any method replaces the groups",
      { ...groupsOn, allowGeneralMethodReplaceGroup: "1" },
      "b",
      "-1",
      chosen("m1"),
      true,
    ],
    ["replacing, nothing chosen", { ...groupsOn, allowGeneralMethodReplaceGroup: "1" }, "b", "-1", [], false],
    ["menu: required menu group unmet", menuGroupsOn, "d", "-1", chosen("m6"), false],
    ["menu: required menu group met", menuGroupsOn, "d", "-1", chosen("m5"), true],
    ["menu: plain groups are not read", menuGroupsOn, "b", "-1", [], true],
  ])("required methods, %s", async (_name, config, id, size, methods, expected) => {
    expect(await repo(config).isNeededMethodPass(id, size, methods)).toBe(expected);
  });

  it("with method groups off the required methods pass without reading the database", async () => {
    const repository = repo({});
    // The spy lets queries through and only records them. Item b has two required groups and
    // nothing is chosen, so the true answer rests on the switch alone.
    const query = vi.spyOn(db.database, "query");
    expect(await repository.isNeededMethodPass("b", "-1", [])).toBe(true);
    expect(query).not.toHaveBeenCalled();
  });
});
