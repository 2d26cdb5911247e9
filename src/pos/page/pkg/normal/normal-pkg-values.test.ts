/*
 * Pins how missing values are treated: an empty size counts as no size, whereas in a text
 * comparison empty and null differ, though null and undefined match.
 */
import { NO_SIZE, sameText, sizeOf } from "./normal-pkg-values";

describe("the package page's small rules", () => {
  it.each([
    ["12", "12"],
    ["", NO_SIZE],
    [null, NO_SIZE],
    [undefined, NO_SIZE],
    ["-1", "-1"],
  ])("counts a line of size %j under %j", (sizeId, expected) => {
    expect(sizeOf(sizeId)).toBe(expected);
  });

  it.each([
    ["a", "a", true],
    [null, undefined, true],
    ["", null, false],
    ["a", "b", false],
  ])("takes %j and %j as alike: %s", (a, b, expected) => {
    expect(sameText(a, b)).toBe(expected);
  });
});
