import { DecimalInputFormatter } from "../../../lib/model/util/decimal-input-formatter";
import { FilteringTextInputFormatter } from "../../../lib/model/util/filtering-text-input-formatter";
import type { TextInputFormatter } from "../../../lib/model/util/text-editing-value";

/** Deposit amount when a table is opened. */
export const openTableDepositFormatter = (): TextInputFormatter => new DecimalInputFormatter(10, 2);
/** Refund amount of the payment pages' refund dialog. */
export const refundAmountFormatter = (): TextInputFormatter => new DecimalInputFormatter(10, 2);
/** Deposit amount of the deposit registration page. */
export const depositRegisterFormatter = (): TextInputFormatter => new DecimalInputFormatter(10, 2);
/** The two amount inputs of the settled-bill page: whole numbers of any length. */
export const settledBillAmountFormatter = (): TextInputFormatter => new DecimalInputFormatter(null, 0);

/** Quantity of a temporary item: up to 7 integer digits and 3 decimals, then digits and points only. */
export function tempItemQuantityFormatters(): TextInputFormatter[] {
  return [new DecimalInputFormatter(7, 3), new FilteringTextInputFormatter(/[0-9.]/)];
}
