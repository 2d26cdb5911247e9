import { S } from "../../../lib/generated/s";
import type { CartTotals } from "../../model/cart/cart-totals";
import {
  decimalAdd,
  decimalDiv,
  decimalMulti,
  decimalSub,
  toPrice,
  withoutZero,
} from "../../../lib/model/util/double-format";

/** One piece of the cart bar's styled texts; sizes are before screen scaling. */
export interface TextSpan {
  text: string;
  color: string;
  size: number;
  bold?: boolean;
}

export const SpanColor = { red: "#F53F3F", teal: "#1BABB9", dark: "#333333", grey: "#999999" } as const;

/** "0" for an empty cart, else the portions and the dishes. */
export function showItemNum(qty: number, lineCount: number): string {
  if (qty <= 0) return "0";
  return S.portion_count_with_tracks(withoutZero(qty), String(lineCount));
}

export function totalSpans(total: number): TextSpan[] {
  return [
    { text: ` ${toPrice(total, { ifThousandSign: true })}`, color: SpanColor.red, size: 18, bold: true },
  ];
}

/** What the secondary figures read besides the cart totals. */
export interface SubPriceInput {
  totals: CartTotals;
  hasReservePoint: boolean;
  averageCost: number;
  /** The table state's guest count. */
  peopleQty: number | null;
  bill: { lastTotalPrice?: number | null; costTotal?: number | null; itemsTotal?: number | null } | null;
  cost: boolean;
  grossMargin: boolean;
}

/** Average spend against the target, cost and margin, method surcharges; all size 12. */
export function subPriceSpans(input: SubPriceInput): TextSpan[] {
  const { totals, bill } = input;
  const spans: TextSpan[] = [];
  const piece = (text: string, color: string) => spans.push({ text, color, size: 12 });
  const separator = () => piece("  |", SpanColor.grey);
  if (!input.hasReservePoint && input.averageCost > 0) {
    const guests = input.peopleQty === null || input.peopleQty === 0 ? 1 : input.peopleQty;
    const average = decimalDiv(decimalAdd(totals.shopTotal, bill?.lastTotalPrice ?? 0), guests);
    const up = input.averageCost <= average;
    piece(`${toPrice(average)}${up ? "↑" : "↓"}`, up ? SpanColor.red : SpanColor.teal);
    piece(`/${toPrice(input.averageCost)}`, SpanColor.dark);
  }
  if (input.cost || input.grossMargin) {
    const costAll = decimalAdd(totals.shopCostTotal, bill?.costTotal ?? 0);
    let text = input.cost ? toPrice(costAll) : "";
    if (input.grossMargin && totals.shopTotal > 0) {
      const all = decimalAdd(totals.shopTotal, bill?.itemsTotal ?? 0);
      const margin = decimalMulti(decimalDiv(decimalSub(all, costAll), all), 100);
      text += `(${margin.toFixed(2)}%)`;
    }
    if (spans.length > 0) {
      separator();
      text = `  ${text}`;
    }
    piece(text, SpanColor.dark);
  }
  if (totals.shopMethodAddTotal > 0) {
    let text = toPrice(totals.shopMethodAddTotal);
    if (spans.length > 0) {
      separator();
      text = `  + ${text}`;
    }
    piece(text, SpanColor.dark);
  }
  return spans;
}

/** The remark shown: the local rows when there are any (or the server is ignored), else the server's. */
export function remarkToShow(
  localNames: readonly string[],
  serverText: string | null | undefined,
  ignoreServer: boolean,
): { text: string; fromServer: boolean } {
  const local = localNames.join(" | ");
  if (local !== "" || ignoreServer) return { text: local, fromServer: false };
  return { text: serverText ?? "", fromServer: true };
}
