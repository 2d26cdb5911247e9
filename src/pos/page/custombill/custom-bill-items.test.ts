/*
 * Runs the custom bill page's view model over HTTP against a simulated restaurant server started
 * in the same process, and checks what serving, hastening, calling up, weighing, voiding, closing
 * and continuing a bill do. An operation goes from the view model through a request service to the
 * server, which changes the bill of a table in the shared dining room. Results are then checked on
 * up to three sides: the rows the page holds after reloading, the requests the server recorded,
 * and the texts the page showed. The server and room are shared by the tests and reset before each
 * one, while view models are built fresh. Several tests inject a fault into one endpoint, so that
 * the page has to find out from the bill whether its request took effect.
 */
import axios from "axios";
import { defer, firstValueFrom } from "rxjs";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BillModule } from "../../../../sim/server/bill/bill-module";
import { BillOpsModule } from "../../../../sim/server/bill-ops/bill-ops-module";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { OrderModule } from "../../../../sim/server/order/order-module";
import type { Fault } from "../../../../sim/server/sim-router";
import { SimServer } from "../../../../sim/server/sim-server";
import { S } from "../../../lib/generated/s";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { QueryConfigRecord } from "../../../lib/model/http/bean/query-config";
import { TransportError } from "../../../lib/model/http/bean/transport-error";
import { type EndpointRow, pathOf } from "../../../lib/model/http/service/endpoint-table";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { ProductProvider } from "../../../lib/model/product-provider";
import { type BillLineRow, isRowOf } from "../../model/bill/bill-rows";
import { ifNeedWeight } from "../../model/bill/items/bill-item-requests";
import type { AbandonAuthBean } from "../../model/bill/items/bill-items-host";
import { repeatingServiceAt } from "../../model/bill/test-support/lost-answer-sim";
import { PointViewBean } from "../../model/table/point-view-bean";
import { CustomBillViewModel } from "./custom-bill-view-model";

// Table 3 of the demo room is open with steamed fish (served) and two fried rice; table 1 is free.
const T3 = 3;
const T1 = 1;
/**
 * The authorisation code that gets a request past dining.auth.gate in the tests below. The gate
 * itself is given only a path and a message.
 */
const MANAGER = "8826";

describe("the bill page's line and bill operations against the simulated server", () => {
  const dining = new DiningModule();
  // Port 0 lets the operating system pick a free port, so the address is known only once start()
  // has resolved.
  const sim = new SimServer({ port: 0 }).use(dining).use(new OrderModule(dining.room));
  sim.use(new BillOpsModule(dining)).use(new BillModule(dining));
  // Both are filled in by beforeAll, but the it.each tables below are built earlier, while tests
  // are being collected. Anything in those tables that needs the service or the address must
  // therefore be a function that reads it later.
  let service: RequestService;
  let url = "";

  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  // Tests change tables and compare call counts that start from zero, so the server has to be back
  // at its starting state before each one.
  beforeEach(() => sim.reset());

  function model(
    named: {
      confirm?: boolean;
      /** Called while a question is open. */
      onAsk?: (vm: CustomBillViewModel) => void;
      config?: Record<string, unknown>;
      canPrint?: boolean;
      /**
       * Replaces the service for line and bill operations only; the view model's other service
       * stays the plain one, so a short timeout set here does not apply to it.
       */
      itemsService?: () => RequestService;
    } = {},
  ) {
    // One list for all visible output, so tests can check order across kinds: a toast is stored as
    // it is, a question with "? " in front, an information box with "! ", and closing the page as
    // "closed".
    const shown: string[] = [];
    const later: (() => void)[] = [];
    const delays: number[] = [];
    const printed: unknown[] = [];
    const vm = new CustomBillViewModel({
      service: () => service,
      itemsService: named.itemsService ?? (() => service),
      // An empty object is enough for the paths tested here; code that called a database method on
      // it would throw.
      database: async () => ({}) as AppDatabase,
      rowsLookup: () => ({
        customPageGetItemClass: async () => null,
        queryCustomItemSortOrderMap: async () => new Map(),
      }),
      sortFunctionStore: { getSortFunction: async () => null },
      supportsPrint: () => false,
      stored: () => ({
        queryConfig: QueryConfigRecord.fromJson(named.config ?? {}),
        queryAuth: null,
        login: null,
      }),
      itemsUi: {
        toast: (text) => void shown.push(text),
        confirm: async (title) => {
          shown.push(`? ${title}`);
          // Runs after the question is recorded and before it is answered, which is the only
          // moment a test can see the state the page holds while waiting.
          named.onAsk?.(vm);
          return named.confirm ?? true;
        },
        info: async (title) => void shown.push(`! ${title}`),
        closePage: () => void shown.push("closed"),
      },
      itemsPrinter: {
        canPrint: () => named.canPrint ?? false,
        deviceType: () => (named.canPrint ? 1 : 0),
        loginUserId: () => 1001,
        // Calls done at once after recording the answer, so a void that prints finishes without
        // waiting for a device.
        printSettledBill: (answer, done) => {
          printed.push(answer);
          done();
        },
      },
      // Delayed work is stored and not run. A test checks the delay and then calls the function
      // itself, so no real time passes.
      later: (run, ms) => {
        later.push(run);
        delays.push(ms);
      },
    });
    // Tests that check how an operation treats this flag set it to false first; otherwise they
    // could not tell a flag the operation set from this starting value.
    vm.preventResumeRefresh = true;
    return { vm, shown, later, delays, printed };
  }

  // Resolves only when the bill is loaded and its rows are built, so vm.items can be searched
  // straight afterwards. The two promises are read after initData has finished, not before.
  async function opened(vm: CustomBillViewModel, pointId: number) {
    const point = new PointViewBean();
    point.pointId = pointId;
    await vm.initData(point);
    await vm.billLoaded;
    await vm.rowsBuilt;
  }

  // Reads both promises at the moment of the call, so call it after the operation that triggers a
  // reload. Promises picked up earlier could belong to the previous load.
  const reloaded = async (vm: CustomBillViewModel) => {
    await vm.billLoaded;
    await vm.rowsBuilt;
  };
  // Returns the first row whose name contains the text, case-sensitively; name is used only when
  // itemName is null or undefined. Look rows up again after a reload, since a row held from before
  // may show old quantities. A missing line throws with the row count, so the failure is clear.
  const rowOf = (vm: CustomBillViewModel, itemName: string): BillLineRow => {
    const row = vm.items
      .filter(isRowOf)
      .find((r) => (r.bean.itemName ?? r.bean.name ?? "").includes(itemName));
    if (!row) throw new Error(`no line ${itemName} in ${vm.items.length} rows`);
    return row;
  };
  // Requests recorded for one endpoint, in the order they came. Refused ones count too: a void
  // answered with an injected error still gives a length of 1.
  const sent = (row: EndpointRow) => sim.router.calls.filter((c) => c.path === pathOf(row));

  it("serves a line, takes the serving back and hastens it, reloading the bill after each", async () => {
    const { vm, shown } = model();
    await opened(vm, T3);
    const rice = rowOf(vm, "rice");
    const left = rice.bean.lastQty;
    // Makes sure something is left to serve; on a fully served line the check after serving would
    // pass without any change.
    expect(rice.bean.servingQty ?? 0).toBeLessThan(left ?? 0);

    await vm.serve(rice);
    await reloaded(vm);
    expect(rowOf(vm, "rice").bean.servingQty).toBe(left);

    await vm.cancelServe(rowOf(vm, "rice"));
    await reloaded(vm);
    expect(rowOf(vm, "rice").bean.servingQty ?? 0).toBe(0);

    // The line is identified by its three ids alone, so the row taken before the two reloads still
    // serves here.
    await vm.hasten([{ scId: rice.bean.scId, itemId: rice.bean.itemId, itemSizeId: rice.bean.itemSizeId }]);
    await reloaded(vm);
    expect(rowOf(vm, "rice").bean.hastenTimes).toBe(1);
    // Comparing the whole list also proves that no question or further toast appeared between the
    // three operations.
    expect(shown).toEqual([S.serve_success, S.undo_serve_success, S.push_success]);
    // A whole serve carries times 0, its cancellation times -1.
    const servings = sent(endpoints.serving).map((c) => {
      const p = (c.body as { params: { servingType: number; servings: { times: number }[] } }).params;
      return [p.servingType, p.servings.map((x) => x.times)];
    });
    expect(servings).toEqual([
      [2, [0]],
      [3, [-1]],
    ]);
  });

  describe("a whole line served or taken back whose answer is not clear is read off the bill", () => {
    // Filled through a hook on the shared ProductProvider instance. The hook outlives a single
    // test, so the list is emptied before each one and the hook removed at the end.
    const errors: string[] = [];
    beforeAll(() => {
      ProductProvider.instance.onHttpSolution = (text) => void errors.push(text ?? "");
    });
    afterAll(() => {
      ProductProvider.instance.onHttpSolution = null;
    });
    beforeEach(() => {
      errors.length = 0;
    });
    // Gives up after 600 ms while the injected delay is 1500 ms, so the client stops waiting
    // before the answer arrives.
    const impatient = () => createRequestService(axios.create({ timeout: 600 }), url);
    const faults: [string, Fault, (() => RequestService) | undefined][] = [
      ["cut halfway", { breakAnswer: true, times: 1 }, undefined],
      ["late past the terminal's wait", { answerDelayMs: 1500, times: 1 }, impatient],
    ];
    const changes: [string, boolean][] = [
      ["served", true],
      ["taken back", false],
    ];

    // Two changes times two faults give four cases. The two names come first in each tuple because
    // the title's %s marks take the arguments in order.
    it.each(
      changes.flatMap(([n, serve]) =>
        faults.map(([f, fault, items]) => [n, f, serve, fault, items] as const),
      ),
    )(
      "%s, its answer %s: the bill shows it and the page says it was done",
      async (_n, _f, serve, fault, items) => {
        const { vm, shown } = model({ itemsService: items });
        await opened(vm, T3);
        // Taking back needs a served line, so the line is served first and its toast dropped from
        // the list. This must happen before the fault is injected, because a fault with times 1
        // would be used up by the preparing request.
        if (!serve) {
          await vm.serve(rowOf(vm, "rice"));
          await reloaded(vm);
          shown.length = 0;
        }
        const rice = rowOf(vm, "rice");
        // Injects a copy, because the same fault object is used by both the served and the taken
        // back case.
        sim.router.injectFault(pathOf(endpoints.serving), { ...fault });
        await (serve ? vm.serve(rice) : vm.cancelServe(rice));
        await reloaded(vm);
        // The operation itself sends one request and does not repeat it after the unclear answer;
        // the 2 includes the preparing serve.
        expect(sent(endpoints.serving)).toHaveLength(serve ? 1 : 2);
        // rice was read before the operation, so its lastQty is the amount that was still open:
        // serving must bring servingQty up to it, taking back must bring it to 0.
        expect(rowOf(vm, "rice").bean.servingQty ?? 0).toBe(serve ? rice.bean.lastQty : 0);
        expect([shown, errors]).toEqual([[serve ? S.serve_success : S.undo_serve_success], []]);
      },
    );

    it("lost before the server acted: the bill shows it unserved and the page says it failed", async () => {
      const { vm, shown } = model();
      await opened(vm, T3);
      const rice = rowOf(vm, "rice");
      // Here the request has no effect on the server, so the same check against the bill must come
      // to the opposite result.
      sim.router.injectFault(pathOf(endpoints.serving), { drop: true, times: 1 });
      const loads = sent(endpoints.querybillbytotal).length;
      await vm.serve(rice);
      await reloaded(vm);
      // One read to check, one to show the table as it stands.
      expect(sent(endpoints.querybillbytotal)).toHaveLength(loads + 2);
      expect(rowOf(vm, "rice").bean.servingQty ?? 0).toBe(rice.bean.servingQty ?? 0);
      // The failure arrives through the error hook and not as a toast, so shown stays empty while
      // errors holds one text.
      expect([shown, errors.length]).toEqual([[], 1]);
    });
  });

  it("shows a refused hasten without asking for a manager or reloading", async () => {
    const { vm, shown } = model();
    const auths: AbandonAuthBean[] = [];
    vm.abandonAuth.observeWithoutState((b) => auths.push(b));
    await opened(vm, T3);
    // The same kind of gate on the void endpoint makes the page raise abandonAuth in a later test;
    // for hastening the observer must stay empty.
    dining.auth.gate(pathOf(endpoints.hasten), { msg: "Hastening needs a manager" });
    const loads = sent(endpoints.querybillbytotal).length;
    await vm.hasten([{ scId: rowOf(vm, "rice").bean.scId, itemId: null, itemSizeId: null }]);
    expect([sent(endpoints.querybillbytotal).length, auths, shown]).toEqual([loads, [], []]);
  });

  it.each([
    { confirmed: true, sends: [{ pointId: T3, isPointCallUp: true }], shows: [S.call_up_success] },
    { confirmed: false, sends: [], shows: [] },
  ])(
    "calls up the whole table only when the waiter confirms ($confirmed), setting the page up again after it",
    async ({ confirmed, sends, shows }) => {
      // A dish held until it is called up.
      const held = { ssId: "", serveWayId: 1, isPresentItem: false, busiType: 0, methods: [], remark: null };
      // The line goes into the room's bill before the page opens, so the first load already
      // contains it.
      dining.room.addLine(
        dining.room.table(T3).bill!,
        { itemId: "104", itemSizeId: "-1", name: "Fried rice", qty: 1, price: 18, served: false },
        { ...held, parentScId: null },
      );
      const { vm, shown } = model({ confirm: confirmed });
      await opened(vm, T3);
      const loads = sent(endpoints.querybillbytotal).length;
      await vm.clickAllCallUp();
      await reloaded(vm);
      const params = sent(endpoints.callupitem).map((c) => (c.body as { params: unknown }).params);
      expect([params, shown]).toEqual([sends, [`? ${S.only_have_call_up_table}`, ...shows]]);
      // Checks only whether the bill was read again, not how often: a confirmed call-up must add
      // reads, a declined one none.
      expect(sent(endpoints.querybillbytotal).length > loads).toBe(confirmed);
    },
  );

  it("confirms a scanned weight as the line's quantity, and sends nothing for a scan that is no number", async () => {
    const bill = dining.room.table(T3).bill!;
    // Item 138 of the demo menu is sold by weight.
    const weighed = dining.room.addLine(bill, {
      itemId: "138",
      itemSizeId: "-1",
      name: "Crab",
      qty: 1,
      price: 98,
      served: false,
    });
    const { vm, shown } = model();
    await opened(vm, T3);
    // A function and not a fixed row, so each use sees the row as it is after the latest reload.
    const row = () => vm.items.filter(isRowOf).find((r) => r.bean.scId === weighed.scId)!;
    expect([ifNeedWeight(vm.bill!), row().bean.hasConfirmWeigh]).toEqual([true, false]);
    // The text starts with digits on purpose: parseFloat would read it as 12, so this passes only
    // if the whole text has to be a number.
    await vm.setConfirmWeighBarCode("12ab", row());
    expect([sent(endpoints.confirmweighitems).length, shown]).toEqual([0, [S.barcode_ecognition_error]]);
    await vm.setConfirmWeighBarCode("1.25", row());
    await reloaded(vm);
    // The weight replaces the quantity: a line of 1 becomes 1.25, not 2.25. Only the last text is
    // compared, because the list still holds the barcode error from the first scan.
    expect([row().bean.quantity, row().bean.hasConfirmWeigh, shown.at(-1)]).toEqual([
      1.25,
      true,
      S.weight_success,
    ]);
  });

  describe("a scanned weight whose answer is not clear is read off the bill", () => {
    /** The confirmation sent twice, as a browser does after a connection closed before any byte; or given up on. */
    const confirmed = (how: "twice" | "late") => (): RequestService => ({
      ...service,
      // defer starts the work on subscription, so nothing is sent before the caller subscribes.
      confirmweighitems: (request) =>
        defer(async () => {
          // Waiting for the first answer ensures the server has already stored the weight, whether
          // a timeout or a second request follows.
          await firstValueFrom(service.confirmweighitems(request));
          // Raises the timeout error directly, so the case needs no real delay.
          if (how === "late") throw new TransportError("receiveTimeout", "timed out");
          return firstValueFrom(service.confirmweighitems(request));
        }),
    });
    async function crabOnBill(itemsService?: () => RequestService) {
      const bill = dining.room.table(T3).bill!;
      // Item 138 of the demo menu is sold by weight.
      const crab = dining.room.addLine(bill, {
        itemId: "138",
        itemSizeId: "-1",
        name: "Crab",
        qty: 1,
        price: 98,
        served: false,
      });
      const m = model({ itemsService });
      const messages: string[] = [];
      // Collects message texts apart from the toasts in shown, so a test can tell a refusal shown
      // to the waiter from a success toast.
      m.vm.showMessage = (t) => void messages.push(t);
      await opened(m.vm, T3);
      const row = () => m.vm.items.filter(isRowOf).find((r) => r.bean.scId === crab.scId)!;
      return { ...m, messages, row };
    }

    it.each([
      ["sent again by the browser and refused as weighed", confirmed("twice"), null],
      ["cut halfway", undefined, { breakAnswer: true }],
      ["late past the client's patience", confirmed("late"), null],
    ] as const)("%s: the page says it is weighed", async (_n, itemsService, fault) => {
      const { vm, shown, messages, row } = await crabOnBill(itemsService);
      // Injected after the page has opened and limited to one call, so only the confirmation's own
      // answer is broken.
      if (fault) sim.router.injectFault(pathOf(endpoints.confirmweighitems), { ...fault, times: 1 });
      await vm.setConfirmWeighBarCode("1.25", row());
      await reloaded(vm);
      expect([row().bean.quantity, row().bean.hasConfirmWeigh]).toEqual([1.25, true]);
      expect(shown).toEqual([S.weight_success]);
      // In the repeated case the server refuses the second request; that refusal must not reach
      // the waiter, because the bill already holds the 1.25 that was scanned.
      expect(messages).toEqual([]);
    });

    it("weighed at another weight by another device first: the refusal stands", async () => {
      const { vm, shown, messages, row } = await crabOnBill();
      // A second view model on the same server plays the other device. It confirms 1.5 while the
      // first page still holds the line as it was loaded, unweighed.
      const other = model();
      await opened(other.vm, T3);
      await other.vm.setConfirmWeighBarCode(
        "1.5",
        other.vm.items.filter(isRowOf).find((r) => r.bean.scId === row().bean.scId)!,
      );
      await vm.setConfirmWeighBarCode("1.25", row());
      await reloaded(vm);
      expect(shown).toEqual([]);
      // The bill is weighed, but at 1.5 and not at the 1.25 sent from here, so a confirmed line
      // alone must not count as success.
      expect(messages).toHaveLength(1);
      // Read from the server's room and not from the page, to show that the first weight was kept.
      const line = dining.room.table(T3).bill?.lines.find((l) => l.scId === row().bean.scId);
      expect(line?.qty).toBe(1.5);
    });
  });

  it("offers to void a bill with nothing consumed; declining keeps the page reloading", async () => {
    // Opened with two guests and no lines added, which is what makes closing turn into an offer to
    // void.
    await dining.room.open(dining.room.table(T1), { peopleQty: 2 });
    const preventWhileAsked: boolean[] = [];
    const declined = model({
      confirm: false,
      onAsk: (vm) => preventWhileAsked.push(vm.preventResumeRefresh),
    });
    await opened(declined.vm, T1);
    // Starts from false so that the test can see the flag go to true during the question and back
    // to false after the refusal.
    declined.vm.preventResumeRefresh = false;
    await declined.vm.closeBill();
    expect(declined.shown).toEqual([`? ${S.close_bill_abandon}`]);
    // The page stops reloading while the question is open.
    expect(preventWhileAsked).toEqual([true]);
    expect([declined.vm.preventResumeRefresh, sent(endpoints.abandonedbill).length]).toEqual([false, 0]);

    // Declining left the table open, so a second page, which confirms by default, can void the
    // same bill.
    const { vm, shown } = model();
    await opened(vm, T1);
    await vm.closeBill();
    expect(sent(endpoints.abandonedbill).at(-1)?.body).toMatchObject({
      params: { pointId: T1, authCode: null, authId: null, bsId: null },
    });
    expect(dining.room.table(T1).bill).toBeNull();
    // The device cannot print: the void ends with both toasts and the page closes.
    expect(shown).toEqual([`? ${S.close_bill_abandon}`, S.abandon_bill_success, S.print_success, "closed"]);
  });

  it("voids after a manager's code once the server refused the void, printing the voided bill", async () => {
    const { vm, shown, printed } = model({ canPrint: true });
    const auths: AbandonAuthBean[] = [];
    vm.abandonAuth.observeWithoutState((b) => auths.push(b));
    await opened(vm, T3);
    dining.auth.gate(pathOf(endpoints.abandonedbill), { msg: "Voiding needs a manager" });
    await vm.abandonBill();
    // jsonParam is compared as a string, so the order of the keys matters as well as their values.
    // It repeats the parameters of the refused request.
    expect(auths).toEqual([
      {
        message: "Voiding needs a manager",
        jsonParam: JSON.stringify({ pointId: T3, authCode: null, authId: null, bsId: null }),
        type: null,
      },
    ]);
    expect(dining.room.table(T3).bill).not.toBeNull();

    // The same operation is started again, now with the code; the first attempt left the bill on
    // the table.
    await vm.abandonBill({ authCode: MANAGER });
    expect(dining.room.table(T3).bill).toBeNull();
    // On a device that can print, the answer goes to the printer once and no print_success toast
    // appears, unlike the void on a device without a printer.
    expect([shown, printed.length]).toEqual([[S.abandon_bill_success, "closed"], 1]);
  });

  it("voids without printing when the store prints no voided bills", async () => {
    // This device cannot print either, yet with this setting the print_success toast seen in the
    // earlier void is left out.
    const { vm, shown } = model({ config: { afterScrapNotPrinted: "1" } });
    await opened(vm, T3);
    vm.preventResumeRefresh = false;
    await vm.abandonBill();
    expect([shown, sent(endpoints.printsettledbill).length]).toEqual([[S.abandon_bill_success, "closed"], 0]);
    // The voided bill is never read again while the page closes.
    expect(vm.preventResumeRefresh).toBe(true);
  });

  it.each([
    ["a close", (vm: CustomBillViewModel) => vm.closeBill(), endpoints.closebill],
    ["a void", (vm: CustomBillViewModel) => vm.abandonBill(), endpoints.abandonedbill],
  ])("%s refused for another reason asks nothing and asks for no manager", async (_n, act, row) => {
    const { vm, shown } = model();
    const auths: AbandonAuthBean[] = [];
    vm.abandonAuth.observeWithoutState((b) => auths.push(b));
    await opened(vm, T3);
    // Set to false so that the last check proves the page may reload again after the refusal.
    vm.preventResumeRefresh = false;
    sim.router.injectFault(pathOf(row), { errorCode: 500, msg: "Busy", times: 1 });
    await act(vm);
    // An ordinary error on closing must not lead to an offer to void, so the close case expects no
    // void request; the void case expects just its own.
    expect([shown, auths, sent(endpoints.abandonedbill).length]).toEqual([
      [],
      [],
      row === endpoints.closebill ? 0 : 1,
    ]);
    expect(dining.room.table(T3).bill).not.toBeNull();
    expect(vm.preventResumeRefresh).toBe(false);
  });

  it("closes a settled-to-nothing table a second after the server agreed", async () => {
    await dining.room.open(dining.room.table(T1), { peopleQty: 2 });
    // A dish given away: something was consumed, nothing is due.
    dining.room.addLine(dining.room.table(T1).bill!, {
      itemId: "101",
      itemSizeId: "-1",
      name: "Tea",
      qty: 1,
      price: 0,
      served: true,
    });
    const { vm, shown, later, delays } = model();
    await opened(vm, T1);
    await vm.closeBill();
    // After the server agrees nothing is shown yet; a single function waits with a delay of 1000
    // ms.
    expect([shown, delays]).toEqual([[], [1000]]);
    later[0]();
    // The page closes first and the toast follows, both from the delayed function.
    expect(shown).toEqual(["closed", S.close_bill_success]);
  });

  it("asks before marking a bill continued, again after the manager's code, and never for a continued bill", async () => {
    const { vm, shown } = model();
    const auths: string[] = [];
    vm.continuedBillAuth.observeWithoutState((m) => auths.push(m));
    await opened(vm, T3);
    // The spy still runs the real method, so the overlay behaves as usual while its calls are
    // recorded.
    const overlay = vi.spyOn(vm, "showLoading");
    dining.auth.gate(pathOf(endpoints.updatebill), { msg: "Needs a manager" });
    await vm.updatePointContinuedBill();
    expect(overlay).toHaveBeenCalledWith(true);
    expect(auths).toEqual(["Needs a manager"]);
    // The second attempt goes through the whole operation again, which is why the question appears
    // twice in the texts below.
    await vm.updatePointContinuedBill({ authCode: MANAGER });
    await reloaded(vm);
    expect(sent(endpoints.updatebill).at(-1)?.body).toMatchObject({
      params: { authCode: MANAGER, isContinuedBill: true, pointId: T3 },
    });
    expect(shown).toEqual([
      `? ${S.point_update_continued_bill}`,
      `? ${S.point_update_continued_bill}`,
      S.operation_success,
    ]);
    expect(vm.bill.isContinuedBill).toBe(true);

    const calls = sent(endpoints.updatebill).length;
    await vm.updatePointContinuedBill();
    expect(sent(endpoints.updatebill).length).toBe(calls);
    // Nor for a bill without an id.
    for (const bsId of [null, ""]) {
      // Set back to false so that the missing id is the only thing left to stop the request.
      vm.bill.isContinuedBill = false;
      vm.bill.bsId = bsId;
      await vm.updatePointContinuedBill();
    }
    // The text count stays at 3, so these calls were stopped before the question and not merely
    // before the request.
    expect([sent(endpoints.updatebill).length, shown.length]).toEqual([calls, 3]);
  });
  describe("a continued bill whose answer is not clear is read off the bill", () => {
    // Functions chosen by name, because the address and the plain service do not exist yet when
    // the cases are listed.
    const services: Record<string, () => RequestService> = {
      repeating: () => repeatingServiceAt(url),
      impatient: () => createRequestService(axios.create({ timeout: 600 }), url),
      plain: () => service,
    };
    it.each([
      ["cut, and the browser's repeat cut too", "repeating", { cutAnswer: true, times: 2 }, true],
      ["cut halfway", "plain", { breakAnswer: true, times: 1 }, true],
      ["late past the client's patience", "impatient", { answerDelayMs: 1500, times: 1 }, true],
      ["lost before the server acted", "plain", { drop: true, times: 1 }, false],
    ] as const)("%s: the page says what the bill holds", async (_n, kind, fault, taken) => {
      const { vm, shown } = model({ itemsService: services[kind] });
      await opened(vm, T3);
      // Injected only after the page has opened. In the first case times is 2, so the repeated
      // request loses its answer as well as the first.
      sim.router.injectFault(pathOf(endpoints.updatebill), { ...fault });
      await vm.updatePointContinuedBill();
      // taken is whether the server stored the change. The success toast must follow that state
      // and not the lost answer; when nothing was stored, only the question remains in the texts.
      expect(dining.room.table(T3).bill?.isContinuedBill).toBe(taken);
      expect(shown).toEqual([`? ${S.point_update_continued_bill}`, ...(taken ? [S.operation_success] : [])]);
    });
  });
});
