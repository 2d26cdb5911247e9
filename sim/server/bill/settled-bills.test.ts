/*
 * Checks the search over settled bills, the visits recorded on them and the shift audit that
 * totals their payments. The cases write finished bills straight into the bill module's book
 * instead of settling them through requests, which gives them exact times and amounts, and then
 * query over HTTP. The server is shared by the suite and reset before each case. The audit cases
 * replace the four standard bills with their own, settled close to the present.
 */
import axios from "axios";
import { createVisitRequest } from "../../../src/lib/model/db/entity/visit-records";
import type { SettleBillsWithPointsRequest } from "../../../src/lib/model/http/bean/settled-bill-records";
import {
  createRequestService,
  type RequestService,
} from "../../../src/lib/model/http/service/request-service";
import { initHiveForTest } from "../../../src/lib/model/pref/test-support/hive-for-test";
import { DiningModule } from "../dining/dining-module";
import { SimServer } from "../sim-server";
import type { SettledBill, SimPayLine } from "./bill-book";
import { OrderModule } from "../order/order-module";
import { BillModule } from "./bill-module";
import { call, wrap } from "./test-support/bill-calls";

/**
 * Months count from 0, so 4 is May. The time is local, matching the "2026-05-02 …" texts that the
 * cases send and expect.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 4, 2, h, m, s).getTime();

/**
 * Builds an approved pay line with nothing refunded, taking in exactly what was paid. The audit
 * cases override `refunded` and `isPay` to change what counts.
 */
const pay = (
  paywayId: string,
  paywayName: string,
  payMoney: number,
  o: Partial<SimPayLine> = {},
): SimPayLine => ({
  tsPaywayId: 1,
  paywayId,
  paywayTypeId: "501",
  paywayName,
  takeMoney: payMoney,
  payMoney,
  isPay: true,
  pageSerialNo: "",
  remark: null,
  ticketCount: null,
  charging: false,
  refunded: 0,
  ...o,
});

/**
 * The number feeds all the identifiers: `bill(2, …)` has id 902, code BS92, settlement id 2 and
 * token RT2. A case can override any of them.
 */
function bill(n: number, o: Partial<SettledBill>): SettledBill {
  return {
    bsId: String(900 + n),
    bsCode: `BS9${n}`,
    tsId: String(n),
    pointId: String(n),
    pointName: `Table ${n}`,
    pointCode: `A0${n}`,
    peopleQty: 2,
    lastTotal: 10,
    origTotal: 10,
    settledAt: at(12, 0),
    openedAt: at(11, 0),
    lines: [],
    payLines: [],
    kind: "settled",
    refundTokenId: `RT${n}`,
    ...o,
  };
}

describe("settled bills and the shift audit on the simulated server", () => {
  const dining = new DiningModule();
  // Kept in a variable because the cases reach into its book to add bills.
  const bills = new BillModule(dining);
  const sim = new SimServer({ port: 0 }).use(dining).use(bills).use(new OrderModule(dining.room));
  let service: RequestService;

  beforeAll(async () => {
    await initHiveForTest();
    service = createRequestService(axios.create(), await sim.start());
  });
  afterAll(() => sim.stop());
  beforeEach(() => {
    sim.reset();
    // The bills go in from oldest to newest, so a newest-first answer shows that the server sorts
    // them. BS93 is voided and must stay out of each result below.
    bills.book.settled.push(
      bill(1, { pointName: "Window", pointCode: "A01", lastTotal: 120, settledAt: at(11, 30) }),
      bill(2, { pointName: "Peony", pointCode: "V01", lastTotal: 45.5, settledAt: at(12, 30, 59) }),
      bill(3, { pointName: "Lotus", pointCode: "V03", lastTotal: 80, settledAt: at(13, 15), kind: "voided" }),
      bill(4, { pointName: "Terrace", pointCode: "B01", lastTotal: 60, settledAt: at(14, 0) }),
    );
  });

  // A page of ten holds all the bills of a case, so paging does not affect the filters. A missing
  // list reads as empty.
  const list = async (params: Partial<SettleBillsWithPointsRequest>) => {
    const answer = await call(
      service.querysettledbillswithpoints(wrap({ pageNo: "0", pageNum: "10", ...params })),
    );
    return answer.data?.billList?.map((b) => b.bsCode) ?? [];
  };

  // The amount range 46 to 120 leaves out BS92 at 45.5 and keeps BS91 at exactly 120. In the time
  // ranges BS92, settled at 12:30:59, is found when the range ends on that second and missed when
  // it ends at 12:30:58.
  it.each<{ name: string; params: Partial<SettleBillsWithPointsRequest>; codes: string[] }>([
    { name: "everything but voided bills, newest first", params: {}, codes: ["BS94", "BS92", "BS91"] },
    { name: "the table by its number, any case", params: { queryConditionByPoint: "v01" }, codes: ["BS92"] },
    { name: "the table by its name", params: { queryConditionByPoint: "wind" }, codes: ["BS91"] },
    { name: "the business code", params: { queryConditionByBs: "bs94" }, codes: ["BS94"] },
    { name: "the settlement code", params: { queryConditionByTs: "TS2" }, codes: ["BS92"] },
    {
      name: "the received amount from and to",
      params: { lastTotalBegin: 46, lastTotalEnd: 120 },
      codes: ["BS94", "BS91"],
    },
    {
      name: "a time range to the second, both ends included",
      params: { settleTimeBegin: "2026-05-02 11:30:00", settleTimeEnd: "2026-05-02 12:30:59" },
      codes: ["BS92", "BS91"],
    },
    {
      name: "a range that ends before the second has passed",
      params: { settleTimeBegin: "2026-05-02 12:00:00", settleTimeEnd: "2026-05-02 12:30:58" },
      codes: [],
    },
    { name: "bills not yet visited", params: { queryVisitStatus: 1 }, codes: ["BS94", "BS92", "BS91"] },
    { name: "visited bills", params: { queryVisitStatus: 2 }, codes: [] },
  ])("$name", async ({ params, codes }) => {
    expect(await list(params)).toEqual(codes);
  });

  it("keeps a visit recorded after the bill was settled, and the list files it as visited", async () => {
    const settled = bills.book.findSettled("902");
    if (!settled) throw new Error("no bill 902");
    // The `bill` builder leaves this field out, so the case attaches the underlying bill, with the
    // same id, before it saves a visit.
    settled.bill = {
      bsId: "902",
      bsCode: "BS92",
      peopleQty: 2,
      tableQty: 1,
      openedAt: at(11, 0),
      waiterId: null,
      salesmanId: null,
      remark: null,
      isContinuedBill: false,
      lines: [],
      transferredFrom: null,
    };
    const saved = await call(
      service.savevisitdata(
        wrap({
          visitId: null,
          bsId: 902,
          visitReason: 1,
          visitStatus: 2,
          uploadNow: true,
          answerInfo: null,
          storeComment: null,
          imgInfo: null,
        }),
      ),
    );
    expect(saved.result).toBe(1);
    const visit = await call(
      service.getvisitdata(wrap(createVisitRequest({ bsId: 902, getOrvAnswerFlg: true }))),
    );
    expect(visit.data?.answerMap).toMatchObject({ visitStatus: 2, visitReason: 1 });
    // The visit moves BS92 from one filter to the other: it is listed under status 2 and no longer
    // under status 1.
    expect(await list({ queryVisitStatus: 2 })).toEqual(["BS92"]);
    expect(await list({ queryVisitStatus: 1 })).toEqual(["BS94", "BS91"]);
  });

  it("shows the table as number-name with the bill's opening time, and pages by the asked size", async () => {
    // Pages count from 0, so page 1 with two bills each skips BS94 and BS92 and holds just BS91.
    const page = await call(service.querysettledbillswithpoints(wrap({ pageNo: "1", pageNum: "2" })));
    expect(page.data?.billList).toMatchObject([
      { bsCode: "BS91", pointName: "A01-Window", openTime: "2026-05-02 11:00", time: "2026-05-02 11:30:00" },
    ]);
  });

  it("refuses a time it cannot read instead of ignoring the filter", async () => {
    const answer = await call(
      service.querysettledbillswithpoints(wrap({ pageNo: "0", pageNum: "10", settleTimeBegin: "today" })),
    );
    // Only success is ruled out; the case does not fix which error the server answers.
    expect(answer.result).not.toBe(1);
  });

  it("finds a bill by the member card its opening carried", async () => {
    // Table 3 is already open after the reset, so its bill can take a member card without further
    // setup.
    const table = dining.room.tables.get("3");
    const bsId = table?.bill?.bsId ?? "";
    const verified = await call(
      service.verifycrm(wrap({ pointId: 3, bsId: Number(bsId), cardNo: "8800001" } as never)),
    );
    expect(verified.result).toBe(1);
    // The settled bill takes over the id of the open one, which is what links it to the card
    // verified above.
    bills.book.settled.push(bill(5, { bsId, bsCode: "BS95" }));
    expect(await list({ cardNo: "8800001" })).toEqual(["BS95"]);
  });

  describe("the shift audit", () => {
    beforeEach(() => {
      // Settled a moment before the cases run: a close in the same millisecond would open its new
      // shift at their very time, which still counts them.
      const now = Date.now() - 1000;
      // The outer `beforeEach` has already run and added its four bills, so they are cleared
      // first.
      bills.book.settled.length = 0;
      // Cash is split into 0.1 and 0.2 on two bills because plain floating-point addition gives
      // 0.30000000000000004, while the audit must say 0.3.
      bills.book.settled.push(
        bill(1, { settledAt: now, payLines: [pay("1", "Cash", 0.1), pay("2", "Bank card", 20.05)] }),
        bill(2, { settledAt: now, payLines: [pay("1", "Cash", 0.2)] }),
        // Refunded in part, an unapproved online line, and a voided bill take nothing more.
        bill(3, {
          settledAt: now,
          payLines: [pay("10", "Online", 30, { refunded: 10.3 }), pay("10", "Online", 5, { isPay: false })],
        }),
        bill(4, { settledAt: now, kind: "voided", payLines: [pay("1", "Cash", 99)] }),
        // Before the shift opened.
        bill(5, { settledAt: now - 4 * 3600_000, payLines: [pay("1", "Cash", 500)] }),
      );
    });

    it("totals the shift's real settlements by pay way, exactly, and prints the same", async () => {
      const audit = await call(service.queryAudit(wrap(null) as never));
      // Online counts 30 − 10.3 = 19.7, with nothing for the unapproved 5. The sum is 0.3 + 20.05
      // + 19.7 = 40.05; the voided 99 and the earlier 500 stay out.
      expect(audit.data).toMatchObject({
        sumPayMoney: 40.05,
        paywayDetails: [
          { paywayId: "1", paywayName: "Cash", payMoney: 0.3 },
          { paywayId: "2", paywayName: "Bank card", payMoney: 20.05 },
          { paywayId: "10", paywayName: "Online", payMoney: 19.7 },
        ],
      });
      const print = await call(service.queryPrintAudit(wrap(null) as never));
      // The printed rows are compared in full: the same names, amounts and order as the audit, but
      // without the pay way id.
      expect(print.data?.paywayList).toEqual([
        { paywayName: "Cash", payMoney: 0.3 },
        { paywayName: "Bank card", payMoney: 20.05 },
        { paywayName: "Online", payMoney: 19.7 },
      ]);
    });

    it("starts a new shift on close: earlier settlements no longer count", async () => {
      // Closing the shift must succeed first, or the empty audit below would prove nothing.
      expect((await call(service.posserial(wrap(null) as never))).result).toBe(1);
      const audit = await call(service.queryAudit(wrap(null) as never));
      // A missing list is accepted as empty, but the sum has to be a real 0.
      expect(audit.data?.paywayDetails ?? []).toEqual([]);
      expect(audit.data?.sumPayMoney).toBe(0);
    });
  });
});
