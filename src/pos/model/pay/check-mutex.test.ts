/*
 * Runs the voucher check of order entry against a one-method fake service and records the request,
 * the messages shown and the errors reported. Each test compares these with the returned boolean,
 * which says whether order entry may go on.
 */
import { of, throwError } from "rxjs";
import { beforeAll, describe, expect, it } from "vitest";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { QueryBillByTotalResponseRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { type CheckMutexServiceLike, checkVoucherMutex } from "./check-mutex";

/**
 * The ids are text, as the server sends them, and one is not a number, so the request shows how
 * each is converted.
 */
const bill = QueryBillByTotalResponseRecord.fromJson({
  bsId: "9",
  preSettlePaywayList: [{ paywayId: "3" }, { paywayId: "abc" }],
  discPlanList: [{ id: "12", type: -2 }],
});

/** The voucher check of order entry against a server that answers `answer` (or fails). */
async function check(answer: { mutex: boolean | null; msg: string | null } | Error) {
  const sent: unknown[] = [];
  const shown: string[] = [];
  const errors: unknown[] = [];
  const service = {
    checkmutex: (r: { params: unknown }) => {
      sent.push(r.params);
      // An `Error` makes the stream fail; anything else is wrapped as a successful answer.
      return answer instanceof Error
        ? throwError(() => answer)
        : of({ result: 1, errorCode: null, type: null, msg: null, data: answer });
    },
  } as unknown as CheckMutexServiceLike;
  const goesOn = await checkVoucherMutex(
    service,
    bill,
    async (t) => shown.push(t),
    (e) => errors.push(e),
  );
  return { goesOn, sent, shown, errors: errors.length };
}

beforeAll(() => initHiveForTest());

describe("order entry's voucher check", () => {
  it("asks for the voucher pay way with the bill's pay ways (0 for an id that is no number) and discounts", async () => {
    const { sent } = await check({ mutex: false, msg: null });
    // "3" becomes 3 and "abc" becomes 0 rather than being dropped, so the list keeps one entry for
    // each pay way. A plan's `type` is sent as `discType`.
    expect(sent).toEqual([
      {
        newPaywayId: 839,
        newDiscType: null,
        newPlanId: null,
        prePaywayIds: [3, 0],
        selectedPlans: [{ id: 12, discType: -2 }],
        bsId: "9",
      },
    ]);
  });

  // Only a true `mutex` is a conflict; null lets the voucher through, and a message sent without a
  // conflict is not shown. A conflict without a message still shows an empty text. A failed
  // request stops the voucher too, but goes to the error callback and shows no message.
  it.each([
    [
      { mutex: false, msg: "ignored" },
      { goesOn: true, shown: [], errors: 0 },
    ],
    [
      { mutex: null, msg: null },
      { goesOn: true, shown: [], errors: 0 },
    ],
    [
      { mutex: true, msg: "Not with the member discount" },
      { goesOn: false, shown: ["Not with the member discount"], errors: 0 },
    ],
    [
      { mutex: true, msg: null },
      { goesOn: false, shown: [""], errors: 0 },
    ],
    [new Error("cut"), { goesOn: false, shown: [], errors: 1 }],
  ])("answered %j: %j", async (answer, outcome) => {
    const { goesOn, shown, errors } = await check(answer);
    expect({ goesOn, shown, errors }).toEqual(outcome);
  });
});
