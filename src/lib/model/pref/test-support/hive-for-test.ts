import type { KvStore } from "../../../platform/kv-store";
import { NodeKvStore } from "../../../platform/node/kv-store-node";
import { ProductProvider } from "../../product-provider";
import { HiveManager } from "../hive-manager";

/** Fresh, opened boxes in memory (or on the given store) for tests. */
export async function initHiveForTest(
  store: KvStore = new NodeKvStore(),
  folder = "/test/pref",
): Promise<HiveManager> {
  HiveManager.resetForTest();
  ProductProvider.resetForTest();
  ProductProvider.instance.prefFolder = folder;
  await HiveManager.instance.init(store);
  return HiveManager.instance;
}
