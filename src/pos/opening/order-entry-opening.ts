import { OrderEntrySession, openOrderEntrySession } from "../model/addorder/order-entry-session";
import type { PointViewBean } from "../model/table/point-view-bean";
import { loadPagePart, openPageForResult, type RouteArgs, type RouteResult } from "../routes";

/**
 * How order entry ended: the table it ended on, whether an order went back to the bill page, and
 * whether that order asked for settling.
 */
export interface OrderEntryResult {
  table: PointViewBean | null;
  orderSent: boolean;
  startSettlement: boolean;
}

/** A page's arguments without the entry id its opener fills in. */
type WithoutEntry<T> = Omit<T, "entryId">;

/**
 * Order entry for a table, on a session of its own. Resolves once the page is gone; null when the
 * database would not open.
 */
export async function openOrderEntry(args: RouteArgs["AddOrderPage"]): Promise<OrderEntryResult | null> {
  const session = await openOrderEntrySession(args.point);
  if (!session) return null;
  await openPageForResult("AddOrderPage", { ...args, entryId: session.entryId });
  return { table: session.table, orderSent: session.orderSent, startSettlement: session.startSettlement };
}

/**
 * The package page for an ordered package of a bill, on a session of its own; the item states it
 * loaded are dropped once it has closed.
 */
export async function openNormalPkgViewPage(
  bsId: number | null,
  fromCustomBillIsVip: boolean,
  itemListBean: RouteArgs["NormalPkgViewPage"]["itemListBean"],
  pkgItemBean: RouteArgs["NormalPkgViewPage"]["pkgItemBean"],
  price: number,
  pointId: number,
): Promise<void> {
  const session = await openOrderEntrySession();
  if (!session) return;
  await openPageForResult("NormalPkgViewPage", {
    entryId: session.entryId,
    bsId,
    fromCustomBillIsVip,
    itemListBean,
    pkgItemBean,
    price,
    pointId,
  });
  session.itemPool.clear();
}

/**
 * A page of the ordering flow opened from outside order entry, on a session of its own; resolves
 * with what the page closed with (nothing when the database would not open).
 */
export async function openOrderingPage<K extends "ItemDetailPage" | "PresentItemPage">(
  name: K,
  args: WithoutEntry<RouteArgs[K]>,
): Promise<RouteResult<K> | undefined> {
  const session = await openOrderEntrySession();
  if (!session) return undefined;
  return openPageForResult(name, { ...args, entryId: session.entryId } as RouteArgs[K]);
}

/** The banquet page from the bill page, on a session of its own; resolves once it is gone. */
export async function openFeastPkgPageForBill(
  args: WithoutEntry<Parameters<typeof import("./feast-pkg-opening").openFeastPkgPage>[0]>,
): Promise<void> {
  const session = await openOrderEntrySession();
  if (!session) return;
  const { openFeastPkgPage } = await import("./feast-pkg-opening");
  await openFeastPkgPage({ ...args, entryId: session.entryId });
}

/**
 * An order entry of its own for the banquet's pseudo table, for the banquet's add-items page: a
 * session of its own on the ordering database, so the order entry underneath keeps its table and
 * prices.
 */
export async function createFeastOrderEntry(outer: OrderEntrySession, table: PointViewBean) {
  // Built from order entry's own view models, loaded with their code.
  const create = await loadPagePart("createFeastOrderEntry");
  // It counts into the banquet's pool of the entry underneath and reads that entry's item state.
  return create(new OrderEntrySession(outer.database, table, outer.itemPool));
}
