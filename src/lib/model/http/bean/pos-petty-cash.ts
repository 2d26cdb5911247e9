import { withoutZero } from "../../util/double-format";
import type { PosResponse } from "./pos-messages";

// Apart from the POS records, so that reading them does not load the decimal library.

/** The petty cash as the amount field shows it: no trailing zeros, "0" when absent. */
export function pettyCashText(r: PosResponse): string {
  return r.pettyCash === null ? "0" : withoutZero(r.pettyCash);
}
