import { PointIds } from "../../../lib/model/db/entity/order-bean";
import { openOrderEntrySession } from "../addorder/order-entry-session";
import { PointViewBean } from "../table/point-view-bean";

/** The online order's pseudo table: id -9996, no name, not a member table, the order's table as its real one. */
export function onlinePseudoPoint(realPointId: number): PointViewBean {
  const point = new PointViewBean();
  point.pointId = PointIds.onlineOrder;
  point.name = "";
  point.isVip = false;
  // The order entry prices the pseudo table as, and asks the bill of, this table.
  point.parentId = realPointId;
  return point;
}

/** Opens an ordering session on the pseudo table: its entry id, null when its database cannot be opened. */
export async function openOnlineOrderSession(realPointId: number): Promise<number | null> {
  return (await openOrderEntrySession(onlinePseudoPoint(realPointId)))?.entryId ?? null;
}
