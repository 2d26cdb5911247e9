/*
 * Exercises the online payment pages and the road to them with no server and no screen: services
 * answer with in-memory observables, and dialogs, navigation and sheets write what they were asked
 * to do into arrays. Each suite drives a page state or view model through its own entry points,
 * then compares the recorded calls, usually with their order. The builders at the top share one
 * bill, so a pushed result naming its code belongs to the payment under test. A state is started
 * with initState and its `started` promise awaited before results are fed in, because the charge
 * or QR request runs in between.
 */
import { type Observable, of, throwError } from "rxjs";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";
import type { PreSettlePayway } from "../../../../lib/model/http/bean/pre-settle-payway-records";
import {
  type QueryBillByTotalResponse,
  QueryBillByTotalResponseRecord,
} from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { TransportError } from "../../../../lib/model/http/bean/transport-error";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { socketPayResponseFromJson } from "../../../../lib/model/socket/pay-messages";
import { PayedItem } from "../../../model/bean/small-view-beans";
import { OnlinePayOnce } from "../../../model/pay/online-pay-result";
import { newPayLine } from "../../../model/pay/pay-settle";
import { isPaidOnline } from "../../../model/pay/refund-items";
import { type OnlinePayChannel, PayViewModel } from "../pay-view-model";
import type { CodePayDeps, CodePayService } from "./base-code-view-model";
import type { CONFIRM_PAY } from "./input-price-page";
import { InputCodeViewModel, InputPriceState } from "./input-price-state";
import { type OnlinePayEntryDeps, openOnlinePay } from "./online-pay-entry";
import type { OnlinePayHost } from "./online-pay-host";
import type { CodePagePayment } from "./online-payment";
import { PayCodeState } from "./pay-code-state";
import { QrCodePayPageState } from "./qr-code-pay-state";
import { QrCodePayViewModel } from "./qr-code-pay-view-model";

beforeAll(() => initHiveForTest());

/**
 * The id is a string here, while the QR request is expected to carry the number 900. `bsCode` is
 * what the pushed results below name in their `bsCodes`.
 */
const bill = { bsId: "900", bsCode: "B900", teamBsIdList: null } as unknown as QueryBillByTotalResponse;

/** The code pages' payment on the payment page's bill, recording what the pages do with it. */
function fakePayment(): CodePagePayment {
  // The two amounts differ on purpose: 150 is the whole payment and 120 what is left once a
  // deposit of 30 is counted. A test that mixed them up would send a wrong total or a wrong line
  // amount.
  return {
    bill,
    pointId: 3,
    isInOnlinePage: false,
    isInOnlinePayCodePage: false,
    onlinePaySuccessCallback: null,
    onlineOnce: new OnlinePayOnce(),
    isMultiPay: () => true,
    getNeedPay: () => 120,
    getRealPay: () => 150,
    supportBackNoRefund: () => false,
    useOnlinePay: vi.fn(async () => true),
    cancelPreSettle: vi.fn(async (named?: { onDone?: () => void }) => named?.onDone?.()),
    finish: vi.fn(),
    // The bill could not be read back: a failure stands as it came.
    lineState: vi.fn(async () => null),
  };
}

/** The payment page as the road to a code page sees it. */
function fakeHost(over: Partial<OnlinePayHost> = {}): OnlinePayHost {
  // `over` is spread last, so a test's own members replace these defaults. The mocked
  // `cancelPreSettle` still calls `onDone`, so a caller that continues from that callback is not
  // left hanging.
  return {
    bill,
    isMultiPay: () => true,
    getNeedPay: () => 120,
    useOnlinePay: vi.fn(async () => true),
    cancelPreSettle: vi.fn(async (named?: { onDone?: () => void }) => named?.onDone?.()),
    listenOnlinePay: () => {},
    payLineMoney: async () => null,
    // Reads `codeArgs`, which is declared further down. That works because the arrow runs only
    // when a test calls it, after the whole module has been evaluated.
    onlinePayArgs: (payWay) => ({ ...codeArgs, payWay }),
    afterOnlinePage: async () => {},
    ...over,
  };
}

/** What a code page is opened with, apart from its pay way. */
const codeArgs = {
  bsId: 0,
  pointId: 3,
  needPay: 120,
  payLineCount: 0,
  isMultiPay: true,
  settleRemark: "",
  depositSetFlg: false,
  backNoRefund: false,
  refundTokenId: null,
};

/**
 * Holds just the service methods a test hands in; calling another one throws, so an unexpected
 * request cannot pass unnoticed. `shown` keeps dialogs and navigation in one list, which lets a
 * test check their order relative to each other.
 */
function fakeDeps(service: Partial<CodePayService>) {
  const shown: string[] = [];
  const deps: CodePayDeps = {
    service: () => service as CodePayService,
    ui: {
      // Resolves at once, as if the cashier had closed the dialog immediately, so the steps
      // waiting behind a dialog run without help from the test.
      error: async (m) => void shown.push(`error ${m}`),
      success: async (m) => void shown.push(`success ${m}`),
      popUntil: (r) => void shown.push(`pop to ${r}`),
      closePage: () => void shown.push("close"),
    },
    deviceType: () => 0,
  };
  return { deps, shown };
}

/**
 * The envelope of an accepted request, with `result` 1. `of` emits synchronously on subscription;
 * the refused charge further down uses `result` 0 with an error code and a message instead.
 */
const ok = <T>(data: T) => of({ result: 1, errorCode: null, msg: null, data });

describe("the QR request", () => {
  const qrWay = { id: "4", typeId: "4", name: "WeChat Pay" } as PayWay;
  const deposit = newPayLine({
    paywayId: "49",
    paywayTypeId: "501",
    payMoney: 30,
    takeMoney: 30,
    isDeposit: 1,
  });

  // The second row has no address: the view model must then hold an empty string, not null.
  it.each([
    ["with an address", { payUrl: "http://pay/1", describe: null }, "http://pay/1"],
    ["without one", { payUrl: null, describe: null }, ""],
  ])(
    "lists the pool's lines, then its own entry, and empties the pool first (%s)",
    async (_n, answer, shownUrl) => {
      // Written to by both the pool and the service, so the clearing and the sending can be
      // compared as one sequence.
      const order: string[] = [];
      const sent: unknown[] = [];
      const pool = {
        teamMode: false,
        // Returns the deposit even after the clearing, so this test proves the order of the steps
        // alone. That the lines are read before they are cleared shows in the next suite, whose
        // pool really empties.
        getAllPayWayList: () => [deposit],
        clearLocalPayways: () => void order.push("cleared"),
      };
      const getqrcodeurl = vi.fn((request: { params: unknown }) => {
        order.push("sent");
        sent.push(request.params);
        return ok(answer);
      });
      const { deps } = fakeDeps({ getqrcodeurl } as unknown as Partial<CodePayService>);
      const vm = new QrCodePayViewModel(deps, () => pool);
      vm.payWay = qrWay;
      vm.payment = fakePayment();
      await vm.requestQrCode(newPayLine({ tsPaywayId: 5 }));
      expect(order).toEqual(["cleared", "sent"]);
      // String ids become numbers, and the pool's deposit comes before the entry for the QR pay
      // way. The lines add up to the total: 30 + 120 = 150. `toMatchObject` ignores extra
      // properties but compares array lengths, so a third line would fail.
      expect(sent[0]).toMatchObject({
        bsId: 900,
        isOrvPosPreSettle: true,
        lastTotal: 150,
        takeMoney: 150,
        pointId: 3,
        paywayList: [
          { isDeposit: 1, payMoney: 30, paywayId: 49, paywayTypeId: 501, takeMoney: 30 },
          { isDeposit: 0, payMoney: 120, paywayId: 4, paywayTypeId: 4, takeMoney: 120 },
        ],
      });
      expect(vm.qrUrl).toBe(shownUrl);
    },
  );
});

describe("the QR page's start", () => {
  it("pre-settles the rest keeping the pool's local lines, which its QR request then lists", async () => {
    const deposit = newPayLine({ paywayId: "49", paywayTypeId: "501", payMoney: 30, takeMoney: 30, isDeposit: 1 });
    // The pool as the real one behaves: a pre-settlement clears its local lines unless told not to.
    let local: PreSettlePayway[] = [deposit];
    const pool = {
      teamMode: false,
      getAllPayWayList: () => local,
      // Replaces the array and does not empty it in place, so a list that was fetched before the
      // clearing keeps its lines while a later fetch finds none.
      clearLocalPayways: () => {
        local = [];
      },
    };
    const payment = fakePayment();
    payment.useOnlinePay = vi.fn(async (_way, _amount, named) => {
      if (named?.preventClearLocalPay !== true) pool.clearLocalPayways();
      named?.onSuccess?.(newPayLine({ tsPaywayId: 5 }));
      return true;
    });
    const sent: { paywayList: { paywayId: number }[] }[] = [];
    const getqrcodeurl = vi.fn((request: { params: (typeof sent)[number] }) => {
      sent.push(request.params);
      return ok({ payUrl: "http://pay/1", describe: null });
    });
    const { deps } = fakeDeps({ getqrcodeurl } as unknown as Partial<CodePayService>);
    const state = new QrCodePayPageState(
      { ...codeArgs, payWay: { id: "4", typeId: "4", name: "WeChat Pay" } as PayWay },
      { codePay: deps, payment, pool: () => pool },
    );
    state.initState();
    await state.started;
    // One request, with the deposit's 49 first and the QR way's 4 second. The empty pool checked
    // next shows that the QR request did the clearing which the pre-settlement had left undone.
    expect(sent.map((r) => r.paywayList.map((l) => l.paywayId))).toEqual([[49, 4]]);
    expect(local).toEqual([]);
  });
});

describe("the code page in a multi-payment", () => {
  const codeWay = { id: "17", typeId: "507", name: "WeChat code" } as PayWay;
  // The line takes 50 although 120 is still to pay, as after the cashier lowered the amount. This
  // tells a charge for the line apart from a charge for the whole rest.
  const line = newPayLine({ tsPaywayId: 41, takeMoney: 50, payMoney: 50 });
  // Builds a pushed result for one line of the bill. Both the line id and the
  // `isOnlyCloseOnlineWin` flag decide whether the code page reacts, so the tests vary them
  // separately.
  const push = (tsPayWayId: string, isOnlyCloseOnlineWin: string | null, bsCodes = ["B900"]) =>
    socketPayResponseFromJson({ bsCodes, tsPayWayId, isOnlyCloseOnlineWin });

  function open(
    confirmCancel: () => Promise<boolean> = async () => false,
    answer: () => Observable<unknown> = () => ok(null),
  ) {
    const paybarcode = vi.fn(answer);
    const { deps, shown } = fakeDeps({ paybarcode } as unknown as Partial<CodePayService>);
    const host = fakePayment();
    const state = new PayCodeState(
      {
        ...codeArgs,
        payWay: codeWay,
        code: "130000001234",
        multiParams: { payway: line, pageSerialNo: "S7" },
      },
      { codePay: deps, confirmCancel, payment: host },
    );
    state.initState();
    return { state, host, shown, paybarcode };
  }

  it("charges the line's amount with its serial and id, and takes only results of its line", async () => {
    const { state, host, shown, paybarcode } = open();
    await state.started;
    // The amount is the line's 50, not the 120 in `codeArgs`, and the serial and line id travel
    // along so that the charge is tied to the pre-settled line.
    expect(paybarcode.mock.calls[0]).toMatchObject([
      { params: { payMoney: 50, paywayId: 17, pageSerialNo: "S7", tsPaywayId: 41, status: 0, devType: 4 } },
    ]);
    expect([host.isInOnlinePage, host.isInOnlinePayCodePage, state.payAmount]).toEqual([true, true, 50]);
    host.onlinePaySuccessCallback?.(push("42", "1"));
    host.onlinePaySuccessCallback?.(push("41", null));
    expect(shown).toEqual([]);
    // The same valid result is delivered twice, and the success dialog and the pop may still
    // happen once.
    host.onlinePaySuccessCallback?.(push("41", "1"));
    host.onlinePaySuccessCallback?.(push("41", "1"));
    // Gives pending promise callbacks a turn, so that the step behind the success dialog has run
    // before the list is checked.
    await Promise.resolve();
    expect(shown).toEqual([`success ${S.pay_success}`, "pop to PayPage"]);
    state.dispose();
    // Disposing must lower both flags, otherwise the payment would go on reporting an open online
    // page after it has closed.
    expect([host.isInOnlinePage, host.isInOnlinePayCodePage]).toEqual([false, false]);
  });

  it("a charge the server refuses gives back this line only, not the bill's other lines", async () => {
    const refused = () => of({ result: 0, errorCode: 500, msg: "Code expired", data: null });
    const { state, host, shown } = open(async () => false, refused);
    await state.started;
    // The error comes before the closing, so the cashier reads the reason while the page is still
    // there. `lineState` answers null here, which leaves the refusal as it came.
    await vi.waitFor(() => expect(shown).toEqual(["error Code expired", "close"]));
    // Naming 41 matters in a multi-payment: other lines of the same bill may already be
    // pre-settled and have to stay.
    expect(vi.mocked(host.cancelPreSettle).mock.calls.map((c) => c[0]?.tsPaywayId)).toEqual([41]);
  });

  it.each([
    ["kept", false, [], []],
    ["given up", true, [41], ["close"]],
  ] as const)("a payment the cashier %s", async (_n, confirm, cancelled, shownAfter) => {
    const { state, host, shown } = open(async () => confirm);
    await state.started;
    await state._cancelPay();
    const calls = vi.mocked(host.cancelPreSettle).mock.calls.map((c) => c[0]?.tsPaywayId);
    expect([calls, shown]).toEqual([cancelled, shownAfter]);
  });
});

describe("the amount sheet of a code payment", () => {
  // With 80 to pay, empty and zero are refused as incorrect and 81 as too much. 80 equals the
  // amount already requested, so it is confirmed without an update, and "080" counts as the same
  // number. 50 differs, so it is sent first and confirmed afterwards.
  it.each([
    ["", "toast", S.amount_entered_incorrect],
    ["0", "toast", S.amount_entered_incorrect],
    ["81", "toast", S.cannot_more_than_need_paid],
    ["80", "confirm", 80],
    ["080", "confirm", 80],
    ["50", "update", 50],
  ] as const)("%s with 80 to pay: %s", (typed, outcome, value) => {
    const toasts: string[] = [];
    const confirmed: number[] = [];
    const updates: number[] = [];
    const state = new InputPriceState(
      {
        needPay: 80,
        request: { bsId: 900, money: 80, pageSerialNo: "S7", tsPaywayId: "41" },
        onConfirm: (amount) => confirmed.push(amount),
      },
      (t) => toasts.push(t),
      {
        // Calls `done` synchronously, so the confirmation has happened by the time `onTextConfirm`
        // returns and the checks need no waiting. A null amount would be recorded as -1, which
        // matches no expected value.
        updatePrice: (request: { money: number | null }, done: () => void) => {
          updates.push(request.money ?? -1);
          done();
        },
      } as never,
    );
    state.initState();
    expect(state.amountController.text).toBe("80");
    state.amountController.setText(typed);
    state.onTextConfirm();
    if (outcome === "toast") expect([toasts, confirmed]).toEqual([[value], []]);
    if (outcome === "confirm") expect([updates, confirmed]).toEqual([[], [value]]);
    // Both lists hold 50: the server is told the new amount and the caller receives the same one.
    if (outcome === "update") expect([updates, confirmed]).toEqual([[value], [value]]);
  });
});

describe("an amount change of a code payment whose answer is lost", () => {
  // A connection failure leaves open whether the server applied the change. The sheet therefore
  // has to learn the line's amount through `readAmount` instead of assuming either outcome.
  const lost = () => throwError(() => new TransportError("other", "connection reset"));
  // `held` is what the line is read back as after the lost answer: the new 50, the old 80, or null
  // when it could not be read. `typedNext` is what the cashier enters if the first attempt
  // confirmed nothing.
  it.each([
    ["the line takes the amount sent: the sheet goes on with it", 50, [50], "50"],
    ["the line kept its amount: that amount goes on unsent", 80, [80], "80"],
    ["the line could not be read: the changed amount is sent again", null, [50], "50"],
  ] as const)("%s", async (_n, held, confirmed, typedNext) => {
    const sent: (number | null)[] = [];
    const updatescancodepaymoney = vi.fn((body: { params: { money: number | null } }) => {
      sent.push(body.params.money);
      // Loses the first answer only; a repeated request succeeds.
      return sent.length === 1 ? lost() : ok(null);
    });
    const done: number[] = [];
    const vm = new InputCodeViewModel(() => ({ updatescancodepaymoney }) as never);
    // Replaces the view model's error handling with a counter, so a reported failure can be told
    // from a confirmation without its usual effects.
    const failed = vi.spyOn(vm, "baseError").mockImplementation(() => {});
    const state = new InputPriceState(
      {
        needPay: 80,
        request: { bsId: 900, money: 80, pageSerialNo: "S7", tsPaywayId: "41" },
        onConfirm: (amount) => done.push(amount),
        readAmount: async () => held,
      },
      () => {},
      vm,
    );
    state.initState();
    state.amountController.setText("50");
    state.onTextConfirm();
    // The first attempt ends in exactly one of two ways, a confirmation or a reported failure, and
    // waiting for the sum covers both.
    await vi.waitFor(() => expect(done.length + failed.mock.calls.length).toBe(1));
    if (done.length === 0) {
      state.amountController.setText(typedNext);
      state.onTextConfirm();
      await vi.waitFor(() => expect(done).toHaveLength(1));
    }
    // A second request is due only when the line was unreadable, giving 50 and 50. With 80 read
    // back, the cashier's 80 matches the line and goes on unsent, so the single request is the
    // lost 50.
    expect([done, sent]).toEqual([confirmed, held === null ? [50, 50] : [50]]);
  });
});

describe("the payment page's reading of results with no online page open", () => {
  const result = (tsPayWayId: string) =>
    socketPayResponseFromJson({ bsCodes: ["B900"], tsPayWayId, isOnlyCloseOnlineWin: "1" });

  function payPage(o: { multi: boolean; demo?: boolean }) {
    const channel: OnlinePayChannel = {
      paySuccessListener: null,
      // Uses `this`, so it has to be called as a method of the channel; the tests read the same
      // field to see whether anyone listens.
      removePaySuccessListener() {
        this.paySuccessListener = null;
      },
    };
    const ui = {
      toast() {},
      info: async () => {},
      confirm: async () => "dismissed" as const,
      success: async () => {},
      closePage() {},
      closeSettled() {},
    };
    const vm = new PayViewModel({
      ui,
      config: () => ({ isEnableMultipleSettlement: o.multi ? "1" : "0" }) as QueryConfig,
      payChannel: () => channel,
      isDemo: () => o.demo === true,
    });
    vm.bill = bill;
    const row = (id: number) =>
      new PayedItem(newPayLine({ tsPaywayId: id }), false, `line ${id}`, "1", 0, true, true);
    vm.payedItems = [row(7), row(8)];
    // Called after the bill and the rows are in place, because an incoming result is matched
    // against them.
    vm.listenOnlinePay();
    return { vm, channel };
  }

  it("marks only the named line as finished in a multi-payment", () => {
    const { vm, channel } = payPage({ multi: true });
    channel.paySuccessListener?.(result("8"));
    expect(vm.payedItems.map((r) => r.isNotPaySuccess)).toEqual([true, false]);
  });

  it("keeps a line marked paid while the bill was read over the bill's answer", async () => {
    const { vm, channel } = payPage({ multi: true });
    // The bill was made before the payment of line 8 finished.
    const read = QueryBillByTotalResponseRecord.fromJson({
      bsId: "900",
      bsCode: "B900",
      lastTotal: 20,
      preSettlePaywayList: [
        {
          id: "8",
          paywayId: "80",
          paywayTypeId: "507",
          paywayName: "Scan",
          takeMoney: 20,
          attrs: { isPay: false },
        },
      ],
    });
    // Set when the mocked `loadBill` is called. `queryBill` must reach that call before its first
    // pause, since the test uses `answer` without awaiting anything in between.
    let answer!: (load: Awaited<ReturnType<typeof vm.actions.loadBill>>) => void;
    // The real read hands a loaded bill over in the answer's turn too.
    vi.spyOn(vm.actions, "loadBill").mockImplementation(
      (named) =>
        new Promise((resolve) => {
          // `resolve` only schedules the code awaiting the promise, so `onLoaded` runs first,
          // within the same turn as the answer.
          answer = (load) => {
            resolve(load);
            if (load.kind === "loaded") named.onLoaded?.(load.bill);
          };
        }),
    );
    const loaded = vm.queryBill();
    channel.paySuccessListener?.(result("8"));
    answer({ kind: "loaded", bill: read });
    await loaded;
    // Paid in every way the page reads a row: no spinner, the pay ways' green, and a line the
    // refund sheet takes back by its own route.
    expect(
      vm.payedItems.map((r) => [r.name, r.isNotPaySuccess, r.color, isPaidOnline(r.data as PreSettlePayway)]),
    ).toEqual([["Scan", false, 0xffd5fac9, true]]);
  });

  it("takes no results in demo mode", () => {
    const { channel } = payPage({ multi: true, demo: true });
    // No listener is registered at all, so a pushed result has nowhere to go.
    expect(channel.paySuccessListener).toBeNull();
  });
});

describe("the Ali NFC payment voice", () => {
  // The amount is spoken when three things meet: an NFC device, a fitting pay way and the fitting
  // type in the result. The rows show 37 with type 8 speaking, and silence for way 17, for type 1
  // and without the device.
  it.each([
    ["an NFC device, pay way 37, type 8", true, "37", "8", [50]],
    ["an NFC device, pay way 17", true, "17", "8", []],
    ["another type", true, "10", "1", []],
    ["no NFC device", false, "37", "8", []],
  ] as const)("%s", async (_n, nfc, id, paytypeid, spoken) => {
    const said: number[] = [];
    const { deps } = fakeDeps({ paybarcode: vi.fn(() => ok(null)) } as unknown as Partial<CodePayService>);
    const state = new PayCodeState(
      {
        ...codeArgs,
        payWay: { id, typeId: "507", name: "code" } as PayWay,
        code: "1300",
        multiParams: { payway: newPayLine({ tsPaywayId: 41, takeMoney: 50 }), pageSerialNo: null },
      },
      {
        codePay: deps,
        isAliNfcFlavor: () => nfc,
        speakAmount: (a) => void said.push(a),
        payment: fakePayment(),
      },
    );
    state.initState();
    await state.started;
    // Hands the success straight to the page, bypassing the payment's callback. The spoken 50 is
    // the line's `takeMoney`, not the 120 still to pay.
    state._defineSuccess(socketPayResponseFromJson({ tsPayWayId: "41", data: { paytypeid } }));
    expect(said).toEqual(spoken);
  });
});

describe("the road of a tapped QR or code pay way", () => {
  const way = (id: string) => ({ id, typeId: "507", name: `way ${id}` }) as PayWay;

  // Runs `openOnlinePay` with each outside step replaced by an entry in `steps`, so a case is
  // checked as one sequence. `sheet` decides whether the amount is confirmed, `code` what the
  // scanner returns, and `nfc` whether a terminal reads cards.
  function road(o: { multi: boolean; sheet?: "confirm" | "closed"; code?: string | null; nfc?: string }) {
    const steps: string[] = [];
    const line = newPayLine({ tsPaywayId: 41 });
    const host = fakeHost({
      isMultiPay: () => o.multi,
      useOnlinePay: vi.fn(async (_w, amount, named) => {
        steps.push(`pre-settle ${amount}`);
        // Reports the line before the promise resolves. `payCodeMulti` looks at the line right
        // after its await and gives up quietly if none was handed over.
        named?.onSuccessWithResponse?.(line, { pageSerialNo: "S7" } as never);
        return true;
      }),
      cancelPreSettle: vi.fn(async (named) => void steps.push(`cancel ${named?.tsPaywayId ?? "-"}`)),
    });
    const deps: OnlinePayEntryDeps = {
      scan: async () => {
        steps.push("scan");
        return o.code ?? null;
      },
      // Without a terminal this returns null itself, not a promise of null; `readCode` falls back
      // to the scanner only on a plain null. The amount is appended to the code so that a case can
      // show which amount the card was read for.
      nfcRead: (money) => (o.nfc ? Promise.resolve(`${o.nfc}@${money}`) : null),
      openQr: async (w) => void steps.push(`qr ${w.id}`),
      openPayCode: async (w, code, _h, multi) =>
        void steps.push(
          `code ${w.id} ${code} ${multi ? `${multi.payway.takeMoney} ${multi.pageSerialNo}` : "single"}`,
        ),
      inputPrice: async (needPay, request, onConfirm) => {
        steps.push(`sheet ${needPay} ${request.tsPaywayId} ${request.pageSerialNo}`);
        if (o.sheet !== "confirm") return undefined;
        let result: typeof CONFIRM_PAY | undefined;
        // `payCodeMulti` calls the close function inside `onConfirm`, so `result` is already set
        // when it is returned. A closed sheet returns undefined above, which leads to the
        // cancelling.
        onConfirm(50, (r) => {
          result = r;
        });
        return result;
      },
    };
    return { host, deps, steps };
  }

  it.each([
    ["QR pay way", "4", { multi: true }, ["qr 4"]],
    ["single payment, code read", "17", { multi: false, code: "13001" }, ["scan", "code 17 13001 single"]],
    ["single payment, nothing read", "17", { multi: false }, ["scan"]],
    ["single payment on an NFC terminal", "37", { multi: false, nfc: "N1" }, ["code 37 N1@120 single"]],
    [
      "multi-payment, amount lowered and code read",
      "10",
      { multi: true, sheet: "confirm", code: "13002" },
      ["pre-settle 120", "sheet 120 41 S7", "scan", "code 10 13002 50 S7"],
    ],
    [
      "multi-payment on an NFC terminal reads the card for the amount confirmed",
      "10",
      { multi: true, sheet: "confirm", nfc: "N2" },
      ["pre-settle 120", "sheet 120 41 S7", "code 10 N2@50 50 S7"],
    ],
    [
      "multi-payment on an NFC terminal scans a way it cannot read",
      "17",
      { multi: true, sheet: "confirm", nfc: "N2", code: "13003" },
      ["pre-settle 120", "sheet 120 41 S7", "scan", "code 17 13003 50 S7"],
    ],
    [
      "multi-payment, sheet closed",
      "10",
      { multi: true, sheet: "closed" },
      ["pre-settle 120", "sheet 120 41 S7", "cancel 41"],
    ],
    [
      "multi-payment, no code read",
      "10",
      { multi: true, sheet: "confirm", code: null },
      ["pre-settle 120", "sheet 120 41 S7", "scan", "cancel 41"],
    ],
  ] as const)("%s", async (_n, id, o, expected) => {
    const { host, deps, steps } = road(o);
    await openOnlinePay(host, way(id), deps);
    expect(steps).toEqual(expected);
  });
});
