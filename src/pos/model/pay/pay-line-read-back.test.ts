/*
 * Checks how pay lines and discounts end when the server's answer is late, cut, broken or never
 * comes, by sending them to a simulated server over real HTTP. A case reads table 3's bill,
 * arranges one fault on one endpoint, sends the request, and then compares the reported outcome
 * with what a separate plain read of the bill shows. The simulator is started once and shared by
 * the cases, so it is reset before each. The second group needs no server: it hands bills built
 * from JSON to the functions that recognise a discount request on a bill.
 */
import axios from "axios";
import { firstValueFrom } from "rxjs";
import { addPlainLines, BillModule } from "../../../../sim/server/bill/bill-module";
import { payLine, preSettleRequest } from "../../../../sim/server/bill/test-support/paid-table";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import type { Fault } from "../../../../sim/server/sim-router";
import { SimServer } from "../../../../sim/server/sim-server";
import { BaseController } from "../../../lib/base/base-controller";
import { baseUserParamsRequest } from "../../../lib/model/application";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import {
  newQueryBillByTotalRequest,
  QueryBillByTotalResponseRecord,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { ProductProvider } from "../../../lib/model/product-provider";
import { repeatingServiceAt } from "../bill/test-support/lost-answer-sim";
import { buildDemoArchive } from "../../../../sim/data/menu/demo-archive";
import { menuDish } from "../../../../sim/server/order/order-menu";
import {
  DiscountRequests,
  discountOnBill,
  fixedOnBill,
  fixedRequest,
  planRequest,
  scaleRequest,
  singleRequest,
  smallClassRequest,
} from "./discount-requests";
import { type PayLineReadBack, payLinesTakenTwice, Settlement } from "./settlement";

/**
 * Faults are injected by path, so the paths come from the simulator's own endpoint rows instead of
 * being typed out again here.
 */
const PRESETTLE = pathOf(endpoints.presettle);
const VOUCHER = pathOf(endpoints.ticketPresettle);
const FIXED = pathOf(endpoints.fixeddisc);
const DISCOUNT = pathOf(endpoints.discount);
/**
 * Requests take the table as this number, while the simulated dining room looks it up by text,
 * hence the `String(TABLE)` further down.
 */
const TABLE = 3;

describe("a pay line or a discount whose answer is not a clear yes or no", () => {
  // The modules are kept in variables, not just handed to the simulator, so that a case can change
  // a table or an account on the server side without the client knowing.
  const dining = new DiningModule();
  const bills = new BillModule(dining);
  const sim = new SimServer({ port: 0 }).use(dining).use(bills);
  // Known only once the server has started, since port 0 lets the system pick a free one. The case
  // tables below are built before `beforeAll` runs, so they hold the client factories themselves
  // and not clients: a client made there would get the empty address.
  let url = "";

  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
  });
  afterAll(async () => {
    // `payment` hangs a callback on this shared provider. It is taken off here so that it does not
    // outlive the cases that read its messages.
    ProductProvider.instance.onHttpSolution = null;
    await sim.stop();
  });
  // Cases pay, discount, lock and even close table 3's bill, and others expect a bill without
  // lines or discounts, so none may start from what the one before it left.
  beforeEach(() => sim.reset());

  const repeating = (): RequestService => repeatingServiceAt(url);
  // Each call builds its own axios instance, which does not send a failed request again: a lost
  // answer reaches the code under test as an error at once.
  const plain = () => createRequestService(axios.create(), url);
  // One fault hits one request. With the repeating client the first answer is lost and the second
  // request gets the server's real reply, which for a pay line is a refusal as a second payment.
  const fault = (path: string, f: Omit<Fault, "times">) => sim.router.injectFault(path, { ...f, times: 1 });

  const readBill = async (service: RequestService): Promise<QueryBillByTotalResponse> => {
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: true,
      isInitAutoRun: false,
      isSettleCheck: 1,
      pointId: TABLE,
    });
    const answer = await firstValueFrom(service.querybillbytotal(baseUserParamsRequest(request)));
    // Without a bill the later checks would compare nothing, so the case stops here with the
    // server's message.
    if (!answer.data) throw new Error(`no bill: ${answer.msg}`);
    return answer.data;
  };

  /**
   * The settlement over table 3's bill as last read, with the page's central error handling: what
   * it shows (a message, the network help) is collected in `shown`.
   */
  async function payment(service: RequestService) {
    const shown: string[] = [];
    // Messages can reach the cashier by two ways, the runner and the provider's network help. Both
    // write to the same list, so an empty `shown` means that neither was used.
    const runner = new BaseController();
    runner.showMessage = (text) => void shown.push(text);
    ProductProvider.instance.onHttpSolution = (text) => void shown.push(text ?? "");
    const bill = await readBill(service);
    // `before` is fixed at this moment, ahead of the send: a line on the bill later that is not in
    // it counts as new. The read-back has a plain client of its own, so it does not depend on the
    // one whose answer gets lost.
    const readBack: PayLineReadBack = { before: bill.preSettlePaywayList, read: () => readBill(plain()) };
    return { settlement: new Settlement(runner, () => service), bill, shown, readBack };
  }

  // The lines the server holds go with the new one, as the page sends them.
  const cash = (bill: QueryBillByTotalResponse, money: number) =>
    preSettleRequest(bill, TABLE, payLine("501", "1", money));
  // Reads the server again on each call, so it proves what was booked and not what the client
  // believes. It lists pay lines of other kinds too, which the voucher case relies on.
  const cashLines = async () =>
    ((await readBill(plain())).preSettlePaywayList ?? []).map((l) => [l.paywayId, l.payMoney]);

  it.each<[string, () => RequestService, Omit<Fault, "times">]>([
    [
      "cut before any byte, sent again by the browser and refused as a second payment",
      repeating,
      { cutAnswer: true },
    ],
    ["cut twice", plain, { cutAnswer: true }],
    ["broken off halfway", plain, { breakAnswer: true }],
    ["not JSON", plain, { answerBody: '{"result":1,' }],
  ])("a cash line whose answer is %s is taken once, read off the bill", async (_n, service, f) => {
    const { settlement, bill, shown, readBack } = await payment(service());
    fault(PRESETTLE, f);
    // The server books the 60 but its answer is unusable. The read-back finds one line that
    // `before` lacks, so the outcome is "taken" and carries that line. The single entry in
    // `cashLines` then shows that the money was not booked twice.
    const outcome = await settlement.preSettle(cash(bill, 60), { readBack });
    expect(outcome).toMatchObject({ kind: "taken", readBack: [{ paywayId: "1", payMoney: 60 }] });
    expect(shown).toEqual([]);
    expect(await cashLines()).toEqual([["1", 60]]);
  });

  it("a cash line lost before the server acted is not taken, and the failure is reported as it came", async () => {
    const { settlement, bill, shown, readBack } = await payment(plain());
    // Unlike a cut answer, a dropped request books nothing. The read-back finds no new line, so
    // the original failure stands and the outcome carries no lines.
    fault(PRESETTLE, { drop: true });
    expect(await settlement.preSettle(cash(bill, 60), { readBack })).toEqual({ kind: "failed" });
    // The network help is offered: nothing was taken, and the cashier may send it again.
    expect(shown).toHaveLength(1);
    expect(await cashLines()).toEqual([]);
  });

  it.each<[number, unknown, string[]]>([
    [416, { kind: "elsewhere", message: "Refused here" }, []],
    [500, { kind: "failed" }, ["Refused here"]],
  ])("a cash line refused with %i ends as %j, the refusal shown as %j", async (errorCode, end, said) => {
    const { settlement, bill, shown, readBack } = await payment(plain());
    // The answer arrives whole and is a clear refusal. Code 416 ends as "elsewhere" with the
    // message inside the outcome and nothing shown; with 500 the message is shown and the outcome
    // is a bare "failed". The bill gains no line in either case.
    fault(PRESETTLE, { errorCode, msg: "Refused here" });
    expect(await settlement.preSettle(cash(bill, 60), { readBack })).toEqual(end);
    expect(shown).toEqual(said);
    expect(await cashLines()).toEqual([]);
  });

  it("a bill that shows the line twice says so with each amount", async () => {
    const first = await payment(plain());
    // This first line is answered normally, so it needs no read-back. It only puts 30 on the bill
    // for the second attempt to meet.
    await first.settlement.preSettle(cash(first.bill, 30), {});
    // What the page held before the first: the second read-back finds both lines new.
    const { settlement, bill, readBack } = await payment(plain());
    fault(PRESETTLE, { breakAnswer: true });
    // With `before` emptied, the 30 already booked and the 30 just sent both look new, which is
    // how a line taken twice appears to the page.
    const outcome = await settlement.preSettle(cash(bill, 30), { readBack: { ...readBack, before: [] } });
    if (outcome.kind !== "taken") throw new Error(outcome.kind);
    expect(outcome.readBack).toHaveLength(2);
    // The warning has one text line per amount, so two lines of 30 give two. With a single line
    // read back there is nothing to warn about and the result is null.
    expect(payLinesTakenTwice(outcome.readBack)?.content.split("\n")).toHaveLength(2);
    expect(payLinesTakenTwice(outcome.readBack?.slice(0, 1))).toBeNull();
  });

  it.each<[string, () => RequestService, Omit<Fault, "times">]>([
    ["cut before any byte and refused when the browser sends it again", repeating, { cutAnswer: true }],
    ["broken off halfway", plain, { breakAnswer: true }],
  ])("a voucher whose answer is %s is taken once, read off the bill", async (_n, service, f) => {
    const { settlement, bill, shown, readBack } = await payment(service());
    fault(VOUCHER, f);
    const line = { ...payLine("509", "21", 50), noGiveChan: 0 };
    // The request is built from the cash one and then has its pay way and its whole line list
    // replaced, so only the voucher line is sent. Note that `ticketPreSettle` takes the read-back
    // as its second argument, while `preSettle` takes it inside an options object.
    const outcome = await settlement.ticketPreSettle(
      { ...cash(bill, 50), paywayId: 21, paywayList: [line], saleType: 1, supportOpenFirstPayFlg: true },
      readBack,
    );
    expect(outcome).toMatchObject({ kind: "taken", readBack: [{ paywayId: "21" }] });
    expect(shown).toEqual([]);
    expect((await cashLines()).map(([id]) => id)).toEqual(["21"]);
  });

  it.each([
    [
      "settled on another device",
      () => {
        const table = dining.room.table(String(TABLE));
        // The book needs the bill's id, which is reached through the table, so the book is closed
        // before the room ends the bill.
        if (table.bill) bills.book.close(table.bill.bsId);
        dining.room.endBill(table);
      },
      null,
    ],
    [
      "locked by another device",
      () => {
        const bsId = dining.room.table(String(TABLE)).bill?.bsId ?? "";
        // The account is locked under another device's name directly in the simulator, so the page
        // still holds the bill as it was before the lock.
        bills.book.account(bsId).lockedBy = "DEV2";
      },
      "The bill is being settled on another device",
    ],
  ])(
    "a cash line refused as the bill is %s says so, and nothing else is shown",
    async (_n, meanwhile, message) => {
      const { settlement, bill, shown, readBack } = await payment(plain());
      // Runs after the page has read its bill and before it pays, so the request is built on a
      // state the server no longer has.
      meanwhile();
      expect(await settlement.preSettle(cash(bill, 60), { readBack })).toEqual({
        kind: "elsewhere",
        message,
      });
      expect(shown).toEqual([]);
    },
  );

  it.each<[string, Omit<Fault, "times">]>([
    ["broken off halfway", { breakAnswer: true }],
    ["not JSON", { answerBody: '{"result":1,' }],
  ])("a fixed amount off whose answer is %s is taken, read off the bill", async (_n, f) => {
    // The same client reads the bill and sends the discount; the fault is tied to the discount's
    // path, so the reads are not affected.
    const service = plain();
    const bill = await readBill(service);
    const requests = new DiscountRequests(
      () => service,
      () => ({
        // Stands in for the pay session with only what these requests use. There is no `bill`
        // here: a fixed amount is recognised from the bill afterwards alone, without knowing what
        // it was before.
        getTeamSettleFlg: () => null,
        discount: (r) => service.discount(r),
        fixeddisc: (r) => service.fixeddisc(r),
        checkMutex: () => {
          // A call to the mutual-exclusion check would fail the case, which shows that sending a
          // discount does not ask for it.
          throw new Error("not asked");
        },
      }),
    );
    fault(FIXED, f);
    const answer = await firstValueFrom(
      requests.fixedDisc(fixedRequest({ pointId: TABLE, bsId: Number(bill.bsId) }, { money: 10 })),
    );
    // The answer on the wire was unusable, so this `result: 1` comes from the read-back, and the
    // 10 on the bill confirms it.
    expect(answer).toMatchObject({ result: 1 });
    expect((await readBill(service)).discFixMoney).toBe(10);
  });

  /**
   * The discount requests of the payment page over `service`, as the pool sends them; `before` is
   * the bill as the page last loaded it.
   */
  const discounts = (service: RequestService, before: QueryBillByTotalResponse | null = null) =>
    new DiscountRequests(
      () => service,
      () => ({
        getTeamSettleFlg: () => null,
        // Whole-bill rates, plain plans and full-off plans are tested with null here, as the bill
        // afterwards is enough to tell them. Single lines, classes and coupon counts need the
        // earlier bill to compare with.
        bill: () => before,
        discount: (r) => service.discount(r),
        fixeddisc: (r) => service.fixeddisc(r),
        checkMutex: () => {
          throw new Error("not asked");
        },
      }),
    );
  const target = (bill: QueryBillByTotalResponse) => ({ pointId: TABLE, bsId: Number(bill.bsId) });
  /** What the bill read straight from the server carries of each discount kind, as [name, money]. */
  const discountsOnBill = async () => {
    // Whole-bill rates come first, then plans. Single-line and class discounts are left out, so
    // the cases for those sum their own lists.
    const b = await readBill(plain());
    return [...(b.discTypeAllList ?? []), ...(b.discPlanList ?? [])].map((d) => [d.type, d.money]);
  };

  it.each<
    [
      string,
      (b: QueryBillByTotalResponse) => Parameters<DiscountRequests["discount"]>[0],
      () => RequestService,
      Omit<Fault, "times">,
    ]
  >([
    ["a ratio of 90%", (b) => scaleRequest(target(b), 1, 90), repeating, { cutAnswer: true }],
    ["a ratio of 90%", (b) => scaleRequest(target(b), 1, 90), plain, { breakAnswer: true }],
    ["everything at 80%", (b) => scaleRequest(target(b), 4, 80), plain, { cutAnswer: true }],
    ["everything at 80%", (b) => scaleRequest(target(b), 4, 80), plain, { breakAnswer: true }],
    ["the weekday lunch plan", (b) => planRequest(target(b), 1), plain, { answerBody: '{"result":1,' }],
    ["the weekday lunch plan", (b) => planRequest(target(b), 1), plain, { breakAnswer: true }],
  ])(
    "%s whose answer is lost is taken, with what the bill shows it took off",
    async (_n, request, service, f) => {
      const s = service();
      const bill = await readBill(s);
      fault(DISCOUNT, f);
      const answer = await firstValueFrom(discounts(s).discount(request(bill)));
      // Takes the money of the first entry. If the bill carried no such discount, the list would
      // be empty and this line would throw, failing the case.
      const [[, money]] = await discountsOnBill();
      expect(money).toBeGreaterThan(0);
      // The answer is rebuilt from the bill, so its amount must equal the one the server booked
      // and not a figure worked out on the device.
      expect(answer).toMatchObject({ result: 1, data: { disc_money: money } });
    },
  );

  it("a ratio lost before the server acted is not taken: the failure stands", async () => {
    const bill = await readBill(plain());
    // The server never acts on a dropped request, so the bill shows no rate of 90% and the caller
    // gets the original error.
    fault(DISCOUNT, { drop: true });
    await expect(
      firstValueFrom(discounts(plain()).discount(scaleRequest(target(bill), 1, 90))),
    ).rejects.toThrow();
    expect(await discountsOnBill()).toEqual([]);
  });

  it("a full-off plan whose answer is broken off is taken, read off the bill", async () => {
    // Above the plan's threshold of 200.
    const table = dining.room.table(String(TABLE));
    // The extra lines lift the bill over the threshold; below it the plan would have nothing to
    // take off.
    if (table.bill) addPlainLines(dining.room, table.bill, 20);
    const bill = await readBill(plain());
    // A full-off plan goes through the same endpoint as a fixed amount, so the fault belongs on
    // that path and not on the one for rates and plans.
    fault(FIXED, { breakAnswer: true });
    const answer = await firstValueFrom(
      discounts(plain()).fixedDisc(fixedRequest(target(bill), { foId: 11 })),
    );
    expect(answer).toMatchObject({ result: 1 });
    expect((await readBill(plain())).discFullOffList?.map((d) => d.id)).toEqual(["11"]);
  });

  /** Table 3's fish line, with a dessert added for the coupon plan of the desserts. */
  const withDessert = () => {
    const bill = dining.room.table(String(TABLE)).bill;
    // The fish is found by its price of 68 and the dessert by its class, 33. Both depend on the
    // demo data, so a change there ends in the error below instead of a puzzling failure later.
    const fish = bill?.lines.find((l) => l.price === 68);
    const rows = (buildDemoArchive().itemlist as { itemList?: Record<string, unknown>[] }).itemList ?? [];
    const dessert = rows.find((r) => String(r.smallClassId) === "33");
    if (!bill || !fish || !dessert) throw new Error("table 3 lacks its fish, or the menu its desserts");
    const price = Number(dessert.stdPrice);
    dining.room.addLine(bill, {
      itemId: String(dessert.id),
      itemSizeId: "-1",
      name: String(dessert.name),
      price,
      qty: 1,
      served: false,
    });
    // Single-line requests name the fish by its line id, class requests by the small class its
    // menu entry belongs to.
    return { scId: fish.scId, classId: menuDish(fish.itemId)?.smallClassId ?? "" };
  };
  // Gives up after 300 ms. With an answer held back for 1200 ms the client sees a time-out
  // although the server has already acted.
  const impatient = () => createRequestService(axios.create({ timeout: 300 }), url);

  it.each<
    [
      string,
      (
        b: QueryBillByTotalResponse,
        fish: { scId: string; classId: string },
      ) => Parameters<DiscountRequests["discount"]>[0],
      () => RequestService,
      Omit<Fault, "times">,
    ]
  >([
    [
      "the fish at 90% as a single line",
      (b, f) => singleRequest(target(b), [{ scId: f.scId, scale: "90" }], null),
      plain,
      { breakAnswer: true },
    ],
    [
      "the fish at 90% as a single line",
      (b, f) => singleRequest(target(b), [{ scId: f.scId, scale: "90" }], null),
      impatient,
      { answerDelayMs: 1200 },
    ],
    [
      "the fish's class at 90%",
      (b, f) => smallClassRequest(target(b), [{ stId: f.classId, scale: "90" }]),
      plain,
      { cutAnswer: true },
    ],
    [
      "the fish's class at 90%",
      (b, f) => smallClassRequest(target(b), [{ stId: f.classId, scale: "90" }]),
      plain,
      { answerBody: '{"result":1,' },
    ],
    [
      "two dessert coupons",
      (b) => ({ ...planRequest(target(b), 4), useTicketNum: 2 }),
      plain,
      { breakAnswer: true },
    ],
  ])(
    "%s whose answer is lost is taken when the bill's discount differs from before, with what it took off",
    async (_n, request, service, f) => {
      // The dessert goes on before the bill is read, so that `before` and the bill afterwards
      // differ by the discount alone.
      const fish = withDessert();
      const s = service();
      const before = await readBill(s);
      fault(DISCOUNT, f);
      // Unlike the whole-bill cases, the earlier bill is passed along: the discount counts as
      // taken because its entries changed from that bill to the one read back.
      const answer = await firstValueFrom(discounts(s, before).discount(request(before, fish)));
      const after = await readBill(plain());
      // Each case fills one of these lists, so the sum over all three is that discount's money
      // whichever kind was sent.
      const lists = [after.discTypeSingleList, after.discTypeClassList, after.discPlanList];
      const money = lists.flatMap((l) => l ?? []).reduce((t, d) => t + (d.money ?? 0), 0);
      expect(money).toBeGreaterThan(0);
      expect(answer).toMatchObject({ result: 1, data: { disc_money: money } });
    },
  );

  it("single-line rates sent again unchanged cannot be told from the bill: the failure stands", async () => {
    const fish = withDessert();
    const request = (b: QueryBillByTotalResponse) =>
      singleRequest(target(b), [{ scId: fish.scId, scale: "90" }], null);
    // The same rates are sent once with a normal answer, and only then is `before` read, so it
    // already carries the 90%.
    await firstValueFrom(discounts(plain()).discount(request(await readBill(plain()))));
    const before = await readBill(plain());
    fault(DISCOUNT, { breakAnswer: true });
    // The bill looks the same before and after the second request, so it cannot show whether that
    // request was taken. The error is passed on instead of a guess.
    await expect(firstValueFrom(discounts(plain(), before).discount(request(before)))).rejects.toThrow();
  });

  it.each<[string, () => RequestService, Omit<Fault, "times">, number]>([
    ["broken off halfway", plain, { breakAnswer: true }, 0.5],
    ["late past the terminal's time-out", impatient, { answerDelayMs: 1200 }, 0.5],
    ["lost before the server acted", plain, { drop: true }, 0],
  ])("a wipe of the small change whose answer is %s is read off the bill", async (_n, service, f, wiped) => {
    const bsId = dining.room.table(String(TABLE)).bill?.bsId ?? "";
    // Half a unit off leaves the total with a fraction of 0.5, which is the small change the wipe
    // is expected to remove.
    bills.book.account(bsId).discounts.fixed = 0.5;
    const s = service();
    const bill = await readBill(s);
    fault(pathOf(endpoints.wipezero), f);
    const sent = firstValueFrom(discounts(s, bill).wipeZero(target(bill)));
    // The last column decides which end is expected: 0.5 wiped means the answer was recovered from
    // the bill, 0 means that the request was lost and its error stands.
    if (wiped > 0) expect(await sent).toMatchObject({ result: 1 });
    else await expect(sent).rejects.toThrow();
    expect((await readBill(plain())).wipeMoney).toBe(wiped);
  });
});

describe("what the bill read back shows of a discount request", () => {
  // Only the fields a case is about are given; the rest is whatever the record makes of missing
  // keys.
  const bill = (json: Record<string, unknown>) =>
    QueryBillByTotalResponseRecord.fromJson({ bsId: "9", ...json });
  const plans = (...list: [string, number][]) => ({
    discPlanList: list.map(([id, money]) => ({ id, type: 2, name: `plan ${id}`, money })),
  });
  // The last column has three meanings. A number is the money the bill shows for the request, null
  // means the bill does not show it as taken, and "none" means that no bill could tell, so
  // `discountOnBill` returns no reader at all.
  it.each<
    [
      string,
      Record<string, unknown>,
      Record<string, unknown> | null,
      Record<string, unknown>,
      number | null | "none",
    ]
  >([
    [
      "a whole-bill rate: its own kind's line at that rate",
      { disctype: 1, discscale: 90 },
      null,
      {
        discTypeAllList: [
          { type: 4, scale: 0.9, money: 5 },
          { type: 1, scale: 0.9, money: 8 },
        ],
      },
      8,
    ],
    [
      "a whole-bill rate the bill does not carry",
      { disctype: 1, discscale: 80 },
      null,
      { discTypeAllList: [{ type: 1, scale: 0.9, money: 8 }] },
      null,
    ],
    ["a rate without a percentage cannot be told", { disctype: 1 }, null, {}, "none"],
    ["a plan: that plan's amount", { disctype: 2, planid: 7 }, null, plans(["6", 3], ["7", 12]), 12],
    [
      "a plan's coupons not counted again: unchanged",
      { disctype: 2, planid: 7, useTicketNum: 2 },
      plans(["7", 10]),
      plans(["7", 10]),
      null,
    ],
    [
      "a plan's coupons: another plan's change is not theirs",
      { disctype: 2, planid: 7, useTicketNum: 2 },
      plans(["6", 3], ["7", 10]),
      plans(["6", 4], ["7", 10]),
      null,
    ],
    [
      "a plan's coupons counted again",
      { disctype: 2, planid: 7, useTicketNum: 2 },
      plans(["7", 10]),
      plans(["7", 20]),
      20,
    ],
    ["a removal cannot be told", { disctype: 0, cancelDisctype: 2, planid: 7 }, plans(["7", 10]), {}, "none"],
  ])("%s", (_name, request, before, after, taken) => {
    // A request for 90 matches the type 1 line at scale 0.9 and gives its 8, not the 5 of the type
    // 4 line at the same scale. Coupons going from 10 to 20 give 20, the plan's full amount and
    // not the difference.
    const onBill = discountOnBill(request as never, before === null ? null : bill(before));
    expect(onBill === null ? "none" : onBill(bill(after))).toBe(taken);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ["a full-off plan on the bill", { foId: 3 }, { discFullOffList: [{ id: "2" }, { id: "3" }] }, true],
    ["a full-off plan not on the bill", { foId: 3 }, { discFullOffList: [{ id: "2" }] }, false],
    ["a fixed amount on the bill", { money: 20 }, { discFixMoney: 20 }, true],
    ["another fixed amount on the bill", { money: 20 }, { discFixMoney: 15 }, false],
  ])("%s", (_name, request, after, taken) => {
    // A fixed request is answered with true or false only. The plan number 3 has to match the text
    // id "3". If no reader came back, the result would be undefined and fail both kinds of case.
    expect(fixedOnBill(request as never)?.(bill(after))).toBe(taken);
  });
});
