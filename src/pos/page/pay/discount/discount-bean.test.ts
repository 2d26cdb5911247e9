/*
 * Checks the pure functions behind the discount menu: when a tile is grey, which tiles are built
 * and in what order, which are offered, and how the search matches. One server answer and four
 * contexts are shared by the cases. None of the cases changes them, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import { QueryDiscPlanListResponseRecord } from "../../../../lib/model/http/bean/discount-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import {
  buildTiles,
  type DisabledContext,
  type DiscountBean,
  isDisabledPlan,
  isDiscountOffered,
  searchTiles,
} from "./discount-bean";

const free: DisabledContext = { teamMode: false, preSettled: false, firstPayDiscountAllowed: false };
/**
 * A pay way is on the bill and discounts after a first payment are not allowed: the strictest case
 * outside team mode.
 */
const paid: DisabledContext = { teamMode: false, preSettled: true, firstPayDiscountAllowed: false };
const paidAllowed: DisabledContext = { ...paid, firstPayDiscountAllowed: true };
const team: DisabledContext = { ...free, teamMode: true };

/**
 * The records are parsed from JSON, as a real answer would be, so fields left out here take the
 * parser's defaults. The lists hold plans of three modes and one kind the app does not know.
 */
const answer = QueryDiscPlanListResponseRecord.fromJson({
  discountPlanList: [
    { id: "7", name: "Lunch", discMode: 0, isChooseReason: true, thirdPartyType: 0 },
    { id: "8", name: "Staples", discMode: 1 },
    { id: "9", name: "Coupon", discMode: 3 },
  ],
  fixdiscPlanList: [
    { discTypeId: -1, discTypeName: "Fixed" },
    { discTypeId: 1, discTypeName: "Ratio" },
    { discTypeId: 5, discTypeName: "Classes" },
    { discTypeId: 42, discTypeName: "Unknown kind" },
  ],
  fullOffList: [{ id: "3", name: "Full off" }],
});
/**
 * Lets a case name only the switches it needs; the cast hides the missing fields from the type
 * checker.
 */
const config = (over: Partial<QueryConfig>) => over as QueryConfig;

describe("the discount menu's tiles", () => {
  it.each([
    // kind, plan mode, no pay way yet, paid first, paid and still allowed, team mode
    [-100, null, 0, 2, 2, 0],
    [-1, null, 0, 0, 0, 0],
    [1, null, 0, 2, 0, 1],
    [4, null, 0, 2, 0, 0],
    [5, null, 0, 2, 0, 1],
    [3, null, 0, 2, 2, 1],
    [2, 0, 0, 2, 0, 1],
    [2, 1, 0, 2, 2, 1],
    // A plan without a plan mode is grey once a pay way is on the bill.
    [2, null, 0, 2, 2, 1],
    [-3, null, 0, 2, 2, 1],
  ])("kind %i (plan mode %s) is %i, %i, %i and %i", (kind, mode, a, b, c, d) => {
    // The contexts stand in the order of the table's columns. For kind 2 with plan mode 0 they
    // give 0 with no pay way, 2 once paid, 0 when still allowed, and 1 in team mode.
    expect([free, paid, paidAllowed, team].map((ctx) => isDisabledPlan(kind, ctx, mode))).toEqual([
      a,
      b,
      c,
      d,
    ]);
  });

  // Kind 1 is not open to teams, so it gives 1 although the payment rules alone would give 0. Kind
  // -100 is open to teams, so it passes the first rule and the pay way on the bill makes it 2.
  it("puts team mode before the pre-settled rule", () => {
    expect(isDisabledPlan(1, { ...paidAllowed, teamMode: true })).toBe(1);
    expect(isDisabledPlan(-100, { ...paid, teamMode: true })).toBe(2);
  });

  it("lists wipe zero first when the store allows it, then kinds, plans and full-off plans in the server's order", () => {
    const tiles = buildTiles(
      answer,
      config({
        isCanWipeZero: "1",
        smallVersionMap: { smallClassDisc: "1" } as QueryConfig["smallVersionMap"],
      }),
      free,
    );
    expect(tiles.map((t) => [t.name, t.kind, t.id])).toEqual([
      [S.pref_wipe, -100, null],
      ["Fixed", -1, "-1"],
      ["Ratio", 1, "1"],
      ["Classes", 5, "5"],
      ["Unknown kind", 42, "42"],
      ["Lunch", 2, "7"],
      ["Staples", 2, "8"],
      ["Coupon", 2, "9"],
      ["Full off", -3, "3"],
    ]);
    // Index 5 is the first plan: wipe zero and the four kinds take 0 to 4.
    expect(tiles[5]).toMatchObject({ planMode: 0, isChooseReason: true, thirdPartyType: 0 });
  });

  it("leaves out wipe zero and the small classes while the store's switches are off", () => {
    // The small-class switch is missing here rather than "0"; anything but "1" counts as off.
    const names = buildTiles(answer, config({ isCanWipeZero: "0" }), free).map((t) => t.name);
    expect(names).not.toContain(S.pref_wipe);
    expect(names).not.toContain("Classes");
    // With neither an answer nor a configuration the menu is empty, not an error.
    expect(buildTiles(null, null, free)).toEqual([]);
  });

  it("offers every kind and plan, with or without guest feedback", () => {
    const tiles = buildTiles(answer, config({ smallVersionMap: { smallClassDisc: "1" } as never }), free);
    const offered = (feedback: boolean) =>
      tiles.filter((t) => isDiscountOffered(t, false, feedback)).map((t) => t.name);
    expect(offered(false)).toEqual([
      "Fixed",
      "Ratio",
      "Classes",
      "Unknown kind",
      "Lunch",
      "Staples",
      "Coupon",
      "Full off",
    ]);
    expect(offered(true)).toEqual(offered(false));
    // From protocol 1.4.7 on a full-off plan has its own page.
    expect(isDiscountOffered(tiles.at(-1) as DiscountBean, true)).toBe(true);
  });

  it("searches the names as typed", () => {
    const tiles = buildTiles(answer, null, free);
    // The match is on any part of the name and minds upper and lower case: "ta" is found inside
    // "Staples", while "STA" finds nothing.
    expect(searchTiles(tiles, "ta").map((t) => t.name)).toEqual(["Staples"]);
    expect(searchTiles(tiles, "STA")).toEqual([]);
    expect(searchTiles(tiles, "")).toHaveLength(tiles.length);
  });
});
