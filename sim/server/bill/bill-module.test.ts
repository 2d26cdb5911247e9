/*
 * Drives whole settlements against a running simulator: the request service makes the calls a
 * terminal would, and two web sockets receive the table states and the payment results. Most tests
 * follow one path: query the bill, pre-settle a pay line, query again to see that line, then
 * settle with the lines registered. Control routes under __sim play the customer's or the store's
 * part. Server and sockets are shared by the tests, while a reset before each of them restores the
 * demo tables.
 */
import axios from "axios";
import WebSocket from "ws";
import type { PreSettlePaywaySettle } from "../../../src/lib/model/http/bean/pre-settle-payway-records";
import {
  lastTotalPrice,
  newQueryBillByTotalRequest,
  type QueryBillByTotalResponse,
} from "../../../src/lib/model/http/bean/query-bill-by-total-records";
import {
  createRequestService,
  type RequestService,
} from "../../../src/lib/model/http/service/request-service";
import { initHiveForTest } from "../../../src/lib/model/pref/test-support/hive-for-test";
import {
  type SocketPayResponse,
  socketPayResponseFromJson,
} from "../../../src/lib/model/socket/pay-messages";
import { DiningModule } from "../dining/dining-module";
import { PushModule } from "../push/push-module";
import { SimServer } from "../sim-server";
import { BillModule } from "./bill-module";
import { call, wrap } from "./test-support/bill-calls";
import { preSettleRequest, registeredLines } from "./test-support/paid-table";

// Table 3 starts open with a fish (68) and two fried rice (18 each): 104 due.
const TABLE = 3;
/**
 * What the customer hands over and what counts towards the bill are separate: cash(110, 104) pays
 * 104 and leaves 6 as change.
 */
const cash = (take: number, pay: number): PreSettlePaywaySettle => ({
  takeMoney: take,
  payMoney: pay,
  paywayTypeId: "501",
  paywayName: "Cash",
  paywayId: "1",
  isDeposit: 0,
  noGiveChan: 0,
  memberVerification: true,
  fromServer: false,
  currentPrePay: true,
});
/**
 * Built on the cash line with the pay way replaced; taken and paid are the same amount, so an
 * online line leaves no change.
 */
const online = (money: number): PreSettlePaywaySettle => ({
  ...cash(money, money),
  paywayTypeId: "507",
  paywayName: "Online",
  paywayId: "37",
});

/** The next message of a push channel that passes the test, or a failure after a while. */
function nextMessage<T>(ws: WebSocket, read: (json: unknown) => T | null): Promise<T> {
  // The listener is attached as soon as the function is called, so call it before the request that
  // causes the push and await the promise afterwards. Called later, it could miss the message and
  // fail after 5 seconds.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("no such push arrived")), 5000);
    const onMessage = (data: WebSocket.RawData) => {
      const value = read(JSON.parse(String(data)));
      // A null from the reader means the message is not the one wanted: the listener stays and the
      // timer keeps running.
      if (value === null) return;
      clearTimeout(timer);
      ws.off("message", onMessage);
      resolve(value);
    };
    ws.on("message", onMessage);
  });
}

/**
 * Both handlers are attached in the same turn the socket is created, so neither the opening nor a
 * connection failure can slip by.
 */
const opened = (url: string) =>
  new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once("open", () => resolve(ws));
    ws.once("error", reject);
  });

describe("settling bills on the simulated server through the request service", () => {
  const dining = new DiningModule();
  const bills = new BillModule(dining);
  // The push module has to be on the server as well, since the sockets opened below connect to its
  // channels.
  const sim = new SimServer({ port: 0 }).use(dining).use(bills).use(new PushModule());
  let service: RequestService;
  let url: string;
  let tables: WebSocket;
  let pay: WebSocket;

  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    service = createRequestService(axios.create(), url);
    const ws = url.replace("http", "ws");
    tables = await opened(`${ws}/kvn/websocket/channel/1/1`);
    pay = await opened(`${ws}/kvn/websocket/onlinepay`);
  });
  afterAll(async () => {
    tables.close();
    pay.close();
    await sim.stop();
  });
  // Puts table 3 back to its 104 bill and starts the counters over, which lets the tests write ids
  // such as deposit 1 or DP00001 as constants.
  beforeEach(() => sim.reset());

  // Throws when there is no bill in the answer, so a test calls this while the table is still
  // open.
  const query = async (devId = "DEV1"): Promise<QueryBillByTotalResponse> => {
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: true,
      isInitAutoRun: false,
      isSettleCheck: 1,
      pointId: TABLE,
    });
    const answer = await call(service.querybillbytotal(wrap(request, devId)));
    if (!answer.data) throw new Error(`no bill: ${answer.msg}`);
    return answer.data;
  };
  // Passes the server's answer through without throwing, because several tests expect the refusal
  // code. The call does not accept missing required items, so a bill lacking them would be asked
  // about first.
  const lock = (bill: QueryBillByTotalResponse, devId = "DEV1") =>
    call(
      service.addsettlelock(
        wrap(
          {
            bsId: Number(bill.bsId),
            pointId: TABLE,
            supportType: 2,
            verifyMultiPay: false,
            verifyMultiPayCard: false,
            isCheckItemMustAdd: 0,
          },
          devId,
        ),
      ),
    );
  // The request is built from the bill passed in, so handing over an older reading is how a test
  // plays a terminal with a stale bill.
  const preSettle = (bill: QueryBillByTotalResponse, line: PreSettlePaywaySettle, devId = "DEV1") =>
    call(service.presettle(wrap(preSettleRequest(bill, TABLE, line), devId)));
  // The pay lines default to those found on the bill passed in. That bill must therefore be
  // queried after the last pre-settlement; an earlier reading would lack the new line.
  const settle = (bill: QueryBillByTotalResponse, lines = registeredLines(bill), devId = "DEV1") =>
    call(
      service.settle(
        wrap(
          {
            bsId: Number(bill.bsId),
            bsCode: bill.bsCode,
            pointId: TABLE,
            lastTotal: lastTotalPrice(bill),
            takeMoney: lastTotalPrice(bill),
            giveChange: 0,
            isReceptionSettleFlag: false,
            paywayList: lines,
            isSelectTeamBtn: false,
            token: bill.token,
          },
          devId,
        ),
      ),
    );
  // One push carries a batch of messages, and the table may sit in any "point" message of it. The
  // state itself is not filtered, so the first push about this table is taken, whatever its state;
  // start listening right before the call under test.
  const statePush = (id: string) =>
    nextMessage(tables, (json) => {
      const batch = json as { methodName: string; data: { id: string; state: number }[] }[];
      return batch.flatMap((m) => (m.methodName === "point" ? m.data : [])).find((p) => p.id === id) ?? null;
    });
  // Other traffic on the payment channel is skipped by its method name, so just payment results
  // reach the test.
  const payPush = () =>
    nextMessage<SocketPayResponse>(pay, (json) =>
      (json as { method?: string }).method === "query_trade_state" ? socketPayResponseFromJson(json) : null,
    );

  it("settles a bill paid in cash, with change, and frees the table, pushing its state", async () => {
    const bill = await query();
    expect(lastTotalPrice(bill)).toBe(104);
    expect((await lock(bill)).result).toBe(1);
    // Of the 110 handed over, 104 go to the bill and 6 come back as change, which the next query
    // must show.
    const pre = await preSettle(bill, cash(110, 104));
    expect(pre.result).toBe(1);
    expect(pre.data?.tsPaywayId).toMatch(/^\d+$/);

    // Read again because pre-settling changed the bill: it now carries the pay line and a new
    // refund token, and settling sends both the line and its id.
    const paid = await query();
    expect(paid.preSettlePaywayList).toMatchObject([
      {
        takeMoney: 110,
        payMoney: 104,
        giveChange: 6,
        tsPaywayId: Number(pre.data?.tsPaywayId),
        attrs: { isPay: true },
      },
    ]);
    expect(paid.refundTokenId).toBe(pre.data?.refundTokenId);

    // Listening starts before the settlement and is awaited after it, since the push may arrive
    // before the answer has been checked.
    const freed = statePush("3");
    expect(await settle(paid)).toMatchObject({ result: 1, data: { isSettled: 1 } });
    expect(await freed).toMatchObject({ id: "3", state: 1 });
    expect(dining.room.table(TABLE).bill).toBeNull();
    // The terminal that comes back to it learns the bill is settled.
    expect(await lock(paid)).toMatchObject({ result: 0, errorCode: 412 });
  });

  it("gives the print data of the pre-bill while open and of the settled bill afterwards", async () => {
    const bill = await query();
    const preset = await call(
      service.querypresetbill(
        wrap({ deviceType: 1, bsId: Number(bill.bsId), pointId: TABLE, supportCoupon: true }),
      ),
    );
    // The two portions of rice are one line of 2 × 18 = 36, so together with the fish the pre-bill
    // shows the 104 due.
    expect(preset.data?.itemList?.map((l) => [l.itemName, l.lastSubtotal])).toEqual([
      ["Steamed fish", 68],
      ["Fried rice", 36],
    ]);
    await preSettle(bill, cash(104, 104));
    await settle(await query());
    const printed = await call(
      service.printsettledbill(
        wrap({ bsId: Number(bill.bsId), pointId: TABLE, deviceType: 1, isMake: false }),
      ),
    );
    expect(printed.data).toMatchObject({
      title: "Settled bill",
      payList: [{ paywayName: "Cash", payMoney: 104 }],
    });
    // Pins the size of the print data: a field added to the answer or dropped from it changes the
    // count and fails here.
    expect(Object.keys(printed.data ?? {})).toHaveLength(23);
  });

  // Of 100 registered, 30.5 is given back and 69.5 remains. A further 70 is more than that and is
  // refused with 400. The second refund carries a token of its own, so the refusal comes from the
  // amount and not from a repeated token.
  it("registers a deposit on a table, lists it for the bill and refunds it in part", async () => {
    const bill = await query();
    const registered = await call(
      service.registdeposit(
        wrap({
          depositType: 1,
          payMoney: 100,
          peopleQty: 3,
          relationPointId: String(TABLE),
          paywayDTOList: [{ paywayId: "1", payMoney: 100 }],
        }),
      ),
    );
    expect(registered.result).toBe(1);
    // The deposit was registered for the table, while this asks by bill, so the server has to link
    // the two.
    const listed = await call(service.deposit(wrap({ bsId: Number(bill.bsId), isOpenBuffetDeposit: 0 })));
    expect(listed.data).toMatchObject([{ code: "DP00001", payMoney: 100, remainingSum: 100, state: 1 }]);
    expect(
      (await call(service.findssdadvancedeposit({ bsId: Number(bill.bsId), isTeam: false }))).data,
    ).toEqual({ existDeposit: true });
    const refund = await call(service.canceldeposit(wrap({ id: 1, cancelMoney: 30.5, tokenId: 1 })));
    expect(refund.data).toEqual({ type: 1, bsId: bill.bsId });
    const after = await call(
      service.querydepositdetail(wrap({ isOpenBuffetDeposit: 0, includeDetails: true })),
    );
    expect(after.data).toMatchObject([{ remainingSum: 69.5, state: 1 }]);
    expect(await call(service.canceldeposit(wrap({ id: 1, cancelMoney: 70, tokenId: 2 })))).toMatchObject({
      errorCode: 400,
    });
  });

  // Two refunds of 40 under token 7 must take 40 once: 100 becomes 60, not 20. The same 40 under
  // token 8 is a new refund and brings it to 20.
  it("refunds a deposit once per token: the same token again answers as the first time", async () => {
    await call(
      service.registdeposit(
        wrap({
          depositType: 1,
          payMoney: 100,
          peopleQty: 3,
          paywayDTOList: [{ paywayId: "1", payMoney: 100 }],
        }),
      ),
    );
    const first = await call(service.canceldeposit(wrap({ id: 1, cancelMoney: 40, tokenId: 7 })));
    const again = await call(service.canceldeposit(wrap({ id: 1, cancelMoney: 40, tokenId: 7 })));
    expect(again).toEqual(first);
    // A function rather than a value, so the remaining sum is read afresh before and after the
    // last refund.
    const left = async () =>
      (await call(service.querydepositdetail(wrap({ isOpenBuffetDeposit: 0, includeDetails: true }))))
        .data;
    expect(await left()).toMatchObject([{ remainingSum: 60 }]);
    await call(service.canceldeposit(wrap({ id: 1, cancelMoney: 40, tokenId: 8 })));
    expect(await left()).toMatchObject([{ remainingSum: 20 }]);
  });

  // The voucher covers 50 of the 104, so cash has to bring 54; 60 is handed over and 6 is change.
  it("takes a voucher as a pay line, settles the rest in cash and lists the settled bill", async () => {
    const bill = await query();
    // The voucher calls are sent without the usual wrapping, so the device's fields are spread
    // straight into the request beside the parameters.
    const own = { devId: "DEV1", posId: 1, userId: 1001, devType: 4, versionFlag: 2, isCashierPos: 0 };
    const found = await call(
      service.queryticket({
        ...own,
        bsId: Number(bill.bsId),
        couponCode: "V050",
        queryType: 2,
        ticketComeFrom: 4,
      } as never),
    );
    expect(found.data).toMatchObject({
      code: 1,
      data: { ticketAllParam: [{ couponType: 1, dealPrice: 50 }] },
    });
    const verified = await call(
      service.verifyticket({
        ...own,
        bsId: Number(bill.bsId),
        pointId: TABLE,
        ticketCode: "V050",
        ticketCount: 1,
      } as never),
    );
    expect(verified.data).toMatchObject({ code: 1 });
    // Using the same voucher again is not an error of the call: the refusal is the 0 inside the
    // data, where the first use had 1.
    expect(
      (
        await call(
          service.verifyticket({
            ...own,
            bsId: Number(bill.bsId),
            pointId: TABLE,
            ticketCode: "V050",
          } as never),
        )
      ).data,
    ).toMatchObject({ code: 0 });
    // Verifying already put the voucher on the bill as a pay line, so it needs no pre-settlement,
    // and the cash goes on top of this fresh reading.
    const withVoucher = await query();
    expect(withVoucher.preSettlePaywayList?.map((l) => [l.paywayTypeId, l.payMoney])).toEqual([["509", 50]]);
    await preSettle(withVoucher, cash(60, 54));
    expect((await settle(await query())).result).toBe(1);

    const list = await call(service.querysettledbillswithpoints(wrap({ pageNo: "0", pageNum: "10" })));
    expect(list.data?.billList).toMatchObject([
      { bsCode: bill.bsCode, money: 104, paywayNameList: [{ payMoney: 50 }, { payMoney: 54 }] },
    ]);
    // Details are asked for by bill and settlement id together; the settlement id comes from the
    // list, as it did not exist before settling.
    const detail = await call(
      service.querysettleddetails(
        wrap({ bsId: Number(bill.bsId), tsId: Number(list.data?.billList?.[0].tsId) }),
      ),
    );
    expect(detail.data?.tsList?.[0]).toMatchObject({ lastTotal: 104 });
  });

  it("finds the member by card or mobile number and binds the card to the bill", async () => {
    const bill = await query();
    const member = await call(
      service.querycrmmemberinfo(
        wrap({ paramValue: "13800000001", skipMemberCheck: 0, bsId: null, supportEncryption: 1 }),
      ),
    );
    // A store without mobile encryption gets the number itself; the terminal masks it.
    expect(member.data?.crmMemberInfo).toMatchObject({ cardNo: "8800001", mobile: "13800000001" });
    expect((await call(service.getmobile(wrap({ mobileEncrypt: "enc:7f3a0001" })))).data).toBe("13800000001");
    // A value that fits no card or mobile number is refused with 400 rather than answered with an
    // empty member.
    expect(
      await call(
        service.querycrmmemberinfo(
          wrap({ paramValue: "1", skipMemberCheck: 0, bsId: null, supportEncryption: 1 }),
        ),
      ),
    ).toMatchObject({
      errorCode: 400,
    });
    expect(
      (
        await call(
          service.verifycrm(
            wrap({ bsId: Number(bill.bsId), pointId: TABLE, cardNo: "8800001", isExecMemberPrice: null }),
          ),
        )
      ).result,
    ).toBe(1);
  });

  // Table 3 owes 104 and table 4 adds 128, so the team's one bill is 232. The answer stands under
  // table 3's bill and lists both bill ids.
  it("settles a team of tables as one and frees every table of it", async () => {
    dining.room.formTeam([dining.room.table(3), dining.room.table(4)]);
    const teamQuery = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: true,
      isInitAutoRun: false,
      isSettleCheck: 1,
      pointId: TABLE,
      teamSettleFlg: 1,
    });
    const team = (await call(service.querybillbytotal(wrap(teamQuery)))).data as QueryBillByTotalResponse;
    expect([lastTotalPrice(team), team.teamBsIdList]).toEqual([232, ["30001", "30002"]]);
    const teamBsIds = team.teamBsIdList?.join(",") ?? null;
    const due = lastTotalPrice(team);
    // Shared by the pre-settlement and the settlement: due amount and token come from the first
    // reading and still hold after the payment, while the pay lines must come from the second.
    const base = {
      bsId: Number(team.bsId),
      pointId: TABLE,
      lastTotal: due,
      takeMoney: due,
      token: team.token,
      teamBsIds,
      isSelectTeamBtn: true,
    };
    expect((await call(service.presettle(wrap({ ...base, paywayList: [cash(232, 232)] })))).result).toBe(1);
    const paid = (await call(service.querybillbytotal(wrap(teamQuery)))).data as QueryBillByTotalResponse;
    const settled = await call(
      service.settle(
        wrap({
          ...base,
          bsCode: paid.bsCode,
          giveChange: 0,
          isReceptionSettleFlag: false,
          paywayList: registeredLines(paid),
        }),
      ),
    );
    expect(settled.result).toBe(1);
    // Both tables are back at state 1 and the team itself is gone, so neither table stays tied to
    // the other.
    expect([dining.room.table(3).state, dining.room.table(4).state, dining.room.teams.size]).toEqual([
      1, 1, 0,
    ]);
  });

  // After 50 of 104 is paid, 54 is open, and the refusal has to name that sum. The refused calls
  // in between must leave the bill unchanged: the reading taken after the first payment is still
  // accepted for the last 54.
  it("refuses to settle while the bill is not fully paid, or when the terminal's bill is stale", async () => {
    const bill = await query();
    await preSettle(bill, cash(50, 50));
    const part = await query();
    const refused = await settle(part);
    expect(refused).toMatchObject({ result: 0, errorCode: 400 });
    expect(refused.msg).toContain("¥54");
    expect(dining.room.table(TABLE).bill).not.toBeNull();

    // A bill read before the payment no longer agrees with the server.
    expect(await preSettle(bill, cash(54, 54))).toMatchObject({ result: 0, errorCode: -1 });
    // Paying more than is due is refused too.
    expect(await preSettle(part, cash(60, 60))).toMatchObject({ result: 0, errorCode: 400 });
    expect((await preSettle(part, cash(54, 54))).result).toBe(1);
    expect((await settle(await query())).result).toBe(1);
  });

  it("answers another device's settle lock with 416 until it is unlocked by hand", async () => {
    const bill = await query();
    expect((await lock(bill, "DEV1")).result).toBe(1);
    expect(await lock(bill, "DEV2")).toMatchObject({ result: 0, errorCode: 416 });
    // The lock guards payments too: a pre-settlement from the second device is refused with the
    // same code as its attempt to lock.
    expect(await preSettle(bill, cash(104, 104), "DEV2")).toMatchObject({ errorCode: 416 });
    // Leaving the page on the second device does not free the first one's lock.
    await call(
      service.removesettlelock(wrap({ bsId: Number(bill.bsId), pointId: TABLE, supportType: 2 }, "DEV2")),
    );
    expect(await lock(bill, "DEV2")).toMatchObject({ errorCode: 416 });

    // Unlocking by hand works from a device that does not hold the lock. It frees the bill without
    // taking it, so DEV2 still has to lock, and from then on DEV1 is the one refused.
    expect(
      (await call(service.manualunlock(wrap({ bsId: Number(bill.bsId), pointId: TABLE }, "DEV2")))).result,
    ).toBe(1);
    expect((await lock(bill, "DEV2")).result).toBe(1);
    expect(await lock(bill, "DEV1")).toMatchObject({ errorCode: 416 });

    // Goes on with table 4, whose bill nobody has locked, so that the 417 can come from the
    // weighing alone.
    await axios.post(`${url}/__sim/bill/setup`, { pointId: "4", weighing: "unweighed" });
    const other = await call(
      service.querybillbytotal(
        wrap(
          newQueryBillByTotalRequest({
            havePkgDetailPriceForCRM: false,
            isInitAutoRun: false,
            isSettleCheck: 0,
            pointId: 4,
          }),
        ),
      ),
    );
    const weigh = await call(
      service.addsettlelock(wrap({ bsId: Number(other.data?.bsId), pointId: 4, supportType: 2 })),
    );
    expect(weigh).toMatchObject({ errorCode: 417 });
  });

  it("gives a bill more plain lines on request, reckoned into its total", async () => {
    const before = await query();
    await axios.post(`${url}/__sim/bill/setup`, { pointId: String(TABLE), lines: 40 });
    const after = await query();
    // New lines are expected behind the existing ones, so cutting off the old count leaves exactly
    // the added ones.
    const added = (after.itemList ?? []).slice((before.itemList ?? []).length);
    expect(added).toHaveLength(40);
    // A set drops duplicates, so a size of 40 proves that no two added lines share an id.
    expect(new Set(added.map((l) => l.scId)).size).toBe(40);
    const sum = added.reduce((s, l) => s + (l.price ?? 0) * (l.quantity ?? 0), 0);
    // Compared to six decimals instead of exactly, since adding 40 prices as floating-point
    // numbers can leave a tiny remainder.
    expect(after.itemsTotal).toBeCloseTo((before.itemsTotal ?? 0) + sum, 6);
  });

  // The line covers the full 104 from the start, yet it stays unpaid until the customer's approval
  // arrives. Settling before that is refused with 400; the approval then settles the bill without
  // another call from the terminal.
  it("charges a payment code as pending and pushes the approved result, which settles the bill", async () => {
    const bill = await query();
    const pre = await preSettle(bill, online(104));
    const tsPaywayId = Number(pre.data?.tsPaywayId);
    const charge = await call(
      service.paybarcode(
        wrap({
          barCode: "281234567890",
          bsId: Number(bill.bsId),
          payMoney: 104,
          paywayId: 37,
          pointId: TABLE,
          status: 0,
          pageSerialNo: pre.data?.pageSerialNo ?? null,
          tsPaywayId,
          deviceType: 0,
          devType: 4,
        }),
      ),
    );
    expect(charge).toMatchObject({ result: 1, data: null });
    const pending = await query();
    expect(pending.preSettlePaywayList?.[0].attrs?.isPay).toBe(false);
    expect(await settle(pending)).toMatchObject({ result: 0, errorCode: 400 });
    expect(
      (await call(service.ispaysuccess(wrap({ orderId: bill.bsCode, payTypeId: 507, tsPaywayId })))).data,
    ).toEqual({ isSuccess: false, msg: null });

    // Both listeners are set before the approval, because that one request causes the payment
    // result on one channel and the table's new state on the other.
    const result = payPush();
    const freed = statePush("3");
    await axios.post(`${url}/__sim/bill/online-pay`, { bsCode: bill.bsCode, approve: true });
    // With the bill settled by the payment, the pay line id arrives as the text "null", not as a
    // null value.
    expect(await result).toMatchObject({
      bsCodes: [bill.bsCode],
      isOnlyCloseOnlineWin: "0",
      tsPayWayId: "null",
      settled: true,
    });
    expect(await freed).toMatchObject({ state: 1 });
  });

  // Cash of 4 and an online line of 100 make up the 104, which shows that a decline removes its
  // own line and leaves the cash.
  it("pushes a declined charge and takes its pay line off the bill", async () => {
    const bill = await query();
    await preSettle(bill, cash(4, 4));
    const pre = await preSettle(await query(), online(100));
    const result = payPush();
    // Axios rejects on an error status, so the catch turns the refusal into a plain value and lets
    // the test go on to the real charge.
    await axios
      .post(`${url}/__sim/bill/online-pay`, { tsPaywayId: Number(pre.data?.tsPaywayId), approve: false })
      .catch((e) => e.response);
    // Only a charge that was sent waits for the customer; pre-settling alone charges nothing.
    await call(
      service.paybarcode(
        wrap({
          barCode: "28",
          bsId: Number(bill.bsId),
          payMoney: 100,
          paywayId: 37,
          pointId: TABLE,
          status: 0,
          pageSerialNo: null,
          tsPaywayId: Number(pre.data?.tsPaywayId),
          deviceType: 0,
          devType: 4,
        }),
      ),
    );
    await axios.post(`${url}/__sim/bill/online-pay`, {
      tsPaywayId: Number(pre.data?.tsPaywayId),
      approve: false,
    });
    // Unlike an approval that settles the bill, a decline names the pay line it belongs to, so the
    // terminal can tell which one failed.
    expect(await result).toMatchObject({
      returnCode: 0,
      isOnlyCloseOnlineWin: null,
      tsPayWayId: pre.data?.tsPaywayId,
    });
    expect((await query()).preSettlePaywayList?.map((l) => l.paywayTypeId)).toEqual(["501"]);
  });
  it("pays the pre-settled QR line through the address the QR code holds, once", async () => {
    const bill = await query();
    // The pay way has the same id as in the QR request below, where it is a number instead of
    // text; the server must still match the two.
    const qrLine = { ...online(104), paywayTypeId: "4", paywayName: "WeChat Pay", paywayId: "4" };
    const pre = await preSettle(bill, qrLine);
    const qr = await call(
      service.getqrcodeurl(
        wrap({
          bsId: Number(bill.bsId),
          isOrvPosPreSettle: true,
          lastTotal: 104,
          paywayList: [
            {
              isDeposit: 0,
              payMoney: 104,
              paywayId: 4,
              paywayTypeId: 4,
              takeMoney: 104,
              attrs: null,
              noGiveChan: null,
            },
          ],
          pointId: TABLE,
          takeMoney: 104,
          teamBsIds: null,
          deviceType: 0,
          devType: 4,
        }),
      ),
    );
    const payUrl = qr.data?.payUrl ?? "";
    expect(payUrl.startsWith(`${url}/sim-pay/`)).toBe(true);
    // The QR code pays the line pre-settled for it; no second line appears.
    expect((await query()).preSettlePaywayList?.map((l) => String(l.tsPaywayId))).toEqual([
      pre.data?.tsPaywayId,
    ]);
    // Opening the address just shows a page to confirm on; the payment is made by the post that
    // follows.
    expect((await axios.get(payUrl)).data).toContain("sim-pay-confirm");
    const result = payPush();
    await axios.post(payUrl);
    expect(await result).toMatchObject({ isOnlyCloseOnlineWin: "0", settled: true });
    // Paid once: the address pays nothing more.
    expect((await axios.post(payUrl).catch((e) => e.response)).status).toBe(404);
  });

  // Cash of 4 leaves 100 for the online charge. The control route is then told to push that
  // charge's result twice, and both messages must be equal field by field.
  it("repeats a result on request, the same message each time", async () => {
    const bill = await query();
    await preSettle(bill, cash(4, 4));
    const pre = await preSettle(await query(), online(100));
    const tsPaywayId = Number(pre.data?.tsPaywayId);
    await call(
      service.paybarcode(
        wrap({
          barCode: "281234567890",
          bsId: Number(bill.bsId),
          payMoney: 100,
          paywayId: 37,
          pointId: TABLE,
          status: 0,
          pageSerialNo: pre.data?.pageSerialNo ?? null,
          tsPaywayId,
          deviceType: 0,
          devType: 4,
        }),
      ),
    );
    const seen: unknown[] = [];
    // A listener of its own is needed because nextMessage stops at its first match. It ignores
    // other methods, removes itself after the second result and has no timer, so a missing push
    // runs into the test's own time limit.
    const two = new Promise<void>((resolve) => {
      const onMessage = (data: WebSocket.RawData) => {
        const json = JSON.parse(String(data));
        if (json.method !== "query_trade_state") return;
        seen.push(json);
        if (seen.length === 2) {
          pay.off("message", onMessage);
          resolve();
        }
      };
      pay.on("message", onMessage);
    });
    await axios.post(`${url}/__sim/bill/online-pay`, { tsPaywayId, pushTimes: 2 });
    await two;
    expect(seen[1]).toEqual(seen[0]);
  });
});
