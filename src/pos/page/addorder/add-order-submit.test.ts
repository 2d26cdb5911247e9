/*
 * Exercises the sending of an order through AddOrderSubmit in two settings. The first group runs
 * it against a simulated server and checks that an order is taken once despite lost answers,
 * reopened pages, refusals and failed clearing, by comparing the table's bill, the requests seen
 * and the device's pending orders. The second group swaps the service for canned answers and
 * follows the decisions around sending: repeated taps, excess auto-added items, required items,
 * pre-orders and where the page goes afterwards. In both, a builder makes a fresh host, records
 * toasts, dialogs and navigation, and answers choice dialogs from a queue.
 */
import axios from "axios";
import { type Observable, Subject, of } from "rxjs";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { OrderModule } from "../../../../sim/server/order/order-module";
import { SimServer } from "../../../../sim/server/sim-server";
import { BaseController } from "../../../lib/base/base-controller";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import {
  type AddOrderItem,
  type AddOrderRequest,
  newAddOrderRequest,
  orderTokenId,
} from "../../../lib/model/http/bean/add-order-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { ServerError } from "../../../lib/model/http/bean/server-error";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { PreventRepeatInstance } from "../../../lib/model/util/prevent-repeat-instance";
import type { ConfirmChoice } from "../../../lib/view/dialogs";
import { S } from "../../../lib/generated/s";
import { MemoryPendingOrders } from "../../model/addorder/test-support/memory-pending-orders";
import { PointViewBean } from "../../model/table/point-view-bean";
import type { PrintHost } from "./add-order-print";
import { AddOrderSubmit, type AddOrderSubmitHost } from "./add-order-submit";

// Table 3 starts open on the simulated server with two lines.
const TABLE = 3;
/**
 * These two objects are shared by the tests and must not be changed in place. The builders clone
 * them into each request, and a test that needs a variant, such as a gift, spreads them into a new
 * object.
 */
const fish: AddOrderItem = { itemId: 101, itemSizeId: -1, qty: 2, serveWayId: 0, itemType: 1 };
const rice: AddOrderItem = { itemId: 102, itemSizeId: -1, qty: 1, serveWayId: 0, itemType: 1 };

/**
 * No printer and no successful print, so the tests follow the order itself and its outcome does
 * not hang on paper.
 */
const noPrinter: PrintHost = {
  hasPrinter: () => false,
  deviceType: () => 0,
  isEnablePrintAddOrder: () => false,
  listenPrintSingle: () => {},
  printGuestBill: async () => false,
  printAddOrder: async () => false,
};

describe("sending the order to the simulated server", () => {
  // Both modules work on the same room: the order module adds lines to the bill that the tests
  // then read through dining.room.
  const dining = new DiningModule();
  const order = new OrderModule(dining.room);
  // Port 0 lets the operating system pick a free port, so the address is known only once start has
  // resolved, and the service is created after that.
  const sim = new SimServer({ port: 0 }).use(dining).use(order);
  let service: RequestService;

  beforeAll(async () => {
    const url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  // The device's pending orders: they outlive each page, as the ordering database does.
  let device: MemoryPendingOrders;
  beforeEach(async () => {
    // The tests count requests from zero, for example exactly 21 orders below, so calls and faults
    // of an earlier test must not remain.
    sim.reset();
    await initHiveForTest();
    device = new MemoryPendingOrders();
  });

  // Local row ids: a line keeps its id across pages, as a row of the device's database does.
  const rowIds = new WeakMap<AddOrderItem, number>();
  let nextRowId = 1;
  // The id hangs on the object's identity, not its content. Passing the same line object to a
  // second page keeps its id, while a spread copy such as the gift counts as a new row.
  const rowId = (line: AddOrderItem): number => {
    let id = rowIds.get(line);
    if (id === undefined) {
      id = nextRowId++;
      rowIds.set(line, id);
    }
    return id;
  };

  /** A page with local lines, a cart that sends them and a repository that clears them. */
  function page(lines: AddOrderItem[], o: { config?: Partial<QueryConfig>; choices?: ConfirmChoice[] } = {}) {
    // Copies the array but keeps the line objects: a page can clear its own list without emptying
    // the caller's, and the row ids still match.
    const local = { lines: [...lines] };
    const toasts: string[] = [];
    const errors: unknown[] = [];
    const dialogs: string[] = [];
    const left: string[] = [];
    const choices = [...(o.choices ?? [])];
    const point = new PointViewBean();
    point.pointId = TABLE;
    const host: AddOrderSubmitHost = {
      submitThrottle: new PreventRepeatInstance(),
      isRequestAddOrder: false,
      tokenId: null,
      checkRequiredMode: 0,
      lastAddOrderRequest: null,
      waiterId: 7,
      reservePoint: null,
      config: (o.config ?? {}) as QueryConfig,
      isAfterToSettlement: false,
      isFromCustomBill: null,
      printFree: false,
      isTeamAdd: false,
      point,
      addOrderAuthRequired: new SimpleLiveData<ServerError>(),
      shopCartViewModel: {
        // The request and the rows are taken from the same lines at the same moment. The request
        // holds clones, so a line changed or added later cannot slip into an order already on its
        // way, and the rows say exactly what to clear afterwards.
        getAddOrderRequestAndRows: async (token, pointId) => ({
          request: newAddOrderRequest(structuredClone(local.lines), pointId ?? TABLE, {
            tokenId: orderTokenId(token),
            orderSource: 5,
          }),
          rows: local.lines.map((l) => ({ id: rowId(l), number: l.qty ?? 0 })),
        }),
      },
      getRepository: () => ({
        // Removes only the rows that were sent, then forgets the token, and returns how many lines
        // remain. With fish sent and rice added meanwhile, rice stays and the result is 1.
        clearSentSilent: async (pointId, sent, tokenId) => {
          const gone = new Set(sent.map((r) => r.id));
          local.lines = local.lines.filter((l) => !gone.has(rowId(l)));
          device.removeToken(pointId, tokenId);
          return local.lines.length;
        },
        getPointAddRemarks: async () => [],
      }),
      showLoading: async () => {},
      showMessage: (t) => void toasts.push(t),
      queueMessage: (t) => void toasts.push(t),
      baseError: (e) => void errors.push(e),
      // The base's own wording, as the page's view model gives it.
      collectMessageFromBaseError: (e, cb) => new BaseController().collectMessageFromBaseError(e, cb),
    };
    const submit = new AddOrderSubmit(host, {
      service: () => service,
      printer: noPrinter,
      // Each page a run of the app: what the device holds outlives it, what the process holds not.
      pendingOrders: device.store(),
      navigator: () => ({ popUntil: (name) => void left.push(name) }),
      session: () => ({ visitId: null }),
      dialogs: {
        confirmChoice: async (title, opts) => {
          dialogs.push(`${title}|${opts.content ?? ""}`);
          // Answers are used up in order, and an empty queue means cancel, so an unexpected
          // question never confirms anything by itself.
          return choices.shift() ?? "cancel";
        },
        info: async (message) => {
          dialogs.push(message);
          return true;
        },
      },
    });
    return { host, submit, local, toasts, errors, dialogs, left };
  }

  // Read afresh on each call, because the bill changes as orders arrive and table 3 already has
  // lines. That is why the tests note the length first and look only at what came after it.
  const billLines = () => dining.room.table(TABLE).bill?.lines ?? [];
  /** The items of the lines the table's bill gained since it had `before` lines. */
  const addedItemIds = (before: number) =>
    billLines()
      .slice(before)
      .map((l) => l.itemId);
  const addOrderCalls = () =>
    sim.router.calls
      .filter((c) => c.path === pathOf(endpoints.addorder))
      .map((c) => c.body as { params: AddOrderRequest });
  // Enters below addOrder, past its guard against repeated taps, so a test can send many times in
  // a row without moving a clock. Refusals reach addOrderAuthRequired and success runs
  // _addSuccess, which lets the whole outcome be observed.
  const chain = (p: ReturnType<typeof page>, authCode: string | null = null) =>
    p.submit._doAddOrder(
      authCode,
      null,
      (e) => p.host.addOrderAuthRequired.setValue(e),
      (options) => p.submit._addSuccess(options),
    );

  it("takes the order exactly once when its answer is lost 20 times in a row", async () => {
    // With dropAnswer the server acts on the order and only its reply is lost, so a resend that
    // looked like a new order would add the dishes again.
    sim.router.injectFault(pathOf(endpoints.addorder), { dropAnswer: true, times: 20 });
    const p = page([fish, rice]);
    const before = billLines().length;
    for (let tap = 1; tap <= 20; tap++) {
      await chain(p);
      // Each lost answer leaves the lines on the device and the page where it is.
      expect(p.local.lines).toHaveLength(2);
      expect(p.left).toEqual([]);
    }
    // Each lost answer surfaces as an error, and none as a success message: the page cannot know
    // yet that the order was taken.
    expect(p.errors).toHaveLength(20);
    expect(p.toasts).toEqual([]);
    await chain(p);
    expect(p.toasts).toEqual([S.add_order_success]);
    expect(p.local.lines).toEqual([]);
    expect(p.left).toEqual(["TablePage"]);
    // Two lines with quantities 2 and 1, although the order went out 21 times. A second taking
    // would show up here as more lines or larger quantities.
    const added = billLines().slice(before);
    expect(added.map((l) => [l.itemId, l.qty])).toEqual([
      ["101", 2],
      ["102", 1],
    ]);
    const tokens = new Set(addOrderCalls().map((c) => c.params.tokenId));
    // Twenty lost attempts and the one that was answered. All carry a single token, and the token
    // itself was requested just once.
    expect(addOrderCalls()).toHaveLength(21);
    expect(tokens.size).toBe(1);
    expect(sim.router.calls.filter((c) => c.path === pathOf(endpoints.gettoken))).toHaveLength(1);
  });

  it("sends the lines of a lost answer with the same token after the page was opened again", async () => {
    sim.router.injectFault(pathOf(endpoints.addorder), { dropAnswer: true, times: 1 });
    const before = billLines().length;
    const first = page([fish]);
    await chain(first);
    expect(first.local.lines).toHaveLength(1);
    // A reload: a new page and view model, the same device and local lines.
    const again = page(first.local.lines);
    await chain(again);
    expect(addedItemIds(before)).toEqual(["101"]);
    expect(again.local.lines).toEqual([]);
    // The second page was given no token by the first; it found the one stored on the device, so
    // the server could recognise the repeated order.
    expect(new Set(addOrderCalls().map((c) => c.params.tokenId)).size).toBe(1);
    // Once the lines are gone, the next order of the table gets a token of its own.
    const next = page([rice]);
    await chain(next);
    // Two different tokens over three orders: the lost one and its repeat share the first, and
    // rice has the second. Reusing the first for rice would make it look like the fish order
    // again.
    expect(new Set(addOrderCalls().map((c) => c.params.tokenId)).size).toBe(2);
    expect(addedItemIds(before)).toEqual(["101", "102"]);
  });

  it.each([
    { name: "on the same page", reopened: false },
    { name: "after the page was opened again", reopened: true },
  ])(
    "repeats a lost order as it went, then sends a dish added meanwhile as an order of its own ($name)",
    async ({ reopened }) => {
      sim.router.injectFault(pathOf(endpoints.addorder), { dropAnswer: true, times: 1 });
      const before = billLines().length;
      const first = page([fish]);
      await chain(first);
      // The server took the fish, but the answer was lost; the waiter adds rice before sending again.
      first.local.lines.push(rice);
      // Either way the list holds fish and rice. The reopened page gets both from the local lines
      // and has only the device's record to tell it what was already sent.
      const again = reopened ? page(first.local.lines) : first;
      await chain(again);
      expect(
        billLines()
          .slice(before)
          .map((l) => [l.itemId, l.qty]),
      ).toEqual([
        ["101", 2],
        ["102", 1],
      ]);
      // Only once both went is the waiter told so and taken back to the tables.
      expect(again.local.lines).toEqual([]);
      expect(again.toasts).toEqual([S.add_order_success]);
      expect(again.left).toEqual(["TablePage"]);
      const tokens = addOrderCalls().map((c) => c.params.tokenId);
      // The lost fish order, its repeat under the same token, and rice alone under a new one.
      // Merging rice into the repeat would put a dish under a token the server had already
      // settled.
      expect(tokens).toHaveLength(3);
      expect(tokens[1]).toBe(tokens[0]);
      expect(tokens[2]).not.toBe(tokens[0]);
      expect(addOrderCalls()[2].params.items?.map((i) => i.itemId)).toEqual([102]);
      // Both orders are confirmed, so no pending order may stay behind to be repeated later.
      expect(device.rows.size).toBe(0);
    },
  );

  it("reports the order taken and keeps the token when its lines could not be cleared after the server took them", async () => {
    const before = billLines().length;
    const first = page([fish]);
    const repository = first.host.getRepository();
    // Keeps the other repository methods and makes only the clearing fail. That happens after the
    // server took the order, which separates a failed send from a failed clean-up.
    first.host.getRepository = () => ({
      ...repository,
      clearSentSilent: async () => {
        throw new Error("disk full");
      },
    });
    await chain(first);
    expect(first.errors.map(String)).toEqual(["Error: disk full"]);
    // The server has the order: the waiter hears so and leaves, the lines wait on the device.
    expect(first.toasts).toEqual([S.add_order_success]);
    expect(first.left).toEqual(["TablePage"]);
    // The line is still there and so is the token, as its removal is part of the clearing that
    // failed. Sending once more therefore repeats the same order, and the bill shows the fish only
    // once.
    expect(first.local.lines).toHaveLength(1);
    const again = page(first.local.lines);
    await chain(again);
    expect(again.local.lines).toEqual([]);
    expect(addedItemIds(before)).toEqual(["101"]);
  });

  it("keeps the lines and the token through refusals, and sends the answer to each with the same token", async () => {
    // A gift needs a manager's approval on the simulated server, so the first attempt without a
    // code is refused with 405.
    const gift: AddOrderItem = { ...fish, isPresentItem: true };
    // The single confirm is meant for the required-items question. The refusals before it are
    // shown through info, which takes nothing from this queue.
    const p = page([gift], { choices: ["confirm"] });
    const before = billLines().length;
    const refused: ServerError[] = [];
    p.host.addOrderAuthRequired.observeWithoutState((e) => void refused.push(e));

    await chain(p);
    expect(refused.map((e) => e.errorCode)).toEqual([405]);
    // Noted after the first refusal, so that each later attempt can be compared with it. A refusal
    // must not lead to a new token.
    const token = p.host.tokenId;
    expect(p.local.lines).toHaveLength(1);

    sim.router.injectFault(pathOf(endpoints.addorder), { errorCode: 7102, msg: "Kitchen closed", times: 1 });
    await chain(p, "8826");
    expect(p.dialogs).toEqual(["Kitchen closed"]);
    expect(p.local.lines).toHaveLength(1);
    // Without the server's text the dialog still says something.
    sim.router.injectFault(pathOf(endpoints.addorder), { errorCode: 7102, msg: "", times: 1 });
    await chain(p, "8826");
    expect(p.dialogs).toEqual(["Kitchen closed", `${S.exception} (7102)`]);
    // Drops the second entry, so that the required-items question lands at index 1 again, where it
    // is looked for below.
    p.dialogs.splice(1);

    // The required-items question: confirming sends again with the check skipped, once.
    order.taking.mustAddItemIds.add("900");
    // This one call leads to two requests: the first is stopped by the missing required item, and
    // the confirmed question sends the second.
    await chain(p, "8826");
    expect(p.dialogs[1]).toMatch(/^\|The order lacks/);
    // Five requests under one token: one without a code, two met by the injected refusals, one
    // stopped by the required item and one with the check flag at 1. The manager's code travels
    // with each one after the first.
    expect(
      addOrderCalls().map((c) => [c.params.tokenId, c.params.authCode ?? null, c.params.isCheckItemMustAdd]),
    ).toEqual([
      [Number(token), null, 0],
      [Number(token), "8826", 0],
      [Number(token), "8826", 0],
      [Number(token), "8826", 0],
      [Number(token), "8826", 1],
    ]);
    // Skipping the check holds for the confirmed resend only. A value left at 1 would let the next
    // order pass without the question.
    expect(p.host.checkRequiredMode).toBe(0);
    expect(addedItemIds(before)).toEqual(["101"]);
    expect(p.local.lines).toEqual([]);
    expect(p.toasts).toEqual([S.add_order_success]);
  });

  it.each([
    // The codes the server saw; a call dropped before it acted is not among them.
    {
      name: "on the same page, its answer lost",
      fault: { dropAnswer: true },
      restart: false,
      asked: [],
      codes: ["8826", "8826"],
    },
    {
      name: "after a restart, its answer lost",
      fault: { dropAnswer: true },
      restart: true,
      asked: [],
      codes: ["8826", null],
    },
    {
      name: "after a restart, never received",
      fault: { drop: true },
      restart: true,
      asked: [405],
      codes: [null, "8826"],
    },
  ])("keeps no manager's code on the device and takes an authorised order once ($name)", async (c) => {
    const gift: AddOrderItem = { ...fish, isPresentItem: true };
    // With dropAnswer the server takes the order and its reply is lost; with drop the order never
    // gets there. The page sees a failure in both cases and has to resend without knowing which it
    // was.
    sim.router.injectFault(pathOf(endpoints.addorder), { ...c.fault, times: 1 });
    const before = billLines().length;
    const first = page([gift]);
    await chain(first, "8826");
    expect(first.local.lines).toHaveLength(1);
    // The whole stored content is searched, not one field, so the code may not appear anywhere in
    // what the device keeps.
    expect(JSON.stringify([...device.rows.values()])).not.toContain("8826");

    const again = c.restart ? page(first.local.lines) : first;
    const asked: number[] = [];
    // Watched only from the second attempt on, so the list shows whether the resend itself had to
    // ask for approval.
    again.host.addOrderAuthRequired.observeWithoutState((e) => void asked.push(e.errorCode ?? 0));
    await chain(again);
    expect(asked).toEqual(c.asked);
    // The page's manager dialog sends the order again with the code it asked for.
    if (asked.length > 0) await chain(again, "8826");
    expect(addedItemIds(before)).toEqual(["101"]);
    expect(again.local.lines).toEqual([]);
    expect(again.toasts).toEqual([S.add_order_success]);
    const tokens = new Set(addOrderCalls().map((call) => call.params.tokenId));
    expect(tokens.size).toBe(1);
    // On the same page the code is still in memory and goes along again. After a restart it is
    // gone: an order already taken passes with null, as its token is known, while one never
    // received is refused with 405 and goes again with the code.
    expect(addOrderCalls().map((call) => call.params.authCode ?? null)).toEqual(c.codes);
  });

  it.each([
    {
      name: "cancelled",
      plan: (scId: string) => [{ scId, itemId: "102", qty: 2 }],
      cancelled: true,
    },
    {
      name: "refused, one line of it unknown",
      plan: (scId: string) => [
        { scId, itemId: "102", qty: 2 },
        { scId: "no-such-line", itemId: "101", qty: 1 },
      ],
      cancelled: false,
    },
  ])("reports a refund plan that was $name", async ({ plan, cancelled }) => {
    // Looked up at run time because the line's scId is given by the server's seed and the refund
    // plan has to name it. The throw points at a changed seed instead of a puzzling failure
    // further down.
    const rice2 = billLines().find((l) => l.itemId === "102");
    if (!rice2) throw new Error("the seed lost table 3's rice");
    // Queued before the order is sent, so the server's answer to the order carries the plan and
    // the page has to act on it.
    order.taking.refundPlans.push([
      { bsId: dining.room.table(TABLE).bill?.bsId, pointId: String(TABLE), items: plan(rice2.scId) },
    ]);
    const p = page([fish]);
    await chain(p);
    const stillThere = billLines().some((l) => l.scId === rice2.scId);
    // In the refused case the rice entry itself was fine, yet the line stays: one unknown line
    // makes the server turn down the whole plan.
    expect(stillThere).toBe(!cancelled);
    // The order itself was taken either way: the lines go and the page leaves.
    expect(p.local.lines).toEqual([]);
    expect(p.left).toEqual(["TablePage"]);
    if (cancelled) {
      // One message or the other, not both: a plan carried out ends in the usual success toast,
      // and a refused one in a dialog with the server's reason.
      expect(p.toasts).toEqual([S.add_order_success]);
      expect(p.dialogs).toEqual([]);
    } else {
      expect(p.toasts).toEqual([]);
      expect(p.dialogs).toEqual(["The line no-such-line is not on the bill"]);
    }
  });
});

describe("the submission's decisions", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });
  // The shape of a successful reply, where result 1 stands beside the data. A refusal in the tests
  // below has result 0 and an errorCode instead.
  const envelope = <T>(data: T) => of({ result: 1, errorCode: null, msg: null, data });
  // The filled pkgList is what sets this line apart from fish and rice, and the check of
  // auto-added items depends on it.
  const pkg: AddOrderItem = { itemId: 501, itemSizeId: -1, qty: 1, itemType: 1, pkgList: [rice] };
  const excess = {
    pointRefundResults: [{ pointName: "A01", details: [{ itemName: "Tea", shouldQty: 2, exceedQty: 1 }] }],
  };

  function fixture(o: {
    lines?: AddOrderItem[];
    config?: Partial<QueryConfig>;
    choices?: ConfirmChoice[];
    pointState?: number | null;
    addorder?: () => Observable<unknown>;
    opened?: unknown;
    /** What the waiter does with a booked table's reservations: a team opened, one chosen, or none. */
    reserve?: "team" | "single" | "none";
  }) {
    const calls: { name: string; params: unknown }[] = [];
    const toasts: string[] = [];
    const dialogs: string[] = [];
    const left: string[] = [];
    const opened: unknown[] = [];
    const bills: [number | null, number | null | undefined][] = [];
    const choices = [...(o.choices ?? [])];
    // The call is noted before its answer is made, so a request that is still waiting for a reply
    // or is refused counts as sent.
    const call = (name: string, answer: () => Observable<unknown>) => (body: { params?: unknown }) => {
      calls.push({ name, params: body.params });
      return answer();
    };
    const service = {
      gettoken: call("gettoken", () => envelope("70001")),
      verifyautoadditemrefund: call("verifyautoadditemrefund", () => envelope(excess)),
      addorder: call("addorder", o.addorder ?? (() => envelope({ ssId: "1", bsId: "2", refundPlan: [] }))),
      batchcancelbill: call("batchcancelbill", () => envelope(null)),
      justquerypointstate: call("justquerypointstate", () => envelope({ pointState: o.pointState === undefined ? 2 : o.pointState })),
    } as unknown as RequestService;
    const point = new PointViewBean();
    point.pointId = -9998;
    // How order entry ended, as the bill page reads it.
    const ending: { visitId: number; orderSent?: boolean; startSettlement?: boolean } = { visitId: 9 };
    const host: AddOrderSubmitHost = {
      submitThrottle: new PreventRepeatInstance(),
      isRequestAddOrder: false,
      tokenId: null,
      checkRequiredMode: 0,
      lastAddOrderRequest: null,
      waiterId: 7,
      reservePoint: { realPoint: { id: "12" }, scTempId: "55", timeCode: "x" },
      config: { smallVersionMap: { supportAutoAddItemRefund: "1" }, ...o.config } as QueryConfig,
      isAfterToSettlement: o.config?.isAftertoSettlement === "1",
      isFromCustomBill: null,
      printFree: false,
      isTeamAdd: false,
      point,
      addOrderAuthRequired: new SimpleLiveData<ServerError>(),
      shopCartViewModel: {
        // The rows are empty and clearSentSilent returns 0, so here the device looks cleared after
        // each order. Lines that remain are the concern of the group above.
        getAddOrderRequestAndRows: async (token, pointId) => ({
          request: newAddOrderRequest(structuredClone(o.lines ?? [fish]), pointId ?? point.pointId, {
            tokenId: orderTokenId(token),
          }),
          rows: [],
        }),
      },
      getRepository: () => ({
        clearSentSilent: async () => 0,
        // A pre-order's whole-order remarks are kept under its pseudo table.
        getPointAddRemarks: async (id) => (id === -9998 ? [{ id: 3, bsRemark: "No onion" }] : []),
      }),
      showLoading: async () => {},
      showMessage: (t) => void toasts.push(t),
      queueMessage: (t) => void toasts.push(t),
      baseError: (e) => void toasts.push(`error ${String(e)}`),
      collectMessageFromBaseError: (e, cb) => cb(String(e)),
    };
    const submit = new AddOrderSubmit(host, {
      service: () => service,
      printer: noPrinter,
      pendingOrders: new MemoryPendingOrders().store(),
      navigator: () => ({ popUntil: (name) => void left.push(name) }),
      openBill: (args) => void bills.push([args.point.pointId, args.autoAction]),
      session: () => ending,
      // A fixed clock, so a time code taken from it can be recognised as 1234 in the request.
      now: () => 1234,
      openTable: async (args) => {
        opened.push({
          pointId: args.point.pointId,
          peopleQty: args.peopleQty,
          reserve: args.isReserveOpen === true,
          ...(args.reservation ? { reservation: args.reservation.id } : {}),
        });
        return o.opened;
      },
      reserveOpen: async (point, r) => {
        opened.push(`reservations of ${point.pointId}`);
        // The second argument says whether the choice already opened the table for a team. With
        // none the callback is not called at all, as when the waiter closes the list.
        if (o.reserve === "team") r.callback({ id: "5003" } as never, true);
        if (o.reserve === "single") r.callback({ id: "5004" } as never, false);
      },
      pointRow: async (id) => ({ id, name: `T${id}`, code: "C" }) as never,
      dialogs: {
        confirmChoice: async (title) => {
          dialogs.push(title);
          return choices.shift() ?? "cancel";
        },
        info: async (m) => {
          dialogs.push(m);
          return true;
        },
      },
    });
    const sent = () => calls.filter((c) => c.name === "addorder").map((c) => c.params as AddOrderRequest);
    // Tells three endings apart: null when the order was not reported to the bill page or no
    // choice was given, otherwise the true or false of startSettlement.
    const settled = () => (ending.orderSent ? (ending.startSettlement ?? null) : null);
    return { host, submit, calls, toasts, dialogs, left, opened, bills, sent, settled };
  }

  // Some tests below freeze the date, and a frozen date would distort the repeat window in the
  // next one.
  afterEach(() => vi.useRealTimers());

  it("drops a tap inside the repeat window and refuses one while the chain still runs", async () => {
    // Only Date is faked. Promises and timers run as usual, so the awaits below finish without a
    // clock having to be advanced.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(10_000);
    // The subject holds the reply back, which keeps the first order in progress for as long as the
    // test wants.
    const answer = new Subject<unknown>();
    const f = fixture({ addorder: () => answer });
    const first = f.submit.addOrder();
    // One second after the first tap is still inside the repeat window, so the tap is dropped
    // without a message.
    vi.setSystemTime(11_000);
    await f.submit.addOrder();
    expect(f.toasts).toEqual([]);
    // After 1600 ms the window is over, but the first order still waits for its reply. This tap is
    // refused by the running chain, and the waiter is told so.
    vi.setSystemTime(11_600);
    await f.submit.addOrder();
    expect(f.toasts).toEqual([S.operate_frequently]);
    answer.next({ result: 1, errorCode: null, msg: null, data: { refundPlan: [] } });
    answer.complete();
    await first;
    expect(f.sent()).toHaveLength(1);
    // The reply carried an empty refund plan, so there is nothing to cancel and no cancel request
    // goes out.
    expect(f.calls.some((c) => c.name === "batchcancelbill")).toBe(false);
  });

  it.each([
    { name: "a manager's code", auth: { authCode: "8826" } },
    { name: "a manager's approval on a phone", auth: { authId: "31" } },
  ])("sends the resend authorised by $name at once, however soon after the tap", async ({ auth }) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(10_000);
    let n = 0;
    // The counter makes the first order fail with 405 and the following one succeed, so the test
    // sees one refusal and one resend.
    const f = fixture({
      addorder: () =>
        n++ === 0
          ? of({ result: 0, errorCode: 405, msg: "A manager must approve", data: null })
          : envelope({ refundPlan: [] }),
    });
    const refused: ServerError[] = [];
    f.host.addOrderAuthRequired.observeWithoutState((e) => void refused.push(e));
    await f.submit.addOrder();
    expect(refused.map((e) => e.errorCode)).toEqual([405]);
    // Only 400 ms after the first tap, well inside the window that swallowed a tap at 1000 ms in
    // the test above. An authorised resend is let through because it answers a refusal and is not
    // a second tap.
    vi.setSystemTime(10_400);
    await f.submit.addOrder(auth);
    expect(f.sent().map((r) => [r.authCode ?? null, r.authId ?? null])).toEqual([
      [null, null],
      [auth.authCode ?? null, auth.authId ?? null],
    ]);
    // The token stays the same, so both attempts count as one order for the server.
    expect(f.sent()[1].tokenId).toBe(f.sent()[0].tokenId);
  });

  // The check takes three things together: a package line, the store's switch at "1" and a server
  // that supports it, which the fixture does by default. In the autoCancel column undefined means
  // sent without the flag, 1 means sent with it, and null means not sent at all.
  it.each([
    {
      name: "no package line: no check",
      lines: [fish],
      config: {},
      choices: [],
      check: false,
      autoCancel: undefined,
    },
    {
      name: "no package line with the check switched on: no check",
      lines: [fish],
      config: { addOrderPackageIncludeAutoAddItemCancelMultiSelectItem: "1", cancelOrderPopConfirmBefore: "1" },
      choices: [],
      check: false,
      autoCancel: undefined,
    },
    {
      name: "a package line with the store's check switched off: no check",
      lines: [pkg],
      config: { cancelOrderPopConfirmBefore: "1" },
      choices: [],
      check: false,
      autoCancel: undefined,
    },
    {
      name: "a package line on a server without the check: no check",
      lines: [pkg],
      config: {
        smallVersionMap: { supportAutoAddItemRefund: "0" } as QueryConfig["smallVersionMap"],
        addOrderPackageIncludeAutoAddItemCancelMultiSelectItem: "1",
        cancelOrderPopConfirmBefore: "1",
      },
      choices: [],
      check: false,
      autoCancel: undefined,
    },
    {
      name: "confirmation switched off: cancels the excess without asking",
      lines: [pkg],
      config: { addOrderPackageIncludeAutoAddItemCancelMultiSelectItem: "1" },
      choices: [],
      check: true,
      autoCancel: 1,
    },
    {
      name: "keep the excess",
      lines: [pkg],
      config: {
        addOrderPackageIncludeAutoAddItemCancelMultiSelectItem: "1",
        cancelOrderPopConfirmBefore: "1",
      },
      choices: ["cancel"] as ConfirmChoice[],
      check: true,
      autoCancel: undefined,
    },
    {
      name: "cancel the excess and place the order",
      lines: [pkg],
      config: {
        addOrderPackageIncludeAutoAddItemCancelMultiSelectItem: "1",
        cancelOrderPopConfirmBefore: "1",
      },
      choices: ["confirm", "confirm"] as ConfirmChoice[],
      check: true,
      autoCancel: 1,
    },
    {
      name: "close the question: withdrawn",
      lines: [pkg],
      config: {
        addOrderPackageIncludeAutoAddItemCancelMultiSelectItem: "1",
        cancelOrderPopConfirmBefore: "1",
      },
      choices: ["close"] as ConfirmChoice[],
      check: true,
      autoCancel: null,
    },
  ])("auto-added items: $name", async ({ lines, config, choices, check, autoCancel }) => {
    const f = fixture({ lines, config, choices });
    await f.submit.addOrder();
    expect(f.calls.some((c) => c.name === "verifyautoadditemrefund")).toBe(check);
    // Closing the question withdraws the order. isRequestAddOrder has to be false again
    // afterwards, or the next tap would be refused as if an order were still running.
    if (autoCancel === null) {
      expect(f.sent()).toEqual([]);
      expect(f.host.isRequestAddOrder).toBe(false);
    } else {
      expect(f.sent()[0].autoCancelFlg).toBe(autoCancel);
    }
    // Rows without choices include the one that cancels the excess unasked, so the warning is
    // expected only where an answer was prepared.
    if (choices.length > 0) expect(f.dialogs[0]).toBe(S.auto_add_item_exceed_warning);
  });

  it.each([
    { choice: "confirm" as ConfirmChoice, sent: [0, 1], mode: 0 },
    { choice: "cancel" as ConfirmChoice, sent: [0], mode: 0 },
  ])("a 7101 question answered with $choice", async ({ choice, sent, mode }) => {
    // Only the first order meets the 7101 refusal. After a confirm the second goes through, and
    // after a cancel there is none, so its length shows the decision.
    let n = 0;
    const f = fixture({
      choices: [choice],
      addorder: () =>
        n++ === 0
          ? of({ result: 0, errorCode: 7101, msg: "Tea set missing", data: null })
          : envelope({ refundPlan: [] }),
    });
    await f.submit.addOrder();
    expect(f.dialogs).toEqual([""]);
    // A confirm gives 0 and then 1, the resend that skips the required-items check; a cancel
    // leaves the single 0. The mode is back at 0 in both cases.
    expect(f.sent().map((r) => r.isCheckItemMustAdd)).toEqual(sent);
    expect(f.host.checkRequiredMode).toBe(mode);
  });

  // The pre-order's own time code travels; only a missing or unreadable one is replaced by the clock.
  it.each([
    { timeCode: "20241231", sheet: "56", sent: { scTempTimeCode: 20241231, scTempId: 56 } },
    { timeCode: null, sheet: "x", sent: { scTempTimeCode: 1234, scTempId: null } },
  ])("a pre-order with time code $timeCode and sheet $sheet", async (c) => {
    const f = fixture({});
    // The two fields travel as text and are sent as numbers: "20241231" becomes 20241231 and "56"
    // becomes 56. They differ when unreadable: the time code falls back to the clock's 1234, while
    // sheet "x" becomes null.
    f.host.reservePoint = { realPoint: { id: "12" }, scTempId: c.sheet, timeCode: c.timeCode };
    await f.submit.addOrder();
    expect(f.sent()[0]).toMatchObject(c.sent);
  });

  it("fills the pre-order's sheet, waiter, visit and time code into the request", async () => {
    const f = fixture({});
    await f.submit.addOrder();
    // Each value comes from a different place in the fixture: the token "70001" from the service,
    // waiter 7 from the host, visit 9 from the session, and the remark from the pseudo table. The
    // default time code "x" is unreadable, so the clock supplies 1234.
    expect(f.sent()[0]).toMatchObject({
      tokenId: 70001,
      addOrderWaiterId: 7,
      visitId: 9,
      saveScTemp: true,
      scTempId: 55,
      scTempTimeCode: 1234,
      isCheckItemMustAdd: 0,
      remarks: [{ id: 3, bsRemark: "No onion" }],
    });
  });

  // `bill` is the bill page opened over the table home: the table and its automatic action.
  it.each([
    { config: {}, fromBill: null, left: ["TablePage"], settled: null, bill: [] },
    { config: { isAfterCompletionNew: "1" }, fromBill: true, left: ["CustomBillPage"], settled: false, bill: [] },
    { config: { isAftertoSettlement: "1" }, fromBill: true, left: ["CustomBillPage"], settled: true, bill: [] },
    { config: { isAfterCompletionNew: "1" }, fromBill: null, left: ["TablePage"], settled: null, bill: [[31, null]] },
    { config: { isAftertoSettlement: "1" }, fromBill: null, left: ["TablePage"], settled: null, bill: [[31, 2]] },
    { config: { isAftertoSettlement: "1" }, fromBill: false, left: ["TablePage"], settled: null, bill: [[31, 2]] },
  ])("after success with $config from the bill page $fromBill: back to $left", async (c) => {
    const f = fixture({ config: c.config });
    f.host.isFromCustomBill = c.fromBill;
    // Replaces the pre-order's pseudo table with an ordinary one, so that the bill page has a
    // table to open.
    if (f.host.point) f.host.point.pointId = 31;
    // Called directly with no order sent, because only the way out is under test.
    await f.submit._addSuccess();
    // When order entry was opened from the bill page, it returns there and leaves the settlement
    // wish in the session. Otherwise it goes back to the tables and opens the bill of table 31 on
    // top, with action 2 for settlement or null for just showing it; a false fromBill acts like
    // null.
    expect([f.left, f.settled(), f.bills]).toEqual([c.left, c.settled, c.bill]);
  });

  // The rows fall into three groups: states that take the order at once, states where the table is
  // opened first, and states that refuse with a toast. An unnamed or absent state refuses too,
  // with an empty name in the message, so an unknown state does not let an order through.
  it.each([
    { state: 2, opened: [], orders: 1, toast: null },
    { state: 1, opened: [{ pointId: 12, peopleQty: 4, reserve: false }], orders: 1, toast: null },
    // A booked table opens from the reservation chosen: a team's opening is the choice itself.
    { state: 4, reserve: "team", opened: ["reservations of 12"], orders: 1, toast: null },
    {
      state: 4,
      reserve: "single",
      opened: ["reservations of 12", { pointId: 12, peopleQty: undefined, reserve: true, reservation: "5004" }],
      orders: 1,
      toast: null,
    },
    { state: 4, reserve: "none", opened: ["reservations of 12"], orders: 0, toast: null },
    { state: 5, opened: [], orders: 0, toast: S.seat_not_allow_add_order(S.table_state_lock) },
    { state: 101, opened: [], orders: 1, toast: null },
    { state: 102, opened: [], orders: 1, toast: null },
    { state: 3, opened: [], orders: 0, toast: S.seat_not_allow_add_order(S.table_state_md) },
    { state: 6, opened: [], orders: 0, toast: S.seat_not_allow_add_order("") },
    { state: null, opened: [], orders: 0, toast: S.seat_not_allow_add_order("") },
  ])("a pre-order on a table in state $state (reservation: $reserve)", async (c) => {
    // An explicit null reaches the page as null, since the fixture falls back to state 2 only for
    // undefined.
    const f = fixture({
      pointState: c.state,
      opened: { open_success: true },
      reserve: (c as { reserve?: "team" | "single" | "none" }).reserve,
    });
    let succeeded = 0;
    await f.submit.addReserveOrder(
      null,
      null,
      () => {},
      () => void succeeded++,
      12,
      "no onions",
      { peopleQty: 4 },
    );
    expect(f.opened).toEqual(c.opened);
    // The order goes to the chosen table 12, not to the pseudo table on the host, and carries the
    // remark passed in the call.
    expect(f.sent().map((r) => [r.pointId, r.TempRemark])).toEqual(c.orders ? [[12, "no onions"]] : []);
    // The success callback runs once per order sent and not at all after a refusal, so the caller
    // does not leave the page for an order that never went out.
    expect(succeeded).toBe(c.orders);
    if (c.toast) expect(f.toasts).toEqual([c.toast]);
  });
});
