import { doubleToString } from "../model/util/double-text";

// Text forms of message arguments. Real numbers print the way the terminal has always shown them:
// the shortest text that reads back as the same number, with ".0" on whole values (5 -> "5.0").
export const realText = doubleToString;

export function intText(value: number): string {
  return String(Math.trunc(value));
}

/** A "value" argument: texts stay as they are, numbers print in plain decimal. */
export function valueText(value: string | number): string {
  return typeof value === "string" ? value : String(value);
}

/** A "number" argument: absent prints 0, a number prints in real form. */
export function numberText(value: number | null | undefined): string {
  return value == null ? "0" : realText(value);
}
