/*
 * Pins the cent and quantity helpers with tables of inputs and exact results. The cases sit where
 * binary doubles go astray or a rule decides the answer: halves, negative and missing amounts, a
 * divisor of zero. The helpers keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  addMoney,
  addQty,
  belowOneYuan,
  priceText,
  roundToCent,
  shareInPercent,
  subMoney,
  sumMoney,
  timesMoney,
  timesQty,
  wholeTimes,
} from "./money";

describe("the simulator's cent arithmetic", () => {
  it.each([
    ["0.1 + 0.2", addMoney(0.1, 0.2), 0.3],
    ["1.1 - 0.9", subMoney(1.1, 0.9), 0.2],
    ["a sum with a missing amount", sumMoney([19.9, null, 0.1, undefined, 30.05]), 50.05],
    ["1.005 to the cent, read as the decimal it prints as", roundToCent(1.005), 1.01],
    ["-2.345 to the cent, away from zero", roundToCent(-2.345), -2.35],
    ["12.33 x 0.5 kg, the half cent up", timesMoney(12.33, 0.5), 6.17],
    ["19.99 x 3", timesMoney(19.99, 3), 59.97],
    ["a 15% share of 23.45", timesMoney(23.45, 0.15), 3.52],
    ["a 0.885 scale of 100", timesMoney(100, 0.885), 88.5],
    ["how often 100 fits 350.5", wholeTimes(350.5, 100), 3],
    ["no plan of zero", wholeTimes(350, 0), 0],
    ["210 of 300 in percent", shareInPercent(210, 300), 70],
    ["the small change of 88.76", belowOneYuan(88.76), 0.76],
    ["quantities 0.1 + 0.7", addQty(0.1, 0.7), 0.8],
    ["a scale in percent", timesQty(0.07, 100), 7],
  ])("%s", (_name, got, expected) => {
    // `toBe` compares exactly: a plain 0.1 + 0.2 gives 0.30000000000000004 and would fail against
    // 0.3.
    expect(got).toBe(expected);
  });

  it.each([
    [12.5, "¥12.5"],
    [0, "¥0"],
    [-3.1, "¥-3.1"],
    [8.005, "¥8.01"],
  ])("writes %d as %s", (value, text) => {
    // 8.005 is read as 800 cents with a 5 after them, which rounds up to 801 and prints as ¥8.01.
    expect(priceText(value)).toBe(text);
  });

  it("refuses what is not a finite amount", () => {
    expect(() => addMoney(Number.NaN, 1)).toThrow(RangeError);
  });
});
