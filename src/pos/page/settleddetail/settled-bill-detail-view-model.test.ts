/*
 * Checks how the settled bill's view model loads, reprints, reverses and refunds, without drawing
 * a page. In the first three groups detailWith builds it over a fake service whose answers are
 * taken in turn, and records requests, toasts, prints and opened pages; the tests play the page's
 * part by observing events and calling again with a code or a flag. The last group runs it against
 * the simulated server instead, where an answer can be lost after the server has acted, and
 * compares what the page opened with the server's tables.
 */
import { firstValueFrom, type Observable, of } from "rxjs";
import type { BillModule } from "../../../../sim/server/bill/bill-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import type { Fault } from "../../../../sim/server/sim-router";
import { baseUserParamsRequest } from "../../../lib/model/application";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { lostAnswerSim } from "../../model/bill/test-support/lost-answer-sim";
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { ReasonBeanTable } from "../../../lib/model/db/entity/staff-entities";
import { PrintSettledBillRequestRecord } from "../../../lib/model/http/bean/print-messages";
import { ReturnPointAndSettleRequestRecord } from "../../../lib/model/http/bean/settle-records";
import { BillbeanRecord } from "../../../lib/model/http/bean/settled-bill-records";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { PointViewBean } from "../../model/table/point-view-bean";
import { mobxWarningsOf } from "../../../lib/base/test-support/mobx-warnings";
import { SettledBillDetailViewModel, type SettledDetailService } from "./settled-bill-detail-view-model";

/**
 * The server's answer as the fake writes it: result 1 is success and 0 a refusal, which errorCode
 * then tells apart, for example 405 for missing rights.
 */
type Envelope = { result: number; errorCode?: number | null; msg?: string | null; data?: unknown };
const ok = (data: unknown = null): Envelope => ({ result: 1, data });
const refused = (errorCode: number, msg = `refused ${errorCode}`): Envelope => ({
  result: 0,
  errorCode,
  msg,
});

/**
 * Type 5 is the default because settledReasons keeps it; the Gift reason is made with type 1 to
 * see it left out.
 */
const reason = (id: string, name: string, reasonType = 5) =>
  ReasonBeanTable.make({ id, name, code: id, reasonType });

/**
 * One line of each kind: plain with 0, package with 1 and package part with 2. A sizeId of -1
 * means no size, so just the set is named with one. The 98.3 of lastTotal has to reach the bill's
 * row, and refundTokenId has to go out with a reversal.
 */
const detailJson = {
  itemList: [
    { itemid: "101", name: "Fish", pkgFlg: 0, sizeId: "-1", count: 1 },
    { itemid: "301", name: "Lunch set", pkgFlg: 1, sizeId: "2", itemSizeName: "Large", count: 1 },
    { itemid: "302", name: "Soup", pkgFlg: 2, sizeId: "-1", count: 1 },
  ],
  tsList: [{ tsId: "9001", pointId: "3", lastTotal: 98.3, isTeam: 0 }],
  paywayList: [{ paywayName: "Cash", payMoney: 98.3 }],
  refundTokenId: "RT1-2",
  memberFlg: false,
};

/** A detail page's view model over a fake server: answers per endpoint, taken in turn. */
function detailWith(
  o: {
    answers?: Partial<Record<keyof SettledDetailService, Envelope[]>>;
    detail?: Record<string, unknown>;
    config?: Record<string, unknown>;
    canPrint?: boolean;
    confirm?: boolean[];
    /**
     * Positions in the reason list, where null is a cancelled sheet. Left out, one pick of the
     * first reason is ready; after that the sheet counts as cancelled.
     */
    picks?: (number | null)[];
  } = {},
) {
  const sent: { endpoint: string; params: Record<string, unknown> }[] = [];
  const toasts: string[] = [];
  const printed: { data: unknown; isTeam: boolean }[] = [];
  const opened: PointViewBean[] = [];
  const refunds: unknown[] = [];
  /** What the page showed around a reversal, in order. */
  const steps: string[] = [];
  // A test's own list for the detail replaces the default one, since the spread comes last. An
  // endpoint with no list, or with one used up, answers plain success without data.
  const answers = { querysettleddetails: [ok(o.detail ?? detailJson)], ...o.answers };
  const confirms = [...(o.confirm ?? [])];
  const picks = [...(o.picks ?? [0])];
  // Requests of these endpoints are turned into JSON by their real records, so the assertions see
  // what would go over the wire and not the view model's own object.
  const writers: Record<string, (p: never) => unknown> = {
    printsettledbill: (p) => PrintSettledBillRequestRecord.toJson(p),
    printteamsettledbill: (p) => PrintSettledBillRequestRecord.toJson(p),
    returnpointandsettle: (p) => ReturnPointAndSettleRequestRecord.toJson(p),
  };
  const answer = (endpoint: keyof SettledDetailService) => (r: { params: unknown }) => {
    const write = writers[endpoint] ?? ((p: unknown) => p);
    // The JSON round trip freezes the request as it was when sent and drops undefined fields,
    // which lets a test check that tovPoint was absent.
    sent.push({ endpoint, params: JSON.parse(JSON.stringify(write(r.params as never))) });
    const a = answers[endpoint]?.shift() ?? ok();
    return of({ errorCode: null, msg: null, data: null, ...a }) as Observable<never>;
  };
  // The amount starts at 0, so a later 98.3 can come from nowhere but the loaded detail.
  const bill = BillbeanRecord.fromJson({
    bsId: "30001",
    tsId: "9001",
    pointId: "3",
    cashierId: "1001",
    pointModifyTime: "1700",
    money: 0,
  });
  const vm = new SettledBillDetailViewModel(
    {
      service: () => ({
        querysettleddetails: answer("querysettleddetails"),
        printsettledbill: answer("printsettledbill"),
        printteamsettledbill: answer("printteamsettledbill"),
        returnpointandsettle: answer("returnpointandsettle"),
      }),
      queryConfig: () => (o.config ?? null) as never,
      queryAuth: () => null,
      // Since Gift is filtered out, position 1 on the sheet is Discount missed with id 2, not the
      // second entry here.
      reasons: async () => [
        reason("1", "Wrong pay way"),
        reason("9", "Gift", 1),
        reason("2", "Discount missed"),
      ],
      newPoint: (id, name) => Object.assign(new PointViewBean(), { pointId: id, name }),
      printer: {
        canPrint: () => o.canPrint !== false,
        deviceType: () => (o.canPrint === false ? 0 : 1),
        connectPrinter: () => {},
        disConnectPrinter: () => {},
        printSettledBill: (data, isTeam) => void printed.push({ data, isTeam }),
      },
      ui: {
        toast: (t) => void toasts.push(t),
        confirm: async () => confirms.shift() ?? false,
        chooseReason: async () => (picks.length ? (picks.shift() ?? null) : null),
        openReopenedBill: (p) => {
          steps.push(`open ${p.pointId}`);
          opened.push(p);
        },
        openRefund: (a) => void refunds.push(a),
        showLoading: (show) => void steps.push(show ? "loading" : "loaded"),
        // Resolves at once and notes the time asked for, so the order can be checked without
        // waiting.
        wait: async (ms) => void steps.push(`wait ${ms}`),
      },
    },
    bill,
  );
  const reversals = () => sent.filter((s) => s.endpoint === "returnpointandsettle").map((s) => s.params);
  return { vm, sent, toasts, printed, opened, refunds, reversals, bill, steps };
}

describe("loading a settled bill's detail", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("starts the page with its state written in actions", async () => {
    const { vm } = detailWith();
    // The load changes state after awaiting answers, where a write outside an action would make
    // MobX warn.
    expect(await mobxWarningsOf(() => vm.initView("30001"))).toEqual([]);
  });

  it("numbers the lines without the package's parts and shows the settled amount on the row", async () => {
    const { vm, sent, bill } = detailWith();
    await vm.initView("30001");
    expect(sent[0]).toEqual({ endpoint: "querysettleddetails", params: { bsId: 30001, tsId: 9001 } });
    // The number counts the lines that are not package parts: Fish is 1 and Lunch set 2, while
    // Soup as a part gets null.
    expect(vm.itemList.map((l) => [l.name, l.index])).toEqual([
      ["Fish", 1],
      ["Lunch set", 2],
      ["Soup", null],
    ]);
    expect(vm.bill.money).toBe(98.3);
    // The bill handed in by the opener must carry the loaded amount as well as the view model's
    // own.
    expect(bill.money).toBe(98.3);
    expect(vm.settledReasons.map((r) => r.id)).toEqual(["1", "2"]);
  });

  it("keeps the earlier lines and pay ways when a later answer brings them empty", async () => {
    const { vm } = detailWith({
      answers: {
        querysettleddetails: [ok(detailJson), ok({ ...detailJson, itemList: [], paywayList: [] })],
      },
    });
    await vm.initView("30001");
    // The second answer has empty lists, and an empty list must not wipe what is already shown.
    await vm.initData("30001");
    expect(vm.itemList).toHaveLength(3);
    expect(vm.paywayList.map((p) => p.paywayName)).toEqual(["Cash"]);
  });

  it("asks for nothing for a bill whose id is not a number", async () => {
    const { vm, sent, toasts } = detailWith();
    await vm.initView("B-1");
    expect(sent).toEqual([]);
    expect(toasts).toEqual([S.no_order_info]);
  });

  it("gives the refund page the lines without the package's parts, the size before the name", async () => {
    const { vm, refunds } = detailWith();
    await vm.initView("30001");
    vm.addExitBill();
    const args = refunds[0] as {
      rows: { bean: { itemName: string } }[];
      pointId: string;
      ifSettled: boolean;
    };
    // Soup is left out as a package part. Lunch set has sizeId 2, so its size stands in brackets
    // before the name; Fish has -1 and stays plain.
    expect(args.rows.map((r) => r.bean.itemName)).toEqual(["Fish", "(Large)Lunch set"]);
    expect([args.pointId, args.ifSettled]).toEqual(["3", true]);
  });

  it("names a line without a size plainly, even when it carries a size name", async () => {
    const { vm, refunds } = detailWith({
      detail: {
        ...detailJson,
        itemList: [
          { itemid: "101", name: "Fish", pkgFlg: 0, sizeId: "-1", itemSizeName: "Portion", count: 1 },
        ],
      },
    });
    await vm.initView("30001");
    vm.addExitBill();
    const args = refunds[0] as { rows: { bean: { itemName: string; unitName: string } }[] };
    // The sizeId of -1 decides, not the presence of a size name: Portion does not enter the item's
    // name but still goes along as its unit.
    expect(args.rows.map((r) => [r.bean.itemName, r.bean.unitName])).toEqual([["Fish", "Portion"]]);
  });
});

describe("reprinting a settled bill", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  const team = { ...detailJson, tsList: [{ ...detailJson.tsList[0], isTeam: 1 }] };
  // The team endpoint needs both halves: isTeam 1 on the settlement and supportTeamSettle "1" in
  // the store's settings. With either missing, the single print is used and isTeam reaches the
  // printer as false.
  it.each([
    ["a team bill in a store with team settlement", team, "1", "printteamsettledbill", true],
    ["a team bill in a store without", team, "0", "printsettledbill", false],
    ["a single table's bill in a store with team settlement", detailJson, "1", "printsettledbill", false],
  ])("sends %s through its endpoint", async (_name, detail, supportTeamSettle, endpoint, isTeam) => {
    const { vm, sent, printed } = detailWith({
      detail,
      config: { smallVersionMap: { supportTeamSettle } },
      answers: { [endpoint]: [ok({ lastTotal: 98.3 })] },
    });
    await vm.initView("30001");
    await vm.printSettled();
    expect(sent[1]).toEqual({
      endpoint,
      params: { bsId: 30001, cashierId: 1001, pointId: 3, deviceType: 1, isMake: true },
    });
    expect(printed).toEqual([{ data: { lastTotal: 98.3 }, isTeam }]);
  });

  it("only tells a terminal without printer that it printed, and does nothing before the detail", async () => {
    const { vm, sent, printed, toasts } = detailWith({ canPrint: false });
    await vm.printSettled();
    expect(sent).toEqual([]);
    await vm.initView("30001");
    await vm.printSettled();
    // The request still goes out, with device type 0; the success toast takes the place of the
    // local print.
    expect(sent[1].params.deviceType).toBe(0);
    expect([printed, toasts]).toEqual([[], [S.print_success]]);
  });

  it("asks for a manager when refused for rights, and sends the code with the repeat", async () => {
    const { vm, sent } = detailWith({ answers: { printsettledbill: [refused(405, "Needs a manager")] } });
    const asked: string[] = [];
    vm.printAuthEvent.observeWithoutState((m) => asked.push(m));
    await vm.initView("30001");
    await vm.printSettled();
    await vm.printSettled({ authCode: "8826" });
    expect(asked).toEqual(["Needs a manager"]);
    expect(sent[2].params.authCode).toBe("8826");
  });
});

describe("reversing a settlement", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it.each([
    ["7", true],
    ["-1", false],
    [null, false],
  ])("with the store's default reason %j sends at once: %s", async (preset, atOnce) => {
    const { vm, reversals } = detailWith({ config: { defaultReturnPointReasonId: preset }, picks: [1] });
    await vm.initView("30001");
    await vm.clickPointAndSettle();
    // A preset of 7 is sent as it is and the sheet's pick is not used. With -1 or null the sheet
    // is asked, and its position 1 is the reason with id 2.
    expect(reversals()[0].reasonId).toBe(atOnce ? 7 : 2);
  });

  it("sends nothing when the picker is cancelled, then the reason picked", async () => {
    const { vm, reversals } = detailWith({ picks: [null, 0] });
    await vm.initView("30001");
    await vm.clickPointAndSettle();
    expect(reversals()).toEqual([]);
    await vm.clickPointAndSettle();
    // modifyTime comes from the bill's pointModifyTime and refundTokenId from the loaded detail;
    // the string ids go out as numbers.
    expect(reversals()).toEqual([
      { reasonId: 1, tsId: 9001, bsId: 30001, pointId: 3, modifyTime: 1700, refundTokenId: "RT1-2" },
    ]);
  });

  it("moves the main table once agreed, and keeps the move through a manager's authorisation", async () => {
    // Code 2 asks whether the bill may go to another table, and the agreed confirm sends the
    // request again with tovPoint. Code 405 then raises the authorisation event. The third attempt
    // is called with just the code, so tovPoint has to be remembered by the view model.
    const { vm, reversals, opened, steps } = detailWith({
      confirm: [true],
      answers: {
        returnpointandsettle: [
          refused(2),
          refused(405, "Manager"),
          ok({ pointData: { id: "12", name: "B02" } }),
        ],
      },
    });
    const auth: { message: string; ifCheckTicketTimeOut: boolean | null }[] = [];
    vm.ticketTimeOutAuthEvent.observeWithoutState((r) =>
      auth.push({ message: r.message, ifCheckTicketTimeOut: r.ifCheckTicketTimeOut }),
    );
    await vm.initView("30001");
    await vm.clickPointAndSettle();
    expect(auth).toEqual([{ message: "Manager", ifCheckTicketTimeOut: null }]);
    await vm.queryReturnPointAndSettle({ authCode: "8826" });
    const [first, moved, authorised] = reversals();
    expect(first.tovPoint).toBeUndefined();
    expect(moved).toEqual({ ...first, tovPoint: true });
    expect(authorised).toEqual({ ...first, tovPoint: true, authCode: "8826" });
    expect(opened.map((p) => [p.pointId, p.name])).toEqual([[12, "B02"]]);
    // Each refusal takes the overlay off; the success keeps it a second before the bill opens.
    expect(steps).toEqual([
      "loading",
      "loaded",
      "loading",
      "loaded",
      "loading",
      "wait 1000",
      "loaded",
      "open 12",
    ]);
  });

  it("forces the voucher cancellation once agreed, and repeats that through an authorisation", async () => {
    const { vm, reversals, opened } = detailWith({
      answers: { returnpointandsettle: [refused(420), refused(405)] },
    });
    const coupons: boolean[] = [];
    const auth: (boolean | null)[] = [];
    vm.couponTimeOutEvent.observeWithoutState((v) => coupons.push(v));
    vm.ticketTimeOutAuthEvent.observeWithoutState((r) => auth.push(r.ifCheckTicketTimeOut));
    await vm.initView("30001");
    await vm.clickPointAndSettle();
    expect(coupons).toEqual([true]);
    // Does what the page does after a yes: false turns the voucher check off, and the next
    // refusal's event must carry that false so the authorised repeat can send it again.
    await vm.queryReturnPointAndSettle({ ifCheckTicketTimeOut: false });
    expect(auth).toEqual([false]);
    await vm.queryReturnPointAndSettle({ authId: "77", ifCheckTicketTimeOut: auth[0] });
    expect(reversals().map((r) => [r.ifCheckTicketTimeOut ?? null, r.authId ?? null])).toEqual([
      [null, null],
      [false, null],
      [false, "77"],
    ]);
    // The last answer was a success without a table id: the bill page opens for point 0.
    expect(opened.map((p) => p.pointId)).toEqual([0]);
  });

  it("refuses without a settlement in the detail", async () => {
    const { vm, reversals, toasts } = detailWith({ detail: { ...detailJson, tsList: [] } });
    await vm.initView("30001");
    await vm.clickPointAndSettle();
    vm.addExitBill();
    expect(reversals()).toEqual([]);
    expect(toasts).toEqual([S.no_order_info, S.no_order_info]);
  });
});

describe("a reversal onto another table whose answer is not clear, against the simulated server", () => {
  // One simulated server serves the whole group, so each test first gets table 3 into the state it
  // needs.
  const room = lostAnswerSim({ bills: true });
  const T3 = 3;

  /** Table 3's bill voided, then table 3 opened again for new guests: its bill must reopen elsewhere. */
  async function endedBillWithItsTableTaken() {
    const table = room.dining.room.table(T3);
    const bsId = String(table.bill?.bsId);
    const closed = await firstValueFrom(
      room.service().abandonedbill(baseUserParamsRequest({ pointId: T3, bsId: Number(bsId) } as never)),
    );
    expect(closed.result).toBe(1);
    const book = room.sim.module<BillModule>("bill")?.book;
    const ended = book?.settled.find((b) => b.bsId === bsId);
    if (!ended) throw new Error("the voided bill is not kept");
    // With new guests seated at table 3 the bill cannot return there, which makes the reversal put
    // it on another table.
    room.dining.room.open(table, { peopleQty: 2 });
    return BillbeanRecord.fromJson({ bsId, tsId: ended.tsId, pointId: String(T3), money: 0 });
  }

  function detailPage(bill: ReturnType<typeof BillbeanRecord.fromJson>, service: RequestService) {
    const toasts: string[] = [];
    const opened: PointViewBean[] = [];
    const vm = new SettledBillDetailViewModel(
      {
        service: () => service,
        queryConfig: () => null,
        queryAuth: () => null,
        reasons: async () => [reason("1", "Wrong pay way")],
        newPoint: (id, name) => Object.assign(new PointViewBean(), { pointId: id, name }),
        printer: {
          canPrint: () => false,
          deviceType: () => 0,
          connectPrinter: () => {},
          disConnectPrinter: () => {},
          printSettledBill: () => {},
        },
        ui: {
          toast: (t) => void toasts.push(t),
          confirm: async () => true,
          chooseReason: async () => 0,
          openReopenedBill: (p) => void opened.push(p),
          openRefund: () => {},
          showLoading: () => {},
          wait: async () => {},
        },
      },
      bill,
    );
    return { vm, toasts, opened };
  }

  // In these three cases the server does its work and the terminal misses the answer: cut off,
  // broken midway, or 1500 ms late for a service that waits 600. times 1 limits the fault to one
  // call, so what the view model asks afterwards is answered normally.
  const unclear: [string, "plain" | "impatient", Fault][] = [
    ["lost before any byte", "plain", { cutAnswer: true, times: 1 }],
    ["cut halfway", "plain", { breakAnswer: true, times: 1 }],
    ["late past the terminal's patience", "impatient", { answerDelayMs: 1500, times: 1 }],
  ];
  it.each(unclear)(
    "its answer %s: the table list shows the bill reopened on a free table, and the page opens it",
    async (_n, kind, fault) => {
      const bill = await endedBillWithItsTableTaken();
      const { vm, toasts, opened } = detailPage(
        bill,
        kind === "impatient" ? room.impatientService(600) : room.service(),
      );
      await vm.initView(String(bill.bsId));
      // Reason and table move are set by hand, which skips the sheet and the refusal with code 2,
      // so the first reversal sent is the one that meets the fault.
      vm.reasonId = "1";
      vm.tovPoint = true;
      room.sim.router.injectFault(pathOf(endpoints.returnpointandsettle), { ...fault });
      await vm.queryReturnPointAndSettle();
      // The server's own tables give the expected answer, since the free table it picks is not
      // fixed by the test.
      const found = room.dining.room.findBill(String(bill.bsId));
      expect(found?.table.id).not.toBe(String(T3));
      expect(opened.map((p) => [String(p.pointId), p.name])).toEqual([[found?.table.id, found?.table.name]]);
      // Success is reported although the answer itself was missed, and nothing is recorded as an
      // error.
      expect([toasts, room.errors]).toEqual([[S.revoke_success], []]);
    },
  );

  it("lost before the server acted: not reopened, and no table is opened", async () => {
    const bill = await endedBillWithItsTableTaken();
    const { vm, toasts, opened } = detailPage(bill, room.service());
    await vm.initView(String(bill.bsId));
    vm.reasonId = "1";
    vm.tovPoint = true;
    // Here the request is lost before the server acts, so the bill is found on no table. The view
    // model may then neither report success nor open a page, and one error is left.
    room.sim.router.injectFault(pathOf(endpoints.returnpointandsettle), { drop: true, times: 1 });
    await vm.queryReturnPointAndSettle();
    expect(room.dining.room.findBill(String(bill.bsId))).toBeNull();
    expect([toasts, opened, room.errors.length]).toEqual([[], [], 1]);
  });
});
