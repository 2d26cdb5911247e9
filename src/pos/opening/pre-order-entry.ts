import { openPage } from "../routes";
import { openOrderEntrySession } from "../model/addorder/order-entry-session";
import { PointViewBean } from "../model/table/point-view-bean";

/** The pre-order cart's pseudo table: id -9998, no name. */
export function reservePseudoPoint(): PointViewBean {
  const point = new PointViewBean();
  point.pointId = -9998;
  point.name = "";
  return point;
}

/** Opens an ordering session on the pre-order cart; false when its database cannot be opened. */
export async function openPreOrderSession(): Promise<number | null> {
  return (await openOrderEntrySession(reservePseudoPoint()))?.entryId ?? null;
}

/**
 * The read-only view of a placed pre-order, on a fresh session of the pre-order cart: it loads the
 * lines into table -9998 with their own counts, never into the session of a table opened earlier.
 * Nothing opens when the database cannot be opened.
 */
export async function openOrderedPreOrder(scTempId: string): Promise<void> {
  const entryId = await openPreOrderSession();
  if (entryId !== null) openPage("ReserveOrderedPage", { entryId, scTempId });
}
