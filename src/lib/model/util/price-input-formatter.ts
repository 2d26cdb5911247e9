import { CustomTextFieldFormatter } from "./custom-text-field-formatter";
import { FilteringTextInputFormatter } from "./filtering-text-input-formatter";
import type { TextInputFormatter } from "./text-editing-value";

/** Formatters of a price or fee field: digits and points only, then 2 decimals and 7 integer digits. */
export function priceInputFormatter(): TextInputFormatter[] {
  return [new FilteringTextInputFormatter(/[0-9.]/), new CustomTextFieldFormatter(2, 7)];
}
