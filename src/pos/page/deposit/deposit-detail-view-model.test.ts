/*
 * Runs the deposit detail's view model against the simulated server and checks what the cashier
 * sees, what was sent and what the deposit holds afterwards. A test registers a deposit, opens a
 * model on it with recording printer and dialogs, and often plants a fault on an endpoint before
 * acting. The weight lies on money moves whose answers go missing: they must take effect once and
 * be reported truthfully. Most checks therefore compare the message log and page results with the
 * deposit read afresh from the server.
 */
import { defer, firstValueFrom, type Observable } from "rxjs";
import { describe, expect, it } from "vitest";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { S } from "../../../lib/generated/s";
import type { DepositDetailResponse } from "../../../lib/model/http/bean/deposit-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { TransportError } from "../../../lib/model/http/bean/transport-error";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { ProductProvider } from "../../../lib/model/product-provider";
import { toPrice } from "../../../lib/model/util/double-format";
import type { DepositRequests } from "../../model/deposit/deposit-requests";
import { type Body, depositSim } from "../../model/deposit/test-support/deposit-sim";
import type { PrintDepositBill } from "../../model/print/print-records";
import { DepositDetailViewModel } from "./deposit-detail-view-model";
import { confirmMoneyEdit, FORFEIT_MODE, getMoneyTitle, getTitle, REFUND_MODE } from "./deposit-money-edit";

// Table 3 starts open with 104 due.
const TABLE = 3;

// Mode 3 is neither refund nor forfeit and shows that an unknown mode gives empty words instead of
// throwing.
describe("the amount sheet's words by its mode", () => {
  it.each([
    [REFUND_MODE, S.cancel_deposit, S.refund_amount],
    [FORFEIT_MODE, S.penalty_deposit, S.confiscated_balance],
    [3, "", ""],
  ])("mode %i is titled %j with its amount named %j", (mode, title, amount) => {
    expect([getTitle(mode), getMoneyTitle(mode)]).toEqual([title, amount]);
  });
});

// All tests here share one simulator handle, and `open` builds a new model with its own log for
// each call.
describe("working on a deposit from its detail on the simulated server", () => {
  const env = depositSim();

  /** A cash deposit, as the list hands it to the detail. */
  async function registered(money: number, o: { tied?: boolean } = {}): Promise<DepositDetailResponse> {
    // Reads the deposit back after registering it, so the test holds the server's full record and
    // not just its id. With `tied` the deposit belongs to table 3 from the start.
    const id = await env.registerCash(money, o.tied ? TABLE : null);
    return (await stored(id)) as DepositDetailResponse;
  }
  // Fetches the deposits with their follow-up records and picks one by id. The ids are compared as
  // numbers because they may come as text or as a number. Tests use it as the truth to hold the
  // page against.
  const stored = async (id: unknown) =>
    (
      (await env.call(endpoints.querydepositdetail, { codeOrPointName: "", includeDetails: true }))
        .data as Body[]
    ).find((d) => Number(d.id) === Number(id)) as Body;

  // Opens a model on the record with its surroundings replaced by recorders: `log` takes messages
  // and questions in order, `receipts` the printed slips and `results` what the page was closed
  // with. Options replace the store settings, the printing ability or the requests.
  function open(
    record: DepositDetailResponse,
    o: { config?: Partial<QueryConfig>; canPrint?: boolean; requests?: DepositRequests } = {},
  ) {
    const log: string[] = [];
    const receipts: PrintDepositBill[] = [];
    const results: unknown[] = [];
    // Read through a closure on each ask, so `blockRepeats` changes the answer for a model that is
    // already open.
    let guard = true;
    const vm = new DepositDetailViewModel({
      requests: o.requests ?? env.requests(),
      closingService: () => env.service,
      // Both permissions are granted, so refusals in these tests come from the server or the
      // amount checks.
      auth: () => ({ cancelDepositAuth: 1, confiscateDepositAuth: 1 }) as never,
      // The given settings are spread last and can override the default one.
      config: () => ({ isNewBuffetPlanEnable: "1", ...o.config }) as QueryConfig,
      printer: {
        canPrint: () => o.canPrint ?? true,
        connect: () => {},
        disconnect: () => {},
        printReceipt: (bill) => void receipts.push(bill),
        deviceType: () => 1,
        loginUserId: () => 1,
        // Notes the print and reports it finished at once, so the model's follow-up runs without a
        // printer.
        printSettledBill: (_answer, done) => {
          log.push("voided bill printed");
          done();
        },
      },
      isNotRepeat: () => guard,
      ui: {
        toast: (t) => void log.push(`toast ${t}`),
        info: async (t) => void log.push(`info ${t}`),
        // Answers yes to each question and logs it, so a test can check that a question was asked
        // or was not.
        confirm: async (t) => {
          log.push(`ask ${t}`);
          return true;
        },
        closeTop: () => void log.push("close top"),
        popResult: (r) => void results.push(r),
      },
    });
    // The model's own messages get the same `toast` prefix as those sent through `ui`, so the
    // checks do not depend on which way a message took.
    vm.showMessage = (t) => void log.push(`toast ${t}`);
    vm.initData(record);
    // The log and the lists are the live arrays, so entries added by later calls show up in them.
    return { vm, log, receipts, results, blockRepeats: () => (guard = false) };
  }

  // State 9 is the unknown kind. Three of the four follow-ups remain, in the order given, behind
  // the registration itself.
  it("names a tab for each record and leaves out kinds it does not know", async () => {
    const record = await registered(100);
    const { vm } = open({
      ...record,
      detailList: [{ state: 2 }, { state: 9 }, { state: 4 }, { state: 3 }] as DepositDetailResponse[],
    });
    expect(vm.tabs.map((t) => t.name)).toEqual([
      S.registration_form,
      S.refund_form,
      S.used_already,
      S.confiscated,
    ]);
  });

  // How an answer goes missing; the change itself is made on the server every time.
  const lostAnswers: [string, Body][] = [
    ["lost before any byte", { cutAnswer: true }],
    ["cut halfway", { breakAnswer: true }],
    ["unreadable", { answerBody: "<html>gateway" }],
  ];

  it.each(lostAnswers)(
    "says a refund whose answer was %s was made, read off the deposit",
    async (_n, fault) => {
      // 200 less the refund of 50 leaves 150. The server made the change although its answer was
      // unusable, so the model has to find that out by reading the deposit.
      const record = await registered(200);
      const { vm, log, receipts, results } = open(record);
      await env.fault(endpoints.canceldeposit, fault);
      await vm.cancelDeposit(record, 50);
      // One request is enough: the untied deposit's balance settles the question, and the refund
      // is not sent again.
      expect(env.sent(endpoints.canceldeposit)).toHaveLength(1);
      expect((await stored(record.id)).remainingSum).toBe(150);
      expect(log).toContain(`toast ${S.refund_amount}：${toPrice(50)}`);
      // The slip is printed as well, for the refunded 50 and not for the original 200.
      expect(receipts.map((r) => [r.type, r.deposit])).toEqual([[1, "50"]]);
      expect(results).toEqual([{ isBackRefresh: true, code: null }]);
    },
  );

  // Covers the worst case, where neither the refund's answer nor the check after it arrives and
  // the model cannot tell what happened.
  it("refunds once when the answer and the read-back are lost and the cashier confirms again", async () => {
    const record = await registered(200);
    const { vm, results } = open(record);
    await env.fault(endpoints.canceldeposit, { cutAnswer: true });
    // The read before the refund goes through, the one after it is lost too.
    await env.control("/__sim/fault", { path: pathOf(endpoints.querydepositdetail), times: 1 });
    await env.control("/__sim/fault", {
      path: pathOf(endpoints.querydepositdetail),
      breakAnswer: true,
      times: 1,
    });
    await vm.cancelDeposit(record, 50);
    // With the outcome unknown the page must stay open, so that the cashier can confirm again.
    expect(results).toEqual([]);
    await vm.cancelDeposit(record, 50);
    const sent = env.sent(endpoints.canceldeposit);
    // Both requests carry the same token, which lets the server treat the second as a repeat. A
    // new token would make it a second refund and leave 100 instead of 150.
    expect(sent.map((p) => p.tokenId)).toEqual([sent[0].tokenId, sent[0].tokenId]);
    expect(sent[0]).toMatchObject({ id: Number(record.id), cancelMoney: 50, linkData: record.code });
    expect((await stored(record.id)).remainingSum).toBe(150);
    expect(results).toEqual([{ isBackRefresh: true, code: null }]);
  });

  /** Requests whose refund and forfeit the server takes, their answers coming after the client gave up. */
  const late = () => {
    // The two calls replaced below are the only differences from the ordinary requests.
    const requests = env.requests();
    // Waits for the real call to finish before throwing, so the server has made the change by the
    // time the client sees a timeout. Throwing first would test a request that never arrived.
    const giveUp = <T>(call: Observable<T>) =>
      defer(async () => {
        await firstValueFrom(call);
        throw new TransportError("receiveTimeout", "timed out");
      });
    // Goes through another set of requests, since calling `requests.cancelCall` here would call
    // this replacement again without end.
    requests.cancelCall = (r) => giveUp(env.requests().cancelCall(r)) as never;
    requests.confiscateCall = (r) => giveUp(env.requests().confiscateCall(r)) as never;
    return requests;
  };

  it("says a refund and then a forfeit whose answers came too late were made, asking no retry", async () => {
    const record = await registered(200);
    const { vm, log, results } = open(record, { requests: late() });
    await vm.cancelDeposit(record, 50);
    expect(log).toContain(`toast ${S.refund_amount}：${toPrice(50)}`);
    // A retry question would invite the cashier to repeat a refund that was already made.
    expect(log).not.toContain(`ask ${S.timeout_retry}`);
    // Takes the record as stored after the refund, so the forfeit covers the remaining 150 and not
    // the first 200.
    await vm.confiscateDeposit((await stored(record.id)) as DepositDetailResponse);
    expect(log).toContain(`toast ${S.confiscation_success}`);
    const after = await stored(record.id);
    expect([after.remainingSum, after.cancelMoney, after.confiscateMoney]).toEqual([0, 50, 150]);
    // One result for the refund and one for the forfeit. The recorder does not really close a
    // page, which is why the same model can go on.
    expect(results).toHaveLength(2);
  });

  // The counterpart to the lost answers: here the refund itself never takes effect. The balance
  // stays at 200, so the page must not close as if it had succeeded.
  it("says a refund whose answer was lost was not made when the deposit shows none", async () => {
    const record = await registered(200);
    const { vm, results } = open(record);
    await env.fault(endpoints.canceldeposit, { drop: true });
    await vm.cancelDeposit(record, 50);
    expect((await stored(record.id)).remainingSum).toBe(200);
    expect(results).toEqual([]);
  });

  it.each(lostAnswers)(
    "says a forfeit whose answer was %s was made, read off the deposit",
    async (_n, fault) => {
      const record = await registered(100);
      const { vm, log, results } = open(record);
      await env.fault(endpoints.confiscatedeposit, fault);
      await vm.confiscateDeposit(record);
      // The balance alone would not tell a forfeit from a refund, so the forfeited amount is
      // checked too.
      const after = await stored(record.id);
      expect([after.remainingSum, after.confiscateMoney]).toEqual([0, 100]);
      expect(log).toContain(`toast ${S.confiscation_success}`);
      expect(results).toEqual([{ isBackRefresh: true, code: null }]);
    },
  );

  // The first request empties the deposit, so the repeat is refused for exceeding the balance.
  // Showing that refusal would tell the cashier that a forfeit which did happen had failed.
  it("says a forfeit was made when its repeat, sent again by the browser, was refused", async () => {
    const record = await registered(100);
    const requests = env.requests();
    // As a browser does after a connection closed before any byte: the first answer never comes.
    requests.confiscateCall = (request) =>
      defer(async () => {
        // The first answer is awaited and thrown away, so the second request reaches the server
        // after the change.
        await firstValueFrom(env.requests().confiscateCall(request));
        return firstValueFrom(env.requests().confiscateCall(request));
      });
    const { vm, log, results } = open(record, { requests });
    await vm.confiscateDeposit(record);
    expect(env.sent(endpoints.confiscatedeposit)).toHaveLength(2);
    expect(log).toContain(`toast ${S.confiscation_success}`);
    expect(log).not.toContain("toast Forfeit amount cannot exceed balance");
    expect(results).toEqual([{ isBackRefresh: true, code: null }]);
  });

  // Nothing is known after the first attempt, because the forfeit's answer and the read after it
  // are both lost.
  it("forfeits nothing twice when a lost forfeit is tried again before the deposit could be read", async () => {
    const record = await registered(100);
    const { vm, results } = open(record);
    await env.fault(endpoints.confiscatedeposit, { cutAnswer: true });
    await env.control("/__sim/fault", { path: pathOf(endpoints.querydepositdetail), times: 1 });
    await env.control("/__sim/fault", {
      path: pathOf(endpoints.querydepositdetail),
      breakAnswer: true,
      times: 1,
    });
    await vm.confiscateDeposit(record);
    expect(results).toEqual([]);
    await vm.confiscateDeposit(record);
    // Still one request after two confirmations: the second one finds the forfeit on the deposit
    // and reports it without sending again.
    expect(env.sent(endpoints.confiscatedeposit)).toHaveLength(1);
    expect(results).toEqual([{ isBackRefresh: true, code: null }]);
  });

  it("refunds once when the refund is confirmed twice at the same moment", async () => {
    const record = await registered(100);
    const { vm } = open(record);
    // Both calls start before either has an answer, so the second cannot learn from the first
    // one's result.
    await Promise.all([vm.cancelDeposit(record, 40), vm.cancelDeposit(record, 40)]);
    // Only the number of different tokens is checked, not the number of requests. With one token
    // the balance ends at 100 - 40 = 60; two tokens could have taken it to 20.
    expect(new Set(env.sent(endpoints.canceldeposit).map((p) => p.tokenId)).size).toBe(1);
    expect((await stored(record.id)).remainingSum).toBe(60);
  });

  // A partial forfeit takes two steps, because the forfeit takes whatever is left on the deposit.
  // The part to give back must therefore be refunded first.
  it("forfeits 30 of 100 by refunding the 70 first, then forfeiting what is left", async () => {
    const record = await registered(100);
    const { vm, log } = open(record);
    // Typing 30 sets the rest to 100 - 30 = 70, which is the amount refunded later.
    vm.updateRemainingSum(record, "30");
    expect(vm.restAmount).toBe(70);
    confirmMoneyEdit(record, vm, FORFEIT_MODE, "30", (t) => log.push(`toast ${t}`));
    // `confirmMoneyEdit` is not awaited here, so the test polls for the request and then for the
    // message before checking anything else.
    await expect.poll(() => env.sent(endpoints.confiscatedeposit).length).toBe(1);
    await expect.poll(() => log.includes(`toast ${S.confiscation_success}`)).toBe(true);
    // The question comes first in the log, before any money moves, and names both the 30 kept and
    // the 70 returned.
    expect(log[0]).toBe(`ask ${S.whether_confiscated_return_deposit(record.code ?? "", "¥30", "¥70")}`);
    expect(env.sent(endpoints.canceldeposit).map((p) => p.cancelMoney)).toEqual([70]);
    const after = await stored(record.id);
    // State 2 is the refund and 3 the forfeit, so this checks the order as well as the presence of
    // both.
    expect((after.detailList as Body[]).map((d) => d.state)).toEqual([2, 3]);
    expect(after.remainingSum).toBe(0);
  });

  // A refusal must not be mistaken for a lost answer. The deposit is empty, as it would be after a
  // forfeit, but a refund emptied it.
  it("shows the server's refusal of a forfeit when another terminal refunded the whole deposit meanwhile", async () => {
    const record = await registered(100);
    const { vm, log, results } = open(record);
    // The page still shows 100 left; the other terminal refunds all of it.
    await env.call(endpoints.canceldeposit, { id: Number(record.id), cancelMoney: 100, tokenId: 9 });
    // The amount passes the page's own check because the opened record still shows 100; the server
    // is the one to refuse it.
    confirmMoneyEdit(record, vm, FORFEIT_MODE, "100", (t) => log.push(`toast ${t}`));
    await expect.poll(() => log.includes("toast Forfeit amount cannot exceed balance")).toBe(true);
    expect(log).not.toContain(`toast ${S.confiscation_success}`);
    // Both the amount sheet and the page stay open after the refusal.
    expect(log).not.toContain("close top");
    expect(results).toEqual([]);
    const after = await stored(record.id);
    // A lone refund record proves that no forfeit was made.
    expect((after.detailList as Body[]).map((d) => d.state)).toEqual([2]);
  });

  // The limit is the balance itself: 100.01 is already too much for a deposit of 100.
  it.each([
    ["an empty amount", REFUND_MODE, "", S.price_empty],
    ["a zero amount", REFUND_MODE, "0.00", S.price_zero],
    ["a refund above the balance", REFUND_MODE, "100.01", S.refund_cannot_exceed_balance],
    ["a forfeit above the balance", FORFEIT_MODE, "101", S.penalty_cannot_exceed_balance],
  ])("refuses %s before anything is sent", async (_name, mode, text, toast) => {
    const record = await registered(100);
    const { vm } = open(record);
    const toasts: string[] = [];
    confirmMoneyEdit(record, vm, mode, text, (t) => toasts.push(t));
    expect(toasts).toEqual([toast]);
    // Not even a token is requested, so a refused amount causes no traffic for the refund or
    // forfeit.
    expect(env.sent(endpoints.gettoken)).toEqual([]);
  });

  it.each<[string, object, Body, string[], string[]]>([
    // the refused call, its refusal, what the cashier sees, where the app goes
    [
      "the token, as signed out",
      endpoints.gettoken,
      { errorCode: 419, msg: "signed in elsewhere" },
      [],
      ["signed in elsewhere"],
    ],
    ["the token, as busy", endpoints.gettoken, { errorCode: 500, msg: "busy" }, ["toast busy"], []],
    [
      "the refund",
      endpoints.canceldeposit,
      { errorCode: 500, msg: "not refundable" },
      ["info not refundable"],
      [],
    ],
    [
      "the refund, without a word",
      endpoints.canceldeposit,
      { errorCode: 500, msg: "" },
      [`info ${S.exception} (500)`],
      [],
    ],
  ])(
    "hands a refusal of %s to its own handler, leaving the sheet open",
    async (_n, row, fault, shown, exits) => {
      const record = await registered(100);
      const { vm, log, results } = open(record);
      const exited: (string | null | undefined)[] = [];
      // The provider is a shared instance, so the handler has to be removed in `finally`;
      // otherwise a failing case would leave it in place for the tests that follow.
      ProductProvider.instance.onExitToLogin = (m) => void exited.push(m);
      try {
        await env.fault(row, fault);
        await vm.cancelDeposit(record, 40);
      } finally {
        ProductProvider.instance.onExitToLogin = null;
      }
      // Compares the whole log, so a stray second message or a `close top` would fail the case.
      // Being signed out shows no toast and goes to the exit handler with the server's text.
      expect(log).toEqual(shown);
      expect(exited).toEqual(exits);
      expect(results).toEqual([]);
      // None of the refusals may touch the deposit, so the full 100 remains.
      expect((await stored(record.id)).remainingSum).toBe(100);
    },
  );

  // Reading the deposit shows that the refund was made, but the offer needs the bill that the
  // refund's answer names. That is why the tied case sends again where an untied one does not.
  it("offers to close the tied table after a refund whose answer was lost, sending it again with its token", async () => {
    const record = await registered(100, { tied: true });
    const { vm, results } = open(record);
    const offered: string[] = [];
    vm.closeTableEvent.observeWithoutState((bsId) => offered.push(bsId));
    await env.fault(endpoints.canceldeposit, { breakAnswer: true });
    await vm.cancelDeposit(record, 10);
    expect(offered).toHaveLength(1);
    // The page waits for the cashier's answer to the offer before it closes.
    expect(results).toEqual([]);
    const sent = env.sent(endpoints.canceldeposit);
    expect(sent.map((p) => p.tokenId)).toEqual([sent[0].tokenId, sent[0].tokenId]);
    // Two requests with one token took 10 once: 90 remains, not 80.
    expect((await stored(record.id)).remainingSum).toBe(90);
  });

  // The refund is complete before the offer appears, so a failed close must not keep the cashier
  // on the page.
  it("offers to close the tied table after a refund, and leaves the page even when the close fails", async () => {
    const record = await registered(100, { tied: true });
    const { vm, results } = open(record);
    const offered: string[] = [];
    vm.closeTableEvent.observeWithoutState((bsId) => offered.push(bsId));
    await vm.cancelDeposit(record, 10);
    expect(offered).toHaveLength(1);
    expect(results).toEqual([]);
    // The table still owes its bill: the server refuses the close, the page closes all the same.
    await vm.closeBill(offered[0]);
    // The bill id is offered as text and sent as a number; the table comes from the deposit the
    // model was opened on.
    expect(env.sent(endpoints.closebill)[0]).toEqual({
      pointId: TABLE,
      authCode: null,
      authId: null,
      bsId: Number(offered[0]),
    });
    expect(results).toEqual([{ isBackRefresh: true, code: null }]);
  });

  // The planted answer names bill 77, but the deposit has no table. The tie on the record decides
  // whether to offer a close, not the answer alone.
  it("leaves an untied deposit's page after a refund, even when the answer names a bill to close", async () => {
    const record = await registered(100);
    const { vm, log, results } = open(record);
    const offered: string[] = [];
    vm.closeTableEvent.observeWithoutState((bsId) => offered.push(bsId));
    await env.fault(endpoints.canceldeposit, {
      answerBody: { result: 1, msg: "Refunded", data: { type: 1, bsId: "77" } },
    });
    await vm.cancelDeposit(record, 10);
    expect(offered).toEqual([]);
    expect(log).toContain("toast Refunded");
    expect(results).toEqual([{ isBackRefresh: true, code: null }]);
  });

  // The store setting changes the printing alone; the authorisation and the leaving are the same
  // in both cases.
  it.each([
    ["prints the voided bill", {}, ["voided bill printed"]],
    ["prints nothing when the store says so", { afterScrapNotPrinted: "1" }, []],
  ])(
    "asks a manager when a void is refused with 405, sends it again with the code, and %s",
    async (_n, config, printed) => {
      const record = await registered(100, { tied: true });
      const { vm, log, results } = open(record, { config });
      const asked: string[] = [];
      const kinds: (number | null)[] = [];
      vm.authEvent.observeWithoutState((auth) => {
        asked.push(auth.jsonParam ?? "");
        kinds.push(auth.type);
      });
      // Takes the id of the bill really open on table 3, so the second, unfaulted void has
      // something to work on.
      const bsId = String(
        ((await env.call(endpoints.querybillbytotal, { pointId: TABLE })).data as Body).bsId,
      );
      await env.fault(endpoints.abandonedbill, { errorCode: 405, msg: "needs a manager" });
      // Sent without a code and refused with 405, which must raise the authorisation event and
      // leave the page open.
      await vm.abandonBill({ bsId });
      // The event carries the refused request as JSON, including the bill id, so the caller can
      // send the same void again.
      expect(asked.map((j) => JSON.parse(j))).toEqual([
        { pointId: TABLE, authCode: null, authId: null, bsId: Number(bsId) },
      ]);
      // A manager authorises it as a bill void.
      expect(kinds).toEqual([10]);
      expect(results).toEqual([]);
      await vm.abandonBill({ authCode: "8888", bsId });
      // Index 1 is the second request, the one with the manager's code.
      expect(env.sent(endpoints.abandonedbill)[1]).toMatchObject({ authCode: "8888", bsId: Number(bsId) });
      expect(log.filter((l) => l === "voided bill printed")).toEqual(printed);
      // The page closes after the authorised void, whether or not the bill was printed.
      expect(results).toHaveLength(1);
    },
  );

  // Checks two things at once: the fallback to the server's printer, and that the guard holds
  // there as well.
  it("reprints through the server when the terminal cannot print, and not within the repeat guard", async () => {
    const record = await registered(100);
    const { vm, blockRepeats } = open(record, { canPrint: false });
    await vm.printDepositOrder(record);
    blockRepeats();
    await vm.printDepositOrder(record);
    // A single request after two calls shows that the second was swallowed by the guard.
    expect(env.sent(endpoints.printbuffetdeposit)).toEqual([{ id: Number(record.id), detailType: 1 }]);
  });

  it.each(lostAnswers)(
    "says a tie and an untie whose answers were %s were made, read off the deposit",
    async (_n, fault) => {
      const record = await registered(100);
      const { vm, log } = open(record);
      await env.fault(endpoints.depositwithpoint, fault);
      // The model writes the new table into the record it was given, so the local and the stored
      // value can be compared side by side.
      await vm.depositWithPoint(record, { pointId: TABLE, name: "A3" } as never);
      expect([record.relationPointId, (await stored(record.id)).relationPointId]).toEqual([
        String(TABLE),
        String(TABLE),
      ]);
      // The fault is planted anew for the untie, and the untie then starts from the table that the
      // recovered tie wrote into the record.
      await env.fault(endpoints.revokepoint, fault);
      await vm.revokePoint(record, record.relationPointId ?? null);
      expect([record.relationPointId, (await stored(record.id)).relationPointId]).toEqual([null, null]);
      expect(log).toEqual([
        `toast ${S.associated_location_success}`,
        `toast ${S.associated_location_cancel_success}`,
      ]);
      // One request each: the outcome was read off the deposit, not found by sending again.
      expect(
        [env.sent(endpoints.depositwithpoint), env.sent(endpoints.revokepoint)].map((s) => s.length),
      ).toEqual([1, 1]);
    },
  );

  // Tying asks for one table and untying for none: whatever another terminal did first, the
  // server then holds what this page shows.
  it.each<[string, { tied: boolean }, Body, "tie" | "untie", string | null]>([
    ["tied there to A04, tied here to A03", { tied: false }, { pointId: 4 }, "tie", String(TABLE)],
    ["untied there, untied here", { tied: true }, {}, "untie", null],
    ["tied there to A04 instead, untied here", { tied: true }, { pointId: 4 }, "untie", null],
  ])(
    "another terminal changed the tie first (%s): the page shows the server's",
    async (_n, o, there, here, at) => {
      const record = await registered(100, o);
      const { vm, log } = open(record);
      // A planned change without a table means the other terminal unties; with one it ties to that
      // table.
      const other = there.pointId === undefined ? endpoints.revokepoint : endpoints.depositwithpoint;
      // The spread comes last, so table 4 replaces table 3 where it is given. Checking the result
      // makes sure the other terminal's change really took place before the page acts.
      expect(
        (await env.call(other, { code: record.code, id: Number(record.id), pointId: TABLE, ...there }))
          .result,
      ).toBe(1);
      // The page still holds the record from before that change, which is the situation under
      // test.
      if (here === "tie") await vm.depositWithPoint(record, { pointId: TABLE, name: "A03" } as never);
      else await vm.revokePoint(record, record.relationPointId ?? null);
      // The page and the server must agree on the end state, and it is the one asked for here.
      expect([record.relationPointId, (await stored(record.id)).relationPointId]).toEqual([at, at]);
      // One message for the one action, with no extra warning about the other terminal.
      expect(log).toHaveLength(1);
    },
  );

  it("ties a table and unties it on the record the list shares, without asking the list to reload", async () => {
    const record = await registered(100);
    const { vm } = open(record);
    await vm.depositWithPoint(record, { pointId: TABLE, name: "A3" } as never);
    // The list holds this same object, so changing it in place brings the list up to date. A copy
    // would leave the list showing the old table.
    expect([record.relationPointId, record.relationPointName]).toEqual([String(TABLE), "A3"]);
    expect((await stored(record.id)).relationPointId).toBe(String(TABLE));
    await vm.revokePoint(record, record.relationPointId ?? null);
    // The name is cleared together with the id, or the row would still show a table that is no
    // longer tied.
    expect([record.relationPointId, record.relationPointName]).toEqual([null, null]);
    // The untie names the table it releases, as a number, although the record keeps it as text.
    expect(env.sent(endpoints.revokepoint)).toEqual([
      { code: record.code, id: Number(record.id), pointId: TABLE },
    ]);
    // Unlike refunds and forfeits, which close with `isBackRefresh` true, a tie needs no reload.
    expect(vm.isBackRefresh).toBe(false);
  });
});
