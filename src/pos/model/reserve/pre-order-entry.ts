import { openOrderEntrySession } from "../addorder/order-entry-session";
import { PointViewBean } from "../table/point-view-bean";

/** The pre-order cart's pseudo table: id -9998, no name. */
export function reservePseudoPoint(): PointViewBean {
  const point = new PointViewBean();
  point.pointId = -9998;
  point.name = "";
  return point;
}

/** Opens an ordering session on the pre-order cart; false when its database cannot be opened. */
export async function openPreOrderSession(): Promise<boolean> {
  return (await openOrderEntrySession(reservePseudoPoint())) !== null;
}
