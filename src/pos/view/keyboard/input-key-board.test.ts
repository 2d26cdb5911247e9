/*
 * Pins down which typed quantities the panel accepts and which message refuses the rest. The rows
 * fix the order of the checks: empty or unreadable text first, then zero, then the maximum.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { checkEnteredQuantity } from "./input-key-board";

describe("the quantity panel's OK", () => {
  it.each([
    ["3.5", 3, { message: `${S.serve_max}3` }],
    ["4", 2.5, { message: `${S.serve_max}2.5` }],
    ["0", 3, { message: S.warning_number_zero }],
    ["0.000", 3, { message: S.warning_number_zero }],
    ["", 3, { message: S.item_number_empty }],
    [".", 3, { message: S.item_number_empty }],
    ["2.5", 3, 2.5],
    ["3", 3, 3],
    ["007", 8, 7],
  ])("%j with maximum %d gives %j", (text, maximum, expected) => {
    expect(checkEnteredQuantity(text, maximum)).toEqual(expected);
  });
});
