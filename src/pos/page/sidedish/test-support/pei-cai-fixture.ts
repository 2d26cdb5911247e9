/*
 * Builds a temporary database with a demo menu and three side-dish groups, and hands out picker
 * models that work on it. Creating a fixture first resets the shared test pool and session, then
 * writes the menu, the serve ways, the groups and their dishes. Each model gets a repository on
 * the same database and pool, so a limit that a test puts into the pool reaches both. Refusals
 * from all models of one fixture collect in one list, and closing it releases the database and its
 * folder.
 */
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../../lib/model/db/app-database-builder";
import {
  PeiCaiGroupRelationTable,
  PeiCaiGroupTable,
  PeiCaiItemTable,
} from "../../../../lib/model/db/entity/side-dish-entities";
import { ServeWayTable } from "../../../../lib/model/db/entity/staff-entities";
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
import { PeiCaiViewModel } from "../pei-cai-view-model";

const FIXTURE_TABLE = 5;
/**
 * Both the group relations and the side-dish entries hang on this id, so it is the one to load.
 */
export const MAIN_ITEM = "1001";

/**
 * Fields left out are written as 0 or false: no limit of its own, not required, no default
 * portion.
 */
interface Dish {
  id: string;
  group: string;
  limitedQty?: number;
  isRequired?: boolean;
  defaultQty?: number;
}

// Sauces: 1 to 2 portions; Drinks: no bounds; Hidden: only a dish that is off the menu.
const groups = [
  { id: "G1", name: "Sauces", min: 1, max: 2 },
  { id: "G2", name: "Drinks", min: null, max: null },
  { id: "G3", name: "Hidden", min: 1, max: 1 },
];
/**
 * The position in this array becomes the sort order, so moving an entry changes the column the
 * tests compare. 1009 is the dish that is off the menu, which leaves G3 without a shown row.
 */
const dishes: Dish[] = [
  { id: "2001", group: "G1", limitedQty: 1, defaultQty: 1 },
  { id: "2002", group: "G1" },
  { id: "3001", group: "G2", isRequired: true },
  { id: "1005", group: "G2" },
  { id: "1009", group: "G3" },
];

/** The demo menu with three side-dish groups for Kung Pao Chicken, in a fresh database. */
export class PeiCaiFixture {
  readonly toasts: string[] = [];
  private constructor(
    readonly folder: TempDatabaseFolder,
    readonly db: AppDatabase,
  ) {}

  static async create(): Promise<PeiCaiFixture> {
    // The pool and session are shared between tests, so limits and sold-out marks from an earlier
    // case must go first.
    resetTestPool();
    resetTestSession();
    const folder = new TempDatabaseFolder();
    const db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    // The side-dish entries below hold just ids; names, prices and the shown flag come from this
    // menu.
    await MenuFixture.write(db, MenuFixture.demo());
    // "Serve now" is the first and thus the default serve way, which the picker leaves unnamed; a
    // tag needs the second.
    await db.serveWayDao.insertServeWays([
      ServeWayTable.make({ id: "1", name: "Serve now", code: "01" }),
      ServeWayTable.make({ id: "2", name: "Wait", code: "02" }),
    ]);
    await db.peiCaiDao.insertPeiCaiGroups(
      groups.map((g) => PeiCaiGroupTable.make({ id: g.id, name: g.name })),
    );
    await db.peiCaiDao.insertPeiCaiGroupRelations(
      groups.map((g, i) =>
        PeiCaiGroupRelationTable.make({
          id: `R${i}`,
          itemId: MAIN_ITEM,
          moreEatClassId: g.id,
          choiceMinQty: g.min,
          choiceMaxQty: g.max,
          sortOrder: i,
        }),
      ),
    );
    // The size "-1" stands for no size and has to match the pool keys of the tests, such as
    // "2001_-1".
    await db.peiCaiDao.insertPeiCaiItems(
      dishes.map((d, i) =>
        PeiCaiItemTable.make({
          id: `P${i}`,
          itemId: MAIN_ITEM,
          moreEatClassId: d.group,
          moreEatId: d.id,
          moreEatSizeId: "-1",
          limitedQty: d.limitedQty ?? 0,
          isRequired: d.isRequired ?? false,
          defaultQty: d.defaultQty ?? 0,
          sortOrder: i,
        }),
      ),
    );
    return new PeiCaiFixture(folder, db);
  }

  /** A picker model over the fixture's database, not loaded yet. */
  model(config: Partial<QueryConfig> = {}): PeiCaiViewModel {
    // Just the switches under test are set. The cast hides that the others are undefined, which
    // the picker reads as off.
    const queryConfig = config as QueryConfig;
    const repository = new AddOrderRepository(this.db, {
      queryConfig,
      userCustomKeyboard: false,
      hideItemBean: emptyHideItemBean(),
      pool: testPool(),
      session: testSession(),
    });
    const vm = new PeiCaiViewModel({
      database: this.db,
      pool: testPool(),
      repository,
      queryConfig,
      morvelFlg: false,
      toast: (t) => this.toasts.push(t),
    });
    // Has to be set before loadData, which looks up the price flag with it.
    vm.pointId = FIXTURE_TABLE;
    return vm;
  }

  async close(): Promise<void> {
    // The database is closed first, so its file is no longer in use when the folder is removed.
    await this.db.close();
    this.folder.dispose();
  }
}
