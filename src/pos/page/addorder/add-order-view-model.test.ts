/*
 * Drives a real AddOrderViewModel over a temporary database and checks what one action leaves
 * behind: the stored order lines, the item pool, the session and the last toast. Server endpoints
 * are plain functions in a `calls` object, and the shop channel is a list of captured handlers, or
 * a real channel in one test. The cart page is replaced by small objects that carry just the
 * methods a test needs. Pool, session and toast are shared between tests, so they are reset before
 * a view model is built. Each test builds its view model through one helper, which stores the
 * configuration first, and then sets endpoints or bills around the call it checks.
 */
import { PointIds } from "../../../lib/model/db/entity/order-bean";
import { NEVER, type Observable, of, Subject, throwError } from "rxjs";
import { S } from "../../../lib/generated/s";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../lib/model/db/app-database-builder";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import { createOrderBsRelation, createPointRemark } from "../../../lib/model/db/entity/order-side-entities";
import { schemaMigrations } from "../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import { QueryBillByTotalResponseRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { TransportError } from "../../../lib/model/http/bean/transport-error";
import { emptyHideItemBean } from "../../../lib/model/pref/hide-item-bean";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { SocketOnlineArchive } from "../../../lib/model/socket/socket-online-archive";
import { Toast } from "../../../lib/view/toast";
import { CacheManager } from "../../../lib/model/camera/cache-manager";
import { LoadingOverlay } from "../../../lib/view/loading-overlay";
import {
  resetTestPool,
  resetTestSession,
  testPool,
  testSession,
} from "../../model/addorder/test-support/session-for-test";
import { ItemPrice } from "../../model/addorder/item-price";
import { ClassViewBean } from "../../model/bean/class-view-bean";
import { ItemViewBean } from "../../model/bean/item-view-bean";
import { OrderViewBean } from "../../model/bean/order-view-bean";
import { MenuFixture } from "../../../lib/model/db/test-support/menu-fixture";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { PointViewBean } from "../../model/table/point-view-bean";
import { TableQueue } from "../../model/table/table-queue";
import type { ShopCartViewModel } from "./cart/shop-cart-view-model";
import { EditNumberControl } from "../../model/addorder/add-order-edit-rights";
import { UnifiedItem } from "../../model/addorder/unified-item";
import type { FullGiftPageArgs } from "../../model/fullgift/full-gift-page-args";
import { type AddOrderCalls, AddOrderViewModel } from "./add-order-view-model";
import { OrderEntryHosts } from "./order-entry-hosts";

/**
 * The table the helper gives to each new view model, and the one `lines()` reads. A test that
 * switches to another point has to query that point itself.
 */
const T = 5;
/**
 * Wraps data in the envelope of a successful answer: `result` 1 is what the code under test takes
 * as success. `of` emits and completes synchronously on subscription, so an answer needs no timer.
 */
const ok = <D>(data: D) => of({ result: 1, errorCode: null, msg: null, data });

describe("AddOrderViewModel over the local order", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  // Holds just the endpoints a test expects to be used. The view model gets a function returning
  // this variable, so an endpoint may be set or replaced after the view model exists, as the bill
  // tests do between two requests.
  let calls: Partial<Record<keyof AddOrderCalls, (body: unknown) => Observable<unknown>>>;
  // View models still to be disposed after the test. A test that disposes one itself takes it out
  // of here, so that it is not disposed a second time.
  const made: AddOrderViewModel[] = [];
  // Push listeners in the order the view model passes them: sell-outs, limits, sold-out methods,
  // time prices. Tests pick them by position, so a change of that order shows up here.
  let handlers: ((data: never) => void)[] = [];
  const socket = { listenOrder: (...h: never[]) => void handlers.push(...h) };
  // A real shop channel when a test sets one.
  let wire: SocketOnlineArchive | null = null;

  // The resets come before the session is opened, because pool, session and toast outlive a single
  // test. The database is built with the real migrations and filled with the demo menu, whose item
  // ids the tests use.
  beforeEach(async () => {
    resetTestPool();
    resetTestSession();
    // Open as order entry opens it: the menu's counts are the session's.
    testSession();
    Toast.resetForTest();
    await initHiveForTest();
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    await MenuFixture.write(db, MenuFixture.demo());
    calls = {};
    handlers = [];
    wire = null;
  });
  // View models go before the database they read from, and the folder goes last, once the database
  // is closed. `splice(0)` empties the list while handing over its entries, so nothing is carried
  // into the next test.
  afterEach(async () => {
    for (const vm of made.splice(0)) vm.dispose();
    await db.close();
    folder.dispose();
  });

  // Builds a view model the way the tests need it: configuration and rights are stored first, then
  // it is constructed, initialised and put on table 5. A bill given here is assigned directly and
  // no bill request is made, so tests of what follows a bill call that step themselves.
  async function viewModel(
    config: Partial<QueryConfig> = {},
    o: { auth?: Record<string, unknown>; bill?: object } = {},
  ) {
    const hive = await initHiveForTest();
    // The same configuration goes two ways, into the store here and into the repository below.
    // Passing it to just one of them would let the view model and the quantity checks work from
    // different settings.
    await hive.objectBox.putRecord(ObjectBoxKey.queryConfig, config, { toJson: (c) => c });
    if (o.auth) await hive.objectBox.putRecord(ObjectBoxKey.querySystemAuth, o.auth, { toJson: (a) => a });
    const vm = new AddOrderViewModel({
      database: db,
      session: testSession(),
      service: () => calls as unknown as AddOrderCalls,
      repository: new AddOrderRepository(db, {
        queryConfig: config as QueryConfig,
        userCustomKeyboard: false,
        hideItemBean: emptyHideItemBean(),
        pool: testPool(),
        session: testSession(),
      }),
      printer: { connectPrinter: () => {}, disConnectPrinter: () => {} },
      // Evaluated when the view model asks for the channel, so a test may set `wire` after
      // construction as long as it does so before `setReady`.
      onlineArchive: () => wire ?? socket,
    });
    made.push(vm);
    vm.init();
    vm.setPoint(Object.assign(new PointViewBean(), { pointId: T }));
    if (o.bill) vm.bill = QueryBillByTotalResponseRecord.fromJson(o.bill);
    return vm;
  }
  // Makes a menu tile from the stored item. `extra` changes the tile's copy and leaves the
  // database row alone, so a test about a rule read from the row has to write that row as well.
  const tile = async (itemId: string, extra: Partial<ItemBean> = {}) => {
    const item = { ...(await db.itemDao.queryItem(itemId))!, ...extra };
    return new ItemViewBean(item, 0, false, new ItemPrice({ price: item.stdPrice ?? 0 }));
  };
  const lines = () => db.orderDao.queryPointItems(T);
  const toast = () => Toast.instance.current?.text ?? null;

  describe("adding a menu item", () => {
    // Columns are the configuration, the bill's seat count (null for no bill), the pool limit, the
    // expected quantity and the seat number shown in the toast. With 3 seats one tap gives 1 × 3 =
    // 3; with 0 seats it falls back to 1 but the toast still shows 0. A limit of 0.5 cuts the
    // portion to 0.5, unless limits may run to zero, when the full 1 goes in.
    it.each([
      ["one portion by default", {}, null, null, 1, null],
      ["portions times the bill's seats, with the seats toast", { isTotalQtyBySeats: "1" }, 3, null, 3, "3"],
      [
        "one portion when the bill has no seats, still with the toast",
        { isTotalQtyBySeats: "1" },
        0,
        null,
        1,
        "0",
      ],
      ["what a small limit leaves", {}, null, 0.5, 0.5, null],
      ["one portion when limits may run to zero", { isAllowAddOrderWhenLimitZero: "1" }, null, 0.5, 1, null],
    ])("%s", async (_, config, tableQty, limit, expected, seats) => {
      const vm = await viewModel(config, { bill: tableQty === null ? undefined : { tableQty } });
      const bean = await tile("1001");
      if (limit !== null) {
        // Half portions allowed, so what the limit leaves is what the check lets through.
        await db.itemDao.insertItems([{ ...bean.item, enableHalf: 1 }]);
        testPool().putLimit("1001", null, limit);
      }
      expect(await vm.plusNormalItem(bean)).toBe(expected);
      // Return value, stored line and tile count are checked separately, since the tile could show
      // a number that was not written.
      expect((await lines()).map((l) => [l.itemId, l.number])).toEqual([["1001", expected]]);
      expect(bean.count).toBe(expected);
      expect(toast()).toBe(seats === null ? null : S.item_multi_group + seats);
    });

    it("adds a several-size item's default size at its price, and another size as a new line", async () => {
      const vm = await viewModel({ addOrderMultiSpecification: "1" });
      const bean = await tile("1002", { enableMutiSize: 1 });
      // Gives the item a size M at 14, which becomes the default size. The expected line price of
      // 14 shows that the price comes from this size plan and not from the item's own standard
      // price.
      await db.itemPlanDao.insertItemPlans([MenuFixture.plan("1002", "M", 14)]);
      // The spy still runs the real check. Its fourth argument carries the size and whether the
      // line counts as new, which cannot be read from the stored rows.
      const check = vi.spyOn(vm.getRepository(), "verifyEditNumber");
      expect(await vm.plusNormalItem(bean)).toBe(1);
      const [line] = await lines();
      expect([line.sizeId, line.priceSingle]).toEqual(["M", 14]);
      // The cart holds only size L of the item: the default size is a new line again.
      const other = new OrderViewBean({ ...line, sizeId: "L" });
      vm.shopCartViewModel = {
        getItemOrders: () => [other],
      } as Partial<ShopCartViewModel> as ShopCartViewModel;
      await vm.plusNormalItem(bean);
      expect(check.mock.calls.map((c) => [c[3]?.sizeId, c[3]?.isNewOrder])).toEqual([
        ["M", true],
        ["M", true],
      ]);
      // Now the cart holds the line of size M, the same size the tap adds, so the third check must
      // see an existing line.
      vm.shopCartViewModel = {
        getItemOrders: () => [new OrderViewBean(line)],
      } as Partial<ShopCartViewModel> as ShopCartViewModel;
      await vm.plusNormalItem(bean);
      expect(check.mock.calls[2][3]?.isNewOrder).toBe(false);
      expect((await lines()).map((l) => l.number)).toEqual([3]);
    });

    it("checks quantities against the eaters of the bill held now, also once the bill is read again", async () => {
      // Two eater groups, 2 + 3 = 5 guests. The second bill adds 0.1 and 0.2 and must give exactly
      // 5.3, because `toEqual` compares numbers without tolerance; a leftover from binary
      // fractions would fail the test.
      const vm = await viewModel({}, { bill: { eaters: [{ eaterQty: 2 }, { eaterQty: 3 }] } });
      const check = vi.spyOn(vm.getRepository(), "verifyEditNumber");
      await vm.plusNormalItem(await tile("1001"));
      // Two more guests joined; the bill read again counts them.
      vm.bill = QueryBillByTotalResponseRecord.fromJson({
        eaters: [{ eaterQty: 2 }, { eaterQty: 3 }, { eaterQty: 0.1 }, { eaterQty: 0.2 }],
      });
      await vm.plusNormalItem(await tile("1001"));
      expect(check.mock.calls.map((c) => c[3]?.eaterQty)).toEqual([5, 5.3]);
    });

    // No endpoint is set up for the plans, and the empty cart is answered with null and its own
    // toast before one is needed.
    it("asks nothing of the server for full gifts with an empty cart", async () => {
      const vm = await viewModel();
      expect(await vm.getDiscplanByFullGift({ isAddorder: true })).toBeNull();
      expect(toast()).toBe(S.orde_no_data);
    });

    describe("full-gift plans", () => {
      const offer = {
        fullGiftList: [{ fullGiftId: "FG1", fullGiftRule: 0, fullGiftQty: 1, fullGiftItem: [] }],
      };
      // Prepares a table with one paid line and one gift line of plan FG1, then starts the
      // request. `answer` is what the server offers, and `isAddorder` tells whether the request
      // comes from submitting the order.
      async function asked(isAddorder: boolean, answer: object) {
        const vm = await viewModel();
        await vm
          .getRepository()
          .addNormalItem(T, "1003", 1, null, null, new ItemPrice({ price: 20 }), null, null);
        await vm
          .getRepository()
          .addOrderByUnify(T, [
            { item: new UnifiedItem({ itemId: "1001", quantity: 1, fullGiftId: "FG1" }) },
          ]);
        // The plan request takes its items from the cart page, which is replaced here by one line
        // with a subtotal of 120.
        vm.shopCartViewModel = {
          getDiscplanItem: () => [{ itemId: "1003", qty: 1, lastSubtotal: 120 }],
        } as Partial<ShopCartViewModel> as ShopCartViewModel;
        calls.getdiscplanbyfullgift = () => ok(answer);
        const opened: FullGiftPageArgs[] = [];
        // A promise settled from outside, standing for the time the page is open. The executor of
        // a promise runs at once, so `close` is assigned before anything can call it.
        let close!: (written: boolean | undefined) => void;
        const closed = new Promise<boolean | undefined>((resolve) => {
          close = resolve;
        });
        let shown!: () => void;
        /** Resolves once the full-gift page is open. */
        const open = new Promise<void>((resolve) => {
          shown = resolve;
        });
        // Returns the pending promise, so the view model waits at this point as it would for a
        // page still on screen. `shown` runs after the arguments are recorded, so a test that has
        // awaited `open` can read them.
        vm.onFullGiftPlans = (args) => {
          opened.push(args);
          shown();
          return closed;
        };
        // Sending the order is replaced by an empty success. The tests count how often it is asked
        // for and do not follow what it does.
        const sent = vi.spyOn(vm, "addOrder").mockResolvedValue();
        // Not awaited: when a page opens, this promise settles after the page has closed, and
        // awaiting it here would block the test before it could close the page.
        const answered = vm.getDiscplanByFullGift({ isAddorder });
        /** The page closes with `written`; resolves with the answer once it has been acted on. */
        const closeWith = (written: boolean | undefined) => {
          close(written);
          return answered;
        };
        return { opened, open, sent, answered, closeWith };
      }

      it.each([true, false])(
        "open the page with the table's gift lines; written gifts send the order only from the submit (%s)",
        async (isAddorder) => {
          const { opened, open, sent, closeWith } = await asked(isAddorder, offer);
          await open;
          const [args] = opened;
          expect([opened.length, args.pointId, args.answer]).toEqual([1, "5", offer]);
          // The table holds two lines, but the page gets just the one that belongs to a gift plan.
          expect(args.orderBeans.map((l) => [l.itemId, l.fullGiftId])).toEqual([["1001", "FG1"]]);
          // The page decides what follows: nothing is sent on opening.
          expect(sent.mock.calls.length).toBe(0);
          // Written gifts leave the caller nothing to do; the order went from here when submitting.
          expect(await closeWith(true)).toBeNull();
          // Written gifts complete a submit, so the order goes out once. Opened from elsewhere,
          // the same result writes the gifts and sends nothing.
          expect(sent.mock.calls.length).toBe(isAddorder ? 1 : 0);
        },
      );

      // Both cases come from a submit, and still no order is sent. False is handed back as false,
      // while a page closed without a result gives null, so the caller can tell the two apart.
      it.each([
        [false, false],
        [undefined, null],
      ])("a page closed with %s sends nothing and answers %s", async (written, want) => {
        const { open, sent, closeWith } = await asked(true, offer);
        await open;
        expect(await closeWith(written)).toBe(want);
        expect(sent.mock.calls.length).toBe(0);
      });

      // The read of the gift lines fails before the page can open, so the answer can be awaited
      // without closing anything. The caller gets null, and the toast carries the text of the
      // failure.
      it("opens no page when the table's gift lines cannot be read, and says so", async () => {
        vi.spyOn(db.orderDao, "queryPointFullGiftItems").mockRejectedValue(new Error("disk gone"));
        const { opened, sent, answered } = await asked(true, offer);
        expect([await answered, opened, sent.mock.calls.length]).toEqual([null, [], 0]);
        expect(toast()).toMatch(/disk gone/);
      });

      // An empty offer means true for a submit, which tells the caller to carry on without a
      // message. Asked for outside a submit, it gives null and says that there is no gift.
      it.each([
        [true, true, null],
        [false, null, S.no_full_gift_item],
      ])("none offered: from the submit %s the order goes on", async (isAddorder, want, message) => {
        const { opened, answered } = await asked(isAddorder, { fullGiftList: [] });
        expect([await answered, opened, toast()]).toEqual([want, [], message]);
      });
    });

    it("writes nothing and keeps the tile's count when the check refuses", async () => {
      const vm = await viewModel();
      // A limit of 0 leaves nothing to add, so the tap returns 0 and no line is written. The toast
      // is the zero warning, not the message about a limit already reached.
      testPool().putLimit("1001", null, 0);
      const bean = await tile("1001");
      expect(await vm.plusNormalItem(bean)).toBe(0);
      expect(await lines()).toEqual([]);
      expect(toast()).toBe(S.warning_number_zero);
    });

    it("adds the whole minimum silently when the check fixes the quantity", async () => {
      const vm = await viewModel();
      const bean = await tile("1005");
      // The minimum is written to the item's row and the tile keeps its old copy, so the quantity
      // check has to take the rule from the database. One tap then adds 2 at once.
      await db.itemDao.insertItems([{ ...bean.item, minAddQty: 2 }]);
      expect(await vm.plusNormalItem(bean)).toBe(2);
      expect((await lines()).map((l) => l.number)).toEqual([2]);
      expect(toast()).toBeNull();
    });
  });

  it("writes its configuration back once for the tiles it draws, and again when it has another", async () => {
    const vm = await viewModel({ sysAiSignItemDTOList: [{ itemId: "1001" }] } as Partial<QueryConfig>);
    const put = vi.spyOn(HiveManager.instance.objectBox, "putRecord");
    const first = vm.config;
    for (let tile = 0; tile < 3; tile++) expect(vm.getAiItems().map((a) => a.itemId)).toEqual(["1001"]);
    // A copy with the same content but another identity. It has to be written again, so the view
    // model recognises a configuration by its object and not by comparing fields.
    vm.config = { ...first } as QueryConfig;
    vm.getAiItems();
    expect(put.mock.calls.map(([key, value]) => [key, value])).toEqual([
      [ObjectBoxKey.queryConfig, first],
      [ObjectBoxKey.queryConfig, vm.config],
    ]);
    // The two configurations are equal in content, so the list comparison above would pass with
    // either one. `toBe` settles that the first write used the first object.
    expect(put.mock.calls[0][1]).toBe(first);
  });

  // Releasing takes back just the hold it belongs to. When a new cart bar registers before the old
  // one lets go, the late release of the old one must leave the new bar's function in place.
  it("the cart bar's requests: a newer bar's price pop-up outlives an older bar's release; the team switch", async () => {
    const vm = await viewModel();
    const older = () => true;
    const newer = () => false;
    const releaseOlder = vm.holdPricePopup(older);
    const releaseNewer = vm.holdPricePopup(newer);
    releaseOlder();
    expect(vm.closePricePopupIfOpen).toBe(newer);
    releaseNewer();
    expect(vm.closePricePopupIfOpen).toBeNull();
    vm.setTeamAdd(true);
    expect([vm.isTeamAdd, vm.cartView.teamAdd]).toEqual([true, true]);
  });

  it("takes the menu's main class type from the class column's first class", async () => {
    const vm = await viewModel();
    // An empty column gives 0; otherwise the first class decides, so [2, 0] gives 2 and [0, 2]
    // gives 0.
    const types = [[], [2, 0], [0, 2], [4]].map((column) => {
      vm.classList = column.map((classType, i) => new ClassViewBean({ id: `c${i}`, classType }));
      return vm.getMainClassType();
    });
    expect(types).toEqual([0, 2, 0, 4]);
  });

  it("the urgent classes count as the item state names urgent items, without a recount", async () => {
    const vm = await viewModel();
    // The urgent list is handed over as a function, so the pool reads the view model's present
    // list when it counts.
    testPool().countClassesBy({ lists: [], urgentItems: () => vm.itemUrgents });
    const classed = { itemId: "1001", sizeId: null, stored: 2, number: 2, tempItem: false };
    testPool().countLines([{ key: "1001", number: 2, classed }]);
    expect(testPool().getClassCount("-3")).toBe(0);
    // The id is a number here and a string on the counted line, and size "-1" has to match a line
    // with no size. Both urgent counts then go to the line's 2 portions with no second call to
    // `countLines`.
    vm.setItemUrgents([{ id: 1001, size_id: "-1", urgentPromotePrice: 8 }]);
    expect([testPool().getClassCount("-3"), testPool().getClassCount("-3_-2")]).toEqual([2, 2]);
  });

  describe("removing with the tile's minus", () => {
    // A cart that lowers a line by one through the repository, as the cart does.
    function cart(vm: AddOrderViewModel): ShopCartViewModel {
      // The change guard just runs the action. A null from the repository means that the line is
      // gone, which the tile needs to see as 0.
      return {
        interceptChangeNum: async (
          line: OrderViewBean,
          action: (l: OrderViewBean) => number | Promise<number>,
        ) => action(line),
        minusItem: async (line: OrderViewBean) =>
          (await vm.getRepository().updateOrderBean(line.orderBean, line.orderBean.number - 1))?.number ?? 0,
      } as Partial<ShopCartViewModel> as ShopCartViewModel;
    }

    // Columns are the rights, the starting quantity, the quantity left and the toast. Without the
    // delete right 2 goes down to 1, but 1 stays at 1 with a message. With the right, 1 goes to 0
    // and the row itself is removed.
    it.each([
      ["without the delete right, the last portion stays", { addOrderDeleteAuth: 0 }, 1, 1, S.user_no_auth],
      ["without the delete right, a portion above the last goes", { addOrderDeleteAuth: 0 }, 2, 1, null],
      ["with the delete right, the last portion removes the line", { addOrderDeleteAuth: 1 }, 1, 0, null],
    ])("%s", async (_, auth, start, expected, message) => {
      const vm = await viewModel({}, { auth });
      vm.shopCartViewModel = cart(vm);
      const bean = await tile("1001");
      await vm.plusNormalItem(bean, { number: start });
      const [line] = await lines();
      expect(await vm.minusNormalItem(bean, new OrderViewBean(line))).toBe(expected);
      expect(bean.count).toBe(expected);
      expect((await lines()).map((l) => l.number)).toEqual(expected === 0 ? [] : [expected]);
      expect(toast()).toBe(message);
    });

    // A right that is not named counts as granted: no record gives four times 1, and a record that
    // withholds two leaves adding and lowering at 1.
    it.each([
      ["no rights record", null, [1, 1, 1, 1]],
      ["some rights withheld", { addOrderDeleteAuth: 0, addOrderCountAuth: 0 }, [0, 1, 1, 0]],
    ])("reads the quantity rights with %s", (_, auth, expected) => {
      const c = EditNumberControl.newInstance(auth);
      expect([c.addOrderDeleteAuth, c.addOrderAddAuth, c.addOrderSubAuth, c.addOrderCountAuth]).toEqual(
        expected,
      );
    });
  });

  describe("live item state", () => {
    // Sets the three endpoints that make up the whole item state. Item 1002 is sold out in size M
    // alone, while size "-1" stands for an item listed without a particular size.
    function serverState() {
      calls.itemupdate = () =>
        ok({
          selloutList: [
            { itemId: "1001", itemSizeId: "-1" },
            { itemId: "1002", itemSizeId: "M" },
            { itemId: "1024", itemSizeId: "-1" },
          ],
          limitList: [{ itemId: "2001", itemSizeId: "-1", qty: 4 }],
          itemUrgents: [{ id: 1003, size_id: -1, urgentPromotePrice: 8 }],
        });
      calls.itemtimeprice = () =>
        ok({ itemTimePriceMd5: "m1", itemList: [{ itemId: "2002", itemSizeId: "-1", timePrice: 6 }] });
      calls.methodselloutupdate = () => ok({ methodSelloutList: [{ methodId: "7", type: 1 }] });
    }

    it("fills the pool from the server, then each push replaces its whole map", async () => {
      serverState();
      const vm = await viewModel();
      let redraws = 0;
      vm.itemsChanged.observeWithoutState(() => redraws++);
      await vm.setReady();
      const pool = testPool();
      // Keys are the item id and the size id joined by an underscore, the same form in which the
      // pushes arrive.
      expect([...pool.clearMap.keys()]).toEqual(["1001_-1", "1002_M", "1024_-1"]);
      expect([pool.getLimit("2001"), pool.getUrgentPrice("1003"), pool.getTimePrice("2002")]).toEqual([
        4, 8, 6,
      ]);
      expect(pool.isMethodClear("7")).toBe(true);
      // Several answers fill the pool, yet the menu is redrawn once, after the whole fill.
      expect(redraws).toBe(1);

      const [sellout, limits, methods, prices] = handlers;
      sellout({ "1024_-1": true } as never);
      // The push names just 1024, so 1001 and 1002 are on sale again. A push is the full state and
      // is not merged into the old one.
      expect([...pool.clearMap.keys()]).toEqual(["1024_-1"]);
      limits(new Map([["1001_-1", 2]]) as never);
      expect([pool.getLimit("2001"), pool.getLimit("1001")]).toEqual([null, 2]);
      methods(new Map([["9", true]]) as never);
      expect([pool.isMethodClear("7"), pool.isMethodClear("9")]).toEqual([false, true]);
      prices(new Map() as never);
      expect(pool.getTimePrice("2002")).toBeNull();
      // The method push alone does not redraw the menu.
      expect(redraws).toBe(4);
    });

    it("keeps the pushes taken while the whole state was on its way over its answer", async () => {
      serverState();
      // Subjects hold back the two answers, so the test decides what arrives first.
      const sellouts = new Subject<unknown>();
      const methodAnswer = new Subject<unknown>();
      calls.itemupdate = () => sellouts as never;
      calls.methodselloutupdate = () => methodAnswer as never;
      const vm = await viewModel();
      // Not awaited, because the answers are still held back. The listeners are there as soon as
      // the call returns, before the first answer, and without that a push arriving in between
      // would be lost.
      const ready = vm.setReady();
      const [sellout, limits, methods] = handlers;
      // Sold out and limited after the server made its answer.
      sellout({ "2003_-1": true } as never);
      limits(new Map([["2001_-1", 1]]) as never);
      // This answer is older than the two pushes above: it still names 1001 as sold out and gives
      // item 2001 a limit of 4.
      sellouts.next({
        result: 1,
        errorCode: null,
        msg: null,
        data: {
          selloutList: [{ itemId: "1001", itemSizeId: "-1" }],
          limitList: [{ itemId: "2001", itemSizeId: "-1", qty: 4 }],
        },
      });
      sellouts.complete();
      // The sold-out methods are asked for once the first answers are in; one comes meanwhile.
      await new Promise((r) => setTimeout(r, 0));
      methods(new Map([["9", true]]) as never);
      methodAnswer.next({
        result: 1,
        errorCode: null,
        msg: null,
        data: { methodSelloutList: [{ methodId: "7", type: 1 }] },
      });
      methodAnswer.complete();
      await ready;
      const pool = testPool();
      // The pushed sell-out map replaces the answer's as a whole, so 2003 is sold out and 1001 is
      // not. The limit stays at the pushed 1 instead of going back to 4.
      expect([pool.isClear("1001"), pool.isClear("2003"), pool.getLimit("2001")]).toEqual([false, true, 1]);
      expect([pool.isMethodClear("7"), pool.isMethodClear("9")]).toEqual([false, true]);
    });

    it("follows the shop channel's pushes as they arrive on the wire", async () => {
      serverState();
      const channel = new SocketOnlineArchive();
      const vm = await viewModel();
      // Set before `setReady`, which is when the view model starts listening to the channel.
      wire = channel;
      await vm.setReady();
      let redraws = 0;
      vm.itemsChanged.observeWithoutState(() => redraws++);
      // Raw messages test the parsing too: the sell-out comes as a flag, the limit sits inside
      // `restQuantity`, and the prices sit one level deeper in `modifyItemList`.
      channel._dispatchMessage('{"method":"itemSellout","data":{"1024_-1":1}}');
      channel._dispatchMessage('{"method":"itemLimit","data":{"2001_-1":{"restQuantity":0.5}}}');
      channel._dispatchMessage('{"method":"timePrice","data":{"modifyItemList":{"2002_-1":7}}}');
      const pool = testPool();
      expect([
        pool.isClear("1001"),
        pool.isClear("1024"),
        pool.getLimit("2001"),
        pool.getTimePrice("2002"),
      ]).toEqual([false, true, 0.5, 7]);
      // One redraw for each of the three pushes. The observer was added after the first fill, so
      // that one is not counted.
      expect(redraws).toBe(3);
      channel.destroy();
    });

    it.each([
      ["a table: urgent prices, the menu's list cut to custom-class items", 5, true, [8, 9], ["1003"]],
      ["a pre-order: urgent without prices, all listed", -9998, false, [-2, -2], ["1003", "1004"]],
    ])("takes urgent items for %s", async (_, pointId, custom, prices, listed) => {
      serverState();
      calls.itemupdate = () =>
        ok({
          itemUrgents: [
            { id: 1003, size_id: -1, urgentPromotePrice: 8 },
            { id: 1004, size_id: -1, urgentPromotePrice: 9 },
          ],
        });
      // Just 1003 belongs to the custom class. The menu's urgent list is cut to it, while the pool
      // still takes the prices of both items, 8 and 9.
      if (custom) {
        await db.customDao.insertItemClasses([{ id: "C1", name: "Chef", code: "C1" }]);
        await db.customDao.insertItemItems([{ sortOrder: 1, itemId: "1003", classCustomId: "C1" }]);
      }
      const vm = await viewModel();
      vm.setPoint(Object.assign(new PointViewBean(), { pointId }));
      await vm.requestItemUpdate();
      const pool = testPool();
      expect([pool.getUrgentPrice("1003"), pool.getUrgentPrice("1004")]).toEqual(prices);
      expect(vm.itemUrgents?.map((u) => String(u.id))).toEqual(listed);
    });

    it("under the new buffet plans keeps the urgent list it had", async () => {
      serverState();
      calls.itemupdate = () => ok({ itemUrgents: [{ id: 1003, size_id: -1, urgentPromotePrice: 8 }] });
      const vm = await viewModel({ isNewBuffetPlanEnable: "1" });
      await vm.requestItemUpdate();
      // The list stays null as it was before the call, although the server did send an urgent
      // item.
      expect(vm.itemUrgents).toBeNull();
      expect(testPool().getUrgentPrice("1003")).not.toBe(8);
    });

    it("keeps what was filled when a later step fails, silently, and takes no pushes in demo mode", async () => {
      serverState();
      // The time prices fail after the sell-outs are already in the pool. What was filled stays,
      // but no redraw follows and the user sees no message.
      calls.itemtimeprice = () => throwError(() => new TransportError("receiveTimeout", "offline"));
      const vm = await viewModel();
      // Switched on after the view model is built and before `setReady`; the empty handler list
      // shows that demo mode is looked at when listening would start.
      await HiveManager.instance.settingAppBox.demoMode.put(true);
      let finished = 0;
      let redraws = 0;
      vm.itemsChanged.observeWithoutState(() => redraws++);
      await vm.setReady({ onFinish: () => finished++ });
      expect(testPool().isClear("1001")).toBe(true);
      expect([finished, redraws, toast(), handlers.length]).toEqual([2, 0, null, 0]);
    });

    it("ends the update and its overlay when the page is left while hiding sold-out items", async () => {
      serverState();
      // An answer that does not come, so that leaving the page is the sole way for the update to
      // end.
      calls.itemupdate = () => NEVER;
      const vm = await viewModel({ hideSelloutItemsOnTheOrderAddingInterface: "1" });
      let finished = 0;
      const update = vm.setReady({ onFinish: () => finished++ });
      await Promise.resolve();
      expect(LoadingOverlay.instance.showing).toBe(true);
      vm.dispose();
      // If disposing did not settle the update, this line would wait until the test runs into its
      // timeout. The overlay is shared by the whole app and would stay on screen over the next
      // page.
      await update;
      expect([LoadingOverlay.instance.showing, finished]).toEqual([false, 1]);
    });

    // Columns are the configuration, the pool limit, the item's maximum, the tile's count, whether
    // a further add is refused and the number in the message. A count equal to the limit or the
    // maximum already refuses, so 2 of 2 and 3 of 3 are full. An item maximum of 0 means none. The
    // configuration's `maxAddQty` is a switch and no quantity: "1" lets an item at its maximum of
    // 3 pass.
    it.each([
      ["the pool limit is reached", {}, 2, 0, 2, true, "2"],
      [
        "limits may run to zero and there is no maximum",
        { isAllowAddOrderWhenLimitZero: "1" },
        2,
        0,
        2,
        false,
        null,
      ],
      ["the item's maximum is reached", {}, null, 3, 3, true, "3"],
      ["maximums are not enforced", { maxAddQty: "1" }, null, 3, 3, false, null],
    ])("refuses another add when %s", async (_, config, limit, maxAddQty, count, expected, shown) => {
      const vm = await viewModel(config);
      if (limit !== null) testPool().putLimit("1001", null, limit);
      const bean = await tile("1001", { maxAddQty });
      bean.count = count;
      expect(vm.syncIsLimit(bean)).toBe(expected);
      expect(toast()).toBe(shown === null ? null : S.limit_warning.replace("%s", shown));
    });

    it.each([
      ["outside banquet mode is not held by the limit", false, false, null],
      ["in banquet mode is held by it", true, true, "2"],
    ])("a dish of several sizes at its limit %s", async (_, feast, expected, shown) => {
      const vm = await viewModel();
      // Outside banquet mode the tile of a dish with several sizes is let through at 2 of 2. In
      // banquet mode the same tile is refused like a dish of one size.
      vm.feastMode = feast;
      testPool().putLimit("1001", null, 2);
      const bean = await tile("1001", { enableMutiSize: 1 });
      bean.count = 2;
      expect(vm.syncIsLimit(bean)).toBe(expected);
      expect(toast()).toBe(shown === null ? null : S.limit_warning.replace("%s", shown));
    });

    it.each([
      ["weighed beforehand", {}, true],
      ["not under the new buffet plans", { isNewBuffetPlanEnable: "1" }, false],
    ])("a banquet part item is %s", async (_, config, expected) => {
      const vm = await viewModel({ smallVersionMap: { supportPresetWeighing: true }, ...config } as never);
      expect(vm.isFeastItemAdvanceWeighingEnabled({ isAdvanceWeighing: true } as never)).toBe(expected);
    });
  });

  describe("remarks", () => {
    it.each([
      ["local rows win over the server's remark and stay as they are", ["A", "B"], "A | B", ["A", "B"]],
      [
        "the server's remark shows and is stored when there is none locally",
        [],
        "from server",
        ["from server"],
      ],
    ])("%s", async (_, local, shown, stored) => {
      // The remark ids are 1 and 2. Two local rows are shown joined with a bar, and the bill's
      // remark is not added to them.
      await db.orderDao.insertPointRemarks(local.map((name, i) => createPointRemark(T, String(i + 1), name)));
      const vm = await viewModel({}, { bill: { lastSSRemark: "from server" } });
      await vm.onBillFetched();
      expect(vm.remarkText).toBe(shown);
      const rows = await db.orderDao.queryPointRemarks(T);
      expect(rows.map((r) => r.name)).toEqual(stored);
      // The remark taken from the server is stored under id "-1", which sets it apart from the
      // rows entered here.
      if (local.length === 0) expect(rows[0].remarkId).toBe("-1");
    });
  });

  describe("the bill", () => {
    // Columns are the bill the local order was entered for, the bill held now and the number of
    // lines left. Just two real and different numbers clear the cart, as with 30001 against 30002.
    // A null bill number is treated as "0", so a table without a bill keeps its lines.
    it.each([
      ["an earlier bill empties the cart", "30001", "30002", 0],
      ["the same bill keeps it", "30001", "30001", 1],
      ["a relation of 0 never clears", "0", "30002", 1],
      ["a current bill of 0 never clears", "30001", null, 1],
    ])("on opening: %s", async (_, stored, current, left) => {
      const vm = await viewModel({}, { bill: { bsId: current } });
      await vm.plusNormalItem(await tile("1001"));
      // Written after the line is added, so that the stored bill is the one this case names when
      // the check reads it.
      await db.orderDao.insertOrderBsRelation(createOrderBsRelation(T, stored));
      await vm.dealShopCartPointBsRelation();
      expect(await lines()).toHaveLength(left);
    });

    it("takes a bill whose member flag switches member prices on, redrawing the menu once", async () => {
      const vm = await viewModel();
      const order: string[] = [];
      let redraws = 0;
      vm.itemsChanged.observeWithoutState(() => redraws++);
      vm.onBillRequested = () => order.push("page");
      calls.querybillbytotal = () =>
        ok(
          QueryBillByTotalResponseRecord.fromJson({
            bsId: "30001",
            memberPriceFlg: true,
            cardNo: "M1",
            peopleQty: 3,
          }),
        );
      await vm.requestBill({ onBillRequested: () => order.push("caller") });
      // The member switch lives in the view model, the session and the repository. All three have
      // to agree, or the menu and the order lines could be priced differently.
      expect([vm.isEnableVip(), testSession().vipEnabled, vm.getRepository().enableVip]).toEqual([
        true,
        true,
        true,
      ]);
      expect(testSession().showMemberPreSave).toBe(true);
      expect(testSession().bill).toBe(vm.bill);
      expect([redraws, order]).toEqual([1, ["page", "caller"]]);
      // The same bill again: member prices applied before, so the menu is not drawn again.
      await vm.requestBill();
      expect(redraws).toBe(1);

      // A failed request leaves the last good bill in place. The page's callback runs all the
      // same, so the page is not left waiting.
      calls.querybillbytotal = () => throwError(() => new TransportError("receiveTimeout", "offline"));
      await vm.requestBill();
      expect(vm.bill?.bsId).toBe("30001");
      // Three requests call the page three times. The caller's own callback belongs to the first
      // request alone, as it was passed with that one.
      expect(order).toEqual(["page", "caller", "page", "page"]);
    });

    it.each([
      ["a card and 3.0 guests", { cardNo: "M1", peopleQty: 3.0 }, [true, 3]],
      ["an empty card and no guest count", { cardNo: "", peopleQty: null }, [false, null]],
    ])("takes a bill with %s: member savings shown, the table's guests", async (_, bill, expected) => {
      const vm = await viewModel();
      // The table starts with 7 guests from its own state. The bill's count replaces that, even
      // when the bill has none and the result is null.
      vm.setPoint(Object.assign(new PointViewBean(), { pointId: T, stateBean: { peopleqty: 7 } }));
      calls.querybillbytotal = () => ok(QueryBillByTotalResponseRecord.fromJson({ bsId: "30001", ...bill }));
      await vm.requestBill();
      const state = vm.point?.stateBean as { peopleqty: number | null };
      expect([testSession().showMemberPreSave, state.peopleqty]).toEqual(expected);
    });
  });

  it.each([
    ["a table takes its bill's last remark as its own", T, ["Birthday"]],
    ["the online order's pseudo table keeps only the order's", PointIds.onlineOrder, []],
  ])("after the bill: %s", async (_, pointId, stored) => {
    const vm = await viewModel();
    // The online order's pseudo table has a parent, so a bill can be found for it, but that bill's
    // remark must not be stored as the order's own.
    vm.setPoint(Object.assign(new PointViewBean(), { pointId, parentId: pointId === T ? null : T }));
    calls.querybillbytotal = () =>
      ok(QueryBillByTotalResponseRecord.fromJson({ bsId: "30001", lastSSRemark: "Birthday" }));
    await vm.requestBill();
    const rows = await db.orderDao.queryPointRemarks(pointId);
    expect([rows.map((r) => r.name), vm.remarkText]).toEqual([stored, stored.join("")]);
  });

  describe("set-up", () => {
    // A missing or unreadable setting falls back to mode 1; "2" is read as the number 2.
    it.each([
      ["absent", {}, 1],
      ["not a number", { orvPosSettingNewClassType: "x" }, 1],
      ["big and small classes", { orvPosSettingNewClassType: "2" }, 2],
    ])("reads the class mode when %s", async (_, config, mode) => {
      expect((await viewModel(config)).classMode).toBe(mode);
    });

    it("prices a sub-table as its parent and keeps the page's table in the session across a switch", async () => {
      const vm = await viewModel();
      vm.setPoint(Object.assign(new PointViewBean(), { pointId: 41, parentId: 4 }));
      expect([testSession().pointId, testSession().pricePointId]).toEqual([41, 4]);
      calls.querybillbytotal = () => ok(QueryBillByTotalResponseRecord.fromJson({ bsId: "30001" }));
      // The switch sets the new table and recalculates the price table. Table 7 has no parent and
      // is priced as itself, while the session's `pointId` stays at 41, the table the page was
      // opened with.
      await vm.onPointChanged(Object.assign(new PointViewBean(), { pointId: 7 }));
      expect([testSession().pointId, testSession().pricePointId]).toEqual([41, 7]);
    });

    // A parent id of 0 counts as no parent, just like null, so the table is priced as itself.
    it.each([
      ["a parent of 0", 0, 41],
      ["no parent", null, 41],
      ["a parent", 4, 4],
    ])("prices a table with %s at the right table", async (_, parentId, pricePointId) => {
      const vm = await viewModel();
      vm.setPoint(Object.assign(new PointViewBean(), { pointId: 41, parentId }));
      expect([vm.getPricePointId(), testSession().pricePointId]).toEqual([pricePointId, pricePointId]);
    });

    // The new buffet plans override the seat switch: with both on, one tap adds a single portion.
    it.each([
      ["on", { isTotalQtyBySeats: "1" }, true],
      ["on under the new buffet", { isTotalQtyBySeats: "1", isNewBuffetPlanEnable: "1" }, false],
      ["off", { isTotalQtyBySeats: "0" }, false],
    ])("multiplies a tap by the seats when the switch is %s", async (_, config, bySeats) => {
      expect((await viewModel(config)).totalQtyBySeats).toBe(bySeats);
    });

    it.each([
      ["on the second voucher generation", { smallVersionMap: { juHe2Q: "1" } }, true],
      ["without it", { smallVersionMap: { juHe2Q: "0" } }, false],
    ])("tells the voucher page a store %s", async (_, config, second) => {
      expect((await viewModel(config as never)).isSupportJuHeSecond()).toBe(second);
    });

    it("records a table switched to without a bill as holding no bill", async () => {
      const vm = await viewModel();
      calls.querybillbytotal = () => ok(QueryBillByTotalResponseRecord.fromJson({}));
      // Moving from table 5 to 7 stores the relation together with the moved lines. There is no
      // bill, so "0" is written, a value that does not mark the lines as stale once a real bill is
      // opened.
      await vm.onPointChanged(Object.assign(new PointViewBean(), { pointId: 7 }));
      expect(await db.orderDao.getOrderBsIdIByPointId(7)).toEqual({ pointId: 7, bsId: "0" });
    });

    it("is found by its entry id while alive, and by no later entry's id", async () => {
      const vm = await viewModel();
      expect(OrderEntryHosts.instance.host(vm.entryId)).toBe(vm);
      const next = await viewModel();
      expect(next.entryId).not.toBe(vm.entryId);
      vm.dispose();
      // Already disposed by the test, so it is taken off the clean-up list. The second view model
      // stays on it.
      made.splice(made.indexOf(vm), 1);
      expect([
        OrderEntryHosts.instance.host(vm.entryId),
        OrderEntryHosts.instance.host(next.entryId),
      ]).toEqual([null, next]);
    });

    it("the cart's print-free request sets the flag the order reads and the question its next change asks", async () => {
      const vm = await viewModel();
      const seen: [boolean, string][] = [];
      for (const value of [true, false]) {
        // The question offers the opposite of the present state: with print-free on it asks
        // whether to cancel it, and with it off whether to turn it on.
        vm.setPrintFree(value);
        seen.push([vm.cartView.printFree, vm.cartView.printFreeQuestion]);
      }
      expect(seen).toEqual([
        [true, S.is_cancel_print_free],
        [false, S.is_print_free],
      ]);
      const asked: boolean[] = [];
      vm.switchTableRequested.observeWithoutState((v) => asked.push(v));
      vm.requestTableChange();
      expect(asked).toEqual([true]);
    });

    it.each([
      ["/data/cache/camera/p11.jpg", "/data/cache/camera"],
      ["/storage/emulated/0/Pictures/kvn/shot/IMG_2.PNG", "/storage/emulated/0/Pictures/kvn/shot"],
    ])(
      "a camera photo at %s records %s as the camera's folder and cleans it at once",
      async (photo, folder) => {
        CacheManager.resetForTest();
        const vm = await viewModel();
        const cleaned: (string | null)[] = [];
        // Notes the folder at the moment the cleaning starts, without touching real files. That
        // proves the order: the folder must be recorded first, or the cleaning would work on the
        // one set before.
        const trigger = vi
          .spyOn(CacheManager.instance, "triggerCameraImageCache")
          .mockImplementation(async () => void cleaned.push(CacheManager.instance.cameraCacheFolder));
        vm.recordCameraCachePath(photo);
        trigger.mockRestore();
        expect([CacheManager.instance.cameraCacheFolder, cleaned]).toEqual([folder, [folder]]);
      },
    );

    it("clears a pre-order's scratch lines when the page closes, and ends the session", async () => {
      const vm = await viewModel();
      // Moves the view model from table 5 to the pre-order point, whose lines are scratch work
      // that must not appear in the next pre-order.
      vm.setPoint(Object.assign(new PointViewBean(), { pointId: -9998 }));
      await vm.plusNormalItem(await tile("1001"));
      vm.dispose();
      made.length = 0;
      // The clearing runs on the table's write queue; a read queued behind it sees its result.
      expect(await TableQueue.run(-9998, () => db.orderDao.queryPointItems(-9998))).toEqual([]);
      // Point 0 is the session's state when no order entry is open, so the closed page leaves no
      // table behind.
      expect(testSession().pointId).toBe(0);
    });
  });
});
