import { sqlSum } from "../../../lib/model/db/dao/order-dao";
import { decimalAdd } from "../../../lib/model/util/double-format";
import { SpecialClassIds } from "../bean/class-view-bean";
import { convertSqlSum } from "../cart/cart-counts";

/** The class lists a menu counts its cart by. */
export type ClassCountKind = "small" | "big" | "custom";

/**
 * Item id to the classes of one list it is under: a class once per menu row that puts the item in
 * it, as a join over the menu's tables would meet it.
 */
export type ItemClasses = ReadonlyMap<string, readonly string[]>;

/** An urgent-priced item size of the item-state answer; only the item and size are read. */
interface UrgentSize {
  readonly id?: unknown;
  readonly size_id?: unknown;
}

/** How the menu counts the cart's lines under its classes. */
export interface MenuClassScheme {
  /** The lists counted, in order: a class found in two lists keeps the later list's number. */
  readonly lists: readonly { readonly kind: ClassCountKind; readonly classes: ItemClasses }[];
  /** The order entry's urgent-priced item sizes, read at each count; null when it has none. */
  urgentItems(): readonly UrgentSize[] | null;
}

/** What the class counts read of one counted cart line (package parts are never counted). */
export interface ClassedLine {
  readonly itemId: string;
  readonly sizeId: string | null;
  /** The quantity as stored: class and urgent sums are of stored quantities, cut once summed. */
  readonly stored: number;
  /** The quantity cut to 3 decimals, which the temporary-item count adds up. */
  readonly number: number;
  /** A temporary item on a line of type 0. */
  readonly tempItem: boolean;
}

/** The lines of the urgent-priced sizes; a line without size is of size "-1". */
function urgentCount(lines: readonly ClassedLine[], urgent: readonly UrgentSize[]): number {
  const sizes = urgent.map((u) => ({
    id: u.id === null ? null : String(u.id),
    sizeId: u.size_id === null ? null : String(u.size_id),
  }));
  let total = 0;
  for (const line of lines) {
    const size = line.sizeId ?? "-1";
    for (const entry of sizes)
      if (line.itemId === entry.id && size === entry.sizeId) total = decimalAdd(total, line.stored);
  }
  return total;
}

/**
 * The menu's class counts of the cart's lines: the urgent classes, then each list of the scheme
 * (summed as the database sums, in line order, and cut to 3 decimals), then the temporary items
 * under "-1". A line whose item is under no class of a list counts in none of that list's classes.
 */
export function menuClassCounts(lines: readonly ClassedLine[], scheme: MenuClassScheme): Map<string, number> {
  const counts = new Map<string, number>();
  const urgent = scheme.urgentItems();
  if (urgent !== null) {
    const n = convertSqlSum(urgentCount(lines, urgent));
    counts.set(SpecialClassIds.urgent, n);
    counts.set(SpecialClassIds.urgentAll, n);
  }
  for (const list of scheme.lists) {
    const quantities = new Map<string, number[]>();
    for (const line of lines)
      for (const classId of list.classes.get(line.itemId) ?? []) {
        const found = quantities.get(classId);
        if (found) found.push(line.stored);
        else quantities.set(classId, [line.stored]);
      }
    for (const [classId, values] of quantities) counts.set(classId, convertSqlSum(sqlSum(values)));
  }
  let temp = 0;
  for (const line of lines) if (line.tempItem) temp = decimalAdd(temp, line.number);
  counts.set(SpecialClassIds.other, convertSqlSum(temp));
  return counts;
}

/**
 * The lists a menu counts by: its custom classes when it has any; else big then small classes in
 * class mode 2; else by the type of the class column's first class (2 big, 0 small, else none).
 */
export function classCountKinds(named: {
  useCustomClass: boolean;
  classMode: number;
  mainClassType: number;
}): ClassCountKind[] {
  if (named.useCustomClass) return ["custom"];
  if (named.classMode === 2) return ["big", "small"];
  if (named.mainClassType === 2) return ["big"];
  if (named.mainClassType === 0) return ["small"];
  return [];
}

/** Item id to its classes, from rows of (item, class); rows without either are left out. */
export function itemClassesOf(rows: readonly { itemId: unknown; classId: unknown }[]): ItemClasses {
  const map = new Map<string, string[]>();
  for (const row of rows) {
    if (row.itemId === null || row.itemId === undefined) continue;
    if (row.classId === null || row.classId === undefined) continue;
    const itemId = String(row.itemId);
    const found = map.get(itemId);
    if (found) found.push(String(row.classId));
    else map.set(itemId, [String(row.classId)]);
  }
  return map;
}
