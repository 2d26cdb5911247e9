import { runInAction } from "mobx";
import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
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
  pool.countLines(lines, isFeast);
  return rows;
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
