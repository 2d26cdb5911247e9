import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { decimalAdd } from "../../../../lib/model/util/double-format";
import { ItemNotFoundError } from "../../../model/addorder/item-price";
import type { ItemPlan, SizeBean } from "../../../../lib/model/db/entity/item-entities";
import type { ItemPrice } from "../../../model/addorder/item-price";
import type { OrderBean, OrderMethodBean } from "../../../../lib/model/db/entity/order-bean";
import type { ServeWay } from "../../../../lib/model/db/entity/staff-entities";
import {
  PartPkgUnSelectItemRecord,
  PkgSwitchItemRecord,
} from "../../../../lib/model/http/bean/package-part-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { MaterialMaterialObjCodec } from "../../../../lib/model/http/bean/stock-lock-records";
import { TempItemRecord } from "../../../../lib/model/http/bean/temp-item-records";
import type { AddOrderRepository } from "../../../repository/add-order-repository";
import { MenuRepository } from "../../../repository/menu-repository";
import { MethodUtil } from "../../../model/addorder/method-util";
import type { PricedMethod } from "../../../model/addorder/price-model";
import type { ClassViewBean } from "../../../model/bean/class-view-bean";
import { OrderViewBean } from "../../../model/bean/order-view-bean";
import { SizeViewBean } from "../../../model/bean/size-view-bean";
import type { FeastClassSource } from "../../../model/cart/cart-counts";
import {
  lineMemberPreSave,
  lineMethodSurcharge,
  memberPreSaveUnit,
  pkgPartMemberPreSave,
  saleUnitPrice,
} from "../../../model/cart/cart-line-prices";
import type { CartRecordSource } from "../../../model/cart/cart-records";
import { fillLineName, serveWayNameOf } from "../../../model/cart/cart-records";

/** A stored part that no longer reads (a damaged row, an older shape) counts as absent, so its line still shows. */
const decodeJson = <T>(text: string | null | undefined, read: (json: unknown) => T): T | null => {
  if (!text) return null;
  try {
    return read(JSON.parse(text));
  } catch {
    return null;
  }
};

const hasSize = (sizeId: string | null | undefined): sizeId is string =>
  sizeId !== null && sizeId !== undefined && sizeId !== "" && sizeId !== "-1";

/** What the cart reads beside the rows, from the ordering database. */
export interface CartRowContext {
  database: AppDatabase;
  repository: AddOrderRepository;
  config: QueryConfig | null;
  serveWays: readonly ServeWay[];
  groupByClass: boolean;
  /** The order entry's class mode, under which grouped lines are headed. */
  classMode: number;
  /** The price column of the table, for a package part's own price. */
  pointPriceFlg: number;
  buffetPlanId: string | null;
  isEnableVip: boolean;
}

/** What a line's record is made of besides its row: decoded parts and master-data reads. */
export interface LineParts {
  tempItem: OrderViewBean["tempItem"];
  partPkgItem: OrderViewBean["partPkgItem"];
  pkgSwitchItem: OrderViewBean["pkgSwitchItem"];
  itemBean: OrderViewBean["itemBean"];
  sizeViewBean: OrderViewBean["sizeViewBean"];
  /** The size row that names the size, even when the item no longer has that size. */
  sizeRow: SizeBean | null;
  methods: OrderMethodBean[];
  materialWrap: OrderViewBean["materialWrap"];
}

/**
 * Reads a line's parts: item, size, the decoded objects and its methods. `methodRows`, when given,
 * are the line's stored method rows read beforehand; otherwise they are read here.
 */
export async function readLineParts(
  database: AppDatabase,
  row: OrderBean,
  methodRows: OrderMethodBean[] | null = null,
): Promise<LineParts> {
  const parts: LineParts = {
    tempItem: null,
    partPkgItem: null,
    pkgSwitchItem: null,
    itemBean: null,
    sizeViewBean: null,
    sizeRow: null,
    methods: [],
    materialWrap: null,
  };
  parts.tempItem = decodeJson(row.tempObj, TempItemRecord.fromJson);
  if (!parts.tempItem) parts.partPkgItem = decodeJson(row.serverObj, PartPkgUnSelectItemRecord.fromJson);
  // A line whose stored part does not read is shown as the menu's dish.
  if (!parts.tempItem && !parts.partPkgItem) {
    parts.itemBean = await database.itemDao.queryItem(row.itemId);
    if (hasSize(row.sizeId)) {
      const itemSize = await database.sizeDao.queryItemSize(row.itemId, row.sizeId);
      parts.sizeRow = await database.sizeDao.querySize(row.sizeId);
      if (itemSize) parts.sizeViewBean = new SizeViewBean(itemSize, parts.sizeRow);
    }
  }
  if (row.pkgSwitchObj) parts.pkgSwitchItem = decodeJson(row.pkgSwitchObj, PkgSwitchItemRecord.fromJson);
  if (row.id !== null && row.id !== undefined) {
    parts.methods = methodRows ?? (await database.orderDao.queryOrderMethods(row.id));
    await MethodUtil.convertLineMethods(database, row, parts.methods);
  }
  if (row.materialObj) parts.materialWrap = MaterialMaterialObjCodec.decode(row.materialObj);
  return parts;
}

/**
 * The master data a line's prices are worked out from, read once for as long as the line keeps
 * its item and size: a line that only grows reads none of it again. A failed read is not kept.
 */
export class LineMasterReads {
  private plan: Promise<ItemPlan | null> | null = null;
  private member: Promise<ItemPrice | null> | null = null;
  private readonly itemId: string;
  private readonly sizeId: string | null;

  constructor(
    private readonly ctx: CartRowContext,
    row: OrderBean,
  ) {
    this.itemId = row.itemId;
    this.sizeId = row.sizeId ?? null;
  }

  itemPlan(): Promise<ItemPlan | null> {
    this.plan ??= this.ctx.database.itemPlanDao.queryItemPlan(this.itemId, this.sizeId ?? "-1");
    return this.kept(this.plan, () => {
      this.plan = null;
    });
  }

  /** The item's member price; null for an item gone from the menu. */
  memberPrice(): Promise<ItemPrice | null> {
    this.member ??= this.ctx.repository
      .loadItemBeanPrice(this.itemId, this.ctx.pointPriceFlg, {
        sizeId: this.sizeId,
        enableVip: false,
        isGetVipPrice: true,
      })
      .catch((e: unknown) => {
        if (e instanceof ItemNotFoundError) return null;
        throw e;
      });
    return this.kept(this.member, () => {
      this.member = null;
    });
  }

  private kept<T>(read: Promise<T>, forget: () => void): Promise<T> {
    return read.catch((e: unknown) => {
      forget();
      throw e;
    });
  }
}

/** A new record of the row from its parts, with its names and serve-way name. */
export function recordOf(row: OrderBean, parts: LineParts, serveWays: readonly ServeWay[]): OrderViewBean {
  const bean = new OrderViewBean(row);
  bean.tempItem = parts.tempItem;
  bean.partPkgItem = parts.partPkgItem;
  bean.pkgSwitchItem = parts.pkgSwitchItem;
  bean.itemBean = parts.itemBean;
  bean.sizeViewBean = parts.sizeViewBean;
  // A record's own list: the cart may change one record's methods without touching another's.
  bean.methods = [...parts.methods];
  bean.materialWrap = parts.materialWrap;
  fillLineName(bean, parts.sizeRow);
  bean.serveWayName = serveWayNameOf(row, serveWays);
  return bean;
}

/** The line's sale-unit price and method surcharge; a package part passes its parent. */
export async function linePricesOf(
  ctx: CartRowContext,
  bean: OrderViewBean,
  parent: OrderViewBean | null,
  reads: LineMasterReads | null = null,
): Promise<LinePrices> {
  const row = bean.orderBean;
  const plan =
    bean.itemBean && !bean.tempItem && !bean.partPkgItem
      ? await (reads ?? new LineMasterReads(ctx, row)).itemPlan()
      : null;
  const unit = saleUnitPrice(
    {
      row,
      tempItem: bean.tempItem,
      partItem: bean.partPkgItem,
      itemBean: bean.itemBean,
      itemSize: bean.sizeViewBean?.itemSizeBean ?? null,
    },
    plan,
  );
  let referPrice = row.priceSingle;
  if (parent && bean.methods.length > 0) {
    // A package part's methods are priced on the item's own price, not on its share of the package.
    try {
      const price = await ctx.repository.loadItemBeanPrice(row.itemId, ctx.pointPriceFlg, {
        sizeId: row.sizeId ?? null,
        buffetPlanId: ctx.buffetPlanId,
        enableVip: ctx.isEnableVip,
        currentTimePrice: ctx.repository.pool.getSizeTimePrice(row.itemId, row.sizeId ?? "-1"),
      });
      referPrice = price.price;
    } catch {
      referPrice = row.priceSingle;
    }
  }
  const methods = bean.methods.map((m) => (m.methodBean as PricedMethod | null | undefined) ?? null);
  return { saleUnitPrice: unit, methodSurcharge: lineMethodSurcharge(row, methods, referPrice) };
}

export interface LinePrices {
  saleUnitPrice: number;
  methodSurcharge: number;
}

/** The records pass over the database: item, size, methods, decoded objects, classes, prices. */
export function cartRecordSource(ctx: CartRowContext): CartRecordSource {
  const { database } = ctx;
  const menu = new MenuRepository(ctx.repository);
  const config = ctx.config;
  return {
    makeRecord: async (row) => recordOf(row, await readLineParts(database, row), ctx.serveWays),
    linePrices: (bean, parent) => linePricesOf(ctx, bean, parent),
    groupByClass: ctx.groupByClass,
    getItemClass: (bean: OrderViewBean): Promise<ClassViewBean | null> =>
      menu.getItemClass(ctx.classMode, bean.partPkgItem, bean.itemBean, bean.tempItem),
    isPincaiZeroPrice: config?.isPincaiZeroPrice === "1",
    sortInClass: config?.isSmallClassItemOrderBySortOrder === "1",
    sortByItemSortOrder: config?.smallVersionMap?.shopMenuFlg === 1,
    customSortMap: (classId) => queryCustomItemSortOrderMap(database, classId),
  };
}

/** Item id to sort order within one custom class; rows without an item or an order are skipped. */
async function queryCustomItemSortOrderMap(
  database: AppDatabase,
  classId: string,
): Promise<Map<string, number>> {
  const rows = await database.database.query(
    "SELECT itemId, sortOrder FROM custom_item WHERE classCustomId=?",
    [classId],
  );
  const map = new Map<string, number>();
  for (const row of rows) {
    const itemId = row.itemId;
    const order = row.sortOrder;
    if (itemId === null || itemId === undefined || itemId === "") continue;
    if (order === null || order === undefined) continue;
    const n = Math.trunc(Number(order));
    if (Number.isFinite(n)) map.set(String(itemId), n);
  }
  return map;
}

/** A banquet line's small class: its part's, else its item's. */
export function feastClassSource(database: AppDatabase): FeastClassSource {
  return {
    itemSmallClassId: async (itemId) => (await database.itemDao.queryItem(itemId))?.smallClassId ?? null,
    partSmallClassId: (row) =>
      decodeJson(row.serverObj, PartPkgUnSelectItemRecord.fromJson)?.smallClassId ?? null,
  };
}

/**
 * What member prices would save on the table's rows: package parts by their member surcharge
 * under a type-1 package, other menu lines by their member price. Lines without one save nothing.
 */
export async function countMemberPreSave(ctx: CartRowContext, rows: readonly OrderBean[]): Promise<number> {
  let total = 0;
  for (const row of rows) total = decimalAdd(total, await lineMemberPreSaveOf(ctx, row, rows));
  return total;
}

/** The package line a part belongs to, among the table's rows. */
export const pkgParentOf = (row: OrderBean, rows: readonly OrderBean[]): OrderBean | null =>
  row.type === 3 ? (rows.find((r) => r.id !== null && r.id === row.parentId) ?? null) : null;

/** What a member price would save on one row; a part reads its package line among `rows`. */
export async function lineMemberPreSaveOf(
  ctx: CartRowContext,
  row: OrderBean,
  rows: readonly OrderBean[],
  reads: LineMasterReads = new LineMasterReads(ctx, row),
): Promise<number> {
  if (row.type === 3) {
    const parent = pkgParentOf(row, rows);
    if (!parent) return 0;
    const parentItem = await ctx.database.itemDao.queryItem(parent.itemId);
    return pkgPartMemberPreSave(row, parent, parentItem);
  }
  let unit: number | null = null;
  if (!row.tempObj && !row.serverObj) {
    const price = await reads.memberPrice();
    // An item gone from the menu has no member price to compare with.
    if (price) unit = memberPreSaveUnit(row, price);
  }
  const isConcatSub = !!row.concatId && row.concatId !== String(row.id);
  return lineMemberPreSave(row, unit, {
    isConcatSub,
    isPincaiZeroPrice: ctx.config?.isPincaiZeroPrice === "1",
  });
}
