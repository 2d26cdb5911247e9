import { afterEach, describe, expect, it } from "vitest";
import { QueryBillByTotalResponseRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { PaySessions } from "../../model/pay/pay-sessions";
import { getGiveChange } from "./pay-amounts";

afterEach(() => PaySessions.resetForTest());

/** A bill of 70 paid 20 in cash and then by a last line of `id`/`type` taking 60. */
function overpaidBy(id: string, type: string) {
  const bill = QueryBillByTotalResponseRecord.fromJson({
    bsId: "9",
    lastTotal: 70,
    preSettlePaywayList: [
      { id: "L1", paywayId: "1", paywayTypeId: "501", paywayName: "Cash", takeMoney: 20, payMoney: 20 },
      { id: "L2", paywayId: id, paywayTypeId: type, paywayName: "Voucher", takeMoney: 60, payMoney: 60 },
    ],
  });
  const pool = PaySessions.instance.of(0);
  pool.bill = bill;
  return { bill, lines: pool.getAllPayWayList(), settle: pool.getAllPayWayListAsSettle({ bill }) };
}

describe("the change of a bill whose last line over-pays", () => {
  // Only the group-buying voucher pay way itself keeps its surplus: it gives no change.
  it.each([
    ["the group-buying voucher pay way", "9", "509", 0],
    ["another voucher line of the same type", "749", "509", 10],
    ["the voucher pay way id under another type", "9", "506", 10],
  ])("%s: change %d", (_n, id, type, change) => {
    const r = overpaidBy(id, type);
    expect(getGiveChange(r.bill, r.lines, r.settle)).toBe(change);
  });
});
