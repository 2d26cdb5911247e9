/*
 * Checks two functions by their return values, without rendering: one turns menu items into the
 * rows of the bottom list, the other derives how long a title slides from its length.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { marqueeDurationFor } from "../misc/marquee-widget";
import { menuRows } from "./pos-popup-menu";

describe("the more menu's rows", () => {
  const tap = () => {};
  it.each([
    ["no items", [], [[S.cancel, false, false]]],
    [
      "three items",
      ["Print", "Split", "Merge"],
      [
        ["Print", false, true],
        ["Split", false, true],
        ["Merge", true, true],
        [S.cancel, false, false],
      ],
    ],
  ] as const)("with %s: one row each, a gap after the last, then Cancel alone", (_n, names, rows) => {
    const shown = menuRows(names.map((name) => ({ name, onTap: tap })));
    // All items share one tap function, so identity proves that each row kept its callback. Cancel
    // leaves groupEnd undefined, which the comparison turns into false.
    expect(shown.map((r) => [r.name, r.groupEnd === true, r.onTap === tap])).toEqual(rows);
    expect(shown.every((r) => r.id === 0)).toBe(true);
    expect(shown.at(-1)?.onTapBeforeClose).toBeUndefined();
  });
});

describe("the title's slide", () => {
  // The rows work out at 250 ms a character: 20 give 5000, 3 give 750.
  it.each([
    ["a 20-character title", "Table A01 with guest", 5000],
    ["a 3-character title", "A01", 750],
    ["no title", "", 0],
  ])("%s slides over %d ms", (_n, title, ms) => {
    expect(marqueeDurationFor(title)).toBe(ms);
  });
});
