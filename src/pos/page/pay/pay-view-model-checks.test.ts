/*
 * Pins the checks that decide from a bill whether a pay way, a discount or a refund is allowed.
 * Most bills are built from JSON through the response record's own decoder, so the checks see
 * fields as they arrive from decoding. Checks that refuse with a reason are compared with their
 * text or null, the others with a boolean. The tests share no state, so each table row stands
 * alone.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { QueryBillByTotalResponseRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import {
  canPartialRefund,
  canSwitchToTeam,
  canUseCrm,
  crmUnavailableMessage,
  hasDepositNotUsed,
  noTeamRefusal,
  onlineComplexRefusal,
  firstPayAllowsDisc,
  firstPayDiscountAllowed,
} from "./pay-view-model-checks";

/**
 * The given fields are spread after `bsId`, so a row may replace it.
 */
const bill = (json: Record<string, unknown>) =>
  QueryBillByTotalResponseRecord.fromJson({ bsId: "9", ...json });
const pays = (...lines: Record<string, unknown>[]) => bill({ preSettlePaywayList: lines });

describe("the bill checks before a pay way is used", () => {
  // Ids are compared as parsed integers: "839x" is not read as 839 and does not block the team.
  it.each([
    { lines: [], team: true },
    { lines: [{ paywayId: "1" }], team: true },
    { lines: [{ paywayId: "3" }], team: false },
    { lines: [{ paywayId: "839" }], team: false },
    { lines: [{ paywayId: "839x" }], team: true },
  ])("team settlement with pay lines $lines: $team", ({ lines, team }) => {
    expect(canSwitchToTeam(pays(...lines))).toBe(team);
  });

  // The third row has the blocking type but no name. The check looks for a line with both, so it
  // lets the table leave team settlement.
  it.each([
    { json: { mainPointFlg: 1 }, text: S.team_main_forbid_out },
    {
      json: { preSettlePaywayList: [{ paywayTypeId: "506", paywayName: "Coupon" }] },
      text: expect.stringContaining('["Coupon"]'),
    },
    { json: { preSettlePaywayList: [{ paywayTypeId: "506" }] }, text: null },
    { json: {}, text: null },
  ])("leaving team settlement: %#", ({ json, text }) => {
    expect(noTeamRefusal(bill(json))).toEqual(text);
  });

  it("names every pay line the page cannot handle, but never a group-buying voucher", () => {
    const handled = (id: string | null) => id === "1";
    const b = pays(
      { paywayId: "1", paywayName: "Cash" },
      { paywayId: "77", paywayTypeId: "503", paywayName: "Gift card" },
      { paywayId: "78", paywayTypeId: "509", paywayName: "Group deal" },
      { paywayId: "79", paywayTypeId: "510", paywayName: "Points" },
    );
    expect(onlineComplexRefusal(b, handled)).toBe(S.currently_not_supported_pay_method("Gift card、Points"));
    expect(onlineComplexRefusal(pays({ paywayId: "1" }), handled)).toBeNull();
  });

  // A deposit counts as unused only if it is not zero, the setting is off and no pay line has id
  // 49; each later row breaks one of these.
  it.each([
    { json: { deposit: 50 }, setting: false, unused: true },
    { json: { deposit: 50, preSettlePaywayList: [{ paywayId: "49" }] }, setting: false, unused: false },
    { json: { deposit: 50 }, setting: true, unused: false },
    { json: { deposit: 0 }, setting: false, unused: false },
  ])("deposit not used yet: %#", ({ json, setting, unused }) => {
    expect(hasDepositNotUsed(bill(json), setting)).toBe(unused);
  });

  // A record that is missing or cannot be parsed counts as not paid, so only `isPay` equal to 1
  // blocks through the bill.
  it.each([
    { crmrs: '{"isPay":1}', quendal: false, message: S.crm_already_pay },
    { crmrs: '{"isPay":0}', quendal: false, message: null },
    { crmrs: null, quendal: false, message: null },
    { crmrs: "not json", quendal: false, message: null },
    { crmrs: null, quendal: true, message: S.not_allowed_to_use_crm },
  ])("member payment with record $crmrs and platform switch $quendal", ({ crmrs, quendal, message }) => {
    const b = pays({ paywayId: "3", crmrs });
    // This voucher line is present in every row, so the platform switch alone decides whether it
    // refuses.
    const pool = [{ paywayTypeId: "509", couponType: 1 }] as never;
    expect(crmUnavailableMessage(b, pool, { quendal })).toBe(message);
    // `canUseCrm` looks at the bill alone, so it still answers true in the last row, where the
    // platform switch causes the refusal.
    expect(canUseCrm(b)).toBe(message !== S.crm_already_pay);
  });

  // Type 501 is the one type where the id matters: id 49 is refused and id 1 passes. With the
  // setting at "0" the type is not looked at, so every row turns false.
  it.each([
    ["512", "21", true],
    ["501", "1", true],
    ["501", "49", false],
    ["502", "2", true],
    ["507", "37", true],
    ["508", "3", false],
  ])("part refund of type %s, id %s: %s", (paywayTypeId, paywayId, ok) => {
    expect(canPartialRefund({ enablePartialRefundBeforeClearTable: "1" }, { paywayTypeId, paywayId })).toBe(
      ok,
    );
    expect(canPartialRefund({ enablePartialRefundBeforeClearTable: "0" }, { paywayTypeId, paywayId })).toBe(
      false,
    );
  });

  // A bill without pay lines passes because `every` holds on an empty list. A -2 plan lets a 508
  // line with id 3 through, but not a 501 line with id 1.
  it.each([
    { json: { preSettlePaywayList: [] }, allows: true },
    { json: { preSettlePaywayList: [{ isUseTicketFirst: true }] }, allows: true },
    { json: { preSettlePaywayList: [{ paywayTypeId: "508", paywayId: "3" }] }, allows: false },
    {
      json: { discPlanList: [{ type: -2 }], preSettlePaywayList: [{ paywayTypeId: "508", paywayId: "3" }] },
      allows: true,
    },
    {
      json: { discPlanList: [{ type: -2 }], preSettlePaywayList: [{ paywayTypeId: "501", paywayId: "1" }] },
      allows: false,
    },
  ])("discounts after paying first: %#", ({ json, allows }) => {
    expect(firstPayAllowsDisc(bill(json))).toBe(allows);
  });

  // Both rules share one function and differ only in the pay way they let through. The last row
  // mixes the menu's type with the payment page's id and fails both, since type and id must match
  // together.
  it.each([
    { line: { paywayTypeId: "1016", paywayId: "6" }, payPage: false, menu: true },
    { line: { paywayTypeId: "508", paywayId: "3" }, payPage: true, menu: false },
    { line: { paywayTypeId: "1016", paywayId: "3" }, payPage: false, menu: false },
  ])("the discount menu's pay-first rule lets its own pay way through with a -2 plan: %#", (c) => {
    const b = bill({ discPlanList: [{ type: -2 }], preSettlePaywayList: [c.line] });
    expect([firstPayAllowsDisc(b), firstPayDiscountAllowed(b)]).toEqual([c.payPage, c.menu]);
  });
});
