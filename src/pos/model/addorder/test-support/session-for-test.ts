import { setDatabaseFactory } from "../../../../lib/model/application";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../../lib/model/db/app-database-builder";
import { schemaMigrations } from "../../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../../lib/model/db/test-support/db-test-support";
import { MenuFixture } from "../../../../lib/model/db/test-support/menu-fixture";
import type { ItemDynamicPool } from "../item-dynamic-pool";
import { OrderEntrySession, OrderEntrySessions } from "../order-entry-session";

/** For sessions whose tests never reach the database through the session itself. */
const noDatabase = { isOpen: false, close: async () => {} } as unknown as AppDatabase;

let session: OrderEntrySession | null = null;

/** The test's ordering session, made the open one as opening order entry would. */
export function testSession(database: AppDatabase = noDatabase): OrderEntrySession {
  if (!session) {
    session = new OrderEntrySession(database);
    OrderEntrySessions.instance.useForTest(session);
  }
  return session;
}

/** The live item state of the test's ordering session. */
export function testPool(): ItemDynamicPool {
  return testSession().itemPool;
}

/**
 * Empties the live item state of the test's session, if it has one (a new session starts blank):
 * its maps, its cart counts, and any banquet counts, which are dropped.
 */
export function resetTestPool(): void {
  const pool = session?.itemPool;
  if (!pool) return;
  pool.restoreMainOrderCountPool();
  pool.feastOrderCountPool = null;
  pool.clear();
  pool.clearOrderCount();
  pool.bufferHideItemPool = null;
  pool.countClassesBy(null);
}

/** Forgets the test's session; the next `testSession` opens a fresh one. */
export function resetTestSession(): void {
  session = null;
  OrderEntrySessions.resetForTest();
}

/**
 * A test database with the demo menu, made the open order entry's database (with a fresh
 * session); other pages get database objects of their own on the same file, as in the app.
 */
export async function orderEntryDatabase(): Promise<{ db: AppDatabase; dispose: () => Promise<void> }> {
  resetTestSession();
  const folder = new TempDatabaseFolder();
  const open = () => databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
  const db = await open();
  await MenuFixture.write(db, MenuFixture.demo());
  setDatabaseFactory(open);
  testSession(db);
  return {
    db,
    dispose: async () => {
      setDatabaseFactory(null);
      resetTestSession();
      await db.close();
      folder.dispose();
    },
  };
}
