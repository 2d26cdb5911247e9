/*
 * Checks the text readers with tables of cases: `numberOrNull` takes plain signed decimals,
 * padding allowed, and turns down exponents, hex and a bare trailing point, while `on` accepts "1"
 * alone.
 */
import { numberOrNull, on } from "./item-detail-values";

describe("the detail page's reading of stored texts", () => {
  it.each([
    ["12", 12],
    [" 7 ", 7],
    ["-3", -3],
    ["+4", 4],
    ["1.5", 1.5],
    ["", null],
    ["abc", null],
    ["1e3", null],
    ["1.", null],
    ["0x10", null],
    [null, null],
    [undefined, null],
  ])("reads %j as the number %j", (text, expected) => {
    expect(numberOrNull(text)).toBe(expected);
  });

  it.each([
    ["1", true],
    ["0", false],
    ["true", false],
    [null, false],
  ])("takes the switch %j as %s", (text, expected) => {
    expect(on(text)).toBe(expected);
  });
});
