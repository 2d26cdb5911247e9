/*
 * Runs the voucher revocation against scripted answers and records what the view model sends,
 * looks up, shows and closes. The page helper builds the view model with a bill of two pay lines,
 * fake dialogs and a fake service, and a case then chooses vouchers, confirms and compares the
 * records. The cases cover the choice itself, timed-out vouchers, partial success, the manager's
 * code, and answers that leave it open whether the revocation took place. A last group checks the
 * display texts of the page's rows.
 */
import { of, throwError } from "rxjs";
import { TransportError } from "../../../../lib/model/http/bean/transport-error";
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { DeleteCouponViewModel, type DeleteCouponUi } from "./delete-coupon-view-model";
import { priceOnly, priceOrText, usedCouponTypeName, verifyTimeText } from "./delete-coupon-ticket-page";

type Body = Record<string, unknown>;
/**
 * In these cases result 1 is an accepted revocation. With result 0 the error code decides the
 * path: 421 is a partial success, 405 asks for a manager, and -1 leads to a second look at the
 * line's vouchers.
 */
const envelope = (result: number, errorCode: number | null, msg: string | null, data: unknown = null) =>
  of({ result, errorCode, msg, data });

function page(o: {
  vouchers: Body[];
  cancel?: ReturnType<typeof envelope>[];
  reload?: Body[];
  reloadAnswer?: { code: number; msg?: string };
  /** The reload's request fails before any answer. */
  reloadFails?: boolean;
  confirm?: boolean;
  /** The manager's code comes later, by `authorise()`. */
  holdAuth?: boolean;
  bsId?: string;
}) {
  const sent: Body[] = [];
  const looked: Body[] = [];
  const toasts: string[] = [];
  const infos: string[] = [];
  // The count and the pending callback are reassigned later, so the helper returns functions that
  // read them; a plain property would stay at the value it had on return.
  let closed = 0;
  let pendingAuth: ((code: string) => void) | null = null;
  // Copied because the answers are taken off with shift, which would otherwise empty the caller's
  // array.
  const answers = [...(o.cancel ?? [])];
  const ui: DeleteCouponUi = {
    toast: (t) => toasts.push(t),
    info: async (t) => infos.push(t),
    confirm: async () => o.confirm ?? true,
    authorise: (_m, onCode) => {
      // Normally the code is given at once, inside the call. With holdAuth the callback is kept,
      // so a case can change the choice before the manager answers.
      if (o.holdAuth) pendingAuth = onCode;
      else onCode("8826");
    },
    close: () => closed++,
  };
  const bill = {
    bsId: o.bsId ?? "11",
    token: "t",
    preSettlePaywayList: [
      { id: "71", paywayId: "839", paywayTypeId: "509", payMoney: 40, ticketCount: null, ticketNum: null },
      { id: "72", paywayId: "1", paywayTypeId: "501", payMoney: 10, ticketCount: null, ticketNum: null },
    ],
  } as unknown as QueryBillByTotalResponse;
  // The bsId of 0 in the arguments differs from the bill's on purpose of telling them apart: the
  // look-up case expects 11, which can only come from the bill.
  const vm = new DeleteCouponViewModel(
    {
      bsId: 0,
      details: o.vouchers,
      line: { id: "71", paywayId: "839", paywayTypeId: "509", payMoney: 40 } as never,
      lineName: "Group-buying voucher",
      bill,
      pointId: 4,
      refundTokenId: "r1",
    },
    ui,
    () =>
      ({
        cancelsettle: (r: { params: Body }) => {
          // The round trip through JSON stores the body as it was when sent, so a later tap that
          // changes a voucher cannot alter the record. It also drops fields that are undefined,
          // while null ones remain.
          sent.push(JSON.parse(JSON.stringify(r.params)));
          // Once the scripted answers are used up, further revocations are accepted.
          return answers.shift() ?? envelope(1, null, null);
        },
        getticketdetails: (r: Body) => {
          looked.push(r);
          // This errors the stream instead of emitting a refusal, which is a different path from
          // an answer with code 0.
          if (o.reloadFails) return throwError(() => new TransportError("other", "connection reset"));
          // The outer result stays 1 even for a refused look-up; the refusal sits in the inner
          // code, so the view model has to check both levels.
          return of({
            result: 1,
            data: { ...(o.reloadAnswer ?? { code: 1 }), data: { usedTicketDetails: o.reload ?? [] } },
          });
        },
      }) as never,
  );
  return {
    vm,
    sent,
    looked,
    toasts,
    infos,
    closed: () => closed,
    authorise: (code: string) => pendingAuth?.(code),
  };
}

/**
 * Built afresh on each call, so a selection mark set in one test cannot show up in the next.
 */
const two = () => [
  { ticketCode: "V020-1", couponType: 1 },
  { ticketCode: "V020-2", couponType: 1, ifTimeOut: false },
];

describe("choosing vouchers to revoke", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("turns select-all on once every voucher is chosen and off when one is not", () => {
    const { vm } = page({ vouchers: two() });
    vm.toggle(0);
    expect(vm.selectAllFlag).toBe(false);
    vm.toggle(1);
    expect(vm.selectAllFlag).toBe(true);
    // Taking one voucher back must clear the select-all flag and leave the other voucher chosen.
    vm.toggle(0);
    expect([vm.selectAllFlag, vm.selected.map((v) => v.ticketCode)]).toEqual([false, ["V020-2"]]);
  });

  it("sends nothing without a choice, and every chosen voucher as it came, marked chosen", async () => {
    const p = page({ vouchers: two() });
    await p.vm.confirmRevocation();
    expect([p.sent, p.toasts]).toEqual([[], [S.select_coupon_to_revok]]);
    p.vm.selectAll(true);
    await p.vm.confirmRevocation();
    // The line's text id "71" goes out as the number 71. The time-out flag stays null because
    // neither voucher is timed out, so no question was asked.
    expect(p.sent[0]).toMatchObject({
      tsPaywayId: 71,
      ifNewCancel: true,
      ifCheckTicketTimeOut: null,
      unsettleTicketDetails: [
        { ticketCode: "V020-1", isSelected: true },
        { ticketCode: "V020-2", isSelected: true },
      ],
    });
    // The revoked line stays out of the lines sent back.
    expect((p.sent[0].paywayList as Body[]).map((l) => l.tsPaywayId)).toEqual([72]);
    expect([p.toasts.at(-1), p.closed()]).toEqual([S.revocation_successful, 1]);
  });

  it.each([
    ["confirmed", true, [false]],
    ["declined", false, []],
  ])("asks before forcing a timed-out voucher off (%s)", async (_name, confirm, flags) => {
    const p = page({ vouchers: [{ ticketCode: "V1", ifTimeOut: true }], confirm });
    p.vm.toggle(0);
    await p.vm.confirmRevocation();
    // A confirmed question sends the flag as false, which tells the server not to check the
    // time-out; a declined one sends no request at all.
    expect(p.sent.map((s) => s.ifCheckTicketTimeOut)).toEqual(flags);
  });

  it("reads the line's vouchers again after a partial success, unselected", async () => {
    const p = page({
      vouchers: two(),
      cancel: [envelope(0, 421, "1 voucher(s) cancelled")],
      reload: [{ ticketCode: "V020-2" }],
    });
    p.vm.toggle(0);
    await p.vm.confirmRevocation();
    // A partial success is told in a dialog, and the list is then replaced by what the look-up
    // returns. One voucher is left, so the page stays open with nothing chosen.
    expect(p.infos).toEqual(["1 voucher(s) cancelled"]);
    expect(p.vm.vouchers).toEqual([{ ticketCode: "V020-2" }]);
    expect([p.vm.selectAllFlag, p.closed()]).toEqual([false, 0]);
  });

  // [bill id, bsId the look-up sends]: a bill id that is no number names no bill, not bill 0.
  it.each([
    ["11", 11],
    ["T11", null],
  ])("looks the line's vouchers up again on bill %j as bsId %j", async (bsId, sent) => {
    const p = page({ vouchers: two(), reload: [{ ticketCode: "V020-2" }], bsId });
    await p.vm.getTicketDetails();
    expect(p.looked).toEqual([{ devType: 4, versionFlag: 2, bsId: sent, paywayId: 839, settleState: -2 }]);
  });

  it.each([
    ["holds none: the page closes", [], undefined, [], 1],
    [
      "is refused: its word, and an empty list",
      [{ ticketCode: "V020-2" }],
      { code: 0, msg: "Bill closed" },
      ["Bill closed"],
      0,
    ],
    // The vouchers shown before may be revoked by now: none stays to be chosen again.
    ["fails: no stale list", [{ ticketCode: "V020-2" }], "fails" as const, [], 0],
  ])("a reload after a partial success that %s", async (_name, reload, reloadAnswer, infos, closed) => {
    // The three cases share the partial success and differ in the look-up that follows. Only an
    // answer that holds no voucher closes the page; a refused or failed look-up also leaves an
    // empty list but keeps the page open.
    const p = page({
      vouchers: two(),
      cancel: [envelope(0, 421, "1 voucher(s) cancelled")],
      reload,
      reloadAnswer: reloadAnswer === "fails" ? undefined : reloadAnswer,
      reloadFails: reloadAnswer === "fails",
    });
    p.vm.toggle(0);
    await p.vm.confirmRevocation();
    expect([p.infos, p.vm.vouchers, p.closed()]).toEqual([["1 voucher(s) cancelled", ...infos], [], closed]);
  });

  it("sends the vouchers chosen at the confirmation with the manager's code, whatever is tapped meanwhile", async () => {
    const p = page({ vouchers: two(), cancel: [envelope(0, 405, "Needs a manager")], holdAuth: true });
    p.vm.toggle(1);
    // This resolves although no code has been given yet, so the page can still be tapped while the
    // authorisation is pending.
    await p.vm.confirmRevocation();
    p.vm.toggle(0);
    p.authorise("8826");
    // The code callback returns nothing to await, so the second request has to be polled for.
    await expect.poll(() => p.sent.length).toBe(2);
    // The first voucher was tapped after the confirmation and must not be in the repeated request;
    // otherwise the manager would approve one choice and another would be revoked.
    expect((p.sent[1].unsettleTicketDetails as Body[]).map((v) => v.ticketCode)).toEqual(["V020-2"]);
  });

  // When the answer does not settle the matter, the line's vouchers are read again and decide it.
  // V020-2 was chosen: if it is missing from the look-up the revocation counts as done, and if it
  // is still there the refusal is shown.
  it.each<[string, ReturnType<typeof envelope> | "lost", Body[], string[], string[]]>([
    [
      "refused as the browser's repeat of a revocation taken: the vouchers are gone, so it says taken",
      envelope(0, -1, "The pay way is no longer on the bill, please refresh"),
      [{ ticketCode: "V020-1" }],
      [S.revocation_successful],
      [],
    ],
    [
      "refused while the vouchers are still on the line: the refusal stands",
      envelope(0, -1, "The bill has changed, please refresh"),
      [{ ticketCode: "V020-1" }, { ticketCode: "V020-2" }],
      [],
      ["The bill has changed, please refresh"],
    ],
    ["lost, with the vouchers gone: it says taken", "lost", [], [S.revocation_successful], []],
  ])("a revocation %s", async (_name, answer, left, toasts, infos) => {
    const lost = throwError(() => new TransportError("other", "connection reset"));
    // The lost answer is a stream that errors and never emits an envelope, hence the cast.
    const p = page({ vouchers: two(), cancel: [answer === "lost" ? (lost as never) : answer], reload: left });
    p.vm.toggle(1);
    await p.vm.confirmRevocation();
    // The page closes in all three cases, and the single entry in sent shows that an unclear
    // answer is not followed by a second revocation.
    expect([p.toasts, p.infos, p.closed(), p.sent.length]).toEqual([toasts, infos, 1, 1]);
  });

  it("sends exactly the chosen vouchers again with the manager's code", async () => {
    const p = page({ vouchers: two(), cancel: [envelope(0, 405, "Needs a manager")] });
    p.vm.toggle(1);
    await p.vm.confirmRevocation();
    await expect.poll(() => p.sent.length).toBe(2);
    // Both requests carry the same voucher; only the code differs, null at first and then the one
    // the manager gave.
    expect(
      p.sent.map((s) => [s.authCode, (s.unsettleTicketDetails as Body[]).map((v) => v.ticketCode)]),
    ).toEqual([
      [null, ["V020-2"]],
      ["8826", ["V020-2"]],
    ]);
  });
});

describe("a revoked voucher's row", () => {
  // Type 2 appears twice to show that the pay way changes its name, and 7 stands for a type
  // without a name of its own.
  it.each([
    [2, "9", S.package_vouchers],
    [2, "839", S.group_meal_vouchers],
    [5, "839", S.category_vouchers],
    [7, null, S.unknown_coupons],
  ])("kind %s on pay way %s", (type, paywayId, name) => {
    expect(usedCouponTypeName(type, paywayId)).toBe(name);
  });

  it("shows prices that read as numbers as prices, and other texts as they came", () => {
    expect([priceOrText(1234.5), priceOrText("20"), priceOrText("free"), priceOrText(null)]).toEqual([
      "¥1,234.5",
      "¥20",
      "free",
      "",
    ]);
    // What was paid is a price or nothing.
    expect([priceOnly(1234.5), priceOnly("20"), priceOnly("free"), priceOnly(null)]).toEqual([
      "¥1,234.5",
      "¥20",
      "",
      "",
    ]);
    // The time is read strictly as ISO; any other form is shown as it came.
    expect(
      ["2024-03-05T10:07:00", "not a time", "2024/03/05 10:07", ""].map((t) => verifyTimeText(t)),
    ).toEqual(["2024-03-05 10:07", "not a time", "2024/03/05 10:07", ""]);
  });
});
