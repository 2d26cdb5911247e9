/*
 * Checks which ids the voucher look-up sends, by running it on a real view model against a fake
 * service that records each request and answers at once.
 */
import { of } from "rxjs";
import { beforeAll, describe, expect, it } from "vitest";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { QueryBillByTotalResponseRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { PaySessionActions } from "./pay-session-actions";
import { PaySessions } from "./pay-sessions";

beforeAll(() => initHiveForTest());

/** The payment page as the conversations see it: its bill and its request pipeline. */
function actionsOn(bsId: string) {
  // Assigning onto a real `BaseViewModel` keeps its `runBaseStream`, so the answer takes the real
  // pipeline to `ticketDetails`.
  const host = Object.assign(new BaseViewModel(), {
    bill: QueryBillByTotalResponseRecord.fromJson({ bsId }),
    point: { pointId: 3 },
    refundTokenId: null,
    isMultiPay: () => false,
    requestContext: () => ({}) as never,
    queryBill: async () => {},
  });
  // Fresh for each call, so one row never sees another's requests.
  const looked: unknown[] = [];
  const service = {
    getticketdetails: (request: unknown) => {
      looked.push(request);
      // The inner `code: 1` makes the outcome `found`; any other code would end as `refused`.
      return of({ result: 1, errorCode: null, msg: null, data: { code: 1, data: { usedTicketDetails: [] } } });
    },
  };
  // The look-up never calls the session getter, so 9 need not match the bill id.
  const actions = new PaySessionActions(
    host,
    () => service as never,
    () => PaySessions.instance.of(9),
    () => null,
  );
  return { actions, looked };
}

describe("the payment page's look-up of a voucher line's vouchers", () => {
  // [bill id, line's pay way id, bsId sent, paywayId sent]: an id that is no number names nothing.
  it.each<[string, string | null, number | null, number | null]>([
    ["11", "839", 11, 839],
    ["T11", "839", null, 839],
    ["11", "839x", 11, null],
    ["11", "0", 11, 0],
  ])("on bill %j for pay way %j sends bsId %j and paywayId %j", async (bsId, paywayId, sentBill, sentWay) => {
    const { actions, looked } = actionsOn(bsId);
    expect((await actions.ticketDetails(paywayId))?.kind).toBe("found");
    // One entry means one request. `toEqual` skips undefined keys but not null, so "T11" must
    // arrive as an explicit null, while "0" stays 0.
    expect(looked).toEqual([{ devType: 4, versionFlag: 2, bsId: sentBill, paywayId: sentWay, settleState: -2 }]);
  });
});
