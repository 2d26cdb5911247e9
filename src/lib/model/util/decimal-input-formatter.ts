import type { TextEditingValue, TextInputFormatter } from "./text-editing-value";

const NUMBER = /^(0|[1-9]\d*)(\.\d*)?$/;

/** Amount and quantity fields: either the whole new value or the whole old value. */
export class DecimalInputFormatter implements TextInputFormatter {
  /** `maxIntegerLength` null means no limit; `decimals` 0 allows no point. */
  constructor(
    readonly maxIntegerLength: number | null,
    readonly decimals: number,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (text === "") return newValue;
    if (this.decimals === 0 && text.includes(".")) return oldValue;
    if (!NUMBER.test(text)) return oldValue;
    const point = text.indexOf(".");
    // The integer-part limit is checked whether or not a point follows.
    const integerLength = point < 0 ? text.length : point;
    if (this.maxIntegerLength !== null && integerLength > this.maxIntegerLength) return oldValue;
    if (point >= 0 && text.length - point - 1 > this.decimals) return oldValue;
    return newValue;
  }
}
