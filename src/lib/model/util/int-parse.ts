/**
 * How a value is read as an integer. The defaults read a trimmed text of optional sign and
 * decimal digits; the options keep the stricter or looser readings some fields need.
 */
export interface IntParseOptions {
  /** White space around the digits is allowed (default true). */
  trim?: boolean;
  /** Which leading sign is allowed: "any" ("+" or "-", default), "minus" only, "none". */
  sign?: "any" | "minus" | "none";
  /**
   * What counts as a number: "digits" (default) the whole text is digits; "number" any text
   * `Number()` reads as a whole number ("12.0", "1e3"); "prefix" the leading digits as
   * `Number.parseInt` reads them ("12px" is 12, "12.5" is 12).
   */
  form?: "digits" | "number" | "prefix";
  /** "any" (default) every value; "safe" only exact integers (to 2^53); "int64" the 64-bit range. */
  range?: "any" | "safe" | "int64";
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const SIGNED = { any: /^[+-]?\d+$/, minus: /^-?\d+$/, none: /^\d+$/ } as const;

function signAllowed(text: string, value: number, sign: "any" | "minus" | "none"): boolean {
  if (sign === "any") return true;
  if (text.startsWith("+")) return false;
  return sign === "minus" || (value >= 0 && !text.startsWith("-"));
}

function inRange(value: number, digits: string | null, range: "any" | "safe" | "int64"): boolean {
  if (range === "safe") return Number.isSafeInteger(value);
  if (range === "any") return true;
  if (digits === null) return value >= -(2 ** 63) && value < 2 ** 63;
  const big = BigInt(digits);
  return big >= INT64_MIN && big <= INT64_MAX;
}

function fromText(raw: string, o: Required<IntParseOptions>): number | null {
  const text = o.trim ? raw.trim() : raw;
  if (o.form === "digits") {
    if (!SIGNED[o.sign].test(text)) return null;
    const value = Number.parseInt(text, 10);
    return inRange(value, text, o.range) ? value : null;
  }
  if (!o.trim && text.trim() !== text) return null;
  const value = o.form === "prefix" ? Number.parseInt(text, 10) : text === "" ? Number.NaN : Number(text);
  if (!Number.isInteger(value) || !signAllowed(text.trim(), value, o.sign)) return null;
  return inRange(value, null, o.range) ? value : null;
}

/**
 * The integer a value holds, or null: a text read by the options, a number when it is whole
 * (and passes the sign and range rules); anything else is null.
 */
export function parseInteger(value: unknown, options: IntParseOptions = {}): number | null {
  const o: Required<IntParseOptions> = {
    trim: options.trim ?? true,
    sign: options.sign ?? "any",
    form: options.form ?? "digits",
    range: options.range ?? "any",
  };
  if (typeof value === "string") return fromText(value, o);
  if (typeof value !== "number" || !Number.isInteger(value)) return null;
  if (o.sign === "none" && value < 0) return null;
  return inRange(value, null, o.range) ? value : null;
}
