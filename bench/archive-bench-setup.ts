// The terminal's state for a master-data sync in a benchmark, under Node and in the browser alike.
import { AppDatabaseBuilder } from "../src/lib/model/db/app-database-builder";
import { DbManager } from "../src/lib/model/db/db-manager";
import { RequestClient } from "../src/lib/model/http/request-client";
import { HiveManager } from "../src/lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../src/lib/model/pref/object-box";
import { ProductProvider } from "../src/lib/model/product-provider";
import type { KvStore } from "../src/lib/platform/kv-store";
import type { SqlDriverFactory } from "../src/lib/platform/sql-driver";

/** Fresh boxes on `store` pointing at the server `url`, every kind's gate open, a REST client. */
export async function prepareArchiveBench(
  store: KvStore,
  url: string,
  factory: SqlDriverFactory,
): Promise<void> {
  HiveManager.resetForTest();
  ProductProvider.resetForTest();
  ProductProvider.instance.register("/logs", "/logs.zip", "/bench/pref");
  await HiveManager.instance.init(store);
  const hive = HiveManager.instance;
  await hive.httpBox.ip.put(url);
  await hive.httpBox.protocalVersion.put("1.6.3");
  await hive.deviceBox.deviceId.put("BENCH-DEVICE");
  await hive.deviceBox.deviceCode.put("B01");
  await hive.objectBox.putRecord(
    ObjectBoxKey.smallVersionMap,
    { payWayGroup: "1", peiCaiFlg: "1", yueCaiFlag: "1" },
    { toJson: (r) => r },
  );
  DbManager.resetForTest();
  AppDatabaseBuilder.resetForTest();
  // biome-ignore lint/correctness/useHookAtTopLevel: a setter, not a React hook
  DbManager.useDriverFactory(factory);
  RequestClient.resetForTest();
  RequestClient.instance.init();
}
