/*
 * Runs the payment page's view model and the code page's state together against the simulated
 * server, with requests over HTTP and results over a WebSocket. A payment is opened on table 3,
 * completed by a pushed result, by hand or by force, and followed until the payment page reports
 * it settled. Everything the cashier would see goes into one list, which tests both wait on and
 * count, since the main concern is that repeated or late results settle a bill once. The server
 * and socket are shared by all tests, while the server's state and the recordings are reset before
 * each.
 */
import axios from "axios";
import { defer, firstValueFrom, type Observable } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { BillModule } from "../../../../../sim/server/bill/bill-module";
import { DiningModule } from "../../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../../sim/server/endpoints/endpoint-rows";
import { PushModule } from "../../../../../sim/server/push/push-module";
import { SimServer } from "../../../../../sim/server/sim-server";
import { freshClient } from "../../../../../sim/test-support/http-test-support";
import { S } from "../../../../lib/generated/s";
import { getService } from "../../../../lib/model/application";
import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";
import { pathOf } from "../../../../lib/model/http/service/endpoint-table";
import { type SocketPayResponse, socketPayResponseFromJson } from "../../../../lib/model/socket/pay-messages";
import { PaySessions } from "../../../model/pay/pay-sessions";
import { type OnlinePayChannel, type PayPrinter, type PayUi, PayViewModel } from "../pay-view-model";
import type { CodePayDeps, CodePayService } from "./base-code-view-model";
import { PayCodeState, type PayCodeStateDeps } from "./pay-code-state";

// Table 3 starts open with a fish (68) and two fried rice (18 each): 104 due.
const TABLE = 3;
const codeWay = { id: "37", typeId: "507", name: "Code" } as PayWay;
const CODE = "281234567890";

describe("a customer's code payment against the simulated server", () => {
  // The bill module is built on the same dining module the server uses, so the bill and the table
  // it belongs to come from one state.
  const dining = new DiningModule();
  const bills = new BillModule(dining);
  // Port 0 lets the operating system choose a free port; the address to use is known only once
  // `start` has returned it.
  const sim = new SimServer({ port: 0 }).use(dining).use(bills).use(new PushModule());
  let url: string;
  let pay: WebSocket;
  const shown: string[] = [];
  const watchers: { text: string; resolve: () => void }[] = [];
  /** Records what the cashier would see and wakes whoever waits for it. */
  const note = (text: string) => {
    shown.push(text);
    // A watcher stays in the list after it was woken; resolving its promise again has no effect.
    for (const w of watchers.filter((w) => w.text === text)) w.resolve();
  };
  // Looks at what has already been shown before it waits, so a test cannot miss a text that
  // appeared before it asked.
  const seen = (text: string) =>
    shown.includes(text)
      ? Promise.resolve()
      : new Promise<void>((resolve) => watchers.push({ text, resolve }));
  const pushes: SocketPayResponse[] = [];
  // A single slot: a new call of `pushed` replaces the previous waiter.
  let onPush: (() => void) | null = null;
  const channel: OnlinePayChannel = {
    paySuccessListener: null,
    removePaySuccessListener() {
      this.paySuccessListener = null;
    },
  };
  const printer: PayPrinter = {
    canPrint: () => true,
    deviceType: () => 1,
    settleCopies: () => 1,
    print: (kind, _data, _copies, done) => {
      note(`print ${kind}`);
      // Reports the print job as finished at once, so whatever waits for the printer goes on.
      done();
    },
  };
  const payUi: PayUi = {
    toast: (t) => void note(`toast ${t}`),
    info: async (t) => void note(`info ${t}`),
    confirm: async () => "dismissed",
    success: async (t) => void note(`success ${t}`),
    closePage: () => void note("close"),
    closeSettled: () => void note("settled"),
  };
  // No service is given, so the code page's requests go through the app's own client to the
  // simulated server, where `calls` can count them.
  const codeDeps: CodePayDeps = {
    ui: {
      error: async (m) => void note(`error ${m}`),
      success: async (m) => void note(`success ${m}`),
      popUntil: (r) => void note(`pop to ${r}`),
      closePage: () => void note("close"),
    },
    deviceType: () => 1,
  };

  beforeAll(async () => {
    url = await sim.start();
    // Waits for the connection to open, so no result can be pushed before someone receives it. An
    // error rejects, which fails the setup instead of letting it hang.
    pay = await new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(`${url.replace("http", "ws")}/kvn/websocket/onlinepay`);
      ws.once("open", () => resolve(ws));
      ws.once("error", reject);
    });
    // The channel hands every decoded result to whatever page listens, as the app's channel does.
    pay.on("message", (data) => {
      const json = JSON.parse(String(data));
      // Other messages on this socket are dropped and do not count as results.
      if (json.method !== "query_trade_state") return;
      const response = socketPayResponseFromJson(json);
      pushes.push(response);
      // The page gets the result before `onPush` wakes the test, so once `pushed` resolves the
      // listener has already been called for it.
      channel.paySuccessListener?.(response);
      onPush?.();
    });
  });
  afterAll(async () => {
    pay.close();
    await sim.stop();
  });
  beforeEach(async () => {
    sim.reset();
    // Emptied in place, because the closures above hold on to this very array.
    shown.length = 0;
    pushes.length = 0;
    await freshClient(url);
  });
  afterEach(() => PaySessions.resetForTest());

  const calls = (row: { name: string }) => sim.router.calls.filter((c) => c.path === pathOf(row as never));
  // Checks the count only when a push arrives, so it must be called before the action that
  // triggers the results. `n` counts from the start of the test, as the list is emptied before
  // each one.
  const pushed = (n: number) =>
    new Promise<void>((resolve) => {
      onPush = () => {
        if (pushes.length >= n) resolve();
      };
    });

  // Follows the app's order: the bill is read first, because the code page's arguments and amount
  // come from it, then the payment page listens, then the code page starts its charge. `more` is
  // spread last and can replace the dependencies given here.
  async function openCodePage(more: PayCodeStateDeps = {}) {
    const vm = new PayViewModel({ ui: payUi, printer, payChannel: () => channel, isDemo: () => false });
    vm.init();
    vm.start({ point: { pointId: TABLE }, bsId: 0, isTeam: false });
    await vm.queryBill();
    vm.listenOnlinePay();
    // The code page closes with its result, which the payment page acts on.
    const state = new PayCodeState(
      { ...vm.onlinePayArgs(codeWay), code: CODE },
      {
        codePay: codeDeps,
        paymentUi: {
          info: async (t) => void note(`info ${t}`),
          closePage: () => void note("close"),
          // Does the navigator's part by handing the closing result to the payment page, which
          // then prints and leaves. Without this link "settled" would never be noted.
          closeWith: (result) => {
            note(`close with ${result}`);
            void vm.afterOnlinePage(result);
          },
        },
        ...more,
      },
    );
    state.initState();
    await state.started;
    return { vm, state };
  }

  it("charges the rest and settles once although the result comes twice and again after the page left", async () => {
    const { vm, state } = await openCodePage();
    // The amount is the table's whole due, 68 + 2 × 18 = 104, and the pay way's id is sent as a
    // number.
    expect(calls(endpoints.paybarcode).map((c) => (c.body as { params: unknown }).params)).toMatchObject([
      { barCode: CODE, payMoney: 104, paywayId: 37, pointId: TABLE, status: 0, devType: 4 },
    ]);
    const two = pushed(2);
    // Tells the simulated server to approve the payment and to push the result twice.
    await axios.post(`${url}/__sim/bill/online-pay`, { approve: true, pushTimes: 2 });
    await two;
    // Both pushes have arrived by now, but printing and leaving continue asynchronously, so the
    // end has to be awaited separately.
    await seen("settled");
    state.dispose();
    // The page has gone: a third copy reaches the payment page's own reading, which settled already.
    channel.paySuccessListener?.(pushes[0]);
    // Two round trips of our own: a second settlement's print request would have been answered.
    await vm.queryBill();
    await vm.queryBill();
    expect(shown.filter((s) => s.startsWith("success"))).toEqual([`success ${S.settle_success}`]);
    expect(shown.filter((s) => s === "print settledBill")).toHaveLength(1);
    expect(shown.filter((s) => s === "close with settled" || s === "settled")).toEqual([
      "close with settled",
      "settled",
    ]);
    vm.dispose();
    // Disposing the payment page must free the channel, or later results would reach a page that
    // no longer exists.
    expect(channel.paySuccessListener).toBeNull();
  });

  it("finishes once when the cashier confirms by hand and the server's result follows", async () => {
    const { vm, state } = await openCodePage();
    // Set up before the manual confirmation, because the server's result may arrive while that
    // request is still running.
    const result = pushed(1);
    await state._manualPay();
    await result;
    await seen("settled");
    // These two reads give a second settlement time to show itself before the successes are
    // counted.
    await vm.queryBill();
    await vm.queryBill();
    expect(shown.filter((s) => s.startsWith("success"))).toEqual([`success ${S.settle_success}`]);
    state.dispose();
    vm.dispose();
  });

  it.each([
    [
      "a refused charge shows the server's text and gives the line back",
      { errorCode: 400, msg: "Code expired" },
      true,
    ],
    ["a lost answer keeps the page waiting", { drop: true }, false],
  ])("%s", async (_name, fault, leaves) => {
    // Registered before the page opens, since the charge is sent while it starts. `times: 1`
    // limits the fault to that charge.
    await axios.post(`${url}/__sim/fault`, { path: pathOf(endpoints.paybarcode), times: 1, ...fault });
    const { vm, state } = await openCodePage();
    if (leaves) {
      await seen("close");
      expect(shown).toContain("error Code expired");
      expect(calls(endpoints.cancelpresettle)).toHaveLength(1);
      // Reads the bill again from the server, to prove the line is gone there and not merely from
      // the page.
      await vm.queryBill();
      expect(vm.bill?.preSettlePaywayList ?? []).toHaveLength(0);
    } else {
      // A lost answer does not tell whether the customer was charged. The page therefore shows no
      // error, stays open and keeps the line, so a result can still arrive.
      expect(shown.filter((s) => s.startsWith("error") || s === "close")).toEqual([]);
      expect(calls(endpoints.cancelpresettle)).toHaveLength(0);
    }
    state.dispose();
    vm.dispose();
  });
  it("a forced settlement refused for lack of rights is sent again with the manager's code", async () => {
    const codes: string[] = [];
    const { vm, state } = await openCodePage({
      confirmForce: async () => true,
      // Plays the manager: notes the refusal's message and sends the force again with a code.
      authorise: (message, retry) => {
        codes.push(message);
        void retry("8826");
      },
    });
    await state._forcePay();
    await seen("settled");
    const sent = calls(endpoints.fastenforcesettle).map(
      (c) => (c.body as { params: { authCode: unknown } }).params,
    );
    // The first attempt carries no code and is refused; the second carries the manager's.
    expect(sent.map((p) => p.authCode)).toEqual([null, "8826"]);
    expect(codes).toHaveLength(1);
    expect(shown.filter((t) => t.startsWith("success"))).toEqual([`success ${S.settle_success}`]);
    state.dispose();
    vm.dispose();
  });
  describe("a completion by hand or by force whose first answer never came", () => {
    type Completion = "manualpay" | "fastenforcesettle";
    /**
     * The service as a browser is: the request sent again by itself after its connection closed
     * before any byte (a force once it carries the manager's code).
     */
    const sentTwice =
      (name: Completion): (() => CodePayService) =>
      () => {
        const real = getService<CodePayService>();
        const send = real[name] as (r: never) => Observable<unknown>;
        return {
          ...real,
          // Overrides one method of the copied service. A force without a code has `authCode` null
          // and goes through once, so its refusal stays a plain one. A request with a code, or one
          // whose `authCode` is undefined, is sent twice.
          [name]: (request: { params: { authCode?: string | null } }) =>
            request.params.authCode === null
              ? send(request as never)
              : defer(async () => {
                  // The first answer is awaited and thrown away, so the server has finished the
                  // payment before the repeat arrives. The page sees the second answer alone,
                  // which is the refusal of a bill already paid.
                  await firstValueFrom(send(request as never));
                  return firstValueFrom(send(request as never));
                }),
        } as CodePayService;
      };
    const byHand = (state: PayCodeState) => state._manualPay();
    const byForce = (state: PayCodeState) => state._forcePay();

    it.each([
      ["confirmed by hand", "manualpay", byHand],
      ["forced under a manager's code", "fastenforcesettle", byForce],
    ] as const)(
      "a payment %s, its repeat refused as paid: the page says settled, once",
      async (_n, name, complete) => {
        const { vm, state } = await openCodePage({
          codePay: { ...codeDeps, service: sentTwice(name) },
          confirmForce: async () => true,
          authorise: (_m, retry) => void retry("8826"),
        });
        // What the central error handling would show.
        state.viewModel.showMessage = (t) => void note(`error ${t}`);
        await complete(state);
        await seen("settled");
        await vm.queryBill();
        // Sent twice with the same values (after the manager's refusal of a force).
        expect(calls(endpoints[name]).length).toBe(name === "manualpay" ? 2 : 3);
        // The refused repeat must be understood as a completed payment and not surface as an
        // error. By hand that makes two requests; by force three, one refused without a code and
        // two with it.
        expect(shown.filter((s) => s.startsWith("error"))).toEqual([]);
        expect(shown.filter((s) => s.startsWith("success"))).toEqual([`success ${S.settle_success}`]);
        // The server's own books hold one settled bill with a single line of 104, so the repeat
        // added nothing.
        expect(bills.book.settled.map((b) => b.payLines.map((l) => l.payMoney))).toEqual([[104]]);
        state.dispose();
        vm.dispose();
      },
    );
  });
  it("a force tapped twice while the first runs is sent once, the second tap refused aloud", async () => {
    const { vm, state } = await openCodePage({
      confirmForce: async () => true,
      authorise: (_m, retry) => void retry("8826"),
    });
    const toasts: string[] = [];
    // Collects messages apart from `shown`, so the refusal of the second tap can be counted on its
    // own.
    state.viewModel.showMessage = (t) => void toasts.push(t);
    // Both calls start in the same turn, so the second begins while the first is still unfinished.
    await Promise.all([state._forcePay(), state._forcePay()]);
    await seen("settled");
    const sent = calls(endpoints.fastenforcesettle).map(
      (c) => (c.body as { params: { authCode: unknown } }).params.authCode,
    );
    // The two requests belong to one force, before and after the manager's code. Had the second
    // tap gone through, further entries would appear here.
    expect(sent).toEqual([null, "8826"]);
    expect(toasts).toEqual([S.operate_frequently]);
    expect(shown.filter((s) => s.startsWith("error"))).toEqual([]);
    state.dispose();
    vm.dispose();
  });
});
