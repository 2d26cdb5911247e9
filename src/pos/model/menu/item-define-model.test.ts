/*
 * Checks that the two ways of computing a tile's extra-page flags agree: one call per item, and
 * one bulk call for a whole list. A temporary database is rebuilt before each test with seven item
 * ids, each standing for one reason to open the page or for none. The first table runs the same
 * eight tiles through both paths and compares them with a single expected row. The second covers
 * what the bulk call cannot express, such as a chosen size, and the last bounds the number of
 * queries for a long list.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../lib/model/db/app-database-builder";
import { schemaMigrations } from "../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import { ItemPrice } from "../addorder/item-price";
import { ItemViewBean } from "../bean/item-view-bean";
import { MenuFixture } from "../../../lib/model/db/test-support/menu-fixture";
import { ItemDefineModel } from "./item-define-model";

/**
 * The flag code reads only the wrapped item and writes its two flags on the view bean, so the
 * other constructor arguments can stay fixed.
 */
const tile = (item: ItemBean) => new ItemViewBean(item, 0, false, new ItemPrice());

describe("the extra-page flags of many items at once", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;

  beforeEach(async () => {
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    const run = (sql: string) => db.database.execute(sql, []);
    // a: own method; b: a method group on no size; c: a group and a menu group on a size only; d: a menu group;
    // e: several sizes; f: an auxiliary unit; g: nothing.
    await run("insert into item_method (itemId, id, name) values ('a', 'm1', 'Spicy'), ('a', 'm2', 'Mild')");
    await run(
      "insert into method_group (groupId, groupName, selectModel, isNeed, groupCode) values ('G1', 'Doneness', 0, 1, 'G1')",
    );
    // Both links use the same group and differ only in itemSizeId: b is found when no size is
    // chosen ('-1'), c only when size L is asked for.
    await run(
      "insert into item_method_group (itemId, itemSizeId, groupId) values ('b', '-1', 'G1'), ('c', 'L', 'G1')",
    );
    await run(
      "insert into method_menu_group (itemId, itemSizeId, groupId) values ('d', '-1', 'MG'), ('c', 'L', 'MG')",
    );
    await run("insert into method_menu_relation (itemId, groupId, methodId) values ('d', 'MG', 'm9')");
  });
  afterEach(async () => {
    // Close first: the database was built from this folder's factory, so the folder must outlive
    // it.
    await db.close();
    folder.dispose();
  });

  // The second "a" makes sure the bulk path, which looks up distinct ids, still sets the flags on
  // every bean sharing an id.
  const beans = () =>
    ["a", "b", "c", "d", "e", "f", "g", "a"].map((id) => {
      return tile(
        MenuFixture.item(id, id, id, "S1", {
          enableMutiSize: id === "e" ? 1 : 0,
          auxiliaryUnitId: id === "f" ? "kg" : null,
        }),
      );
    });

  // Expected flags of a, b, c, d, e, f, g, a with no size chosen.
  it.each([
    ["plain: own methods, sizes, a unit", {}, [true, false, false, false, true, true, false, true]],
    ["no configuration at all: as plain", null, [true, false, false, false, true, true, false, true]],
    [
      "method groups: and the groups of no size",
      { isMethodGroup: "1" },
      [true, true, false, false, true, true, false, true],
    ],
    [
      "shop menu with groups: menu groups, not own methods",
      { isMethodGroup: "1", smallVersionMap: { shopMenuFlg: 1 } },
      [false, false, false, true, true, true, false, false],
    ],
    [
      "shop menu without groups: sizes and units only",
      { smallVersionMap: { shopMenuFlg: 1 } },
      [false, false, false, false, true, true, false, false],
    ],
    [
      "several sizes without asking",
      { addOrderMultiSpecification: "1" },
      [true, false, false, false, false, true, false, true],
    ],
  ])("%s, item by item and all at once", async (_name, config, expected) => {
    // Both paths write onto the beans they get, so each needs its own fresh set; reusing one would
    // let the first run's flags mask a failure of the second.
    const one = beans();
    for (const bean of one) await ItemDefineModel.defineHasExtra(bean, db, config as QueryConfig);
    const all = beans();
    await ItemDefineModel.defineHasExtraAll(all, db, config as QueryConfig);
    for (const defined of [one, all]) {
      expect(defined.map((b) => b.hasExtra)).toEqual(expected);
      // An item that needs no extra page is still marked as defined, so a false hasExtra can be
      // told from flags not yet computed.
      expect(defined.every((b) => b.defined)).toBe(true);
    }
  });

  // Columns are case name, item id, chosen size, configuration, item overrides and expected flag.
  // With size L, item e has its size question answered and nothing else to ask, hence false.
  it.each<[string, string, string | null, object, object, boolean]>([
    ["a group on the chosen size", "c", "L", { isMethodGroup: "1" }, {}, true],
    ["a size chosen on a multi-size item", "e", "L", {}, {}, false],
    ["an auxiliary unit with easy quantity edit", "f", null, {}, { enableEasyDiskModifyQty: true }, false],
    ["an empty configuration: own methods", "a", null, {}, {}, true],
  ])("one item: %s", async (_name, id, size, config, extra, expected) => {
    const bean = tile(
      MenuFixture.item(id, id, id, "S1", {
        enableMutiSize: id === "e" ? 1 : 0,
        auxiliaryUnitId: id === "f" ? "kg" : null,
        ...extra,
      }),
    );
    await ItemDefineModel.defineHasExtra(bean, db, config as QueryConfig, size);
    expect([bean.hasExtra, bean.defined]).toEqual([expected, true]);
  });

  it("asks a handful of grouped queries, not one per item", async () => {
    const many = Array.from({ length: 1200 }, (_, i) => tile(MenuFixture.item(`i${i}`, "x", "x", "S1")));
    const query = vi.spyOn(db.database, "query");
    await ItemDefineModel.defineHasExtraAll(many, db, { isMethodGroup: "1" } as QueryConfig);
    // With method groups on and no shop menu, the model makes two count calls, so six queries
    // leave room for splitting 1200 ids into batches but not for a query per item.
    expect(query.mock.calls.length).toBeLessThanOrEqual(6);
  });
});
