/*
 * Runs the payment view model against a simulated server living in the same process, so a test can
 * read both what the page shows and what the server holds. A typical test opens the page on table
 * 3, arms a one-time fault on an endpoint, pays or settles, then compares the recorded dialogs,
 * the server's bill and the number of requests sent. Payment sessions are kept in a shared
 * singleton and are reset after the tests that use them. Later groups drive the model with
 * hand-fed table pushes, and the last ones check tile paging, rights and pay-way rules on bills
 * built in memory.
 */
import axios from "axios";
import { runInAction } from "mobx";
import { firstValueFrom, of, Subject, throwError } from "rxjs";
import { baseUserParamsRequest, getService } from "../../../lib/model/application";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BillModule } from "../../../../sim/server/bill/bill-module";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { SimServer } from "../../../../sim/server/sim-server";
import { simForEachTest } from "../../../../sim/test-support/http-test-support";
import { S } from "../../../lib/generated/s";
import type { PayWay, PayWayGroup } from "../../../lib/model/db/entity/staff-entities";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { queryAuthResponseCodec } from "../../../lib/model/http/bean/query-auth-response";
import { QueryBillByTotalResponseRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { RequestClient } from "../../../lib/model/http/request-client";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { Toast } from "../../../lib/view/toast";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { PreventRepeatUtil } from "../../../lib/model/util/prevent-repeat-util";
import { LoadingOverlay } from "../../../lib/view/loading-overlay";
import { PaySessions } from "../../model/pay/pay-sessions";
import type { TableStatusEvent } from "../../../lib/model/socket/table-status-feed";
import { pointStatusBeanFromJson } from "../../../lib/model/socket/point-status-bean";
import { socketPayResponseFromJson } from "../../../lib/model/socket/pay-messages";
import { PaySessionActions } from "../../model/pay/pay-session-actions";
import { preSettleDeposits } from "../../model/pay/pay-line-from-page";
import type { DepositDetailResponse } from "../../../lib/model/http/bean/deposit-records";
import { type PayPrinter, type PayUi, PayViewModel } from "./pay-view-model";
import { PayState } from "./pay-page-state";
import { PointViewBean } from "../../model/table/point-view-bean";

// Table 3 starts open with a fish (68) and two fried rice (18 each): 104 due.
const TABLE = 3;
/**
 * The type ids matter as much as the ids: 501 is sent as the cash type and 502 as the card type.
 * The casts leave out the other pay-way fields, so a test that needs one, such as a sort order or
 * a threshold, spreads these objects and adds it.
 */
const cash = { id: "1", typeId: "501", name: "Cash" } as PayWay;
const card = { id: "2", typeId: "502", name: "Bank card" } as PayWay;

/**
 * Stands in for the page's dialogs and routes by writing each call as one line of text into
 * `shown`, in call order, so a test can compare the whole sequence at once. The optional `error`
 * and `closeTopPage` are not given, which leaves the view model on its fallbacks.
 */
function fakeUi(choices: ("confirm" | "cancel" | "dismissed")[] = []) {
  const shown: string[] = [];
  const ui: PayUi = {
    toast: (text) => void shown.push(`toast ${text}`),
    info: async (text) => void shown.push(`info ${text}`),
    confirm: async (title) => {
      shown.push(`confirm ${title}`);
      // Answers are used up in order, one for each question. Once the list is empty a question
      // counts as dismissed, so an unexpected extra question never confirms anything by accident.
      return choices.shift() ?? "dismissed";
    },
    // The suffix makes the refused back key visible in the text, since `shown` keeps strings only
    // and the option would otherwise be lost to the assertions.
    success: async (text, o) => void shown.push(`success ${text}${o?.disableBack ? " (back refused)" : ""}`),
    closePage: () => void shown.push("close"),
    closeSettled: () => void shown.push("settled"),
  };
  return { ui, shown };
}

// As a browser does on a kept-alive connection: a call whose connection closes before any
// byte of the answer is sent once more by the client itself.
/** The deposit page's road: its deposit line, and the payment page acting on how it ended. */
async function payDeposits(vm: PayViewModel, deposits: DepositDetailResponse[], done: string[]) {
  // The line is registered first and its end handed to `afterPayLinePage`, the same two steps for
  // every deposit test. The end's kind goes into `done` before the page acts on it, so a test can
  // tell "taken" (a clear answer) from "readBack" (found on the bill after an unclear one).
  const end = await preSettleDeposits(vm, () => getService(), vm.payLineArgs(), deposits);
  done.push(`deposit ${end.kind}`);
  await vm.afterPayLinePage(end);
}

/**
 * Wraps the HTTP client's adapter so that a request ending in ECONNRESET is sent exactly once
 * more. The server may then see the same payment twice: the first is taken although its answer is
 * lost, and the second is refused as a repeat.
 */
function repeatOnCut() {
  const client = RequestClient.instance.httpClient;
  // The present adapter is resolved to a function before the default is replaced. Looking it up
  // inside the wrapper would find the wrapper itself and recurse.
  const send = axios.getAdapter(client.defaults.adapter);
  client.defaults.adapter = (config) =>
    send(config).catch((error: { code?: string }) => {
      // Only a reset connection is repeated; a timeout or any other failure goes on to the caller
      // unchanged. The second send has no catch of its own, so a second reset is reported too.
      if (error.code !== "ECONNRESET") throw error;
      return send(config);
    });
}

describe("the payment page's model against the simulated server", () => {
  // The bill module is built over the same dining module the server uses, so `dining.room` shows
  // the tests the very bills that the endpoints change. Port 0 asks the system for a free port,
  // which is why addresses are taken from `url()`.
  const dining = new DiningModule();
  const bills = new BillModule(dining);
  const sim = new SimServer({ port: 0 }).use(dining).use(bills);
  const printed: string[] = [];
  // A printer that is always ready and finishes at once: `done` is called before `print` returns,
  // so settling never waits for paper. `printed` keeps the kind and the copies, for example
  // "settledBill x1" when `settleCopies` gives 1.
  const printer: PayPrinter = {
    canPrint: () => true,
    deviceType: () => 1,
    settleCopies: () => 1,
    print: (kind, _data, copies, done) => {
      printed.push(`${kind} x${copies}`);
      done();
    },
  };

  const url = simForEachTest(sim);
  // The array is emptied in place because the printer above holds this same array; assigning a new
  // one would cut the two apart.
  beforeEach(() => {
    printed.length = 0;
  });
  // The sessions outlive a view model, and the tests here reach theirs under the same key 0.
  // Without the reset, a `settled` or `teamMode` left by one test would change how the next page
  // behaves.
  afterEach(() => PaySessions.resetForTest());

  // Counts the requests the router recorded for an endpoint, whatever their outcome. Where the
  // exact traffic before a step doesn't matter, tests take the count first and compare the
  // difference.
  const calls = (row: { name: string }) =>
    sim.router.calls.filter((c) => c.path === pathOf(row as never)).length;
  // Arms a fault for the next request to that endpoint only; the one after it is handled normally,
  // which is what lets a test press again and succeed. `body` is spread last, so a caller could
  // also override `times`.
  const fault = (row: object, body: Record<string, unknown>) =>
    axios.post(`${url()}/__sim/fault`, { path: pathOf(row as never), times: 1, ...body });
  // These are settle requests, refused ones included, so 0 proves that nothing was sent and 1 that
  // nothing was repeated. Whether the bill is really settled is checked on the table itself.
  const settledBills = () => sim.router.calls.filter((c) => c.path === pathOf(endpoints.settle)).length;

  // Brings a page to the state in which a waiter can pay: rights read by `init`, table set by
  // `start`, bill loaded and awaited. It starts with bill id 0, and the bill's own id arrives with
  // the load. `choices` are the answers to later confirm dialogs, as a successful load here asks
  // nothing.
  async function openPage(choices: ("confirm" | "cancel" | "dismissed")[] = []) {
    const f = fakeUi(choices);
    const vm = new PayViewModel({ ui: f.ui, printer });
    vm.init();
    vm.start({ point: { pointId: TABLE }, bsId: 0, isTeam: false });
    await vm.queryBill();
    return { vm, ...f };
  }

  // The amounts are chosen to cross the total with a decimal: 4.1 + 150 = 154.1 paid against 104
  // due, leaving 50.1 as change. Binary subtraction need not give exactly 50.1, so the texts also
  // show that the amounts are rounded before they are drawn.
  it("pays cash with change, shows what the server holds, settles, prints and goes home", async () => {
    const { vm, shown } = await openPage();
    expect([vm.realPayText, vm.currentPayText]).toEqual(["¥104", "¥0"]);
    expect(await vm.useCash(card, 4.1)).toBe(true);
    expect(await vm.useCash(cash, 150)).toBe(true);
    expect([vm.currentPayText, vm.giveChangeText]).toEqual(["¥154.1", "¥50.1"]);
    expect(vm.payedItems.map((r) => [r.name, r.money])).toEqual([
      ["Bank card", "¥4.1"],
      ["Cash", "¥150"],
    ]);
    await vm.settle();
    expect(settledBills()).toBe(1);
    expect(printed).toEqual(["settledBill x1"]);
    expect(shown.slice(-2)).toEqual([expect.stringMatching(/^success /), "settled"]);
    // The settled exit waits for the dialog's button; the back key cannot skip past it.
    expect(shown.at(-2)).toMatch(/ \(back refused\)$/);
    // The page's own messages prove only what it believes. An empty table on the server proves
    // that the settlement took place.
    expect(dining.room.table(TABLE).bill).toBeNull();
  });

  it("settles once when the settle answer is lost: the bill is read again and the settled exit follows", async () => {
    const { vm, shown } = await openPage();
    await vm.useCash(cash, 104);
    // With `dropAnswer` the server carries the request out and only its answer is lost. `drop`,
    // used further down, loses the request before the server acts. The page can't tell the two
    // apart from the failure alone and has to read the bill again.
    await fault(endpoints.settle, { dropAnswer: true });
    await vm.settle();
    expect(settledBills()).toBe(1);
    expect(PaySessions.instance.of(0).settled).toBe(true);
    expect(shown.at(-1)).toBe("settled");
    // A second press cannot settle again: the server answers that the bill is settled.
    await vm.settle();
    expect(dining.room.table(TABLE).bill).toBeNull();
    expect(calls(endpoints.settle)).toBeLessThanOrEqual(2);
  });

  describe("leaving team settlement when the check's answer is not a clear yes or no", () => {
    it.each([
      ["cut before any byte", { cutAnswer: true }],
      ["broken off halfway", { breakAnswer: true }],
    ])(
      "an answer %s: the server is asked once more, and its yes lets the table settle alone",
      async (_n, f) => {
        // Tables 3 and 4 are joined on the server first, and the page is opened on table 4 in team
        // mode, so there is a team to leave when the check is asked.
        const room = dining.room;
        room.formTeam([room.table("3"), room.table("4")]);
        const ui = fakeUi();
        const vm = new PayViewModel({ ui: ui.ui, printer });
        vm.init();
        vm.start({ point: { pointId: 4 }, bsId: 0, isTeam: true });
        await vm.queryBill();
        await fault(endpoints.cancelteamcheck, f);
        let refreshed = 0;
        // The check's answer comes later than this call returns, so the callback is the sign that
        // the switch is done and the test polls for it. It must run exactly once although the
        // question went to the server twice.
        vm.canSwitchToNoTeam(() => void refreshed++);
        await expect.poll(() => refreshed).toBe(1);
        expect(vm.teamSettleAll).toBe(false);
        expect(ui.shown).toEqual([]);
      },
    );
  });

  describe("an unreadable settle answer", () => {
    // The server's answer arrives and has been acted on; only what the page reads of it is broken.
    function unreadableSettleAnswer() {
      // Replaces the body of one settle answer after it has arrived: the result still says
      // success, but `data` is a plain text where the page expects a record. The request itself
      // reaches the server untouched, so the outcome there is real.
      const client = RequestClient.instance.httpClient;
      const id = client.interceptors.response.use((response) => {
        if (String(response.config.url).endsWith(pathOf(endpoints.settle))) {
          // The interceptor removes itself only on a settle answer. Bill reads passing through
          // before it don't use it up, and a later settle is read normally.
          client.interceptors.response.eject(id);
          response.data = { result: 1, errorCode: 0, msg: null, data: "settled" };
        }
        return response;
      });
    }

    // The page could not read that its own request succeeded, so it learns from the bill that the
    // seat is settled. That is why the expected message is the `pay_settled` info and not the
    // success dialog, and why no second settle request may be sent.
    it("of a settled bill reads the bill again and ends in the settled exit, without an error", async () => {
      const { vm, shown } = await openPage();
      await vm.useCash(cash, 104);
      unreadableSettleAnswer();
      await vm.settle();
      expect(dining.room.table(TABLE).bill).toBeNull();
      expect(PaySessions.instance.of(0).settled).toBe(true);
      expect(shown.slice(-2)).toEqual([`info ${S.pay_settled}`, "settled"]);
      expect(shown.filter((t) => t.startsWith("toast"))).toEqual([]);
      expect(settledBills()).toBe(1);
    });

    it("of a refused settlement shows the error once the bill is read again and still open", async () => {
      const { vm, shown } = await openPage();
      await vm.useCash(cash, 104);
      // The server refuses, yet the interceptor then overwrites the refusal with a body claiming
      // success. The page therefore can't trust either reading, and only the bill, still open when
      // read again, decides that this was a failure.
      await fault(endpoints.settle, { errorCode: 500, msg: "busy" });
      unreadableSettleAnswer();
      const billReads = calls(endpoints.querybillbytotal);
      const toasts: string[] = [];
      // This error is shown through the shared `Toast`, not through the page's own `ui`, so it has
      // to be caught there. The spy also keeps the toast from being drawn.
      vi.spyOn(Toast, "show").mockImplementation((text) => void toasts.push(text));
      await vm.settle();
      expect(calls(endpoints.querybillbytotal)).toBe(billReads + 1);
      expect(dining.room.table(TABLE).bill).not.toBeNull();
      expect(PaySessions.instance.of(0).settled).toBe(false);
      expect(toasts).toEqual([S.exception]);
      expect(shown).not.toContain("settled");
      vi.restoreAllMocks();
    });
  });

  describe("a cash payment whose answer is not a clear yes or no", () => {
    it.each<[string, Record<string, unknown>, boolean]>([
      [
        "the answer is cut and the browser's repeat is refused as a second payment",
        { cutAnswer: true },
        true,
      ],
      ["the answer is cut and nothing is sent again", { cutAnswer: true }, false],
      ["the answer breaks off after its head", { breakAnswer: true }, false],
    ])("when %s, the page reads the bill again and shows the payment taken", async (_n, f, repeats) => {
      // `repeats` decides whether the client sends the cut request again, so the server counts two
      // pre-settlements or one. In each case it keeps a single cash line of 60, and `useCash`
      // answers true because that line is found on the bill read afterwards.
      const { vm, shown } = await openPage();
      if (repeats) repeatOnCut();
      await fault(endpoints.presettle, f);
      expect(await vm.useCash(cash, 60)).toBe(true);
      expect(calls(endpoints.presettle)).toBe(repeats ? 2 : 1);
      expect(vm.payedItems.map((r) => [r.name, r.money])).toEqual([["Cash", "¥60"]]);
      // 104 - 60 = 44. Had the repeated request been counted as a second payment, nothing would be
      // left to pay.
      expect(vm.getNeedPay()).toBe(44);
      expect(shown).toEqual([]);
      // The next payment goes on from what the server holds: 14 more leaves 30.
      expect(await vm.useCash(cash, 14)).toBe(true);
      expect(vm.getNeedPay()).toBe(30);
    });

    // Here the server never acted, so the bill read afterwards holds no line and `useCash` answers
    // false. The amount due stays 104, and the same payment made again is taken as a first one,
    // leaving 44.
    it("that never reached the server leaves the bill as it was, and the payment can be made again", async () => {
      const { vm, shown } = await openPage();
      await fault(endpoints.presettle, { drop: true });
      expect(await vm.useCash(cash, 60)).toBe(false);
      expect([vm.payedItems, vm.getNeedPay(), shown]).toEqual([[], 104, []]);
      expect(await vm.useCash(cash, 60)).toBe(true);
      expect(vm.getNeedPay()).toBe(44);
    });
  });

  it("keeps the bill open when the settle answer is lost before the server acted", async () => {
    const { vm, shown } = await openPage();
    await vm.useCash(cash, 104);
    await fault(endpoints.settle, { drop: true });
    await vm.settle();
    expect(dining.room.table(TABLE).bill).not.toBeNull();
    expect(PaySessions.instance.of(0).settled).toBe(false);
    // The cash line taken earlier is still on the bill after the failed settlement, so the second
    // press can settle without the guest paying again.
    expect(vm.currentPayText).toBe("¥104");
    expect(shown).not.toContain("settled");
    await vm.settle();
    expect(dining.room.table(TABLE).bill).toBeNull();
  });

  // 100 paid against 104 due. The page refuses by itself before any request, which the count of 0
  // settle requests shows; the pattern matches the start of the English toast text.
  it.each([{ name: "too little paid", pay: 100, text: /^toast Insufficient/ }])(
    "refuses to settle with $name and sends nothing",
    async ({ pay, text }) => {
      const { vm, shown } = await openPage();
      await vm.useCash(cash, pay);
      await vm.settle();
      expect(shown.at(-1)).toMatch(text);
      expect(settledBills()).toBe(0);
    },
  );

  it("asks for a manager on 405 and settles again with the code", async () => {
    const { vm } = await openPage();
    await vm.useCash(cash, 104);
    await fault(endpoints.settle, { errorCode: 405, msg: "A manager must settle", type: 3 });
    const asked: unknown[] = [];
    // The observer is attached before the settle so that it catches the bean this refusal posts.
    // The dialog's data comes from the server's answer: its message and its type 3 are passed on
    // unchanged.
    vm.settleAuthLive.observeWithoutState((bean) => asked.push(bean));
    await vm.settle();
    expect(asked).toEqual([{ message: "A manager must settle", jsonParam: expect.any(String), type: 3 }]);
    // The fault was used up by the first press, so this one reaches the server's real settle. The
    // code has to travel in the request's `params`, and the emptied table shows it was accepted.
    await vm.settle({ authCode: "8888" });
    const last = sim.router.calls.filter((c) => c.path === pathOf(endpoints.settle)).at(-1);
    expect(last?.body).toMatchObject({ params: { authCode: "8888" } });
    expect(dining.room.table(TABLE).bill).toBeNull();
  });

  // Only one answer is supplied. If the page asked again on the settle with the manager's code,
  // the question would be dismissed and the bill would stay open; the count of 1 checks the same
  // thing directly.
  it("asks about an amount kept without change once: the manager's code settles without asking again", async () => {
    const { vm, shown } = await openPage(["confirm"]);
    const bill = dining.room.table(TABLE).bill;
    if (!bill) throw new Error("table 3 has no bill");
    // A voucher of 110 paid the 104; its 6 over are kept, never given back.
    bills.book.account(bill.bsId).payLines.push({
      tsPaywayId: 9001,
      paywayId: "13",
      paywayTypeId: "506",
      paywayName: "Coupon",
      takeMoney: 104,
      payMoney: 104,
      isPay: true,
      pageSerialNo: "",
      remark: null,
      ticketCount: 1,
      charging: false,
      refunded: 0,
      noGiveChan: 6,
    });
    // The line was put straight into the server's account, so the page has to read the bill again
    // before it knows of the 6 that are kept without change.
    await vm.queryBill();
    await fault(endpoints.settle, { errorCode: 405, msg: "A manager must settle" });
    await vm.settle();
    await vm.settle({ authCode: "8888" });
    expect(shown.filter((s) => s === `confirm ${S.has_give_chan_is_settle}`)).toHaveLength(1);
    expect(dining.room.table(TABLE).bill).toBeNull();
  });

  // The third column is what the page shows after the refusal. 412 and -1 are handled by the page
  // itself, one leading out and the other only giving the server's text. Any other code leaves the
  // page's `ui` silent.
  it.each([
    ["412: the seat was settled, the page exits", 412, [`info ${S.pay_settled}`, "settled"]],
    ["-1: the server's word, the page stays", -1, ["info Bill changed"]],
    ["another code: central handling, no exit", 500, []],
  ])("a settle refused with %s", async (_n, errorCode, tail) => {
    const { vm, shown } = await openPage();
    await vm.useCash(cash, 104);
    // The position is remembered so that only entries added by the settle are compared, whatever
    // the payment before it showed.
    const before = shown.length;
    await fault(endpoints.settle, { errorCode, msg: "Bill changed" });
    await vm.settle();
    expect(shown.slice(before)).toEqual(tail);
    // The fault only answers in the server's place, so the bill stays open even in the 412 case.
    // That page leaves on the strength of the code alone.
    expect(dining.room.table(TABLE).bill).not.toBeNull();
  });

  // Each row sets the store's print switch and, where given, the kind of approval. "settledBill
  // xnull" means the void is printed with no number of copies given, so the printer receives null
  // and not the settle count of 1.
  it.each([
    { name: "prints the voided bill", afterScrapNotPrinted: "0", prints: ["settledBill xnull"] },
    { name: "prints nothing when the store says so", afterScrapNotPrinted: "1", prints: [] },
    {
      name: "prints nothing when the store says so, the manager approving by phone",
      afterScrapNotPrinted: "1",
      prints: [],
      auth: { authId: "A17" },
    },
  ])(
    "a bill with nothing on it is closed, voided after a manager's code and $name",
    async ({ afterScrapNotPrinted, prints, auth = { authCode: "8888" } }) => {
      const bill = dining.room.table(TABLE).bill;
      // With no lines on the bill, pressing settle takes the voiding road: the page asks, the
      // single "confirm" answers, and the void request goes out instead of a settlement.
      if (bill) bill.lines.length = 0;
      const f = fakeUi(["confirm"]);
      const vm = new PayViewModel({
        ui: f.ui,
        printer,
        config: () => ({ afterScrapNotPrinted }) as never,
      });
      vm.start({ point: { pointId: TABLE }, bsId: 0, isTeam: false });
      await vm.queryBill();
      const asked: unknown[] = [];
      vm.abandonAuthLive.observeWithoutState((bean) => asked.push(bean));
      await fault(endpoints.abandonedbill, { errorCode: 405, msg: "A manager must void" });
      await vm.settle();
      // The fault names no type, and the bean then carries null instead of leaving the field out.
      // The bill must still be open at this point, because the refusal has only raised the
      // question.
      expect(asked).toEqual([{ message: "A manager must void", jsonParam: expect.any(String), type: null }]);
      expect(dining.room.table(TABLE).bill).not.toBeNull();
      await vm.abandonBill(auth);
      const last = sim.router.calls.filter((c) => c.path === pathOf(endpoints.abandonedbill)).at(-1);
      // Both approval fields are expected in the request, the unused one as null. `...auth` comes
      // after the nulls, so for approval by phone this becomes authCode null and authId "A17".
      expect(last?.body).toMatchObject({
        params: { authCode: null, authId: null, ...auth, pointId: TABLE },
      });
      expect(dining.room.table(TABLE).bill).toBeNull();
      expect(printed).toEqual(prints);
      expect(f.shown.slice(-2)).toEqual([`toast ${S.abandon_bill_success}`, "settled"]);
    },
  );

  // The void is carried out but its answer breaks off. A voided bill can no longer be read to find
  // out, so the page decides from the table's state, and the ending must be the same as after a
  // clear answer: the success toast, then the settled exit.
  it("a void whose answer breaks off is read off the table list: voided, not failed", async () => {
    const bill = dining.room.table(TABLE).bill;
    if (bill) bill.lines.length = 0;
    const f = fakeUi(["confirm"]);
    const vm = new PayViewModel({
      ui: f.ui,
      printer,
      config: () => ({ afterScrapNotPrinted: "1" }) as never,
    });
    vm.start({ point: { pointId: TABLE }, bsId: 0, isTeam: false });
    await vm.queryBill();
    await fault(endpoints.abandonedbill, { breakAnswer: true });
    await vm.settle();
    expect(dining.room.table(TABLE).bill).toBeNull();
    expect(f.shown.slice(-2)).toEqual([`toast ${S.abandon_bill_success}`, "settled"]);
  });

  it("leaves through the lock removal, and a settled bill ends in the settled exit", async () => {
    const { vm, shown } = await openPage();
    // Leaving gives the settle lock back first and closes the page only after the server has
    // answered. The request names the table and `supportType` 2, the same value used when the lock
    // is taken in a later test.
    await vm.removeLock(vm.bsId);
    expect(shown.at(-1)).toBe("close");
    const removal = sim.router.calls.filter((c) => c.path === pathOf(endpoints.removesettlelock)).at(-1);
    expect((removal?.body as { params?: unknown } | undefined)?.params).toMatchObject({
      pointId: TABLE,
      supportType: 2,
    });
    // A 412 on the way out says the bill was settled meanwhile. The page then tells so and leaves
    // with the settled result instead of plainly closing, so the caller learns that the bill is
    // gone.
    await fault(endpoints.removesettlelock, { errorCode: 412, msg: "settled" });
    await vm.removeLock(vm.bsId);
    expect(shown.slice(-2)).toEqual([expect.stringMatching(/^info /), "settled"]);
  });

  it("asks for its bill as the payment page: the first query as the initial run, later ones not", async () => {
    const { vm } = await openPage();
    // The spy is set after `openPage` has made the first query, so it watches only the second one.
    // A later load must cover the page as well.
    const overlay = vi.spyOn(vm, "showLoading");
    await vm.queryBill();
    expect(overlay).toHaveBeenCalledWith(true);
    const asked = sim.router.calls
      .filter((c) => c.path === pathOf(endpoints.querybillbytotal))
      .map((c) => (c.body as { params?: Record<string, unknown> }).params);
    const keys = {
      havePkgDetailPriceForCRM: true,
      isSettleCheck: 1,
      pointId: TABLE,
      supportOpenFirstPayFlg: true,
    };
    // The parameters are compared as a whole, so an added or missing key fails too. The two
    // requests may differ in `isInitAutoRun` alone.
    expect(asked).toEqual([
      { ...keys, isInitAutoRun: true },
      { ...keys, isInitAutoRun: false },
    ]);
  });

  it("a lock removal refused for another reason offers a retry, which gives the lock back", async () => {
    const { vm, shown } = await openPage(["confirm"]);
    const overlay = vi.spyOn(vm, "showLoading");
    // The first removal is refused with an unspecific code, so the page asks, and the one
    // "confirm" starts the second removal, which the server accepts. Two requests and then "close"
    // is the whole sequence.
    await fault(endpoints.removesettlelock, { errorCode: 500, msg: "database busy" });
    // The bill's own id goes before the one the caller names.
    await vm.removeLock(0);
    expect(shown.slice(-2)).toEqual([`confirm ${S.pay_unlock_error}`, "close"]);
    const removals = sim.router.calls.filter((c) => c.path === pathOf(endpoints.removesettlelock));
    expect(removals.map((c) => (c.body as { params: { bsId: unknown } }).params.bsId)).toEqual([
      vm.bsId,
      vm.bsId,
    ]);
    // Without this check the comparison above could hold for the wrong reason: if the view model's
    // id were 0, sending the caller's 0 would look just the same.
    expect(vm.bsId).not.toBe(0);
    expect(overlay).toHaveBeenCalledWith(true);
  });

  it("gives the lock back though the answer was cut: the lock is asked off again and the page closes", async () => {
    const { vm, shown } = await openPage();
    const lock = baseUserParamsRequest({ bsId: vm.bsId, pointId: TABLE, supportType: 2 });
    // A real lock is taken first and seen on the account, so that the null at the end means it was
    // released and not that it never existed.
    expect((await firstValueFrom(getService<RequestService>().addsettlelock(lock))).result).toBe(1);
    const account = bills.book.account(String(vm.bsId));
    expect(account.lockedBy).not.toBeNull();
    await fault(endpoints.removesettlelock, { breakAnswer: true });
    await vm.removeLock(vm.bsId);
    expect(shown.at(-1)).toBe("close");
    // The first removal did reach the server, but its answer broke off, so the page asks once
    // more. Removing a lock twice does no harm, which makes repeating it simpler than finding out
    // what happened.
    expect(calls(endpoints.removesettlelock)).toBe(2);
    expect(account.lockedBy).toBeNull();
  });

  it("a loaded bill frees the pay-way tap guard and writes the table's state into the table home's record", async () => {
    const f = fakeUi();
    const stateBean = { pointState: 1 };
    const vm = new PayViewModel({ ui: f.ui, printer });
    vm.start({ point: { pointId: TABLE, stateBean }, bsId: 0, isTeam: false });
    // A card payment's tap holds the guard until the bill comes back.
    expect(PaySessions.instance.of(0).occupation.isCheckOccupation()).toBe(false);
    await vm.queryBill();
    expect(PaySessions.instance.of(0).occupation.isCheckOccupation()).toBe(false);
    // The state goes from 1 to 2 in the very object that was handed to `start`. The view model has
    // to write into that record and not into a copy, or the table home would go on showing the old
    // state.
    expect(stateBean.pointState).toBe(2);
    PreventRepeatUtil.resetForTest();
  });

  /** The page's resume over this view model: resolves once the reads it started have ended. */
  function pageOver(vm: PayViewModel) {
    // The page state is given this view model in place of one of its own. The spies are added
    // after `initState` and call through to the real methods, so they record only what a resume
    // starts.
    const state = new PayState({ point: new PointViewBean(), bsId: 0 }, { createViewModel: () => vm });
    state.initState();
    const reads = [vi.spyOn(vm, "queryBill"), vi.spyOn(vm, "loadPayWays")];
    const resume = async () => {
      // Clearing first limits the wait to the calls of this resume. `onResume` returns nothing to
      // wait for, so the promises are taken from the recorded results; a resume that starts no
      // read resolves at once.
      for (const r of reads) r.mockClear();
      state.onResume();
      await Promise.all(reads.flatMap((r) => r.mock.results.map((x) => x.value)));
    };
    return { state, resume, reads };
  }

  it("reloads on resume unless a dialog asked not to, and never once the bill was settled", async () => {
    const { vm } = await openPage();
    const { state, resume } = pageOver(vm);
    const queries = () => calls(endpoints.querybillbytotal);
    const before = queries();
    const logged = vi.spyOn(MyLogger, "log");
    // The flag holds for one resume: the first is skipped, and that same resume sets it again, so
    // the second reads the bill. `settled` is different and stops every later resume of the page.
    PaySessions.instance.setNoRefreshBill();
    await resume();
    expect(queries()).toBe(before);
    // The skipped resume leaves the query count unchanged, as would a resume that never ran. The
    // log line tells the two apart.
    expect(logged).toHaveBeenCalledWith("PayPage --- onResume");
    await resume();
    expect(queries()).toBe(before + 1);
    PaySessions.instance.of(0).settled = true;
    await resume();
    expect(queries()).toBe(before + 1);
    state.dispose();
  });

  it("covers the page from the first resume until the bill is there, so no pay way is tapped against no bill", async () => {
    // The bill is deliberately not loaded here, unlike in `openPage`, because the gap between the
    // first resume and the first bill is what is being tested.
    const f = fakeUi();
    const vm = new PayViewModel({ ui: f.ui, printer });
    vm.start({ point: { pointId: TABLE }, bsId: 0, isTeam: false });
    const { state, reads } = pageOver(vm);
    state.onResume();
    // The bill is asked for only after the page's transition; the overlay is up already.
    expect(calls(endpoints.querybillbytotal)).toBe(0);
    // Checked right after `onResume` without awaiting anything, so the overlay has to be raised
    // synchronously. Raised only with the request, it would leave a moment in which tiles can be
    // tapped.
    expect(LoadingOverlay.instance.showing).toBe(true);
    await Promise.all(reads.flatMap((r) => r.mock.results.map((x) => x.value)));
    expect(vm.realPayText).toBe("¥104");
    expect(LoadingOverlay.instance.showing).toBe(false);
    state.dispose();
  });

  it("offers a failed bill load again or leaves through the lock removal", async () => {
    // The load inside `openPage` succeeds and asks nothing, so "cancel" is still there for the
    // failed load below. Cancelling means leaving, and leaving goes through the lock removal,
    // hence the one request to it.
    const { vm, shown } = await openPage(["cancel"]);
    await fault(endpoints.querybillbytotal, { errorCode: 500, msg: "database busy" });
    await vm.queryBill();
    expect(shown.slice(-2)).toEqual([expect.stringMatching(/：database busy$/), "close"]);
    expect(calls(endpoints.removesettlelock)).toBe(1);
  });

  it("builds the tiles from the store's pay ways, disabling in team mode what a team cannot use", async () => {
    const f = fakeUi();
    const ways = [
      { ...cash, sortOrderPX: "2" },
      { ...card, sortOrderPX: "1" },
      { id: "3", typeId: "508", name: "Member", sortOrderPX: "3" },
      { id: "49", typeId: "501", name: "Deposit" },
    ] as PayWay[];
    const vm = new PayViewModel({
      ui: f.ui,
      config: () => ({ smallVersionMap: { supportTeamSettle: "1" } }) as never,
      // Each load gets fresh copies of the pay ways, so a flag such as `ifDisable` set while
      // building the tiles does not reach the test's own list.
      payWays: async () => ({ ways: ways.map((w) => ({ ...w })), groups: [] }),
    });
    vm.start({ point: { pointId: TABLE }, bsId: 0, isTeam: true });
    await vm.loadPayWays();
    // The order follows `sortOrderPX`, so the card (1) comes before cash (2) although it is listed
    // second. The member way stays visible but disabled in team mode. The way with id 49 gets no
    // tile at all; it is the one that deposit lines carry.
    expect(vm.payWayPages[0].map((t) => [t.payWay?.name, t.payWay?.ifDisable])).toEqual([
      ["Bank card", false],
      ["Cash", false],
      ["Member", true],
    ]);
  });

  it("pre-settles deposits as one deposit line and a member payment against its discounted total", async () => {
    const { vm } = await openPage();
    type PreSettleBody = {
      params: { lastTotal: number; takeMoney: number; paywayList: Record<string, unknown>[] };
    };
    const lastPreSettle = () => {
      const body = sim.router.calls.filter((c) => c.path === pathOf(endpoints.presettle)).at(-1)?.body;
      return (body as PreSettleBody).params;
    };
    const done: string[] = [];
    // The server takes a deposit line only for deposits it holds, tied to the table.
    const register = async (payMoney: number) => {
      // Calls the server directly, past the view model, and returns the answer's body. Each
      // deposit takes two such calls, one that opens the record and supplies the id and one that
      // registers the money against the table.
      const post = async (row: object, params: Record<string, unknown>) =>
        (await axios.post(`${url()}${pathOf(row as never)}`, { params })).data as { data: any };
      const opened = await post(endpoints.initdepositrecord, { creatorId: 1, depositType: 1 });
      const id = Number(opened.data.buffetDeposit.id);
      await post(endpoints.registdeposit, {
        id,
        depositType: 1,
        payMoney,
        peopleQty: 1,
        paywayDTOList: [{ paywayId: "1", payMoney }],
        relationPointId: String(TABLE),
      });
      return id;
    };
    const deposits = [
      { code: "D1", id: await register(30.1), payMoney: 30.1, remark: null },
      { code: "D2", id: await register(5), payMoney: 5, remark: "second" },
    ] as never;
    await payDeposits(vm, deposits, done);
    // Two deposits become one pay line of 30.1 + 5 = 35.1, with the single deposits listed inside
    // it. The ids "1" and "2" are those of the first two deposits on this test's server, sent as
    // text.
    expect(lastPreSettle().paywayList.at(-1)).toMatchObject({
      takeMoney: 35.1,
      payMoney: 35.1,
      paywayTypeId: "501",
      paywayId: "49",
      isDeposit: 1,
      depositList: [
        { depositCode: "D1", depositId: "1", payMoney: 30.1 },
        { depositCode: "D2", depositId: "2", payMoney: 5, remark: "second" },
      ],
    });
    // The member page's payment, on the road the page's own payments take.
    const member = { id: "3", typeId: "508", name: "Member" } as PayWay;
    const card = { cardNo: "8800001", password: "123456", consumeMoney: 50 } as never;
    // The pay line is for 50, while `replaceLastTotal` puts 90 in place of the bill's total in the
    // request. Both `lastTotal` and the request's own `takeMoney` then read 90, but the line still
    // adds only 50: 35.1 + 50 = 85.1 paid.
    const end = await vm.actions.preSettle(PaySessionActions.crmLine(member, 50, card), {
      replaceLastTotal: 90,
      isReceptionSettleFlag: true,
    });
    expect(end.kind).toBe("taken");
    done.push("member");
    await vm.queryBill();
    expect(lastPreSettle()).toMatchObject({ lastTotal: 90, takeMoney: 90 });
    expect(done).toEqual(["deposit taken", "member"]);
    expect(vm.currentPayText).toBe("¥85.1");
  });

  it("takes a deposit and a member payment whose answers are cut and whose repeats are refused as second payments", async () => {
    const { vm, shown } = await openPage();
    const post = async (row: object, params: Record<string, unknown>) =>
      (await axios.post(`${url()}${pathOf(row as never)}`, { params })).data as { data: any };
    const opened = await post(endpoints.initdepositrecord, { creatorId: 1, depositType: 1 });
    const id = Number(opened.data.buffetDeposit.id);
    await post(endpoints.registdeposit, {
      id,
      depositType: 1,
      payMoney: 30,
      peopleQty: 1,
      paywayDTOList: [{ paywayId: "1", payMoney: 30 }],
      relationPointId: String(TABLE),
    });
    repeatOnCut();
    const done: string[] = [];
    await fault(endpoints.presettle, { cutAnswer: true });
    const deposits = [{ code: "D1", id, payMoney: 30, remark: null }] as never;
    await payDeposits(vm, deposits, done);
    // A fault serves one request, so it is armed again for the member payment. With the client's
    // repeats this makes four pre-settlements: the deposit sent twice and the member payment sent
    // twice.
    await fault(endpoints.presettle, { cutAnswer: true });
    const member = { id: "3", typeId: "508", name: "Member" } as PayWay;
    const card = { cardNo: "8800001", password: "123456", consumeMoney: 50 } as never;
    const end = await vm.actions.preSettle(PaySessionActions.crmLine(member, 50, card), {
      isReceptionSettleFlag: true,
      onError: () => done.push("error"),
    });
    // "readBack" says the payment was found on the bill after the unclear answer. `onError` must
    // not have run, or "error" would stand in `done`. Each payment counts once: 30 + 50 = 80,
    // leaving 24 of the 104.
    expect(end.kind).toBe("readBack");
    done.push("member");
    await vm.queryBill();
    expect(calls(endpoints.presettle)).toBe(4);
    expect(done).toEqual(["deposit readBack", "member"]);
    expect(vm.currentPayText).toBe("¥80");
    expect(vm.getNeedPay()).toBe(24);
    expect(shown).toEqual([]);
  });

  // The rows fit a hold of five seconds: closing the page 2 seconds after printing passes on the
  // remaining 3, while after 6 seconds nothing is left and the delay is null.
  it.each([
    { seconds: 2, released: 3 },
    { seconds: 6, released: null },
  ])(
    "keeps the printer on for member receipts: released $seconds s later with $released s left",
    async (c) => {
      // The fake clock must be in place before `settleSuccess`, so that the start of the hold and
      // the time of the release are read from the same clock. The `finally` puts the real one back
      // even on failure, as other tests wait in real time.
      vi.useFakeTimers();
      try {
        const released: (number | null)[] = [];
        // `disConnectPrinter` is optional on the printer and absent from the shared fake, so only
        // this test sees the release and the delay passed with it.
        const holding = {
          ...printer,
          disConnectPrinter: (_h: string, delay: number | null) => released.push(delay),
        };
        const answer = {
          result: 1,
          errorCode: null,
          type: null,
          msg: null,
          data: { crmDataList: [{ cardNo: "6222" }] },
        };
        const vm = new PayViewModel({
          ui: fakeUi().ui,
          printer: holding,
          service: () => ({ queryprintbill: () => of(answer) }) as never,
        });
        await vm.settleSuccess(() => {}, { isPrintCrm: true });
        vi.advanceTimersByTime(c.seconds * 1000);
        vm.dispose();
        expect(released).toEqual([c.released]);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it.each([
    { team: false, endpoint: "queryprintbill", params: { billType: 2 } },
    { team: true, endpoint: "printteamsettledbill", params: { deviceType: 1, isMake: false } },
  ])("after settling, team mode $team prints the settled bill from $endpoint", async (c) => {
    const sent: [string, Record<string, unknown>][] = [];
    const records: unknown[] = [];
    const answer = { result: 1, errorCode: null, type: null, msg: null, data: { isPrint: 1 } };
    // Each service method notes its name and parameters and then gives the same successful answer.
    // All three print endpoints are supplied so that a call to the wrong one shows up in the list
    // instead of failing as a missing method.
    const record = (name: string) => (r: { params: Record<string, unknown> }) => {
      sent.push([name, r.params]);
      return of(answer);
    };
    const vm = new PayViewModel({
      ui: fakeUi().ui,
      printer: {
        ...printer,
        print: (_kind, data, _copies, done) => {
          records.push(data);
          done();
        },
      },
      service: () =>
        ({
          queryprintbill: record("queryprintbill"),
          printteamsettledbill: record("printteamsettledbill"),
          printsettledbill: record("printsettledbill"),
        }) as never,
    });
    vm.start({ point: { pointId: TABLE }, bsId: 0, isTeam: false });
    // Team mode is set on the session after a start without a team, because the choice of the
    // print endpoint depends on the session's present mode and not on how the page was opened.
    PaySessions.instance.of(0).teamMode = c.team;
    await vm.settleSuccess(() => {});
    vm.dispose();
    expect(sent.map(([name]) => name)).toEqual([c.endpoint]);
    expect(sent[0][1]).toMatchObject({ pointId: TABLE, ...c.params });
    expect(records).toEqual([expect.objectContaining({ isTeam: c.team })]);
  });

  // A refusal that arrives as an answer shows the server's text alone. An answer with neither data
  // nor text gives the general message, and a request that fails adds its reason after the
  // full-width colon.
  it.each([
    [
      "a refusal without data says the server's text",
      () => of({ result: 0, errorCode: 5, type: null, msg: "Bill not found", data: null }),
      "Bill not found",
    ],
    [
      "an answer without data or text says the print failed",
      () => of({ result: 1, errorCode: null, type: null, msg: null, data: null }),
      S.failed_to_print_settle,
    ],
    [
      "a failed request says the print failed, and why",
      () => throwError(() => new Error("offline")),
      `${S.failed_to_print_settle}：offline`,
    ],
    [
      "a refusal thrown by the request says the print failed with the server's text",
      () => throwError(() => new ServerError("Printer busy", 5)),
      `${S.failed_to_print_settle}：Printer busy`,
    ],
  ])(
    "after settling, a settled-bill print where %s prints nothing and goes on",
    async (_name, answer, told) => {
      const f = fakeUi();
      const vm = new PayViewModel({
        ui: f.ui,
        printer,
        service: () => ({ queryprintbill: answer }) as never,
      });
      vm.start({ point: { pointId: TABLE }, bsId: 0, isTeam: false });
      let done = 0;
      await vm.settleSuccess(() => void (done += 1));
      vm.dispose();
      // The count of 1 is the important part: the step after printing runs once even when nothing
      // could be printed, so a printer or network problem can't hold up the exit from a bill that
      // is already settled.
      expect([printed, f.shown, done]).toEqual([[], [`toast ${told}`], 1]);
    },
  );

  it("warns about a merged bill's member once per bill and table, then only about coupons", async () => {
    const rows: { pointId: string | null; bsId: string | null }[] = [];
    // A small in-memory table of warnings already shown. Rows are removed in place because `rows`
    // is also what the test inspects. The lookup goes by table only, so comparing the bill id is
    // left to the view model.
    const dao = {
      deletePoint: async (id: string) =>
        void rows.splice(0, rows.length, ...rows.filter((r) => r.pointId !== id)),
      queryWarningItem: async (id: string) => rows.filter((r) => r.pointId === id) as never,
      insertTableMergeWarning: async (r: { pointId: string | null; bsId: string | null }) =>
        void rows.push(r),
    };
    const f = fakeUi(["confirm", "dismissed"]);
    const opened: string[] = [];
    const vm = new PayViewModel({
      ui: f.ui,
      payWays: async () => ({ ways: [{ id: "3", typeId: "508", name: "Member" } as PayWay], groups: [] }),
      mergeWarnings: async () => dao,
      openCrmConsume: (way) => opened.push(way.name),
    });
    vm.start({ point: { pointId: TABLE }, bsId: 0, isTeam: false });
    // The pay ways have to be loaded first, since confirming the warning opens the consumption
    // page with the member pay way found among them.
    await vm.loadPayWays();
    const merged = { bsId: "77", mergeBillFlg: 1, crmTicket: 1, cardNo: "6222" } as never;
    // The first check finds no stored row, asks to verify the member and, on "confirm", opens the
    // member page. The second finds the row for bill 77 at this table, so it goes straight to the
    // coupon question, which is dismissed and opens nothing.
    await vm.checkMergeMemberWarning(merged);
    await vm.checkMergeMemberWarning(merged);
    await Promise.resolve();
    expect(f.shown).toEqual([`confirm ${S.verify_vip_info}`, `confirm ${S.find_vip_coupon}`]);
    expect(rows).toMatchObject([{ pointId: String(TABLE), bsId: "77" }]);
    expect(opened).toEqual(["Member"]);
  });

  it("points out the member's coupons on the page's first load only", async () => {
    const dao = {
      deletePoint: async () => {},
      queryWarningItem: async () => [],
      insertTableMergeWarning: async () => {},
    };
    const f = fakeUi(["cancel", "cancel"]);
    const vm = new PayViewModel({
      ui: f.ui,
      config: () => ({ remindCrmTicket: "1" }) as never,
      payWays: async () => ({ ways: [{ id: "3", typeId: "508", name: "Member" } as PayWay], groups: [] }),
      mergeWarnings: async () => dao,
    });
    vm.start({ point: { pointId: TABLE }, bsId: 0, isTeam: false });
    await vm.loadPayWays();
    // The bill carries a card whose member holds coupons.
    const bill = dining.room.table(TABLE).bill;
    // The card is put on the server's bill before the first query, so that the first load is the
    // one that meets a member with coupons.
    if (bill) bill.cardNo = "8800001";
    await vm.queryBill();
    await vm.queryBill();
    // The question is asked after a look-up that `queryBill` does not wait for, so it can appear
    // after the query has resolved. Another query follows, and the count must still be 1.
    await vi.waitFor(() => expect(f.shown).toContain(`confirm ${S.find_vip_coupon}`));
    await vm.queryBill();
    expect(f.shown.filter((s) => s === `confirm ${S.find_vip_coupon}`)).toHaveLength(1);
  });

  describe("another device ends the bill while the page is open", () => {
    /** The page with the table-status pushes fed by hand. */
    async function watchingPage() {
      // A Subject keeps nothing for late subscribers, so `watchTableStatus` has to be called
      // before a test sends a push. `isDemo` is false because demo mode has no push channel to
      // watch.
      const pushes = new Subject<TableStatusEvent>();
      const f = fakeUi();
      const vm = new PayViewModel({ ui: f.ui, printer, isDemo: () => false, tableStatus: () => pushes });
      vm.init();
      vm.start({ point: { pointId: TABLE }, bsId: 0, isTeam: false });
      await vm.queryBill();
      vm.pushes.watchTableStatus();
      return { vm, pushes, ...f };
    }

    /** What the table-status channel says of the table now. */
    const tablePush = (): TableStatusEvent => {
      // Builds the push from the server's table at the moment of the call: state 2 with the bill's
      // id while a bill is open, state 8 and no id once it is gone. It must therefore be called
      // after the change it is meant to report.
      const bill = dining.room.table(TABLE).bill;
      return {
        kind: "point",
        beans: {
          methodName: "point",
          isExistsPos: true,
          data: [
            pointStatusBeanFromJson({ id: String(TABLE), state: bill ? 2 : 8, bsId: bill?.bsId ?? null }),
          ],
        },
      };
    };

    const cashLine = (money: number) => ({
      paywayId: "1",
      paywayTypeId: "501",
      paywayName: "Cash",
      payMoney: money,
      takeMoney: money,
    });
    /** A call of POS 2 through the server's own endpoints. */
    const onOtherDevice = async (row: object, params: Record<string, unknown>) =>
      (
        await axios.post(`${url()}${pathOf(row as never)}`, {
          devId: "POS-2",
          params: {
            bsId: Number(dining.room.table(TABLE).bill?.bsId),
            pointId: TABLE,
            lastTotal: 104,
            ...params,
          },
        })
      ).data;

    /** POS 2 pays the bill in cash and settles it. */
    async function settleOnOtherDevice(): Promise<void> {
      // Payment comes in two steps: the pre-settlement registers the cash line and returns its id,
      // and the settlement has to name that id in `tsPaywayId`. The open page hears nothing of
      // this until a push is sent by hand.
      const pre = await onOtherDevice(endpoints.presettle, {
        paywayList: [{ ...cashLine(104), currentPrePay: true }],
      });
      const settled = await onOtherDevice(endpoints.settle, {
        paywayList: [{ ...cashLine(104), tsPaywayId: Number(pre.data.tsPaywayId) }],
      });
      expect(settled.result).toBe(1);
    }

    it("settled there: the push has the page read the bill, find it gone and leave with the settled message", async () => {
      const { vm, pushes, shown } = await watchingPage();
      await settleOnOtherDevice();
      const reads = calls(endpoints.querybillbytotal);
      pushes.next(tablePush());
      await vi.waitFor(() => expect(shown).toEqual([`info ${S.pay_settled}`, "settled"]), { timeout: 5000 });
      // One push leads to one bill read. The single pre-settlement counted next belongs to the
      // other device, so the page paid nothing of its own.
      expect(calls(endpoints.querybillbytotal)).toBe(reads + 1);
      // Nothing of this page's own was sent for the bill.
      expect(calls(endpoints.presettle)).toBe(1);
      expect(PaySessions.instance.of(0).settled).toBe(true);
      // A second push of the same says nothing more.
      pushes.next(tablePush());
      // The page reacts to a push with a delay, so the test waits longer before it takes silence
      // as proof that the second one was ignored.
      await new Promise((r) => setTimeout(r, 1300));
      expect(shown).toEqual([`info ${S.pay_settled}`, "settled"]);
      vm.dispose();
    });

    it("a push whose bill is still open on the server: the page reads it, stays and shows it", async () => {
      const { vm, pushes, shown } = await watchingPage();
      // POS 2 paid 60 in cash meanwhile; the push names no bill (as one sent while it moved).
      const pre = await onOtherDevice(endpoints.presettle, {
        paywayList: [{ ...cashLine(60), currentPrePay: true }],
      });
      expect(pre.result).toBe(1);
      pushes.next({
        kind: "point",
        beans: {
          methodName: "point",
          isExistsPos: true,
          data: [pointStatusBeanFromJson({ id: String(TABLE), state: 2 })],
        },
      });
      // The push itself carries no amounts; 44 can only come from reading the bill, which now
      // holds the other device's 60. No dialog appears, because an open bill that changed is no
      // reason to leave.
      await vi.waitFor(() => expect(vm.getNeedPay()).toBe(44), { timeout: 5000 });
      expect(vm.payedItems.map((r) => [r.name, r.money])).toEqual([["Cash", "¥60"]]);
      expect(shown).toEqual([]);
      vm.dispose();
    });

    it("this device's own settlement pushes the same: only its own success is shown", async () => {
      const { vm, pushes, shown } = await watchingPage();
      await vm.useCash(cash, 104);
      // The table's push may come before the settle's answer: the server pushes, then answers.
      const settled = vm.settle();
      await vi.waitFor(() => expect(dining.room.table(TABLE).bill).toBeNull());
      pushes.next(tablePush());
      await settled;
      await new Promise((r) => setTimeout(r, 1300));
      // Without the page knowing its own settlement, the push would add the `pay_settled` message
      // and a second exit. The single printed bill shows that the follow-up ran once as well.
      expect(shown).toEqual([expect.stringMatching(/^success /), "settled"]);
      expect(printed).toEqual(["settledBill x1"]);
      vm.dispose();
    });

    it("a payment result that settled the bill, on a line of a multi-payment: the page reads the bill and leaves", async () => {
      const pushes = new Subject<TableStatusEvent>();
      const f = fakeUi();
      const vm = new PayViewModel({
        ui: f.ui,
        printer,
        isDemo: () => false,
        tableStatus: () => pushes,
        config: () => ({ isEnableMultipleSettlement: "1" }) as never,
      });
      vm.start({ point: { pointId: TABLE }, bsId: 0, isTeam: false });
      await vm.queryBill();
      // The code is taken while the bill is still loaded and open. The payment result names its
      // bill by this code, so it is what ties the message to this page.
      const bsCode = vm.bill?.bsCode ?? null;
      await settleOnOtherDevice();
      vm.pushes.onlinePaySuccess(
        socketPayResponseFromJson({
          method: "query_trade_state",
          bsCodes: [bsCode],
          settled: true,
          tsPayWayId: "77",
        }),
      );
      await vi.waitFor(() => expect(f.shown).toEqual([`info ${S.pay_settled}`, "settled"]), {
        timeout: 5000,
      });
      vm.dispose();
    });

    /** The table's push as the channel sends it after a change: its bill and the amount due. */
    const totalPush = (): TableStatusEvent => {
      // Besides the bill's id this push carries the amount due. The id is the one the page already
      // shows, so the total is what tells it that the bill has changed.
      const bill = dining.room.table(TABLE).bill;
      return {
        kind: "point",
        beans: {
          methodName: "point",
          isExistsPos: true,
          data: [
            pointStatusBeanFromJson({
              id: String(TABLE),
              state: 2,
              bsId: bill?.bsId ?? null,
              lastTotal: bill ? dining.room.total(bill) : null,
            }),
          ],
        },
      };
    };

    it.each<[string, object, Record<string, unknown>]>([
      ["a service fee", endpoints.modifyServicefee, { money: 12 }],
      ["the member price", endpoints.crmdiscount, { type: 1, cardNo: "8800001", actualPay: 0 }],
    ])(
      "%s changed there: the push has the page read the bill and show the server's amount",
      async (_n, row, params) => {
        const { vm, pushes, shown } = await watchingPage();
        const before = vm.getNeedPay();
        expect((await onOtherDevice(row, params)).result).toBe(1);
        // The expected amount is worked out by the server after the change and not written into
        // the test. The next check makes sure it differs from the old one, as the wait would
        // otherwise end at once without any read.
        const due = dining.room.total(dining.room.table(TABLE).bill as never);
        expect(due).not.toBe(before);
        pushes.next(totalPush());
        await vi.waitFor(() => expect(vm.getNeedPay()).toBe(due), { timeout: 5000 });
        expect(shown).toEqual([]);
        vm.dispose();
      },
    );

    it("other tables' pushes, and pushes after the page is gone, read nothing", async () => {
      const { vm, pushes, shown } = await watchingPage();
      const reads = calls(endpoints.querybillbytotal);
      pushes.next({
        kind: "point",
        beans: {
          methodName: "point",
          isExistsPos: true,
          data: [pointStatusBeanFromJson({ id: "1", state: 8 })],
        },
      });
      await settleOnOtherDevice();
      // This push concerns the page's own table, but the page is disposed in the same breath,
      // before its delayed read can start. Disposing has to cancel the pending read as well as the
      // subscription.
      pushes.next(tablePush());
      vm.dispose();
      await new Promise((r) => setTimeout(r, 1300));
      expect(calls(endpoints.querybillbytotal)).toBe(reads);
      expect(shown).toEqual([]);
    });
  });
});

describe("the payment page's pay-way groups", () => {
  afterEach(() => PaySessions.resetForTest());
  // Only the number of ways and their distinct ids matter here; the ids start at 100, away from
  // those of the other pay ways in these tests.
  const ways = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ ...cash, id: String(100 + i) }) as PayWay);

  it.each([
    [0, []],
    [20, [20]],
    [21, [20, 1]],
    [45, [20, 20, 5]],
  ])("cuts a group of %i pay ways into pages of 20", (n, sizes) => {
    // An empty group gives no page at all rather than one empty page, and 45 ways give 20 + 20 +
    // 5. Passing null afterwards leaves the pages as they are, so null means "no change" while an
    // empty list clears them.
    const vm = new PayViewModel({ ui: fakeUi().ui });
    vm.convertPayWayViewBeans(ways(n));
    expect(vm.groupPayWayPages.map((p) => p.length)).toEqual(sizes);
    vm.convertPayWayViewBeans(null);
    expect(vm.groupPayWayPages.map((p) => p.length)).toEqual(sizes);
  });

  it("closing a group returns the pager to the main page without losing its index", () => {
    const vm = new PayViewModel({ ui: fakeUi().ui });
    vm.pageIndex = 2;
    vm.openedGroupName = "Cards";
    vm.convertPayWayViewBeans(ways(25));
    vm.groupPageIndex = 1;
    // The pager reports its move as a page change, which the page writes into the open list's index.
    const controller = {
      page: 1,
      jumpToPage: vi.fn((index: number) => {
        controller.page = index;
        vm.pageIndex = 0;
      }),
    };
    vm.colsePayWayGroup(controller);
    expect([vm.groupPayWayPages, vm.openedGroupName, controller.page, vm.pageIndex]).toEqual([[], "", 2, 2]);
  });
});

describe("the payment page's rights", () => {
  const keys = ["isHaveSettleRemark", "serviceFeeAuth", "printAdvanceStateMentAuth", "cancelPromoteAuth"];
  // Called without a value it decodes an empty record, which is how the record's own defaults come
  // into play. That differs from having no rights record at all, where no default applies and
  // everything is refused.
  const sent = (value?: number) =>
    queryAuthResponseCodec.fromJson(
      value === undefined ? {} : Object.fromEntries(keys.map((k) => [k, value])),
    );
  // Only 1 grants; the record defaults the pre-bill right to 1 when the server leaves it out.
  it.each([
    ["granted", sent(1), [true, true, true, true]],
    ["refused", sent(0), [false, false, false, false]],
    ["sent as 2", sent(2), [false, false, false, false]],
    ["left out by the server", sent(), [false, false, true, false]],
    ["no rights stored", null, [false, false, false, false]],
  ])("%s", (_name, rights, expected) => {
    const vm = new PayViewModel({ ui: fakeUi().ui, auth: () => rights });
    // No table is started here, because the rights come from the stored record alone and `init` is
    // enough for them. The expected values follow the order of the getters listed below.
    vm.init();
    expect([
      vm.canSettleRemark,
      vm.hasServiceFeeAuth,
      vm.canPrintAdvanceStatement,
      vm.canCancelPromote,
    ]).toEqual(expected);
  });
});

describe("the payment page's pay-way rules", () => {
  afterEach(() => PaySessions.resetForTest());
  let shown: string[] = [];
  // Prepares a page without any server: table 3 with 104 due and one cash line of 50 already
  // taken. It also points `shown` at this page's messages, so a test must call it before reading
  // them.
  const model = (config: Record<string, unknown>) => {
    const f = fakeUi();
    shown = f.shown;
    const vm = new PayViewModel({ ui: f.ui, config: () => config as never });
    vm.start({ point: { pointId: TABLE }, bsId: 0, isTeam: false });
    const bill = QueryBillByTotalResponseRecord.fromJson({
      bsId: "0",
      lastTotal: 104,
      preSettlePaywayList: [{ id: "71", paywayId: "1", paywayTypeId: "501", takeMoney: 50, payMoney: 50 }],
    });
    // The bill is placed in the session and in the view model because the rules may read either.
    // The view model's field is observable, so it is written inside an action as MobX expects.
    PaySessions.instance.of(0).bill = bill;
    runInAction(() => {
      vm.bill = bill;
    });
    return vm;
  };

  it.each([
    ["the same pay way again is refused", "0", cash, true],
    ["another pay way is taken", "0", card, false],
    ["with multiple settlement the same pay way may be taken again", "1", cash, false],
  ])("%s", (_name, multiple, way, refused) => {
    // The bill's line has pay way id "1", the same as `cash`, so only that way can clash. Multiple
    // settlement lifts the rule completely, even for the identical way.
    const vm = model({ isEnableMultipleSettlement: multiple });
    expect(vm.forbidSamePay(way)).toBe(refused);
    vm.dispose();
  });

  // Either the pay way 839 or a discount type of 506 or 508 is enough to ask, but only while the
  // store's switch is on. The last row has both signs and is still false with the switch off.
  it.each<[string, boolean, number, number | null, boolean]>([
    ["the Wendmoor pay way", true, 839, null, true],
    ["a Wendmoor member discount (508)", true, 1, 508, true],
    ["a Wendmoor discount (506)", true, 1, 506, true],
    ["another discount", true, 1, 505, false],
    ["the Wendmoor pay way with Wendmoor off", false, 839, 508, false],
  ])("asks the mutex check with the bill for %s: %s", (_name, enabled, paywayId, discType, asks) => {
    const vm = model({ enableWendmoor: enabled });
    expect(vm.actions.isWDMCheckMutex(paywayId, discType)).toBe(asks);
    vm.dispose();
  });

  // 104 due, 50 paid: 54 still due.
  it.each([
    ["a threshold equal to what is still due is met", 54, true],
    ["a threshold a cent above it is not", 54.01, false],
    ["a way without a threshold always pays", null, true],
  ])("a full-off pay way: %s", async (_name, fullSale, pays) => {
    const vm = model({});
    // Registering the line is replaced by a ready success, so no request is needed and the line
    // that would be sent can be looked at.
    const registered = vi.spyOn(vm, "usePayWayPre").mockResolvedValue(true);
    const way = { id: "20", typeId: "504", name: "Full off", fullSale } as PayWay;
    expect(await vm.usePayOther(way)).toBe(pays);
    // A way that passes pays the whole rest, 54, not its threshold. The limit is inclusive: a
    // threshold of 54 is met, while 54.01 registers nothing and gives only the toast.
    expect(registered.mock.calls.map(([line]) => line.payMoney)).toEqual(pays ? [54] : []);
    expect(shown).toEqual(pays ? [] : [`toast ${S.full_reduction_rule_not_satisfied}`]);
    vm.dispose();
  });
});

describe("pay-way groups by the server's version", () => {
  it.each([
    ["1.5.2", [["Bank card"], ["Cash"]]],
    ["1.5.3", [["Cards", "Bank card", "Cash"]]],
  ])("a server at %s shows the tiles %j", async (version, expected) => {
    const hive = await initHiveForTest();
    // The version is stored before the tiles are loaded, since the question whether ways are
    // grouped is asked at each load. No `isSupportPayWayGroup` is given here, so the stored
    // version decides.
    await hive.httpBox.protocalVersion.put(version);
    // Both ways name group "7", so only the server's version makes the difference: one tile with
    // both ways inside, or two single tiles. Within the group, too, the card comes first by its
    // sort order of 1.
    const grouped = (w: PayWay, sort: string) => ({ ...w, paywayGroupId: "7", sortOrderPX: sort }) as PayWay;
    const vm = new PayViewModel({
      ui: fakeUi().ui,
      payWays: async () => ({
        ways: [grouped(cash, "2"), grouped(card, "1")],
        groups: [{ id: "7", name: "Cards", sort_order: "1" } as PayWayGroup],
      }),
    });
    vm.start({ point: { pointId: TABLE }, bsId: 0, isTeam: false });
    await vm.loadPayWays();
    // A group tile is written as its name followed by its ways, a single tile as its one name. The
    // nesting of the expected lists therefore shows how many tiles there are and what each holds.
    expect(
      vm.payWayPages[0].map((t) =>
        t.group ? [t.group.name, ...t.payWays.map((w) => w.name)] : [t.payWay?.name],
      ),
    ).toEqual(expected);
  });
});
