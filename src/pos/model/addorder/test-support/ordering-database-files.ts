import { DbManager } from "../../../../lib/model/db/db-manager";
import { TempDatabaseFolder } from "../../../../lib/model/db/test-support/db-test-support";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { ProductProvider } from "../../../../lib/model/product-provider";
import { NodeKvStore } from "../../../../lib/platform/node/kv-store-node";
import { ItemDynamicPool } from "../item-dynamic-pool";
import { OrderEntrySession } from "../order-entry-session";

/**
 * Each test gets the ordering database as the app opens it, on files of its own, with no session
 * open at first; whatever session a test leaves open is closed after it. Gives the test's folder.
 */
export function useOrderingDatabaseFiles(): () => TempDatabaseFolder {
  let temp: TempDatabaseFolder;
  beforeEach(async () => {
    temp = new TempDatabaseFolder();
    await initHiveForTest(new NodeKvStore());
    ProductProvider.instance.register("/logs", "/logs.zip", "/test/pref");
    DbManager.resetForTest();
    DbManager.useDriverFactory(temp.factory);
    OrderEntrySession.resetForTest();
    ItemDynamicPool.resetForTest();
  });
  afterEach(async () => {
    await OrderEntrySession.current?.database.close();
    OrderEntrySession.resetForTest();
    DbManager.resetForTest();
    DbManager.useDriverFactory(null);
    temp.dispose();
  });
  return () => temp;
}
