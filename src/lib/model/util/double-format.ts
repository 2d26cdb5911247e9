import Decimal from "decimal.js";
import { FormatError } from "./format-error";
// Kept apart so the texts can print reals without loading decimal.js.
export { doubleToString } from "./double-text";

// Sums of doubles can span several hundred digits (1e300 + 1e-300); keep them exact.
const Exact = Decimal.clone({ precision: 1000, toExpNeg: -9e15, toExpPos: 9e15 });

/** The shortest decimal that reads back as the same double, held exactly. */
function decimalForm(value: number): Decimal {
  if (!Number.isFinite(value)) throw new FormatError(`Not a finite number: ${value}`);
  return new Exact(String(value));
}

function toBigInt(d: Decimal): bigint {
  return BigInt(d.toFixed(0));
}

function gcd(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

// A reduced fraction becomes a double as numerator / denominator, each first turned into a double.
function fractionToDouble(num: bigint, den: bigint): number {
  if (den < 0n) [num, den] = [-num, -den];
  const g = gcd(num, den);
  if (g > 1n) [num, den] = [num / g, den / g];
  const n = Number(num);
  const d = Number(den);
  // Beyond the double range the exact value is rounded directly instead of dividing infinities.
  if (!Number.isFinite(n) || !Number.isFinite(d))
    return new Exact(num.toString()).div(den.toString()).toNumber();
  return n / d;
}

function exactToDouble(value: Decimal): number {
  // With at most 15 digits and 15 decimals the value is m / 10^k with both below 2^53: the division
  // of the two as doubles is the correctly rounded value, as the reduced fraction's is, and so is
  // reading the digits. Sums and products of prices always take this road.
  const places = value.decimalPlaces();
  // A zero is +0, as the fraction gives it (decimal.js keeps the sign of -3 x 0).
  if (value.isZero()) return 0;
  if (places <= 15 && value.e + 1 + places <= 15) return value.toNumber();
  const [n, d] = value.toFraction();
  return fractionToDouble(toBigInt(n), toBigInt(d));
}

/** A whole result of whole operands, exact as a double; null when decimal.js must work it out. */
function wholeResult(a: number, b: number, result: number): number | null {
  // + 0: a zero result is +0, as the decimal road gives it.
  return Number.isSafeInteger(a) && Number.isSafeInteger(b) && Number.isSafeInteger(result)
    ? result + 0
    : null;
}

export function decimalAdd(a: number, b: number): number {
  // Counts are mostly whole: their sum needs no decimal (a cart's badge adds up every line per tap).
  return wholeResult(a, b, a + b) ?? exactToDouble(decimalForm(a).plus(decimalForm(b)));
}

export function decimalSub(a: number, b: number): number {
  return wholeResult(a, b, a - b) ?? exactToDouble(decimalForm(a).minus(decimalForm(b)));
}

export function decimalMulti(a: number, b: number): number {
  return exactToDouble(decimalForm(a).times(decimalForm(b)));
}

/** The exact quotient as a double; division by zero gives 0. */
export function decimalDiv(a: number, b: number): number {
  const x = decimalForm(a);
  const y = decimalForm(b);
  if (y.isZero()) return 0;
  const [xn, xd] = x.toFraction();
  const [yn, yd] = y.toFraction();
  return fractionToDouble(toBigInt(xn) * toBigInt(yd), toBigInt(xd) * toBigInt(yn));
}

function plainText(d: Decimal): string {
  return d.isZero() ? "0" : d.toFixed();
}

/** Rounded exactly to `places` decimals, halves away from zero. */
export function decimalRound(value: number, places: number): number {
  return exactToDouble(decimalForm(value).toDecimalPlaces(places, Decimal.ROUND_HALF_UP));
}

/** The plain decimal text: no exponent, no trailing zeros, no bare point ("12", "12.5", "0.0000001"). */
export function withoutZero(value: number): string {
  return plainText(decimalForm(value));
}

/** Price text with the yen sign; the minus follows the sign ("¥-3.1"). */
export function toPrice(
  value: number,
  options: { fractionDigits?: number; ifThousandSign?: boolean } = {},
): string {
  const { fractionDigits = 2, ifThousandSign = false } = options;
  if (!Number.isFinite(value)) throw new FormatError(`Not a finite number: ${value}`);
  // toFixed rounds the exact binary value, halves away from zero, like the price texts need.
  const fixed = value.toFixed(fractionDigits);
  if (!ifThousandSign) return "¥" + plainText(new Exact(fixed));
  return "¥" + groupedNumber(Number(fixed));
}

// English decimal pattern "#,##0.###".
function groupedNumber(value: number): string {
  const rounded = decimalForm(value).toDecimalPlaces(3, Decimal.ROUND_HALF_UP);
  if (rounded.isZero()) return "0";
  const [intPart, frac] = rounded.abs().toFixed().split(".");
  const grouped = intPart.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return (rounded.isNegative() ? "-" : "") + grouped + (frac ? "." + frac : "");
}

/**
 * Rounds up (toward positive infinity) to four decimals. Exact: in doubles 0.07 * 10000 is
 * 700.0000000000001, which would raise 0.07 to 0.0701.
 */
export function formatNum(value: number): number {
  return exactToDouble(decimalForm(value).toDecimalPlaces(4, Decimal.ROUND_CEIL));
}

/** `withoutZero` for any number; an integer gives its digits. */
export function numWithoutZero(value: number): string {
  return withoutZero(value);
}
