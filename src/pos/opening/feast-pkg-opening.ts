import { MyLogger } from "../../lib/model/log/my-logger";
import { openPageForResult, type RouteArgs } from "../routes";
import { OrderEntrySessions } from "../model/addorder/order-entry-session";
import { OrderCountPool } from "../model/addorder/order-count-pool";

/**
 * The banquet package page: the banquet's counts live in a pool of their own while it is open.
 * Resolves once it is gone, after `onResult`.
 */
export async function openFeastPkgPage(
  args: Omit<RouteArgs["FeastPkgPage"], "onResult"> & { onResult?: (() => void) | null },
): Promise<void> {
  // A blank pool when the entry has gone: nothing reads it then.
  const pool = OrderEntrySessions.instance.session(args.entryId)?.itemPool ?? null;
  pool?.registerFeastOrderCountPool(new OrderCountPool());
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
    pool?.restoreMainOrderCountPool();
    args.onResult?.();
  }
}
