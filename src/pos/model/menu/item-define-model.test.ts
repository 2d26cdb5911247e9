import type { AppDatabase } from "../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../lib/model/db/app-database-builder";
import { schemaMigrations } from "../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import { ItemPrice } from "../addorder/item-price";
import { ItemViewBean } from "../bean/item-view-bean";
import { MenuFixture } from "../db/test-support/menu-fixture";
import { ItemDefineModel } from "./item-define-model";

const tile = (item: ItemBean) => new ItemViewBean(item, 0, false, new ItemPrice());

describe("the extra-page flags of many items at once", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;

  beforeEach(async () => {
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    const run = (sql: string) => db.database.execute(sql, []);
    // a: own method; b: a method group on no size; c: a group on a size only; d: a menu group;
    // e: several sizes; f: an auxiliary unit; g: nothing.
    await run("insert into item_method (itemId, id, name) values ('a', 'm1', 'Spicy'), ('a', 'm2', 'Mild')");
    await run(
      "insert into method_group (groupId, groupName, selectModel, isNeed, groupCode) values ('G1', 'Doneness', 0, 1, 'G1')",
    );
    await run(
      "insert into item_method_group (itemId, itemSizeId, groupId) values ('b', '-1', 'G1'), ('c', 'L', 'G1')",
    );
    await run("insert into method_menu_group (itemId, itemSizeId, groupId) values ('d', '-1', 'MG')");
    await run("insert into method_menu_relation (itemId, groupId, methodId) values ('d', 'MG', 'm9')");
  });
  afterEach(async () => {
    await db.close();
    folder.dispose();
  });

  const beans = () =>
    ["a", "b", "c", "d", "e", "f", "g", "a"].map((id) => {
      return tile(
        MenuFixture.item(id, id, id, "S1", {
          enableMutiSize: id === "e" ? 1 : 0,
          auxiliaryUnitId: id === "f" ? "kg" : null,
        }),
      );
    });

  it.each([
    ["plain", {}],
    ["method groups", { isMethodGroup: "1" }],
    ["shop menu with groups", { isMethodGroup: "1", smallVersionMap: { shopMenuFlg: 1 } }],
    ["shop menu without groups", { smallVersionMap: { shopMenuFlg: 1 } }],
  ])("agrees with the item-by-item reading: %s", async (_name, config) => {
    const one = beans();
    for (const bean of one) await ItemDefineModel.defineHasExtra(bean, db, config as QueryConfig);
    const all = beans();
    await ItemDefineModel.defineHasExtraAll(all, db, config as QueryConfig);
    expect(all.map((b) => [b.item.id, b.hasExtra, b.defined])).toEqual(
      one.map((b) => [b.item.id, b.hasExtra, b.defined]),
    );
    // The fixture must tell the cases apart, or agreeing proves nothing.
    expect(new Set(one.map((b) => b.hasExtra)).size).toBe(2);
  });

  it("asks a handful of grouped queries, not one per item", async () => {
    const many = Array.from({ length: 1200 }, (_, i) => tile(MenuFixture.item(`i${i}`, "x", "x", "S1")));
    const query = vi.spyOn(db.database, "query");
    await ItemDefineModel.defineHasExtraAll(many, db, { isMethodGroup: "1" } as QueryConfig);
    expect(query.mock.calls.length).toBeLessThanOrEqual(6);
  });
});
