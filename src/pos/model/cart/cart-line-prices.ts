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

/** The sums a line adds to, in `CountData`'s names. */
type SumField =
  | "itemCount"
  | "lineCount"
  | "totalPrice"
  | "methodTotal"
  | "pkgAddTotal"
  | "costTotal"
  | "giftDiscount"
  | "changePriceAdjust";

/**
 * One change a line makes to the sums: `amount` added to `field` (subtracted when `minus`). Each
 * amount is worked out from the line alone, so a line's changes can be kept and made again in the
 * same order with the same results.
 */
export interface SumTerm {
  readonly field: SumField;
  readonly amount: number;
  readonly minus?: boolean;
}

/** The changes one attached line makes to the sums, in the order they are made. */
export function attachedLineTerms(line: AttachedLine): SumTerm[] {
  const { row } = line;
  const terms: SumTerm[] = [];
  const add = (field: SumField, amount: number) => void terms.push({ field, amount });
  const giftValue = () => add("giftDiscount", decimalMulti(line.saleUnitPrice, row.number));
  add("costTotal", decimalMulti(costPrice(line), row.number));
  if (line.role === "pkgPart") {
    if (isGifted(row)) giftValue();
    // A package part's method surcharge, as far as its package passes it on.
    const parentItem = line.parentItem ?? null;
    if (!isGifted(row) && parentItem?.includeMethodPrice !== true)
      add(
        "methodTotal",
        parentItem?.isNotFollowAmount === true
          ? line.methodSurcharge
          : decimalMulti(line.methodSurcharge, line.parentRow?.number ?? 0),
      );
  } else {
    add("methodTotal", line.methodSurcharge);
    add("itemCount", row.number);
    if (line.priced !== false) {
      // A sub line is valued as a gift only when gifted itself; a full-gift mark alone does not count.
      const asGift = line.role === "concatSub" ? row.isGift === true : isGifted(row);
      if (asGift) giftValue();
      else {
        add("totalPrice", row.priceTotal);
        add("pkgAddTotal", pkgItemAddPrice(row));
      }
    }
    if (line.role === "top") add("lineCount", 1);
  }
  // The changed price against the sale-unit price, for a changed line that is no gift.
  if (row.isChangePrice === true && row.priceSingle !== 0 && !isGifted(row))
    add("changePriceAdjust", decimalMulti(decimalSub(row.priceSingle, line.saleUnitPrice), row.number));
  // A package whose price includes its methods shows neither their surcharge nor their price.
  if (
    line.itemBean?.includeMethodPrice === true &&
    row.isGift !== true &&
    (row.type === 1 || row.type === 2)
  ) {
    const x = decimalAdd(decimalMulti(row.addPriceDynamic ?? 0, row.number), row.addPriceStable ?? 0);
    terms.push(
      { field: "methodTotal", amount: x, minus: true },
      { field: "totalPrice", amount: x, minus: true },
    );
  }
  return terms;
}

/** Makes a line's changes to the sums; the line count is a plain count. */
export function addTerms(sums: CountData, terms: readonly SumTerm[]): void {
  for (const { field, amount, minus } of terms) {
    if (field === "lineCount") sums.lineCount += amount;
    else sums[field] = minus ? decimalSub(sums[field], amount) : decimalAdd(sums[field], amount);
  }
}

/** Adds one line in the conversion that attaches it. */
export function addAttachedLine(sums: CountData, line: AttachedLine): void {
  addTerms(sums, attachedLineTerms(line));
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
