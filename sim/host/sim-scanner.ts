import { demoStoreConfig } from "../data/demo-store-config";
import type { HostEventInjector } from "./host-event-injector";

/** Where a scale label carries the item code and the weighed quantity (positions from 1). */
export interface ScaleLayout {
  codeStart: number;
  codeLength: number;
  quantityStart: number;
  quantityLength: number;
  quantityIntegerLength: number;
}

const whole = (key: string) => Number.parseInt(String(demoStoreConfig[key]), 10);

/** The demo store's label layout, as its configuration gives it. */
const demoScaleLayout: ScaleLayout = {
  codeStart: whole("scaleItemCodeStart"),
  codeLength: whole("scaleItemCodeLength"),
  quantityStart: whole("scaleItemQuantityStart"),
  quantityLength: whole("scaleItemQuantityLength"),
  quantityIntegerLength: whole("scaleItemQuantityIntegerLength"),
};

/** The EAN-13 check digit of twelve digits. */
export function ean13CheckDigit(twelve: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return String((10 - (sum % 10)) % 10);
}

/**
 * The 13-character label a store scale prints: "2", the item code and the quantity at their
 * places, zeros elsewhere and a check digit last. The quantity is cut to the label's decimals.
 */
export function scaleLabel(
  itemCode: string,
  quantity: number,
  layout: ScaleLayout = demoScaleLayout,
): string {
  const decimals = layout.quantityLength - layout.quantityIntegerLength;
  const digits = String(Math.round(quantity * 10 ** decimals)).padStart(layout.quantityLength, "0");
  const code = itemCode.padStart(layout.codeLength, "0");
  if (code.length > layout.codeLength || digits.length > layout.quantityLength) {
    throw new RangeError(`item ${itemCode} or quantity ${quantity} does not fit the label`);
  }
  const chars = "2".padEnd(12, "0").split("");
  chars.splice(layout.codeStart - 1, layout.codeLength, ...code);
  chars.splice(layout.quantityStart - 1, layout.quantityLength, ...digits);
  const twelve = chars.slice(0, 12).join("");
  return twelve + ean13CheckDigit(twelve);
}

/** What a relayed "sim_scanner" event asks the scanner to do. */
export type SimScanKind = "type" | "hc800" | "serial";

/**
 * The terminal's scanners: a built-in scanner that types into the focused field and submits it
 * (Sunmi, YiMin, and the HC800's text path), the HC800's scan key with its infrared event, and the
 * HC800's serial port. `connected` false plays an HC800 whose input connection has dropped: the key
 * still reports, but no text arrives.
 */
export class SimScanner {
  connected = true;

  constructor(private readonly events: HostEventInjector) {}

  /** Types the code into the focused text field, then the line end that submits it. */
  typeIntoFocus(code: string): boolean {
    const doc = globalThis.document;
    const el = doc?.activeElement;
    if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return false;
    const proto = el instanceof HTMLInputElement ? HTMLInputElement.prototype : HTMLTextAreaElement.prototype;
    const setValue = Object.getOwnPropertyDescriptor(proto, "value")?.set;
    for (const ch of code) {
      el.dispatchEvent(new KeyboardEvent("keydown", { key: ch, bubbles: true }));
      // Through the prototype's setter, so React sees the change as typed input.
      setValue?.call(el, el.value + ch);
      el.dispatchEvent(new Event("input", { bubbles: true }));
      el.dispatchEvent(new KeyboardEvent("keyup", { key: ch, bubbles: true }));
    }
    el.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", code: "Enter", bubbles: true }));
    return true;
  }

  /** A press of the HC800 scan key that reads `code` (nothing is read when `code` is null). */
  hc800Scan(code: string | null): boolean {
    this.events.infraredScan();
    if (code === null || !this.connected) return false;
    return this.typeIntoFocus(code);
  }

  serial(code: string): void {
    this.events.serialScan(code);
  }

  /** Runs a scan relayed from the server's control API. */
  run(kind: SimScanKind, code: string): void {
    if (kind === "hc800") this.hc800Scan(code);
    else if (kind === "serial") this.serial(code);
    else this.typeIntoFocus(code);
  }
}
