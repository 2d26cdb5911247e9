import { MyLogger } from "../../lib/model/log/my-logger";
import { openPageForResult, type RouteArgs } from "../routes";
import { ItemDynamicPool } from "../model/addorder/item-dynamic-pool";
import { OrderCountPool } from "../model/addorder/order-count-pool";

/**
 * The banquet package page: the banquet's counts live in a pool of their own while it is open.
 * Resolves once it is gone, after `onResult`.
 */
export async function openFeastPkgPage(
  args: Omit<RouteArgs["FeastPkgPage"], "onResult"> & { onResult?: (() => void) | null },
): Promise<void> {
  ItemDynamicPool.instance.registerFeastOrderCountPool(new OrderCountPool());
  try {
    await openPageForResult("FeastPkgPage", {
      entryId: args.entryId,
      itemViewBean: args.itemViewBean,
      isEnableVip: args.isEnableVip,
      pointId: args.pointId,
      pointOfOnline: args.pointOfOnline ?? null,
      pointOfReserve: args.pointOfReserve ?? null,
    });
  } finally {
    MyLogger.log("pushForResult FeastPkgPage");
    ItemDynamicPool.instance.restoreMainOrderCountPool();
    args.onResult?.();
  }
}
