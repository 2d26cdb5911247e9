/*
 * Builds a temporary database holding an extended demo menu and makes MoreEatViewModel instances
 * over it. A test awaits create, asks model for a view model with the settings it needs, and calls
 * close when done. Both repositories and the view model share the pool and session of the test
 * helpers, while messages shown by the view model collect in toasts.
 */
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../../lib/model/db/app-database-builder";
import type { PartClassRelation } from "../../../../lib/model/db/entity/item-class-entities";
import { schemaMigrations } from "../../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../../lib/model/db/test-support/db-test-support";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { emptyHideItemBean } from "../../../../lib/model/pref/hide-item-bean";
import {
  resetTestPool,
  resetTestSession,
  testPool,
  testSession,
} from "../../../model/addorder/test-support/session-for-test";
import { MenuFixture } from "../../../../lib/model/db/test-support/menu-fixture";
import { AddOrderRepository } from "../../../repository/add-order-repository";
import { MenuRepository } from "../../../repository/menu-repository";
import { MoreEatViewModel } from "../more-eat-view-model";

/**
 * The demo menu where wok dishes come with extra portions and cold drinks, and soups with a part
 * class that holds only a package.
 */
export class MoreEatFixture {
  /**
   * Filled in the order of showing and shared by all view models made from one fixture, so a test
   * with two models reads their messages from one list.
   */
  readonly toasts: string[] = [];
  /**
   * Opening the database is asynchronous and a constructor cannot await, so instances come from
   * create with the database already filled.
   */
  private constructor(
    readonly folder: TempDatabaseFolder,
    readonly db: AppDatabase,
  ) {}

  static async create(): Promise<MoreEatFixture> {
    // The pool and session live outside the fixture, so they are reset first; otherwise values
    // left by an earlier test would reach this one.
    resetTestPool();
    resetTestSession();
    const folder = new TempDatabaseFolder();
    const db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    const menu = MenuFixture.demo();
    MenuFixture.addItem(menu, MenuFixture.item("3002", "3002", "Extra Noodles", "P1", { minAddQty: 3 }));
    MenuFixture.addItem(menu, MenuFixture.item("3004", "3004", "Double Egg", "P1", { maxAddQty: 2 }));
    menu.classes.push(MenuFixture.smallClass("P2", "B1", "0104", "Soup sets", { isPartClass: true }));
    MenuFixture.addItem(menu, MenuFixture.item("3003", "3003", "Side Set", "P2", { isPackage: 1 }));
    await MenuFixture.write(db, menu);
    // One row links one class to one part class. S11 therefore has two rows, for P1 and S21, and
    // S12 has one, for P2.
    const relations = [
      { smallClassId: "S11", partClassId: "P1" },
      { smallClassId: "S11", partClassId: "S21" },
      { smallClassId: "S12", partClassId: "P2" },
    ] as PartClassRelation[];
    await db.itemClassDao.insertPartRelations(relations);
    return new MoreEatFixture(folder, db);
  }

  model(config: Partial<QueryConfig> = {}): MoreEatViewModel {
    // The cast fills nothing in: a setting the test leaves out is undefined in the view model and
    // repository, not a default value.
    const queryConfig = config as QueryConfig;
    const pool = testPool();
    const repository = new AddOrderRepository(this.db, {
      queryConfig,
      userCustomKeyboard: false,
      hideItemBean: emptyHideItemBean(),
      pool,
      session: testSession(),
    });
    return new MoreEatViewModel({
      database: this.db,
      pool,
      repository,
      menu: new MenuRepository(repository, { pool, searchItemKeyboard: 0 }),
      queryConfig,
      morvelFlg: false,
      pointId: 5,
      enableVip: false,
      toast: (t) => this.toasts.push(t),
    });
  }

  async close(): Promise<void> {
    // The database was opened through this folder's factory, so it is closed before the folder
    // under it is disposed of.
    await this.db.close();
    this.folder.dispose();
  }
}
