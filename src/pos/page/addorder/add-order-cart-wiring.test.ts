/*
 * Runs the order entry view model and its cart together over a temporary, migrated database, with
 * stubs for the server, printer, dialogs and pages. A tap goes through the view model and
 * repository into the order table; the table's change then reaches the cart as a list, from which
 * lines, totals, tile counts and pool counts follow. Because those lists arrive asynchronously,
 * the tests take a promise for the next list before they act and await it before they assert. The
 * first suite shares one test session and pool, which must be reset before each test; the second
 * gives each order entry a session of its own.
 */
import { totalSpans } from "./add-order-bill-summary";
import { reaction, runInAction } from "mobx";
import { S } from "../../../lib/generated/s";
import { createOrderBean } from "../../../lib/model/db/entity/order-bean";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../lib/model/db/app-database-builder";
import { schemaMigrations } from "../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import { QueryBillByTotalResponseRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { PreventRepeatUtil } from "../../../lib/model/util/prevent-repeat-util";
import { emptyHideItemBean } from "../../../lib/model/pref/hide-item-bean";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { Toast } from "../../../lib/view/toast";
import {
  resetTestPool,
  resetTestSession,
  testPool,
  testSession,
} from "../../model/addorder/test-support/session-for-test";
import { ItemPrice } from "../../model/addorder/item-price";
import { ShopCartViewModel } from "./cart/shop-cart-view-model";
import { recordingPages } from "./cart/test-support/cart-edit-fixture";
import { FakeDialogs, watchLists } from "./cart/test-support/cart-fixture";
import { ItemViewBean } from "../../model/bean/item-view-bean";
import { ClassViewBean } from "../../model/bean/class-view-bean";
import { OrderViewBean } from "../../model/bean/order-view-bean";
import { MenuFixture } from "../../../lib/model/db/test-support/menu-fixture";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { PointViewBean } from "../../model/table/point-view-bean";
import { AddOrderViewModel } from "./add-order-view-model";
import { OrderEntrySession, OrderEntrySessions } from "../../model/addorder/order-entry-session";
import { ItemTapDispatch } from "./menu/item-tap-dispatch";
import { ListPartViewModel } from "./menu/list-part-view-model";
import { reported } from "../../view/misc/tap-failure";
import { MyLogger } from "../../../lib/model/log/my-logger";
import type { MenuPagesLike } from "./menu/menu-pages";

/**
 * The table id that the first suite's order entry holds and its rows are written under. The second
 * suite opens T and T + 1 side by side, so that a row for one table can be told from a row for the
 * other.
 */
const T = 5;

/** The cart over an order entry's model, wired as the page wires it. */
function cartOver(
  vm: AddOrderViewModel,
  database: AppDatabase,
  session = testSession(),
  afterPaint?: () => Promise<void>,
): ShopCartViewModel {
  // The view model serves the cart twice: its cartView is the entry the cart reads, and the view
  // model itself takes the cart's requests. The link back is not made here, so callers set
  // vm.shopCartViewModel themselves, and they also dispose the cart.
  return new ShopCartViewModel({
    afterPaint,
    entry: vm.cartView,
    repository: vm.repository,
    requests: vm,
    database,
    session,
    dialogs: new FakeDialogs(),
    pages: recordingPages(),
  });
}

// Everything here runs against the cart and view model built in beforeEach, unless a test replaces
// the cart with one whose frames are held or builds a further cart of its own.
describe("the order entry view model with its cart", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  let vm: AddOrderViewModel;
  let cart: ShopCartViewModel;

  // The order matters: shared state is reset first, the menu is written before anything reads it,
  // and the cart comes last because it is built from the view model.
  beforeEach(async () => {
    // The pool and session are shared by the tests of this suite, so counts, limits and lines left
    // by one test would otherwise enter the next one's figures.
    resetTestPool();
    resetTestSession();
    // Open as order entry opens it: the menu's counts are the session's.
    testSession();
    // The toast and the repeat guard are kept outside the view model, so a new view model alone
    // would not clear what an earlier test left in them.
    Toast.resetForTest();
    PreventRepeatUtil.resetForTest();
    await initHiveForTest();
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    await MenuFixture.write(db, MenuFixture.demo());
    vm = new AddOrderViewModel({
      database: db,
      session: testSession(),
      // An empty object stands for the server: calling a method on it throws, so what these tests
      // see can come only from the database and the session.
      service: () => ({}) as never,
      repository: new AddOrderRepository(db, {
        queryConfig: {} as QueryConfig,
        userCustomKeyboard: false,
        hideItemBean: emptyHideItemBean(),
        pool: testPool(),
        session: testSession(),
      }),
      printer: { connectPrinter: () => {}, disConnectPrinter: () => {} },
      // With no socket archive there is no source of server pushes, and the pool changes only
      // through taps, table rows and the calls a test makes on it.
      onlineArchive: () => null,
    });
    // The table and the bill are set directly after init instead of being fetched, and both are in
    // place before the cart is built.
    vm.init();
    vm.setPoint(Object.assign(new PointViewBean(), { pointId: T }));
    vm.bill = QueryBillByTotalResponseRecord.fromJson({ bsId: "B1" });
    // Each needs the other: the cart is constructed from the view model, and only then can the
    // view model be given the cart.
    cart = cartOver(vm, db);
    vm.shopCartViewModel = cart;
  });
  // Tear down from the top: the cart and the view model stop first, then the database they read
  // closes, and its folder goes last.
  afterEach(async () => {
    cart.dispose();
    vm.dispose();
    await db.close();
    folder.dispose();
  });

  // The cart list can mix class headings with dish lines, so the headings are filtered out here.
  // It is a function because the list has to be read afresh after each change.
  const cartLines = () => cart.cartList.filter((e): e is OrderViewBean => e instanceof OrderViewBean);

  /** The cart's first list shown, and a menu tile of dish 1001. */
  async function cartWithDish() {
    // The promise for the first list is taken before initData starts. Taken afterwards, it could
    // miss the list that the load itself brings and wait for one that never comes.
    const lists = watchLists(cart);
    const first = lists.next();
    await cart.initData();
    await first;
    const item = (await db.itemDao.queryItem("1001"))!;
    return { lists, tile: new ItemViewBean(item, 0, false, new ItemPrice({ price: item.stdPrice ?? 0 })) };
  }

  /** The cart again, its frames held until `paint`: what it builds after a frame waits until then. */
  function cartWithHeldFrames() {
    // The cart from beforeEach is disposed before its replacement is built, so that only one cart
    // follows the shared session. afterEach then disposes the replacement, since the variable is
    // reassigned.
    cart.dispose();
    // A promise runs its executor at once, so paint is already the real resolver when it is
    // returned below; the empty function only satisfies the declaration.
    let paint = () => {};
    const painted = new Promise<void>((resolve) => {
      paint = resolve;
    });
    // Each wait for a frame gets the same promise. Until paint is called they all hold, and once
    // it has been called later waits pass straight through.
    cart = cartOver(vm, db, testSession(), () => painted);
    vm.shopCartViewModel = cart;
    // Both dishes under one class of the menu.
    testPool().countClassesBy({
      lists: [
        {
          kind: "small",
          classes: new Map([
            ["1001", ["C"]],
            ["1005", ["C"]],
          ]),
        },
      ],
      urgentItems: () => null,
    });
    return { paint };
  }

  // Builds the expected badge text from portions first and dishes second: two portions of one dish
  // and one of another give badge(3, 2).
  const badge = (portions: number, dishes: number) =>
    S.portion_count_with_tracks(String(portions), String(dishes));

  // Reads the dish anew and wraps it in a tile that starts at count 0. A dish without a standard
  // price is priced at 0.
  async function tileOf(itemId: string) {
    const item = (await db.itemDao.queryItem(itemId))!;
    return new ItemViewBean(item, 0, false, new ItemPrice({ price: item.stdPrice ?? 0 }));
  }

  it("taps before the frame: the badge and the tiles take each at once; the cart's lines, totals and class counts take them all after it", async () => {
    const { paint } = cartWithHeldFrames();
    const { lists, tile } = await cartWithDish();
    const other = await tileOf("1005");
    // The spy calls through, so the cart still builds its lines. It is set after the first list
    // has been shown, which keeps that list out of the count checked at the end.
    const built = vi.spyOn(cart, "_onCartList");
    for (const [dish, count, shown] of [
      [tile, 1, badge(1, 1)],
      [tile, 2, badge(2, 1)],
      [other, 1, badge(3, 2)],
    ] as const) {
      // The tap resolves to the count of its own dish, not of the cart: the third tap gives 1 for
      // the second dish while the badge already shows three portions.
      expect(await vm.plusNormalItem(dish)).toBe(count);
      await vi.waitFor(() => expect(vm.shopCountText).toBe(shown));
    }
    // With the frame still held, the pool has counted the taps as 2 and 1, yet the cart has no
    // lines and the total is 0.
    const pool = testPool();
    expect([cartLines(), vm.shopTotal, pool.getItemCount("1001"), pool.getItemCount("1005")]).toEqual([
      [],
      0,
      2,
      1,
    ]);
    // Class counts wait along with the lines, so class C is still at 0 although three portions of
    // its dishes have been tapped.
    expect(pool.getClassCount("C")).toBe(0);
    // Asked for before paint, because releasing the frame is what lets the list through.
    const shown = lists.next();
    paint();
    await shown;
    expect(cartLines().map((l) => [l.orderBean.itemId, l.orderBean.number])).toEqual([
      ["1001", 2],
      ["1005", 1],
    ]);
    const prices = [tile, other].map((t) => t.price.price ?? 0);
    // Two portions at the first price plus one at the second make the total. Both dishes belong to
    // class C, so its count is 2 + 1 = 3.
    expect([vm.shopCountText, vm.shopTotal, pool.getClassCount("C")]).toEqual([
      badge(3, 2),
      2 * prices[0] + prices[1],
      3,
    ]);
    // The lists read before the frame are built once: the latest.
    expect(built).toHaveBeenCalledTimes(1);
  });

  it("leaving order entry before the frame still shows the tap's lines, totals and class counts to the session", async () => {
    cartWithHeldFrames();
    const { tile } = await cartWithDish();
    expect(await vm.plusNormalItem(tile)).toBe(1);
    await vi.waitFor(() => expect(vm.shopCountText).toBe(badge(1, 1)));
    // The frame is never painted in this test, so disposing has to bring the pending lines to the
    // session. That happens asynchronously, hence the wait below. afterEach disposes this cart
    // again, so dispose must bear a second call.
    cart.dispose();
    await vi.waitFor(() => expect(testSession().cartLines).toHaveLength(1));
    expect([testSession().sums.shopTotal, testSession().itemQty, testPool().getClassCount("C")]).toEqual([
      tile.price.price,
      1,
      1,
    ]);
  });

  it("an order's checks read the lines of a tap whose records wait for the frame, without waiting for it", async () => {
    cartWithHeldFrames();
    const { tile } = await cartWithDish();
    expect(await vm.plusNormalItem(tile)).toBe(1);
    await vi.waitFor(() => expect(vm.shopCountText).toBe(badge(1, 1)));
    // The badge has moved but the lines have not, which shows that the tap is still waiting for
    // its frame when the check begins.
    expect(cartLines()).toEqual([]);
    // paint is never called here, so a check that waited for the frame would hang until the test
    // timed out. Afterwards the tapped line is in the cart.
    expect(await cart.checkOrderItemRules()).toBe(true);
    expect(cartLines().map((l) => [l.orderBean.itemId, l.orderBean.number])).toEqual([["1001", 1]]);
  });

  it("shows a dish added from the menu in the cart and the cart bar, and takes it out again", async () => {
    const lists = watchLists(cart);
    const first = lists.next();
    await cart.initData();
    // A list resolves to its length, so 0 shows that the cart starts empty.
    expect(await first).toBe(0);
    expect(vm.shopCartViewModel).toBe(cart);

    const item = (await db.itemDao.queryItem("1001"))!;
    const price = item.stdPrice ?? 0;
    const tile = new ItemViewBean(item, 0, false, new ItemPrice({ price }));

    // The second tap grows the existing line and adds no other: after it the cart has quantity 2,
    // one line, and twice the price as its total.
    for (const portions of [1, 2]) {
      const shown = lists.next();
      expect(await vm.plusNormalItem(tile)).toBe(portions);
      await shown;
      expect(cartLines().map((l) => [l.orderBean.itemId, l.orderBean.number])).toEqual([["1001", portions]]);
      expect([vm.shopItemQty, vm.shopLineCount, vm.shopTotal]).toEqual([portions, 1, price * portions]);
      expect(vm.shopCountText).toBe(S.portion_count_with_tracks(String(portions), "1"));
    }
    expect(vm.getItemOrders("1001")).toHaveLength(1);

    for (const left of [1, 0]) {
      const shown = lists.next();
      // The line is fetched again in each round, because the first minus changes its number from 2
      // to 1 and the second has to start from what is held now.
      const [line] = vm.getItemOrders("1001");
      expect(await vm.minusNormalItem(tile, line)).toBe(left);
      await shown;
      expect(tile.count).toBe(left);
      expect(vm.shopItemQty).toBe(left);
    }
    // At zero the row is deleted from the table rather than kept with number 0, so both the cart
    // and the query come back empty.
    expect([cartLines(), await db.orderDao.queryPointItems(T)]).toEqual([[], []]);
    expect([vm.shopTotal, vm.shopCountText]).toEqual([0, "0"]);
  });

  it("a menu tap puts the dish in the cart; the tile's minus needs the delete right for the last portion", async () => {
    const lists = watchLists(cart);
    const first = lists.next();
    await cart.initData();
    await first;
    const toasts: string[] = [];
    // The least a menu must offer the dispatcher: the dish has no extras and no size, and one
    // portion is added per tap. The refresh methods do nothing, so the counts checked below do not
    // come from them.
    const tapMenu = {
      checkHasExtra: async () => false,
      getItemSizeBean: async () => null,
      getTableQty: () => 1,
      getPointId: () => T,
      itemList: [],
      editMultiOrders: [],
      editMultiOrdersVersion: 0,
      editMultiItem: null,
      loadEditMultiItems: async () => {},
      reloadEditMultiItems: async () => {},
      refreshItemList: () => {},
      refreshEditMultiOrders: () => {},
      refreshCurrentItemCount: async () => {},
    };
    const dispatch = new ItemTapDispatch({
      mainViewModel: vm,
      viewModel: tapMenu,
      pages: {} as MenuPagesLike,
      isSearchList: false,
      forceDisableSwitch: false,
      forceDisableGift: false,
      // Messages are collected instead of shown, which lets the refusal be compared by its text.
      showMessage: (text) => void toasts.push(text),
      playSound: () => {},
    });
    const item = (await db.itemDao.queryItem("1001"))!;
    const tile = new ItemViewBean(item, 0, false, new ItemPrice({ price: item.stdPrice ?? 0 }));

    const shown = lists.next();
    expect(await dispatch._onPlusItem(0, tile, null)).toBe(1);
    await shown;
    expect(cartLines().map((l) => [l.orderBean.itemId, l.orderBean.number])).toEqual([["1001", 1]]);

    // A delete right of 0 refuses the minus on the last portion: the tap resolves to the unchanged
    // count 1, one message is given and the row stays. With no rights response set at all, the
    // same minus goes through further down.
    vm.authResponse = { addOrderDeleteAuth: 0 } as QueryAuthResponse;
    PreventRepeatUtil.resetForTest();
    expect(await dispatch._onMinusItem(0, tile)).toBe(1);
    expect([toasts, (await db.orderDao.queryPointItems(T)).length]).toEqual([[S.user_no_auth], 1]);

    vm.authResponse = null;
    const emptied = lists.next();
    expect(await dispatch._onMinusItem(0, tile)).toBe(0);
    await emptied;
    expect([cartLines(), vm.shopItemQty]).toEqual([[], 0]);
  });

  it.each([
    ["a plain menu", false],
    ["a menu of custom classes, the cart grouped by class", true],
  ])(
    "writes a tap's line with what the cart then reads on %s, so the cart reads nothing after the write",
    async (_case, custom) => {
      // The custom class and its dish must be stored before the cart loads, and grouping switched
      // on before its first list is built.
      if (custom) {
        await db.customDao.insertItemClasses([{ id: "C1", name: "Hot", code: "01" }]);
        await db.customDao.insertItemItems([{ sortOrder: 1, itemId: "1001", classCustomId: "C1" }]);
        cart.groupByClass = true;
      }
      const { lists, tile } = await cartWithDish();
      const calls: string[] = [];
      // The cast opens the driver's methods to lookup by name, so one loop can wrap them all.
      const driver = db.database as unknown as Record<string, (...a: unknown[]) => unknown>;
      for (const name of ["rawQuery", "rawExecute", "rawBatch", "rawWriteThenRead"]) {
        // The original is bound before the spy takes its place. Looked up inside the mock, the
        // name would lead back to the mock and recurse without end.
        const raw = driver[name].bind(driver);
        vi.spyOn(driver, name).mockImplementation((...a: unknown[]) => {
          // A query is recorded with its SQL, so that a failed comparison names the read that
          // should not have happened.
          calls.push(name === "rawQuery" ? `${name} ${String(a[0])}` : name);
          return raw(...a);
        });
      }
      for (const portions of [1, 2]) {
        calls.length = 0;
        const shown = lists.next();
        expect(await vm.plusNormalItem(tile)).toBe(portions);
        await shown;
        expect(calls.filter((c) => c === "rawWriteThenRead")).toHaveLength(1);
        // Reads before the write are allowed, reads after it are not. With calls of [query, write]
        // the write is at index 1 and the slice from 2 is empty. The length check above also rules
        // out index -1, which would slice from the start.
        expect(calls.slice(calls.indexOf("rawWriteThenRead") + 1), `portion ${portions}`).toEqual([]);
        expect(cartLines().map((l) => [l.orderBean.itemId, l.orderBean.number])).toEqual([
          ["1001", portions],
        ]);
      }
    },
  );

  /** Every platform call of the ordering database, by name. */
  function recordCalls(): string[] {
    // Callers keep this one array and empty it by setting its length to 0; the spies go on pushing
    // into it, so replacing it would lose the calls.
    const calls: string[] = [];
    const driver = db.database as unknown as Record<string, (...a: unknown[]) => unknown>;
    for (const name of ["rawQuery", "rawExecute", "rawBatch", "rawWriteThenRead"]) {
      const raw = driver[name].bind(driver);
      vi.spyOn(driver, name).mockImplementation((...a: unknown[]) => {
        calls.push(name);
        return raw(...a);
      });
    }
    return calls;
  }

  it("a second tap on a dish is one call: the write, with what its checks and the cart read", async () => {
    const { lists, tile } = await cartWithDish();
    const calls = recordCalls();
    for (const portions of [1, 2, 3]) {
      calls.length = 0;
      const shown = lists.next();
      expect(await vm.plusNormalItem(tile)).toBe(portions);
      await shown;
      // The first tap is exempt, since no earlier write has read the dish's rows along for its
      // checks. From the second tap on, the whole trip to the database must be a single write.
      if (portions > 1) expect(calls, `portion ${portions}`).toEqual(["rawWriteThenRead"]);
    }
    // Three taps leave one row of three portions, so saving calls did not cost any of the writes.
    expect((await db.orderDao.queryPointItems(T)).map((l) => l.number)).toEqual([3]);
  });

  // The pair is the first and last visible row. The menu holds the two dishes in rows 0 and 1, so
  // [0, 0] leaves the second dish just below the screen, where it must still be read along.
  it.each<[string, [number, number]]>([
    ["on screen", [0, 1]],
    ["a row past the screen's edge", [0, 0]],
  ])(
    "a tap on another dish %s is one call too: each write reads the dishes about the screen along",
    async (_case, rows) => {
      const { lists, tile } = await cartWithDish();
      const other = (await db.itemDao.queryItem("1005"))!;
      const otherTile = new ItemViewBean(other, 0, false, new ItemPrice({ price: other.stdPrice ?? 0 }));
      const menu = new ListPartViewModel({
        pool: testPool(),
        settings: { simpleOrder: false, hideItem: false },
      });
      // The menu gets its view model, its items and its visible rows before it starts to follow
      // writes, so the first tap's write already knows which dishes to read along.
      menu.mainViewModel = vm;
      runInAction(() => (menu.itemList = [tile, otherTile]));
      menu.setVisibleRows(...rows);
      const stop = menu.followWrites();
      try {
        const calls = recordCalls();
        for (const [bean, count] of [
          [tile, 1],
          [otherTile, 1],
          [tile, 2],
        ] as const) {
          calls.length = 0;
          const shown = lists.next();
          expect(await vm.plusNormalItem(bean)).toBe(count);
          await shown;
          // Only the very first tap may need more than one call. The other dish is held to one
          // call even on its first tap, because the write before it has read its rows.
          if (bean !== tile || count > 1)
            expect(calls, `${bean.item.id} ${count}`).toEqual(["rawWriteThenRead"]);
        }
      } finally {
        // The menu must stop following writes even when an expectation fails, or it would stay
        // attached to the view model during teardown.
        stop();
      }
      expect((await db.orderDao.queryPointItems(T)).map((l) => [l.itemId, l.number])).toEqual([
        ["1001", 2],
        ["1005", 1],
      ]);
    },
  );

  // The checks count what the table holds: from the rows the last write read along while nothing
  // wrote since, else from the database. A count held too long would let the boundary pass.
  const LIMIT2 = "Maximum 2 portions can be ordered for this item";
  // Columns: the case, a column set on the dish, a limit put in the pool, whether another page
  // writes, the portions each tap is expected to add, and the expected refusal. With a minimum of
  // 3 the first tap adds 3 at once, hence [3].
  it.each<[string, string | null, number | null, boolean, number[], string | null]>([
    ["the pool's limit, reached by taps", null, 2, false, [1, 1], LIMIT2],
    ["the pool's limit, reached by another page", null, 2, true, [1], LIMIT2],
    ["the item's maximum, reached by taps", "maxAddQty=2", null, false, [1, 1], LIMIT2],
    ["the item's maximum, reached by another page", "maxAddQty=2", null, true, [1], LIMIT2],
    ["the item's minimum, met by taps: one portion more", "minAddQty=3", null, false, [3], null],
    ["the item's minimum, met by another page: one portion more", "minAddQty=3", null, true, [], null],
  ])("a tap at %s", async (_case, column, limit, otherPage, taps, refusal) => {
    // The dish row is changed before the tile is read from it, so the tile carries the new maximum
    // or minimum.
    if (column) await db.database.execute(`UPDATE items SET ${column} WHERE id='1001'`);
    if (limit !== null) testPool().putLimit("1001", "-1", limit);
    const { lists, tile } = await cartWithDish();
    const toasts = vi.spyOn(Toast, "show");
    let count = 0;
    for (const step of taps) {
      const shown = lists.next();
      count += step;
      expect(await vm.plusNormalItem(tile)).toBe(count);
      await shown;
    }
    if (otherPage) {
      // Written in a transaction of its own, as another page would: no rows are held after it.
      const portions = column === "minAddQty=3" ? 3 : 1;
      // The row goes through the repository's writer and not through a tap. It brings the table to
      // the limit or the minimum while the tile itself was never tapped.
      const shown = lists.next();
      await vm.repository.writer.edit(T, {
        insert: [{ order: createOrderBean(0, T, "1001", portions, 10, 10, "1001#other", {}), methods: [] }],
      });
      await shown;
      count += portions;
    }
    const calls = recordCalls();
    // Toasts from the preparing taps are dropped, so that only the tap under test is judged.
    toasts.mockClear();
    const after = await vm.plusNormalItem(tile);
    // No query during the tap means its checks used the rows held from the last write. This has to
    // be read before the count below, which queries the database itself.
    const held = !calls.includes("rawQuery");
    calls.length = 0;
    const stored = await db.orderDao.countOrderCount(T, "1001");
    // At a maximum of 2 the stored count stays 2 and the tap resolves to the tile's count. At a
    // minimum of 3 the tap adds a single portion, giving 4. Rows are held exactly in the cases
    // where no other page wrote.
    expect([held, stored, after]).toEqual([
      !otherPage,
      refusal ? count : count + 1,
      refusal ? tile.count : count + 1,
    ]);
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(refusal ? [refusal] : []);
  });

  // The write goes with the cart's reads in one call; when it fails nothing of the tap may show.
  it.each([
    ["a new line", 0],
    ["a line that grows", 1],
  ])(
    "a tap whose write fails on %s keeps the tile, the cart and its bar as they were, and says so",
    async (_case, before) => {
      const { lists, tile } = await cartWithDish();
      // Brings the dish to one stored portion for the growing line and does nothing for the new
      // line, so both kinds of write meet the failure.
      for (let i = 0; i < before; i++) {
        const shown = lists.next();
        await vm.plusNormalItem(tile);
        await shown;
      }
      // Tile, lines and bar are gathered by a function so the same three can be compared before
      // and after the failed tap.
      const shownBefore = () => [tile.count, cartLines().map((l) => l.orderBean.number), vm.shopItemQty];
      const was = shownBefore();
      // Only the next call is rejected; later ones reach the real database. That is why the last
      // tap of this test succeeds without the spy being removed.
      const failing = vi
        .spyOn(db.database, "writeThenRead")
        .mockRejectedValueOnce(new Error("SQLITE_IOERR_WRITE: sqlite3 result code 778: disk I/O error"));
      const storageDialog = vi.spyOn(MyLogger, "noSpaceDeleteDialog").mockResolvedValue(undefined as never);
      // The logger is shared by both cases, and spying on a method that is already spied on can
      // return the same spy with its earlier calls, so they are cleared.
      storageDialog.mockClear();
      // The second argument supplies the count to resolve to when the tap fails, here the tile's
      // own, which must still be what it was before.
      expect(await reported(vm.plusNormalItem(tile), () => tile.count)).toBe(before);
      expect(failing).toHaveBeenCalledOnce();
      // An I/O failure counts as a full store: the waiter is offered the storage dialog.
      expect(storageDialog).toHaveBeenCalledOnce();
      expect(shownBefore()).toEqual(was);
      expect(testPool().getItemCount("1001")).toBe(before);
      expect((await db.orderDao.queryPointItems(T)).map((l) => l.number)).toEqual(before ? [before] : []);
      // The next tap counts from what is stored: the failed one is not counted with it.
      const shown = lists.next();
      // The result is before + 1 and not before + 2: a portion counted ahead of the failed write
      // must have been taken back.
      expect(await vm.plusNormalItem(tile)).toBe(before + 1);
      await shown;
      expect([tile.count, vm.shopItemQty]).toEqual([before + 1, before + 1]);
    },
  );

  it("keeps the batch mode of the cart and the order entry page's cart bar in step", async () => {
    await cart.initData();
    cart.toggleBatchEdit();
    // The cart's mode and the page's bar are opposites: while batch editing is on, the bar is
    // hidden.
    expect([cart.batchEdit, vm.shopBarVisible, vm.isShopCartInBatchEdit()]).toEqual([true, false, true]);
    vm.cancelBatchEdit();
    expect([cart.batchEdit, vm.shopBarVisible, vm.isShopCartInBatchEdit()]).toEqual([false, true, false]);
    // Back to the menu leaves batch mode and keeps the ticks; cancelling clears them.
    cart.toggleBatchEdit();
    // One line is ticked so that the map's size can tell leaving batch mode, which keeps the tick,
    // from cancelling, which would empty it.
    cart.selectedMap.set(1, true);
    vm.shopBackToAdd();
    expect([cart.batchEdit, vm.shopBarVisible, cart.selectedMap.size]).toEqual([false, true, 1]);
  });

  it("reads the table, rights and bill order entry holds now, and asks order entry to mark the bill's temporary order", () => {
    // Evaluated afresh at each call, through the same cart, so values copied when the cart was
    // built would show up as stale.
    const seen = () => [cart.getPointId(), cart.hasScOrderAuth(), vm.bill?.isScOrder];
    const before = seen();
    // The table switched and the rights changed under the cart; a temporary order was then saved.
    vm.setPoint(Object.assign(new PointViewBean(), { pointId: 8 }));
    vm.onAuthResponseChanged({ scOrderAuth: 1 } as QueryAuthResponse);
    vm.markScOrder(true);
    const saved = seen();
    vm.markScOrder(false);
    // The bill starts without a mark, so its flag is null. Marking gives 1, and unmarking gives 0
    // rather than null again. The last seen() runs after the unmarking.
    expect([before, saved, seen()]).toEqual([
      [T, false, null],
      [8, true, 1],
      [8, true, 0],
    ]);
  });

  it("follows a line the change stream brings with the badge first and the bar's totals after, no refresh asked", async () => {
    const { lists } = await cartWithDish();
    const refreshes = vi.spyOn(vm, "refreshShopTotal");
    const seen: string[] = [];
    // A reaction skips the starting value and fires only when the joined text changes. Badge and
    // total are joined so that the order in which they move can be read from the recorded strings.
    const stop = reaction(
      () => [vm.shopCountText, vm.shopTotalSpan.map((s) => s.text).join("")].join(" | "),
      (shown) => seen.push(shown),
    );
    try {
      for (const [itemId, qty, price] of [
        ["1001", 2, 10],
        ["1005", 1, 14],
      ] as const) {
        const shown = lists.next();
        // Written straight to the table, as another page would: only the stream tells the cart.
        await db.orderDao.insertOrderItem(
          createOrderBean(0, T, itemId, qty, price, price * qty, `${itemId}#wiring`, {}),
        );
        await shown;
      }
    } finally {
      stop();
    }
    // The badge takes each line up as it is read; the totals follow once its records are built.
    const money = (n: number) =>
      totalSpans(n)
        .map((s) => s.text)
        .join("");
    // Each inserted line gives two steps, badge then money. The first brings 2 portions at 10, for
    // 20; the second adds one at 14, for 34, and in between the new badge stands beside the old
    // total.
    expect(seen).toEqual([
      `${S.portion_count_with_tracks("2", "1")} | ${money(0)}`,
      `${S.portion_count_with_tracks("2", "1")} | ${money(20)}`,
      `${S.portion_count_with_tracks("3", "2")} | ${money(20)}`,
      `${S.portion_count_with_tracks("3", "2")} | ${money(34)}`,
    ]);
    expect([vm.shopTotal, testSession().sums.shopTotal, testSession().itemQty]).toEqual([34, 34, 3]);
    expect(refreshes).not.toHaveBeenCalled();
  });

  it("a menu tile's count follows lines the change stream brings, no refresh asked", async () => {
    const { lists, tile } = await cartWithDish();
    const dish = (await db.itemDao.queryItem("1005"))!;
    const other = new ItemViewBean(dish, 0, false, new ItemPrice({ price: 14 }));
    // The second tile sits in a nested array, so the counts must also reach tiles that are grouped
    // inside the list.
    vm.itemList = [tile, [other]];
    const redraws = vi.fn();
    vm.itemsChanged.observeWithoutState(redraws);
    const refreshes = vi.spyOn(vm, "refreshAllItems");
    const shownCounts = () => [tile.count, other.count, testPool().getItemCount("1001")];
    const seen: number[][] = [];
    for (const [itemId, qty] of [
      ["1001", 2],
      ["1001", 1],
      ["1005", 3],
    ] as const) {
      const shown = lists.next();
      // Written straight to the table, as another page would: only the stream tells the menu.
      await db.orderDao.insertOrderItem(
        createOrderBean(0, T, itemId, qty, 10, 10 * qty, `${itemId}#tile${seen.length}`, {}),
      );
      await shown;
      seen.push(shownCounts());
    }
    // The second row is another line of the same dish, so its count is the sum over lines, 2 + 1 =
    // 3. The third row moves only the other tile.
    expect(seen).toEqual([
      [2, 0, 2],
      [3, 0, 3],
      [3, 3, 3],
    ]);
    expect(redraws).toHaveBeenCalledTimes(3);
    expect(refreshes).not.toHaveBeenCalled();
    // A list that changes no count draws nothing again.
    const shown = lists.next();
    // This row belongs to table -1, and the cart is then loaded by hand to bring a list. The
    // counts stay at 3, so the redraws must stay at three as well.
    await db.orderDao.insertOrderItem(createOrderBean(0, -1, "1001", 1, 10, 10, "dummy#tile", {}));
    await cart.loadData();
    await shown;
    expect([shownCounts(), redraws.mock.calls.length]).toEqual([[3, 3, 3], 3]);
  });

  it("a tap counts before the stream answers, so the limit refuses at its boundary, and the table's lines decide once read", async () => {
    const { lists, tile } = await cartWithDish();
    vm.itemList = [tile];
    testPool().putLimit("1001", null, 2);
    const qty = () => cartLines().reduce((sum, l) => sum + l.orderBean.number, 0);
    // The toast is cleared before each check, so the text returned belongs to this check and not
    // to an earlier refusal.
    const refused = () => {
      Toast.resetForTest();
      return [vm.syncIsLimit(tile), Toast.instance.current?.text ?? null];
    };
    const seen: unknown[][] = [];
    for (const portions of [1, 2]) {
      // Read straight after the tap, whether or not the stream has answered yet.
      expect(await vm.plusNormalItem(tile)).toBe(portions);
      // Array elements are evaluated in order, so the counts are read before the limit check runs.
      // At one portion the limit of 2 lets the dish pass; at two it refuses.
      seen.push([tile.count, testPool().getItemCount("1001"), ...refused()]);
    }
    // The two taps may arrive as separate lists or as one, or be there already, so the loop waits
    // for the quantity instead of for a number of lists.
    while (qty() < 2) await lists.next();
    // The stream's list holds the tapped portions: they are counted once.
    seen.push([tile.count, testPool().getItemCount("1001"), ...refused()]);
    // A portion taken off the table straight in the database: only the stream tells the menu.
    const [row] = await db.orderDao.queryPointItems(T);
    const shown = lists.next();
    // The row is copied with its number set to 1, which leaves its other fields alone. Once that
    // list arrives, the count falls to 1 and the limit no longer refuses.
    await db.orderDao.updateOrderItem({ ...row, number: 1 });
    await shown;
    seen.push([tile.count, testPool().getItemCount("1001"), ...refused()]);
    const limit = S.limit_warning.replace("%s", "2");
    expect(seen).toEqual([
      [1, 1, false, null],
      [2, 2, true, limit],
      [2, 2, true, limit],
      [1, 1, false, null],
    ]);
  });

  it("shares the cart's lines and its bar's visibility with the page through the session", async () => {
    const { lists } = await cartWithDish();
    const shown = lists.next();
    await db.orderDao.insertOrderItem(createOrderBean(0, T, "1001", 1, 10, 10, "1001#shared", {}));
    await shown;
    // Compared by identity: the cart and the session hold the same array, not two equal ones.
    expect(cart.cartList).toBe(testSession().cartLines);
    const visible: boolean[] = [];
    // The bar is visible at the start, but a reaction does not report its first value, so only the
    // hiding and the return are recorded.
    const stop = reaction(
      () => vm.shopBarVisible,
      (v) => visible.push(v),
    );
    cart.toggleBatchEdit();
    cart.backToAdd();
    stop();
    expect(visible).toEqual([false, true]);
  });

  // The modes differ in the heading's id: under a big class it is made of both ids, as in B1_S11,
  // while the other two use the small class id alone. The name shown is that of the small class in
  // each case.
  it.each([
    [
      "no class mode",
      {},
      [
        ["S11", "Wok"],
        ["S21", "Cold drinks"],
      ],
    ],
    [
      "the small class",
      { orvPosSettingNewClassType: "1" },
      [
        ["S11", "Wok"],
        ["S21", "Cold drinks"],
      ],
    ],
    [
      "small under big",
      { orvPosSettingNewClassType: "2" },
      [
        ["B1_S11", "Wok"],
        ["B2_S21", "Cold drinks"],
      ],
    ],
  ])(
    "a grouped cart heads its lines by the store's class mode (%s), as the menu classes them",
    async (_, mode, heads) => {
      // The class mode is set before the cart is built and loaded, so its first grouping already
      // uses it.
      vm.onConfigChanged({ enableShoppingCart: "1", ...mode } as QueryConfig);
      const grouped = cartOver(vm, db);
      try {
        const lists = watchLists(grouped);
        const first = lists.next();
        await grouped.initData();
        await first;
        const shown = lists.next();
        // Both dishes are inserted in one call, and their classes differ, so one heading for each
        // is expected.
        await db.orderDao.insertOrderItems([
          createOrderBean(0, T, "1001", 1, 10, 10, "1001#grouped", {}),
          createOrderBean(0, T, "2001", 1, 5, 5, "2001#grouped", {}),
        ]);
        await shown;
        const headers = grouped.cartList.filter((e): e is ClassViewBean => e instanceof ClassViewBean);
        expect(headers.map((h) => [h.id, h.name])).toEqual(heads);
      } finally {
        // This cart is an extra one that afterEach does not know of, so it has to be disposed here
        // even when an expectation fails.
        grouped.dispose();
      }
    },
  );
});

// Both entries share one database but have their own sessions and pools, so each must react only
// to the rows of its own table.
describe("two order entries open at once", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  const disposers: (() => void)[] = [];

  beforeEach(async () => {
    resetTestSession();
    Toast.resetForTest();
    PreventRepeatUtil.resetForTest();
    await initHiveForTest();
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    await MenuFixture.write(db, MenuFixture.demo());
  });
  afterEach(async () => {
    // Splicing from 0 empties the list while handing out its contents, so the next test starts
    // with no disposers and none is run twice.
    for (const dispose of disposers.splice(0)) dispose();
    await db.close();
    folder.dispose();
  });

  /** An order entry for the table, registered by its entry id as opening it registers it. */
  async function entry(pointId: number) {
    const table = Object.assign(new PointViewBean(), { pointId });
    const session = new OrderEntrySession(db, table);
    // The pool is later looked up through this registry by entry id, so the session has to be
    // registered under its own id.
    OrderEntrySessions.instance.register(session.entryId, session);
    const vm = new AddOrderViewModel({
      database: db,
      session,
      service: () => ({}) as never,
      repository: new AddOrderRepository(db, {
        queryConfig: {} as QueryConfig,
        userCustomKeyboard: false,
        hideItemBean: emptyHideItemBean(),
        session,
      }),
      printer: { connectPrinter: () => {}, disConnectPrinter: () => {} },
      onlineArchive: () => null,
    });
    vm.init();
    vm.setPoint(table);
    vm.bill = QueryBillByTotalResponseRecord.fromJson({ bsId: `B${pointId}` });
    const cart = cartOver(vm, db, session);
    vm.shopCartViewModel = cart;
    // Queued before the first load, so that a load that fails still leaves the cart and view model
    // to be disposed.
    disposers.push(() => {
      cart.dispose();
      vm.dispose();
    });
    const lists = watchLists(cart);
    const first = lists.next();
    await cart.initData();
    await first;
    const item = (await db.itemDao.queryItem("1001"))!;
    const tile = new ItemViewBean(item, 0, false, new ItemPrice({ price: item.stdPrice ?? 0 }));
    vm.itemList = [tile];
    return { entryId: session.entryId, vm, lists, tile };
  }

  it("keep their counts and their live item states apart", async () => {
    const a = await entry(T);
    const b = await entry(T + 1);
    // The pool is looked up in the registry on each call, so the counts come from the session
    // registered under that id and not from a reference kept by the test.
    const poolOf = (id: number) => OrderEntrySessions.instance.session(id)!.itemPool;
    const shown = () => [a, b].map((e) => [e.tile.count, poolOf(e.entryId).getItemCount("1001")]);

    for (let i = 0; i < 2; i++) {
      // Both carts watch the same table, so a write for one brings a list to each. Waiting for
      // both makes the zero of the untouched entry meaningful, since it has had its chance to
      // change.
      const listed = Promise.all([a.lists.next(), b.lists.next()]);
      await a.vm.plusNormalItem(a.tile);
      await listed;
    }
    expect(shown()).toEqual([
      [2, 2],
      [0, 0],
    ]);

    const listed = Promise.all([a.lists.next(), b.lists.next()]);
    // Three portions go straight to the second table: its tile and pool move to 3, while the first
    // entry stays at its two tapped portions.
    await db.orderDao.insertOrderItem(createOrderBean(0, T + 1, "1001", 3, 10, 30, "1001#other", {}));
    await listed;
    expect(shown()).toEqual([
      [2, 2],
      [3, 3],
    ]);

    // The dish is marked sold out in the first entry's pool only. Each tile is then asked against
    // its own entry's pool, and the second must still report the dish as available.
    poolOf(a.entryId).putClear("1001", null);
    const soldOut = [a, b].map((e) => e.tile.isPoolClear(poolOf(e.entryId)));
    expect(soldOut).toEqual([true, false]);
  });
});
