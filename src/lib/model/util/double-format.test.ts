/*
 * Checks the arithmetic of double-format against exact decimal results, and its number texts
 * against fixed strings. Results are compared without tolerance, since a helper must return the
 * very double nearest to the decimal answer. Besides the hand-picked rows, a seeded loop compares
 * thousands of generated operands with integer arithmetic, and separate cases cover the sign of
 * zero, non-finite input and extreme magnitudes.
 */
import {
  decimalAdd,
  decimalDiv,
  decimalMulti,
  decimalRound,
  decimalSub,
  doubleToString,
  formatNum,
  toPrice,
  withoutZero,
} from "./double-format";
import { FormatError } from "./format-error";
import { sumBy, sumByDecimal } from "./list-ext";

describe("decimal arithmetic", () => {
  it.each([
    ["add", decimalAdd, 0.1, 0.2, 0.3],
    ["add", decimalAdd, -0.1, -0.2, -0.3],
    ["add", decimalAdd, 19.99, -20, -0.01],
    ["add", decimalAdd, 1.005, 2.335, 3.34],
    ["add", decimalAdd, 2 ** 52, 2 ** 52, 2 ** 53],
    ["add", decimalAdd, 2 ** 53 - 1, 2, 2 ** 53], // 2^53 + 1 is no double: the nearest even one
    ["add", decimalAdd, 3, 0.5, 3.5],
    ["sub", decimalSub, 1.0, 0.9, 0.1],
    ["sub", decimalSub, 0.3, 0.1, 0.2],
    ["sub", decimalSub, 10, 12.5, -2.5],
    ["sub", decimalSub, -(2 ** 53) + 1, 1, -(2 ** 53)],
    ["multi", decimalMulti, 1.1, 3, 3.3],
    ["multi", decimalMulti, 0.07, 100, 7],
    ["multi", decimalMulti, 1.234, 0.5, 0.617], // quantity with three decimals
    ["multi", decimalMulti, 2.345, 19.9, 46.6655],
    ["multi", decimalMulti, -3.3, 3, -9.9],
    ["div", decimalDiv, 0.3, 0.1, 3],
    ["div", decimalDiv, 1, 3, 0.3333333333333333],
    ["div", decimalDiv, -10, 4, -2.5],
    ["div", decimalDiv, 0.69, 0.1, 6.9],
    ["div", decimalDiv, 5, 0, 0],
  ])("%s(%d, %d) is %d", (_name, op, a, b, expected) => {
    // toBe compares with Object.is, so 0.30000000000000004 fails where 0.3 is expected, and a zero
    // must have the right sign.
    expect(op(a, b)).toBe(expected);
  });

  it("differs from plain double arithmetic where it matters", () => {
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(0.3 / 0.1).not.toBe(3);
    const tenTimes = Array.from({ length: 10 }, () => ({ price: 0.1 }));
    // Ten plain additions of 0.1 drift just below 1, while the decimal sum lands on it.
    expect(sumBy(tenTimes, (e) => e.price)).toBe(0.9999999999999999);
    expect(sumByDecimal(tenTimes, (e) => e.price)).toBe(1);
  });

  it("works across very large and very small magnitudes", () => {
    // The 1e-300 is lost only when the exact sum becomes a double again. 1e-400 is below the
    // smallest double and gives 0; 1e318 is above the largest and gives Infinity, not an error.
    expect(decimalAdd(1e300, 1e-300)).toBe(1e300);
    expect(decimalMulti(1e-200, 1e-200)).toBe(0);
    expect(decimalDiv(1e308, 1e-10)).toBe(Number.POSITIVE_INFINITY);
    expect(decimalAdd(123456789.123, 0.877)).toBe(123456790);
  });

  it("gives the exact result's nearest double for prices and quantities of up to four decimals", () => {
    // a = A / 10^4 exactly as a decimal; the exact results are integers over a power of ten, both
    // below 2^53, so one division of the two is the nearest double.
    let seed = 7;
    // The fixed seed repeats the same operands on each run. seed * 48271 stays below 2^53, so the
    // step is exact; results run from -limit/2 to limit/2 - 1.
    const next = (limit: number) => {
      seed = (seed * 48271) % 2147483647;
      return (seed % limit) - Math.floor(limit / 2);
    };
    const wrong: string[] = [];
    for (let i = 0; i < 3000; i++) {
      const A = next(20_000_000);
      // Odd rounds keep b between -0.1 and 0.0999, to pair small factors with large ones. A * B is
      // at most 10^14 in size, so the integer product stays exact.
      const B = next(i % 2 === 0 ? 20_000_000 : 2_000);
      const a = A / 1e4;
      const b = B / 1e4;
      const cases: [string, number, number][] = [
        // (+ 0: a zero result is +0)
        ["add", decimalAdd(a, b), (A + B) / 1e4 + 0],
        ["sub", decimalSub(a, b), (A - B) / 1e4 + 0],
        ["multi", decimalMulti(a, b), (A * B) / 1e8 + 0],
      ];
      // Collected rather than asserted at once, so a failing run lists every wrong result.
      for (const [name, got, want] of cases)
        if (!Object.is(got, want)) wrong.push(`${name}(${a}, ${b}) = ${got}`);
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ["multi(-3, 0)", () => decimalMulti(-3, 0)],
    ["multi(0, -2)", () => decimalMulti(0, -2)],
    ["add(-1.5, 1.5)", () => decimalAdd(-1.5, 1.5)],
    ["add(-0, -0)", () => decimalAdd(-0, -0)],
    ["add(-3, 3)", () => decimalAdd(-3, 3)],
    ["sub(-0, 0)", () => decimalSub(-0, 0)],
    ["round(-0.004, 2)", () => decimalRound(-0.004, 2)],
    ["formatNum(-0.00001)", () => formatNum(-0.00001)],
  ])("gives a zero result as +0, never -0: %s", (_name, op) => {
    expect(Object.is(op(), 0)).toBe(true);
  });

  // Both operands are checked before any arithmetic, so a bad value fails on either side.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])("fails with a format error for %d", (bad) => {
    expect(() => decimalAdd(bad, 1)).toThrow(FormatError);
    expect(() => decimalDiv(1, bad)).toThrow(FormatError);
    expect(() => withoutZero(bad)).toThrow(FormatError);
    expect(() => toPrice(bad)).toThrow(FormatError);
  });
});

describe("number texts", () => {
  it.each([
    [12.0, "12"],
    [12.5, "12.5"],
    [100.0, "100"],
    [0.0000001, "0.0000001"],
    [-0.5, "-0.5"],
    [-0.0, "0"],
    [1e21, "1000000000000000000000"],
  ])("withoutZero(%d) is %s", (value, text) => {
    expect(withoutZero(value)).toBe(text);
  });

  // Rounding comes before grouping: 999.999 becomes 1000.00 and then 1,000. The grouped form keeps
  // at most three decimals, so 0.1234 gives 0.123 even with four asked for. -0.004 rounds to zero
  // and loses its minus.
  it.each([
    [12, {}, "¥12"],
    [12.5, {}, "¥12.5"],
    [-3.1, {}, "¥-3.1"],
    [0.004, {}, "¥0"],
    [-0.004, {}, "¥0"],
    [2.675, {}, "¥2.67"], // the double lies just below 2.675
    [1234.567, {}, "¥1234.57"],
    [12.345, { fractionDigits: 3 }, "¥12.345"],
    [7, { fractionDigits: 0 }, "¥7"],
    [1234.567, { ifThousandSign: true }, "¥1,234.57"],
    [1234567.0, { ifThousandSign: true }, "¥1,234,567"],
    [1000000.5, { ifThousandSign: true }, "¥1,000,000.5"],
    [-1234.5, { ifThousandSign: true }, "¥-1,234.5"],
    [999.999, { ifThousandSign: true }, "¥1,000"],
    [0.1234, { ifThousandSign: true, fractionDigits: 4 }, "¥0.123"],
  ])("toPrice(%d, %j) is %s", (value, options, text) => {
    expect(toPrice(value, options)).toBe(text);
  });

  // Up is toward positive infinity, so -0.12349 shrinks to -0.1234, while 0.00001 still rises to a
  // full 0.0001.
  it.each([
    [0.12341, 0.1235],
    [-0.12349, -0.1234],
    [0.5, 0.5],
    [0.00001, 0.0001],
    [0.07, 0.07],
    [0.3333333333333333, 0.3334],
  ])("formatNum(%d) is %d", (value, expected) => {
    expect(formatNum(value)).toBe(expected);
  });

  // The -0 row needs its own branch in the function, since String(-0) is "0" and would drop the
  // sign.
  it.each([
    [12, "12.0"],
    [100, "100.0"],
    [1.5, "1.5"],
    [-2, "-2.0"],
    [-0, "-0.0"],
    [0.1, "0.1"],
    [0.000001, "0.000001"],
    [1e-7, "1e-7"],
    [1.5e-10, "1.5e-10"],
    [1e20, "100000000000000000000.0"],
    [1e21, "1e+21"],
    [1.7976931348623157e308, "1.7976931348623157e+308"],
    [Number.NaN, "NaN"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
  ])("doubleToString(%d) is %s", (value, text) => {
    expect(doubleToString(value)).toBe(text);
  });
});
