/*
 * Places online orders on a simulated server, both edited ones and ones left as they came, and
 * checks what reaches the table's bill. Faults injected into the server's routes lose answers or
 * make the order list unreadable, which decides whether an attempt fails, is repeated or counts as
 * placed. The cases share one server, reset before each, and a fresh store of pending orders that
 * plays the device's memory.
 */
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { type AddOrderItem, newAddOrderRequest } from "../../../lib/model/http/bean/add-order-records";
import { S } from "../../../lib/generated/s";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { MemoryPendingOrders } from "../addorder/test-support/memory-pending-orders";
import { OnlineOrderBill } from "./online-order-bill";
import { type OnlineOrderBuild, OnlineOrderPlacing } from "./online-order-placing";
import { OnlineOrderSim } from "./test-support/online-order-sim";

// Table 1 starts free on the simulated server.
const TABLE = 1;
const dish = (itemId: number, qty = 1): AddOrderItem => ({
  itemId,
  itemSizeId: -1,
  qty,
  serveWayId: 1,
  itemType: 1,
});

describe("placing an edited online order on the simulated server", () => {
  const online = new OnlineOrderSim();
  const { dining, sim } = online;
  // Two placings given the same store act as one device before and after a restart; a separate
  // store acts as another device.
  let device: MemoryPendingOrders;
  const service = () => online.service;

  beforeAll(() => online.start());
  afterAll(() => sim.stop());
  beforeEach(async () => {
    sim.reset();
    await initHiveForTest();
    device = new MemoryPendingOrders();
  });

  const platformOrder = () => online.platformOrder(TABLE);
  // The default is evaluated at each call, so it picks up the store made for the current case.
  const placing = (orderId: string, store = device) =>
    new OnlineOrderPlacing({ service, pendingOrders: store.store() }, orderId, TABLE);
  const build =
    (items: AddOrderItem[], counter = { builds: 0 }): OnlineOrderBuild =>
    async (tokenId) => {
      // Counting the builds shows whether a placing made a new request or sent the one it had
      // kept.
      counter.builds++;
      return {
        request: newAddOrderRequest(structuredClone(items), -9996, { tokenId, orderSource: 5 }),
        sent: items.map((_, i) => ({ id: i + 1, number: 1 })),
      };
    };
  const billLines = () => online.billLines(TABLE);
  /** The next answer lost, and the order list refused: nothing tells whether the order went. */
  const loseAnswerUnread = (row: Parameters<typeof pathOf>[0]) => {
    // Both faults work once, so the next attempt gets its answer and can read the list again.
    sim.router.injectFault(pathOf(row), { dropAnswer: true, times: 1 });
    sim.router.injectFault(pathOf(endpoints.queryorvorder), { errorCode: 500, times: 1 });
  };
  const stateOf = (id: string) => online.stateOf(id);
  const bill = (id: string) => new OnlineOrderBill(service, { id, pointId: String(TABLE) });

  it("sends the order to its own table marked with the online order, and a double tap once", async () => {
    const id = await platformOrder();
    const p = placing(id);
    // Both taps start before either is answered, so the second must join the running attempt.
    const [first, second] = await Promise.all([
      p.place(build([dish(102, 2)])),
      p.place(build([dish(102, 2)])),
    ]);
    expect(second).toBe(first);
    expect(billLines()).toEqual([["102", 2]]);
    expect(await stateOf(id)).toBe(3);
    // Once answered, a placing is an attempt of its own, not the one that ended: the server,
    // asked again, refuses an order already placed.
    await expect(p.place(build([dish(103)]))).rejects.toThrow("no longer waiting");
    expect(billLines()).toEqual([["102", 2]]);
  });

  it("repeats the very request after a lost answer and gets the first answer, also after a restart", async () => {
    const id = await platformOrder();
    loseAnswerUnread(endpoints.addorder);
    const counter = { builds: 0 };
    await expect(placing(id).place(build([dish(102)], counter))).rejects.toThrow();
    // The order did arrive, as only its answer was dropped; sending a new request now could put
    // dishes on the bill twice.
    expect(billLines()).toEqual([["102", 1]]);
    // The page was opened again and the cart meanwhile grew: the kept request goes, not a new one.
    const answer = await placing(id).place(build([dish(102), dish(103)], counter));
    expect(answer?.repeated).toBe(true);
    // The second builder, with dish 103 in it, was not called.
    expect(counter.builds).toBe(1);
    expect(billLines()).toEqual([["102", 1]]);
  });

  it("does not repeat another online order's kept request under the pseudo table", async () => {
    const first = await platformOrder();
    loseAnswerUnread(endpoints.addorder);
    await expect(placing(first).place(build([dish(102)]))).rejects.toThrow();
    // Emptying the bill leaves only the second order's dishes to be compared below.
    dining.room.table(TABLE).bill?.lines.splice(0);
    const other = await platformOrder();
    const answer = await placing(other).place(build([dish(103)]));
    expect(answer?.repeated).toBe(false);
    expect(billLines()).toEqual([["103", 1]]);
    expect(await stateOf(other)).toBe(3);
  });

  it.each([
    ["an edited order", endpoints.addorder],
    ["an unchanged order", endpoints.addorvorderbill],
  ] as const)(
    "%s whose answer was lost is asked once more when the order list holds it placed",
    async (_name, row) => {
      const id = await platformOrder();
      sim.router.injectFault(pathOf(row), { dropAnswer: true, times: 1 });
      // Calls made before this point are left out, so only this case's sends are counted.
      const before = sim.router.calls.filter((c) => c.path === pathOf(row)).length;
      const outcome =
        row === endpoints.addorder ? await placing(id).place(build([dish(102)])) : await bill(id).place();
      expect(outcome).toMatchObject(row === endpoints.addorder ? { repeated: true } : { placed: true });
      const sent = sim.router.calls.filter((c) => c.path === pathOf(row)).slice(before);
      // One send lost its answer; the other followed once the order list showed state 3.
      expect(sent).toHaveLength(2);
      // A set of size one means that both sends carried the same token, by which the server knows
      // the repeat.
      expect(new Set(sent.map((c) => (c.body as { params: { tokenId: unknown } }).params.tokenId)).size).toBe(1);
      expect(billLines()).toHaveLength(1);
    },
  );

  it.each([
    ["an edited order", endpoints.addorder],
    ["an unchanged order", endpoints.addorvorderbill],
  ] as const)(
    "%s whose answer was lost while another device placed it is refused, not said placed",
    async (_name, row) => {
      const id = await platformOrder();
      // Held, then closed before it acts; the other device places the order meanwhile.
      sim.router.injectFault(pathOf(row), { drop: true, delayMs: 300, times: 1 });
      // Not awaited here, because the other device has to place the order while this request is
      // held.
      const mine = row === endpoints.addorder ? placing(id).place(build([dish(103)])) : bill(id).place();
      // Waits until the held request has taken the fault; otherwise the other device's request
      // could draw it.
      await vi.waitFor(() => expect(sim.router.hasPendingFaults()).toBe(false));
      // A new instance holds no token yet and fetches its own, so the server sees a separate
      // attempt.
      const theirs = await bill(id).place();
      expect(theirs.placed).toBe(true);
      // The two ways differ in how they report a refusal: the edited order throws it, the
      // unchanged one returns it as an outcome.
      if (row === endpoints.addorder) await expect(mine).rejects.toThrow("no longer waiting");
      else expect(await mine).toMatchObject({ placed: false, message: expect.stringContaining("no longer waiting") });
      // Dish 101 comes from the platform's order as it stood, so the edited dish 103 did not get
      // through.
      expect(billLines()).toEqual([["101", 1]]);
    },
  );

  it.each([
    ["an edited order", endpoints.addorder],
    ["an unchanged order", endpoints.addorvorderbill],
  ] as const)("%s whose answer was lost twice is said placed as the order list holds it", async (_name, row) => {
    const id = await platformOrder();
    // Two drops also lose the answer to the repeat, so only the order list can tell that the order
    // is placed.
    sim.router.injectFault(pathOf(row), { dropAnswer: true, times: 2 });
    const outcome =
      row === endpoints.addorder ? await placing(id).place(build([dish(102)])) : await bill(id).place();
    // With no server message to show, the unchanged order reports the local success text.
    expect(outcome).toMatchObject(
      row === endpoints.addorder ? { repeated: true } : { placed: true, message: S.add_order_success },
    );
    expect(billLines()).toHaveLength(1);
  });

  it("refuses a second device once the first has placed the order", async () => {
    const id = await platformOrder();
    const otherDevice = new MemoryPendingOrders();
    // Either device may win, so both results are collected and the statuses sorted before
    // comparing.
    const results = await Promise.allSettled([
      placing(id).place(build([dish(102)])),
      placing(id, otherDevice).place(build([dish(103)])),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(["fulfilled", "rejected"]);
    const refusal = results.find((r) => r.status === "rejected") as PromiseRejectedResult;
    expect(refusal.reason).toBeInstanceOf(ServerError);
    expect(billLines()).toHaveLength(1);
  });

  it("sends the manager's authorisation with a new attempt after a refusal for lack of rights", async () => {
    const id = await platformOrder();
    const gift = { ...dish(102), isPresentItem: true };
    const p = placing(id);
    const refusal = await p.place(build([gift])).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ServerError);
    expect((refusal as ServerError).errorCode).toBe(405);
    // The refusal left nothing behind: the bill is empty and the order still waits in state 2, so
    // it can be placed again.
    expect([billLines(), await stateOf(id)]).toEqual([[], 2]);
    const answer = await p.place(build([gift]), { authCode: "8826" });
    // Not repeated means that the server took this as a new attempt and did not replay the
    // refusal.
    expect(answer?.repeated).toBe(false);
    expect([billLines(), await stateOf(id)]).toEqual([[["102", 1]], 3]);
  });

  describe("an unchanged order onto its table's bill", () => {

    it("places it once for a double tap and for a resend after a lost answer", async () => {
      const id = await platformOrder();
      loseAnswerUnread(endpoints.addorvorderbill);
      const p = bill(id);
      const taps = [p.place(), p.place()];
      expect(taps[1]).toBe(taps[0]);
      await expect(taps[0]).rejects.toThrow();
      // The same instance kept its token after the loss, so the server gives its first answer. A
      // new instance would be refused, as the next case shows.
      expect(await p.place()).toMatchObject({ placed: true });
      expect(billLines()).toEqual([["101", 1]]);
      expect(await stateOf(id)).toBe(3);
    });

    it("answers a refusal with the server's message, and a second device is refused", async () => {
      const id = await platformOrder();
      expect(await bill(id).place()).toMatchObject({ placed: true });
      // A second instance plays the second device; its refusal arrives as an outcome with the
      // server's words, not as an error.
      const again = await bill(id).place();
      expect(again.placed).toBe(false);
      expect(again.message).toContain("no longer waiting");
      expect(billLines()).toEqual([["101", 1]]);
    });
  });
});
