/*
 * Sets `hasExtra` and `defined` on view beans from three independent reasons: an open size
 * question, methods to pick, or an auxiliary unit. The single and bulk entry points differ only in
 * how they count methods; both end in the same private step, so the size and unit rules cannot
 * drift apart. A change to which method counts apply must be made in both.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { ItemViewBean } from "../bean/item-view-bean";

/** Whether a tap on a tile must open the extra page: a size to choose, required methods, a unit. */
export class ItemDefineModel {
  private constructor() {}

  /** The same flags for many items with no size chosen, in a few grouped queries. */
  static async defineHasExtraAll(
    beans: readonly ItemViewBean[],
    db: AppDatabase,
    config: QueryConfig | null,
  ): Promise<void> {
    if (beans.length === 0) return;
    const ids = [...new Set(beans.map((b) => b.item.id ?? ""))];
    const methodGroups = config?.isMethodGroup === "1";
    const shopMenu = config?.smallVersionMap?.shopMenuFlg === 1;
    // Stands in for a count that is not queried: every lookup misses and reads as 0.
    const none = new Map<string, number>();
    const groups = methodGroups
      ? await db.methodDao.countsByItem(shopMenu ? "methodGroupForMenu" : "neededMethodGroup", ids)
      : none;
    // Under the shop menu an item's own methods don't count, matching the single-item branch.
    const own = shopMenu ? none : await db.methodDao.countsByItem("itemMethod", ids);
    for (const bean of beans) {
      const id = bean.item.id ?? "";
      const needsMethods = (groups.get(id) ?? 0) > 0 || (own.get(id) ?? 0) > 0;
      ItemDefineModel.setFlags(bean, "-1", config, needsMethods);
    }
  }

  private static setFlags(
    bean: ItemViewBean,
    size: string,
    config: QueryConfig | null,
    needsMethods: boolean,
  ): void {
    const item = bean.item;
    // "-1" means no size chosen; any other size already answers the question.
    const needsSize =
      size === "-1" && item.enableMutiSize === 1 && config?.addOrderMultiSpecification !== "1";
    const auxiliary = !!item.auxiliaryUnitId && item.enableEasyDiskModifyQty !== true;
    bean.hasExtra = needsSize || needsMethods || auxiliary;
    bean.defined = true;
  }

  /** Reads the settings from the given configuration, not from a repository. */
  static async defineHasExtra(
    bean: ItemViewBean,
    db: AppDatabase,
    config: QueryConfig | null,
    sizeId: string | null = null,
  ): Promise<void> {
    const itemId = bean.item.id ?? "";
    const size = sizeId ?? "-1";
    const methodGroups = config?.isMethodGroup === "1";
    let needsMethods: boolean;
    // Outside the shop menu, a group hit short-circuits the second query for own methods.
    if (config?.smallVersionMap?.shopMenuFlg !== 1) {
      needsMethods =
        (methodGroups && (await db.methodDao.countNeededMethodGroup(itemId, size)) > 0) ||
        (await db.methodDao.countItemMethod(itemId)) > 0;
    } else {
      needsMethods = methodGroups && (await db.methodDao.countMethodGroupForMenu(itemId, size)) > 0;
    }
    ItemDefineModel.setFlags(bean, size, config, needsMethods);
  }
}
