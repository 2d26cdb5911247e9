import { S } from "../../../lib/generated/s";
import type { SizeBean } from "../../../lib/model/db/entity/item-entities";
import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import type { ServeWay } from "../../../lib/model/db/entity/staff-entities";
import { withoutZero } from "../../../lib/model/util/double-format";
import { ClassType, ClassViewBean } from "../bean/class-view-bean";
import { LineKind, type OrderViewBean } from "../bean/order-view-bean";
import type { AttachedLine, LineRole } from "./cart-line-prices";
import { notePricedLine } from "./cart-sums";

/** The class key and header of a line without a class. */
export const OTHER_CLASS_ID = "-101";

function otherClassHeader(): ClassViewBean {
  return new ClassViewBean({ id: OTHER_CLASS_ID, name: S.other, code: "zzz", classType: ClassType.small });
}

/** An item not in a custom class's sort map sorts after all others. */
export const UNMAPPED_SORT_ORDER = 2147483647;

const assistSuffix = (row: OrderBean, auxUnitName: string | null | undefined): string =>
  (row.assistNumber ?? 0) > 0 ? `(${withoutZero(row.assistNumber as number)}${auxUnitName ?? ""})` : "";

/**
 * Name and unit of a record whose decoded parts, item and size are filled; a package switch
 * replaces whatever the line's own kind gave. The size row names the size even when the item no
 * longer has that size.
 */
export function fillLineName(
  bean: OrderViewBean,
  sizeRow: SizeBean | null = bean.sizeViewBean?.sizeBean ?? null,
): void {
  const row = bean.orderBean;
  if (bean.tempItem) {
    bean.name = `[${S.tag_temp}]${bean.tempItem.tempName ?? ""}`;
    bean.unitName = bean.tempItem.tempUnitName ?? "";
  } else if (bean.partPkgItem) {
    bean.name = (bean.partPkgItem.name ?? "") + assistSuffix(row, bean.partPkgItem.auxiliaryUnitName);
    bean.unitName = bean.partPkgItem.unitName ?? "";
  } else {
    let name = bean.itemBean?.name ?? "";
    if (row.isFullGift === true) name = `[${S.tag_gift}]${name}`;
    name += assistSuffix(row, bean.itemBean?.auxiliaryUnitName);
    if (sizeRow) name = `(${sizeRow.name ?? ""})${name}`;
    bean.name = name;
    bean.unitName = bean.itemBean?.unitName ?? "";
  }
  if (bean.pkgSwitchItem) {
    bean.name = (bean.pkgSwitchItem.name ?? "") + assistSuffix(row, bean.pkgSwitchItem.auxiliaryUnitName);
    bean.unitName = bean.pkgSwitchItem.itemUnitName ?? "";
  }
}

/** The serve-way name, only for a serve way other than the default (first) one. */
export function serveWayNameById(
  id: string | null | undefined,
  serveWays: readonly ServeWay[],
): string | null {
  if (id === null || id === undefined || id === serveWays[0]?.id) return null;
  return serveWays.find((way) => way.id === id)?.name ?? null;
}

export function serveWayNameOf(row: OrderBean, serveWays: readonly ServeWay[]): string | null {
  return serveWayNameById(row.serveWay, serveWays);
}

/** Puts the concat kind in front of a sub line's name: side dish "[Match]", combined dish "[Split]". */
export function fillConcatName(bean: OrderViewBean): void {
  const type = bean.orderBean.concatType;
  if (type === 1) bean.name = `[${S.pei}]${bean.name}`;
  else if (type === 0) bean.name = `[${S.pin}]${bean.name}`;
}

/** What the records pass reads beside the rows. */
export interface CartRecordSource {
  /** A new record with its decoded parts, item, size, methods, materials, names and serve-way name. */
  makeRecord(row: OrderBean): Promise<OrderViewBean>;
  /** The line's sale-unit price and method surcharge; a package part passes its parent. */
  linePrices(
    bean: OrderViewBean,
    parent: OrderViewBean | null,
  ): Promise<{ saleUnitPrice: number; methodSurcharge: number }>;
  groupByClass: boolean;
  /** Grouped cart only: the line's class, null when it has none. */
  getItemClass(bean: OrderViewBean): Promise<ClassViewBean | null>;
  isPincaiZeroPrice: boolean;
  /** `isSmallClassItemOrderBySortOrder` is "1". */
  sortInClass: boolean;
  /** The store's `shopMenuFlg` is 1: sort by `itemSortOrder`. */
  sortByItemSortOrder: boolean;
  customSortMap(classId: string): Promise<Map<string, number>>;
}

const hasId = (id: string | null | undefined): id is string => id !== null && id !== undefined && id !== "";
const isPkgPart = (row: OrderBean) => row.type === 3;
const isConcatSubRow = (row: OrderBean) => hasId(row.concatId) && row.concatId !== String(row.id);

interface PassState {
  /** How many lines the pass attached so far. */
  attached: number;
  list: OrderViewBean[];
  classes: ClassViewBean[];
  classMap: Map<string, OrderViewBean[]>;
}

/** The first top-level record of that row id. */
export function findTopRecord(
  id: number | null,
  list: readonly OrderViewBean[],
  grouped: boolean,
  classMap: Map<string, OrderViewBean[]>,
): OrderViewBean | null {
  if (id === null || Number.isNaN(id)) return null;
  const records = grouped ? [...classMap.values()].flat() : list;
  return records.find((bean) => bean.orderBean.id === id) ?? null;
}

/** Converts one row; false when its parent was not met yet. */
async function convertOrderBean(
  row: OrderBean,
  source: CartRecordSource,
  state: PassState,
): Promise<boolean> {
  const grouped = source.groupByClass;
  let role: LineRole = "top";
  let parent: OrderViewBean | null = null;
  let attachTo: OrderViewBean | null = null;
  if (isPkgPart(row)) {
    role = "pkgPart";
    parent = findTopRecord(row.parentId ?? null, state.list, grouped, state.classMap);
    if (!parent) return false;
    attachTo = parent;
    if (isConcatSubRow(row)) {
      // A side line of another part of the same package.
      attachTo = parent.children?.find((child) => String(child.orderBean.id) === row.concatId) ?? null;
      if (!attachTo) return false;
    }
  } else if (isConcatSubRow(row)) {
    role = "concatSub";
    parent = findTopRecord(Number.parseInt(row.concatId as string, 10), state.list, grouped, state.classMap);
    if (!parent) return false;
    attachTo = parent;
  }
  const bean = await source.makeRecord(row);
  const prices = await source.linePrices(bean, role === "pkgPart" ? parent : null);
  const line: AttachedLine = {
    row,
    role,
    tempItem: bean.tempItem,
    partItem: bean.partPkgItem,
    itemBean: bean.itemBean,
    itemSize: bean.sizeViewBean?.itemSizeBean ?? null,
    saleUnitPrice: prices.saleUnitPrice,
    methodSurcharge: prices.methodSurcharge,
    priced: !(role === "concatSub" && source.isPincaiZeroPrice && row.concatType === 0),
    parentRow: role === "pkgPart" ? (parent?.orderBean ?? null) : null,
    parentItem: role === "pkgPart" ? (parent?.itemBean ?? null) : null,
  };
  if (role === "pkgPart") {
    if (!(parent as OrderViewBean).children) (parent as OrderViewBean).children = [];
    if (hasId(row.concatIndex)) bean.lineKind = LineKind.concatMain;
    const target = attachTo as OrderViewBean;
    target.children ??= [];
    target.children.push(bean);
    if (target !== parent) fillConcatName(bean);
  } else if (role === "concatSub") {
    bean.concatParent = parent;
    const target = parent as OrderViewBean;
    target.children ??= [];
    target.children.push(bean);
    fillConcatName(bean);
  } else {
    if (grouped) {
      const cls = await source.getItemClass(bean);
      const key = cls?.id ?? OTHER_CLASS_ID;
      let records = state.classMap.get(key);
      if (!records) {
        records = [];
        state.classMap.set(key, records);
        state.classes.push(cls ?? otherClassHeader());
      }
      records.push(bean);
    } else state.list.push(bean);
    if (row.type === 1 || row.type === 2) bean.lineKind = LineKind.pkg;
    else if (hasId(row.concatIndex)) bean.lineKind = LineKind.concatMain;
  }
  notePricedLine(bean, line, state.attached++);
  return true;
}

const text = (value: string | null | undefined) => value ?? "";
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

async function sortClassRecords(
  cls: ClassViewBean,
  records: OrderViewBean[],
  source: CartRecordSource,
): Promise<OrderViewBean[]> {
  if (source.sortByItemSortOrder)
    return [...records].sort((a, b) =>
      byText(text(a.itemBean?.itemSortOrder), text(b.itemBean?.itemSortOrder)),
    );
  const menu = records.filter((bean) => !bean.tempItem);
  const temps = records.filter((bean) => bean.tempItem);
  const map = cls.classType === ClassType.custom ? await source.customSortMap(cls.id) : null;
  menu.sort((a, b) => {
    if (map) {
      const order =
        (map.get(a.orderBean.itemId) ?? UNMAPPED_SORT_ORDER) -
        (map.get(b.orderBean.itemId) ?? UNMAPPED_SORT_ORDER);
      if (order !== 0) return order;
    }
    return byText(text(a.itemBean?.code), text(b.itemBean?.code));
  });
  return [...menu, ...temps];
}

/**
 * The cart's records from the table's rows in read order, each attached line priced, and the rows
 * left out. Rows whose parent comes later are tried once more after the pass; those still without a
 * parent are left out (they stay in the table). The sums are added up from the records where they
 * are shown (`cartSums`).
 */
export async function convertCartRows(
  rows: readonly OrderBean[],
  source: CartRecordSource,
): Promise<{ records: (ClassViewBean | OrderViewBean)[]; deferred: OrderBean[] }> {
  const state: PassState = { attached: 0, list: [], classes: [], classMap: new Map() };
  const retry: OrderBean[] = [];
  for (const row of rows) if (!(await convertOrderBean(row, source, state))) retry.push(row);
  const deferred: OrderBean[] = [];
  for (const row of retry) if (!(await convertOrderBean(row, source, state))) deferred.push(row);
  if (!source.groupByClass) return { records: state.list, deferred };
  const records: (ClassViewBean | OrderViewBean)[] = [];
  const classes = [...state.classes].sort((a, b) => byText(text(a.code), text(b.code)));
  for (const cls of classes) {
    records.push(cls);
    let list = state.classMap.get(cls.id) ?? [];
    if (source.sortInClass) list = await sortClassRecords(cls, list, source);
    for (const bean of list) {
      bean.classId = cls.id;
      if (source.sortInClass && bean.itemBean?.pkgType === 1 && bean.children)
        bean.children.sort((a, b) => byText(text(a.partPkgItem?.code), text(b.partPkgItem?.code)));
      records.push(bean);
    }
  }
  return { records, deferred };
}
