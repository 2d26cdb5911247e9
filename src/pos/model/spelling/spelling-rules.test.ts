/*
 * Pins the price and quantity rules for combining dishes with tables of worked cases. Prices are
 * checked on view rows built with a unit price, a count and optional surcharges. The quantity
 * checks take plain values and return the amount that may really be added or removed, with a
 * message or flag where one applies.
 */
import { S } from "../../../lib/generated/s";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import { createOrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import { ItemPrice } from "../addorder/item-price";
import { ItemViewBean } from "../bean/item-view-bean";
import { type SpellingSwitches, spellingTotal, verifyAddNumber, verifyMinusNumber } from "./spelling-rules";

/**
 * The methods go into a single tag group whose first element is its label, followed by the method
 * beans.
 */
const row = (id: string, price: number, count: number, methods: object[] = []) => {
  const r = new ItemViewBean({ id } as ItemBean, count, false, new ItemPrice({ price }));
  r.methodTags = [
    ["Dine in", ...methods.map((m) => Object.assign(createOrderMethodBean(0, "m", 1, 1), { methodBean: m }))],
  ];
  return r;
};
/**
 * Neither surcharge is tied to the count (isRelaCount 0), so it is charged once although the sub
 * dish below has a count of 2.
 */
const fixed = { feeType: 1, fee: 3, feePercentage: 0, qty: 1, isRelaCount: 0 };
const percent = { feeType: 2, fee: 0, feePercentage: 10, qty: 1, isRelaCount: 0 };

describe("the price of a combined dish", () => {
  // The dishes come to 20 x 1 + 15 x 2 = 50, or 20 when the sub dish is free. The fixed fee adds 3
  // once, giving 23. The percentage adds 10% of 15, giving 51.5, but 10% of 0 when the sub dish is
  // free.
  it.each([
    ["zero price on: only the main dish is paid for", true, [], 20],
    ["zero price off: every dish is paid for", false, [], 50],
    ["zero price on: a fixed surcharge on a sub dish still counts", true, [fixed], 23],
    ["zero price on: a surcharge by the unit price follows the sub dish's price of 0", true, [percent], 20],
    ["zero price off: a surcharge by the unit price follows the sub dish's price", false, [percent], 51.5],
  ])("%s", (_name, zero, methods, expected) => {
    const rows = [row("main", 20, 1), row("sub", 15, 2, methods)];
    expect(spellingTotal(rows, "main", zero)).toBe(expected);
  });

  it("adds exactly, and counts nothing without rows", () => {
    // Plain floating-point addition gives 0.30000000000000004, which toBe would reject.
    expect(spellingTotal([row("a", 0.1, 1), row("b", 0.2, 1)], "a", false)).toBe(0.3);
    expect(spellingTotal([], "a", true)).toBe(0);
  });
});

describe("the quantity rules of a combining row", () => {
  const off: SpellingSwitches = { noMinimum: false, noMaximum: false, limitZero: false };
  const item = (minAddQty: number | null, maxAddQty: number | null) => ({ minAddQty, maxAddQty });
  const limit = (n: number) => S.limit_warning.replace("%s", String(n));

  // The columns after the name are amount asked, counted, sizeCounted, limit, item, skipMinMax,
  // switches, then the expected number and message. Asking 3 with 4 counted and a maximum of 5
  // leaves room for 1. The limit is measured against sizeCounted: in the last case 2 are counted,
  // but 6 of 6 are used up. A partial cut by the limit gives no message, while one by the maximum
  // does.
  it.each([
    ["first portion takes the minimum", 1, 0, 0, null, item(3, null), false, off, 3, null],
    [
      "first portion without the minimum when it is switched off",
      1,
      0,
      0,
      null,
      item(3, null),
      false,
      { ...off, noMinimum: true },
      1,
      null,
    ],
    ["a typed quantity skips the minimum", 1, 0, 0, null, item(3, null), true, off, 1, null],
    ["a minimum above the limit refuses", 1, 0, 0, 2, item(3, null), false, off, 0, S.verify_min_over_limit],
    ["a minimum equal to the limit takes the minimum", 1, 0, 0, 3, item(3, null), false, off, 3, null],
    ["at the maximum nothing more", 1, 5, 5, null, item(null, 5), false, off, 0, limit(5)],
    ["beyond the maximum cuts to it", 3, 4, 4, null, item(null, 5), false, off, 1, limit(5)],
    ["up to the maximum passes", 2, 3, 3, null, item(null, 5), false, off, 2, null],
    ["no maximum set", 1, 2, 2, null, item(null, null), false, off, 1, null],
    ["a typed quantity passes the maximum", 3, 4, 4, null, item(null, 5), true, off, 3, null],
    ["but not the limit", 3, 4, 4, 6, item(null, 5), true, off, 2, null],
    [
      "unless the limit is switched off",
      3,
      4,
      4,
      6,
      item(null, 5),
      true,
      { ...off, limitZero: true },
      3,
      null,
    ],
    ["at the limit nothing more", 1, 2, 6, 6, item(null, null), false, off, 0, limit(6)],
  ] as const)("%s", (_n, amount, counted, sizeCounted, lim, it_, skip, switches, number, message) => {
    expect(
      verifyAddNumber(amount, { counted, sizeCounted, limit: lim, item: it_, skipMinMax: skip }, switches),
    ).toEqual({ number, message });
  });

  // What remains must be zero or at least the minimum: one off two at a minimum of 2 would leave
  // 1, so both go, while one off five leaves 4 and passes.
  it.each([
    // [name, amount, counted, minAddQty, enableHalf, expected number, noHalf]
    ["one portion of an item sold whole goes whole", 1, 1, 0, 0, 1, true],
    ["typing 0 for three whole portions leaves one", 3, 3, 0, 0, 2, false],
    ["typing 0 for three half-portion portions takes all", 3, 3, 0, 1, 3, false],
    ["at the minimum of 2 one decrease takes both", 1, 2, 2, 0, 2, false],
    ["typing 1 for three with a minimum of 2 leaves two", 2, 3, 2, 0, 1, false],
    ["one off five with a minimum of 2 takes one", 1, 5, 2, 0, 1, false],
    ["half a portion off an item with half portions", 0.5, 2, 0, 1, 0.5, false],
  ] as const)("%s", (_n, amount, counted, minAddQty, enableHalf, number, noHalf) => {
    const answer = verifyMinusNumber(amount, { counted, item: { minAddQty, enableHalf } }, false);
    // An absent noHalf flag is compared as false.
    expect([answer.number, answer.noHalf === true]).toEqual([number, noHalf]);
  });

  // Half portions are enabled in both cases, so only the switch makes the difference.
  it.each([
    [false, 2],
    [true, 1],
  ])("with the no-minimum switch %s, one off two portions at a minimum of 2 takes %s", (noMinimum, taken) => {
    const answer = verifyMinusNumber(1, { counted: 2, item: { minAddQty: 2, enableHalf: 1 } }, noMinimum);
    expect(answer.number).toBe(taken);
  });
});
