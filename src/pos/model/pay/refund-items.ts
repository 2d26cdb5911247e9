import { makeObservable, observable } from "mobx";
import type {
  OnlineRefundRequest,
  CanOnlineRefundRequest,
} from "../../../lib/model/http/bean/pay-online-records";
import type { PreSettlePaywaySettle } from "../../../lib/model/http/bean/pre-settle-payway-records";
import { decimalAdd, decimalSub, doubleToString } from "../../../lib/model/util/double-format";
import { parseInteger } from "../../../lib/model/util/int-parse";

// The amounts of a part refund: which parts of a paid line can be given back, what each proposes,
// and what goes to the server. Every sum is exact.

/** The pay line a refund works on, as the paid list holds it. */
export type RefundLine = Pick<
  PreSettlePaywaySettle,
  | "tsPaywayId"
  | "paywayId"
  | "paywayName"
  | "paywayTypeId"
  | "takeMoney"
  | "payMoney"
  | "subPaywayList"
  | "attrs"
  | "orvorderid"
>;

/** Sub pay ways that are discounts of a combined payment: never refunded in part. */
const isDiscountPart = (paywayId?: string | null, paywayTypeId?: string | null) =>
  paywayId === "110" || paywayId === "120" || paywayTypeId === "509";

/** One refundable part of a paid line. */
export class AdvanceRefundItem {
  amountText = "0";
  selected = false;

  constructor(
    readonly tsPaywayId: string,
    readonly paywayId: string | null,
    readonly paywayName: string | null,
    readonly maxAmount: number,
  ) {
    makeObservable(this, { amountText: observable, selected: observable });
  }
}

/** An amount text as a number; anything that is not one counts 0. */
export function amountOf(text: string | null | undefined): number {
  const t = (text ?? "").trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  const value = Number(t);
  return Number.isFinite(value) ? value : 0;
}

/** Only the pay way "111" refunds in whole units. */
export function isSupportDecimal(paywayId: string | null | undefined): boolean {
  return paywayId !== "111";
}

export const isCombinedLine = (line: Pick<RefundLine, "paywayTypeId">) => line.paywayTypeId === "512";

/** Refunded the way it was paid (a combined line, or an online payment that arrived). */
export const isPaidOnline = (line: Pick<RefundLine, "paywayTypeId" | "attrs">) =>
  line.paywayTypeId === "507" && line.attrs?.isPay === true;

/**
 * The rows of the refund sheet: the line itself, or the sub pay ways of a combined line, leaving out
 * its discount parts.
 */
export function refundItemsOf(line: RefundLine): AdvanceRefundItem[] {
  if (!isCombinedLine(line)) {
    const id = line.tsPaywayId === null || line.tsPaywayId === undefined ? "" : String(line.tsPaywayId);
    return [new AdvanceRefundItem(id, line.paywayId ?? null, line.paywayName ?? null, line.takeMoney ?? 0)];
  }
  return (line.subPaywayList ?? [])
    .filter((s) => !isDiscountPart(s.paywayId, s.paywayTypeId))
    .map(
      (s) =>
        new AdvanceRefundItem(s.tsPaywayId ?? "", s.paywayId ?? null, s.paywayName ?? null, s.money ?? 0),
    );
}

/**
 * The amount proposed when a row is ticked: without over-payment the row's whole maximum; else what
 * of the over-payment the other ticked rows leave, at most the row's maximum.
 */
export function calcFillAmount(
  item: AdvanceRefundItem,
  items: readonly AdvanceRefundItem[],
  giveChange: number,
): number {
  let amount = item.maxAmount;
  if (giveChange > 0) {
    const others = items
      .filter((i) => i !== item && i.selected)
      .reduce((sum, i) => decimalAdd(sum, amountOf(i.amountText)), 0);
    const remaining = decimalSub(giveChange, others);
    if (remaining > 0) amount = Math.min(remaining, item.maxAmount);
  }
  return isSupportDecimal(item.paywayId) ? amount : Math.trunc(amount);
}

/**
 * A typed amount tidied: leading zeros of the whole part go ("007" -> "7", ".5" -> "0.5"). The
 * decimals stay as typed, so "1.0" can still become "1.05".
 */
export function trimLeadingZeros(text: string): string {
  const point = text.indexOf(".");
  const whole = point < 0 ? text : text.slice(0, point);
  const rest = point < 0 ? "" : text.slice(point);
  const trimmed = whole.replace(/^0+/, "");
  return (trimmed === "" ? "0" : trimmed) + rest;
}

/** The exact sum of the ticked rows' amounts. */
export function checkedTotal(items: readonly AdvanceRefundItem[]): number {
  return items.filter((i) => i.selected).reduce((sum, i) => decimalAdd(sum, amountOf(i.amountText)), 0);
}

/**
 * What the sheet's part refund sends: the total as a decimal text ("5.0") and the detail
 * "lineId_amount" of every part with an amount, joined by ";".
 */
export function partRefundOf(items: readonly AdvanceRefundItem[]): { total: string; detail: string } {
  const total = items.reduce((sum, i) => decimalAdd(sum, amountOf(i.amountText)), 0);
  const detail = items
    .filter((i) => amountOf(i.amountText) > 0 && i.tsPaywayId !== "")
    .map((i) => `${i.tsPaywayId}_${i.amountText}`)
    .join(";");
  return { total: doubleToString(total), detail };
}

/** A combined line of two parts whose first is a discount part cannot be refunded in part. */
export function refusesPartRefund(line: Pick<RefundLine, "subPaywayList">): boolean {
  const subs = line.subPaywayList ?? [];
  return subs.length === 2 && isDiscountPart(subs[0].paywayId, subs[0].paywayTypeId);
}

/** What the refund dialog offers: the line's amount, at most the change. */
export function offeredRefund(line: Pick<RefundLine, "takeMoney">, giveChange: number): number {
  return Math.min(line.takeMoney ?? 0, giveChange);
}

/** The pay types that refund online; every other refund is change handed out in the shop. */
function _isOnlinePayType(paywayTypeId: string | null | undefined): boolean {
  return paywayTypeId === "512" || paywayTypeId === "507";
}

/** The refund request; `bsId` is 0 when the bill has none that reads as an integer. */
export function onlineRefundRequest(
  line: RefundLine,
  bill: { bsId: string | null; refundTokenId: string | null } | null,
  amountText: string,
  refundDetail: string | null,
  refundOrderId: string | null,
): OnlineRefundRequest {
  const bsId = bill?.bsId ?? "";
  return {
    bsId: parseInteger(bsId) ?? 0,
    tsPaywayId: line.tsPaywayId ?? null,
    money: amountOf(amountText),
    refundDetail,
    from: 1,
    rfOrderId: refundOrderId,
    orderId: line.orvorderid ?? line.attrs?.orvorderid ?? null,
    refundTokenId: bill?.refundTokenId ?? null,
    offlineRefundFlg: !_isOnlinePayType(line.paywayTypeId),
  };
}

/** The refund check of a paid line: how much of it would go back, under which order. */
export function canRefundRequest(
  line: Pick<RefundLine, "takeMoney" | "tsPaywayId">,
  bsCode: string | null,
  orderId: string | null,
  giveChange: number,
): CanOnlineRefundRequest {
  return {
    bsCode,
    orderId: orderId ?? bsCode,
    refundMoney: offeredRefund(line, giveChange),
    tsPaywayId: line.tsPaywayId ?? null,
    from: 1,
  };
}

/** What the refund dialog's confirmation leads to. */
type RefundChoice = { kind: "all" } | { kind: "refuse"; text: string } | { kind: "part" };

/**
 * Checks the refund dialog's answer: 2 refunds everything; a part amount must be given, above 0
 * and at most the paid amount, and the whole amount is a full refund.
 */
export function refundChoiceOf(
  choice: number,
  text: string,
  takeMoney: number | null | undefined,
  texts: { empty: string; zero: string; tooMuch: string },
): RefundChoice {
  if (choice === 2) return { kind: "all" };
  if (text.trim() === "") return { kind: "refuse", text: texts.empty };
  const amount = amountOf(text);
  if (amount === 0) return { kind: "refuse", text: texts.zero };
  const paid = takeMoney ?? 0;
  if (amount === paid) return { kind: "all" };
  if (amount > paid) return { kind: "refuse", text: texts.tooMuch };
  return { kind: "part" };
}
