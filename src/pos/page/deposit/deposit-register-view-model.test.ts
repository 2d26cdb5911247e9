/*
 * Drives the real view model against the simulated server and judges each flow by three traces:
 * the request bodies the server received, the ordered log of toasts, errors and page changes, and
 * the deposits the server lists afterwards. The open helper builds the view model with recording
 * callbacks, opens a deposit record and waits for its answer, so a test starts with code DP00001
 * and the pay ways loaded unless it broke the opening. Faults are set on an endpoint just before
 * the call they should hit. Cash goes through one registration request, while a payment code goes
 * through pre-registration and then a charge.
 */
import axios from "axios";
import { afterEach, describe, expect, it } from "vitest";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { S } from "../../../lib/generated/s";
import { ProductProvider } from "../../../lib/model/product-provider";
import { createRequestService } from "../../../lib/model/http/service/request-service";
import type { SocketDepositPayResponse } from "../../../lib/model/socket/pay-messages";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { DepositPayCodePageArgs, DepositSlipData } from "../../model/deposit/deposit-registration";
import { type DepositPayChannel, DepositPayCodeSession } from "../../model/deposit/deposit-sessions";
import { PointViewBean } from "../../model/table/point-view-bean";
import { DepositRegisterViewModel } from "./deposit-register-view-model";
import { type Body, depositSim } from "../../model/deposit/test-support/deposit-sim";

/**
 * Ids of pay ways in the simulated server's list, not their types: cash has id "1" but type "501".
 */
const CASH = "1";
const PAY_CODE = "37";

describe("registering a deposit on the simulated server", () => {
  const env = depositSim();
  // The payment-code session is one shared instance, so a listener or paid flag left by one test
  // would otherwise be seen by the next.
  afterEach(() => DepositPayCodeSession.resetForTest());

  const params = env.sent;
  const fault = env.fault;
  // Asks the server directly, not through the view model, so it shows what was stored whatever the
  // page believes.
  const listed = async () => ((await env.call(endpoints.querydepositdetail, {})).data ?? []) as Body[];

  // Leaving config out gives an empty config, while an explicit null is passed on as null. An
  // empty scanned string survives the ?? below and reaches the view model as a scan that brought
  // no code.
  async function open(
    o: { config?: Partial<QueryConfig> | null; fromSideMenu?: boolean; scanned?: string } = {},
  ) {
    const log: string[] = [];
    const printed: DepositSlipData[] = [];
    const payCodePages: DepositPayCodePageArgs[] = [];
    const channel: DepositPayChannel = { depositPayListener: null };
    // Set before any payment starts, so the session listens on this plain object and a test can
    // push results through it or see that listening has ended.
    DepositPayCodeSession.channel = () => channel;
    const vm = new DepositRegisterViewModel({
      requests: env.requests(),
      config: () => (o.config === undefined ? {} : o.config) as QueryConfig | null,
      loginUserId: () => 1001,
      employeeName: async (id) => (id === "1001" ? "Lin Manager" : null),
      printer: {
        canPrint: () => true,
        connect: (holder) => void log.push(`connect ${holder}`),
        disconnect: (holder) => void log.push(`disconnect ${holder}`),
        print: (slip) => void printed.push(slip),
      },
      scan: async () => o.scanned ?? "134567890123456789",
      showError: async (message) => void log.push(`error ${message}`),
      leaveRegistered: (fromSideMenu) => void log.push(fromSideMenu ? "to a new list" : "back with refresh"),
      openPayCode: (args) => void payCodePages.push(args),
    });
    // Replaced before init, so toasts share one log with errors and page changes and their order
    // can be compared.
    vm.showMessage = (text) => void log.push(`toast ${text}`);
    vm.init();
    // Resolves once the record request is done, also when it failed. The operator's name is looked
    // up alongside and not awaited by initData, but here it resolves without a request.
    await vm.initData(o.fromSideMenu ?? true);
    // Fails by name when a pay way is not offered, instead of handing undefined to the view model.
    const way = (id: string) => {
      const found = vm.payWays?.find((w) => w.id === id);
      if (!found) throw new Error(`no pay way ${id}`);
      return found;
    };
    return { vm, log, printed, payCodePages, channel, way };
  }

  it("opens a record, offers the deposit pay ways only, and registers cash with the slip and a new list", async () => {
    const { vm, log, printed, way } = await open();
    expect(vm.depositCode).toBe("DP00001");
    expect(vm.userName).toBe("Lin Manager");
    // The voucher pay way (type 503) is no deposit pay way.
    expect(vm.payWays?.map((w) => w.paywayTypeId)).toEqual(["501", "502", "507", "511"]);
    vm.moneyController.text = "200.5";
    vm.remarkController.text = "birthday";
    const table = new PointViewBean();
    table.pointId = 3;
    table.pointBean = { name: "A3" } as never;
    vm.setRelatedPoint(table);
    await vm.tapPayWay(way(CASH));
    await vm.checkRegister();
    // No guest count was typed, yet one person is sent. The table id goes out as a string, and
    // paywayName stays null although the slip below prints "Cash", because the slip takes the name
    // from the tapped pay way.
    expect(params(endpoints.registdeposit)).toEqual([
      {
        id: 1,
        code: "DP00001",
        depositType: 1,
        payMoney: 200.5,
        paywayDTOList: [{ payMoney: 200.5, paywayId: CASH, paywayName: null, sortOrder: "1" }],
        peopleQty: 1,
        relationPointId: "3",
        remark: "birthday",
      },
    ]);
    // The toast must come before leaving the page, and leaving goes to a new list because open
    // defaults to the side menu.
    expect(log).toEqual([
      "connect DepositRegisterViewModel",
      `toast ${S.deposit_was_successfully_registered}`,
      "to a new list",
    ]);
    expect(printed).toEqual([
      {
        code: "DP00001",
        operator: "Lin Manager",
        amount: 200.5,
        payWayName: "Cash",
        remark: "birthday",
        pointName: "A3",
        people: 1,
      },
    ]);
    vm.dispose();
    expect(log.at(-1)).toBe("disconnect DepositRegisterViewModel");
  });

  // Three decimals are refused with the same message as zero; an empty field has its own.
  it.each([
    ["", S.please_enter_deposit_amount],
    ["0", S.deposit_amount_cannot_zero],
    ["12.345", S.deposit_amount_cannot_zero],
  ])("refuses the amount %j with %j and sends nothing", async (text, message) => {
    const { vm, log, way } = await open();
    await vm.tapPayWay(way(CASH));
    vm.moneyController.text = text;
    await vm.checkRegister();
    // The payment-code cell checks the amount before it scans, so the same text brings the same
    // toast a second time.
    await vm.tapPayWay(way(PAY_CODE));
    expect(log.filter((l) => l.startsWith("toast"))).toEqual([`toast ${message}`, `toast ${message}`]);
    expect(params(endpoints.registdeposit)).toEqual([]);
    expect(params(endpoints.preregistdeposit)).toEqual([]);
  });

  it("asks for a pay way; the payment-code cell never stays chosen and clears an earlier choice", async () => {
    const { vm, log, way } = await open({ scanned: "" });
    vm.moneyController.text = "50";
    await vm.checkRegister();
    await vm.tapPayWay(way(CASH));
    expect(vm.selectedPayWay?.id).toBe(CASH);
    // The earlier choice is cleared before the scan starts. The scan then yields nothing, so cash
    // is gone as well and the next OK asks for a pay way again.
    await vm.tapPayWay(way(PAY_CODE));
    expect(vm.selectedPayWay).toBeNull();
    await vm.checkRegister();
    expect(log.filter((l) => l.startsWith("toast"))).toEqual([
      `toast ${S.please_select_settle_method}`,
      `toast ${S.please_select_settle_method}`,
    ]);
    // Without a scanned code nothing is pre-registered.
    expect(params(endpoints.preregistdeposit)).toEqual([]);
  });

  // Each answer leaves open whether the record was taken; the deposit list read back says.
  const unclear = [
    ["lost before any byte", { dropAnswer: true }],
    ["cut halfway", { breakAnswer: true }],
    ["replaced by an unreadable one", { answerBody: "<html>" }],
    ["late, after the terminal stopped waiting", { answerDelayMs: 1500 }],
  ] as const;

  it.each(unclear)(
    "a double tap whose one registration's answer is %s: registered once, and the page says so",
    async (_n, f) => {
      const plain = env.service;
      // A 600 ms timeout is shorter than the 1500 ms delay, so the terminal gives up while the
      // server still takes the record. It is swapped in before open builds the requests, and put
      // back in finally for the later tests.
      if ("answerDelayMs" in f) env.service = createRequestService(axios.create({ timeout: 600 }), env.url);
      try {
        const { vm, log, way } = await open({ fromSideMenu: false });
        vm.moneyController.text = "100";
        await vm.tapPayWay(way(CASH));
        await fault(endpoints.registdeposit, f);
        // The first call sets the sending flag before it returns its promise, so the second finds
        // it set and resolves without a request.
        await Promise.all([vm.checkRegister(), vm.checkRegister()]);
        expect(params(endpoints.registdeposit)).toHaveLength(1);
        expect(log.slice(-2)).toEqual([
          `toast ${S.deposit_was_successfully_registered}`,
          "back with refresh",
        ]);
        // The unclear answer is settled by reading the deposit list, so the cashier sees only the
        // success.
        expect(log.filter((l) => l.startsWith("error"))).toEqual([]);
      } finally {
        env.service = plain;
      }
      expect((await listed()).map((d) => [d.code, d.payMoney])).toEqual([["DP00001", 100]]);
    },
  );

  it("a registration the server never took stays on the page, and OK registers it once", async () => {
    const { vm, log, way } = await open({ fromSideMenu: false });
    vm.moneyController.text = "100";
    await vm.tapPayWay(way(CASH));
    // Here the request itself is lost, not just its answer: the list read back has no such record,
    // so the page may not claim success.
    await fault(endpoints.registdeposit, { drop: true });
    await vm.checkRegister();
    expect(log).not.toContain("back with refresh");
    expect(await listed()).toEqual([]);
    // The sending flag was cleared when the failed call ended, and amount and pay way are still
    // set, so OK sends the same record id again.
    await vm.checkRegister();
    expect(log.at(-1)).toBe("back with refresh");
    expect((await listed()).map((d) => [d.code, d.payMoney])).toEqual([["DP00001", 100]]);
  });

  it("sends no registration for a record the server never opened", async () => {
    await fault(endpoints.initdepositrecord, { errorCode: 500 });
    const { vm } = await open();
    expect([vm.depositCode, vm.payWays]).toEqual(["", null]);
    // With no pay ways loaded there is no cell to tap, so a pay way is made by hand and
    // registerDeposit called directly. It stops at the missing record id.
    const cash = { id: CASH, name: "Cash", paywayTypeId: "501", sortOrder: "1" } as never;
    await vm.registerDeposit({ amount: 10, people: 1, remark: "", point: null }, cash);
    expect(params(endpoints.registdeposit)).toEqual([]);
  });

  it("in the older buffet mode takes guests times the per-guest price and sends the buffet type", async () => {
    const config = {
      isOpenBuffetDeposit: "1",
      depositItemPrice: "50",
      openDepositSetFlg: "1",
      smallVersionMap: { proSupportBuffetFlg: "1" },
    } as Partial<QueryConfig>;
    const { vm, log, way } = await open({ config });
    // The amount is prefilled with the price for one guest and locked; from here on it follows the
    // guest count, 3 x 50 = 150.
    expect([vm.moneyController.text, vm.enableEditMonery()]).toEqual(["50", false]);
    vm.modifyDepositMoney("3");
    expect(vm.moneyController.text).toBe("150");
    await vm.tapPayWay(way(CASH));
    // modifyDepositMoney changed only the amount and left the guest field empty, so OK still
    // refuses until that field is filled.
    await vm.checkRegister();
    expect(log).toContain(`toast ${S.custom_num_cant_zero}`);
    vm.peopleController.text = "3";
    await vm.checkRegister();
    expect(params(endpoints.registdeposit)).toMatchObject([{ depositType: 0, payMoney: 150, peopleQty: 3 }]);
    // No guest count gives an empty amount, not "0".
    vm.modifyDepositMoney("");
    expect(vm.moneyController.text).toBe("");
  });

  describe("by the customer's payment code", () => {
    it("pre-registers, submits the code and opens the waiting page with the slip", async () => {
      const { vm, payCodePages, channel, way } = await open();
      vm.moneyController.text = "100";
      await vm.tapPayWay(way(PAY_CODE));
      // Pre-registration is built without a pay way, so the body has no paywayDTOList, and no
      // table was set, so it has no relationPointId either.
      expect(params(endpoints.preregistdeposit)).toEqual([
        { id: 1, code: "DP00001", depositType: 1, payMoney: 100, peopleQty: 1, remark: "" },
      ]);
      // Two codes travel here: barCode is the customer's scanned one, linkData the deposit's own.
      expect(params(endpoints.depositscancodepay)).toEqual([
        {
          id: 1,
          barCode: "134567890123456789",
          bizType: 1,
          linkData: "DP00001",
          payMoney: 100,
          paywayId: 37,
        },
      ]);
      expect(payCodePages).toMatchObject([
        { depositMoney: 100, fromSideMenu: true, slip: { payWayName: "Online", amount: 100 } },
      ]);
      // The session hears this deposit's result from now on, also before the page shows.
      const push = (o: Partial<SocketDepositPayResponse>) =>
        channel.depositPayListener?.({
          method: "query_deposit_state",
          returnCode: 1,
          code: "DP00001",
          ...o,
        } as never);
      // Neither another deposit's success nor a failed result for this one may mark it paid; both
      // the code and returnCode 1 have to match.
      push({ code: "DP00009" });
      push({ returnCode: 0 });
      expect(DepositPayCodeSession.instance.isPayed).toBe(false);
      push({});
      expect(DepositPayCodeSession.instance.isPayed).toBe(true);
    });

    it.each([
      ["refused as already registered", null],
      ["whose answer broke off halfway", { breakAnswer: true }],
    ])(
      "a second code tap on a deposit its code already paid, %s, is said registered and charges nothing",
      async (_n, f) => {
        const { vm, log, way } = await open();
        vm.moneyController.text = "100";
        await vm.tapPayWay(way(PAY_CODE));
        // Settles the deposit on the server, so the next pre-registration meets a record that is
        // already registered.
        await env.control("/__sim/bill/deposit-pay", { id: 1 });
        // Drops the first tap's entries, and the fault is set only now, so the comparison covers
        // the second tap alone.
        log.length = 0;
        if (f) await fault(endpoints.preregistdeposit, f);
        await vm.tapPayWay(way(PAY_CODE));
        expect(log).toEqual([`toast ${S.deposit_was_successfully_registered}`, "to a new list"]);
        // The one charge is the first tap's. The second found the record in the deposit list and
        // stopped before payBarCode.
        expect(params(endpoints.depositscancodepay)).toHaveLength(1);
        expect(await listed()).toMatchObject([{ id: "1", payMoney: 100 }]);
      },
    );

    // The last column is the number of charges expected; one minus it is the number of failures
    // shown.
    it.each([
      ["broke off halfway", { breakAnswer: true }, 1],
      ["was cut before any byte", { cutAnswer: true }, 1],
      ["was cut twice", { cutAnswer: true, times: 2 }, 0],
    ])(
      "a first code tap whose pre-registration answer %s: sent once more, and the code charged only after a clear yes",
      async (_n, f, charged) => {
        const { vm, log, payCodePages, way } = await open();
        const shown: string[] = [];
        // The provider is shared by all tests, so its hook is taken off again in finally even when
        // the tap throws.
        ProductProvider.instance.onHttpSolution = (text) => void shown.push(text ?? "");
        try {
          vm.moneyController.text = "100";
          await fault(endpoints.preregistdeposit, f);
          await vm.tapPayWay(way(PAY_CODE));
        } finally {
          ProductProvider.instance.onHttpSolution = null;
        }
        // A lost answer is followed by exactly one more send, also when the second is lost too.
        expect(params(endpoints.preregistdeposit)).toHaveLength(2);
        expect([params(endpoints.depositscancodepay).length, payCodePages.length]).toEqual([charged, charged]);
        // Twice lost: the failure as it came, and nothing is listed paid.
        expect(shown.length).toBe(1 - charged);
        expect(log.filter((l) => l.startsWith("error") || l.startsWith("toast"))).toEqual([]);
        // Empty even after a submitted charge, because a deposit still waiting for its payment is
        // not listed.
        expect(await listed()).toEqual([]);
      },
    );

    it.each([
      ["a refusal stays here with the server's message and stops listening", { errorCode: 400 }, false],
      ["a lost answer opens the waiting page, the payment may be under way", { dropAnswer: true }, true],
    ])("%s", async (_name, f, opensPage) => {
      const { vm, log, payCodePages, channel, way } = await open();
      vm.moneyController.text = "100";
      await fault(endpoints.depositscancodepay, f);
      await vm.tapPayWay(way(PAY_CODE));
      expect(payCodePages).toHaveLength(opensPage ? 1 : 0);
      // A server refusal ends the session and frees the listener. After a lost answer it has to
      // stay, or the waiting page would miss the payment's result.
      expect(channel.depositPayListener === null).toBe(!opensPage);
      expect(log.some((l) => l.startsWith("error"))).toBe(!opensPage);
    });
  });
});
