/*
 * Checks the coupon view model from loading to sending, with the real request class on top of a
 * faked service and pool. `setup` builds the view model, runs the query once and returns the
 * recorded requests together with the mocks. The tests then cover the starting count, plans that
 * cannot be used, the check of the typed count, and sending again after a refusal.
 */
import { of } from "rxjs";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../../../../lib/generated/s";
import { DiscountRequestRecord } from "../../../../../lib/model/http/bean/discount-records";
import { QueryCouponDiscInfoRequestRecord } from "../../../../../lib/model/http/bean/member-records";
import type { QueryBillByTotalResponse } from "../../../../../lib/model/http/bean/query-bill-by-total-records";
import { initHiveForTest } from "../../../../../lib/model/pref/test-support/hive-for-test";
import { DiscountRequests } from "../../../../model/pay/discount-requests";
import { DiscCouponViewModel } from "./disc-coupon-view-model";

/**
 * Answers in the server's envelope: `result` 1 is a success and 0 a refusal with its code. `of`
 * emits at once and completes, so no timers are needed.
 */
const ok = (data: unknown = null) => of({ result: 1, errorCode: null, msg: null, data });
const refused = (errorCode: number, msg: string) => of({ result: 0, errorCode, msg, data: null });
type Params = Record<string, unknown>;

beforeAll(() => initHiveForTest());

/**
 * A null `plan` stands for an answer that carries no discount plan, which is different from a plan
 * that allows nothing. `answers` are used up by the discount calls in order.
 */
async function setup(
  plan: Params | null,
  o: { onBill?: boolean; answers?: unknown[]; planId?: string | null } = {},
) {
  // Requests are recorded in their JSON form, where null fields are left out. That is why the
  // expected queries have no `type` or `planId` when there is none.
  const sent = { query: [] as Params[], discount: [] as Params[] };
  const service = {
    querycoupondiscinfo: (r: { params: never }) => {
      sent.query.push(QueryCouponDiscInfoRequestRecord.toJson(r.params) as Params);
      return ok(plan === null ? {} : { discountPlan: plan });
    },
  };
  // Copied because `shift` empties the list, and the caller's array should stay whole.
  const answers = [...(o.answers ?? [])];
  const pool = {
    getTeamSettleFlg: () => null,
    discount: (r: { params: never }) => {
      sent.discount.push(DiscountRequestRecord.toJson(r.params) as Params);
      // Once the prepared answers run out, each further discount call succeeds.
      return (answers.shift() as never) ?? ok({ disc_money: 1 });
    },
  };
  const deps = { toast: vi.fn(), info: vi.fn(), closePage: vi.fn(), backToPay: vi.fn() };
  const bill = { discPlanList: o.onBill ? [{ id: "4" }] : [] } as unknown as QueryBillByTotalResponse;
  // `planId` is compared with undefined instead of using `??`, so a test can pass null on purpose
  // and not get "4" in its place.
  const vm = new DiscCouponViewModel(
    { pointId: 3, bsId: 30, planId: o.planId === undefined ? "4" : o.planId, bill },
    {
      ...deps,
      requests: new DiscountRequests(
        () => service as never,
        () => pool as never,
      ),
    },
  );
  const loaded = vi.fn();
  await vm.queryCouPonDiscInfo(loaded);
  return { vm, sent, loaded, ...deps };
}

/**
 * Up to three coupons worth 10 each and none used yet; a test overrides just the fields it is
 * about.
 */
const plan = (over: Params = {}) => ({
  name: "Dessert coupon",
  ticketNum: 3,
  useticketNum: 0,
  ticketValue: 10,
  disPriceLimit: 36,
  ...over,
});

describe("the coupon discount page", () => {
  it.each([
    {
      name: "a plan not on the bill starts at one",
      o: {},
      plan: plan(),
      query: { bsId: 30, pointId: 3, planId: 4 },
      count: 1,
    },
    {
      name: "a plan on the bill asks with type 2 and starts at the coupons used",
      o: { onBill: true },
      plan: plan({ useticketNum: 2 }),
      query: { bsId: 30, pointId: 3, planId: 4, type: 2 },
      count: 2,
    },
    {
      name: "a plan allowing exactly one starts at one",
      o: {},
      plan: plan({ ticketNum: 1 }),
      query: { bsId: 30, pointId: 3, planId: 4 },
      count: 1,
    },
    {
      name: "a plan allowing none starts at 0",
      o: {},
      plan: plan({ ticketNum: 0 }),
      query: { bsId: 30, pointId: 3, planId: 4 },
      count: 0,
    },
    {
      name: "a tile without a numeric id asks without a plan id",
      o: { planId: "x" },
      plan: plan(),
      query: { bsId: 30, pointId: 3 },
      count: 1,
    },
  ])("$name", async ({ o, plan: p, query, count }) => {
    const { vm, sent, loaded } = await setup(p, o);
    expect(sent.query).toEqual([query]);
    // The count and the text in the input must agree, while `usedCount` keeps what the plan
    // reported: a fresh plan starts at 1 with 0 used.
    expect([vm.count, vm.input.text, vm.usedCount]).toEqual([count, String(count), p.useticketNum]);
    expect(loaded).toHaveBeenCalledOnce();
  });

  it("closes with the conditions' notice when nothing may be deducted, and does nothing without a plan", async () => {
    // A limit of 0 closes the page with a notice and leaves `plan` null, so the loaded callback
    // must not run.
    const none = await setup(plan({ disPriceLimit: 0 }));
    expect(none.closePage).toHaveBeenCalledOnce();
    expect(none.info).toHaveBeenCalledWith(S.not_meeting_activity_conditions);
    expect([none.vm.plan, none.loaded.mock.calls.length]).toEqual([null, 0]);
    // An answer without a plan changes nothing: the page stays open, no callback runs and the
    // count stays 0.
    const empty = await setup(null);
    expect([empty.closePage.mock.calls.length, empty.loaded.mock.calls.length, empty.vm.count]).toEqual([
      0, 0, 0,
    ]);
  });

  it("checks the typed count against the plan's most, then sends it with its exact worth", async () => {
    // A worth of 0.1 shows whether the product is exact: in plain floating point 3 * 0.1 gives
    // 0.30000000000000004, and the request below must carry 0.3.
    const { vm, sent, toast, backToPay } = await setup(plan({ ticketValue: 0.1 }));
    vm.updateUseNumFromInput("");
    expect(vm.getDeductedAmount(vm.count)).toBe(0);
    await vm.confirmDiscount("");
    // The plan allows three, so 4 is one too many. Both refused texts end in a notice with no
    // request sent.
    await vm.confirmDiscount("4");
    expect(toast.mock.calls).toEqual([[S.input_number], [S.exceed_max_num]]);
    expect(sent.discount).toEqual([]);

    // The count is set first, as the keypad does, because the request takes its number from
    // `count` and not from the confirmed text.
    vm.updateUseNumFromInput("3");
    await vm.confirmDiscount("3");
    expect(sent.discount).toEqual([
      {
        pointId: 3,
        bsId: 30,
        manyTimesFlg: true,
        disctype: 2,
        planid: 4,
        useTicketNum: 3,
        useTicketPrice: 0.3,
      },
    ]);
    expect(backToPay).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenLastCalledWith(S.pref_success);
  });

  it("after a refusal sends the count shown then with the manager's code", async () => {
    const { vm, sent } = await setup(plan(), { answers: [refused(405, "needs a manager")] });
    const beans: { message: string; jsonParam: string }[] = [];
    // Collects what would open the approval dialog on the page.
    vm.authLive.observe(null, (b) => beans.push(b as never));
    await vm.confirmDiscount("1");
    expect(beans.map((b) => [b.message, JSON.parse(b.jsonParam).useTicketNum])).toEqual([
      ["needs a manager", 1],
    ]);
    // Changing the count between the refusal and the approval shows that the request is built
    // anew: 2 coupons at 10 each give 20, although 1 was refused.
    vm.updateUseNumFromInput("2");
    await vm.discountItem({ authCode: "8826" });
    expect(sent.discount[1]).toMatchObject({ authCode: "8826", useTicketNum: 2, useTicketPrice: 20 });
    expect(sent.discount[1]).not.toHaveProperty("authId");
  });
});
