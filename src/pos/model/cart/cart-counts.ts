import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import { decimalAdd } from "../../../lib/model/util/double-format";
import { SpecialClassIds } from "../bean/class-view-bean";
import type { ClassCount } from "../../../lib/model/db/dao/order-dao";
import type { CountedLine } from "../addorder/order-count-pool";

/** The count pool calls the cart makes; `ItemDynamicPool` answers them. */
interface CartCountPool {
  clearOrderCount(isFeast?: boolean): void;
  countLines(lines: readonly CountedLine[], isFeast?: boolean): void;
  putClassCount(classId: string, quantity: number, isFeast?: boolean): void;
}

/** The class quantities of the table, read only when the class scheme needs them. */
export interface CartClassCountSource {
  /** Null when the order entry page has no urgent items. */
  urgentCount(): Promise<number | null>;
  useCustomClass(): Promise<boolean>;
  customClassCounts(): Promise<readonly ClassCount[]>;
  bigClassCounts(): Promise<readonly ClassCount[]>;
  smallClassCounts(): Promise<readonly ClassCount[]>;
  tempItemCount(): Promise<number>;
  /** The order entry page's class mode; 2 shows big and small classes. */
  classMode: number;
  /** The class type of the first class of the class bar, 0 for none. */
  mainClassType: number;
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
 * item key; the item counts are worked out from them.
 */
function fillItemCounts(pool: CartCountPool, rows: OrderBean[], isFeast: boolean): OrderBean[] {
  pool.clearOrderCount(isFeast);
  const lines: CountedLine[] = [];
  for (const row of rows) {
    row.number = convertSqlSum(row.number);
    if (row.type === 3) continue;
    lines.push({ key: orderCountKey(row, isFeast), number: row.number });
  }
  pool.countLines(lines, isFeast);
  return rows;
}

/** The class entries in write order; a later entry of the same class wins. */
async function collectClassCounts(source: CartClassCountSource): Promise<[string, unknown][]> {
  const entries: [string, unknown][] = [];
  const add = (rows: readonly ClassCount[]) => {
    // A line whose item has no class has no class to count under.
    for (const row of rows) if (row.classId !== null) entries.push([String(row.classId), row.number]);
  };
  const urgent = await source.urgentCount();
  if (urgent !== null) entries.push([SpecialClassIds.urgent, urgent], [SpecialClassIds.urgentAll, urgent]);
  if (await source.useCustomClass()) add(await source.customClassCounts());
  else if (source.classMode === 2) {
    add(await source.bigClassCounts());
    add(await source.smallClassCounts());
  } else if (source.mainClassType === 2) add(await source.bigClassCounts());
  else if (source.mainClassType === 0) add(await source.smallClassCounts());
  return entries;
}

/** Feast mode: every row, package parts too, under its small class; sums are exact. */
async function feastClassCounts(
  rows: readonly OrderBean[],
  source: FeastClassSource,
): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const row of rows) {
    let classId: string;
    if (row.serverObj) classId = source.partSmallClassId(row) ?? "";
    else if (row.tempObj) classId = SpecialClassIds.other;
    else classId = (await source.itemSmallClassId(row.itemId)) ?? "";
    counts.set(classId, decimalAdd(counts.get(classId) ?? 0, row.number));
  }
  return counts;
}

/**
 * The menu's "already in the cart" numbers for the table's rows: item keys, then the class
 * counts of the class scheme, then the temporary-item class. Returns the rows with cut quantities.
 */
export async function fillOrderCount(
  pool: CartCountPool,
  rows: OrderBean[],
  named: { isFeast: boolean; classes: CartClassCountSource; feast: FeastClassSource },
): Promise<OrderBean[]> {
  const { isFeast } = named;
  fillItemCounts(pool, rows, isFeast);
  if (isFeast) {
    for (const [classId, n] of await feastClassCounts(rows, named.feast))
      pool.putClassCount(classId, n, true);
    return rows;
  }
  for (const [classId, n] of await collectClassCounts(named.classes))
    pool.putClassCount(classId, convertSqlSum(n), false);
  pool.putClassCount(SpecialClassIds.other, convertSqlSum(await named.classes.tempItemCount()), false);
  return rows;
}

/** The table's temporary-item quantity from its own rows (type 0 with a temporary item). */
export function tempItemCountOf(rows: readonly OrderBean[]): number {
  let sum = 0;
  for (const row of rows)
    if (row.type === 0 && row.tempObj !== null && row.tempObj !== undefined)
      sum = decimalAdd(sum, row.number);
  return sum;
}
