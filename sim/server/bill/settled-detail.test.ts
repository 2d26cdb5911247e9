/*
 * Drives settled bills over real requests to a simulated server: bills are paid on table 3, then
 * their detail is read back and their settlement reversed. The first suite goes through the typed
 * request service and also looks straight into the dining room and the ledger, which live in the
 * same process as the server. The second suite adds the session module and posts raw envelopes as
 * a logged-in waiter, so that refusals for lack of rights show up. Both suites share one server
 * among their tests, so the state has to be reset before a test relies on the starting table.
 */
import axios from "axios";
import type { PreSettlePaywaySettle } from "../../../src/lib/model/http/bean/pre-settle-payway-records";
import { lastTotalPrice } from "../../../src/lib/model/http/bean/query-bill-by-total-records";
import {
  createRequestService,
  type RequestService,
} from "../../../src/lib/model/http/service/request-service";
import { initHiveForTest } from "../../../src/lib/model/pref/test-support/hive-for-test";
import { pathOf } from "../../../src/lib/model/http/service/endpoint-table";
import { sessionCaller } from "../../test-support/session-calls";
import { DiningModule } from "../dining/dining-module";
import { endpoints } from "../endpoints/endpoint-rows";
import { SessionModule } from "../session/session-module";
import { SimServer } from "../sim-server";
import { BillModule } from "./bill-module";
import { call, wrap } from "./test-support/bill-calls";
import { paidTable, payLine } from "./test-support/paid-table";

// Table 3 starts open with a fish (68) and two fried rice (18 each).
const TABLE = 3;
/**
 * The name matters as much as the amount here: the detail answers each pay line's own name, and
 * the tests compare it.
 */
const line = (typeId: string, id: string, name: string, money: number): PreSettlePaywaySettle => ({
  ...payLine(typeId, id, money),
  paywayName: name,
});

describe("a settled bill's detail and its reverse settlement on the simulated server", () => {
  const dining = new DiningModule();
  const bills = new BillModule(dining);
  const sim = new SimServer({ port: 0 }).use(dining).use(bills);
  let service: RequestService;
  let url: string;

  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  // Tests settle, move and reopen bills in the same modules, so each one counts on table 3 being
  // open again with its starting lines, 104 in all.
  beforeEach(() => sim.reset());

  // The service and the address are handed over as functions because this runs while the suite is
  // being declared, before `beforeAll` has assigned either of them.
  const table = paidTable(
    () => service,
    () => url,
    TABLE,
  );
  /** Pays the bill with the given lines, as the payment page does, and settles it. */
  const settleWith = async (...lines: PreSettlePaywaySettle[]) => {
    // One at a time, so the ledger holds the pay lines in the order given; the detail test
    // compares them in that order.
    for (const l of lines) await table.preSettle(l);
    expect((await table.settle()).result).toBe(1);
    // The list answers newest first, so the first row of page 0 is the bill settled just above.
    const row = (await call(service.querysettledbillswithpoints(wrap({ pageNo: "0", pageNum: "10" })))).data
      ?.billList?.[0];
    if (!row) throw new Error("the settled bill is not listed");
    return row;
  };
  // The detail is found by `bsId` alone, so the zero `tsId` plays no part in the lookup.
  const detailOf = async (bsId: string | null) =>
    (await call(service.querysettleddetails(wrap({ bsId: Number(bsId), tsId: 0 })))).data;
  const reverse = (extra: Record<string, unknown>) =>
    call(service.returnpointandsettle(wrap({ reasonId: 1, ...extra } as never)));

  it("shows the settlement's lines, packages, pay ways and figures as the payment page settled them", async () => {
    const open = dining.room.table(TABLE).bill!;
    const pkg = dining.room.addLine(open, {
      itemId: "301",
      itemSizeId: "-1",
      name: "Lunch set",
      price: 30.5,
      qty: 1,
      served: true,
    });
    // The `parentScId` added to this below is what makes the soup a part: the detail leaves such a
    // line out of the main run and puts it right under its package.
    const part = { ssId: "1", serveWayId: 1, isPresentItem: false, busiType: 0, methods: [], remark: null };
    dining.room.addLine(
      open,
      { itemId: "302", itemSizeId: "-1", name: "Soup", price: 0, qty: 1, served: true },
      { ...part, parentScId: pkg.scId },
    );
    // 104 + 30.5 = 134.5, paid 100.2 by card and 34.3 in cash.
    const row = await settleWith(line("502", "3", "Bank card", 100.2), line("501", "1", "Cash", 34.3));
    expect(row.money).toBe(134.5);
    // A member stored with the settlement is answered as it stands, ahead of any lookup by card
    // number.
    await axios.post(`${url}/__sim/bill/settled-extras`, {
      bsId: row.bsId,
      signatures: [{ typeId: 0, signImage: "AAAA" }],
      member: { cardNo: "8800001", memberName: "Wang", consumeUseMoney: 0, balanceMoney: 500 },
    });

    const detail = await detailOf(row.bsId);
    // The last figure is 1 for a line that has parts, 2 for a part and 0 for a plain line; the
    // lunch set gets its 1 only because the soup points at it.
    expect(detail?.itemList?.map((l) => [l.name, l.pkgFlg])).toEqual([
      ["Steamed fish", 0],
      ["Fried rice", 0],
      ["Lunch set", 1],
      ["Soup", 2],
    ]);
    expect(detail?.paywayList?.map((p) => [p.paywayName, p.payMoney])).toEqual([
      ["Bank card", 100.2],
      ["Cash", 34.3],
    ]);
    expect(detail?.tsList?.[0]).toMatchObject({ lastTotal: 134.5, tsId: row.tsId, isTeam: 0 });
    expect(detail?.signImageDTOList).toMatchObject([{ typeId: 0, signImage: "AAAA" }]);
    expect(detail?.crmSettleDatas?.[0].crmSettleData).toMatchObject({ cardno: "8800001" });
    expect(detail?.memberFlg).toBe(true);
    // Neither pay line is of the voucher type, so there is no voucher summary at all, rather than
    // an empty one.
    expect(detail?.ticketInfos ?? null).toBeNull();
  });

  it("answers the member card the bill was settled with from the card's state, without any control", async () => {
    const bill = await table.query();
    await call(
      service.verifycrm(wrap({ bsId: Number(bill.bsId), pointId: TABLE, cardNo: "8800001" } as never)),
    );
    // Read after the card is bound, so the cash line below covers exactly what is then due beyond
    // the 54 from the card.
    const total = lastTotalPrice(await table.query()) ?? 0;
    const member = { cardNo: "8800001", consumeMoney: 54, password: "123456", memberVerification: true };
    // Pay way id "3" is the one whose amounts the detail adds up as stored value used, which is
    // where the 54 in `consumeUseMoney` comes from.
    const stored = {
      ...line("3", "3", "Member card", 54),
      crmrs: JSON.stringify(member),
      crms: member,
    } as PreSettlePaywaySettle;
    const row = await settleWith(stored, line("501", "1", "Cash", total - 54));

    const detail = await detailOf(row.bsId);
    // No member was stored by hand this time, so these fields are put together from the card's
    // holder; the balance of 446 is what remains after the 54 was taken.
    expect(detail?.crmSettleDatas?.map((c) => c.crmSettleData)).toEqual([
      expect.objectContaining({
        cardno: "8800001",
        cardkindtype: "Gold card",
        memberName: "Amy Chen",
        mobile: "13800000001",
        consumeUseMoney: 54,
        balanceMoney: 446,
        balanceScore: 1200,
      }),
    ]);
    expect(detail?.memberFlg).toBe(true);
  });

  it("gives a bill settled without a member card no member settlement", async () => {
    const row = await settleWith(line("501", "1", "Cash", 104));
    const detail = await detailOf(row.bsId);
    expect([detail?.crmSettleDatas, detail?.memberFlg]).toEqual([[], false]);
  });

  it("reopens the bill on its table once, asking to move it when its table is taken", async () => {
    const row = await settleWith(line("501", "1", "Cash", 104));
    const request = { bsId: Number(row.bsId), tsId: Number(row.tsId), pointId: TABLE };
    // Settling freed the table; a new party now takes it, so the old bill cannot reopen there.
    dining.room.open(dining.room.table(TABLE), { peopleQty: 2 });
    // This refusal comes before anything is changed, so the bill is still in the ledger for the
    // next request.
    expect(await reverse(request)).toMatchObject({ result: 0, errorCode: 2 });

    const moved = await reverse({ ...request, tovPoint: true });
    const to = moved.data?.pointData?.id;
    expect(to).not.toBe(String(TABLE));
    // A resend after a lost answer finds the reversal already taken and gets its answer again.
    expect((await reverse({ ...request, tovPoint: true })).data?.pointData?.id).toBe(to);
    const reopened = dining.room.table(to).bill!;
    expect(reopened.bsId).toBe(row.bsId);
    expect(reopened.lines.map((l) => [l.name, l.qty])).toEqual([
      ["Steamed fish", 1],
      ["Fried rice", 2],
    ]);
    // Reversing takes the bill out of the ledger, so the resend above could only be answered from
    // the remembered reversal, kept under bill and settlement id.
    expect(bills.book.findSettled(row.bsId)).toBeNull();
    // The bill is open again with nothing paid: the payment page sees all of it due.
    expect(dining.room.balance(reopened)).toBe(104);
  });

  it("lists a voucher's channel, and reverses past timed-out vouchers only by force", async () => {
    const bill = await table.query();
    const own = { devId: "DEV1", posId: 1, userId: 1001, devType: 4, versionFlag: 2, isCashierPos: 0 };
    const voucher = { ...own, bsId: Number(bill.bsId), couponCode: "V050", queryType: 2, ticketComeFrom: 4 };
    await call(service.queryticket(voucher as never));
    const verify = { ...own, bsId: Number(bill.bsId), pointId: TABLE, ticketCode: "V050", ticketCount: 1 };
    expect((await call(service.verifyticket(verify as never))).data).toMatchObject({ code: 1 });
    // The voucher covers 50 of the 104, which leaves 54 in cash.
    const row = await settleWith(line("501", "1", "Cash", 54));
    const detail = await detailOf(row.bsId);
    expect(detail?.ticketInfos).toMatchObject({
      ticketTotalAmount: 50,
      ticketTotalCount: 1,
      ticketChannelList: [{ channelTicketAmount: 50, ticketDetailList: [{ ticketAmount: 50 }] }],
    });

    await axios.post(`${url}/__sim/bill/vouchers-timed-out`, {});
    const request = { bsId: Number(row.bsId), tsId: Number(row.tsId), pointId: TABLE };
    // The voucher check runs before any payment is given back or the table is touched, hence the
    // table still without a bill.
    expect(await reverse(request)).toMatchObject({ result: 0, errorCode: 420 });
    expect(dining.room.table(TABLE).bill).toBeNull();
    // Only an explicit `false` forces the cancellation; leaving the field out counts as asking for
    // the check. The table is free, so the bill returns to it without `tovPoint`.
    const forced = await reverse({ ...request, ifCheckTicketTimeOut: false });
    expect(forced.data?.pointData).toEqual({ id: String(TABLE), name: dining.room.table(TABLE).name });
  });

  it("refuses a reversal of a settlement that is not the bill's latest", async () => {
    const row = await settleWith(line("501", "1", "Cash", 104));
    // The bill itself is found by its `bsId`; it is the settlement id, one too high, that gets the
    // request refused.
    const stale = await reverse({ bsId: Number(row.bsId), tsId: Number(row.tsId) + 1, pointId: TABLE });
    expect(stale).toMatchObject({ result: 0, errorCode: 400 });
    expect(dining.room.table(TABLE).bill).toBeNull();
  });
});

describe("the rights a settled bill's reprint and reversal need", () => {
  const dining = new DiningModule();
  const bills = new BillModule(dining);
  const sim = new SimServer({ port: 0 }).use(new SessionModule()).use(dining).use(bills);
  let base = "";
  const { post, envelope, connect } = sessionCaller(() => base, "DEV1");

  beforeAll(async () => {
    base = await sim.start();
  });
  afterAll(() => sim.stop());

  it("asks the waiter for a manager's code; the print after a settlement needs none", async () => {
    sim.reset();
    const table = dining.room.table(TABLE);
    const bill = table.bill!;
    // The settlement is written straight into the ledger. With no pay lines there is nothing to
    // give back and no voucher to check, while `bill` must be present because a reversal without
    // it is refused. The lines are copied into an array of their own.
    bills.book.settled.push({
      bsId: bill.bsId,
      bsCode: bill.bsCode,
      tsId: "90001",
      pointId: table.id,
      pointName: table.name,
      peopleQty: bill.peopleQty,
      lastTotal: 104,
      origTotal: 104,
      settledAt: 1700,
      lines: [...bill.lines],
      payLines: [],
      kind: "settled",
      refundTokenId: "RT1",
      bill,
    });
    // Frees the table; otherwise the reversal would be refused with the request to move the bill.
    dining.room.endBill(table);
    await connect();
    expect(
      (await post(pathOf(endpoints.login), { devId: "DEV1", userName: "waiter", password: "0000" })).result,
    ).toBe(1);
    const send = (row: (typeof endpoints)[keyof typeof endpoints], params: Record<string, unknown>) =>
      post(pathOf(row), envelope({ bsId: Number(bill.bsId), ...params }));

    // The same print is asked for three ways: `isMake` true needs the manager's code, `isMake`
    // false goes through without it.
    expect(await send(endpoints.printsettledbill, { isMake: true })).toMatchObject({ errorCode: 405 });
    expect((await send(endpoints.printsettledbill, { isMake: false })).result).toBe(1);
    expect((await send(endpoints.printsettledbill, { isMake: true, authCode: "8826" })).result).toBe(1);
    const reverse = { tsId: 90001, pointId: TABLE };
    expect(await send(endpoints.returnpointandsettle, reverse)).toMatchObject({ errorCode: 405 });
    expect(table.bill).toBeNull();
    // The refused attempt left no remembered answer and no change, so the same request succeeds
    // once the code is added.
    expect((await send(endpoints.returnpointandsettle, { ...reverse, authCode: "8826" })).result).toBe(1);
    expect(table.bill?.bsId).toBe(bill.bsId);
  });
});
