
import { S } from "../../../lib/generated/s";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import type { OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import type { AddOrderItem, AddOrderMethod } from "../../../lib/model/http/bean/add-order-records";
import type {
  CanAddItemBean,
  QueryTicketBean,
  TicketAllParamBean,
} from "../../../lib/model/http/bean/voucher-records";
import {
  decimalAdd,
  decimalDiv,
  decimalMulti,
  decimalSub,
  withoutZero,
} from "../../../lib/model/util/double-format";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { addOrderMethodOf } from "../addorder/add-order-model";
import { PriceModel } from "../addorder/price-model";

/** The aggregate voucher pay way: its id and pay-way type. */
export const AGGREGATE_VOUCHER = { paywayId: "839", paywayTypeId: "509" } as const;

/** The scratch table of a voucher's package lines; no real table has this id. */
export const VOUCHER_POINT_ID = -9997;

/** Item vouchers add or pay for items; the others reduce an amount. */
export const ITEM_COUPON_TYPES: readonly number[] = [2, 3, 6];
const CATEGORY_TYPES: readonly number[] = [4, 5];

export const CouponColors = { amber: "#FFB403", blue: "#4DB4DF", green: "#24B383", red: "#F53F3F" } as const;

/** One addable item of a second-edition voucher with what was chosen for it. */
export interface CouponShowItem {
  bean: CanAddItemBean;
  /** Chosen methods by portion; null when nothing is chosen. */
  methodGroups: unknown[][] | null;
  serveWayId: string | null;
  /** Price of one package as composed; null until composed. */
  pkgSinglePrice: number | null;
}

/** The voucher kind's name; type 2 is a set-menu voucher on channel 1, else a group-meal one. */
export function couponTypeName(type: number | null | undefined, channel: number | null | undefined): string {
  switch (type) {
    case 1:
      return S.vouchers;
    case 2:
      return channel === 1 ? S.package_vouchers : S.group_meal_vouchers;
    case 3:
      return S.single_product_coupons;
    case 4:
    case 5:
      return S.category_vouchers;
    case 6:
      return S.secondary_card;
    default:
      return S.unknown_coupons;
  }
}

export function couponTypeColor(type: number | null | undefined): string {
  if (type === 1 || type === 4 || type === 5) return CouponColors.amber;
  if (type === 6) return CouponColors.green;
  return CouponColors.blue;
}

/** What the quantity and amount rules read of the page. */
export interface CouponContext {
  data: QueryTicketBean | null;
  ticket: TicketAllParamBean | null;
  isItemCoupon: boolean;
  /** A settlement is running (payment page or bill page); else order entry. */
  payment: boolean;
  needPay: number;
  /** The bill lets item and category deductions exceed what is due (`openFirstPayFlg`). */
  uncapped: boolean;
  isSecondEdition: boolean;
  isAllowAddOrderWhenLimitZero: boolean;
  isDefaultQuantityOneCoupon: boolean;
  selectPosition: number;
  showItems: readonly CouponShowItem[];
}

const countOf = (c: CouponContext) => c.data?.canUseMaxCount ?? 0;

/** The number of vouchers to use at first (or for a newly chosen item at `position`). */
export function startUseNum(c: CouponContext, position = -1): number {
  const ticket = c.ticket;
  if (!ticket || ticket.discount === null || ticket.discount === undefined) return 0;
  const count = countOf(c);
  if (!c.isItemCoupon) {
    if (CATEGORY_TYPES.includes(ticket.couponType ?? 0)) {
      const list = c.data?.classTicketMoneyList;
      if (!list) return 0;
      let total = 0;
      const n = Math.min(count, list.length);
      for (let i = 0; i < n; i++) {
        total = decimalAdd(total, list[i]);
        if (total > c.needPay) return i + 1;
      }
      return count;
    }
    return Math.min(count, Math.ceil(decimalDiv(c.needPay, ticket.discount)));
  }
  if (c.payment) return Math.min(count, c.data?.canUseItems?.length ?? 0);
  if (c.isDefaultQuantityOneCoupon || ticket.couponType === 6) return 1;
  const item = position >= 0 ? c.showItems[position]?.bean : undefined;
  if (
    c.isSecondEdition &&
    item &&
    !c.isAllowAddOrderWhenLimitZero &&
    item.ifLimit === true &&
    item.limitCount != null
  )
    return Math.min(count, item.limitCount);
  return count;
}

/** What `useNum` vouchers deduct; null leaves the shown amount as it is. */
export function deduction(c: CouponContext, useNum: number): number | null {
  const ticket = c.ticket;
  const cap = (v: number) => (c.uncapped ? v : Math.min(v, c.needPay));
  const capSum = (values: readonly number[]) => values.reduce((s, v) => cap(decimalAdd(s, v)), 0);
  if (!c.isItemCoupon && CATEGORY_TYPES.includes(ticket?.couponType ?? 0)) {
    const list = c.data?.classTicketMoneyList;
    if (!list || useNum > list.length) return null;
    return capSum(list.slice(0, useNum));
  }
  if (!c.isItemCoupon) return Math.min(decimalMulti(useNum, ticket?.discount ?? 0), c.needPay);
  const items = c.data?.canUseItems;
  if (!items || useNum > items.length) return null;
  return capSum(items.slice(0, useNum).map((i) => i.lastSubtotal ?? 0));
}

/** The most of one show item the item pages may set. */
export function itemMaxNum(c: CouponContext, item: CouponShowItem): number {
  if (!c.payment && (c.ticket?.couponType === 6 || c.isDefaultQuantityOneCoupon)) return 1;
  const count = countOf(c);
  const b = item.bean;
  return b.ifLimit === true && b.limitCount != null ? Math.min(count, b.limitCount) : count;
}

/** Why `x` vouchers cannot be used, or null when they can. */
export function quantityRefusal(c: CouponContext, x: number, alreadyUseMoney: number): string | null {
  if (x <= 0) return S.input_cannot_small_than_zero;
  if (x > countOf(c)) return S.more_than_max_use_coupon_num;
  if (!c.payment && c.isSecondEdition) {
    const chosen = c.showItems[c.selectPosition]?.bean;
    if (c.selectPosition < 0 || !chosen) return S.please_select_item;
    if (!c.isAllowAddOrderWhenLimitZero && chosen.ifLimit === true && x > (chosen.limitCount ?? 0))
      return S.this_dish_limited + withoutZero(chosen.limitCount ?? 0);
  }
  if (c.isItemCoupon && c.payment && x > (c.data?.canUseItems?.length ?? 0)) return S.more_than_max_item_num;
  if (!c.isItemCoupon && alreadyUseMoney >= c.needPay) return S.more_than_max_need_pay;
  return null;
}

/** The per-bill limit's refusal for writing off `n` more, or null. */
export function perBillLimitRefusal(data: QueryTicketBean | null, n: number): string | null {
  if (data?.isLimitQtyEnable !== 1) return null;
  const limit = data.limitQty ?? 0;
  const used = data.useCount ?? 0;
  if (limit >= n + used) return null;
  return S.ticket_limit_per_bill(limit, Math.max(0, limit - used));
}

/** A styled part of the no-change confirmation. */
export interface TextPart {
  text: string;
  bold?: boolean;
  red?: boolean;
  /** Line height in multiples of the font size; the dialog's own when absent. */
  lineHeight?: number;
}

/** The parts of the confirmation before a write-off; empty when there is nothing to confirm. */
export function confirmParts(
  ticket: TicketAllParamBean | null,
  face: number,
  deducted: number,
  reasons: string,
): TextPart[] {
  const parts: TextPart[] = [];
  if (ticket?.invalid === 1) {
    parts.push({ text: `${S.coupon_not_use}\n`, bold: true });
    parts.push({ text: S.still_able_continue_verification(reasons) });
  }
  if (face > deducted) {
    if (parts.length > 0) parts.push({ text: "\n\n" });
    parts.push({ text: `${S.has_nochange}\n`, bold: true });
    parts.push({ text: S.current_coupon_total_value(withoutZero(face), withoutZero(deducted)) });
    parts.push({ text: S.yuan(withoutZero(decimalSub(face, deducted))), red: true });
    parts.push({ text: S.check_tickets_number });
  }
  return parts;
}

const intOf = (v: unknown): number | null => (v === null || v === undefined ? null : parseInteger(String(v)));

/** The first edition's add-order item: the first addable item, as single item or package. */
export function firstEditionItems(data: QueryTicketBean | null, useNum: number): AddOrderItem[] {
  const bean = data?.canAddItem?.[0];
  if (!bean) return [];
  const ids = { itemId: intOf(bean.itemId), itemSizeId: intOf(bean.itemSizeId), qty: useNum, serveWayId: 0 };
  if (bean.itemType === 1) {
    const pkg = bean.pkgBaseInfo;
    return [
      {
        ...ids,
        itemType: 3,
        ...(pkg
          ? {
              itemName: pkg.name ?? null,
              pkgList: (bean.pkgDetails ?? []).map((d) => ({
                itemId: intOf(d.itemId),
                itemSizeId: intOf(d.itemSizeId),
                itemType: 1,
                qty: d.qty ?? 1,
                serveWayId: 0,
                pkgClassId: d.pkgClassId ?? null,
                unitId: intOf(d.itemUnitId),
              })),
            }
          : {}),
      } as AddOrderItem,
    ];
  }
  return [singleItem(bean, useNum, 0)];
}

/** A single item of a voucher as an add-order item. */
export function singleItem(
  bean: CanAddItemBean,
  useNum: number,
  serveWayId: number,
  methods: readonly OrderMethodBean[] = [],
): AddOrderItem {
  const item = bean.item;
  const methodList = addOrderMethodsOf(methods);
  return {
    ...(methodList.length > 0 ? { methodList } : {}),
    itemId: intOf(bean.itemId),
    itemSizeId: intOf(bean.itemSizeId),
    itemType: 1,
    qty: useNum,
    serveWayId,
    auxiliaryUnitId: intOf(item?.auxiliaryUnitId),
    unitId: intOf(item?.unitId),
    auxiliaryUnitName: item?.auxiliaryUnitName ?? null,
    isAdvanceWeighing: item?.isAdvanceWeighing ?? null,
    isConfirmWeigh: item?.isConfirmWeigh ?? null,
    isNotFollowAmount: item?.isNotFollowAmount ?? null,
    itemName: item?.itemName ?? null,
  } as AddOrderItem;
}

/** The amount an order-entry write-off pays: the items' worth, at most the vouchers' face value. */
export function addItemMoney(c: CouponContext, useNum: number): number {
  const discount = c.ticket?.discount ?? 0;
  if (c.isSecondEdition) {
    const chosen = c.showItems[c.selectPosition];
    if (!chosen) return 0;
    const worth =
      chosen.bean.itemType === 1
        ? decimalMulti(chosen.pkgSinglePrice ?? 0, useNum)
        : singleItemWorth(chosen, useNum);
    return Math.min(worth, decimalMulti(discount, useNum));
  }
  const price = c.data?.canAddItem?.[0]?.price ?? 0;
  return decimalMulti(Math.min(discount, price), useNum);
}

/** The show items of a second-edition answer: sold-out ones after all others. */
export function toShowItems(items: readonly CanAddItemBean[]): CouponShowItem[] {
  const sorted = [...items.filter((i) => i.ifSellout !== true), ...items.filter((i) => i.ifSellout === true)];
  return sorted.map((bean) => ({ bean, methodGroups: null, serveWayId: null, pkgSinglePrice: null }));
}

/** The page's first-edition item names. */
export function firstEditionNames(data: QueryTicketBean | null, payment: boolean, useNum: number): string[] {
  if (payment) {
    return (data?.canUseItems ?? []).slice(0, Math.trunc(useNum)).map((i) => {
      let name = i.itemName ?? "";
      if ((i.itemSizeName ?? "") !== "") name = `(${i.itemSizeName})${name}`;
      if (i.pkgFlg === 1) name = `(${S.tag_pkg})${name}`;
      return name;
    });
  }
  return (data?.canAddItem ?? []).map((i) => {
    if (i.itemType === 0) return i.item?.itemName ?? i.itemName ?? "";
    if (i.itemType === 1) return `(${S.tag_pkg})${i.pkgBaseInfo?.name ?? ""}`;
    return "";
  });
}

/** The name of a second-edition row (without its number). */
export function showItemName(item: CouponShowItem): string {
  const b = item.bean;
  if (b.itemType === 1) return b.pkgBaseInfo?.name ?? "";
  const size = (b.itemSizeName ?? "") !== "" ? `(${b.itemSizeName})` : "";
  return size + (b.item?.name ?? b.itemName ?? "");
}

/** The chosen methods of a show item: the method rows of every portion, in order. */
export function chosenMethods(item: Pick<CouponShowItem, "methodGroups">): OrderMethodBean[] {
  const rows: OrderMethodBean[] = [];
  for (const portion of item.methodGroups ?? [])
    for (const e of portion) if (e !== null && typeof e === "object") rows.push(e as OrderMethodBean);
  return rows;
}

/** A row's method as priced: its record with the row's count as quantity. */
function pricedMethod(row: OrderMethodBean): BaseMethod | null {
  const method = row.methodBean as BaseMethod | null;
  return method ? { ...method, qty: row.count } : null;
}

const priceModel = new PriceModel();

/** A single item's worth for `useNum` of it: its price and the fees of its chosen methods. */
function singleItemWorth(item: CouponShowItem, useNum: number): number {
  const price = item.bean.price ?? 0;
  let worth = decimalMulti(price, useNum);
  for (const row of chosenMethods(item)) {
    const method = pricedMethod(row);
    if (method) worth = decimalAdd(worth, priceModel.countMethodPrice(method, useNum, price));
  }
  return worth;
}

/** Method rows as the add-order request carries them; a row without its method record is left out. */
function addOrderMethodsOf(rows: readonly OrderMethodBean[]): AddOrderMethod[] {
  const list: AddOrderMethod[] = [];
  for (const row of rows) {
    const m = pricedMethod(row);
    if (m) list.push(addOrderMethodOf(m));
  }
  return list;
}

/**
 * The portions an item detail result leaves on a show item: the serve way's name goes in front of
 * the first portion, or makes a portion of its own when there is none.
 */
export function portionsWithServeWay(
  portions: unknown[][] | null,
  serveWayName: string | null,
): unknown[][] | null {
  if (serveWayName === null) return portions;
  const groups = portions ?? [];
  if (groups.length === 0) return [[serveWayName]];
  return [[serveWayName, ...groups[0]], ...groups.slice(1)];
}
