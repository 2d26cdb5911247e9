/*
 * Sends orders through `OrderSending` to a simulated server over HTTP and compares what the app is
 * told with what the server really did. The order module works on the same `dining.room` the tests
 * read, so a bill line there is proof that an order was taken. Faults set per path lose, break,
 * delay or refuse answers, and `sim.router.calls` records the requests that came in. The first
 * group covers tokens, repeats and refund plans; the second covers cancels whose answer leaves the
 * outcome open. Server and service are set up once per group, and the simulator is reset before
 * each test.
 */
import axios from "axios";
import { concatMap, from } from "rxjs";
import { BillModule } from "../../../../sim/server/bill/bill-module";
import { BillOpsModule } from "../../../../sim/server/bill-ops/bill-ops-module";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { OrderModule } from "../../../../sim/server/order/order-module";
import { SimServer } from "../../../../sim/server/sim-server";
import {
  type AddOrderItem,
  type AddOrderRequest,
  newAddOrderRequest,
  orderTokenId,
} from "../../../lib/model/http/bean/add-order-records";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { OrderSending } from "./order-sending";
import { PendingKind } from "./pending-order";
import { MemoryPendingOrders } from "./test-support/memory-pending-orders";

// Table 3 starts open on the simulated server with two lines.
const TABLE = 3;
/**
 * The order carries item ids as numbers while the bill holds them as strings, so the checks below
 * look for "101" and "102".
 */
const fish: AddOrderItem = { itemId: 101, itemSizeId: -1, qty: 2, serveWayId: 0, itemType: 1 };
const rice: AddOrderItem = { itemId: 102, itemSizeId: -1, qty: 1, serveWayId: 0, itemType: 1 };

describe("sending a table's order to the simulated server", () => {
  const dining = new DiningModule();
  const order = new OrderModule(dining.room);
  const sim = new SimServer({ port: 0 }).use(dining).use(order);
  let service: RequestService;
  // The device's pending orders: they outlive each run of the app, as the ordering database does.
  let device: MemoryPendingOrders;

  // The service needs the address that `start` hands back, so it is built here, once for the
  // group.
  beforeAll(async () => {
    service = createRequestService(axios.create(), await sim.start());
  });
  afterAll(() => sim.stop());
  beforeEach(async () => {
    // The exact call counts below depend on this: the simulator is reset and the device starts
    // without rows, so nothing of an earlier test is counted.
    sim.reset();
    await initHiveForTest();
    device = new MemoryPendingOrders();
  });

  /** One run of the app: its own session (token holder) and store over the same device. */
  function run() {
    // A new run starts with no token in its holder, so `tokenFor` falls back to the row on the
    // device and asks the server when there is none.
    const holder = { tokenId: null as string | null };
    const sending = new OrderSending({
      service: () => service,
      pendingOrders: device.store(),
      cancelledRefunds: device.store(PendingKind.orderRefunds),
      holder,
    });
    let builds = 0;
    // The token comes first, because the request carries it and the store keeps the request under
    // it. `build` runs inside `sending.send` and a repeat skips it, so `builds` tells a fresh
    // order from a repeated one.
    const send = async (lines: AddOrderItem[]) => {
      const tokenId = await sending.tokenFor(TABLE);
      return sending.send(TABLE, tokenId, async () => {
        builds++;
        // Cloned, so the request shares no objects with the `fish` and `rice` constants that other
        // tests use.
        const request = newAddOrderRequest(structuredClone(lines), TABLE, { tokenId: orderTokenId(tokenId) });
        return { request, sent: lines.map((l, i) => ({ id: i + 1, number: l.qty ?? 0 })) };
      });
    };
    return { holder, sending, send, builds: () => builds };
  }

  // The bill is read by position: lines from index `before` on count as added, which relies on new
  // lines going to the end of the bill.
  const addedSince = (before: number) =>
    (dining.room.table(TABLE).bill?.lines ?? []).slice(before).map((l) => [l.itemId, l.qty]);
  const billLength = () => dining.room.table(TABLE).bill?.lines.length ?? 0;
  const addOrderCalls = () =>
    sim.router.calls
      .filter((c) => c.path === pathOf(endpoints.addorder))
      .map((c) => (c.body as { params: AddOrderRequest }).params);
  const tokenCalls = () => sim.router.calls.filter((c) => c.path === pathOf(endpoints.gettoken));

  it("takes the order exactly once when its answer is lost 20 times in a row, all under one token", async () => {
    // With `dropAnswer` the server takes the order but the client sees a failure. The first tap
    // builds and keeps the request; taps 2 to 20 and the final try find it in the store and send
    // it unchanged.
    sim.router.injectFault(pathOf(endpoints.addorder), { dropAnswer: true, times: 20 });
    const before = billLength();
    const app = run();
    for (let tap = 1; tap <= 20; tap++) await expect(app.send([fish, rice])).rejects.toThrow();
    const taken = await app.send([fish, rice]);
    expect(taken?.repeated).toBe(true);
    expect(addedSince(before)).toEqual([
      ["101", 2],
      ["102", 1],
    ]);
    // Built once: every repeat is the very request that went first.
    expect(app.builds()).toBe(1);
    // 20 lost answers and the one that arrived make 21 calls, and the set of their tokens has size
    // 1.
    expect([addOrderCalls().length, new Set(addOrderCalls().map((c) => c.tokenId)).size]).toEqual([21, 1]);
    expect(tokenCalls()).toHaveLength(1);
  });

  it("repeats a lost order with its token after the app was opened again, whatever the cart holds then", async () => {
    sim.router.injectFault(pathOf(endpoints.addorder), { dropAnswer: true, times: 1 });
    const before = billLength();
    // This run and its holder are dropped after the failure, so token and request live on in
    // `device` alone.
    await expect(run().send([fish])).rejects.toThrow();
    const again = run();
    const taken = await again.send([fish, rice]);
    // `sent` names the fish alone although the cart now holds rice too, so a caller that clears
    // lines by `sent` keeps the rice for a later order.
    expect([taken?.repeated, taken?.sent, again.builds()]).toEqual([true, [{ id: 1, number: 2 }], 0]);
    expect(addedSince(before)).toEqual([["101", 2]]);
    expect(new Set(addOrderCalls().map((c) => c.tokenId)).size).toBe(1);
  });

  it("keeps the token through a refusal and builds the next try afresh under it", async () => {
    // An error code in the answer reaches the caller as a `ServerError`. `sendOrderOnce` then
    // overwrites the kept row with the same token and a null request.
    sim.router.injectFault(pathOf(endpoints.addorder), { errorCode: 7102, msg: "Kitchen closed", times: 1 });
    const before = billLength();
    const app = run();
    const refusal = await app.send([fish]).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ServerError);
    const kept = await device.getPendingOrder(TABLE);
    expect([kept?.tokenId, kept?.request]).toEqual([app.holder.tokenId, null]);
    const taken = await app.send([fish, rice]);
    // With no request kept, the second try does not count as a repeat and calls `build` again,
    // which makes 2 builds in one run.
    expect([taken?.repeated, app.builds()]).toEqual([false, 2]);
    expect(addedSince(before)).toEqual([
      ["101", 2],
      ["102", 1],
    ]);
    expect(new Set(addOrderCalls().map((c) => c.tokenId)).size).toBe(1);
  });

  it("sends nothing when the request is withdrawn", async () => {
    const app = run();
    const tokenId = await app.sending.tokenFor(TABLE);
    // A null from `build` ends `sendOrderOnce` before it stores or posts anything.
    expect(await app.sending.send(TABLE, tokenId, async () => null)).toBeNull();
    expect(addOrderCalls()).toEqual([]);
  });

  it.each([
    { name: "cancelled", unknownLine: false, cancelled: true },
    { name: "refused, one line of it unknown", unknownLine: true, cancelled: false },
  ])("cancels the refund plans of the answer and hands back how it went: $name", async (c) => {
    const bill = dining.room.table(TABLE).bill;
    const rice2 = bill?.lines.find((l) => l.itemId === "102");
    if (!rice2) throw new Error("the seed lost table 3's rice");
    // Quantity 2 takes the whole rice line off, so a cancel that worked shows as the line being
    // gone.
    const items = [{ scId: rice2.scId, itemId: "102", qty: 2 }];
    // One unknown line makes the server refuse the whole batch, so the rice named beside it stays
    // on the bill too.
    if (c.unknownLine) items.push({ scId: "no-such-line", itemId: "101", qty: 1 });
    order.taking.refundPlans.push([{ bsId: bill?.bsId, pointId: String(TABLE), items }]);
    const taken = await run().send([fish]);
    // The order stands either way; only the cancellation's outcome differs.
    expect(addedSince(0).some(([id]) => id === "101")).toBe(true);
    expect(taken?.cancel.ok).toBe(c.cancelled);
    expect(dining.room.table(TABLE).bill?.lines.some((l) => l.scId === rice2.scId)).toBe(!c.cancelled);
  });

  it.each([
    // The cancel went through: the repeat must not take the rice off again.
    { name: "cancelled", unknownLine: false, ok: true, cancels: 1, riceLeft: 2 },
    // The cancel was refused: the repeat tries it again and the waiter hears of it again.
    { name: "refused", unknownLine: true, ok: false, cancels: 2, riceLeft: 3 },
  ])("a refund plan the app $name before it died, and the repeated order", async (c) => {
    const bill = dining.room.table(TABLE).bill;
    const rice2 = bill?.lines.find((l) => l.itemId === "102");
    if (!rice2) throw new Error("the seed lost table 3's rice");
    // Three rice tell one cancel from two: 3 - 1 = 2 is right, while a second cancel would leave
    // 1.
    rice2.qty = 3;
    const items = [{ scId: rice2.scId, itemId: "102", qty: 1 }];
    if (c.unknownLine) items.push({ scId: "no-such-line", itemId: "101", qty: 1 });
    order.taking.refundPlans.push([{ bsId: bill?.bsId, pointId: String(TABLE), items }]);
    expect((await run().send([fish]))?.cancel.ok).toBe(c.ok);
    // The lines were never cleared: the next run repeats the order and gets the same refund plan.
    const again = await run().send([fish]);
    expect([again?.repeated, again?.cancel.ok]).toEqual([true, c.ok]);
    // After a yes the token is marked in `cancelledRefunds`; the second run finds the mark and
    // skips the cancel, so there is 1 call. A refusal leaves no mark, so both runs call and there
    // are 2.
    const cancels = sim.router.calls.filter((c) => c.path === pathOf(endpoints.batchcancelbill));
    expect([cancels.length, rice2.qty]).toEqual([c.cancels, c.riceLeft]);
  });

  it.each([
    ["an empty refund plan", undefined],
    ["an answer without one", { result: 1, data: { ssId: "1", bsId: "30001" } }],
    ["an answer without data", { result: 1, data: null }],
  ])("an order answered with %s is taken and cancels nothing", async (_n, answerBody) => {
    // Without a body the simulator gives its own answer. The replaced bodies carry no
    // `refundPlan`, and null data becomes an empty object in `send`, so these cases end in `ok:
    // true` without a cancel call.
    if (answerBody) sim.router.injectFault(pathOf(endpoints.addorder), { answerBody, times: 1 });
    const taken = await run().send([fish]);
    expect([taken?.repeated, taken?.cancel.ok]).toEqual([false, true]);
    expect(sim.router.calls.filter((c) => c.path === pathOf(endpoints.batchcancelbill))).toEqual([]);
  });

  it("keeps the session's token for its next orders though the device's row of it is gone", async () => {
    const app = run();
    const first = await app.sending.tokenFor(TABLE);
    // `tokenFor` looks at the holder before the store, so the missing row is not noticed and no
    // second token is fetched.
    device.rows.clear();
    expect([await app.sending.tokenFor(TABLE), tokenCalls().length]).toEqual([first, 1]);
  });

  it("gives up the table's token: the next order asks the server for a new one", async () => {
    const app = run();
    const first = await app.sending.tokenFor(TABLE);
    app.sending.resetToken(TABLE);
    // `resetToken` empties the holder at once but does not wait for the row to go. Awaiting the
    // removal here keeps `tokenFor` from picking the old token up from the device again.
    await app.sending.forgetPendingToken(TABLE);
    const second = await app.sending.tokenFor(TABLE);
    expect([second === first, tokenCalls().length]).toEqual([false, 2]);
  });
});

describe("cancelling refund plans whose answer is not a clear yes or no", () => {
  const dining = new DiningModule();
  const order = new OrderModule(dining.room);
  const sim = new SimServer({ port: 0 })
    .use(dining)
    .use(order)
    .use(new BillOpsModule(dining))
    .use(new BillModule(dining));
  const CANCEL = pathOf(endpoints.batchcancelbill);
  let url: string;
  let service: RequestService;

  beforeAll(async () => {
    // The address is kept as well, because the tests post their faults to it.
    url = await sim.start();
    // Impatient, so an answer late by a second counts as lost.
    service = createRequestService(axios.create({ timeout: 400 }), url);
  });
  afterAll(() => sim.stop());
  beforeEach(async () => {
    sim.reset();
    await initHiveForTest();
  });

  /** Orders fish on table 3 through `via`, the answer naming one of three rice to cancel. */
  async function orderWithPlan(via: RequestService = service) {
    const bill = dining.room.table(TABLE).bill;
    const rice3 = bill?.lines.find((l) => l.itemId === "102");
    if (!rice3) throw new Error("the seed lost table 3's rice");
    // One of three is asked back, so the bill reads 3 before the cancel and 2 after a single one.
    rice3.qty = 3;
    order.taking.refundPlans.push([
      { bsId: bill?.bsId, pointId: String(TABLE), items: [{ scId: rice3.scId, itemId: "102", qty: 1 }] },
    ]);
    // Without a `cancelledRefunds` store no mark can stand in for the cancel: `ok` comes from the
    // server's answer or from the bill read back.
    const sending = new OrderSending({
      service: () => via,
      pendingOrders: new MemoryPendingOrders().store(),
      holder: { tokenId: null },
    });
    const tokenId = await sending.tokenFor(TABLE);
    const taken = await sending.send(TABLE, tokenId, async () => ({
      request: newAddOrderRequest([structuredClone(fish)], TABLE, { tokenId: orderTokenId(tokenId) }),
      sent: [{ id: 1, number: 2 }],
    }));
    // `rice3` is the simulator's own line, so `riceLeft` shows what the server did beside what the
    // app believes.
    return { ok: taken?.cancel.ok, riceLeft: rice3.qty };
  }

  it.each([
    ["cut before any byte", { cutAnswer: true }],
    ["broken off halfway", { breakAnswer: true }],
    ["late past the client's timeout", { answerDelayMs: 1000 }],
  ])("an answer %s: the bill read back shows the rice off, once, and the cancel stands", async (_n, f) => {
    // The fault is tied to the cancel's path, so the bill readings before and after it still get
    // through.
    await axios.post(`${url}/__sim/fault`, { path: CANCEL, ...f });
    expect(await orderWithPlan()).toEqual({ ok: true, riceLeft: 2 });
  });

  it("a cancel that never reached the server stays a failure, and the rice stays", async () => {
    // Nothing came off, and 3 - 3 = 0 is less than the 1 asked for, so reading the bill again
    // cannot turn this into a success.
    await axios.post(`${url}/__sim/fault`, { path: CANCEL, httpStatus: 502 });
    expect(await orderWithPlan()).toEqual({ ok: false, riceLeft: 3 });
  });

  it("the browser's own repeat is refused, and the bill read back says the first was taken", async () => {
    // The first send is taken and its answer lost; the page sees the repeat's answer.
    const twice = new Proxy({} as RequestService, {
      // Replaces `batchcancelbill` alone and passes other members through. `concatMap` sends the
      // second cancel once the first is answered and drops that first answer, so the caller sees
      // the refusal of the second.
      get: (_t, key) =>
        key === "batchcancelbill"
          ? (request: Parameters<RequestService["batchcancelbill"]>[0]) =>
              from(service.batchcancelbill(request)).pipe(concatMap(() => service.batchcancelbill(request)))
          : Reflect.get(service, key),
    });
    expect(await orderWithPlan(twice)).toEqual({ ok: true, riceLeft: 2 });
    // Two cancels arrived and yet 2 rice are left, so the second took nothing off.
    expect(sim.router.calls.filter((c) => c.path === CANCEL)).toHaveLength(2);
  });
});
