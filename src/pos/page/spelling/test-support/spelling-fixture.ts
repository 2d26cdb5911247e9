/*
 * Sets up a migrated database in a temporary folder, fills it with a small menu of known prices,
 * and hands out view models that work on it. `create` is the only way to get an instance, because
 * the constructor is private and the database has to be built and filled asynchronously first.
 * Models made from one fixture share its database, so rows written through one are there for the
 * next. Call `close` when the test is done.
 */
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../../lib/model/db/app-database-builder";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { schemaMigrations } from "../../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../../lib/model/db/test-support/db-test-support";
import { MenuFixture } from "../../../../lib/model/db/test-support/menu-fixture";
import { resetTestPool, resetTestSession } from "../../../model/addorder/test-support/session-for-test";
import { UnifiedItem } from "../../../model/addorder/unified-item";
import { ItemDetailBean } from "../../../model/bean/item-detail-bean";
import { MenuRepository } from "../../../repository/menu-repository";
import { repositoryForTest } from "../../../repository/test-support/repository-for-test";
import { SpellingViewModel } from "../spelling-view-model";

export const SPELLING_TABLE = 6;

/**
 * A menu whose wok class holds four combinable dishes: Kung Pao Chicken 20 (the usual main dish),
 * Mapo Tofu in sizes 18 and 25, Fish 15 with a minimum of 3, Bun 0.1; the drinks combine with nothing.
 */
export class SpellingFixture {
  private constructor(
    readonly folder: TempDatabaseFolder,
    readonly db: AppDatabase,
  ) {}

  static async create(): Promise<SpellingFixture> {
    // The pool and the session outlive a single fixture, so both are reset before anything is
    // built on them.
    resetTestPool();
    resetTestSession();
    const folder = new TempDatabaseFolder();
    const db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    const { item, addItem, itemSize, plan } = MenuFixture;
    const ours = ["1001", "1002", "1003", "1004"];
    const menu = MenuFixture.demo();
    // Demo dishes that use one of these four ids are dropped first, so each id names one dish; a
    // row without an id is kept.
    menu.items = menu.items.filter((i) => !ours.includes(i.id ?? ""));
    addItem(menu, item("1001", "GB12", "Kung Pao Chicken", "S11", { isPincai: 1, pinyin: "GBJD" }));
    addItem(menu, item("1002", "1002", "Mapo Tofu", "S11", { isPincai: 1, enableMutiSize: 1 }), [
      itemSize("1002", "M", { isDefault: 1 }),
      itemSize("1002", "L"),
    ]);
    addItem(menu, item("1003", "1003", "Fish", "S11", { isPincai: 1, minAddQty: 3 }));
    addItem(menu, item("1004", "1004", "Bun", "S11", { isPincai: 1 }));
    // The demo's price plans for the same ids go too, otherwise a dish could have an old price
    // next to the new one.
    menu.plans = menu.plans.filter((p) => !ours.includes(p.itemId ?? ""));
    // Dishes without size rows are priced under the size "-1"; Mapo Tofu has one plan for each of
    // its sizes, M 18 and L 25.
    menu.plans.push(plan("1001", "-1", 20), plan("1002", "M", 18), plan("1002", "L", 25));
    menu.plans.push(plan("1003", "-1", 15), plan("1004", "-1", 0.1));
    await MenuFixture.write(db, menu);
    return new SpellingFixture(folder, db);
  }

  /** A view model for a combined dish around `main` (none: the detail input's item alone). */
  model(
    config: Partial<QueryConfig> = {},
    main: string | null = "1001",
    toast: (text: string) => void = () => {},
    make: (deps: ConstructorParameters<typeof SpellingViewModel>[0]) => SpellingViewModel = (d) =>
      new SpellingViewModel(d),
  ): SpellingViewModel {
    const repository = repositoryForTest(this.db, config);
    const vm = make({
      database: this.db,
      repository,
      menu: new MenuRepository(repository, { searchItemKeyboard: 0 }),
      queryConfig: config as QueryConfig,
      toast,
    });
    vm.itemDetailBean = this.detail(main ?? "1001");
    // With `main` null the order stays unset, while the detail bean still describes dish 1001.
    if (main) vm.order = { item: new UnifiedItem({ itemId: main, quantity: 1, concatType: 0 }) };
    return vm;
  }

  detail(itemId: string): ItemDetailBean {
    return new ItemDetailBean(MenuFixture.item(itemId, "x", "Main", "S11"), { pointId: SPELLING_TABLE });
  }

  async close(): Promise<void> {
    // The database is closed before the folder that holds its files is removed.
    await this.db.close();
    this.folder.dispose();
  }
}
