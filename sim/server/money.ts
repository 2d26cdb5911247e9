// The simulator's own arithmetic, apart from the app's: amounts are reckoned in whole cents and
// quantities and ratios in whole millionths, as integers; only the edges take and give the yuan
// numbers the wire carries. A value is read as the decimal it prints as, so 1.005 is 1.005.

const QTY_PLACES = 6;
const QTY_UNIT = 10n ** BigInt(QTY_PLACES);

/** `value` in units of 10^-places, halves away from zero. */
function units(value: number, places: number): bigint {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite amount: ${value}`);
  // Three guard digits past the unit read the double as the decimal it stands for.
  const [whole, fraction] = Math.abs(value)
    .toFixed(places + 3)
    .split(".");
  const digits = BigInt(whole + fraction.slice(0, places)) + (Number(fraction[places]) >= 5 ? 1n : 0n);
  return value < 0 ? -digits : digits;
}

/** a / b rounded to the nearest integer, halves away from zero; b is positive. */
function roundedDiv(a: bigint, b: bigint): bigint {
  const q = (2n * (a < 0n ? -a : a) + b) / (2n * b);
  return a < 0n ? -q : q;
}

const centsOf = (yuan: number) => units(yuan, 2);
const toYuan = (cents: bigint) => Number(cents) / 100;
const toQty = (millionths: bigint) => Number(millionths) / Number(QTY_UNIT);

/** An amount to the cent, halves away from zero. */
export const roundToCent = (yuan: number): number => toYuan(centsOf(yuan));

export const addMoney = (a: number, b: number): number => toYuan(centsOf(a) + centsOf(b));

export const subMoney = (a: number, b: number): number => toYuan(centsOf(a) - centsOf(b));

/** The sum of amounts; a missing amount counts 0. */
export function sumMoney(values: readonly (number | null | undefined)[]): number {
  return toYuan(values.reduce<bigint>((total, v) => total + centsOf(v ?? 0), 0n));
}

/** An amount times a quantity or a ratio, to the cent, halves away from zero. */
export const timesMoney = (yuan: number, factor: number): number =>
  toYuan(roundedDiv(centsOf(yuan) * units(factor, QTY_PLACES), QTY_UNIT));

/** How many whole times `per` goes into `amount`; none when `per` is not above zero. */
export function wholeTimes(amount: number, per: number): number {
  const p = centsOf(per);
  if (p <= 0n) return 0;
  const a = centsOf(amount);
  return a <= 0n ? 0 : Number(a / p);
}

/** What share of `whole` `part` is, in percent (to the millionth of a percent). */
export function shareInPercent(part: number, whole: number): number {
  const w = centsOf(whole);
  if (w === 0n) return 0;
  return toQty(roundedDiv(centsOf(part) * 100n * QTY_UNIT, w));
}

/** The part of an amount below one yuan. */
export function belowOneYuan(yuan: number): number {
  const c = centsOf(yuan);
  const floor = c >= 0n ? (c / 100n) * 100n : -(((-c + 99n) / 100n) * 100n);
  return toYuan(c - floor);
}

export const addQty = (a: number, b: number): number => toQty(units(a, QTY_PLACES) + units(b, QTY_PLACES));

export const subQty = (a: number, b: number): number => toQty(units(a, QTY_PLACES) - units(b, QTY_PLACES));

/** A quantity or ratio times another, to the millionth. */
export const timesQty = (a: number, b: number): number =>
  toQty(roundedDiv(units(a, QTY_PLACES) * units(b, QTY_PLACES), QTY_UNIT));

/** An amount as the texts of the simulator print it: "¥12.5", "¥-3.1", "¥0". */
export function priceText(yuan: number): string {
  return `¥${roundToCent(yuan)}`;
}
