import type { BmPromoteDetail } from "../../../lib/model/db/entity/buffet-entities";
import { getLimitQtyNum } from "../../../lib/model/db/entity/buffet-limits";
import {
  decimalDiv,
  decimalMulti,
  decimalRound,
  decimalSub,
  withoutZero,
} from "../../../lib/model/util/double-format";

// Small rules of the item detail: buffet maxima, minimum add quantities, gross margins.

/** The most of an item size a buffet plan still allows; infinity without a plan row. */
export function bufferMaxOf(detail: BmPromoteDetail | null, eaters: number, ordered: number): number {
  if (!detail) return Number.POSITIVE_INFINITY;
  const n = getLimitQtyNum(detail, eaters);
  switch (detail.limitType) {
    case 1:
      return n;
    case 2:
      return n === Number.POSITIVE_INFINITY ? n : decimalSub(n, ordered);
    case 3:
      return decimalSub(detail.limitQty ?? 0, ordered);
    default:
      return Number.POSITIVE_INFINITY;
  }
}

/**
 * The start quantity an item's minimum asks for: none when the store switched minimums off; a
 * remaining limit below 1 when the item has no minimum and limits apply.
 */
export function minAddQtyOf(named: {
  storeSkipsMinimum: boolean;
  itemMinimum: number | null;
  limitsApply: boolean;
  remainingLimit: number | null;
}): number | null {
  if (named.storeSkipsMinimum) return null;
  const m = named.itemMinimum;
  if (
    (m === null || m === 0) &&
    named.limitsApply &&
    named.remainingLimit !== null &&
    named.remainingLimit < 1
  )
    return named.remainingLimit;
  return m !== null && m !== 0 ? m : null;
}

/**
 * (price − cost) ÷ price × 100, rounded to two decimals and written without trailing zeros; "0"
 * for a free item. The menu tiles and the size tiles show the same figure.
 */
export function grossMarginText(price: number, cost: number | null | undefined): string {
  if (price === 0) return "0";
  return withoutZero(decimalRound(decimalMulti(decimalDiv(decimalSub(price, cost ?? 0), price), 100), 2));
}
