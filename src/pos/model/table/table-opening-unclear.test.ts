/*
 * Runs changes to an open table against a simulated server while a fault disturbs the request or
 * its answer, then checks both how the call ended and what the server holds. A change bundles the
 * endpoint to disturb, the request, a read of the simulated state and the value asked for; the
 * tests combine these with the faults. The state is read straight from the simulation, so it does
 * not depend on what the client concluded. Two closing tests cover a bill or lock that another
 * device changed first.
 */
import { firstValueFrom, type Observable } from "rxjs";
import { describe, expect, it } from "vitest";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import type { Fault } from "../../../../sim/server/sim-router";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import { updateBillParamsBeanFromJson } from "../../../lib/model/http/bean/open-table-records";
import { type EndpointRow, pathOf } from "../../../lib/model/http/service/endpoint-table";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { lostAnswerSim } from "../bill/test-support/lost-answer-sim";
import { CrmMembers } from "../crm/crm-members";
import { TableOpening } from "./table-opening";

// Changes of an open table whose answer may be lost: the opening data of its bill, its member
// card, a table's lock. What the server holds after an unclear answer decides what the call says.
describe("a table's bill or lock changed when the answer is not clear", () => {
  const room = lostAnswerSim({ bills: true });
  const T3 = 3;
  // A05 of the demo room is locked.
  const A05 = 5;
  const MANAGER = "8826";
  const CARD = "8800001";
  // Looked up again on each call, so a read after the request sees the current bill. It throws
  // when there is none: a missing bill read as null would match the null asked for when the member
  // is taken off.
  const bill = () => {
    const b = room.dining.room.table(T3).bill;
    if (!b) throw new Error("no bill on table 3");
    return b;
  };
  const bsId = () => Number(bill().bsId);

  /** What the call ended with: a yes, a refusal with its code, or a failure. */
  const outcome = (call: Observable<BaseResponse<unknown>>) =>
    firstValueFrom(call).then(
      (a) => (a.result === 1 ? "yes" : `refused ${a.errorCode}`),
      () => "failed",
    );

  interface Change {
    row: EndpointRow;
    send: (service: RequestService) => Observable<BaseResponse<unknown>>;
    held: () => unknown;
    asked: unknown;
  }
  // Entries are functions because this table is built while the tests are collected; the bill's id
  // and card are touched only once a test calls its entry.
  const changes: [string, () => Change][] = [
    [
      "the guests and remark of the bill",
      () => ({
        row: endpoints.updatebill,
        // The bean made from an empty object is spread first, so the values named after it win.
        send: (service) =>
          new TableOpening(() => service).updateBill({
            ...updateBillParamsBeanFromJson({}),
            pointId: T3,
            bsId: bsId(),
            peopleQty: 6,
            remark: "By the window",
          }),
        held: () => [bill().peopleQty, bill().remark],
        asked: [6, "By the window"],
      }),
    ],
    [
      "the waiters and dining type of a bill the demo room opened",
      () => ({
        row: endpoints.updatebill,
        send: (service) =>
          new TableOpening(() => service).updateBill({
            ...updateBillParamsBeanFromJson({}),
            pointId: T3,
            bsId: bsId(),
            waiterId: 7,
            waiterIds: [7, 9],
            dinnerTypeId: 2,
          }),
        // The waiter list and dining type come from the opening's record, the single waiter from
        // the bill. Without a record the last two read as undefined and the comparison fails.
        held: () => {
          const o = room.dining.room.openingOf?.(bill().bsId);
          return [bill().waiterId, o?.waiterIds, o?.dinnerTypeId];
        },
        asked: [7, [7, 9], 2],
      }),
    ],
    [
      "a member card bound on opening",
      () => ({
        row: endpoints.verifycrm,
        send: (service) => new TableOpening(() => service).verifyCrm(bsId(), CARD, T3),
        held: () => bill().cardNo ?? null,
        asked: CARD,
      }),
    ],
    [
      "the member taken off on the member page",
      () => {
        // The card is put on before the request. Otherwise a bill without a card would already
        // hold the null asked for, and the test would pass with nothing done.
        bill().cardNo = CARD;
        return {
          row: endpoints.verifycrm,
          send: (service) => new CrmMembers(() => service).verify(bsId(), T3, "", null),
          held: () => bill().cardNo ?? null,
          asked: null,
        };
      },
    ],
    [
      "a table's lock released",
      () => ({
        row: endpoints.unlockpoint,
        send: (service) => new TableOpening(() => service).unlockPoint(A05, MANAGER),
        // `unlockPoint` takes any listed state but 5 as released; this check is stricter and wants
        // 1.
        held: () => room.dining.room.table(String(A05)).state,
        asked: 1,
      }),
    ],
  ];
  // `times` is the number of answers hit. With 1 the browser's repeat is answered, perhaps by a
  // refusal; with 2 neither answer arrives, so the yes has to come from reading the state back.
  const unclear: [string, "repeating" | "impatient" | "plain", Fault][] = [
    ["its answer is cut, so the browser sends it again", "repeating", { cutAnswer: true, times: 1 }],
    ["its answer and the browser's repeat are both cut", "repeating", { cutAnswer: true, times: 2 }],
    ["its answer is cut halfway", "plain", { breakAnswer: true, times: 1 }],
    ["its answer comes after the terminal stopped waiting", "impatient", { answerDelayMs: 1500, times: 1 }],
  ];

  // Five changes by four faults give 20 tests; the title takes the first two entries of each row.
  it.each(changes.flatMap(([name, change]) => unclear.map((u) => [name, ...u, change] as const)))(
    "%s, when %s: the server holds it, and the call ends as a yes",
    async (_n, _how, kind, fault, change) => {
      const c = change();
      // The fault object is shared by the five changes, so each test passes its own copy. It is
      // bound to the change's path, which leaves the table list readable after a lost release.
      room.sim.router.injectFault(pathOf(c.row), { ...fault });
      expect(await outcome(c.send(room.serviceFor(kind)))).toBe("yes");
      expect(c.held()).toEqual(c.asked);
    },
  );

  it.each(changes)("%s, lost before the server acted: not made, and the call fails", async (_n, change) => {
    const c = change();
    // Read after `change()`, so for the member taken off it is the card just put on, not null.
    const before = c.held();
    room.sim.router.injectFault(pathOf(c.row), { drop: true, times: 1 });
    expect(await outcome(c.send(room.service()))).toBe("failed");
    expect(c.held()).toEqual(before);
  });

  it("another device's card on the bill: a lost binding stays a failure", async () => {
    // A card on the bill is not enough for a yes: it has to be the one sent, and 8800002 is not
    // 8800001.
    bill().cardNo = "8800002";
    room.sim.router.injectFault(pathOf(endpoints.verifycrm), { drop: true, times: 1 });
    const call = new TableOpening(room.service).verifyCrm(bsId(), CARD, T3);
    expect(await outcome(call)).toBe("failed");
    expect(bill().cardNo).toBe("8800002");
  });

  it("a lock another device released first: the refusal is read off the table list, released", async () => {
    const other = new TableOpening(room.service);
    expect(await outcome(other.unlockPoint(A05, MANAGER))).toBe("yes");
    // The table is no longer locked, so this release is refused. The list then shows a state other
    // than 5, which turns the refusal into a yes.
    expect(await outcome(new TableOpening(room.service).unlockPoint(A05, MANAGER))).toBe("yes");
    expect(room.dining.room.table(String(A05)).state).toBe(1);
  });
});
