/*
 * Tests the voucher arithmetic on its own and then the rules for changing the count. The first
 * table feeds couponAmounts directly. The second group drives a started CouponViewModel through
 * its stepper and pad methods and checks the count, the amounts and the refusals, which it
 * collects from the toast callback. No test here reaches the server, since none calls usePayWay.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { couponAmounts, CouponViewModel } from "./coupon-view-model";

describe("what the vouchers pay and what they keep", () => {
  it.each([
    // face, count, need-pay, usePrice, pay-first -> used, surplus
    [50, 2, 80, null, false, 80, 20],
    [50, 2, 80, 60, false, 60, 40],
    [50, 2, 80, 100, true, 100, 0],
    [null, 3, 80, null, false, 0, 0],
    [50, 1, 30, null, false, 30, 20],
    [50, 1, 120, 80, false, 50, 0],
    [50, 2, 120, 80, false, 80, 20],
    [50, 3, 120, 80, false, 80, 70],
    [50, 1, 30, 80, true, 50, 0],
    // Cents stay exact: 3 x 33.33 over a rest of 99.98.
    [33.33, 3, 99.98, null, false, 99.98, 0.01],
    // The face total is exact too: 3 x 0.1 is 0.3, within a rest of 0.3.
    [0.1, 3, 0.3, null, false, 0.3, 0],
    // Exactly the cap: nothing is kept.
    [40, 2, 100, 80, false, 80, 0],
  ])(
    "face %s x %s against %s (cap %s, pay-first %s): %s paid, %s kept",
    (ticketValue, count, needPay, usePrice, openFirstPay, used, surplus) => {
      // Three of 50 against a rest of 120 and a cap of 80 pay 80 and keep 70. With pay-first a cap
      // of 80 lifts a rest of 30, so one voucher pays its full 50. The comparison is exact, so a
      // floating-point result such as 0.30000000000000004 would fail the row for 3 x 0.1.
      expect(couponAmounts({ ticketValue, count, needPay, usePrice, openFirstPay })).toEqual({
        usedMoney: used,
        surplusMoney: surplus,
      });
    },
  );
});

describe("the voucher count", () => {
  // Shared by the tests of this group; the helper below empties it for each new page.
  const toasts: string[] = [];
  const page = (o: {
    face?: number | null;
    rest: number;
    useNum?: number | null;
    usePrice?: number | null;
    payFirst?: boolean;
  }) => {
    // Emptied in place, because the tests and the toast callback hold this same array.
    toasts.length = 0;
    // An omitted face means 50, whereas an explicit null stands for a pay way without face value,
    // so `??` would not do here.
    const way = {
      id: "13",
      typeId: "506",
      name: "Coupon 50",
      ticketValue: o.face === undefined ? 50 : o.face,
    } as PayWay;
    const vm = new CouponViewModel(
      {
        bsId: 0,
        pointId: 3,
        needPay: o.rest,
        payLineCount: 0,
        isMultiPay: false,
        settleRemark: "",
        depositSetFlg: false,
      },
      way,
      (t) => void toasts.push(t),
    );
    vm.start({ useNum: o.useNum ?? null, usePrice: o.usePrice ?? null, lastSubtotal: null, message: null }, {
      openFirstPayFlg: o.payFirst ?? false,
    } as QueryBillByTotalResponse);
    return vm;
  };

  it.each([
    ["more than one face over the rest", 30],
    // Two of 50 against 50: the second pays nothing at all, its whole face would be kept.
    ["exactly one face over the rest", 50],
  ])("refuses a voucher that would pay nothing more: %s", (_, rest) => {
    // Going from 1 to 2 makes 100. Against a rest of 30 the excess is 70, against 50 it is 50;
    // both reach the face value of 50, so the count stays at 1.
    const vm = page({ rest });
    vm.onPlusNum();
    expect([vm.couponCount, toasts]).toEqual([1, [S.give_change_more_coupon_amount]]);
  });

  it("allows a third voucher whose excess over the rest is below one face value", () => {
    // The refusal measures the excess against the rest, not against the lower cap: 150 - 120 = 30
    // is below 50, so the third passes. The amounts do follow the cap, hence 80 paid and 70 kept.
    const vm = page({ rest: 120, usePrice: 80 });
    vm.onPlusNum();
    vm.onPlusNum();
    expect([vm.couponCount, vm.usedMoney, vm.surplusMoney, toasts]).toEqual([3, 80, 70, []]);
  });

  it("stops at the most vouchers usable, on the stepper and on the pad", () => {
    const vm = page({ rest: 500, useNum: 2 });
    vm.onPlusNum();
    vm.onPlusNum();
    // The count is 2 by now. The second step and this typed 3 each hit the limit of 2, hence two
    // toasts.
    vm.editNum(3);
    expect([vm.couponCount, toasts]).toEqual([
      2,
      [S.more_than_max_use_coupon_num, S.more_than_max_use_coupon_num],
    ]);
  });

  it("takes a typed count that does not grow, though nothing is left to pay", () => {
    const vm = page({ rest: 0 });
    // The excess would be 50 and reach the face value, but a count not above the current one skips
    // that check.
    vm.editNum(1);
    expect([vm.couponCount, vm.usedMoney, vm.surplusMoney, toasts]).toEqual([1, 0, 50, []]);
  });

  it("never goes below one voucher and recomputes on the way down", () => {
    const vm = page({ rest: 500 });
    vm.editNum(3);
    vm.onMinusNum();
    expect([vm.couponCount, vm.usedMoney]).toEqual([2, 100]);
    vm.onMinusNum();
    // At a count of 1 this step does nothing and raises no refusal.
    vm.onMinusNum();
    expect([vm.couponCount, vm.canMinus()]).toEqual([1, false]);
  });

  it("counts freely on a pay way without face value, paying nothing", () => {
    const vm = page({ face: null, rest: 30 });
    // A missing face value counts as 0, so the excess check cannot refuse, even with a small rest.
    vm.onPlusNum();
    expect([vm.couponCount, vm.usedMoney, vm.surplusMoney]).toEqual([2, 0, 0]);
  });
});
