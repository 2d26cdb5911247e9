import Decimal from "decimal.js";
import type { BmPromoteDetail } from "./buffet-entities";

// Apart from the buffet records, so that reading them does not load the decimal library.

/** The limit for this many eaters: unlimited for a null or -1 limit, else limit × eaters exactly. */
export function getLimitQtyNum(detail: Pick<BmPromoteDetail, "limitQty">, eaters: number): number {
  if (detail.limitQty === null || detail.limitQty === -1) return Number.POSITIVE_INFINITY;
  return new Decimal(detail.limitQty).mul(eaters).toNumber();
}
