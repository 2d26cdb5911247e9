/*
 * Drives the cart view model over HTTP against a simulated restaurant server, with a test database
 * holding the table's lines. Two flows are covered: sending the ticked lines as a part order, and
 * parking the cart on the server as a temporary order to read it back later. A test puts lines
 * into the database, waits until the cart lists them, injects a fault if it needs one, and calls
 * the view model. It then compares the requests the server received, the lines left on the device
 * and what the server holds. The server is shared by the whole suite and reset before each test,
 * while database, fakes and view model are built anew.
 */
import axios from "axios";
import { concatMap, firstValueFrom, from } from "rxjs";
import { BillModule } from "../../../../../sim/server/bill/bill-module";
import { DiningModule } from "../../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../../sim/server/endpoints/endpoint-rows";
import { OrderModule } from "../../../../../sim/server/order/order-module";
import { SimServer } from "../../../../../sim/server/sim-server";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest } from "../../../../lib/model/application";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { OrderDao } from "../../../../lib/model/db/dao/order-dao";
import { createOrderVisit } from "../../../../lib/model/db/entity/order-side-entities";
import { newQueryBillByTotalRequest } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { pathOf } from "../../../../lib/model/http/service/endpoint-table";
import {
  createRequestService,
  type RequestService,
} from "../../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { PendingKind } from "../../../model/addorder/pending-order";
import {
  resetTestPool,
  resetTestSession,
  testSession,
} from "../../../model/addorder/test-support/session-for-test";
import { OrderViewBean } from "../../../model/bean/order-view-bean";
import { ShopCartViewModel } from "./shop-cart-view-model";
import { recordingPages } from "./test-support/cart-edit-fixture";
import {
  addLine,
  cartDepsOf,
  FakeAddOrderViewModel,
  FakeDialogs,
  openCartDatabase,
  watchLists,
} from "./test-support/cart-fixture";

// Table 3 of the simulated restaurant starts open.
const T = 3;

describe("ShopCartViewModel against the simulated server", () => {
  const dining = new DiningModule();
  // Both modules work on the same room, so a part order taken here shows up in the bill that the
  // tests read from dining.
  const order = new OrderModule(dining.room);
  const sim = new SimServer({ port: 0 }).use(dining).use(order).use(new BillModule(dining));
  let service: RequestService;
  let simUrl: string;
  let db: AppDatabase;
  let close: () => Promise<void>;
  let main: FakeAddOrderViewModel;
  let dialogs: FakeDialogs;
  let printed: unknown[];
  let devicePrints: boolean;
  let toasts: string[];
  let vm: ShopCartViewModel;

  beforeAll(async () => {
    // The server is given port 0 and its address is known only once it has started, so the request
    // service is created after that and then shared by all tests.
    const url = await sim.start();
    simUrl = url;
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());

  beforeEach(async () => {
    sim.reset();
    const hive = await initHiveForTest();
    await hive.httpBox.loginUserId.put(1001);
    await hive.deviceBox.deviceId.put("DEV-0001");
    resetTestPool();
    resetTestSession();
    ({ db, close } = await openCartDatabase());
    main = new FakeAddOrderViewModel(db, T, () => service);
    // Read after sim.reset(), so the id is that of the bill the server holds now. An isScOrder of
    // 0 says that no temporary order is waiting.
    main.bill = { bsId: dining.room.table(T).bill?.bsId ?? null, isScOrder: 0 } as never;
    dialogs = new FakeDialogs();
    printed = [];
    devicePrints = false;
    toasts = [];
    vm = new ShopCartViewModel({
      ...cartDepsOf(main),
      database: db,
      session: testSession(),
      dialogs,
      // Passed as a function, not as the value, so a test can swap the variable and the view
      // model's next request goes through the replacement.
      service: () => service,
      pages: recordingPages(),
      printing: { deviceCanPrint: () => devicePrints, print: async (answer) => void printed.push(answer) },
    });
    vi.spyOn(vm, "showMessage").mockImplementation((text) => void toasts.push(text));
  });
  afterEach(async () => {
    // The view model goes before the database it works on is closed. Some tests have disposed it
    // themselves by then, so dispose has to stand a second call.
    vm.dispose();
    await close();
  });

  // The parameters of the requests that reached the endpoint, in order of arrival. Requests whose
  // answer was dropped on the way back are among them, which is how the repeats below can be
  // compared.
  const calls = (endpoint: keyof typeof endpoints) =>
    sim.router.calls
      .filter((c) => c.path === pathOf(endpoints[endpoint]))
      .map((c) => (c.body as { params: Record<string, unknown> }).params);
  // Hits one call only, so the same action can be repeated in a test and succeed the second time.
  const fault = (endpoint: keyof typeof endpoints, errorCode: number, msg = "refused") =>
    sim.router.injectFault(pathOf(endpoints[endpoint]), { errorCode, msg, times: 1 });
  // Item ids are strings in the database but numbers in the requests, hence "1005" here next to
  // 1005 in what sentItems returns.
  const stored = async () => (await db.orderDao.queryPointItems(T)).map((l) => [l.itemId, l.number]);
  const shown = async () => {
    // The watcher has to be in place before initData, or a list shown during the load would be
    // missed and the wait would not end.
    const first = watchLists(vm).next();
    await vm.initData();
    await first;
  };
  // Looks at the entries of cartList itself, not at the children of a combined dish. The cast
  // hides that the result is undefined while the line is not listed yet, and the waiting loops
  // below rely on that.
  const line = (itemId: string) =>
    vm.cartList.find(
      (e): e is OrderViewBean => e instanceof OrderViewBean && e.orderBean.itemId === itemId,
    ) as OrderViewBean;
  /** Batch mode with exactly these lines ticked. */
  const tick = (...chosen: OrderViewBean[]) => {
    // Toggling again would leave batch mode, so it happens only when the mode is off. The ticks
    // are keyed by the line's database id, not by its item id.
    if (!vm.batchEdit) vm.toggleBatchEdit();
    vm.selectedMap.clear();
    for (const l of chosen) vm.selectedMap.set(l.orderBean.id as number, true);
  };
  /** The items of the lines the table's bill gained after its first `before` lines. */
  const billAdded = (before: number) =>
    dining.room
      .table(T)
      .bill?.lines.slice(before)
      .map((l) => l.itemId);
  const sentItems = (params: Record<string, unknown>) =>
    (params.items as { itemId: number }[]).map((i) => i.itemId);

  describe("part orders", () => {
    beforeEach(async () => {
      await addLine(db, T, "1001", 1);
      await addLine(db, T, "1005", 2);
      await shown();
    });

    it("deletes exactly the lines it sent, even when the ticks change while it is on its way", async () => {
      tick(line("1001"));
      // The tick moves from 1001 to 1005 while the order is being sent. If the lines to delete
      // were taken from the ticks afterwards, 1005 would vanish from the device without having
      // been ordered.
      main.beforeSend = () => tick(line("1005"));
      await vm.addPartOrder();
      expect(calls("addorder").map(sentItems)).toEqual([[1001]]);
      expect(await stored()).toEqual([["1005", 2]]);
      expect(toasts).toEqual([S.add_order_success]);
      expect(main.calls).toContain("cancelBatchEdit");
      expect(main.tokenId).toBeNull();
    });

    it("repeats a part order whose answer was lost as it went, whatever is ticked then", async () => {
      const before = dining.room.table(T).bill?.lines.length ?? 0;
      tick(line("1001"));
      // The server books the order and only its answer is lost, so the device cannot tell whether
      // it was taken and keeps both lines.
      sim.router.injectFault(pathOf(endpoints.addorder), { dropAnswer: true, times: 1 });
      await vm.addPartOrder();
      expect(await stored()).toHaveLength(2);
      tick(line("1005"));
      await vm.addPartOrder();
      const [first, second] = calls("addorder");
      // Although 1005 is ticked by now, the second request carries 1001 again under the first
      // token. The bill gains 1001 once, so the server does not book the repeat.
      expect([sentItems(second), second.tokenId]).toEqual([[1001], first.tokenId]);
      expect(await stored()).toEqual([["1005", 2]]);
      expect(billAdded(before)).toEqual(["1001"]);
    });

    it("keeps the token with the lines when they could not be cleared, so the next part order repeats it", async () => {
      const before = dining.room.table(T).bill?.lines.length ?? 0;
      tick(line("1001"));
      // Patched on the prototype so that it reaches the DAO of the database already open. It fails
      // for one call, after the server has taken the order.
      const failing = vi
        .spyOn(OrderDao.prototype, "deleteOrderItem")
        .mockRejectedValueOnce(new Error("disk full"));
      await vm.addPartOrder();
      failing.mockRestore();
      // The server took it; the device still holds the line and, in the same state, its token.
      expect(await stored()).toHaveLength(2);
      expect((await db.orderDao.getPendingOrder(T))?.tokenId).toBe(main.tokenId);
      // Loads the cart again before the second attempt, which finds the stored token and finishes
      // what the first left undone: the line goes, and the pending order with it.
      await shown();
      tick(line("1001"));
      await vm.addPartOrder();
      const [first, second] = calls("addorder");
      expect(second.tokenId).toBe(first.tokenId);
      expect(await stored()).toEqual([["1005", 2]]);
      expect(await db.orderDao.getPendingOrder(T)).toBeNull();
      expect(billAdded(before)).toEqual(["1001"]);
    });

    it("tells a failed cancellation of the server's refund plan instead of a plain success", async () => {
      // The plan makes the view model ask for a cancellation once the order is taken. That second
      // request is the one refused, so the order itself went through.
      order.taking.refundPlans.push([{ pointId: String(T), bsId: "B", items: [] }]);
      fault("batchcancelbill", 500, "cancel refused");
      tick(line("1001"));
      await vm.addPartOrder();
      expect(calls("addorder")).toHaveLength(1);
      expect([dialogs.shown, toasts]).toEqual([["cancel refused"], []]);
      // The order was taken: its lines leave the device all the same.
      expect(await stored()).toEqual([["1005", 2]]);
    });

    it("sends nothing when nothing is ticked", async () => {
      // Batch mode with no line ticked. The check comes before a token is fetched, so not even
      // gettoken is called.
      tick();
      await vm.addPartOrder();
      expect([calls("gettoken").length, calls("addorder").length, toasts]).toEqual([
        0,
        0,
        [S.no_dish_selected],
      ]);
      expect(await stored()).toHaveLength(2);
    });

    it("asks before sending a partly ticked combined group, and sends nothing when refused", async () => {
      tick(line("1001"));
      // Stubbed so that a plain line counts as a partly ticked group. The answers are used in
      // order: the first call is declined and sends nothing, the second is confirmed and sends
      // 1001.
      vi.spyOn(vm, "_selectNotEnough").mockReturnValue(true);
      dialogs.answers = [false, true];
      await vm.addPartOrder();
      expect(calls("addorder")).toHaveLength(0);
      await vm.addPartOrder();
      expect(dialogs.shown).toEqual([S.concat_submit_warning, S.concat_submit_warning]);
      expect(calls("addorder").map(sentItems)).toEqual([[1001]]);
    });

    it("takes one part order at a time", async () => {
      tick(line("1001"));
      // The second call starts while the first is still under way. It is turned down with a
      // message instead of being queued, so one request goes out.
      await Promise.all([vm.addPartOrder(), vm.addPartOrder()]);
      expect(calls("addorder")).toHaveLength(1);
      expect(toasts).toContain(S.operate_frequently);
    });

    it("asks for authorisation on 405 and sends again with the same token and the manager's code", async () => {
      tick(line("1001"));
      const refused: unknown[] = [];
      vm.partOrderAuthError.observeWithoutState((e) => refused.push(e));
      fault("addorder", 405, "Needs a manager");
      await vm.addPartOrder();
      expect(refused).toHaveLength(1);
      expect(await stored()).toHaveLength(2);
      // The refused request stays available after the 405, and the lines stay on the device. The
      // retry must reuse its token, otherwise it would be a different order to the server.
      expect(JSON.parse(vm.getAddPartOrderRequestJson() as string)).toMatchObject({ pointId: T });
      await vm.addPartOrder({ authCode: "8888" });
      const [first, second] = calls("addorder");
      expect(second).toMatchObject({ tokenId: first.tokenId, authCode: "8888" });
      expect(await stored()).toEqual([["1005", 2]]);
    });

    it("skips the must-add check once after 7101 is confirmed; 7102 shows the server's text", async () => {
      tick(line("1001"));
      fault("addorder", 7101, "Rice must be ordered too");
      await vm.addPartOrder();
      // 0 asks the server to check for required items and 1 skips that check. The mode is back at
      // 0 afterwards, so confirming once does not switch the check off for later orders.
      expect(calls("addorder").map((p) => p.isCheckItemMustAdd)).toEqual([0, 1]);
      expect(main.checkRequiredMode).toBe(0);
      expect(dialogs.shown).toEqual(["Rice must be ordered too"]);

      tick(line("1005"));
      fault("addorder", 7102, "Kitchen closed");
      await vm.addPartOrder();
      expect(dialogs.shown).toEqual(["Rice must be ordered too", "Kitchen closed"]);
      expect(await stored()).toEqual([["1005", 2]]);
    });

    it.each([
      [7101, [`${S.exception} (7101)`]],
      [7102, [`${S.exception} (7102)`]],
    ])("a %i refusal without the server's text still says what happened", async (code, shown) => {
      tick(line("1001"));
      // Declines the 7101 question, so the order is not sent a second time. With an empty server
      // text the message is built from the general one and the code.
      dialogs.answers = [false];
      fault("addorder", code, "");
      await vm.addPartOrder();
      expect(dialogs.shown).toEqual(shown);
    });
  });

  describe("the temporary order", () => {
    beforeEach(async () => {
      await addLine(db, T, "1001", 1);
      await addLine(db, T, "1005", 2);
      // One note belongs to an item in the cart and one to an item that is not, so the tests can
      // see that saving removes just the notes of the items saved.
      await db.orderDao.insertOrderVisits([
        createOrderVisit(T, "1001", "slow"),
        createOrderVisit(T, "2001", "cold"),
      ]);
      await shown();
    });
    const visits = async () => (await db.orderDao.queryOrderVisitsOfPoint(T)).map((v) => v.itemId);

    it("saves the cart on the server, then removes its lines and only then the visit notes of its items", async () => {
      // The answers follow the order of the questions: yes to saving without the visit notes, no
      // to printing.
      dialogs.answers = [true, false];
      await vm.saveScOrder();
      expect(dialogs.shown).toEqual([S.save_order_exclude_visit, S.print_order_before_save]);
      expect(calls("addscorder").map((p) => [p.isPrint, sentItems(p)])).toEqual([["0", [1001, 1005]]]);
      expect(await stored()).toEqual([]);
      expect(await visits()).toEqual(["2001"]);
      expect(main.bill?.isScOrder).toBe(1);
    });

    it("saves in batch mode the ticked lines, a combined dish whole by a ticked sub line, and ends batch mode", async () => {
      // Watching starts before the lines are added, so no list they cause is missed.
      const lists = watchLists(vm);
      const dish = await addLine(db, T, "1002", 1, { sizeId: "M", concatIndex: "1" });
      // The dish heads its own group by carrying its own id, which exists only after the insert,
      // so a second write is needed. The side dish then joins through the same id.
      dish.concatId = String(dish.id);
      await db.orderDao.updateOrderItem(dish);
      const side = await addLine(db, T, "3001", 1, { concatId: String(dish.id), concatType: 1 });
      // The lines arrive in the cart in more than one step, so this waits until the side dish
      // hangs under the dish and not just until a next list appears.
      while (!line("1002")?.children?.length) await lists.next();
      vm.toggleBatchEdit();
      vm.selectedMap.set(line("1005").orderBean.id as number, true);
      // Only the side dish is ticked, not the dish above it. The request must still hold both 1002
      // and 3001, while the unticked 1001 stays in the cart.
      vm.selectedMap.set(side.id as number, true);
      // The combined dish is ticked only in part: asked first, then the print question.
      dialogs.answers = [true, false];
      await vm.saveScOrder();
      expect(dialogs.shown).toEqual([S.concat_submit_warning, S.print_order_before_save]);
      expect(calls("addscorder").map(sentItems)).toEqual([[1005, 1002, 3001]]);
      expect(await stored()).toEqual([["1001", 1]]);
      expect([vm.batchEdit, main.shopBarVisible, vm.selectedMap.size]).toEqual([false, true, 0]);
    });

    it("saves a sheet whose answer was lost twice, then what was added meanwhile under a token of its own", async () => {
      // A lost answer is asked again at once; this one is lost the second time too.
      sim.router.injectFault(pathOf(endpoints.addscorder), { dropAnswer: true, times: 2 });
      // Two questions for each of the two saves, answered yes and no each time.
      dialogs.answers = [true, false, true, false];
      await vm.saveScOrder();
      // The server saved it; the device heard nothing and keeps the lines, and the token with them.
      expect(await stored()).toHaveLength(2);
      // The request is kept along with the token, so the next save can send exactly the same sheet
      // again.
      const kept = await db.orderDao.getPendingOrder(T, PendingKind.savedSheet);
      expect([kept?.tokenId, kept?.request === null]).toEqual([
        String(calls("addscorder")[0].tokenId),
        false,
      ]);
      const lists = watchLists(vm);
      await addLine(db, T, "2001", 1);
      while (!line("2001")) await lists.next();
      await vm.saveScOrder();
      const [first, again, second, third] = calls("addscorder");
      expect(again).toEqual(first);
      // The second save first repeats the old sheet under its old token and then sends 2001 under
      // a new one. Had 2001 gone out under the old token, the server could have taken it for the
      // repeat and dropped it.
      expect([sentItems(second), second.tokenId]).toEqual([[1001, 1005], first.tokenId]);
      expect(sentItems(third)).toEqual([2001]);
      expect(third.tokenId).not.toBe(first.tokenId);
      const sheet = order.sheets.sheets.get(String(T)) ?? [];
      expect(sheet.map((l) => l.itemId)).toEqual(["1001", "1005", "2001"]);
      expect(await stored()).toEqual([]);
      expect(await db.orderDao.getPendingOrder(T, PendingKind.savedSheet)).toBeNull();
      // The first save reported no success and the second sends two requests, yet the waiter is
      // told once.
      expect(toasts.filter((t) => t === S.save_point_menu_success)).toHaveLength(1);
    });

    it("keeps lines and visit notes when the server refuses the save", async () => {
      fault("addscorder", 9, "Busy");
      await vm.saveScOrder();
      expect(await stored()).toHaveLength(2);
      expect(await visits()).toEqual(["1001", "2001"]);
    });

    it("lets a printing device print it itself", async () => {
      devicePrints = true;
      dialogs.answers = [true, true];
      await vm.saveScOrder();
      // The request says "0" although the waiter asked for a print, because this device prints the
      // answer itself and the server must not print it as well.
      expect(calls("addscorder").map((p) => p.isPrint)).toEqual(["0"]);
      expect(printed).toHaveLength(1);
    });

    it.each([
      ["prints when the waiter asked for print", true, 1],
      ["prints nothing when the waiter declined", false, 0],
    ])("a printing device %s", async (_n, print, prints) => {
      devicePrints = true;
      dialogs.answers = [true, print];
      await vm.saveScOrder();
      expect([calls("addscorder").map((p) => p.isPrint), printed.length]).toEqual([["0"], prints]);
    });

    it.each([
      ["from the menu redraws the cart's actions", false, 1],
      ["in the background leaves the actions to the first load", true, 0],
    ])("loading it back %s", async (_n, isBackground, signals) => {
      await vm.saveScOrder();
      let changed = 0;
      vm.actionsChanged.observeWithoutState(() => void changed++);
      // In both cases the sheet leaves the server. They differ in the signal: read from the menu
      // it is sent once, in the background not at all.
      await vm._doReadScOrder(isBackground ? { isBackground, actionWhenDone: () => {} } : {});
      expect([order.sheets.sheets.size, changed]).toEqual([0, signals]);
    });

    it.each([
      ["an emptied cart", false],
      ["a cart holding a line of its own", true],
    ])("a failed deletion shows %s as the database holds it again", async (_n, ownLine) => {
      await vm.saveScOrder();
      if (ownLine) await addLine(db, T, "2001", 1);
      const cartItems = () =>
        vm.cartList
          .filter((e): e is OrderViewBean => e instanceof OrderViewBean)
          .map((e) => e.orderBean.itemId);
      fault("deletescorder", 9, "Busy");
      await vm._doReadScOrder();
      const kept = (await stored()).map(([itemId]) => itemId);
      expect(kept).toEqual(ownLine ? ["2001"] : []);
      // The list is redrawn some time after the read has settled, so the expectation is polled
      // instead of checked once.
      await vi.waitFor(() => expect(cartItems()).toEqual(kept));
    });

    it("loads it back once; a failed deletion on the server puts the cart back as it was", async () => {
      await vm.saveScOrder();
      // A line of the cart's own with the same item as one in the parked sheet, so the tests can
      // tell a restored cart from one where both were mixed.
      await addLine(db, T, "1005", 1, { uniqueKey: "kept" });
      const before = await stored();

      fault("deletescorder", 9, "Busy");
      await vm._doReadScOrder();
      expect(await stored()).toEqual(before);
      expect(order.sheets.sheets.size).toBe(1);
      expect(toasts.at(-1)).toBe(`${S.read_point_menu_fail}：Busy`);

      await vm._doReadScOrder();
      expect(order.sheets.sheets.size).toBe(0);
      expect(toasts.at(-1)).toBe(S.read_point_menu_success);
      const after = await stored();
      const quantity = (itemId: string) =>
        after.filter(([id]) => id === itemId).reduce((sum, [, n]) => sum + (n as number), 0);
      // 1005 comes to 2 from the sheet plus 1 already in the cart = 3. Quantities are summed over
      // the lines, so it does not matter whether the two were merged into one.
      expect([quantity("1001"), quantity("1005")]).toEqual([1, 3]);
      expect(main.bill?.isScOrder).toBe(0);
    });

    describe("when the deletion's answer is lost", () => {
      /** The parked sheet read and deleted by a second terminal, as its own envelope names it. */
      const otherDevice = async (name: "pointscorderinfo" | "deletescorder") =>
        (
          await axios.post(`${simUrl}${pathOf(endpoints[name])}`, {
            devId: "DEV-0002",
            devCode: "DEV-0002",
            userId: 1001,
            params: { bsId: Number(main.bill?.bsId), pointId: T },
          })
        ).data as { result: number };
      const quantity = async (itemId: string) =>
        (await stored()).filter(([id]) => id === itemId).reduce((sum, [, n]) => sum + (n as number), 0);

      beforeEach(async () => {
        await vm.saveScOrder();
        await addLine(db, T, "1005", 1, { uniqueKey: "kept" });
      });

      it("keeps the lines once when the server deleted the sheet", async () => {
        // cutAnswer lets the server delete the sheet and loses the reply, so the lines now exist
        // on this device alone. Putting the cart back as it was would lose them.
        sim.router.injectFault(pathOf(endpoints.deletescorder), { cutAnswer: true, times: 1 });
        await vm._doReadScOrder();
        expect(order.sheets.sheets.size).toBe(0);
        expect([await quantity("1001"), await quantity("1005")]).toEqual([1, 3]);
        expect(toasts.at(-1)).toBe(S.read_point_menu_success);
        expect(main.bill?.isScOrder).toBe(0);
      });

      it("puts the cart back when the sheet is still on the server, and a later read takes it once", async () => {
        const before = await stored();
        // drop loses the request before the server acts on it, the opposite of the case above: the
        // sheet is still there, and keeping the lines as well would order them twice.
        sim.router.injectFault(pathOf(endpoints.deletescorder), { drop: true, times: 1 });
        await vm._doReadScOrder();
        expect([await stored(), order.sheets.sheets.size]).toEqual([before, 1]);
        expect(toasts.at(-1)?.startsWith(S.read_point_menu_fail)).toBe(true);
        await vm._doReadScOrder();
        expect([await quantity("1001"), await quantity("1005"), order.sheets.sheets.size]).toEqual([1, 3, 0]);
      });

      it("leaves the lines to a second terminal that took the sheet meanwhile", async () => {
        const before = await stored();
        // Both read the sheet; ours is lost on its way, the other terminal deletes it.
        expect((await otherDevice("pointscorderinfo")).result).toBe(1);
        const real = service;
        let first = true;
        // The service is frozen: a stand-in hands every call on, the first deletion after the other's.
        service = new Proxy({} as RequestService, {
          get: (_target, key) => {
            // Every other call, and any deletion after the first, goes to the real service, so the
            // view model can still ask the server what became of the sheet.
            if (key !== "deletescorder" || !first) return Reflect.get(real, key);
            first = false;
            return (request: Parameters<RequestService["deletescorder"]>[0]) =>
              from(otherDevice("deletescorder")).pipe(
                concatMap((other) => {
                  expect(other.result).toBe(1);
                  // Injected only after the other terminal's deletion has come back. The fault
                  // hits the next deletion, so set earlier it would have struck that one instead
                  // of ours.
                  sim.router.injectFault(pathOf(endpoints.deletescorder), { drop: true, times: 1 });
                  return real.deletescorder(request);
                }),
              );
          },
        });
        try {
          await vm._doReadScOrder();
        } finally {
          service = real;
        }
        expect(await stored()).toEqual(before);
        expect(toasts.at(-1)?.startsWith(S.read_point_menu_fail)).toBe(true);
      });

      it("leaves a sheet another terminal added to after our read on the server, whole", async () => {
        const before = await stored();
        const post = async (name: "gettoken" | "addscorder", params: unknown) =>
          (
            await axios.post(`${simUrl}${pathOf(endpoints[name])}`, {
              devId: "DEV-0002",
              devCode: "DEV-0002",
              userId: 1001,
              params,
            })
          ).data as { result: number; data: unknown };
        const real = service;
        service = new Proxy({} as RequestService, {
          get: (_target, key) =>
            key === "deletescorder"
              ? (request: Parameters<RequestService["deletescorder"]>[0]) =>
                  from(
                    (async () => {
                      // The other terminal fetches a token of its own and parks 2001 on the same
                      // table. This runs between our read and our deletion, so the sheet is no
                      // longer the one we read.
                      const token = Number((await post("gettoken", null)).data);
                      const items = [{ itemId: 2001, itemSizeId: -1, qty: 1, itemType: 1 }];
                      await post("addscorder", { pointId: T, tokenId: token, items, orderSource: 5 });
                    })(),
                  ).pipe(concatMap(() => real.deletescorder(request)))
              : Reflect.get(real, key),
        });
        try {
          await vm._doReadScOrder();
        } finally {
          service = real;
        }
        expect(await stored()).toEqual(before);
        // What we parked, and what the other terminal parked after our read.
        expect((order.sheets.sheets.get(String(T)) ?? []).map((l) => l.itemId)).toEqual([
          "1001",
          "1005",
          "2001",
        ]);
        expect(toasts.at(-1)?.startsWith(S.read_point_menu_fail)).toBe(true);
      });

      it("refuses the second terminal whose deletion comes after ours", async () => {
        // The second terminal reads the sheet first but deletes last. Its deletion must not
        // succeed, or both devices would hold the lines.
        expect((await otherDevice("pointscorderinfo")).result).toBe(1);
        await vm._doReadScOrder();
        expect([await quantity("1001"), order.sheets.sheets.size]).toEqual([1, 0]);
        expect((await otherDevice("deletescorder")).result).not.toBe(1);
      });
    });

    it("marks the table's bill for every device while the order waits on the server", async () => {
      const mark = async () => {
        // Asks the server for the bill instead of looking at main.bill, because the mark has to
        // reach devices that did not park the order themselves.
        const request = newQueryBillByTotalRequest({
          havePkgDetailPriceForCRM: true,
          isInitAutoRun: false,
          isSettleCheck: 1,
          pointId: T,
        });
        return (await firstValueFrom(service.querybillbytotal(baseUserParamsRequest(request)))).data
          ?.isScOrder;
      };
      expect(await mark()).toBe(0);
      await vm.saveScOrder();
      expect(await mark()).toBe(1);
      await vm._doReadScOrder();
      expect(await mark()).toBe(0);
    });

    /** A cart opened afresh on the same table, as when the waiter comes back to it. */
    const secondCart = () =>
      new ShopCartViewModel({
        ...cartDepsOf(main),
        database: db,
        session: testSession(),
        dialogs,
        service: () => service,
        pages: recordingPages(),
      });

    it("reads a waiting order back by itself at the first load, before showing the cart", async () => {
      await vm.saveScOrder();
      vm.dispose();
      main.config = { isAddOrderReadMenu: "1" } as never;
      const cart = secondCart();
      const cartToasts: string[] = [];
      vi.spyOn(cart, "showMessage").mockImplementation((text) => void cartToasts.push(text));
      const first = watchLists(cart).next();
      await cart.initData();
      // The first list already holds both lines read back. A cart shown before the read would have
      // reported 0 here.
      expect(await first).toBe(2);
      expect([order.sheets.sheets.size, cartToasts]).toEqual([0, []]);
      cart.dispose();
    });

    it("shows the cart at the first load though the waiting order could not be read, and says so", async () => {
      await vm.saveScOrder();
      vm.dispose();
      main.config = { isAddOrderReadMenu: "1" } as never;
      const cart = secondCart();
      const cartToasts: string[] = [];
      vi.spyOn(cart, "showMessage").mockImplementation((text) => void cartToasts.push(text));
      const first = watchLists(cart).next();
      // Only the read fails, so the sheet stays on the server. The cart must still appear, with 0
      // lines, and unlike a successful background read this one gives a message.
      fault("pointscorderinfo", 500, "Busy");
      await cart.initData();
      expect(await first).toBe(0);
      expect([order.sheets.sheets.size, cartToasts]).toEqual([1, [`${S.read_point_menu_fail}：Busy`]]);
      cart.dispose();
    });

    it("leaves a waiting order on the server at the first load while the new buffet plan runs", async () => {
      await vm.saveScOrder();
      vm.dispose();
      main.config = { isAddOrderReadMenu: "1", isNewBuffetPlanEnable: "1" } as never;
      const cart = secondCart();
      // Counted as a difference, so reads made before this cart was loaded do not matter.
      const before = calls("pointscorderinfo").length;
      await cart.initData();
      expect([calls("pointscorderinfo").length - before, order.sheets.sheets.size]).toEqual([0, 1]);
      cart.dispose();
    });

    it("asks the server for no waiting order at the first load of the online order's table", async () => {
      vm.dispose();
      main.config = { isAddOrderReadMenu: "1" } as never;
      // Set before the cart is created, since the new view model takes its dependencies from main.
      main.point.pointId = -9996;
      const cart = secondCart();
      const before = calls("pointscorderinfo").length;
      await cart.initData();
      expect(calls("pointscorderinfo").length - before).toBe(0);
      cart.dispose();
    });

    it("reads nothing without a bill and goes on at once", async () => {
      main.bill = null;
      let done = 0;
      // The callback has to run even though there is nothing to read, because the first load goes
      // on from it.
      await vm._doReadScOrder({ isBackground: true, actionWhenDone: () => done++ });
      expect([done, calls("pointscorderinfo").length]).toEqual([1, 0]);
    });
  });
});
