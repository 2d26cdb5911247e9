/*
 * Pins what a price field shows after an edit and which texts DecimalInputFormatter accepts. The
 * first suite sends each edit through applyFormatters, so a row shows the joint result of the
 * character filter and the formatter for 2 decimals and 7 integer digits that runs after it. The
 * second suite calls formatEditUpdate directly and reads acceptance from whether the new text
 * survives.
 */
import { DecimalInputFormatter } from "./decimal-input-formatter";
import { priceInputFormatter } from "./price-input-formatter";
import { applyFormatters, type TextEditingValue, textValue } from "./text-editing-value";

describe("price input formatter", () => {
  const formatters = priceInputFormatter();
  // The cursor defaults to the end of the new text, as after plain typing.
  const edit = (before: string, after: string, cursor = after.length): TextEditingValue =>
    applyFormatters(formatters, textValue(before), textValue(after, cursor));

  it.each([
    ["", ".", "0.", 2], // a lone point is completed, cursor after it
    ["", "-", "", 0], // the character filter removes the minus first
    ["12", "12.3", "12.3", 4],
    ["12.34", "12.345", "12.34", 5], // third decimal refused
    ["1234567", "12345678", "1234567", 7], // eighth integer digit refused
    ["1234567", "1234567.5", "1234567.5", 9],
    ["12", "12a", "12", 2], // letter dropped
    ["12", "12..", "12", 2],
    ["12", "", "", 0], // cleared
    ["", ".5", ".5", 2],
    ["", "007", "007", 3],
  ])("%j then %j shows %j", (before, after, text, cursor) => {
    expect(edit(before, after)).toEqual(textValue(text, cursor));
  });

  it("moves the cursor left by the characters it removed before it", () => {
    // With the cursor at 2 in "1x2", the dropped letter lies before it, so the offset maps to 1,
    // between the two digits.
    const result = applyFormatters(formatters, textValue("12"), textValue("1x2", 2));
    expect(result).toEqual(textValue("12", 1));
  });
});

describe("DecimalInputFormatter", () => {
  const old = textValue("5");
  // A refusal shows the old text "5", which no row uses, so equal texts mean the edit passed.
  const accepted = (f: DecimalInputFormatter, text: string) =>
    f.formatEditUpdate(old, textValue(text)).text === text;

  it.each([
    [10, 2, "0", true],
    [10, 2, "0.", true],
    [10, 2, "0.25", true],
    [10, 2, "10.25", true],
    [10, 2, "1.234", false],
    [10, 2, "01", false],
    [10, 2, ".5", false],
    [10, 2, "1.2.3", false],
    [10, 2, "-1", false],
    [10, 2, "1234567890", true],
    [10, 2, "12345678901", false],
    [10, 2, "12345678901.5", false], // the integer limit holds with a point too
    [null, 0, "123456789012345", true],
    [null, 0, "12.", false],
    [7, 3, "1234567.125", true],
    [7, 3, "", true],
  ])("limit %s, %s decimals: %j accepted %s", (limit, decimals, text, ok) => {
    expect(accepted(new DecimalInputFormatter(limit, decimals), text)).toBe(ok);
  });

  it("gives back the whole old value, selection included", () => {
    const before: TextEditingValue = { text: "1.2", selection: { start: 1, end: 3 }, composing: null };
    // toBe asks for the same object: a rebuilt value with the right text but a lost 1 to 3
    // selection would fail.
    expect(new DecimalInputFormatter(10, 2).formatEditUpdate(before, textValue("1.2x"))).toBe(before);
  });
});
