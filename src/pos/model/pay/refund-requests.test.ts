/*
 * Drives `PayRefunds` over HTTP against a simulated server, so a refund is judged by what the
 * server recorded as well as by what the model reports. One server runs for the whole suite and is
 * reset before each test. A typical test pays a line online, builds a model over the bill as last
 * read, plants a fault or a refusal where needed, and sends the refund. It then compares the
 * resolved value, the collected toasts, errors and live values, and the amount left on the line.
 */
import axios from "axios";
import { BaseController } from "../../../lib/base/base-controller";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { PushModule } from "../../../../sim/server/push/push-module";
import { SimServer } from "../../../../sim/server/sim-server";
import { BillModule } from "../../../../sim/server/bill/bill-module";
import { paidTable } from "../../../../sim/server/bill/test-support/paid-table";
import type { RefundLine } from "./refund-items";
import { PayRefunds } from "./refund-requests";
import { PayedItem } from "../bean/small-view-beans";

/**
 * Planting a fault and picking out the recorded refunds both go by this path, so it has to match
 * the one the service calls.
 */
const REFUND_PATH = "/kvn/tavrin/ordererreceive/mobiledevices/onlinepayrefund";

describe("part refunds through the payment page's model", () => {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining).use(new BillModule(dining)).use(new PushModule());
  let service: RequestService;
  let url: string;
  // The service and the address are passed as functions because both are still unset here;
  // `beforeAll` fills them in later.
  const table = paidTable(
    () => service,
    () => url,
    3,
  );

  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  // Tests count the recorded calls and expect the first refund order to be "RF1", which works only
  // when nothing is left over from an earlier test.
  beforeEach(() => sim.reset());

  /** The model over the bill as the page last read it; `reload` reads it again. */
  async function refunds(o: { readBack?: boolean; service?: RequestService } = {}) {
    // The model reads this variable anew for each refund, so it keeps sending the same token until
    // `reload` or `readBack` replaces the bill.
    let bill: QueryBillByTotalResponse = await table.query();
    const toasts: string[] = [];
    const errors: unknown[] = [];
    const runner = new BaseController();
    // Errors are collected instead of being shown, so a test can tell a reported failure from one
    // settled by reading the bill again.
    runner.baseError = (error) => void errors.push(error);
    const model = new PayRefunds({
      runner,
      service: () => o.service ?? service,
      bill: () => bill,
      // With no change the refund check asks for min(50, 0) = 0, so a test about the refund amount
      // needs another value here.
      giveChange: () => 0,
      toast: (t) => void toasts.push(t),
      ...(o.readBack
        ? {
            // Passed only on request, because its presence alone makes the model read the bill
            // again after an unclear answer. Replacing `bill` also gives the next refund the token
            // just read.
            readBack: async () => {
              bill = await table.query();
              return bill;
            },
          }
        : {}),
    });
    // Stays empty after a failed refund, since the model sets this value only on success.
    const done: boolean[] = [];
    model.partRefundDoneLive.observeWithoutState((v) => void done.push(v));
    return {
      model,
      toasts,
      errors,
      done,
      reload: async () => {
        bill = await table.query();
      },
    };
  }
  // The result is a snapshot: its `takeMoney` is the "before" amount that the model compares with
  // the bill read back, so take it before sending the refund.
  const lineOf = async (id: number): Promise<RefundLine> => {
    const line = await table.lineOf(id);
    if (!line) throw new Error("no such line");
    return { ...line, tsPaywayId: Number(line.id) };
  };
  const sentRefunds = () =>
    sim.router.calls
      .filter((c) => c.path === REFUND_PATH)
      .map((c) => (c.body as { params: { rfOrderId: string | null; refundTokenId: string | null } }).params);

  it("sends a refund whose answer was lost again with the same token, and the server refunds once", async () => {
    const id = await table.paidOnline(50);
    const { model, errors, done } = await refunds();
    const line = await lineOf(id);
    // The fault hits one request: the server takes the refund but its answer is lost. The repeat
    // gets through, and the line ends at 40, not 30, because the shared token marks it as the same
    // refund.
    await axios.post(`${url}/__sim/fault`, { path: REFUND_PATH, dropAnswer: true });
    expect(await model.partRefund(line, "10.0", `${id}_10`)).toBe(false);
    expect(errors).toHaveLength(1);
    expect(await model.partRefund(line, "10.0", `${id}_10`)).toBe(true);
    expect(done).toEqual([true]);
    const [first, again] = sentRefunds();
    expect(again.refundTokenId).toBe(first.refundTokenId);
    expect(await table.lineOf(id)).toMatchObject({ takeMoney: 40 });
  });

  it("continues a declined refund's order and starts afresh after a refund went through", async () => {
    const id = await table.paidOnline(50);
    const { model, toasts, done, reload } = await refunds();
    // The refusal takes no money but hands out order "RF1", which the next attempt continues.
    // Success clears it, so the third request carries null again, and 50 - 10 - 5 leaves 35.
    await axios.post(`${url}/__sim/bill/refund-decline`, { msg: "Platform busy" });
    expect(await model.partRefund(await lineOf(id), "10", null)).toBe(false);
    expect(toasts).toEqual(["Platform busy"]);
    expect(model.refundOrderId).toBe("RF1");
    expect(await model.partRefund(await lineOf(id), "10", null)).toBe(true);
    // Without reading the bill again, the refund of 5 would go out with the token of the finished
    // one, by which the server recognises a repeat.
    await reload();
    expect(await model.partRefund(await lineOf(id), "5", null)).toBe(true);
    expect(sentRefunds().map((r) => r.rfOrderId)).toEqual([null, "RF1", null]);
    expect(done).toEqual([true, true]);
    expect(await table.lineOf(id)).toMatchObject({ takeMoney: 35 });
  });

  it.each<[string | null, (bsCode: string | null) => string | null]>([
    ["ORV-77", () => "ORV-77"],
    [null, (bsCode) => bsCode],
  ])("asks whether a paid line goes back online under order %s, else the bill's", async (orderId, expected) => {
    const id = await table.paidOnline(50);
    const { model } = await refunds();
    const line = await lineOf(id);
    const checks: unknown[] = [];
    model.partRefundCheckLive.observeWithoutState((v) => void checks.push(v));
    await model.canPartRefund(new PayedItem(line, false, "WeChat", "50", 0), orderId);
    const asked = sim.router.calls
      .filter((c) => c.path.endsWith("/canonlinepayrefund"))
      .map((c) => (c.body as { params: Record<string, unknown> }).params);
    const bsCode = (await table.query()).bsCode ?? null;
    expect(asked.map((a) => [a.orderId, a.bsCode, a.tsPaywayId, a.from])).toEqual([[expected(bsCode), bsCode, id, 1]]);
    expect(checks).toHaveLength(1);
  });

  it("sends nothing more while a refund is under way", async () => {
    const id = await table.paidOnline(50);
    const { model } = await refunds();
    const line = await lineOf(id);
    // Both calls start before any answer can arrive. The first sets the `sending` flag
    // synchronously, so the second resolves false without a request.
    const [first, second] = await Promise.all([
      model.partRefund(line, "10", null),
      model.partRefund(line, "10", null),
    ]);
    expect([first, second]).toEqual([true, false]);
    expect(sentRefunds()).toHaveLength(1);
  });

  describe("with the payment page, which reads the bill again after an unclear answer", () => {
    it.each<[string, Record<string, unknown>, number | null]>([
      ["the answer is cut before any byte", { dropAnswer: true }, null],
      ["the answer breaks off after its head", { breakAnswer: true }, null],
      ["the answer comes after the page gave up waiting", { answerDelayMs: 1500 }, 300],
    ])("when %s, the refund taken once is shown with the line's new amount", async (_n, fault, wait) => {
      const id = await table.paidOnline(60);
      // The client gives up after 300 ms while the answer takes 1500 ms. Only the refund uses this
      // client; the bill is read back through the shared service, which keeps its own timeout.
      const impatient =
        wait === null ? undefined : createRequestService(axios.create({ timeout: wait }), url);
      const { model, errors, done } = await refunds({ readBack: true, service: impatient });
      await axios.post(`${url}/__sim/fault`, { path: REFUND_PATH, ...fault });
      // The bill read back shows 55 where the line had 60, and the difference equals the 5 asked
      // for, so the lost answer counts as success.
      expect(await model.partRefund(await lineOf(id), "5", null)).toBe(true);
      expect([errors, done]).toEqual([[], [true]]);
      expect(await table.lineOf(id)).toMatchObject({ takeMoney: 55 });
    });

    it("a whole line refunded is read off its own line, not another paid line listed before it", async () => {
      // Paid first so that it is listed first. A line missing from the bill counts as refunded
      // only when the whole 60 was asked for; comparing with this line's 30 instead would report
      // an error.
      const other = await table.paidOnline(30);
      const id = await table.paidOnline(60);
      const { model, errors, done } = await refunds({ readBack: true });
      await axios.post(`${url}/__sim/fault`, { path: REFUND_PATH, dropAnswer: true });
      expect(await model.partRefund(await lineOf(id), "60", null)).toBe(true);
      expect([errors, done]).toEqual([[], [true]]);
      expect([await table.lineOf(id), (await table.lineOf(other))?.takeMoney]).toEqual([undefined, 30]);
    });

    it("a refund that never reached the server is reported, and the line keeps its amount", async () => {
      const id = await table.paidOnline(60);
      const { model, errors, done } = await refunds({ readBack: true });
      // Here the request itself is lost, not just its answer. The bill still shows 60, the
      // difference of 0 is not 5, and the original error is reported.
      await axios.post(`${url}/__sim/fault`, { path: REFUND_PATH, drop: true });
      expect(await model.partRefund(await lineOf(id), "5", null)).toBe(false);
      expect([errors.length, done]).toEqual([1, []]);
      expect(await table.lineOf(id)).toMatchObject({ takeMoney: 60 });
    });
  });
});
