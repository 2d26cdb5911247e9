import { S } from "../../../lib/generated/s";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** The store's scale label layout, as the configuration texts hold it. */
export interface ScaleLabelSettings {
  scaleItemCodeStart?: string | null;
  scaleItemCodeLength?: string | null;
  scaleItemQuantityStart?: string | null;
  scaleItemQuantityLength?: string | null;
  scaleItemQuantityIntegerLength?: string | null;
}

type ScaleLabel =
  /** Not a scale label: look the text up as an ordinary code. */
  | { kind: "none" }
  | { kind: "label"; itemCode: string; quantity: number }
  /** Meant as a scale label but unreadable; the caller tells the waiter and goes on with the other lookups. */
  | { kind: "bad"; message: string };

/** Characters start..start+length-1 counted from 1; empty when the text is too short. */
export function subCharacter(text: string, start: number, length: number): string {
  if (text.length < start + length - 1) return "";
  return text.substring(start - 1, start - 1 + length);
}

/** Inserts "." after the first `position` characters; out of range leaves the text as it is. */
export function insertCharacter(text: string, position: number): string {
  if (position < 0 || position > text.length) return text;
  return `${text.substring(0, position)}.${text.substring(position)}`;
}

/**
 * Reads a 13-character label starting with "2" when the store configured scale labels. A bad
 * setting or quantity text gives `bad` rather than throwing, so one misconfigured key does not
 * stop the bar-code and item-code lookups.
 */
export function readScaleLabel(text: string, settings: ScaleLabelSettings | null): ScaleLabel {
  if (text.length !== 13 || !text.startsWith("2")) return { kind: "none" };
  const codeStart = parseInteger(settings?.scaleItemCodeStart, { sign: "minus" });
  if (codeStart === null) return { kind: "none" };
  const codeLength = parseInteger(settings?.scaleItemCodeLength, { sign: "minus" });
  const qtyStart = parseInteger(settings?.scaleItemQuantityStart, { sign: "minus" });
  const qtyLength = parseInteger(settings?.scaleItemQuantityLength, { sign: "minus" });
  const intLength = parseInteger(settings?.scaleItemQuantityIntegerLength, { sign: "minus" });
  if (
    codeLength === null ||
    qtyStart === null ||
    qtyLength === null ||
    intLength === null ||
    codeStart <= 0 ||
    qtyStart <= 0 ||
    codeLength <= 0 ||
    qtyLength <= 0 ||
    intLength < 0
  )
    return { kind: "bad", message: S.barcode_ecognition_error };
  const itemCode = subCharacter(text, codeStart, codeLength);
  let digits = subCharacter(text, qtyStart, qtyLength);
  if (itemCode === "" || digits === "") return { kind: "none" };
  if (!/^\d+$/.test(digits)) return { kind: "bad", message: S.barcode_ecognition_error };
  if (intLength < qtyLength) digits = insertCharacter(digits, intLength);
  return { kind: "label", itemCode, quantity: Number(digits) };
}
