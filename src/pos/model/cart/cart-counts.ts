import { runInAction } from "mobx";
import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import { decimalAdd } from "../../../lib/model/util/double-format";
import { SpecialClassIds } from "../bean/class-view-bean";
import type { ClassQuantity, CountedLine } from "../addorder/order-count-pool";

/** The count pool calls the cart makes; `ItemDynamicPool` answers them. */
interface CartCountPool {
  clearOrderCount(isFeast?: boolean): void;
  countLines(lines: readonly CountedLine[], isFeast?: boolean): void;
  countClassQuantities(lines: readonly ClassQuantity[]): void;
}

/** A feast-mode line's class: its banquet part's small class, else its item's ("" when missing). */
export interface FeastClassSource {
  itemSmallClassId(itemId: string): Promise<string | null>;
  partSmallClassId(row: OrderBean): string | null;
}

/** The quantity written with 3 decimals and read back: 1.23456 becomes 1.235. */
export function convertSqlSum(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value ?? 0);
  if (!Number.isFinite(n)) return 0;
  return Number(n.toFixed(3));
}

/** The item count key: the item id, in feast mode with its size ("-1" for none). */
function orderCountKey(row: OrderBean, isFeast: boolean): string {
  return isFeast ? `${row.itemId}_${row.sizeId ?? "-1"}` : row.itemId;
}

/**
 * Cuts every row's quantity in place and hands the pool every row but package parts under its
 * item key, with what the menu's class counts read of it; the counts are worked out from them.
 */
function fillItemCounts(pool: CartCountPool, rows: OrderBean[], isFeast: boolean): OrderBean[] {
  pool.clearOrderCount(isFeast);
  pool.countLines(countedLinesOf(rows, isFeast), isFeast);
  return rows;
}

/** The rows' counted lines, every row's quantity cut in place first. */
function countedLinesOf(rows: OrderBean[], isFeast: boolean): CountedLine[] {
  const lines: CountedLine[] = [];
  for (const row of rows) {
    const stored = row.number;
    row.number = convertSqlSum(row.number);
    if (row.type === 3) continue;
    lines.push({
      key: orderCountKey(row, isFeast),
      number: row.number,
      classed: {
        itemId: row.itemId,
        sizeId: row.sizeId ?? null,
        stored,
        number: row.number,
        tempItem: row.type === 0 && row.tempObj !== null && row.tempObj !== undefined,
      },
    });
  }
  return lines;
}

/** The pool calls of counting items first and classes after; `ItemDynamicPool` answers them. */
interface ItemsFirstPool {
  countItemsFirst(lines: readonly CountedLine[]): void;
}

/**
 * `fillOrderCount` outside feast mode in two steps: the item counts (the tiles) at once, the class
 * counts when the pool's `countClasses` is called. Quantities are cut in place. Returns the rows.
 */
export function fillItemCountsFirst(pool: ItemsFirstPool, rows: OrderBean[]): OrderBean[] {
  const lines = countedLinesOf(rows, false);
  runInAction(() => pool.countItemsFirst(lines));
  return rows;
}

/** The cart badge's figures: portions and dishes. */
export interface CartBadge {
  readonly itemQty: number;
  readonly lineCount: number;
}

const isConcatSub = (row: OrderBean) =>
  row.concatId !== null &&
  row.concatId !== undefined &&
  row.concatId !== "" &&
  row.concatId !== String(row.id);

/**
 * The badge of the table's rows (quantities cut) without building the cart's records: the portions
 * of every line the cart lists or hangs under a listed line (package parts are not counted), and the
 * lines it lists. The same figures as the records' sums give.
 */
export function cartBadgeOf(rows: readonly OrderBean[]): CartBadge {
  const top = new Set<number>();
  for (const row of rows) if (row.type !== 3 && !isConcatSub(row) && row.id != null) top.add(row.id);
  let itemQty = 0;
  let lineCount = 0;
  for (const row of rows) {
    if (row.type === 3) continue;
    if (isConcatSub(row)) {
      // A sub line whose main line is missing is left out of the cart, and so of its badge.
      if (!top.has(Number.parseInt(row.concatId as string, 10))) continue;
    } else lineCount += 1;
    itemQty = decimalAdd(itemQty, row.number);
  }
  return { itemQty, lineCount };
}

/** Feast mode: every row's small class, package parts too. */
async function feastClassIds(rows: readonly OrderBean[], source: FeastClassSource): Promise<string[]> {
  const ids: string[] = [];
  for (const row of rows) {
    if (row.serverObj) ids.push(source.partSmallClassId(row) ?? "");
    else if (row.tempObj) ids.push(SpecialClassIds.other);
    else ids.push((await source.itemSmallClassId(row.itemId)) ?? "");
  }
  return ids;
}

/**
 * The menu's "already in the cart" numbers for the table's rows: the item counts, and the class
 * counts the pool works out from the same lines (in feast mode from each row's class, read here).
 * Returns the rows with cut quantities.
 */
export async function fillOrderCount(
  pool: CartCountPool,
  rows: OrderBean[],
  named: { isFeast: boolean; feast: FeastClassSource },
): Promise<OrderBean[]> {
  // The classes are read first and the counts then change at once: a class cell drawing them
  // never sees them emptied while the classes are looked up.
  const classIds = named.isFeast ? await feastClassIds(rows, named.feast) : null;
  runInAction(() => {
    fillItemCounts(pool, rows, named.isFeast);
    if (classIds)
      pool.countClassQuantities(rows.map((row, i) => ({ classId: classIds[i] ?? "", number: row.number })));
  });
  return rows;
}
