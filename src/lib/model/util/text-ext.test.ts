/*
 * Checks the text, file-name, locale and list helpers, mostly with tables of input and expected
 * result. The list cases separate two kinds of walk: those that throw when the list changes length
 * under them, and the index walks that go on to visit appended elements.
 */
import { getName, getNameWithoutExtra } from "./file-ext";
import { copy, forEachAsync, forEachBreak, forEachIndexed, groupBy, joinBy, sumBy, toMap } from "./list-ext";
import { toLanCountryCode } from "../../l10n/app-locale";
import { insertAt, isIpAddress, isNumber, toIntOrNull, toPrivateHead, toPrivateMobile } from "./parser";
import { breakWord } from "./view-ext";

describe("text operations", () => {
  it.each([
    ["12", 12],
    ["-7", -7],
    ["+3", 3],
    ["1.5", null],
    [" 1", null],
    ["", null],
    ["9223372036854775808", null],
  ])("toIntOrNull(%j) is %s", (text, value) => {
    expect(toIntOrNull(text)).toBe(value);
    // Both functions must agree on each row, including the last one, which is one past the signed
    // 64-bit maximum.
    expect(isNumber(text)).toBe(value !== null);
  });

  // The visible head is the length less 8: 3 characters of 11, 4 of 12. Below 11 characters the
  // text comes back unmasked.
  it.each([
    ["13812345678", "138****5678"],
    ["1381234567", "1381234567"],
    ["138123456789", "1381****6789"],
  ])("toPrivateMobile(%s) is %s", (text, masked) => expect(toPrivateMobile(text)).toBe(masked));

  // Unlike the phone mask, the number of stars follows the length: 16 characters give 12 stars and
  // the last four.
  it.each([
    ["1234", "1234"],
    ["12345", "*2345"],
    ["1234567812347890", "************7890"],
  ])("toPrivateHead(%s) is %s", (text, masked) => expect(toPrivateHead(text)).toBe(masked));

  // Index 3 equals the length and -1 lies before the start; both append.
  it.each([
    ["abc", 3, "abcd"],
    ["abc", -1, "abcd"],
    ["abc", 1, "adbc"],
  ])("insertAt(%s, %i, d) is %s", (text, index, result) => expect(insertAt(text, index, "d")).toBe(result));

  it("finds dotted addresses anywhere, without range checks", () => {
    expect(isIpAddress("http://192.168.1.5:8080")).toBe(true);
    // Groups are checked for one to three digits, not for a value up to 255.
    expect(isIpAddress("999.999.999.999")).toBe(true);
    expect(isIpAddress("http://shop.example.com")).toBe(false);
  });

  it("breaks words between code points", () => {
    expect(breakWord("AB")).toBe("A\u200BB");
    expect(breakWord("")).toBe("");
    // The emoji takes two UTF-16 units, so a split by unit would put the break inside it and
    // damage the character.
    expect(breakWord("a😀")).toBe("a\u200B😀");
  });

  it.each([
    ["C:\\logs\\20240105.trace", "20240105.trace", "20240105"],
    ["/a/b/archive.tar.gz", "archive.tar.gz", "archive.tar"],
    ["/a/b/README", "README", "README"],
  ])("file names of %s", (path, name, bare) => {
    // Both separators are understood, and just the last extension is cut, so "archive.tar.gz"
    // keeps ".tar".
    expect([getName(path), getNameWithoutExtra(path)]).toEqual([name, bare]);
  });

  // The script never shows in the code, and an empty country reads like a missing one.
  it.each([
    [{ languageCode: "iw", countryCode: "IL" }, "he_IL"],
    [{ languageCode: "zh", scriptCode: "Hans", countryCode: "CN" }, "zh_CN"],
    [{ languageCode: "en" }, "en_null"],
    [{ languageCode: "de", countryCode: "DD" }, "de_DE"],
    [{ languageCode: "tmp", countryCode: "" }, "tyj_null"],
  ])("toLanCountryCode(%j) is %s", (locale, code) => expect(toLanCountryCode(locale)).toBe(code));
});

describe("list operations", () => {
  // Key "b" comes first and again last, so position and content can be told apart.
  const rows = [
    { k: "b", v: 1 },
    { k: "a", v: 2 },
    { k: "b", v: 3 },
  ];

  it("keeps first-appearance order in groups and maps", () => {
    expect([...groupBy(rows, (r) => r.k).entries()]).toEqual([
      ["b", [rows[0], rows[2]]],
      ["a", [rows[1]]],
    ]);
    // The later "b" row replaces the value, but the key stays ahead of "a" because setting an
    // existing Map key keeps its place.
    expect([...toMap(rows, (r) => r.k).entries()]).toEqual([
      ["b", rows[2]],
      ["a", rows[1]],
    ]);
    expect(joinBy(rows.slice(0, 1), ",", (r) => r.v)).toBe("1");
    expect(joinBy([], ",", String)).toBe("");
  });

  it("fails a walk when the list changes under it, but visits appended elements in the index walks", async () => {
    const list = [1, 2];
    expect(() =>
      sumBy(list, (n) => {
        // The push makes the length 3 against the 2 noted at the start, so the walk throws before
        // its second step.
        if (n === 1) list.push(9);
        return n;
      }),
    ).toThrow(/Concurrent modification/);

    const seen: number[] = [];
    const grow = [1, 2];
    forEachIndexed(grow, (i, n) => {
      seen.push(n);
      // Appended once, on the first step; appending on each step would never end, as the length is
      // read again each time.
      if (i === 0) grow.push(3);
    });
    expect(seen).toEqual([1, 2, 3]);

    const visited: number[] = [];
    forEachBreak([1, 2, 3], (n) => {
      visited.push(n);
      return n === 2;
    });
    // Returning true stops the walk after the current element, so 2 is visited and 3 is not.
    expect(visited).toEqual([1, 2]);

    const order: number[] = [];
    // The longer wait comes first: if the actions ran side by side, 10 would finish before 30.
    await forEachAsync([30, 10], async (ms) => {
      await new Promise((r) => setTimeout(r, ms));
      order.push(ms);
    });
    expect(order).toEqual([30, 10]);
    const original = [{ a: 1 }];
    expect(copy(original)).not.toBe(original);
    // The copy is shallow: a new array holding the same elements, so changing an element shows in
    // both.
    expect(copy(original)[0]).toBe(original[0]);
  });
});
