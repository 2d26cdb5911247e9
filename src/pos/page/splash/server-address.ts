import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ProductProvider } from "../../../lib/model/product-provider";
import { PathConst } from "../../../lib/model/util/path-const";

/** Opens the five boxes once, in the pref folder under the storage root. */
export async function openBoxes(): Promise<void> {
  const hive = HiveManager.instance;
  if (hive.isOpen) return;
  ProductProvider.instance.prefFolder = await PathConst.getPrefFolder();
  await hive.init();
}

