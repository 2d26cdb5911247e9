/*
 * Checks the pure functions that turn cart totals, bill figures and remarks into display text,
 * with no view model or server involved. Small builders fill in a complete input, so each case
 * names only the figures it depends on. The expected spans pin text, colour and order together,
 * because later pieces change their prefix according to what was already pushed.
 */
import { S } from "../../../lib/generated/s";
import { type CartTotals, emptyCartTotals } from "../../model/cart/cart-totals";
import {
  remarkToShow,
  showItemNum,
  SpanColor,
  type SubPriceInput,
  subPriceSpans,
  totalSpans,
} from "./add-order-bill-summary";

const totals = (t: Partial<CartTotals>): CartTotals => ({ ...emptyCartTotals(), ...t });
/**
 * The overrides are spread last so they win over the defaults. With these defaults the average,
 * cost and margin sections stay off, and a null guest count divides by one.
 */
const input = (i: Partial<SubPriceInput>): SubPriceInput => ({
  totals: emptyCartTotals(),
  hasReservePoint: false,
  averageCost: 0,
  peopleQty: null,
  bill: null,
  cost: false,
  grossMargin: false,
  ...i,
});
const texts = (spans: { text: string }[]) => spans.map((s) => s.text);

describe("the cart bar's texts", () => {
  it("counts portions and dishes, and shows the total in red", () => {
    // A quantity of zero or less returns before the line count is looked at.
    expect(showItemNum(0, 0)).toBe("0");
    expect(showItemNum(2.5, 2)).toBe(S.portion_count_with_tracks("2.5", "2"));
    expect(totalSpans(12345.5)).toEqual([{ text: " ¥12,345.5", color: SpanColor.red, size: 18, bold: true }]);
  });

  // The first row works out as (150 + 90) / 2 = 120, which reaches the target of 100 and so points
  // up. In the margin row, sales are 60 + 40 = 100 and cost is 20 + 10 = 30, giving (100 - 30) /
  // 100 = 70.00%. The last row still expects one span with empty text, since asking for the margin
  // pushes a piece even when the cart total is zero.
  it.each([
    [
      "average above the target: up in red, then the target",
      input({
        totals: totals({ shopTotal: 150 }),
        averageCost: 100,
        peopleQty: 2,
        bill: { lastTotalPrice: 90 },
      }),
      [
        ["¥120↑", SpanColor.red],
        ["/¥100", SpanColor.dark],
      ],
    ],
    [
      "average equal to the target: up in red, by exact sums (0.1 + 0.2 over one guest)",
      input({
        totals: totals({ shopTotal: 0.1 }),
        averageCost: 0.3,
        peopleQty: 1,
        bill: { lastTotalPrice: 0.2 },
      }),
      [
        ["¥0.3↑", SpanColor.red],
        ["/¥0.3", SpanColor.dark],
      ],
    ],
    [
      "average below the target, an absent guest count counting one",
      input({ totals: totals({ shopTotal: 50 }), averageCost: 100, peopleQty: 0 }),
      [
        ["¥50↓", SpanColor.teal],
        ["/¥100", SpanColor.dark],
      ],
    ],
    [
      "method surcharges alone: no separator and no plus",
      input({ totals: totals({ shopMethodAddTotal: 3 }) }),
      [["¥3", SpanColor.dark]],
    ],
    [
      "no average for a pre-order",
      input({ totals: totals({ shopTotal: 50 }), averageCost: 100, hasReservePoint: true }),
      [],
    ],
    [
      "cost with margin over the bill and the cart, then method surcharges",
      input({
        totals: totals({ shopTotal: 60, shopCostTotal: 20, shopMethodAddTotal: 3 }),
        bill: { itemsTotal: 40, costTotal: 10 },
        cost: true,
        grossMargin: true,
      }),
      [
        ["¥30(70.00%)", SpanColor.dark],
        ["  |", SpanColor.grey],
        ["  + ¥3", SpanColor.dark],
      ],
    ],
    [
      "margin of an empty cart is not shown, even with items on the bill",
      input({ bill: { itemsTotal: 40, costTotal: 10 }, grossMargin: true }),
      [["", SpanColor.dark]],
    ],
  ])("%s", (_, given, expected) => {
    const spans = subPriceSpans(given);
    expect(spans.map((s) => [s.text, s.color])).toEqual(expected);
    // This also holds for an empty list, so the pre-order row is really decided by the comparison
    // above.
    expect(spans.every((s) => s.size === 12)).toBe(true);
  });

  it("puts separators before cost after the average", () => {
    const spans = subPriceSpans(
      input({ totals: totals({ shopTotal: 100, shopCostTotal: 30 }), averageCost: 10, cost: true }),
    );
    // The null guest count makes the average 100 / 1. The spaces before the cost are added only
    // because spans already exist.
    expect(texts(spans)).toEqual(["¥100↑", "/¥10", "  |", "  ¥30"]);
  });
});

describe("the remark shown", () => {
  // The source flag matters as well as the text: toggleRemarks stores a remark locally only when
  // it came from the server. The last row keeps the flag true with empty text, which insertRemarks
  // then declines to store.
  it.each([
    ["local rows joined", ["A", "B"], "S", false, { text: "A | B", fromServer: false }],
    ["the server's without local rows", [], "S", false, { text: "S", fromServer: true }],
    ["nothing when the server is ignored", [], "S", true, { text: "", fromServer: false }],
    ["empty when neither has one", [], null, false, { text: "", fromServer: true }],
  ])("%s", (_, local, server, ignore, expected) => {
    expect(remarkToShow(local, server, ignore)).toEqual(expected);
  });
});
