import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { ItemViewBean } from "../bean/item-view-bean";
import { RawQueryUtil } from "../db/raw-query-util";

/** Whether a tap on a tile must open the extra page: a size to choose, required methods, a unit. */
export class ItemDefineModel {
  private constructor() {}

  /** Reads the settings from the given configuration, not from a repository. */
  static async defineHasExtra(
    bean: ItemViewBean,
    db: AppDatabase,
    config: QueryConfig | null,
    sizeId: string | null = null,
  ): Promise<void> {
    const item = bean.item;
    const itemId = item.id ?? "";
    const size = sizeId ?? "-1";
    const needsSize =
      size === "-1" && item.enableMutiSize === 1 && config?.addOrderMultiSpecification !== "1";
    const methodGroups = config?.isMethodGroup === "1";
    let needsMethods: boolean;
    if (config?.smallVersionMap?.shopMenuFlg !== 1) {
      needsMethods =
        (methodGroups && (await RawQueryUtil.countNeededMethodGroup(db, itemId, size)) > 0) ||
        (await RawQueryUtil.countItemMethod(db, itemId)) > 0;
    } else {
      needsMethods = methodGroups && (await RawQueryUtil.countMethodGroupForMenu(db, itemId, size)) > 0;
    }
    const auxiliary = !!item.auxiliaryUnitId && item.enableEasyDiskModifyQty !== true;
    bean.hasExtra = needsSize || needsMethods || auxiliary;
    bean.defined = true;
  }
}
