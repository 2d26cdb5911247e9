import { S } from "../../../lib/generated/s";
import type { ItemListBean } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { formatIsoFull } from "../../../lib/model/util/date-format";
import { decimalAdd } from "../../../lib/model/util/double-format";
import { ClassType, ClassViewBean } from "../bean/class-view-bean";
import { ItemListViewBean } from "../bean/small-view-beans";

/** One line row of the table bill, with its parts and sub lines hanging on it. */
export type BillLineRow = ItemListViewBean<ItemListBean>;
/** An entry of the bill's list: a class header or a line row. */
export type BillRow = ClassViewBean | BillLineRow;

/** The group of lines without a class. */
const BILL_OTHER_CLASS_ID = "-101";
/** An item without a sort order in its custom class sorts after all others. */
const BILL_UNMAPPED_SORT_ORDER = 2147483647;

export function billOtherHeader(): ClassViewBean {
  return new ClassViewBean({
    id: BILL_OTHER_CLASS_ID,
    name: S.other,
    code: "zzz",
    classType: ClassType.small,
  });
}

/** What building the rows reads besides the lines. */
export interface BillRowsSource {
  groupByClass: boolean;
  classMode: number;
  sortDateDesc: boolean;
  /** The store switch `isSmallClassItemOrderBySortOrder`. */
  isSmallClassItemOrderBySortOrder: boolean;
  /** The small-version value `shopMenuFlg`. */
  shopMenuFlg: number | null;
  /** The line's class header, or null. */
  customPageGetItemClass(classMode: number, line: ItemListBean): Promise<ClassViewBean | null>;
  /** Item id to sort order inside one custom class. */
  queryCustomItemSortOrderMap(classCustomId: string): Promise<Map<string, number>>;
  /** Reads at once what the look-ups of these lines will ask, before they ask it one by one. */
  prepareClassLookups?(lines: readonly ItemListBean[]): Promise<void>;
}

/**
 * A line's class looked up once per `keyOf` (what the class depends on: for most shops the line's
 * small class, not the dish), each caller given its own copy of the header.
 */
export function classLookupOncePerKey(
  lookup: BillRowsSource["customPageGetItemClass"],
  keyOf: (classMode: number, line: ItemListBean) => Promise<string>,
): BillRowsSource["customPageGetItemClass"] {
  const known = new Map<string, Promise<ClassViewBean | null>>();
  return async (classMode, line) => {
    const key = await keyOf(classMode, line);
    let found = known.get(key);
    if (!found) {
      found = lookup(classMode, line);
      known.set(key, found);
    }
    const header = await found;
    return header === null ? null : Object.assign(new ClassViewBean({ id: header.id, classType: 0 }), header);
  };
}

export const isRowOf = (row: BillRow): row is BillLineRow => row instanceof ItemListViewBean;

const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== "";

/** The line belongs to another one: a combined dish's part, a side dish or a more-eat part. */
function isSubLine(line: ItemListBean): boolean {
  const t = line.busiType;
  return present(line.mergeScId) && (t === 1 || t === 3 || t === 4);
}

/** A sub line of a combined dish. */
export const isPincaiConcatSubItem = (line: ItemListBean): boolean =>
  line.busiType === 1 && present(line.mergeScId);

function rowOf(line: ItemListBean): BillLineRow {
  const row = new ItemListViewBean<ItemListBean>(line);
  row.busiType = line.busiType;
  return row;
}

function partRow(part: ItemListBean, pkg: ItemListBean): BillLineRow {
  const row = rowOf(part);
  row.isGift = pkg.discFlg === 1;
  return row;
}

const text = (value: string | null | undefined): string => value ?? "";
const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
const byCode = (a: BillLineRow, b: BillLineRow) => compareText(text(a.bean.code), text(b.bean.code));
const notFullyServed = (line: ItemListBean) => (line.quantity ?? 0) > (line.servingQty ?? 0);
// A missing time compares as the text "null".
const timeKey = (line: ItemListBean) => formatIsoFull(line.orderTime) ?? "null";

/** Lines still to serve first, then by order time (newest first with `sortDateDesc`). */
function sortByServeAndTime(rows: BillLineRow[], sortDateDesc: boolean): BillLineRow[] {
  const keyed = rows.map((row) => ({ row, open: notFullyServed(row.bean), time: timeKey(row.bean) }));
  keyed.sort((a, b) => {
    if (a.open !== b.open) return a.open ? -1 : 1;
    const c = compareText(a.time, b.time);
    return sortDateDesc ? -c : c;
  });
  return keyed.map((k) => k.row);
}

/** Line rows of the bill in its order, with their package parts; sub lines of lines on the bill left out. */
async function lineRows(
  lines: readonly ItemListBean[],
  source: BillRowsSource,
  groups: Map<string, { header: ClassViewBean; rows: BillLineRow[] }>,
): Promise<BillLineRow[]> {
  const scIds = new Set(lines.map((l) => l.scId).filter(present));
  const rows: BillLineRow[] = [];
  // One class look-up per distinct dish: a bill repeats its dishes, and each look-up is a database
  // round trip the page waits for.
  const headers = new Map<string, Promise<ClassViewBean | null>>();
  const headerOf = (line: ItemListBean) => {
    const key = `${line.itemType ?? ""}|${line.itemId ?? ""}|${line.smallClassId ?? ""}`;
    let lookup = headers.get(key);
    if (!lookup) {
      lookup = source.customPageGetItemClass(source.classMode, line);
      headers.set(key, lookup);
    }
    return lookup;
  };
  const shown = lines.filter((line) => !(isSubLine(line) && scIds.has(line.mergeScId as string)));
  // The database answers one read at a time: what the look-ups need is read in one go first.
  if (source.groupByClass) await source.prepareClassLookups?.(shown).catch(() => undefined);
  // Every look-up is asked for before the first is awaited, so the round trips overlap.
  if (source.groupByClass) for (const line of shown) void headerOf(line).catch(() => null);
  for (const line of shown) {
    const row = rowOf(line);
    rows.push(row);
    for (const part of line.pkgList ?? []) {
      // A combined dish inside the package hangs on its part instead (see fillChild).
      if (isPincaiConcatSubItem(part)) continue;
      row.pkgChildren ??= [];
      row.pkgChildren.push(partRow(part, line));
    }
    if (row.pkgChildren) {
      if (source.isSmallClassItemOrderBySortOrder && line.pkgType === 1) row.pkgChildren.sort(byCode);
      row.pkgChildren.forEach((part, i) => {
        part.index = i + 1;
      });
    }
    if (source.groupByClass) {
      const header = await headerOf(line);
      const key = header?.id ?? BILL_OTHER_CLASS_ID;
      let group = groups.get(key);
      if (!group) {
        group = { header: header ?? billOtherHeader(), rows: [] };
        groups.set(key, group);
      }
      group.rows.push(row);
    }
  }
  return rows;
}

/** Hangs every sub line on its main line and every combined dish of a package on its part. */
function fillChild(lines: readonly ItemListBean[], rows: readonly BillLineRow[]): void {
  for (const line of lines) {
    if (isSubLine(line)) {
      const main = rows.find((r) => r.bean.scId === line.mergeScId);
      if (main) {
        main.concatList ??= [];
        main.concatList.push(rowOf(line));
      }
    }
    for (const part of line.pkgList ?? []) {
      // Only the combined parts left out of the package's own parts, so no part shows twice.
      if (!isPincaiConcatSubItem(part)) continue;
      const head = findPartRow(rows, part.mergeScId as string);
      if (head) {
        head.concatList ??= [];
        head.concatList.push(partRow(part, line));
      }
    }
  }
}

function findPartRow(rows: readonly BillLineRow[], scId: string): BillLineRow | null {
  for (const row of rows) for (const part of row.pkgChildren ?? []) if (part.bean.scId === scId) return part;
  return null;
}

async function sortGroup(
  header: ClassViewBean,
  rows: BillLineRow[],
  source: BillRowsSource,
  customOrders: Map<string, Map<string, number>>,
): Promise<BillLineRow[]> {
  if (!source.isSmallClassItemOrderBySortOrder) return sortByServeAndTime(rows, source.sortDateDesc);
  if (source.shopMenuFlg === 1)
    return [...rows].sort((a, b) => compareText(text(a.bean.itemSortOrder), text(b.bean.itemSortOrder)));
  const ordinary = rows.filter((r) => r.bean.itemType !== 2);
  const temporary = rows.filter((r) => r.bean.itemType === 2);
  if (header.classType === ClassType.custom) {
    let order = customOrders.get(header.id);
    if (!order) {
      order = await source.queryCustomItemSortOrderMap(header.id);
      customOrders.set(header.id, order);
    }
    const known = order;
    const rank = (r: BillLineRow) => known.get(text(r.bean.itemId)) ?? BILL_UNMAPPED_SORT_ORDER;
    ordinary.sort((a, b) => rank(a) - rank(b) || byCode(a, b));
  } else ordinary.sort(byCode);
  return [...ordinary, ...temporary];
}

function numberRows(result: readonly BillRow[]): void {
  let next = 1;
  for (const row of result) {
    if (!isRowOf(row)) continue;
    row.index = next++;
    if (row.busiType === 3) for (const side of row.concatList ?? []) side.index = next++;
  }
}

/** The bill's lines as rows: grouped under class headers or not, sorted and numbered. */
export async function toViewBeans(
  lines: readonly ItemListBean[],
  source: BillRowsSource,
): Promise<BillRow[]> {
  const groups = new Map<string, { header: ClassViewBean; rows: BillLineRow[] }>();
  const rows = await lineRows(lines, source, groups);
  fillChild(lines, rows);
  let result: BillRow[];
  if (!source.groupByClass) result = sortByServeAndTime(rows, source.sortDateDesc);
  else {
    result = [];
    const customOrders = new Map<string, Map<string, number>>();
    const ordered = [...groups.values()].sort((a, b) =>
      compareText(text(a.header.code), text(b.header.code)),
    );
    for (const { header, rows: groupRows } of ordered) {
      const sorted = await sortGroup(header, groupRows, source, customOrders);
      let count = 0;
      let amount = 0;
      for (const row of sorted) {
        count = decimalAdd(count, row.bean.quantity ?? 0);
        amount = decimalAdd(amount, row.bean.subTotal ?? 0);
        for (const sub of row.concatList ?? []) amount = decimalAdd(amount, sub.bean.subTotal ?? 0);
      }
      header.count = count;
      header.amount = amount;
      result.push(header, ...sorted);
    }
  }
  numberRows(result);
  return result;
}

/** The number of line rows for the totals bar; combined dishes' parts are not counted. */
export function getItemNum(items: readonly BillRow[]): string {
  return String(items.filter((r) => isRowOf(r) && !isPincaiConcatSubItem(r.bean)).length);
}

/** Everything a row shows, its grouped lines and parts included; null when it cannot be written out. */
function rowContent(row: BillRow): string | null {
  try {
    return `${isRowOf(row) ? "l" : "c"}${JSON.stringify(row)}`;
  } catch {
    return null;
  }
}

/**
 * The rows of a new answer, each one that shows exactly what a row on screen shows (its line, parts,
 * grouped lines, number and marks, an open edit layer included) replaced by that row: the list draws
 * again only the rows whose lines changed.
 */
export function keepUnchangedRows(shown: readonly BillRow[], next: readonly BillRow[]): BillRow[] {
  if (shown.length === 0) return [...next];
  const kept = new Map<string, BillRow[]>();
  for (const row of shown) {
    const content = rowContent(row);
    if (content === null) continue;
    const same = kept.get(content);
    if (same) same.push(row);
    else kept.set(content, [row]);
  }
  return next.map((row) => {
    const content = rowContent(row);
    return (content !== null ? kept.get(content)?.shift() : undefined) ?? row;
  });
}
