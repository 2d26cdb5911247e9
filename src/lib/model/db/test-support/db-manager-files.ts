import { NodeKvStore } from "../../../platform/node/kv-store-node";
import { initHiveForTest } from "../../pref/test-support/hive-for-test";
import { ProductProvider } from "../../product-provider";
import { DbManager } from "../db-manager";
import { TempDatabaseFolder } from "./db-test-support";

/**
 * Each test gets the database manager on files of its own, with fresh stored settings; the manager is
 * reset after it. Gives the test's folder.
 */
export function useDbManagerFiles(): () => TempDatabaseFolder {
  let temp: TempDatabaseFolder;
  beforeEach(async () => {
    temp = new TempDatabaseFolder();
    await initHiveForTest(new NodeKvStore());
    ProductProvider.instance.register("/logs", "/logs.zip", "/test/pref");
    DbManager.resetForTest();
    DbManager.useDriverFactory(temp.factory);
  });
  afterEach(() => {
    DbManager.resetForTest();
    DbManager.useDriverFactory(null);
    temp.dispose();
  });
  return () => temp;
}
