import { S } from "../../../lib/generated/s";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { ItemBean, ItemSizeBean, SizeBean } from "../../../lib/model/db/entity/item-entities";
import type { OrderBean, OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import type { ServeWay } from "../../../lib/model/db/entity/staff-entities";
import { PartPkgUnSelectItemRecord } from "../../../lib/model/http/bean/package-part-records";
import { TempItemRecord } from "../../../lib/model/http/bean/temp-item-records";
import { decimalAdd, decimalMulti, withoutZero } from "../../../lib/model/util/double-format";
import type { ItemDynamicPool } from "../addorder/item-dynamic-pool";
import { MethodUtil } from "../addorder/method-util";
import type { PricedMethod } from "../addorder/price-model";
import { PriceModel } from "../addorder/price-model";
import { ClassViewBean } from "../bean/class-view-bean";
import { LineKind, OrderViewBean } from "../bean/order-view-bean";
import { SizeViewBean } from "../bean/size-view-bean";
import { fillConcatName, serveWayNameOf } from "../cart/cart-records";

/** What the tree of an online order's lines reads beside the rows. */
export interface OnlineLineSource {
  item(itemId: string): Promise<ItemBean | null>;
  itemSize(itemId: string, sizeId: string): Promise<ItemSizeBean | null>;
  size(sizeId: string): Promise<SizeBean | null>;
  /** The line's method rows, each with its method record filled and its quantity set to the row's count. */
  methods(row: OrderBean): Promise<OrderMethodBean[]>;
  /** A package part's own menu price: its method fees are worked out on it, not on its raise. */
  partPrice(itemId: string, sizeId: string | null): Promise<number>;
  /** Every serve way by code; the first is the default one. */
  serveWays: readonly ServeWay[];
  /** `isPincaiZeroPrice` is "1": a combined-dish sub line costs nothing. */
  isPincaiZeroPrice: boolean;
  isSizeClear(itemId: string, sizeId: string): boolean;
  sizeLimit(itemId: string, sizeId: string): number | null;
}

/** The running sums of one conversion of the online order's lines. */
export class OnlineCountData {
  /** Quantity of every attached line but package parts. */
  totalNumber = 0;
  /** Attached top-level lines. */
  lineCount = 0;
  totalPrice = 0;
  methodPrice = 0;
  costPrice = 0;
  /** Rows whose parent line was not met yet. */
  waitList: OrderBean[] = [];
}

interface OnlineLineTree {
  lines: OrderViewBean[];
  sums: OnlineCountData;
  /** Some line is sold out or ordered beyond its limit. */
  itemAbnormal: boolean;
}

const hasText = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== "";
const hasSize = (sizeId: string | null | undefined): sizeId is string => hasText(sizeId) && sizeId !== "-1";
const sizeKey = (row: OrderBean) => (hasSize(row.sizeId) ? row.sizeId : "-1");
const isConcatSub = (row: OrderBean) => hasText(row.concatId) && row.concatId !== String(row.id);

const assistSuffix = (row: OrderBean, auxUnitName: string | null | undefined): string =>
  (row.assistNumber ?? 0) > 0 ? `(${withoutZero(row.assistNumber as number)}${auxUnitName ?? ""})` : "";

const priceModel = new PriceModel();

/** Sold out, or its quantity is above its limit (a quantity at the limit is fine). */
function isLineAbnormal(row: OrderBean, source: OnlineLineSource): boolean {
  if (source.isSizeClear(row.itemId, sizeKey(row))) return true;
  const limit = source.sizeLimit(row.itemId, sizeKey(row));
  return limit !== null && limit < row.number;
}

/** The display line with its item, size, name, unit and serve way; no methods yet. */
async function displayLine(row: OrderBean, source: OnlineLineSource): Promise<OrderViewBean> {
  const bean = new OrderViewBean(row);
  if (row.tempObj) {
    bean.tempItem = TempItemRecord.fromJson(JSON.parse(row.tempObj));
    bean.name = bean.tempItem.tempName ?? "";
    bean.unitName = bean.tempItem.tempUnitName ?? "";
  } else if (row.serverObj) {
    // A dish the local menu does not know: the platform's own record names it.
    const part = PartPkgUnSelectItemRecord.fromJson(JSON.parse(row.serverObj));
    bean.partPkgItem = part;
    bean.name = (part.name ?? "") + assistSuffix(row, part.auxiliaryUnitName);
    bean.unitName = part.unitName ?? "";
    if (hasSize(row.sizeId)) {
      bean.sizeViewBean = new SizeViewBean(
        { id: row.sizeId, itemId: row.itemId } as ItemSizeBean,
        { id: row.sizeId } as SizeBean,
      );
    }
  } else {
    const item = await source.item(row.itemId);
    bean.itemBean = item;
    let name = item?.name ?? "";
    if (row.isFullGift === true) name = `[${S.tag_gift}]${name}`;
    name += assistSuffix(row, item?.auxiliaryUnitName);
    if (hasSize(row.sizeId)) {
      const itemSize = await source.itemSize(row.itemId, row.sizeId);
      if (itemSize) {
        const size = await source.size(row.sizeId);
        bean.sizeViewBean = new SizeViewBean(itemSize, size);
        name = `(${size?.name ?? ""})${name}`;
      }
    }
    bean.name = name;
    bean.unitName = item?.unitName ?? "";
  }
  bean.serveWayName = serveWayNameOf(row, source.serveWays);
  return bean;
}

interface LineMoney {
  /** Method surcharge of the line. */
  surcharge: number;
  /** A package part's percentage fees, which the order's amount carries. */
  partExtra: number;
}

async function lineMethods(bean: OrderViewBean, source: OnlineLineSource): Promise<LineMoney> {
  const row = bean.orderBean;
  const isPart = row.type === 3;
  bean.methods = await source.methods(row);
  let surcharge = 0;
  let partExtra = 0;
  for (const methodRow of bean.methods) {
    const method = methodRow.methodBean as (PricedMethod & object) | null;
    if (row.isFullGift === true || !method) continue;
    const price = isPart
      ? await source.partPrice(row.itemId, hasSize(row.sizeId) ? row.sizeId : null)
      : row.priceSingle;
    const fee = priceModel.countMethodPrice(method, row.number, price);
    surcharge = decimalAdd(surcharge, fee);
    // Only the percentage fee itself: adding the running surcharge here would count earlier methods twice.
    if (isPart && method.feeType === 2) partExtra = decimalAdd(partExtra, fee);
  }
  return { surcharge, partExtra };
}

const costOf = (bean: OrderViewBean): number => {
  const cost = bean.itemBean?.costPrice;
  return cost === null || cost === undefined ? 0 : decimalMulti(cost, bean.orderBean.number);
};

function addPlaced(sums: OnlineCountData, bean: OrderViewBean, money: LineMoney): void {
  sums.methodPrice = decimalAdd(sums.methodPrice, money.surcharge);
  sums.totalNumber = decimalAdd(sums.totalNumber, bean.orderBean.number);
  sums.costPrice = decimalAdd(sums.costPrice, costOf(bean));
}

const findById = (id: number | null | undefined, list: readonly OrderViewBean[]): OrderViewBean | null =>
  id === null || id === undefined || Number.isNaN(id)
    ? null
    : (list.find((b) => b.orderBean.id === id) ?? null);

/** The top-level line a combined sub line belongs to; none when its key is not a number. */
export function findConcatParent(concatId: string, list: readonly OrderViewBean[]): OrderViewBean | null {
  if (!/^-?\d+$/.test(concatId.trim())) return null;
  return findById(Number.parseInt(concatId, 10), list);
}

/** The class lines of a grouped pre-order: headers in the order first met, each with its lines. */
interface ClassGroups {
  headers: ClassViewBean[];
  lines: Map<string, OrderViewBean[]>;
  classOf(bean: OrderViewBean): Promise<ClassViewBean | null>;
}

/** A pre-order's lines: combined sub lines tagged and summed its own way, and optionally grouped. */
interface PreOrderRules {
  groups: ClassGroups | null;
}

const OTHER_CLASS_ID = "-101";

/** A pre-order's combined sub line: a side dish is "Match", every other kind "Split". */
function fillPreOrderConcatName(bean: OrderViewBean): void {
  bean.name = `[${bean.orderBean.concatType === 1 ? S.pei : S.pin}]${bean.name}`;
}

/** A package main line whose item's price already holds its methods: the raise is not counted twice. */
function takeIncludedMethodPrice(bean: OrderViewBean, sums: OnlineCountData): void {
  const row = bean.orderBean;
  if (bean.itemBean?.includeMethodPrice !== true || row.isGift === true) return;
  if (row.type !== 1 && row.type !== 2) return;
  const raise = decimalAdd(decimalMulti(row.addPriceDynamic ?? 0, row.number), row.addPriceStable ?? 0);
  sums.methodPrice = decimalAdd(sums.methodPrice, -raise);
  sums.totalPrice = decimalAdd(sums.totalPrice, -raise);
}

async function placeInClass(bean: OrderViewBean, groups: ClassGroups): Promise<void> {
  const found = await groups.classOf(bean);
  const header = found ?? new ClassViewBean({ id: OTHER_CLASS_ID, name: S.other, code: "zzz", classType: 0 });
  let lines = groups.lines.get(header.id);
  if (!lines) {
    lines = [];
    groups.lines.set(header.id, lines);
    groups.headers.push(header);
  }
  bean.classId = header.id;
  lines.push(bean);
}

/** Converts one row into `list`; false when its parent has not been met yet. */
async function convertRow(
  row: OrderBean,
  sums: OnlineCountData,
  list: OrderViewBean[],
  source: OnlineLineSource,
  preOrder: PreOrderRules | null = null,
): Promise<boolean> {
  const placed = await convertOne(row, sums, list, source, preOrder);
  if (placed && preOrder) takeIncludedMethodPrice(placed, sums);
  return placed !== null;
}

async function convertOne(
  row: OrderBean,
  sums: OnlineCountData,
  list: OrderViewBean[],
  source: OnlineLineSource,
  preOrder: PreOrderRules | null,
): Promise<OrderViewBean | null> {
  if (row.type === 3) {
    const pkg = findById(row.parentId, list);
    if (!pkg) return null;
    let target = pkg;
    if (isConcatSub(row)) {
      const main = pkg.children?.find((child) => String(child.orderBean.id) === row.concatId);
      if (!main) return null;
      target = main;
    }
    const bean = await displayLine(row, source);
    const money = await lineMethods(bean, source);
    pkg.children ??= [];
    if (hasText(row.concatIndex)) bean.lineKind = LineKind.concatMain;
    target.children ??= [];
    target.children.push(bean);
    if (target !== pkg) (preOrder ? fillPreOrderConcatName : fillConcatName)(bean);
    sums.totalPrice = decimalAdd(sums.totalPrice, money.partExtra);
    sums.costPrice = decimalAdd(sums.costPrice, costOf(bean));
    sums.methodPrice = decimalAdd(sums.methodPrice, decimalMulti(money.surcharge, pkg.orderBean.number));
    return bean;
  }
  if (isConcatSub(row)) {
    const main = findConcatParent(row.concatId as string, list);
    if (!main) return null;
    const bean = await displayLine(row, source);
    const money = await lineMethods(bean, source);
    main.children ??= [];
    main.children.push(bean);
    addPlaced(sums, bean, money);
    if (preOrder) {
      fillPreOrderConcatName(bean);
      // A side dish is paid for even when combined dishes cost nothing, a gift one too.
      if (!source.isPincaiZeroPrice || row.concatType === 1)
        sums.totalPrice = decimalAdd(sums.totalPrice, row.priceTotal);
    } else {
      fillConcatName(bean);
      if (row.isGift !== true && (!source.isPincaiZeroPrice || row.concatType !== 0))
        sums.totalPrice = decimalAdd(sums.totalPrice, row.priceTotal);
    }
    return bean;
  }
  const bean = await displayLine(row, source);
  const money = await lineMethods(bean, source);
  if (row.isFullGift !== true && row.isGift !== true)
    sums.totalPrice = decimalAdd(sums.totalPrice, row.priceTotal);
  sums.lineCount += 1;
  // Parents are looked up by id in `list`, which holds every top-level line whatever its class.
  list.push(bean);
  if (preOrder?.groups) await placeInClass(bean, preOrder.groups);
  if (row.type === 1 || row.type === 2) bean.lineKind = LineKind.pkg;
  else if (hasText(row.concatIndex)) bean.lineKind = LineKind.concatMain;
  addPlaced(sums, bean, money);
  return bean;
}

/** Every row in turn; a row read before its parent is tried once more after the others. */
async function convertAll(
  rows: readonly OrderBean[],
  sums: OnlineCountData,
  lines: OrderViewBean[],
  source: OnlineLineSource,
  preOrder: PreOrderRules | null,
): Promise<void> {
  for (const row of rows)
    if (!(await convertRow(row, sums, lines, source, preOrder))) sums.waitList.push(row);
  const waiting = sums.waitList;
  sums.waitList = [];
  for (const row of waiting)
    if (!(await convertRow(row, sums, lines, source, preOrder))) sums.waitList.push(row);
}

/**
 * The display lines of an online order's local rows: package parts and combined sub lines nested
 * under their parents, with the cart sums. A row read before its parent is tried once more after
 * the others; one that still finds no parent is not shown and counts nothing.
 */
export async function buildOnlineLineTree(
  rows: readonly OrderBean[],
  source: OnlineLineSource,
): Promise<OnlineLineTree> {
  const sums = new OnlineCountData();
  const lines: OrderViewBean[] = [];
  await convertAll(rows, sums, lines, source, null);
  const itemAbnormal = rows.some((row) => isLineAbnormal(row, source));
  return { lines, sums, itemAbnormal };
}

interface PreOrderLineTree {
  /** Lines, and class headers each followed by its lines when grouped. */
  items: (OrderViewBean | ClassViewBean)[];
  sums: OnlineCountData;
}

/**
 * The display lines of a placed pre-order's rows in the pre-order cart. With `classOf`, top-level
 * lines are grouped under their class headers ordered by code; lines without a class share "Other".
 */
export async function buildPreOrderLineTree(
  rows: readonly OrderBean[],
  source: OnlineLineSource,
  classOf: ((bean: OrderViewBean) => Promise<ClassViewBean | null>) | null,
): Promise<PreOrderLineTree> {
  const sums = new OnlineCountData();
  const lines: OrderViewBean[] = [];
  const groups: ClassGroups | null = classOf ? { headers: [], lines: new Map(), classOf } : null;
  const rules: PreOrderRules = { groups };
  await convertAll(rows, sums, lines, source, rules);
  if (!groups) return { items: lines, sums };
  const headers = [...groups.headers].sort((a, b) => {
    const x = a.code ?? "";
    const y = b.code ?? "";
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const items: (OrderViewBean | ClassViewBean)[] = [];
  for (const header of headers) items.push(header, ...(groups.lines.get(header.id) ?? []));
  return { items, sums };
}

/** The line source over the ordering database and the shared item states. */
export function databaseLineSource(
  database: AppDatabase,
  pool: ItemDynamicPool,
  named: Pick<OnlineLineSource, "serveWays" | "isPincaiZeroPrice" | "partPrice">,
): OnlineLineSource {
  return {
    ...named,
    item: (itemId) => database.itemDao.queryItem(itemId),
    itemSize: (itemId, sizeId) => database.sizeDao.queryItemSize(itemId, sizeId),
    size: (sizeId) => database.sizeDao.querySize(sizeId),
    methods: async (row) => {
      if (row.id === null || row.id === undefined) return [];
      const rows = await database.orderDao.queryOrderMethods(row.id);
      for (const methodRow of rows) await MethodUtil.convertOrderMethod(database, row.itemId, methodRow);
      return rows;
    },
    isSizeClear: (itemId, sizeId) => pool.isSizeClear(itemId, sizeId),
    sizeLimit: (itemId, sizeId) => pool.getSizeLimit(itemId, sizeId),
  };
}
