/*
 * Runs the payment view models, without rendering any page, against a simulated restaurant server
 * started in the same process. A test opens a bill through the view model, drives one of the
 * voucher, treat, service-fee or menu objects built on it, then checks three things: the figures
 * on screen, the request parameters the server logged, and the bill read again afterwards. User
 * messages and page closings collect in one shared list that is emptied before each test. Server
 * refusals and lost answers are queued by path before the call they should hit, so the order of
 * fault and action matters. Pay sessions are kept in a singleton and must be reset between tests.
 */
import axios from "axios";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BillOpsModule } from "../../../../sim/server/bill-ops/bill-ops-module";
import { BillModule } from "../../../../sim/server/bill/bill-module";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import type { SimLineOrder } from "../../../../sim/server/dining/dining-room";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { SimServer } from "../../../../sim/server/sim-server";
import { simForEachTest } from "../../../../sim/test-support/http-test-support";
import { S } from "../../../lib/generated/s";
import type { PayWay, ReasonBean } from "../../../lib/model/db/entity/staff-entities";
import type { QueryServiceFeeResponse } from "../../../lib/model/http/bean/service-fee-records";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { PayMenus } from "./menu/pay-menus";
import { PaySessions } from "../../model/pay/pay-sessions";
import type { PreSettleEnd } from "../../model/pay/pay-session-actions";
import { type PayUi, PayViewModel } from "./pay-view-model";
import { PayServiceFee } from "./servicefee/pay-service-fee";
import { SpecialPayViewModel } from "./treat/special-pay-view-model";
import { CouponViewModel } from "./voucher/coupon-view-model";
import { PayTickets } from "./voucher/pay-tickets";

// Table 3 starts open with a fish (68) and two fried rice (18 each): 104 due.
const TABLE = 3;
// Room V01 (table 10) charges 10 % of the items as service fee.
const ROOM = 10;
/**
 * The ticket value of 50 drives the voucher figures below: three of them offer 150 against a bill
 * of 104, so 104 is paid and 46 is kept. The cast allows leaving out the fields these tests don't
 * need.
 */
const coupon = { id: "13", typeId: "506", name: "Coupon 50", ticketValue: 50 } as PayWay;
const cash = { id: "1", typeId: "501", name: "Cash" } as PayWay;
const treat = { id: "11", typeId: "504", name: "Treat" } as PayWay;
const fullTreat = { id: "12", typeId: "505", name: "Full treat" } as PayWay;
/**
 * The position in this list matters, because the treat page is told its reason by index. The id
 * "0" is the edge case: such a reason is sent by name without an id.
 */
const reasons = [
  { id: "0", name: "Staff meal", reasonType: 3 },
  { id: "131", name: "Partner visit", reasonType: 3 },
] as ReasonBean[];

/**
 * Shared by the lines that openRoom adds; the lines differ in item id, name and price, which are
 * passed separately.
 */
const order: SimLineOrder = {
  ssId: "50001",
  serveWayId: 0,
  isPresentItem: false,
  busiType: 0,
  methods: [],
  remark: null,
  parentScId: null,
};

describe("treats, vouchers, the service fee and holding the bill against the simulated server", () => {
  // One dining module is handed to the bill modules and kept here, so tests can prepare tables and
  // inspect the server's own state directly, without going through HTTP.
  const dining = new DiningModule();
  // Port 0 lets the operating system pick a free port, so the address is known once the server
  // listens.
  const sim = new SimServer({ port: 0 })
    .use(dining)
    .use(new BillModule(dining))
    .use(new BillOpsModule(dining));
  const shown: string[] = [];
  // Each reaction is recorded as a prefixed string in the shared list, so an assertion can check
  // the kind of message, its text and the order in one comparison.
  const ui: PayUi = {
    toast: (t) => void shown.push(`toast ${t}`),
    info: async (t) => void shown.push(`info ${t}`),
    // A question is answered as dismissed, so no flow here can go ahead on the strength of a
    // confirmation.
    confirm: async () => "dismissed",
    success: async (t) => void shown.push(`success ${t}`),
    closePage: () => void shown.push("close"),
    closeSettled: () => void shown.push("settled"),
  };

  // A function rather than a string: the address is read when a request is made, after the server
  // has been started for the test.
  const url = simForEachTest(sim);
  beforeEach(() => {
    // Emptied in place because the ui object and the callbacks below hold this same array; a new
    // array would leave them writing to the old one.
    shown.length = 0;
  });
  // openPage starts with bsId 0 each time and the tests fetch session 0, so a session left over
  // would carry one test's pay lines into the next.
  afterEach(() => PaySessions.resetForTest());

  // Returns the params of the logged calls to one endpoint in call order: index 0 is the first
  // attempt and index 1 the repeat. An empty array proves that nothing was sent.
  const sent = (row: { name: string }) =>
    sim.router.calls
      .filter((c) => c.path === pathOf(row as never))
      .map((c) => (c.body as { params?: unknown }).params);
  // Queues a fault for the next call to one path. With times at 1 a retry gets the normal answer,
  // which the manager-code tests rely on. The body is spread last, so a caller can override times.
  const fault = (row: object, body: Record<string, unknown>) =>
    axios.post(`${url()}/__sim/fault`, { path: pathOf(row as never), times: 1, ...body });

  async function openPage(pointId = TABLE) {
    const vm = new PayViewModel({ ui });
    vm.init();
    vm.start({ point: { pointId }, bsId: 0, isTeam: false });
    // Awaited so that the bill is loaded before a test reads amounts due or builds a page from the
    // view model.
    await vm.queryBill();
    return vm;
  }

  // Opens a bill on the room straight in the simulator, one line of quantity 1 for each price.
  // Call it before openPage, which reads the bill. Prices 128 and 72 give a base of 200 and so a
  // fee of 20.
  function openRoom(prices: number[]) {
    const room = dining.room;
    const bill = room.open(room.table(ROOM), { peopleQty: 4 });
    prices.forEach((price, i) => {
      room.addLine(
        bill,
        { itemId: String(900 + i), itemSizeId: "1", name: `Dish ${i}`, price, qty: 1, served: false },
        order,
      );
    });
  }

  describe("vouchers", () => {
    // The last row checks cents: 53.99 in cash leaves 50.01 due, two vouchers offer 100, so 50.01
    // is paid and 49.99 is kept. One voucher on the untouched bill is used in full and leaves 104
    // - 50 = 54.
    it.each([
      // cash first, vouchers -> voucher line paid, kept, still due
      { cash: 0, count: 1, paid: 50, kept: 0, left: 54 },
      { cash: 0, count: 3, paid: 104, kept: 46, left: 0 },
      { cash: 30, count: 2, paid: 74, kept: 26, left: 0 },
      { cash: 53.99, count: 2, paid: 50.01, kept: 49.99, left: 0 },
    ])("$count voucher(s) after $cash cash pay $paid and keep $kept", async (c) => {
      const vm = await openPage();
      // biome-ignore lint/correctness/useHookAtTopLevel: a view-model method, not a React hook
      if (c.cash > 0) await vm.useCash(cash, c.cash);
      const tickets = new PayTickets(vm, () => PaySessions.instance.of(0), ui);
      const data = await tickets.voucherPageAnswer(coupon);
      const page = new CouponViewModel(vm.payLineArgs(), coupon, (t) => void shown.push(`toast ${t}`));
      page.start(data?.answer ?? null, vm.bill);
      // The voucher page starts with a count of one, so the plus key is pressed count - 1 times.
      for (let i = 1; i < c.count; i++) page.onPlusNum();
      // These are the page's own figures before anything is registered; the same amounts are
      // compared below with the line the server stored.
      expect([page.couponCount, page.usedMoney, page.surplusMoney]).toEqual([c.count, c.paid, c.kept]);
      const ok = await page.usePayWay();
      expect([ok, shown]).toEqual([true, expect.anything()]);
      // The page closes saying the bill changed; the payment page reads it again.
      await vm.queryBill();
      // The voucher line is found by its type id on the reloaded bill, and noGiveChan holds the
      // part of the voucher value that was not used.
      const line = vm.bill?.preSettlePaywayList?.find((l) => l.paywayTypeId === "506");
      expect([line?.payMoney, line?.noGiveChan, vm.getNeedPay()]).toEqual([c.paid, c.kept, c.left]);
      expect(shown).toContain(`toast ${S.verification_successful}`);
      if (c.left === 0) {
        // Nothing kept back is change: the bill settles with no change given.
        expect(vm.getGiveChange()).toBe(0);
        await vm.settle();
        // Read from the simulator itself: settling must have detached the bill from the table.
        expect(dining.room.table(TABLE).bill).toBeNull();
      }
    });

    // Missing data and a count of zero are different answers: the first opens the page without
    // counts, the second refuses. A message refuses too, even though its row allows three
    // vouchers.
    it.each([
      // what the server answers -> whether the voucher page opens, with which counts, and what shows
      { name: "no data", data: null, opens: true, useNum: null, shows: [] as string[] },
      { name: "counts", data: { useNum: 2, usePrice: 100 }, opens: true, useNum: 2, shows: [] },
      {
        name: "no voucher allowed",
        data: { useNum: 0 },
        opens: false,
        useNum: null,
        shows: [`toast ${S.maximum_zero_coupons_can_used}`],
      },
      {
        name: "a message",
        data: { useNum: 3, message: "Closed today" },
        opens: false,
        useNum: null,
        shows: ["info Closed today"],
      },
    ])("a voucher count answer with $name decides whether the voucher page opens", async (c) => {
      const vm = await openPage();
      const tickets = new PayTickets(vm, () => PaySessions.instance.of(0), ui);
      // Replaces the whole answer body with a successful one, so the outcome depends on the data
      // alone.
      await fault(endpoints.getticketusedata, {
        answerBody: { result: 1, errorCode: null, msg: null, data: c.data, type: null },
      });
      const got = await tickets.voucherPageAnswer(coupon);
      // Null has two meanings here: a null result keeps the page closed, while a result whose
      // answer is null still opens it, with no counts to show.
      expect([got !== null, got?.answer?.useNum ?? null, shown]).toEqual([c.opens, c.useNum, c.shows]);
    });

    it("sends the pool's lines with the voucher line marked new, and the bill's figures", async () => {
      const vm = await openPage();
      // The 4 paid in cash puts an earlier line in the pool. The request must carry it along,
      // while lastTotal and takeMoney stay at the bill's 104.
      await vm.useCash(cash, 4);
      const tickets = new PayTickets(vm, () => PaySessions.instance.of(0), ui);
      const page = new CouponViewModel(vm.payLineArgs(), coupon, () => {});
      page.start((await tickets.voucherPageAnswer(coupon))?.answer ?? null, vm.bill);
      page.remarkController.setText("table 3 coupon");
      await page.usePayWay();
      const params = sent(endpoints.ticketPresettle)[0] as Record<string, unknown>;
      expect(params).toMatchObject({
        bsId: Number(vm.bill?.bsId),
        paywayId: 13,
        lastTotal: 104,
        takeMoney: 104,
        tsRemark: "table 3 coupon",
        isReceptionSettleFlag: false,
        saleType: 1,
        supportOpenFirstPayFlg: true,
      });
      const lines = params.paywayList as Record<string, unknown>[];
      // Just the voucher line is marked as the current payment and carries a ticket count. The
      // cash line registered before it goes without either, so the server can tell old from new.
      expect(lines.map((l) => [l.paywayId, l.currentPrePay ?? null, l.ticketCount ?? null])).toEqual([
        ["1", null, null],
        ["13", true, "1"],
      ]);
    });
  });

  describe("treats", () => {
    // Builds a treat page over the payment page's pay lines, with reasons served from the local
    // list filtered by type.
    function treatPage(vm: PayViewModel, way: PayWay) {
      const asked: string[] = [];
      const page = new SpecialPayViewModel(vm.payLineArgs(), {
        toast: (t) => void shown.push(`toast ${t}`),
        info: async (t) => void shown.push(`info ${t}`),
        reasonsByType: async (type) => reasons.filter((r) => r.reasonType === type),
      });
      let closed = false;
      // Subscribed before the pay way is assigned, because assigning an unsupported type is enough
      // to close the page.
      page.closeLive.observeWithoutState((v) => {
        if (v === true) closed = true;
      });
      page.payWay = way;
      // closed is returned as a function so that a test sees the present value; a plain boolean
      // would stay false from the moment the helper returned.
      return { page, asked, closed: () => closed };
    }

    it("asks a manager, then registers the treat with its reason and closes", async () => {
      const vm = await openPage();
      const { page, closed } = treatPage(vm, treat);
      await page.queryTreatReasons();
      page.amountController.setText("60");
      // onAuth hands over a retry whose promise the first useTreatPayWay call does not wait for.
      // The promises are collected so the test can await the repeated confirmation itself.
      const retried: Promise<void>[] = [];
      page.onAuth = (bean, retry) => {
        shown.push(`auth ${bean.message}`);
        retried.push(retry({ authCode: "8826" }));
      };
      // Index 1 picks the reason "Partner visit" with id 131, so the reasons must have been loaded
      // first.
      await page.useTreatPayWay(1);
      expect(shown.some((s) => s.startsWith("auth "))).toBe(true);
      expect(closed()).toBe(false);
      // The retry runs the confirmation again; wait for its pre-settlement to land.
      await Promise.all(retried);
      expect(closed()).toBe(true);
      const judged = sent(endpoints.judgeempifhaspaywayopset) as Record<string, unknown>[];
      // The right is asked for twice with the same type and amount; the second request differs by
      // the manager's code.
      expect(judged.map((p) => [p.payTypeId, p.payMoney, p.authCode ?? null])).toEqual([
        [504, 60, null],
        [504, 60, "8826"],
      ]);
      const presettled = (sent(endpoints.presettle)[0] as { paywayList: Record<string, unknown>[] })
        .paywayList;
      expect(presettled.at(-1)).toMatchObject({ payMoney: 60, reason_id: 131, dis_name: "Partner visit" });
      // The page closes with the line taken; the payment page reads the bill again.
      expect(page.pageResult).toMatchObject({ kind: "taken" });
      await vm.afterPayLinePage(page.pageResult as PreSettleEnd);
      // 104 due less the treat of 60 leaves 44.
      expect(vm.getNeedPay()).toBe(44);
    });

    // The server took the treat but its answer never came whole: the bill is read, not sent again.
    it.each([{ cutAnswer: true }, { breakAnswer: true }])(
      "reads a treat whose answer was lost off the bill and takes it once (%j)",
      async (lost) => {
        const vm = await openPage();
        const { page, closed } = treatPage(vm, treat);
        await page.queryTreatReasons();
        page.amountController.setText("60");
        await fault(endpoints.presettle, lost);
        // The manager's code is passed at once, so no authorisation step comes between the fault
        // and the pre-settlement it is meant for.
        await page.useTreatPayWay(1, { authCode: "8826" });
        // One request and no message: the lost answer is settled by reading the bill. Sending
        // again could register the treat of 60 twice.
        expect([closed(), sent(endpoints.presettle).length, shown]).toEqual([true, 1, []]);
        await vm.afterPayLinePage(page.pageResult as PreSettleEnd);
        expect([vm.payedItems.map((r) => [r.name, r.money]), vm.getNeedPay()]).toEqual([
          [["Treat", "¥60"]],
          44,
        ]);
      },
    );

    it.each([
      { name: "more than is due", text: "104.5", toast: S.not_overpay },
      { name: "nothing", text: "", toast: S.please_enter_price },
      { name: "zero", text: "0", toast: S.please_enter_price },
    ])("refuses $name and sends nothing", async ({ text, toast }) => {
      const vm = await openPage();
      const { page } = treatPage(vm, treat);
      await page.queryTreatReasons();
      page.amountController.setText(text);
      await page.useTreatPayWay(0);
      expect(shown.at(-1)).toBe(`toast ${toast}`);
      // The amount is checked before the server is asked about the right, so a refused amount
      // leaves no trace there. 104.5 fails because 104 is due.
      expect(sent(endpoints.judgeempifhaspaywayopset)).toEqual([]);
    });

    it("treats the whole rest for 505, and a reason with id 0 goes by name only", async () => {
      const vm = await openPage();
      const { page } = treatPage(vm, fullTreat);
      expect(page.amountEditable).toBe(false);
      // Type 505 reads reason type 4: none are stored here, so the test gives its own.
      page.reasons = reasons;
      page.amountController.setText(String(vm.getNeedPay()));
      await page.useTreatPayWay(0, { authCode: "8826" });
      const presettled = (sent(endpoints.presettle)[0] as { paywayList: Record<string, unknown>[] })
        .paywayList;
      // The reason with id "0" must leave reason_id out of the line altogether, while dis_name
      // still tells which reason was chosen.
      expect(presettled.at(-1)?.reason_id).toBeUndefined();
      expect(presettled.at(-1)).toMatchObject({ payMoney: 104, dis_name: "Staff meal", paywayTypeId: "505" });
    });

    it("closes at once for a pay way of another type", async () => {
      const vm = await openPage();
      // Assigning the pay way in the helper does all the work here: the reason type stays 0, the
      // toast shows and the page closes with no further call.
      const { page, closed } = treatPage(vm, { ...treat, typeId: "503" } as PayWay);
      expect([page.reasonType, closed(), shown.at(-1)]).toEqual([
        0,
        true,
        `toast ${S.page_not_support_payment_type}`,
      ]);
    });
  });

  describe("the service fee", () => {
    const feeUi = () => ({
      toast: (t: string) => void shown.push(`toast ${t}`),
      closeSheet: () => void shown.push("sheet closed"),
      hideKeyboard: () => {},
    });
    // Each call adds its own observer and returns what the query published, or null if nothing
    // arrived before it finished.
    async function feeAnswer(fee: PayServiceFee): Promise<QueryServiceFeeResponse | null> {
      let got: QueryServiceFeeResponse | null = null;
      fee.serviceFeeLive.observeWithoutState((a) => (got = a));
      await fee.queryServiceFee();
      return got;
    }

    // The ratio is kept to two decimals and the scale is that ratio over 100. 25 on 200 is 12.5 %,
    // sent as 0.125. 10 on 30 is 33.333… %, which is rounded up to 33.34 and sent as 0.3334, yet
    // the bill's fee must come out as exactly 10.
    it.each([
      // dishes, typed amount -> ratio shown, scale sent, bill fee and total after the change
      { dishes: [128, 72], amount: "25", ratio: "12.5", scale: 0.125, total: 225 },
      { dishes: [10, 20], amount: "10", ratio: "33.34", scale: 0.3334, total: 40 },
      { dishes: [33.35], amount: "3.33", ratio: "9.99", scale: 0.0999, total: 36.68 },
      { dishes: [99.99, 0.02], amount: "0.01", ratio: "0.01", scale: 0.0001, total: 100.02 },
    ])("changes the fee of $dishes to $amount exactly", async (c) => {
      openRoom(c.dishes);
      const vm = await openPage(ROOM);
      const fee = new PayServiceFee(vm, feeUi());
      const answer = await feeAnswer(fee);
      const bean = fee.prepareDialog(answer);
      // Rounded to cents after each addition so that floating-point error can't upset the exact
      // comparison: 99.99 and 0.02 must give 100.01.
      const items = c.dishes.reduce((a, b) => Math.round((a + b) * 100) / 100, 0);
      expect([bean?.ratioPercent, fee.serviceFeeBaseTotal]).toEqual([10, items]);
      fee.feeAmountController?.setText(c.amount);
      // Setting the text stands for the typed amount, and dealFeeInput is the input handler that
      // fills in the matching ratio.
      fee.dealFeeInput(c.amount);
      expect(fee.feeProportionController?.text).toBe(c.ratio);
      await fee.modifyServicefee(answer);
      expect((sent(endpoints.modifyServicefee)[0] as Record<string, unknown>).scale).toBe(c.scale);
      await vm.queryBill();
      expect([vm.bill?.svcFee, vm.bill?.lastTotal]).toEqual([Number(c.amount), c.total]);
      expect(shown).toEqual([`toast ${S.modify_service_fee_success}`, "sheet closed"]);
      // The sheet opened again shows the stored ratio of the changed fee.
      expect(fee.prepareDialog(await feeAnswer(fee))).toMatchObject({
        fee: Number(c.amount),
        ratioPercent: Number(c.ratio),
      });
    });

    it("opens no sheet for a bill under a billing scheme, which the front desk charges", async () => {
      openRoom([128, 72]);
      // The scheme is set on the server's bill before the page loads; the fee answer must then
      // yield no dialog data, just the toast.
      await axios.post(`${url()}/__sim/bill/setup`, { pointId: String(ROOM), chargePlanId: "CP1" });
      const vm = await openPage(ROOM);
      const fee = new PayServiceFee(vm, feeUi());
      expect(fee.prepareDialog(await feeAnswer(fee))).toBeNull();
      expect(shown).toEqual([`toast ${S.not_supporting_billing_schemes}`]);
    });

    it("waives the fee after a manager's code, and restores it", async () => {
      openRoom([128, 72.5]);
      const vm = await openPage(ROOM);
      // 10 % of 200.50 is 20.05, the amount that must return when the waiver is undone.
      expect(vm.bill?.svcFee).toBe(20.05);
      const fee = new PayServiceFee(vm, feeUi());
      const refusals: unknown[] = [];
      fee.serviceFeeAuthLive.observeWithoutState((a) => refusals.push(a));
      await fault(endpoints.offservicefee, { errorCode: 405, msg: "A manager must waive it" });
      await fee.offServicefee();
      expect(refusals).toEqual([{ kind: 2, message: "A manager must waive it" }]);
      // Kind 2 stands for the waiver, so the retry repeats that request with the code added. The
      // fault was used up by the first call, and this one succeeds.
      await fee.retryWithAuth({ kind: 2, message: null }, "8826");
      expect((sent(endpoints.offservicefee)[1] as Record<string, unknown>).authCode).toBe("8826");
      await vm.queryBill();
      expect([vm.bill?.svcFee, vm.bill?.lastTotal]).toEqual([0, 200.5]);
      await fee.onServicefee();
      await vm.queryBill();
      // Restoring charges the original fee again: 200.50 + 20.05 = 220.55.
      expect([vm.bill?.svcFee, vm.bill?.lastTotal]).toEqual([20.05, 220.55]);
    });

    it("repeats a refused change without its ratio", async () => {
      openRoom([200]);
      const vm = await openPage(ROOM);
      const fee = new PayServiceFee(vm, feeUi());
      const answer = await feeAnswer(fee);
      fee.prepareDialog(answer);
      fee.feeAmountController?.setText("25");
      await fault(endpoints.modifyServicefee, { errorCode: 405, msg: "no right" });
      const refusals: { kind: number }[] = [];
      fee.serviceFeeAuthLive.observeWithoutState((a) => refusals.push(a));
      await fee.modifyServicefee(answer);
      await fee.retryWithAuth(refusals[0] as { kind: 1; message: null }, "8826");
      const [first, again] = sent(endpoints.modifyServicefee) as Record<string, unknown>[];
      // The first request sends 25 / 200 = 0.125 as its scale. The repeat relies on the amount of
      // 25 and the code, with the scale left out.
      expect([first.scale, again.scale, again.money, again.authCode]).toEqual([0.125, undefined, 25, "8826"]);
    });

    it("leaves a refused restore to the central handling, without asking a manager", async () => {
      openRoom([200]);
      const vm = await openPage(ROOM);
      const fee = new PayServiceFee(vm, feeUi());
      const refusals: unknown[] = [];
      fee.serviceFeeAuthLive.observeWithoutState((a) => refusals.push(a));
      await fault(endpoints.onservicefee, { errorCode: 405, msg: "no right" });
      await fee.onServicefee();
      // Unlike a refused waiver or change, a refused restore publishes no authorisation request
      // and shows nothing through this page's ui.
      expect([refusals, shown]).toEqual([[], []]);
    });

    // When no answer arrives, the bill decides whether the change took effect. With items of 200
    // the fee starts at 20, so 0 or 25 proves the server acted, and an unchanged 20 proves it did
    // not.
    it.each<{
      name: string;
      change: (fee: PayServiceFee, answer: QueryServiceFeeResponse | null) => Promise<void>;
      row: object;
      fault: Record<string, unknown>;
      svcFee: number;
      said: string | null;
    }>([
      {
        name: "a waiver broken off halfway is taken",
        change: (fee) => fee.offServicefee(),
        row: endpoints.offservicefee,
        fault: { breakAnswer: true },
        svcFee: 0,
        said: S.off_service_fee_success,
      },
      {
        name: "a change to 25 cut before any byte is taken",
        change: (fee, answer) => {
          fee.feeAmountController?.setText("25");
          return fee.modifyServicefee(answer);
        },
        row: endpoints.modifyServicefee,
        fault: { cutAnswer: true },
        svcFee: 25,
        said: S.modify_service_fee_success,
      },
      {
        name: "a waiver lost before the server acted is not taken",
        change: (fee) => fee.offServicefee(),
        row: endpoints.offservicefee,
        fault: { drop: true },
        svcFee: 20,
        said: null,
      },
    ])("the fee: $name, read off the bill", async (c) => {
      openRoom([200]);
      const vm = await openPage(ROOM);
      const fee = new PayServiceFee(vm, feeUi());
      const answer = await feeAnswer(fee);
      fee.prepareDialog(answer);
      await fault(c.row, c.fault);
      await c.change(fee, answer);
      // When nothing should be said, this looks for "toast null", which must be absent; the sheet
      // must stay open in that case too.
      expect(shown.includes(`toast ${c.said}`)).toBe(c.said !== null);
      expect(shown.includes("sheet closed")).toBe(c.said !== null);
      await vm.queryBill();
      expect(vm.bill?.svcFee).toBe(c.svcFee);
    });

    it("a restore whose answer broke off is taken, read off the bill", async () => {
      openRoom([200]);
      const vm = await openPage(ROOM);
      const fee = new PayServiceFee(vm, feeUi());
      // The fee has to be waived first so that there is something to restore. The list is then
      // emptied, or the waiver's own messages would show up in the comparison.
      await fee.offServicefee();
      await vm.queryBill();
      shown.length = 0;
      await fault(endpoints.onservicefee, { breakAnswer: true });
      await fee.onServicefee();
      expect(shown).toEqual([`toast ${S.on_service_fee_success}`, "sheet closed"]);
      await vm.queryBill();
      expect(vm.bill?.svcFee).toBe(20);
    });

    // What the price keys leave of "." and of "0.001", and texts that are no amount at all.
    it.each(["", "0.", "0.00", ".", "0.001", "1e3"])(
      "refuses a change to %j and sends nothing",
      async (text) => {
        openRoom([200]);
        const vm = await openPage(ROOM);
        const fee = new PayServiceFee(vm, feeUi());
        const answer = await feeAnswer(fee);
        fee.prepareDialog(answer);
        fee.feeAmountController?.setText(text);
        await fee.modifyServicefee(answer);
        // "1e3" is a valid number in JavaScript and still counts as no amount, and "0.001" is less
        // than one cent. Each text must be stopped before a request leaves.
        expect([shown.at(-1), sent(endpoints.modifyServicefee)]).toEqual([
          `toast ${S.enter_correct_amount}`,
          [],
        ]);
      },
    );
  });

  describe("holding the bill", () => {
    it("holds with the pay lines numbered, then offers only the release, which a manager's code lets through", async () => {
      const vm = await openPage();
      await vm.useCash(cash, 4);
      await vm.useCash(cash, 6);
      const menus = new PayMenus(
        vm,
        () => PaySessions.instance.of(0),
        { prePrintedWithoutPaying: false, isNewBuffetPlanEnable: false },
        (t) => shown.push(`toast ${t}`),
      );
      // The rights to hold and release are set by hand; the menu entries checked below depend on
      // them and on the state of the bill.
      vm.authResponse = { checkbillAuth: 1, backcheckbillAuth: 1 } as never;
      expect(
        menus.getPopupMenus({ restorePromotion: () => {}, toast: () => {} })?.map((m) => m.name),
      ).toEqual([S.table_state_md]);
      await menus.checkBill();
      const held = sent(endpoints.checkbill)[0] as { paywayList: { sort_order: number }[] };
      // The lines are numbered from 1 in the order they were paid: first the 4, then the 6.
      expect(held.paywayList.map((l) => l.sort_order)).toEqual([1, 2]);
      expect([vm.bill?.pointState, shown.at(-1)]).toEqual([3, `toast ${S.already_check_bill}`]);
      expect(
        menus.getPopupMenus({ restorePromotion: () => {}, toast: () => {} })?.map((m) => m.name),
      ).toEqual([S.cancel_check_bill]);
      await fault(endpoints.backcheckbill, { errorCode: 405, msg: "Releasing needs a manager" });
      const asked: string[] = [];
      menus.backCheckAuthLive.observeWithoutState((m) => asked.push(m));
      await menus.backCheckBill();
      // A refused release must change nothing: the bill stays in state 3 and the server's message
      // goes to the authorisation observer.
      expect([asked, vm.bill?.pointState]).toEqual([["Releasing needs a manager"], 3]);
      await menus.backCheckBill({ authCode: "8826" });
      // With the code the release goes through: the state drops from 3 back to 2.
      expect([vm.bill?.pointState, shown.at(-1)]).toEqual([2, `toast ${S.already_cancel_check_bill}`]);
      expect((sent(endpoints.backcheckbill)[1] as Record<string, unknown>).authCode).toBe("8826");
    });
  });
});
