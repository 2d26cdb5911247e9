/*
 * Checks the ordering of dotted version texts with the arguments in both orders, and the at-least
 * question built on it.
 */
import { compareVersions, isVersionAtLeast } from "./version-compare";

describe("compareVersions", () => {
  it.each([
    ["1.10.0", "1.9.0", 1],
    ["1.9.9", "1.10.0", -1],
    ["1.5", "1.5.0", 0],
    ["1.5.0.0", "1.5", 0],
    ["1.4.4.1", "1.4.4", 1],
    ["2", "1.99.99", 1],
    ["1.x.3", "1.0.3", 0], // a component that is not a number counts as 0
    ["", "0", 0],
    [null, "0.0.1", -1],
    ["10.0.0", "9.0.0", 1], // not a character-by-character comparison
  ])("%s vs %s gives %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    // Swapping the arguments must flip the sign; for equal versions -expected is -0, which toBe
    // tells apart from 0, so || 0 makes it a plain 0.
    expect(compareVersions(b, a)).toBe(-expected || 0);
  });

  it("answers at-least questions", () => {
    expect(isVersionAtLeast("1.5", "1.5.0")).toBe(true);
    expect(isVersionAtLeast("1.5.7", "1.5.8")).toBe(false);
    expect(isVersionAtLeast(undefined, "1.4.2")).toBe(false);
  });
});
