/*
 * Sets up a temporary database filled with a demo menu and builds real item detail models on top
 * of it for tests. `open` has to come first, since it resets the shared pool and session, builds
 * the database and writes the menu. `model` then creates a view model with its input set, and
 * `lines` reads back what was stored for the test table. `close` ends the fixture and removes its
 * folder.
 */
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../../lib/model/db/app-database-builder";
import type { ItemBean } from "../../../../lib/model/db/entity/item-entities";
import { schemaMigrations } from "../../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../../lib/model/db/test-support/db-test-support";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { emptyHideItemBean } from "../../../../lib/model/pref/hide-item-bean";
import { AddOrderRepository } from "../../../repository/add-order-repository";
import {
  resetTestPool,
  resetTestSession,
  testPool,
  testSession,
} from "../../../model/addorder/test-support/session-for-test";
import { ItemDetailBean } from "../../../model/bean/item-detail-bean";
import { type MenuData, MenuFixture } from "../../../../lib/model/db/test-support/menu-fixture";
import { ItemDetailViewModel } from "../item-detail-view-model";

/**
 * Used both as the default `pointId` of a model and as the filter of `lines`, so that lines a
 * model writes are the ones read back.
 */
export const TABLE = 5;

/** A demo menu in a fresh database, and detail models over it that record their toasts. */
export class DetailFixture {
  readonly folder = new TempDatabaseFolder();
  /**
   * Assigned in `open`, not in the constructor, so a fixture made with `new` alone has no
   * database.
   */
  db!: AppDatabase;

  static async open(edit: (menu: MenuData) => void = () => {}): Promise<DetailFixture> {
    // Pool and session are shared through the test helpers, so they are reset before anything else
    // to keep one test's state out of the next.
    resetTestPool();
    resetTestSession();
    const fixture = new DetailFixture();
    fixture.db = await databaseBuilder("kvn", fixture.folder.factory)
      .addMigrations(schemaMigrations())
      .build();
    const menu = MenuFixture.demo();
    // The edit runs before the menu is written, so a test can change rows in memory and find them
    // in the database.
    edit(menu);
    await MenuFixture.write(fixture.db, menu);
    return fixture;
  }

  /**
   * The database is closed before its folder is removed, so no open connection is left on deleted
   * files.
   */
  async close(): Promise<void> {
    await this.db.close();
    this.folder.dispose();
  }

  /**
   * A missing item fails here with its id in the message, instead of as a null somewhere later in
   * the test.
   */
  item(id: string): Promise<ItemBean> {
    return this.db.itemDao.queryItem(id).then((item) => {
      if (!item) throw new Error(`no item ${id}`);
      return item;
    });
  }

  /** A model with its input set; `messages` collects its toasts. */
  async model(
    itemId: string,
    bean: Partial<ItemDetailBean> = {},
    named: {
      config?: Partial<QueryConfig>;
      auth?: Partial<QueryAuthResponse>;
      service?: () => RequestService;
      tableQty?: number | null;
    } = {},
  ): Promise<{ vm: ItemDetailViewModel; messages: string[] }> {
    // The cast lets a test name just the fields it cares about; the rest are undefined at run
    // time.
    const config = (named.config ?? {}) as QueryConfig;
    const repository = this.repository(config);
    // Without a `service`, a test that reaches for the server fails at once with a clear error.
    const vm = new ItemDetailViewModel({
      database: this.db,
      session: testSession(),
      repository,
      queryConfig: config,
      queryAuth: (named.auth ?? {}) as QueryAuthResponse,
      service:
        named.service ??
        (() => {
          throw new Error("no server in this test");
        }),
    });
    const messages: string[] = [];
    // Replaced before `init`, so messages shown during start-up are collected as well.
    vm.showMessage = (text: string) => {
      messages.push(text);
    };
    vm.init();
    vm.tableQty = named.tableQty ?? null;
    // `bean` is spread last and may override `pointId`; lines written for another point are then
    // not returned by `lines`.
    vm.itemDetailBean = new ItemDetailBean(await this.item(itemId), { pointId: TABLE, ...bean });
    await vm.loading;
    return { vm, messages };
  }

  /**
   * Uses the same database, test pool and test session as the models, so a repository made
   * separately works on the same state.
   */
  repository(config: Partial<QueryConfig> = {}): AddOrderRepository {
    return new AddOrderRepository(this.db, {
      queryConfig: config as QueryConfig,
      userCustomKeyboard: false,
      hideItemBean: emptyHideItemBean(),
      pool: testPool(),
      session: testSession(),
    });
  }

  lines() {
    return this.db.orderDao.queryPointItems(TABLE);
  }
}
