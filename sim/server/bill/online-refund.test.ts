/*
 * Runs refunds against a simulated server over HTTP, through the request service from the shared
 * library code, and reads the bill back to see what became of the pay line. A case puts a paid
 * line on table 3 and then calls `refund`, which queries the bill first so that the bill id and
 * refund token it sends are current. The server starts once for the suite and is reset before each
 * case, so the expected refund order can be RF1 every time.
 */
import axios from "axios";
import type { OnlineRefundRequest } from "../../../src/lib/model/http/bean/pay-online-records";
import {
  createRequestService,
  type RequestService,
} from "../../../src/lib/model/http/service/request-service";
import { initHiveForTest } from "../../../src/lib/model/pref/test-support/hive-for-test";
import { DiningModule } from "../dining/dining-module";
import { PushModule } from "../push/push-module";
import { SimServer } from "../sim-server";
import { BillModule } from "./bill-module";
import { call, wrap } from "./test-support/bill-calls";
import { paidTable, payLine } from "./test-support/paid-table";

// Table 3 starts open with 104 due.
const TABLE = 3;
const REFUND_PATH = "/kvn/tavrin/ordererreceive/mobiledevices/onlinepayrefund";

describe("refunds of paid lines on the simulated server", () => {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining).use(new BillModule(dining)).use(new PushModule());
  let service: RequestService;
  let url: string;

  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  // The helpers get functions instead of values because `service` and `url` are assigned in
  // `beforeAll`, which runs after this line.
  const { query, preSettle, paidOnline, lineOf } = paidTable(
    () => service,
    () => url,
    TABLE,
  );
  // Builds a valid online refund for the line. The overrides are spread last, so a case can
  // replace any key, even the token that was just read.
  const refund = async (tsPaywayId: number, money: number, o: Partial<OnlineRefundRequest> = {}) => {
    const bill = await query();
    return call(
      service.onlinepayrefund(
        wrap({
          bsId: Number(bill.bsId),
          tsPaywayId,
          money,
          refundDetail: `${tsPaywayId}_${money}`,
          from: 1,
          rfOrderId: null,
          orderId: null,
          refundTokenId: bill.refundTokenId,
          offlineRefundFlg: false,
          ...o,
        }),
      ),
    );
  };
  it("lowers the paid line by exact part refunds and takes it off when it is refunded whole", async () => {
    const id = await paidOnline(50.3);
    const check = await call(
      service.canonlinepayrefund(
        wrap({ bsCode: (await query()).bsCode, orderId: null, refundMoney: 20.1, tsPaywayId: id, from: 1 }),
      ),
    );
    expect(check.data).toMatchObject({ onlinePayRefund: true, refundDetail: `${id}_20.1` });
    expect(await refund(id, 20.1)).toMatchObject({ result: 1, data: { rfOrderId: "RF1" } });
    // 50.3 less 20.1 has to be exactly 30.2; plain floating-point subtraction would give
    // 30.199999999999996 and fail here.
    expect(await lineOf(id)).toMatchObject({ takeMoney: 30.2, payMoney: 30.2 });
    // Never above what is left.
    expect(await refund(id, 30.21)).toMatchObject({ result: 0, errorCode: 400 });
    // 30.2 is all that is left, so the line disappears from the bill and does not stay with an
    // amount of 0.
    expect(await refund(id, 30.2)).toMatchObject({ result: 1 });
    expect(await lineOf(id)).toBeUndefined();
  });

  it("takes a refund once per token: a lost answer and the resend refund once", async () => {
    const id = await paidOnline(50);
    // The token has to be read before the lost attempt, because a refund that gets through gives
    // the bill a new one.
    const before = await query();
    // The refund is still carried out on the server; just the answer is lost, so the caller sees
    // an error although 10 has been taken off.
    await axios.post(`${url}/__sim/fault`, { path: REFUND_PATH, dropAnswer: true });
    await expect(refund(id, 10)).rejects.toThrow();
    // Sent again with the token it carried the first time: the first answer, nothing more.
    const again = await refund(id, 10, { refundTokenId: before.refundTokenId });
    expect(again).toMatchObject({ result: 1, data: { rfOrderId: "RF1" } });
    expect(await lineOf(id)).toMatchObject({ takeMoney: 40 });
    // The bill carries a new token; another refund with the old one is refused, not replayed.
    expect((await query()).refundTokenId).not.toBe(before.refundTokenId);
    // The old token now comes with 5 where it first came with 10, so it does not count as a
    // resend.
    expect(await refund(id, 5, { refundTokenId: before.refundTokenId })).toMatchObject({
      result: 0,
      errorCode: -1,
    });
    expect(await refund(id, 5, { refundTokenId: "RT-made-up" })).toMatchObject({ result: 0, errorCode: -1 });
    expect(await lineOf(id)).toMatchObject({ takeMoney: 40 });
  });

  it("a declined refund names its refund order, which the next attempt continues", async () => {
    const id = await paidOnline(50);
    // The decline applies to the next refund and not to the one after it, which lets the second
    // attempt below succeed.
    await axios.post(`${url}/__sim/bill/refund-decline`, { msg: "Platform busy" });
    const declined = await refund(id, 10);
    expect(declined).toMatchObject({ result: 0, msg: "Platform busy", data: { rfOrderId: "RF1" } });
    expect(await lineOf(id)).toMatchObject({ takeMoney: 50 });
    // Sending RF1 back keeps the same refund order: the answer names RF1 again, and the 10 comes
    // off once, from 50 to 40.
    expect(await refund(id, 10, { rfOrderId: "RF1" })).toMatchObject({
      result: 1,
      data: { rfOrderId: "RF1" },
    });
    expect(await lineOf(id)).toMatchObject({ takeMoney: 40 });
  });

  it("refunds a cash line only offline, and an online line only online", async () => {
    const cash = await preSettle(payLine("501", "1", 30));
    const online = await paidOnline(50);
    expect(await refund(cash, 5)).toMatchObject({ result: 0, errorCode: 400 });
    expect(await refund(online, 5, { offlineRefundFlg: true })).toMatchObject({ result: 0, errorCode: 400 });
    expect(await refund(cash, 5, { offlineRefundFlg: true })).toMatchObject({ result: 1 });
    expect(await lineOf(cash)).toMatchObject({ takeMoney: 25 });
    // The online order is the line's own, as the bill names it.
    const orderId = (await lineOf(online))?.orvorderid ?? null;
    // Without this check a line with no order id would send null below, and the case would no
    // longer show that the line's own order is accepted.
    expect(orderId).not.toBeNull();
    expect(await refund(online, 5, { orderId: "PS-other" })).toMatchObject({ result: 0, errorCode: 400 });
    expect(await refund(online, 5, { orderId })).toMatchObject({ result: 1 });
    // A detail naming another line is refused.
    expect(await refund(online, 5, { refundDetail: `${cash}_5` })).toMatchObject({
      result: 0,
      errorCode: 400,
    });
  });
});
