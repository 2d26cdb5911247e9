/*
 * Checks which bills the consistency check accepts and which it refuses, each case overriding
 * fields of one sound bill.
 */
import { describe, expect, it } from "vitest";
import { billInconsistency, newItemListBean } from "./query-bill-by-total-records";

const line = (subTotal: number | null) => newItemListBean({ subTotal });
/**
 * The base bill is sound because its lines, 68 + 36, make the items total of 104.
 */
const bill = (o: Record<string, unknown>) =>
  ({ bsId: "88", lastTotal: 104, itemsTotal: 104, origTotal: 104, itemList: [line(68), line(36)], ...o }) as never;

describe("a bill that holds together", () => {
  // The amount due is not compared with the lines, so a service fee or a full discount passes. One
  // line without a total skips the sum check.
  it.each([
    ["a bill whose lines make its items total", {}],
    ["lines whose totals add up only when added exactly", { itemsTotal: 0.3, itemList: [line(0.1), line(0.2)] }],
    ["a bill of a service fee only", { itemsTotal: 0, lastTotal: 10, itemList: null }],
    ["a discount down to nothing", { lastTotal: 0 }],
    ["lines that do not state their totals", { itemList: [line(null), line(36)] }],
  ])("is taken: %s", (_c, o) => {
    expect(billInconsistency(bill(o))).toBeNull();
  });

  // The null cases stop at the missing-value checks, before any line is added up.
  it.each([
    ["items without their lines", { itemList: [] }],
    ["lines the items total does not match", { itemsTotal: 0, lastTotal: 0 }],
    ["a negative amount due", { lastTotal: -1 }],
    ["an empty record", { bsId: null, lastTotal: null, itemsTotal: null, origTotal: null, itemList: null }],
    ["half an answer: the id and the amount due only", { itemsTotal: null, origTotal: null, itemList: null }],
    ["an answer without its amount due", { lastTotal: null }],
  ])("is refused: %s", (_c, o) => {
    expect(billInconsistency(bill(o))).not.toBeNull();
  });
});
