/**
 * A number written the way the server-side and stored texts write a double: integral values keep
 * ".0" ("12.0", "100.0", "-0.0"), others the shortest form ("1.5"), exponents from 1e21 and below
 * 1e-6 ("1e+21", "1e-7").
 */
export function doubleToString(value: number): string {
  if (Number.isNaN(value)) return "NaN";
  if (value === Number.POSITIVE_INFINITY) return "Infinity";
  if (value === Number.NEGATIVE_INFINITY) return "-Infinity";
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return Number.isInteger(value) && !/e/.test(text) ? text + ".0" : text;
}
