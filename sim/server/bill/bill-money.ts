import Decimal from "decimal.js";
import { decimalAdd } from "../../../src/lib/model/util/double-format";

/** The exact sum of amounts; a missing amount counts 0. */
export function sum(values: readonly (number | null | undefined)[]): number {
  return values.reduce<number>((total, v) => decimalAdd(total, v ?? 0), 0);
}

/** An amount to the cent, halves away from zero: a discount or fee the server charges. */
export function toCents(value: number): number {
  return new Decimal(String(value)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber();
}

/** The part of an amount below one yuan, which wiping the small change takes off. */
export function belowOne(value: number): number {
  const d = new Decimal(String(value));
  return d.minus(d.floor()).toNumber();
}
