/*
 * Table test of parseInteger, one row per value, options and expected result. An empty options
 * object leaves the defaults in force, and the later groups change mostly one option at a time, so
 * a failing row points to the rule that broke.
 */
import { describe, expect, it } from "vitest";
import { type IntParseOptions, parseInteger } from "./int-parse";

describe("parseInteger", () => {
  // The value is unknown because null, booleans and objects are rows too; they must give null, not
  // throw.
  const cases: [unknown, IntParseOptions, number | null][] = [
    // the default reading: trimmed, either sign, whole text of digits
    ["12", {}, 12],
    [" 12\t", {}, 12],
    ["+12", {}, 12],
    ["-12", {}, -12],
    ["007", {}, 7],
    ["", {}, null],
    ["  ", {}, null],
    ["12.0", {}, null],
    ["1e3", {}, null],
    ["12px", {}, null],
    ["0x10", {}, null],
    ["- 1", {}, null],
    [null, {}, null],
    [undefined, {}, null],
    [true, {}, null],
    [{}, {}, null],
    // numbers given as numbers: whole ones only
    [12, {}, 12],
    [-3, {}, -3],
    [12.5, {}, null],
    [Number.NaN, {}, null],
    [Number.POSITIVE_INFINITY, {}, null],
    // untrimmed
    [" 12", { trim: false }, null],
    ["12\n", { trim: false }, null],
    ["12", { trim: false }, 12],
    [" 12", { trim: false, form: "number" }, null],
    // signs
    ["+12", { sign: "minus" }, null],
    ["-12", { sign: "minus" }, -12],
    ["-12", { sign: "none" }, null],
    ["+12", { sign: "none" }, null],
    ["-0", { sign: "none" }, null],
    [-1, { sign: "none" }, null],
    ["-12.0", { form: "number", sign: "none" }, null],
    // what Number() reads as whole
    ["12.0", { form: "number" }, 12],
    ["1e3", { form: "number" }, 1000],
    [" -4 ", { form: "number" }, -4],
    ["12.5", { form: "number" }, null],
    ["", { form: "number" }, null],
    ["abc", { form: "number" }, null],
    // leading digits as parseInt reads them
    ["12px", { form: "prefix" }, 12],
    ["12.9", { form: "prefix" }, 12],
    [" -7x", { form: "prefix" }, -7],
    ["px12", { form: "prefix" }, null],
    ["", { form: "prefix" }, null],
    // ranges
    ["9007199254740993", {}, 2 ** 53],
    ["9007199254740993", { range: "safe" }, null],
    ["9007199254740991", { range: "safe" }, 9007199254740991],
    ["9223372036854775807", { range: "int64" }, 2 ** 63],
    ["9223372036854775808", { range: "int64" }, null],
    ["-9223372036854775808", { range: "int64" }, -(2 ** 63)],
    ["-9223372036854775809", { range: "int64" }, null],
    [2 ** 63, { range: "int64" }, null],
    [2 ** 60, { range: "safe" }, null],
  ];
  it.each(cases)("%j with %j is %s", (value, options, expected) => {
    // Results are doubles while text ranges are checked on the digits. With "int64",
    // "9223372036854775807" passes as a BigInt and then comes back rounded to 2 ** 63, but the
    // number 2 ** 63 has no digits to check and is refused. In the same way "9007199254740993"
    // reads as 2 ** 53 by default and is null under "safe".
    expect(parseInteger(value, options)).toBe(expected);
  });
});
