/*
 * Checks how CouponViewModel.start combines the rest, the price cap and the bill's pay-first flag
 * into the paid and the kept amount.
 */
import { describe, expect, it } from "vitest";
import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { CouponViewModel } from "./coupon-view-model";

describe("the voucher page's start", () => {
  // Two vouchers of 50 against a rest of 80, the use data capping at 100.
  it.each([
    ["a pay-first bill lets the cap replace the smaller rest", { openFirstPayFlg: true }, [100, 0]],
    ["another bill keeps the rest as the limit", { openFirstPayFlg: false }, [80, 20]],
    ["without a bill the rest is the limit", null, [80, 20]],
  ])("%s", (_n, bill, [used, surplus]) => {
    const way = { id: "13", typeId: "506", name: "Coupon 50", ticketValue: 50 } as PayWay;
    const vm = new CouponViewModel(
      {
        bsId: 0,
        pointId: 3,
        needPay: 80,
        payLineCount: 0,
        isMultiPay: false,
        settleRemark: "",
        depositSetFlg: false,
      },
      way,
      () => undefined,
    );
    // Set before `start`, which computes the amounts from the current count. Two of 50 make 100:
    // with pay-first the cap of 100 replaces the rest of 80 and nothing is kept; otherwise the
    // limit stays 80 and 20 is kept.
    vm.couponCount = 2;
    vm.start(
      { useNum: null, usePrice: 100, lastSubtotal: null, message: null },
      bill as QueryBillByTotalResponse | null,
    );
    expect([vm.usedMoney, vm.surplusMoney]).toEqual([used, surplus]);
  });
});
