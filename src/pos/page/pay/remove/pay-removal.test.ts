/*
 * Drives the payment page's view model and delete flow over HTTP against a simulated server. A
 * test puts pay lines or discounts on table 3, opens the page, often arms a fault for one
 * endpoint, and then deletes a row. It compares what the server received, what the cashier was
 * shown and what the bill holds afterwards. Discounts are set before the page opens, so that its
 * first bill read shows them, and faults after it, so that they hit the removal.
 */
import axios from "axios";
import { afterEach, describe, expect, it } from "vitest";
import type { Fault } from "../../../../../sim/server/sim-router";
import { addPlainLines, BillModule } from "../../../../../sim/server/bill/bill-module";
import type { SimDiscounts } from "../../../../../sim/server/bill/bill-book";
import { menuDish } from "../../../../../sim/server/order/order-menu";
import { DiningModule } from "../../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../../sim/server/endpoints/endpoint-rows";
import { SimServer } from "../../../../../sim/server/sim-server";
import { simForEachTest } from "../../../../../sim/test-support/http-test-support";
import { S } from "../../../../lib/generated/s";
import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { pathOf } from "../../../../lib/model/http/service/endpoint-table";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import {
  createRequestService,
  type RequestService,
} from "../../../../lib/model/http/service/request-service";
import { repeatingServiceAt } from "../../../model/bill/test-support/lost-answer-sim";
import type { PayedItem } from "../../../model/bean/small-view-beans";
import { PaySessions } from "../../../model/pay/pay-sessions";
import { type PayUi, PayViewModel } from "../pay-view-model";
import type { ConfirmChoice, PayDeleteUi } from "./pay-delete-flow";
import { payDeleteFlowOf } from "./pay-delete-page";

type Flow = ReturnType<typeof payDeleteFlowOf>;

// Table 3 starts open with a fish (68) and two fried rice (18 each): 104 due.
const TABLE = 3;
/**
 * `id` is what a removal sends as `paywayId`, parsed to a number: "1" becomes 1.
 */
const cash = { id: "1", typeId: "501", name: "Cash" } as PayWay;
const card = { id: "2", typeId: "502", name: "Bank card" } as PayWay;
/**
 * The code the stubbed manager dialog hands over, expected back as `authCode` in the repeated
 * request.
 */
const MANAGER_CODE = "8826";

type Body = Record<string, unknown>;

describe("removing pay lines and discounts on the payment page against the simulated server", () => {
  // Kept in variables because tests also reach into the server's state directly, through
  // `dining.room` and `bills.book`, without a request.
  const dining = new DiningModule();
  const bills = new BillModule(dining);
  // Port 0 lets the system pick a free port, so the address is known once the server listens.
  // `url` is therefore a function, and the case tables wrap their services in functions that call
  // it when the case runs.
  const sim = new SimServer({ port: 0 }).use(dining).use(bills);
  const url = simForEachTest(sim);
  afterEach(() => PaySessions.resetForTest());

  // The bodies received on one endpoint, in the order of the calls. Some requests wrap their
  // fields in `params` and others do not; both come out flat.
  const bodies = (row: object): Body[] =>
    sim.router.calls
      .filter((c) => c.path === pathOf(row as never))
      .map((c) => ((c.body as Body).params ?? c.body) as Body);
  const control = (path: string, body: Body) => axios.post(`${url()}${path}`, body);

  /** The page's model and delete action; `choices` answer the confirm dialogs in turn. */
  async function openPage(
    o: { choices?: ConfirmChoice[]; config?: Partial<QueryConfig>; service?: RequestService } = {},
  ) {
    // Copied, since the dialogs take answers off the front of the list.
    const choices = [...(o.choices ?? [])];
    const shown: string[] = [];
    const ui: PayUi = {
      toast: (text) => void shown.push(`toast ${text}`),
      info: async (text) => void shown.push(`info ${text}`),
      confirm: async (title) => {
        shown.push(`confirm ${title}`);
        // A question beyond the prepared answers is dismissed, so an unexpected one cannot pass as
        // a confirmation.
        return choices.shift() ?? "dismissed";
      },
      success: async (text) => void shown.push(`success ${text}`),
      closePage: () => void shown.push("close"),
      closeSettled: () => void shown.push("settled"),
    };
    const service = o.service;
    // The `service` key is left out when no service is given, so that the view model uses its own.
    const vm = new PayViewModel({
      ui,
      config: () => (o.config ?? null) as QueryConfig | null,
      ...(service ? { service: () => service } : {}),
    });
    vm.init();
    vm.start({ point: { pointId: TABLE }, bsId: 0, isTeam: false });
    // Must finish before the page is handed out: this read fills the bill and the paid list that
    // `row` searches.
    await vm.queryBill();
    const deleteUi: PayDeleteUi = {
      toast: ui.toast,
      confirm: (title) => ui.confirm(title),
      authorise: async (message, onCode) => {
        shown.push(`authorise ${message}`);
        // Gives the code at once, as if the manager had typed it, so the second attempt follows
        // without a prepared choice.
        onCode(MANAGER_CODE);
      },
      closeTopRoute: () => void shown.push("close top"),
    };
    const flow = payDeleteFlowOf(vm, deleteUi);
    const row = (name: string): PayedItem => {
      const found = vm.payedItems.find((r) => r.name === name);
      // Fails with the names that are there, which tells a wrong label from a row already gone.
      if (!found) throw new Error(`no row ${name} in ${vm.payedItems.map((r) => r.name).join(", ")}`);
      return found;
    };
    return { vm, flow, shown, row };
  }

  it("takes a confirmed cash line off: the others are sent back without it and the amount due returns", async () => {
    const { vm, flow, row } = await openPage({ choices: ["confirm"] });
    // Two lines, 4.1 and 50, so that the removal of one has another to send back.
    await vm.useCash(card, 4.1);
    await vm.useCash(cash, 50);
    expect(vm.currentPayText).toBe("¥54.1");
    // The ids are read now because the cash row is gone after the removal.
    const cashLine = row("Cash").data as { id: string };
    const cardLine = row("Bank card").data as { id: string };

    await flow._onDeletePay(row("Cash"));

    const [sent] = bodies(endpoints.cancelsettle);
    expect(sent).toMatchObject({
      tsPaywayId: Number(cashLine.id),
      lastTotal: 50,
      takeMoney: 50,
      paywayId: 1,
      pointId: TABLE,
      couponPreEnforceRefundFlag: false,
      ifNewCancel: false,
      empId: null,
    });
    // The removed line is named by `tsPaywayId` alone; the list carries the lines that stay.
    expect((sent.paywayList as Body[]).map((l) => l.tsPaywayId)).toEqual([Number(cardLine.id)]);
    expect(vm.payedItems.map((r) => r.name)).toEqual(["Bank card"]);
    // 104 - 4.1 = 99.9 is due again once the 50 is off.
    expect([vm.currentPayText, vm.getNeedPay()]).toEqual(["¥4.1", 99.9]);
  });

  it("sends nothing when the cashier cancels the question", async () => {
    const { vm, flow, row } = await openPage({ choices: ["cancel"] });
    await vm.useCash(cash, 50);
    await flow._onDeletePay(row("Cash"));
    expect(bodies(endpoints.cancelsettle)).toHaveLength(0);
    expect(vm.currentPayText).toBe("¥50");
  });

  // The columns are the name, the service to use (undefined for the page's own), the fault, and
  // how many removals reach the server. The first row counts 2 because its service repeats a cut
  // request itself: the first one removes the line, the second is refused, and that refusal is
  // settled by reading the bill. The late row gives up after 300 ms while the answer takes 1200.
  it.each<[string, () => RequestService | undefined, Omit<Fault, "times">, number]>([
    [
      "cut before any byte, sent again by the browser and refused as no longer on the bill",
      () => repeatingServiceAt(url()),
      { cutAnswer: true },
      2,
    ],
    ["cut before any byte", () => undefined, { cutAnswer: true }, 1],
    ["broken off halfway", () => undefined, { breakAnswer: true }, 1],
    [
      "late past the terminal's time-out",
      () => createRequestService(axios.create({ timeout: 300 }), url()),
      { answerDelayMs: 1200 },
      1,
    ],
  ])(
    "a removal whose answer is %s is never sent again: the bill read back without the line shows it made",
    async (_n, service, f, reached) => {
      const { vm, flow, shown, row } = await openPage({ choices: ["confirm"], service: service() });
      await vm.useCash(cash, 50);
      // Armed for one call of this endpoint, so the bill read that follows gets a normal answer.
      await control("/__sim/fault", { path: pathOf(endpoints.cancelsettle), times: 1, ...f });

      await flow._onDeletePay(row("Cash"));

      // Just the delete question: a failure left standing would have added the retry question or a
      // message.
      expect(shown).toEqual([`confirm ${S.pay_delete_pay}`]);
      expect(bodies(endpoints.cancelsettle)).toHaveLength(reached);
      expect(vm.payedItems).toEqual([]);
      // The full 104 is due again, so the 50 came off once, whatever the number of requests.
      expect(vm.getNeedPay()).toBe(104);
    },
  );

  it.each([
    {
      name: "a stale row sent once more, no longer on the bill, is said removed as the bill shows",
      // Takes the line off through the same flow first, so the second attempt works from a row the
      // server no longer has.
      meanwhile: async (flow: Flow, line: PayedItem) => flow._deletePayWay(line),
      shown: [] as string[],
      rows: [] as string[],
    },
    {
      name: "a removal refused as the bill moved on, the line still on it, shows the bill as it now is",
      meanwhile: async () => {
        const bsId = dining.room.table(String(TABLE)).bill?.bsId ?? "";
        // Changes the token on the server alone. The page still sends the one it read, and the
        // removal is refused with the line in place.
        bills.book.account(bsId).token = "moved-on";
      },
      shown: ["info The bill has changed, please refresh"],
      rows: ["Cash"],
    },
  ])("$name", async (c) => {
    const { vm, flow, shown, row } = await openPage({ choices: ["confirm"] });
    await vm.useCash(cash, 50);
    // Held from before the change: in the first case `row("Cash")` would throw afterwards, as the
    // row is gone.
    const line = row("Cash");
    await c.meanwhile(flow, line);
    // Emptied in place, because the dialogs of `openPage` keep pushing to this same array.
    shown.length = 0;

    await flow._deletePayWay(line);

    expect(shown).toEqual(c.shown);
    expect(vm.payedItems.map((r) => r.name)).toEqual(c.rows);
    // The new token shows that the page read the bill again after the message, so a next removal
    // would send the current one.
    if (c.rows.length > 0) expect(vm.bill?.token).toBe("moved-on");
  });

  it("keeps the line when the removal never reached the server; removing it again takes it once", async () => {
    // Three answers: the delete question, the offer to read the bill again after the lost call,
    // and the delete question of the second try.
    const { vm, flow, shown, row } = await openPage({ choices: ["confirm", "confirm", "confirm"] });
    await vm.useCash(cash, 50);
    // With `drop` the server does not act. The bill read back still has the line, so the failure
    // stands and the retry question comes up.
    await control("/__sim/fault", { path: pathOf(endpoints.cancelsettle), times: 1, drop: true });

    await flow._onDeletePay(row("Cash"));
    expect(shown).toContain(`confirm ${S.timeout_retry}`);
    expect(vm.payedItems.map((r) => r.name)).toEqual(["Cash"]);

    await flow._onDeletePay(row("Cash"));
    expect(vm.payedItems).toEqual([]);
    // The dropped call never reached the server's handler.
    expect(bodies(endpoints.cancelsettle)).toHaveLength(1);
  });

  it("asks for the manager's code on 405 and removes with it", async () => {
    const { vm, flow, shown, row } = await openPage({ choices: ["confirm"] });
    await vm.useCash(cash, 50);
    await control("/__sim/dining/require-auth", {
      path: pathOf(endpoints.cancelsettle),
      msg: "Manager only",
    });

    await flow._onDeletePay(row("Cash"));

    expect(shown).toContain("authorise Manager only");
    // The first request goes without a code and is refused; the second is the same removal with
    // the manager's code.
    expect(bodies(endpoints.cancelsettle).map((b) => b.authCode)).toEqual([null, MANAGER_CODE]);
    expect(vm.payedItems).toEqual([]);
  });

  it("offers a forced cancellation for vouchers past their time and sends it with the flag, the rest the same", async () => {
    // The first answer is for the delete question, the second for the offer to force the
    // cancellation.
    const { vm, flow, shown, row } = await openPage({ choices: ["confirm", "confirm"] });
    const bsId = Number(vm.bill?.bsId);
    // Posted straight to the server, so the page knows nothing of the voucher until it reads the
    // bill again below.
    await axios.post(`${url()}${pathOf(endpoints.verifyticket)}`, {
      pointId: TABLE,
      bsId,
      ticketCode: "V050",
      ticketCount: 1,
    });
    await control("/__sim/bill/vouchers-timed-out", {});
    await vm.queryBill();

    await flow._onDeletePay(row("Group-buying voucher"));

    expect(shown).toContain(`confirm ${S.coupon_timout}`);
    const [first, forced] = bodies(endpoints.cancelsettle);
    expect([first.couponPreEnforceRefundFlag, forced.couponPreEnforceRefundFlag]).toEqual([false, true]);
    // Takes the flag out of both requests to compare the rest whole: a token, amount or list of
    // remaining lines that differed would fail.
    const { couponPreEnforceRefundFlag: _a, ...same } = first;
    const { couponPreEnforceRefundFlag: _b, ...again } = forced;
    expect(again).toEqual(same);
    expect(vm.payedItems).toEqual([]);
  });

  it("cancels a voucher line with the vouchers it used, in the name of the logged-in user", async () => {
    // The removal must send this id as `empId`, which it fills when voucher details go along.
    HiveManager.instance.httpBox.loginUserId.put(1001);
    // Switches on the reading of voucher details before the cancellation. The forced cancellation
    // above runs without it.
    const config = { smallVersionMap: { juHeTicketDetails: "1" } } as unknown as QueryConfig;
    const { vm, flow, shown, row } = await openPage({ choices: ["confirm"], config });
    await axios.post(`${url()}${pathOf(endpoints.verifyticket)}`, {
      pointId: TABLE,
      bsId: Number(vm.bill?.bsId),
      ticketCode: "V050",
      ticketCount: 1,
    });
    await vm.queryBill();

    await flow._onDeletePay(row("Group-buying voucher"));

    // An exact list: a voucher line has its own question, and reading its details shows the
    // cashier nothing more.
    expect(shown).toEqual([`confirm ${S.delete_coupon_payway}`]);
    expect(bodies(endpoints.getticketdetails)).toEqual([
      expect.objectContaining({ devType: 4, versionFlag: 2, settleState: -2, paywayId: 839 }),
    ]);
    expect(bodies(endpoints.cancelsettle)).toEqual([
      expect.objectContaining({
        empId: 1001,
        ifNewCancel: true,
        ifCheckTicketTimeOut: null,
        unsettleTicketDetails: [expect.objectContaining({ ticketCode: "V050", ifTimeOut: false })],
      }),
    ]);
    expect(vm.payedItems).toEqual([]);
  });

  // A case has either `sent`, the one request expected, or `toast`, the refusal. `due` is the
  // amount after discounts but before payments: with 1 paid by card, the ratio case still gives
  // 104 x 0.9 = 93.6. In the last case the wipe is undone while the fixed 0.5 stays, hence 103.5.
  it.each([
    {
      name: "a fixed discount goes even while pay lines exist",
      discount: { fixed: 10 },
      rowName: S.manual_fixed,
      pay: true,
      sent: [endpoints.fixeddisc, { money: 0 }],
      due: 104,
    },
    {
      name: "a whole-bill discount waits for the pay lines to go",
      discount: { scale: 0.9 },
      rowName: "Whole-bill discount",
      pay: true,
      toast: S.tip_delete_selected_payway,
      due: 93.6,
    },
    {
      name: "a whole-bill discount goes as kind 4",
      discount: { scale: 0.9 },
      rowName: "Whole-bill discount",
      pay: false,
      sent: [endpoints.discount, { disctype: 0, cancelDisctype: 4, manyTimesFlg: true }],
      due: 104,
    },
    {
      name: "the wiped small change comes back",
      discount: { wipe: true, fixed: 0.5 },
      rowName: S.pref_wipe,
      pay: false,
      sent: [endpoints.wipezero, { wipeFlg: false }],
      due: 103.5,
    },
  ] as const)("$name", async (c) => {
    await control("/__sim/bill/setup", { pointId: String(TABLE), discount: c.discount });
    // No answers are prepared, so a question asked during these removals would end as dismissed.
    const { vm, flow, shown, row } = await openPage();
    // biome-ignore lint/correctness/useHookAtTopLevel: a view-model method, not a React hook
    if (c.pay) await vm.useCash(card, 1);
    await flow._onDeletePay(row(c.rowName));
    if ("toast" in c) {
      expect(shown).toContain(`toast ${c.toast}`);
      expect(bodies(endpoints.discount)).toHaveLength(0);
    } else {
      const [row0, expected] = c.sent;
      // Compares the whole list of calls, so a second request for the same removal would fail too.
      expect(bodies(row0)).toEqual([expect.objectContaining(expected)]);
    }
    expect(vm.getRealPay()).toBe(c.due);
  });

  /** Table 3's fish line, its bill's discounts as the server holds them, and the room to grow it. */
  const onTable = () => {
    // Looked up at each call, so calling this again after a removal gives the server's state at
    // that moment.
    const bill = dining.room.table(String(TABLE)).bill;
    if (!bill) throw new Error("table 3 has no bill");
    // The price picks the fish out: the other dishes on the table cost 18.
    const fish = bill.lines.find((l) => l.price === 68);
    if (!fish) throw new Error("no fish on table 3");
    // The server's own discounts object, not a copy made here: what a case writes to it is on the
    // bill at the next read.
    return { bill, fish, discounts: bills.book.account(bill.bsId).discounts };
  };

  it.each<{
    name: string;
    put: (t: ReturnType<typeof onTable>) => void;
    /**
     * Gets the row's label from the bill the page read, as plans and rates carry names the server
     * gives them.
     */
    row: (bill: QueryBillByTotalResponse) => string | null | undefined;
    path: object;
    fault: Omit<Fault, "times">;
    service?: () => RequestService;
    /** What the server holds of the discount afterwards. */
    left: (d: SimDiscounts) => unknown;
    /**
     * The value `left` must give once the discount is off: 0, null, false or an empty collection,
     * depending on how the server keeps that kind.
     */
    removed: unknown;
  }>([
    {
      name: "a fixed amount broken off halfway",
      put: (t) => (t.discounts.fixed = 10),
      row: () => S.manual_fixed,
      path: endpoints.fixeddisc,
      fault: { breakAnswer: true },
      left: (d) => d.fixed,
      removed: 0,
    },
    {
      name: "a full-off plan cut before any byte",
      put: (t) => {
        addPlainLines(dining.room, t.bill, 20);
        // Goes off through the same endpoint and amount 0 as the fixed discount, so the read-back
        // has to look at the full-off list to tell that it is gone.
        t.discounts.fullOffId = "11";
      },
      row: (b) => b.discFullOffList?.[0].name,
      path: endpoints.fixeddisc,
      fault: { cutAnswer: true },
      left: (d) => d.fullOffId,
      removed: null,
    },
    {
      name: "the whole-bill ratio late past the terminal's time-out",
      put: (t) => {
        t.discounts.scale = 0.9;
        t.discounts.scaleName = "Whole-bill discount";
      },
      row: () => "Whole-bill discount",
      path: endpoints.discount,
      fault: { answerDelayMs: 1200 },
      // Gives up after 300 ms, well before the 1200 ms answer, by which time the server has made
      // the removal.
      service: () => createRequestService(axios.create({ timeout: 300 }), url()),
      left: (d) => d.scale,
      removed: null,
    },
    {
      name: "a discount plan cut before any byte",
      put: (t) => (t.discounts.plans = [{ planId: "1", ticketMoney: null }]),
      row: (b) => b.discPlanList?.[0].name,
      path: endpoints.discount,
      fault: { cutAnswer: true },
      left: (d) => d.plans,
      removed: [],
    },
    {
      name: "the single-line rates broken off halfway",
      // Keyed by the order line, whereas the class rates below are keyed by the dish's small class
      // and promotion prices by the dish.
      put: (t) => (t.discounts.lineScales = { [t.fish.scId]: 0.9 }),
      row: (b) => b.discTypeSingleList?.[0].name,
      path: endpoints.discount,
      fault: { breakAnswer: true },
      left: (d) => d.lineScales,
      removed: {},
    },
    {
      name: "the small-class rates answered with what is not JSON",
      put: (t) => (t.discounts.classScales = { [menuDish(t.fish.itemId)?.smallClassId ?? ""]: 0.9 }),
      row: (b) => b.discTypeClassList?.[0].name,
      path: endpoints.discount,
      fault: { answerBody: '{"result":1,' },
      // The server acts and then answers with JSON that stops short. The outcome is as unclear as
      // after a cut and is read off the bill in the same way.
      left: (d) => d.classScales,
      removed: {},
    },
    {
      name: "the store's promotion broken off halfway",
      // In force at the start, with the fish at 60 instead of 68. Taking a promotion off sets
      // `off` and keeps its prices, so it can be put back later.
      put: (t) => (t.discounts.promotion = { prices: { [t.fish.itemId]: 60 }, off: false }),
      row: () => S.pref_promote,
      path: endpoints.cancelpromotion,
      fault: { breakAnswer: true },
      left: (d) => d.promotion?.off,
      removed: true,
    },
    {
      name: "the wiped small change cut before any byte",
      put: (t) => {
        // Brings 104 down to 103.5, which leaves small change for the wipe to take.
        t.discounts.fixed = 0.5;
        t.discounts.wipe = true;
      },
      row: () => S.pref_wipe,
      path: endpoints.wipezero,
      fault: { cutAnswer: true },
      left: (d) => d.wipe,
      removed: false,
    },
  ])("$name, taken off, is read off the bill: the row goes", async (c) => {
    c.put(onTable());
    const { vm, flow, row } = await openPage({ choices: ["confirm"], service: c.service?.() });
    const name = vm.bill ? c.row(vm.bill) : null;
    if (!name) throw new Error(`no row for ${c.name}`);
    const rows = () => vm.payedItems.map((r) => r.name);
    // Makes sure the row was there to begin with; otherwise its absence at the end would prove
    // nothing.
    expect(rows()).toContain(name);
    await control("/__sim/fault", { path: pathOf(c.path as never), times: 1, ...c.fault });

    await flow._onDeletePay(row(name));

    // Asks the server first and the page next: the discount has to be gone in both, though the
    // answer was lost.
    expect(c.left(onTable().discounts)).toEqual(c.removed);
    expect(rows()).not.toContain(name);
  });

  it("a discount removal lost before the server acted leaves the row: the bill read back still carries it", async () => {
    const t = onTable();
    t.discounts.scale = 0.9;
    t.discounts.scaleName = "Whole-bill discount";
    const { vm, flow, row } = await openPage();
    // The counterpart of the cases above: the request is lost instead of the answer, so the bill
    // read back still names the discount and the removal counts as failed.
    await control("/__sim/fault", { path: pathOf(endpoints.discount), times: 1, drop: true });

    await flow._onDeletePay(row("Whole-bill discount"));

    expect(onTable().discounts.scale).toBe(0.9);
    expect(vm.payedItems.map((r) => r.name)).toContain("Whole-bill discount");
    // 104 x 0.9 = 93.6, the discounted amount, still stands.
    expect(vm.getRealPay()).toBe(93.6);
  });

  // The last column is 1 when the promotion is still waiting to be put back afterwards, and 0 when
  // it is in force again.
  it.each<[string, Omit<Fault, "times">, number]>([
    ["broken off halfway", { breakAnswer: true }, 0],
    ["cut before any byte", { cutAnswer: true }, 0],
    ["lost before the server acted", { drop: true }, 1],
  ])("the promotion put back, its answer %s, is read off the bill", async (_n, f, offered) => {
    const t = onTable();
    // Starts switched off, the state a removal leaves, so that there is something to put back.
    t.discounts.promotion = { prices: { [t.fish.itemId]: 60 }, off: true };
    const { vm } = await openPage();
    // The page's bill offers the promotion, which is the starting point for putting it back.
    expect(vm.bill?.promotePriceFlg).toBe(1);
    await control("/__sim/fault", { path: pathOf(endpoints.executepromotion), times: 1, ...f });

    // Put back: true, and the page reads its bill again.
    expect(await vm.actions.executePromotion()).toBe(offered === 0);
    // Where just the answer was lost the server has switched the promotion on, and `off` is false.
    // After a dropped request it is still true, in line with the false result above.
    expect(onTable().discounts.promotion?.off).toBe(offered === 1);
  });
});
