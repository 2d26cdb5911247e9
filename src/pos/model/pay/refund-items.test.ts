/*
 * Exercises the calculations behind a part refund, from the rows offered for a paid line to the
 * request bodies built from the typed amounts. Small builders supply a paid line, its sub pay ways
 * and a ready row, and a test overrides the fields it depends on. Amounts travel both as typed
 * text and as numbers, so the expectations pin the exact form of each. Nothing here needs a
 * server, and the tests share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  AdvanceRefundItem,
  calcFillAmount,
  canRefundRequest,
  checkedTotal,
  isPaidOnline,
  onlineRefundRequest,
  partRefundOf,
  type RefundLine,
  refundChoiceOf,
  refundItemsOf,
  refusesPartRefund,
  trimLeadingZeros,
} from "./refund-items";

/**
 * The defaults describe a single, uncombined line. The overrides are spread last, so an explicit
 * null replaces a default as well, which the tests for absent ids rely on.
 */
const line = (o: Partial<RefundLine>): RefundLine => ({
  tsPaywayId: 80001,
  paywayId: "10",
  paywayName: "Alipay code",
  paywayTypeId: "507",
  takeMoney: 100,
  payMoney: 100,
  subPaywayList: null,
  attrs: null,
  orvorderid: null,
  ...o,
});
/**
 * With the default type only `paywayId` can make a part a discount; pass "509" to make it one by
 * its type.
 */
const sub = (tsPaywayId: string, paywayId: string, money: number, paywayTypeId = "507") => ({
  tsPaywayId,
  paywayId,
  paywayTypeId,
  paywayName: `part ${tsPaywayId}`,
  money,
});
/**
 * The row id is derived from the maximum, so rows of equal maximum share an id. That does no harm
 * here, because `calcFillAmount` tells rows apart by object identity.
 */
const item = (max: number, o: { paywayId?: string; amount?: string; selected?: boolean } = {}) => {
  const i = new AdvanceRefundItem(String(max), o.paywayId ?? "10", "x", max);
  i.amountText = o.amount ?? "0";
  i.selected = o.selected ?? false;
  return i;
};

describe("refund sheet rows", () => {
  it("lists the line itself, or the refundable parts of a combined line", () => {
    const rowOf = (i: AdvanceRefundItem) => [i.tsPaywayId, i.paywayId, i.paywayName, i.maxAmount];
    expect(refundItemsOf(line({})).map(rowOf)).toEqual([["80001", "10", "Alipay code", 100]]);
    // A line the server gave no id yet is keyed "".
    expect(refundItemsOf(line({ tsPaywayId: null })).map(rowOf)).toEqual([["", "10", "Alipay code", 100]]);
    // Parts 1 and 4 drop out by their pay way ids, part 3 by its type "509" although its id "9" is
    // no discount id. Parts 2 and 5 stay, in their given order.
    const combined = line({
      paywayTypeId: "512",
      subPaywayList: [
        sub("1", "110", 5),
        sub("2", "10", 60),
        sub("3", "9", 7, "509"),
        sub("4", "120", 3),
        sub("5", "17", 40),
      ],
    });
    expect(refundItemsOf(combined).map(rowOf)).toEqual([
      ["2", "10", "part 2", 60],
      ["5", "17", "part 5", 40],
    ]);
    // Every row starts unticked with the amount 0.
    expect(refundItemsOf(combined).map((i) => [i.amountText, i.selected])).toEqual([
      ["0", false],
      ["0", false],
    ]);
  });

  // A combined line never falls back to a row for itself: with no parts, or only discounts, the
  // sheet gets an empty list.
  it.each([
    ["a single refundable part", [sub("2", "10", 60)], [["2", "10", "part 2", 60]]],
    [
      "a discount part and one other",
      [sub("1", "9", 5, "509"), sub("2", "17", 40)],
      [["2", "17", "part 2", 40]],
    ],
    ["only discount parts", [sub("1", "110", 5)], []],
    ["no parts", null, []],
  ] as const)("lists a combined line with %s", (_n, subs, rows) => {
    const rowOf = (i: AdvanceRefundItem) => [i.tsPaywayId, i.paywayId, i.paywayName, i.maxAmount];
    // The `as const` table holds readonly tuples, so the spread makes a mutable copy; null has to
    // stay null to reach the fallback for an absent list.
    const combined = line({ paywayTypeId: "512", subPaywayList: subs === null ? null : [...subs] });
    expect(refundItemsOf(combined).map(rowOf)).toEqual(rows);
  });

  // With a change of 30 and 25 already taken by a ticked row, 5 remain, or 3 when the maximum is
  // 3. When 70 of 70 are taken nothing remains, and the proposal goes back to the maximum of 40,
  // not to 0. The last case needs decimal subtraction, since 0.3 - 0.1 in doubles falls just short
  // of 0.2.
  it.each([
    { name: "no over-payment: the whole maximum", change: 0, max: 100, others: [], expected: 100 },
    { name: "over-payment below the maximum", change: 30, max: 100, others: [], expected: 30 },
    { name: "what the other ticked rows leave", change: 30, max: 10, others: [["25", true]], expected: 5 },
    { name: "capped by the row's maximum", change: 30, max: 3, others: [["25", true]], expected: 3 },
    { name: "unticked rows do not count", change: 30, max: 50, others: [["25", false]], expected: 30 },
    { name: "nothing left: the maximum", change: 70, max: 40, others: [["70", true]], expected: 40 },
    { name: "exact decimals", change: 0.3, max: 9, others: [["0.1", true]], expected: 0.2 },
  ] as const)("proposes $name", ({ change, max, others, expected }) => {
    const row = item(max);
    const rows = [...others.map(([amount, selected]) => item(99, { amount, selected })), row];
    expect(calcFillAmount(row, rows, change)).toBe(expected);
  });

  it("leaves the row's own typed amount out of what the others take", () => {
    // The row has to be ticked for this to prove anything: 30 - 5 gives 25, while counting its own
    // 10 as well would give 15.
    const row = item(50, { amount: "10", selected: true });
    const other = item(99, { amount: "5", selected: true });
    expect(calcFillAmount(row, [other, row], 30)).toBe(25);
  });

  it("proposes whole units for the pay way 111", () => {
    // Both branches cut off the decimals instead of rounding. 99.8 becomes 99; rounded, it would
    // be 100 and exceed the row's maximum.
    const row = item(99.8, { paywayId: "111" });
    expect(calcFillAmount(row, [row], 12.6)).toBe(12);
    expect(calcFillAmount(row, [row], 0)).toBe(99);
  });

  // The whole parts of "0", "00.5" and ".5" are empty once their zeros are gone, so a single "0"
  // is put back in front.
  it.each([
    ["007", "7"],
    ["0", "0"],
    ["100", "100"],
    ["00.5", "0.5"],
    [".5", "0.5"],
    ["1.0", "1.0"],
    ["1.05", "1.05"],
  ])("tidies the typed %s to %s", (typed, shown) => {
    expect(trimLeadingZeros(typed)).toBe(shown);
  });
});

describe("what a part refund sends", () => {
  it("totals exactly and details only the parts with an amount", () => {
    // Neither row is ticked, and the 5 still counts: `partRefundOf` ignores `selected`, unlike
    // `checkedTotal`. The total is formatted as "5.0", while the detail repeats the text as typed.
    const five = new AdvanceRefundItem("80001", "10", "a", 10);
    five.amountText = "5";
    const zero = new AdvanceRefundItem("80002", "17", "b", 10);
    expect(partRefundOf([five, zero])).toEqual({ total: "5.0", detail: "80001_5" });
    // A row without a server id counts in the total but names no line.
    const unnamed = new AdvanceRefundItem("", "10", "c", 10);
    unnamed.amountText = ".55";
    expect(partRefundOf([five, unnamed])).toEqual({ total: "5.55", detail: "80001_5" });
    // Adding 0.1 and 0.2 as doubles gives 0.30000000000000004, so the exact 0.3 holds only with
    // decimal addition.
    const a = new AdvanceRefundItem("1", "10", "a", 1);
    a.amountText = "0.1";
    const b = new AdvanceRefundItem("2", "10", "b", 1);
    b.amountText = "0.2";
    a.selected = true;
    b.selected = true;
    expect(partRefundOf([a, b])).toEqual({ total: "0.3", detail: "1_0.1;2_0.2" });
    expect(checkedTotal([a, b])).toBe(0.3);
    b.selected = false;
    expect(checkedTotal([a, b])).toBe(0.1);
  });

  it.each([
    ["507", false],
    ["512", false],
    ["501", true],
    ["502", true],
  ])("sends a line of type %s with offlineRefundFlg %s", (type, offline) => {
    // The bill id and the amount arrive as text and leave as numbers, while the detail passes
    // through untouched.
    const request = onlineRefundRequest(
      line({ paywayTypeId: type, orvorderid: "ORV9" }),
      { bsId: "1203", refundTokenId: "RT1203-4" },
      "12.5",
      "80001_12.5",
      "RF7",
    );
    expect(request).toMatchObject({
      bsId: 1203,
      tsPaywayId: 80001,
      money: 12.5,
      refundDetail: "80001_12.5",
      rfOrderId: "RF7",
      orderId: "ORV9",
      refundTokenId: "RT1203-4",
      offlineRefundFlg: offline,
    });
  });

  it("sends bill id 0 without a bill", () => {
    expect(onlineRefundRequest(line({}), null, "1", null, null)).toMatchObject({
      bsId: 0,
      refundTokenId: null,
    });
  });

  // Refusal takes exactly two parts with the discount in first place. Swapping the same two parts,
  // or adding a third, allows the part refund again.
  it.each([
    { subs: [sub("1", "110", 5), sub("2", "10", 5)], refused: true },
    { subs: [sub("1", "120", 5), sub("2", "10", 5)], refused: true },
    { subs: [sub("1", "9", 5, "509"), sub("2", "10", 5)], refused: true },
    { subs: [sub("1", "10", 5), sub("2", "110", 5)], refused: false },
    { subs: [sub("1", "110", 5), sub("2", "10", 5), sub("3", "17", 5)], refused: false },
  ])("refuses a combined line in part: $refused", ({ subs, refused }) => {
    expect(refusesPartRefund({ subPaywayList: subs })).toBe(refused);
  });
});

describe("a line refunded the way it was paid online", () => {
  // Both conditions must hold: type "507" and `isPay` being true. A combined line counts as not
  // paid online even with `isPay` set.
  it.each([
    ["507", { isPay: true }, true],
    ["507", { isPay: false }, false],
    ["507", null, false],
    ["512", { isPay: true }, false],
  ] as const)("type %s with %j: %s", (paywayTypeId, attrs, online) => {
    expect(isPaidOnline(line({ paywayTypeId, attrs: attrs as RefundLine["attrs"] }))).toBe(online);
  });
});

describe("the refund dialog's answer", () => {
  const texts = { empty: "empty", zero: "zero", tooMuch: "too much" };
  // The paid amount is 50. Blank text is tested before the number is read, otherwise " " would be
  // refused as zero, as "abc" is. "50.0" equals 50 as a number, so it becomes a full refund.
  it.each([
    { choice: 2, text: "", expected: { kind: "all" } },
    { choice: 1, text: " ", expected: { kind: "refuse", text: "empty" } },
    { choice: 1, text: "0.00", expected: { kind: "refuse", text: "zero" } },
    { choice: 1, text: "abc", expected: { kind: "refuse", text: "zero" } },
    { choice: 1, text: "50.01", expected: { kind: "refuse", text: "too much" } },
    { choice: 1, text: "50", expected: { kind: "all" } },
    { choice: 1, text: "50.0", expected: { kind: "all" } },
    { choice: 1, text: "20", expected: { kind: "part" } },
  ])("choice $choice with '$text'", ({ choice, text, expected }) => {
    expect(refundChoiceOf(choice, text, 50, texts)).toEqual(expected);
  });
});

describe("the refund check of a paid line", () => {
  it.each([
    // Without an order of its own the line is checked under the bill's code.
    ["ORV7", "ORV7"],
    [null, "B2026"],
  ])("with the order id %s asks under %s", (orderId, asked) => {
    const request = canRefundRequest(line({ takeMoney: 100 }), "B2026", orderId, 30);
    expect(request).toEqual({ bsCode: "B2026", orderId: asked, refundMoney: 30, tsPaywayId: 80001, from: 1 });
  });
});

describe("the amounts the refund sheet reads", () => {
  // Amount reading is tested through the sum of one ticked row. The whole text must match, so "5a"
  // counts 0 where a lenient parser would return 5.
  it.each([
    ["12.5", 12.5],
    [" 5 ", 5],
    ["1.", 1],
    [".5", 0.5],
    ["", 0],
    ["1.2.3", 0],
    ["a5", 0],
    ["5a", 0],
  ])("counts %j as %s", (typed, counted) => {
    expect(checkedTotal([item(99, { amount: typed, selected: true })])).toBe(counted);
  });
});
