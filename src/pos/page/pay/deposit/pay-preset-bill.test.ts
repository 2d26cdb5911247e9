import axios from "axios";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BillModule } from "../../../../../sim/server/bill/bill-module";
import { DiningModule } from "../../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../../sim/server/endpoints/endpoint-rows";
import { SimServer } from "../../../../../sim/server/sim-server";
import { simForEachTest } from "../../../../../sim/test-support/http-test-support";
import { S } from "../../../../lib/generated/s";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { pathOf } from "../../../../lib/model/http/service/endpoint-table";
import { PaySessions } from "../../../model/pay/pay-sessions";
import { type PayUi, PayViewModel } from "../pay-view-model";
import type { PresetPrinter } from "./pay-preset-bill";
import type { PayPrinter } from "../../../model/pay/settled-bill-printing";
import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";

// Table 3 starts open with a fish (68) and two fried rice (18 each): 104 before any deposit.
const TABLE = 3;
type Body = Record<string, unknown>;

/**
 * By default the deposit receipt is switched on and the advance-deposit question off, so a test
 * that does not ask for the question sees no message or request from it.
 */
const config = (o: { depositPrintEnable?: string; advanceDeposit?: string } = {}) =>
  ({
    isNewBuffetPlanEnable: "1",
    depositSetFlg: "1",
    smallVersionMap: {
      depositPrintEnable: o.depositPrintEnable ?? "1",
      advanceDeposit: o.advanceDeposit ?? "0",
    },
  }) as unknown as QueryConfig;

describe("the payment page's pre-bill and deposit receipt against the simulated server", () => {
  // The bill module is given the same dining module the server uses, so bills are made from the
  // tables' own orders.
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining).use(new BillModule(dining));
  const url = simForEachTest(sim);
  // Pay sessions are shared through a singleton; without the reset, a payment or team mode set in
  // one test would reach the next.
  afterEach(() => PaySessions.resetForTest());

  // The recorded requests to one endpoint, oldest first, matched by the path the endpoint table
  // gives it.
  const calls = (row: object) => sim.router.calls.filter((c) => c.path === pathOf(row as never));
  const params = (row: object) => calls(row).map((c) => (c.body as Body).params as Body);
  // Posts straight to the simulator's control paths, past the view model, to prepare a bill or a
  // fault.
  const control = (path: string, body: Body) => axios.post(`${url()}${path}`, body);

  // Opens the page on table 3 unless told otherwise and waits for its first bill load. Work that
  // the load merely starts, such as the advance-deposit question, may still be under way on
  // return.
  async function openPage(
    o: {
      config?: QueryConfig;
      canPrint?: boolean;
      printOk?: boolean;
      point?: { pointId: number; parentId?: number };
      waiters?: Record<string, string>;
      canPrintPreBill?: boolean;
      afterPaint?: () => Promise<void>;
    } = {},
  ) {
    const shown: string[] = [];
    const printed: { kind: string; data: Body; displaySuccess: boolean }[] = [];
    // Messages are logged with their kind in front, so a test can tell an error from a success.
    // Confirmations are answered as dismissed and leave no entry.
    const ui: PayUi = {
      toast: (text) => void shown.push(`toast ${text}`),
      info: async (text) => void shown.push(`info ${text}`),
      error: async (text) => void shown.push(`error ${text}`),
      confirm: async () => "dismissed",
      success: async (text) => void shown.push(`success ${text}`),
      closePage: () => {},
      closeSettled: () => {},
    };
    const presetPrinter: PresetPrinter = {
      canPrint: () => o.canPrint ?? true,
      deviceType: () => ((o.canPrint ?? true) ? 1 : 0),
      print: async (kind, data, { displaySuccess }) => {
        // The print is recorded before its result is returned, so a failed print is in the list as
        // well.
        printed.push({ kind, data: data as Body, displaySuccess });
        return o.printOk ?? true;
      },
    };
    const printer: PayPrinter = {
      canPrint: () => o.canPrint ?? true,
      deviceType: () => 1,
      settleCopies: () => 1,
      print: (kind, _data, _copies, done, named) => {
        // This printer is told to be quiet, the other one to display success; the flag is turned
        // round here so both kinds compare alike in `printed`.
        printed.push({ kind, data: {}, displaySuccess: named?.quiet !== true });
        done();
      },
    };
    const vm = new PayViewModel({
      ui,
      presetPrinter,
      printer,
      config: () => o.config ?? config(),
      waiterOf: async (id) => o.waiters?.[id] ?? null,
      // The right to print the pre-bill is a number, 1 for granted and 0 for refused.
      auth: () => ({ printAdvanceStateMentAuth: o.canPrintPreBill === false ? 0 : 1 }) as QueryAuthResponse,
      afterPaint: o.afterPaint,
    });
    vm.init();
    vm.start({ point: o.point ?? { pointId: TABLE }, bsId: 0, isTeam: false });
    await vm.queryBill();
    return { vm, shown, printed };
  }

  it("splits an uneditable deposit off the pre-bill, prints its receipt after it and reads the bill again", async () => {
    // The deposit has to be on the bill before the page opens, because the page's first load reads
    // it.
    await control("/__sim/bill/setup", { pointId: String(TABLE), planId: "1", deposit: 50 });
    const { vm, printed, shown } = await openPage();
    // The 104 of dishes plus the deposit of 50.
    expect(vm.getRealPay()).toBe(154);
    const loads = calls(endpoints.querybillbytotal).length;

    await vm.presetBill.queryPresetBill();

    const [sent] = params(endpoints.querypresetbill);
    // The split takes the deposit out of the total: 154 less 50 leaves 104 to take, and the 50
    // travels apart as a deposit payment.
    expect(sent.splitDepositParam).toEqual({
      pointId: TABLE,
      lastTotal: 154,
      takeMoney: 104,
      paywayList: [],
      depositParam: { payMoney: 50, paywayId: 0, paywayName: S.deposit },
    });
    // The pre-bill prints without its success message because the receipt behind it reports for
    // both; the cashier is told once.
    expect(printed.map((p) => [p.kind, p.displaySuccess])).toEqual([
      ["presetBill", false],
      ["deposit", true],
    ]);
    expect(printed[0].data.bottomList).toEqual(expect.arrayContaining(["Deposit ¥50", "Left to pay ¥104"]));
    expect(printed[1].data.payList).toEqual([expect.objectContaining({ payMoney: 50 })]);
    // The receipt is requested with the same parameters as the pre-bill, so both papers rest on
    // one split.
    expect(params(endpoints.printdeposit)[0]).toEqual(sent);
    // One more bill query after the two prints, counted from the load that opened the page.
    expect(calls(endpoints.querybillbytotal).length).toBe(loads + 1);
    expect(shown).toEqual([]);
  });

  it("after settling, the settled bill's success is left untold when the split deposit's receipt follows", async () => {
    await control("/__sim/bill/setup", { pointId: String(TABLE), planId: "1", deposit: 50 });
    const { vm, printed, shown } = await openPage();
    const cash = { id: "1", typeId: "501", name: "Cash" } as PayWay;
    // Cash covers the full 154, deposit included, so nothing is left due when the bill is settled.
    expect(await vm.useCash(cash, vm.getRealPay())).toBe(true);
    await vm.settle();
    expect(shown.filter((t) => t.startsWith("toast"))).toEqual([]);
    // The settled bill comes from the other printer, yet the rule is the same: the first paper
    // stays quiet and the receipt speaks.
    expect(printed.map((p) => [p.kind, p.displaySuccess])).toEqual([
      ["settledBill", false],
      ["deposit", true],
    ]);
  });

  it.each([
    {
      name: "with the receipt switched off the pre-bill alone prints, with its own success",
      setup: { planId: "1", deposit: 50 },
      config: config({ depositPrintEnable: "0" }),
      split: true,
      printed: [["presetBill", true]],
    },
    {
      name: "without a deposit nothing is split",
      setup: null,
      config: config(),
      split: false,
      printed: [["presetBill", true]],
    },
    {
      name: "a failed pre-bill print leaves the receipt out",
      setup: { planId: "1", deposit: 50 },
      config: config(),
      printOk: false,
      split: true,
      printed: [["presetBill", false]],
    },
  ])("$name", async (c) => {
    if (c.setup) await control("/__sim/bill/setup", { pointId: String(TABLE), ...c.setup });
    const { vm, printed } = await openPage({ config: c.config, printOk: c.printOk });
    await vm.presetBill.queryPresetBill();
    // The loose comparison treats a field left out and a field sent as null alike, both meaning no
    // split.
    expect(params(endpoints.querypresetbill)[0].splitDepositParam != null).toBe(c.split);
    // With the receipt switched off, the split is still sent but the pre-bill tells its own
    // success. In the failed case the flag is already false, because it is chosen before the
    // outcome is known.
    expect(printed.map((p) => [p.kind, p.displaySuccess])).toEqual(c.printed);
    // In none of these cases may the server be asked for a receipt, whether it is switched off,
    // has no deposit to show or follows a failed print.
    expect(calls(endpoints.printdeposit)).toHaveLength(0);
  });

  it.each([
    { team: false, endpoint: endpoints.querypresetbill, other: endpoints.queryteampresetbill },
    { team: true, endpoint: endpoints.queryteampresetbill, other: endpoints.querypresetbill },
  ])("a team settled as one ($team) asks the team's pre-bill and prints it as a team's", async (c) => {
    const { vm, printed } = await openPage();
    // Team mode is read when the pre-bill is asked for, so setting it after the page has opened is
    // enough. Session 0 is the one `openPage` starts with.
    PaySessions.instance.of(0).teamMode = c.team;
    await vm.presetBill.queryPresetBill();
    // Counting the other endpoint too shows that the team's request replaces the single bill's and
    // is not sent beside it.
    expect([calls(c.endpoint).length, calls(c.other).length]).toEqual([1, 0]);
    expect(printed.map((p) => [p.kind, p.data.isTeam])).toEqual([["presetBill", c.team]]);
  });

  it("on a terminal without a printer shows the server's message, and a deposit receipt still ends", async () => {
    const { vm, shown, printed } = await openPage({ canPrint: false });
    await vm.presetBill.queryPresetBill();
    // With no printer nothing reaches `printed`; the server's answer is shown as a success message
    // in its place.
    expect(shown).toEqual([expect.stringMatching(/^success /)]);
    let done = false;
    // `onDone` must run even when the receipt is refused, or a caller waiting on it would never
    // continue.
    await vm.presetBill.printDeposit({ onDone: () => (done = true) });
    // The bill has no deposit: the refusal is shown and the caller still goes on.
    expect([done, printed]).toEqual([true, []]);
    expect(shown.at(-1)).toMatch(/^error .*no deposit/);
  });

  it.each<{
    name: string;
    point: { pointId: number; parentId?: number };
    waiters: Record<string, string>;
    userId: number;
  }>([
    { name: "its own table's waiter", point: { pointId: TABLE }, waiters: { "3": "17" }, userId: 17 },
    {
      name: "the parent table's waiter",
      point: { pointId: TABLE, parentId: 9 },
      waiters: { "9": "21" },
      userId: 21,
    },
  ])("asks for the pre-bill in the name of $name", async (c) => {
    // The waiter's id is stored as text and sent as a number. In the second case just table 9 has
    // a waiter, so 21 can come from nowhere but the parent table.
    const { vm } = await openPage({ point: c.point, waiters: c.waiters });
    await vm.presetBill.queryPresetBill();
    expect((calls(endpoints.querypresetbill)[0].body as Body).userId).toBe(c.userId);
  });

  it.each([
    { right: true, printed: ["presetBill"] },
    { right: false, printed: [] },
  ])("a load asked to print the pre-bill prints it only with the right ($right)", async (c) => {
    const { vm, printed } = await openPage({ canPrintPreBill: c.right });
    const loads = calls(endpoints.querybillbytotal).length;
    await vm.queryBill({ isCloseBillPrint: true });
    // The load starts the pre-bill without waiting for it, so the test lets that work finish
    // before looking at the prints.
    await vm.presetBill.idleForTest();
    expect(printed.map((p) => p.kind)).toEqual(c.printed);
    // The pre-bill asked by a load reads the bill once more.
    expect(calls(endpoints.querybillbytotal).length).toBe(loads + 1 + c.printed.length);
  });

  describe("what the bill read back says about the split and the advance-deposit question", () => {
    // The simulated server has no online advance payment, editable deposit or team bill: the bill read
    // back is given those values as a server would send them.
    const withBill = (vm: PayViewModel, more: Partial<QueryBillByTotalResponse>) =>
      runInAction(() => {
        vm.bill = { ...(vm.bill as QueryBillByTotalResponse), ...more };
      });

    // The advance payment raises the last total alone: 154 plus 10.1 gives 164.1, while the money
    // to take stays 104. Just an explicit true for editability stops the split; null behaves like
    // false.
    it.each<{ name: string; more: Partial<QueryBillByTotalResponse>; split: Body | null }>([
      {
        name: "an online advance payment is added exactly to what is due",
        more: { onlineAdvancePayment: 10.1 },
        split: { lastTotal: 164.1, takeMoney: 104 },
      },
      {
        name: "no advance payment counts as 0",
        more: { onlineAdvancePayment: null },
        split: { lastTotal: 154 },
      },
      {
        name: "a deposit the cashier may edit is not split off",
        more: { buffetDepositEdit: true },
        split: null,
      },
      {
        name: "an unsaid editability still splits",
        more: { buffetDepositEdit: null },
        split: { lastTotal: 154 },
      },
    ])("$name", async (c) => {
      await control("/__sim/bill/setup", { pointId: String(TABLE), planId: "1", deposit: 50 });
      const { vm, printed } = await openPage();
      withBill(vm, c.more);
      await vm.presetBill.queryPresetBill();
      const sent = params(endpoints.querypresetbill)[0].splitDepositParam ?? null;
      if (c.split === null) expect(sent).toBeNull();
      else expect(sent).toMatchObject(c.split);
      // Without a split no receipt follows, although the bill still carries the deposit of 50.
      expect(printed.map((p) => p.kind)).toEqual(
        c.split === null ? ["presetBill"] : ["presetBill", "deposit"],
      );
    });

    it.each([
      { isTeam: 1, sent: true },
      { isTeam: 0, sent: false },
      { isTeam: null, sent: false },
    ])("asks about an advance deposit of a team bill as a team's ($isTeam)", async (c) => {
      const { vm } = await openPage({ config: config({ advanceDeposit: "1" }) });
      // Waits for the question raised by the page's own load, so that it cannot be mistaken for
      // the one examined below.
      await vm.presetBill.findsDeposit();
      const bsId = Number(vm.bill?.bsId);
      withBill(vm, { is_team: c.isTeam });
      // The answered question is marked as done and would not be asked again; clearing the mark
      // lets the changed bill be asked about.
      runInAction(() => (vm.presetBill.depositsChecked = false));
      await vm.presetBill.findsDeposit();
      const asked = calls(endpoints.findssdadvancedeposit).map((call) => call.body as Body);
      // The last request is the one made after the change. A null team mark is sent as false, not
      // left out.
      expect(asked.at(-1)).toEqual({ bsId, isTeam: c.sent });
    });
  });

  it.each([
    { leaves: false, asked: 1, shown: [`info ${S.order_has_deposit}`] },
    { leaves: true, asked: 0, shown: [] },
  ])(
    "a bill load asks about an advance deposit once the bill is painted; a page left before asks nothing (left: $leaves)",
    async (c) => {
      // Registers a deposit of 30 for the table before the page opens, so the question has
      // something to find.
      await axios.post(`${url()}${pathOf(endpoints.registdeposit)}`, {
        params: { payMoney: 30, paywayDTOList: [{ paywayId: 1 }], relationPointId: TABLE },
      });
      // The test holds the moment of painting in its own hands: the page waits on `painted` until
      // `paint` is called.
      let paint!: () => void;
      const painted = new Promise<void>((resolve) => (paint = resolve));
      const { vm, shown } = await openPage({
        config: config({ advanceDeposit: "1" }),
        afterPaint: () => painted,
      });
      // A round trip to the server: a question sent with the bill's answer has arrived by now.
      await axios.get(`${url()}/__sim/calls`);
      expect(calls(endpoints.findssdadvancedeposit)).toHaveLength(0);
      // Leaving comes before painting, so the page must notice it is gone when the wait ends.
      if (c.leaves) vm.dispose();
      paint();
      await painted;
      // The message appears some time after painting, so it is polled for; when the page was left
      // there is nothing to wait for.
      if (!c.leaves) await vi.waitFor(() => expect(shown).toEqual(c.shown));
      // A second round trip gives a question wrongly sent after leaving time to arrive before the
      // count.
      await axios.get(`${url()}/__sim/calls`);
      expect(calls(endpoints.findssdadvancedeposit)).toHaveLength(c.asked);
      expect(shown).toEqual(c.shown);
    },
  );

  it("asks once per page about an advance deposit, again after a failed question", async () => {
    await axios.post(`${url()}${pathOf(endpoints.registdeposit)}`, {
      params: { payMoney: 30, paywayDTOList: [{ paywayId: 1 }], relationPointId: TABLE },
    });
    // The fault is used up by the first question, so the second one gets a real answer.
    await control("/__sim/fault", {
      path: pathOf(endpoints.findssdadvancedeposit),
      times: 1,
      errorCode: 500,
    });
    // Each bill load asks while no answer came; a question under way is not asked twice.
    const { vm, shown } = await openPage({ config: config({ advanceDeposit: "1" }) });
    // Waits for the outcome of the question that opening the page raised; its failure is not shown
    // to the cashier.
    await vm.presetBill.findsDeposit();
    expect(shown).toEqual([]);
    // The second load asks again because the first question brought no answer, and this time the
    // deposit is reported.
    await vm.queryBill();
    await vm.presetBill.findsDeposit();
    await vm.queryBill();
    await vm.presetBill.findsDeposit();
    expect(shown).toEqual([`info ${S.order_has_deposit}`]);
    // Three loads make two requests: the first failed, the second was answered, and the third
    // found the matter settled.
    expect(calls(endpoints.findssdadvancedeposit)).toHaveLength(2);
  });
});
