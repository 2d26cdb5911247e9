import { CUSTOM_CLASS_COUNT_READ, customClassOfItemRead } from "../../../lib/model/db/dao/custom-dao";
import { itemRead } from "../../../lib/model/db/dao/item-dao";
import { itemPlanRead } from "../../../lib/model/db/dao/item-plan-dao";
import { pointItemsRead, pointMethodsRead } from "../../../lib/model/db/dao/order-dao";
import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import type { ClassViewBean } from "../bean/class-view-bean";
import { LineKind, type OrderViewBean } from "../bean/order-view-bean";
import { topLines } from "./cart-checks";

type CartEntry = ClassViewBean | OrderViewBean;

/**
 * The item's lines of the cart, of one size when `sizeId` is given: top-level lines, and the
 * matching sub lines of a combined group whose main line does not match.
 */
export function itemOrdersOf(
  entries: readonly CartEntry[],
  itemId: string,
  sizeId: string | null,
): OrderViewBean[] {
  const matches = (line: OrderViewBean) =>
    line.orderBean.itemId === itemId && (sizeId === null || line.orderBean.sizeId === sizeId);
  const found: OrderViewBean[] = [];
  for (const line of topLines(entries)) {
    if (matches(line)) found.push(line);
    else if (line.children && line.orderBean.concatId)
      for (const child of line.children) if (matches(child)) found.push(child);
  }
  return found;
}

/**
 * What the menu shows under an item (key: item id, or item id "_" size id): per top-level line of
 * it, the serve way's name (none for the default), its methods and its materials, when any.
 */
export function itemMethodTextOf(
  entries: readonly CartEntry[],
  key: string,
  serveWayText: (serveWayId: string | null) => string,
): unknown[][] {
  const [itemId, sizeId] = key.split("_");
  const result: unknown[][] = [];
  for (const line of topLines(entries)) {
    if (line.orderBean.itemId !== itemId) continue;
    if (sizeId !== undefined && line.orderBean.sizeId !== sizeId) continue;
    const list: unknown[] = [];
    const serveWay = serveWayText(line.orderBean.serveWay ?? null);
    if (serveWay !== "") list.push(serveWay);
    list.push(...line.methods);
    if (line.materialWrap) list.push(line.materialWrap);
    if (list.length > 0) result.push(list);
  }
  return result;
}

/** Every line but the package lines themselves, each followed by its sub lines. */
export function allLinesOf(entries: readonly CartEntry[]): OrderViewBean[] {
  const all: OrderViewBean[] = [];
  for (const line of topLines(entries)) {
    if (line.lineKind !== LineKind.pkg) all.push(line);
    all.push(...(line.children ?? []));
  }
  return all;
}

/** The record of that row as the cart shows it now: a top-level line or a line under one. */
function lineOfRow(entries: readonly CartEntry[], rowId: number | null | undefined): OrderViewBean | null {
  if (rowId === null || rowId === undefined) return null;
  for (const line of topLines(entries)) {
    if (line.orderBean.id === rowId) return line;
    for (const child of line.children ?? []) if (child.orderBean.id === rowId) return child;
  }
  return null;
}

/**
 * The tapped line as the cart shows it once the lines last read are in: a tap just after a page
 * over the cart closed may come on a record older than the table. Null when the row is gone.
 */
export async function lineAsShown(
  cart: { linesPending(): Promise<void> | null; readonly cartList: readonly CartEntry[] },
  tapped: OrderViewBean,
): Promise<OrderViewBean | null> {
  const pending = cart.linesPending();
  if (pending === null) return tapped;
  await pending;
  return lineOfRow(cart.cartList, tapped.orderBean.id);
}

/**
 * A side dish as the cart shows it now, through its group: a gift replaces the tapped row by a new
 * one, but the edit is of the main line's side dishes. Null when the main line or all its side
 * dishes are gone.
 */
export function sideDishAsShown(entries: readonly CartEntry[], tapped: OrderViewBean): OrderViewBean | null {
  const main = lineOfRow(entries, tapped.concatParent?.orderBean.id);
  return main?.children?.find((child) => child.isPeiCaiSub()) ?? null;
}

/** The rows of the lines and of the lines under them, each row once. */
export function rowsWithSubLines(lines: readonly OrderViewBean[]): OrderBean[] {
  const seen = new Set<number>();
  const rows: OrderBean[] = [];
  for (const line of lines) {
    for (const bean of [line, ...(line.children ?? [])]) {
      const id = bean.orderBean.id;
      if (id === null || id === undefined || seen.has(id)) continue;
      seen.add(id);
      rows.push(bean.orderBean);
    }
  }
  return rows;
}

/** The lines a temporary order saves: all, or in batch mode the ticked ones and each combined dish any of whose sub lines is ticked. */
export function linesToSave(
  entries: readonly CartEntry[],
  batch: boolean,
  isSelected: (line: OrderViewBean) => boolean,
): OrderViewBean[] {
  return topLines(entries).filter(
    (line) =>
      !batch ||
      isSelected(line) ||
      (line.lineKind === LineKind.concatMain && (line.children ?? []).some((child) => isSelected(child))),
  );
}

/**
 * The reads a write of the table's lines brings along for the cart's next list: the lines, the
 * methods, and for each menu line written its dish, price plan and (on a menu of custom classes,
 * `custom`) its class.
 */
export function readsAfterLineWrite(pointId: number, custom: boolean, written: readonly OrderBean[]) {
  return [
    pointItemsRead(pointId),
    pointMethodsRead(pointId),
    ...(custom ? [CUSTOM_CLASS_COUNT_READ] : []),
    ...written.flatMap((line) =>
      line.pointId === pointId && !line.tempObj && !line.serverObj
        ? [
            itemRead(line.itemId),
            itemPlanRead(line.itemId, line.sizeId ?? "-1"),
            ...(custom ? [customClassOfItemRead(line.itemId)] : []),
          ]
        : [],
    ),
  ];
}
