import type { ItemBean, ItemPlan, ItemSizeBean } from "../../../lib/model/db/entity/item-entities";
import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import type { PartPkgUnSelectItem } from "../../../lib/model/http/bean/package-part-records";
import type { TempItem } from "../../../lib/model/http/bean/temp-item-records";
import { decimalAdd, decimalMulti, decimalSub, toPrice } from "../../../lib/model/util/double-format";
import type { ItemPrice } from "../addorder/item-price";
import { type PricedMethod, PriceModel } from "../addorder/price-model";
import type { CartTotals } from "./cart-totals";
import type { CountData } from "./count-data";

const priceModel = new PriceModel();

/** What the price rules read of one cart line besides its row. */
interface PricedLine {
  row: OrderBean;
  tempItem?: TempItem | null;
  partItem?: PartPkgUnSelectItem | null;
  itemBean?: ItemBean | null;
  /** The item-size row when the line has a size record. */
  itemSize?: ItemSizeBean | null;
}

const isGifted = (row: OrderBean): boolean => row.isGift === true || row.isFullGift === true;

/**
 * The reference price for gifts and price changes: a temporary item's own price, a menu item's
 * standard price (its plan's sale price when it has a plan), else what the line was sold at.
 */
export function saleUnitPrice(line: PricedLine, itemPlan: ItemPlan | null): number {
  if (line.tempItem) return line.tempItem.tempPrice ?? 0;
  if (!line.partItem && line.itemBean) {
    if (itemPlan) return itemPlan.salePrice;
    return (line.itemSize ? line.itemSize.stdPrice : line.itemBean.stdPrice) ?? 0;
  }
  return line.row.priceSingle;
}

/** The package surcharge: fixed part plus per-portion part times the quantity. */
function pkgItemAddPrice(row: OrderBean): number {
  return decimalAdd(row.pkgItemPriceStable ?? 0, decimalMulti(row.pkgItemPriceDynamic ?? 0, row.number));
}

/** The cost of one portion; 0 for a temporary item or missing data. */
export function costPrice(line: PricedLine): number {
  if (line.partItem) return line.partItem.costPrice ?? 0;
  if (line.tempItem || !line.itemBean) return 0;
  return (line.itemSize ? line.itemSize.costPrice : line.itemBean.costPrice) ?? 0;
}

/**
 * The line's method surcharge over the methods that found their master data (null entries are
 * skipped); a full gift carries none. A package part passes its item's current price as `unitPrice`.
 */
export function lineMethodSurcharge(
  row: OrderBean,
  methods: readonly (PricedMethod | null)[],
  unitPrice: number,
): number {
  if (row.isFullGift === true) return 0;
  let sum = 0;
  for (const method of methods)
    if (method) sum = decimalAdd(sum, priceModel.countMethodPrice(method, row.number, unitPrice));
  return sum;
}

/** How a line hangs in the cart. */
export type LineRole = "top" | "concatSub" | "pkgPart";

/** One attached line as the sums need it. */
export interface AttachedLine extends PricedLine {
  role: LineRole;
  saleUnitPrice: number;
  methodSurcharge: number;
  /** False for a combined-dish sub line the store prices at 0. */
  priced?: boolean;
  /** A package part's parent row and item. */
  parentRow?: OrderBean | null;
  parentItem?: ItemBean | null;
}

function addGiftValue(sums: CountData, line: AttachedLine): void {
  sums.giftDiscount = decimalAdd(sums.giftDiscount, decimalMulti(line.saleUnitPrice, line.row.number));
}

function addPrice(sums: CountData, row: OrderBean): void {
  sums.totalPrice = decimalAdd(sums.totalPrice, row.priceTotal);
  sums.pkgAddTotal = decimalAdd(sums.pkgAddTotal, pkgItemAddPrice(row));
}

/** A package part's method surcharge, as far as its package passes it on. */
function addPkgSubMethodMakePrice(
  sums: CountData,
  parentRow: OrderBean | null,
  parentItem: ItemBean | null,
  row: OrderBean,
  surcharge: number,
): void {
  if (isGifted(row) || parentItem?.includeMethodPrice === true) return;
  const amount =
    parentItem?.isNotFollowAmount === true ? surcharge : decimalMulti(surcharge, parentRow?.number ?? 0);
  sums.methodTotal = decimalAdd(sums.methodTotal, amount);
}

/** The changed price against the sale-unit price, for a changed line that is no gift. */
function addChangePriceAdjust(sums: CountData, row: OrderBean, saleUnit: number): void {
  if (row.isChangePrice !== true || row.priceSingle === 0 || isGifted(row)) return;
  sums.changePriceAdjust = decimalAdd(
    sums.changePriceAdjust,
    decimalMulti(decimalSub(row.priceSingle, saleUnit), row.number),
  );
}

/** A package whose price includes its methods shows neither their surcharge nor their price. */
function applyPkgMethodCorrection(sums: CountData, row: OrderBean, itemBean: ItemBean | null): void {
  if (itemBean?.includeMethodPrice !== true || row.isGift === true) return;
  if (row.type !== 1 && row.type !== 2) return;
  const x = decimalAdd(decimalMulti(row.addPriceDynamic ?? 0, row.number), row.addPriceStable ?? 0);
  sums.methodTotal = decimalSub(sums.methodTotal, x);
  sums.totalPrice = decimalSub(sums.totalPrice, x);
}

/** Adds one line in the conversion that attaches it. */
export function addAttachedLine(sums: CountData, line: AttachedLine): void {
  const { row } = line;
  sums.costTotal = decimalAdd(sums.costTotal, decimalMulti(costPrice(line), row.number));
  if (line.role === "pkgPart") {
    if (isGifted(row)) addGiftValue(sums, line);
    addPkgSubMethodMakePrice(
      sums,
      line.parentRow ?? null,
      line.parentItem ?? null,
      row,
      line.methodSurcharge,
    );
  } else {
    sums.methodTotal = decimalAdd(sums.methodTotal, line.methodSurcharge);
    sums.itemCount = decimalAdd(sums.itemCount, row.number);
    if (line.priced !== false) {
      // A sub line is valued as a gift only when gifted itself; a full-gift mark alone does not count.
      const asGift = line.role === "concatSub" ? row.isGift === true : isGifted(row);
      if (asGift) addGiftValue(sums, line);
      else addPrice(sums, row);
    }
    if (line.role === "top") sums.lineCount += 1;
  }
  addChangePriceAdjust(sums, row, line.saleUnitPrice);
  applyPkgMethodCorrection(sums, row, line.itemBean ?? null);
}

/**
 * A package part's member saving: only under a type-1 package, and only with a member surcharge.
 * `parentItem` is the parent row's item (null when missing).
 */
export function pkgPartMemberPreSave(
  part: OrderBean,
  parentRow: OrderBean | null,
  parentItem: ItemBean | null,
): number {
  const m = part.pkgItemRaiseMemberPrice;
  if (parentRow?.type !== 1 || m === null || m === undefined) return 0;
  const once = parentItem?.isNotFollowAmount === true;
  const d = part.pkgItemPriceDynamic ?? 0;
  const stable = part.pkgItemPriceStable ?? 0;
  if (d !== 0) {
    const n = once ? 1 : parentRow.number;
    return decimalSub(decimalMulti(d, n), decimalMulti(m, decimalMulti(part.number, n)));
  }
  return once ? decimalSub(stable, m) : decimalMulti(decimalSub(stable, m), parentRow.number);
}

/**
 * The member saving per portion of a normal line from its price read with member prices;
 * null when there is none (no member price, or a promotion plan price).
 */
export function memberPreSaveUnit(row: OrderBean, price: ItemPrice | null): number | null {
  if (!price?.isValidVipPrice || price.priceType === 3) return null;
  const member = price.vipPrice as number;
  if (row.type === 2 && row.isPkgPartUseDetailPrice === 1) return decimalSub(row.priceSingle, member);
  return decimalSub(price.price, member);
}

/** A line's member saving from its saving per portion. */
export function lineMemberPreSave(
  row: OrderBean,
  unit: number | null,
  named: { isConcatSub: boolean; isPincaiZeroPrice: boolean },
): number {
  if (named.isPincaiZeroPrice && named.isConcatSub && row.concatType === 0) return 0;
  return unit === null ? 0 : decimalMulti(unit, row.number);
}

/** The cart bar's sums under the order entry's names, the member saving's text with them. */
export interface PublishedSums extends CartTotals {
  memberPreSaveText: string;
}

/**
 * The sums under the order entry view model's names. The saving's text stays empty when member
 * prices apply (the prices already show it).
 */
export function publishSums(sums: CountData, isEnableVip: boolean): PublishedSums {
  return {
    shopItemQty: sums.itemCount,
    shopLineCount: sums.lineCount,
    shopTotal: sums.totalPrice,
    shopMethodAddTotal: sums.methodTotal,
    shopPkgItemAddTotal: sums.pkgAddTotal,
    shopGiftDiscount: sums.giftDiscount,
    shopChangePriceDiff: sums.changePriceAdjust,
    shopCostTotal: sums.costTotal,
    shopMemberPreSave: sums.memberPreSave,
    memberPreSaveText:
      isEnableVip || sums.memberPreSave === 0 ? "" : toPrice(sums.memberPreSave, { ifThousandSign: true }),
  };
}
