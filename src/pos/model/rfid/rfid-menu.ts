import { getDatabase } from "../../../lib/model/application";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { ItemBean, ItemSizeBean } from "../../../lib/model/db/entity/item-entities";
import type { MenuScope } from "../../../lib/model/db/dao/menu-dao";

/** What the local menu says of a plate's dish code. */
export type RfidMenuAnswer =
  | { kind: "item"; item: ItemBean; size: ItemSizeBean | null }
  | { kind: "missing" }
  | { kind: "package"; itemCode: string | null }
  | { kind: "multiSize"; itemCode: string | null };

export type RfidMenuLookup = (pointId: number, itemCode: string) => Promise<RfidMenuAnswer>;

// No buffet plan on this page: nothing is hidden by a plan.
const noPlan: MenuScope = {
  hidden: { getSingleHideItem: () => null, getBufferHideItem: () => null },
  morePlanIds: [],
};

/**
 * The shown dishes of that code the table's point group may order; the first is taken. A dish in
 * several sizes takes its first size only at a food-stall store.
 */
function rfidMenuLookup(
  database: () => Promise<AppDatabase>,
  options: { useGroupRelation: boolean; foodStalls: boolean },
): RfidMenuLookup {
  return async (pointId, itemCode) => {
    const db = await database();
    const pointGroupId = await db.pointDao.queryPointGroupId(pointId);
    const items = await db.menuDao.searchItemsBy(options.useGroupRelation, { pointGroupId, itemCode }, noPlan);
    const item = items[0];
    if (!item) return { kind: "missing" };
    if (item.isPackage === 1) return { kind: "package", itemCode: item.code ?? null };
    if (item.enableMutiSize !== 1) return { kind: "item", item, size: null };
    if (!options.foodStalls) return { kind: "multiSize", itemCode: item.code ?? null };
    const sizes = await db.sizeDao.queryItemSizes(String(item.id ?? ""));
    return { kind: "item", item, size: sizes[0] ?? null };
  };
}

/** The lookup in the ordering database under the store's menu and food-stall switches. */
export function rfidMenuForStore(config: QueryConfig | null): RfidMenuLookup {
  return rfidMenuLookup(() => getDatabase<AppDatabase>(), {
    useGroupRelation: config?.smallVersionMap?.shopMenuFlg === 1,
    foodStalls: config?.isBrannockFoodStallsEnable === "1",
  });
}
