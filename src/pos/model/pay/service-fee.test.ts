/*
 * Pins the numbers of the service-fee sheet: the record displayed for a server answer, the way the
 * amount and ratio inputs follow each other, and the request a change sends. Small builders
 * assemble an answer from settings, a fee and the consumed total. The sheet shows ratios in
 * percent while settings and requests hold fractions, so 12.5 on screen is 0.125 in the request.
 * The cases are independent of one another.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type {
  PointMng,
  QueryServiceFeeResponse,
  Servicefee,
} from "../../../lib/model/http/bean/service-fee-records";
import { amountForRatio, getServiceFeeBean, modifyServiceFeeRequest, ratioForAmount } from "./service-fee";

/**
 * The meaning of `charge` depends on the type: a fraction of the consumption in mode 2, where 0.1
 * shows as 10 percent, and a price per person in mode 3.
 */
const settings = (type: number, charge: number | null): PointMng =>
  ({ service_charge_type: type, service_charge: charge }) as PointMng;
/**
 * A fee counts as unchanged and has no stored ratio unless `more` says otherwise.
 */
const fee = (lastFee: number, more: Partial<Servicefee> = {}): Servicefee =>
  ({ last_fee: lastFee, is_modify: false, service_scale: null, ...more }) as Servicefee;
const answer = (
  pointMng: PointMng | null,
  servicefee: Servicefee | null,
  itemLastTotal: number | null = null,
): QueryServiceFeeResponse =>
  ({
    pointMng,
    servicefee,
    itemLastTotal,
    chargePlanList: null,
    serviceFeeInfo: null,
  }) as QueryServiceFeeResponse;

describe("the service-fee sheet's display record", () => {
  // The columns are the name, the answer, the expected base and the expected record. The base is
  // the consumed total in mode 2 and null elsewhere, as no earlier base is passed in. A changed
  // fee takes its ratio from `service_scale`, so 0.125 shows as 12.5 although the settings still
  // say 0.1; without a stored scale no ratio is shown.
  it.each([
    ["no answer", null, null, { modeText: S.nothing, fee: 0 }],
    ["settings without a fee", answer(settings(2, 0.1), null), null, { modeText: S.no_charge, fee: 0 }],
    [
      "a changed fee without settings",
      answer(null, fee(12, { is_modify: true })),
      null,
      {
        modeText: S.fixed_amount_charge,
        fee: 12,
      },
    ],
    ["an unchanged fee without settings", answer(null, fee(12)), null, { modeText: S.nothing, fee: 0 }],
    ["mode 0", answer(settings(0, 0), fee(5)), null, { modeText: S.nothing, fee: 0 }],
    ["mode 1", answer(settings(1, 30), fee(30)), null, { modeText: S.fixed_amount_charge, fee: 30 }],
    [
      "mode 2",
      answer(settings(2, 0.1), fee(20), 200),
      200,
      {
        modeText: S.consumption_ratio_charge,
        fee: 20,
        ratioPercent: 10,
      },
    ],
    [
      "mode 2 with nothing consumed",
      answer(settings(2, 0.1), fee(0), 0),
      0,
      {
        modeText: S.consumption_ratio_charge,
        fee: 0,
      },
    ],
    [
      "mode 2 changed: the stored ratio",
      answer(settings(2, 0.1), fee(25, { is_modify: true, service_scale: 0.125 }), 200),
      200,
      {
        modeText: S.consumption_ratio_charge,
        fee: 25,
        ratioPercent: 12.5,
      },
    ],
    [
      "mode 2 without a set ratio",
      answer(settings(2, null), fee(20), 200),
      200,
      { modeText: S.consumption_ratio_charge, fee: 20 },
    ],
    [
      "mode 2 changed without a stored ratio",
      answer(settings(2, 0.1), fee(25, { is_modify: true }), 200),
      200,
      { modeText: S.consumption_ratio_charge, fee: 25 },
    ],
    [
      "mode 3",
      answer(settings(3, 8), fee(32)),
      null,
      { modeText: S.each_person_charge, fee: 32, peopleQty: 4 },
    ],
    [
      "mode 3 changed",
      answer(settings(3, 8), fee(20, { is_modify: true })),
      null,
      {
        modeText: S.fixed_amount_charge,
        fee: 20,
      },
    ],
    ["an unknown mode", answer(settings(9, 1), fee(3)), null, { modeText: S.nothing, fee: 0 }],
  ])("%s", (_name, a, base, bean) => {
    // The 4 is the number of people, which mode 3 repeats in its record; its fee of 32 matches 8
    // for each of them.
    expect(getServiceFeeBean(a, 4, null)).toEqual({ bean, baseTotal: base });
  });

  it.each([null, undefined])("shows no people row in mode 3 without a bill (%s)", (people) => {
    // `toEqual` would accept a key holding undefined, so the absence of `peopleQty` is checked on
    // the property itself.
    const { bean } = getServiceFeeBean(answer(settings(3, 8), fee(32)), people, null);
    expect(bean).not.toHaveProperty("peopleQty");
  });

  it("keeps the base of an earlier ratio-mode opening outside ratio mode", () => {
    expect(getServiceFeeBean(answer(settings(1, 30), fee(30)), null, 200).baseTotal).toBe(200);
  });
});

describe("the amount and ratio inputs in step", () => {
  // The ratio is the amount over the base in percent: 25 of 200 gives "12.5". A base of 0 gives
  // "0" instead of dividing by it, while an absent base or an unreadable amount gives null.
  it.each([
    ["25", 200, "12.5"],
    // Raised to the next ten-thousandth, not rounded to the nearest.
    ["10", 30, "33.34"],
    // In doubles 14 / 200 * 10000 is a hair above 700, which must not raise it.
    ["14", 200, "7"],
    ["5", 0, "0"],
    ["12.34", 200, "6.17"],
    ["", 200, null],
    ["5", null, null],
    [" 25 ", 200, "12.5"],
    ["   ", 200, null],
    [".", 200, null],
    ["abc", 200, null],
    ["-5", 200, null],
  ])("amount %j of %s gives ratio %s", (amount, base, ratio) => {
    expect(ratioForAmount(amount, base)).toBe(ratio);
  });

  // The result is not rounded to two decimals: 12.5 percent of 33.3 stays "4.1625". "1e2" is
  // refused although JavaScript's `Number` would read it as 100.
  it.each([
    ["15", 200, "30"],
    ["12.5", 33.3, "4.1625"],
    ["10", 0, "0"],
    ["", 200, null],
    ["5", null, null],
    [" 15", 200, "30"],
    [".", 200, null],
    ["1e2", 200, null],
  ])("ratio %j of %s gives amount %s", (ratio, base, amount) => {
    expect(amountForRatio(ratio, base)).toBe(amount);
  });
});

describe("the change request", () => {
  // The settings' 0.1 must not reach the request: the scale follows from the typed amount and this
  // total, so 25 of 200 sends 0.125.
  const ratioAnswer = (total: number | null) => answer(settings(2, 0.1), fee(20), total);
  // A scale of 0 and a scale of null differ. Ratio mode with a zero or absent base sends 0,
  // whereas other modes, a missing answer and an unreadable amount send null. The scale is raised
  // like the ratio input, so 10 of 30 sends 0.3334.
  it.each([
    ["ratio mode", "25", ratioAnswer(200), { money: 25, scale: 0.125 }],
    ["ratio mode, raised scale", "10", ratioAnswer(30), { money: 10, scale: 0.3334 }],
    ["ratio mode without a base", "10", ratioAnswer(0), { money: 10, scale: 0 }],
    ["ratio mode, base absent", "10", ratioAnswer(null), { money: 10, scale: 0 }],
    ["a fee without settings: no scale", "10", answer(null, fee(12)), { money: 10, scale: null }],
    ["per person: no scale", "10", answer(settings(3, 8), fee(32)), { money: 10, scale: null }],
    ["repeated after an authorisation: no answer, no scale", "25", null, { money: 25, scale: null }],
    ["not a number", "1.2.3", ratioAnswer(200), { money: null, scale: null }],
    ["blanks only", "  ", ratioAnswer(200), { money: null, scale: null }],
  ])("%s", (_name, amountText, a, expected) => {
    const request = modifyServiceFeeRequest({
      bsId: "77",
      pointId: 10,
      amountText,
      answer: a,
      authCode: "8826",
    });
    expect(request).toEqual({ bsId: 77, pointId: 10, authCode: "8826", ...expected });
  });

  it("sends bill id 0 for a bill id that is not a whole number", () => {
    expect(modifyServiceFeeRequest({ bsId: "B-1", pointId: 1, amountText: "1", answer: null }).bsId).toBe(0);
  });
});
