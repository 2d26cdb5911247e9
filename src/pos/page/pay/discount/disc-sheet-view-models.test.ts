/*
 * Checks the view models of three discount sheets: a ratio, a discount of everything and a fixed
 * amount. `deps` fakes the pool beneath the real request class and records which call was made
 * with which parameters. The tests cover the limits on what may be typed, the requests that
 * result, sending again after a refusal, and the approval type of each sheet.
 */
import { type Observable, of } from "rxjs";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { DiscountRequests } from "../../../model/pay/discount-requests";
import type { AuthShowBean } from "../../../view/mobile-auth/auth-show-bean";
import { checkScale, DiscAllViewModel, DiscScaleViewModel, FixDiscViewModel } from "./disc-sheet-view-models";

beforeAll(() => initHiveForTest());

/**
 * Functions, so that each call gets a fresh answer. The refusal carries code 405, on which the
 * sheet asks for approval instead of giving up.
 */
const ok = () => of({ result: 1, errorCode: null, msg: null, data: { disc_money: 1 } });
const refused = () => of({ result: 0, errorCode: 405, msg: "Below your lowest ratio", data: null });

/**
 * Prepared answers are used in order and success follows once they are gone. Parameters are
 * recorded as passed, before any conversion to JSON, so null fields such as `authCode` show up in
 * the expectations.
 */
function deps(answers: Observable<unknown>[] = []) {
  const sent: { kind: string; params: Record<string, unknown> }[] = [];
  const answer = () => answers.shift() ?? ok();
  const pool = {
    getTeamSettleFlg: () => null,
    discount: (r: { params: Record<string, unknown> }) => {
      sent.push({ kind: "discount", params: r.params });
      return answer();
    },
    fixeddisc: (r: { params: Record<string, unknown> }) => {
      sent.push({ kind: "fixeddisc", params: r.params });
      return answer();
    },
    // Succeeds each time and is not recorded, so `sent` holds just the discount calls themselves.
    checkMutex: () => ok(),
  };
  const toast = vi.fn();
  const backToPay = vi.fn();
  return {
    d: {
      requests: new DiscountRequests(
        () => ({}) as never,
        () => pool as never,
      ),
      toast,
      backToPay,
    },
    sent,
    toast,
    backToPay,
  };
}

const target = { pointId: 3, bsId: 30 };

describe("the ratio and discount-of-everything sheets", () => {
  // A null message means the text is accepted. Whole numbers from 1 to 100 pass, both ends
  // included; "00" counts as zero, and "88.5" fails like a number out of range.
  it.each([
    ["", S.scale_cannot_be_empty_or_zero],
    ["0", S.scale_cannot_be_empty_or_zero],
    ["00", S.scale_cannot_be_empty_or_zero],
    ["101", S.ratio_range],
    ["-5", S.ratio_range],
    ["88.5", S.ratio_range],
    ["100", null],
    ["1", null],
  ])("checks %j: %s", (text, message) => {
    expect(checkScale(text)).toBe(message);
  });

  it("starts at 100, sends nothing for a refused number and the typed one with its kind otherwise", async () => {
    const { d, sent, toast, backToPay } = deps();
    const ratio = new DiscScaleViewModel(d);
    ratio.initData(target);
    expect(ratio.inputText).toBe("100");
    // One above the highest ratio: a notice appears and `sent` stays empty.
    await ratio.clickConfirm("101");
    expect([sent, toast.mock.calls]).toEqual([[], [[S.ratio_range]]]);
    await ratio.clickConfirm("88");
    const all = new DiscAllViewModel(d);
    all.initData(target);
    await all.clickConfirm("100");
    // The two sheets send the same fields and differ in `disctype`: 1 for the ratio and 4 for
    // everything.
    expect(sent.map((s) => [s.params.disctype, s.params.discscale, s.params.manyTimesFlg])).toEqual([
      [1, 88, true],
      [4, 100, true],
    ]);
    // Two, because the refused 101 did not lead back to the payment page.
    expect(backToPay).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenLastCalledWith(S.pref_success);
  });

  it("hands a refusal for lack of rights on with the request, and sends the same number with the code", async () => {
    const { d, sent, backToPay } = deps([refused()]);
    const ratio = new DiscScaleViewModel(d);
    ratio.initData(target);
    const beans: AuthShowBean[] = [];
    ratio.authLive.observeWithoutState((b) => beans.push(b));
    await ratio.clickConfirm("80");
    expect(backToPay).not.toHaveBeenCalled();
    // The bean carries the refused request as JSON. It has no authorisation fields, as they were
    // null and are left out there.
    expect(beans.map((b) => [b.message, JSON.parse(b.jsonParam ?? "")])).toEqual([
      ["Below your lowest ratio", { pointId: 3, bsId: 30, manyTimesFlg: true, disctype: 1, discscale: 80 }],
    ]);
    // Only the code is passed, so the ratio of 80 must have been remembered from the confirmed
    // text.
    await ratio.queryDate({ authCode: "8826" });
    expect(sent.map((s) => [s.params.discscale, s.params.authCode])).toEqual([
      [80, null],
      [80, "8826"],
    ]);
    expect(backToPay).toHaveBeenCalledTimes(1);
  });
});

describe("the fixed-amount sheet", () => {
  const sheet = (
    o: { discFixMoney?: number | null; needPay?: number; refund?: boolean; realPay?: number | null } = {},
  ) => {
    const t = deps();
    const vm = new FixDiscViewModel(t.d);
    // Both fields are set ahead of `initData`, since the starting text is expected to equal the
    // maximum they lead to.
    vm.isPartialRefund = o.refund ?? false;
    vm.realPay = o.realPay ?? null;
    vm.initData({ ...target, discFixMoney: o.discFixMoney ?? null, needPay: o.needPay ?? 100 });
    return { vm, ...t };
  };

  // The maximum is what is still to pay plus a fixed discount given earlier: 100 + 20 = 120. The
  // cents row guards against floating point, where 0.1 + 0.2 gives 0.30000000000000004. In a
  // partial refund the amount due takes over, unless it is 0.
  it.each([
    ["nothing paid, no earlier amount", {}, 100],
    ["20 given before counts towards it", { discFixMoney: 20 }, 120],
    ["cents add exactly", { discFixMoney: 0.1, needPay: 0.2 }, 0.3],
    ["refunding partly starts from the amount due", { refund: true, realPay: 95.5 }, 95.5],
    ["an amount due of 0 falls back to what is still to pay", { refund: true, realPay: 0 }, 100],
  ])("limits the amount: %s", (_name, o, max) => {
    const { vm } = sheet(o);
    expect([vm.getMaxDisc(), vm.inputText]).toEqual([max, String(max)]);
  });

  // With 20 given before, the limit is 120, so 120.01 is one cent too much. "1.005" fails for its
  // third decimal and "1..5" because it is not a number.
  it.each([
    ["", S.amount_cannot_empty_or_zero],
    ["0.00", S.amount_cannot_empty_or_zero],
    ["120.01", S.amount_cannot_more_than_max_pref_amount],
    ["1.005", S.amount_entered_incorrect],
    ["1..5", S.amount_entered_incorrect],
  ])("refuses %j and sends nothing", async (text, message) => {
    const { vm, sent, toast } = sheet({ discFixMoney: 20 });
    await vm.clickConfirm(text);
    expect([sent, toast.mock.calls]).toEqual([[], [[message]]]);
  });

  // The limit is inclusive. The fixed amount also goes out through its own call, `fixeddisc`, with
  // the sum in `money` and no `disctype`.
  it("takes the maximum itself", async () => {
    const { vm, sent } = sheet({ discFixMoney: 20 });
    await vm.clickConfirm("120");
    expect(sent).toEqual([
      { kind: "fixeddisc", params: { pointId: 3, bsId: 30, money: 120, authCode: null, authId: null } },
    ]);
  });
});

describe("the phone approval a refused discount sheet asks for", () => {
  // Each row passes a factory, so its view model is built from dependencies of its own.
  it.each<[string, number, (d: ReturnType<typeof deps>["d"]) => { mobileAuthType: number }]>([
    ["the ratio sheet", 7, (d) => new DiscScaleViewModel(d)],
    ["the discount of everything", 7, (d) => new DiscAllViewModel(d)],
    ["the fixed amount", 8, (d) => new FixDiscViewModel(d)],
  ])("%s is authorised as type %i", (_name, type, make) => {
    expect(make(deps().d).mobileAuthType).toBe(type);
  });
});
