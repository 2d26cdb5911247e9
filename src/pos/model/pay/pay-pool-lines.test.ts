/*
 * Checks how the pay pool turns the pay lines of a server bill into its own line records and into
 * the records sent for settlement, above all what becomes of a line id that is not a number.
 */
import { afterEach, describe, expect, it } from "vitest";
import { QueryBillByTotalResponseRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { PaySessions } from "./pay-sessions";

// The sessions are a shared singleton, so a pool left over would carry its bill into the next
// case.
afterEach(() => PaySessions.resetForTest());

/** A pool holding a bill with two server lines, one of them with an id that is not a number. */
function pool() {
  const bill = QueryBillByTotalResponseRecord.fromJson({
    bsId: "9",
    refundTokenId: "T1",
    preSettlePaywayList: [
      {
        id: "501",
        paywayId: "1",
        paywayTypeId: "501",
        takeMoney: 20,
        payMoney: 20,
        isReceptionSettleFlag: true,
      },
      { id: "x7", paywayId: "2", paywayTypeId: "502", takeMoney: 30, payMoney: 30 },
    ],
  });
  const p = PaySessions.instance.of(0);
  p.bill = bill;
  return p;
}

describe("the pool's pay lines of a bill", () => {
  it.each([
    [true, [501, null]],
    [false, [null, null]],
  ])("in multi-pay mode %s, the lines carry their server id as the line id: %j", (isMultiPay, ids) => {
    // "501" becomes 501 in multi-pay mode only; "x7" gives null in both.
    expect(
      pool()
        .getAllPayWayList({ isMultiPay })
        .map((l) => l.tsPaywayId ?? null),
    ).toEqual(ids);
  });

  it("hands the settlement lines that are not the reception's, each with the bill's refund token", () => {
    // Called without arguments, it works on the bill set on the pool.
    const lines = pool().getAllPayWayListAsSettle();
    expect(lines.map((l) => [l.isReceptionSettleFlag, l.refundTokenId, l.tsPaywayId])).toEqual([
      [false, "T1", 501],
      [false, "T1", null],
    ]);
  });
});
