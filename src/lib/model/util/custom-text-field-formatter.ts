import { type TextEditingValue, type TextInputFormatter, textValue } from "./text-editing-value";

// What reads as a decimal number: optional sign, digits with an optional point, optional exponent.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(NaN|Infinity)$/;

/** Price and fee fields: limits the decimal places and the integer digits. */
export class CustomTextFieldFormatter implements TextInputFormatter {
  constructor(
    readonly decimalDigits: number,
    readonly integerDigits: number,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    const cursor = newValue.selection.end;
    const keepOld = () => textValue(oldValue.text, oldValue.selection.end);
    if (text === ".") return textValue("0.", cursor + 1);
    if (text === "-") return textValue("-", text.length);
    if (text !== "" && !DECIMAL.test(text.trim())) return keepOld();
    const point = text.indexOf(".");
    if (point >= 0 && text.length - point - 1 > this.decimalDigits) return keepOld();
    if ((point >= 0 ? point : text.length) > this.integerDigits) return keepOld();
    return textValue(text, cursor);
  }
}
