/*
 * Runs the cart view model against an opened cart database, a fake order entry and fake dialogs,
 * and checks what it shows, sums, requests and refuses. Each test gets a fresh cart from
 * `beforeEach`, writes rows with `addLine`, and lets them reach the cart through its subscription
 * or, in feast mode, through explicit counts. Because lists arrive asynchronously, a test takes
 * the promise of `watchLists(...).next()` before the write or load that causes the list, and
 * awaits it afterwards. Published sums are read from the shared test session or from the fake
 * order entry.
 */
import { firstValueFrom, throwError } from "rxjs";
import { filter } from "rxjs/operators";
import { S } from "../../../../lib/generated/s";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { createOrderMethodBean } from "../../../../lib/model/db/entity/order-bean";
import { createPointRemark } from "../../../../lib/model/db/entity/order-side-entities";
import { OrderTokenError } from "../../../../lib/model/http/bean/add-order-records";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import {
  resetTestPool,
  resetTestSession,
  testPool,
  testSession,
} from "../../../model/addorder/test-support/session-for-test";
import { AIArrangeResult } from "../../../model/addorder/ai-order-models";
import { OrderCountPool } from "../../../model/addorder/order-count-pool";
import { OrderViewBean } from "../../../model/bean/order-view-bean";
import { ShopCartViewModel } from "./shop-cart-view-model";
import {
  addLine,
  cartDepsOf,
  FakeAddOrderViewModel,
  FakeDialogs,
  openCartDatabase,
  watchLists,
} from "./test-support/cart-fixture";
import { recordingPages } from "./test-support/cart-edit-fixture";

/**
 * The table the cart under test follows. Rows written for table 6 serve as a neighbour whose lines
 * must stay out of the list, the sums and the request.
 */
const T = 5;

describe("ShopCartViewModel on the table's stored lines", () => {
  let db: AppDatabase;
  let close: () => Promise<void>;
  let main: FakeAddOrderViewModel;
  let dialogs: FakeDialogs;
  let vm: ShopCartViewModel;
  // Feeds the cart's clock, which supplies the dummy row's key. It is not set back between tests,
  // so an assertion has to compare with `now - 1`, the last value handed out, and not with a fixed
  // number.
  let now = 1000;

  beforeEach(async () => {
    await initHiveForTest();
    resetTestPool();
    // The pool and session are reset before the cart is built, because the constructor takes hold
    // of the session it is given and the cart keeps its lines there.
    resetTestSession();
    ({ db, close } = await openCartDatabase());
    // `loadBasic` reads the serve ways once per `initData`, so they have to be stored before a
    // test opens the cart.
    await db.serveWayDao.insertServeWays([
      { id: "W1", code: "1", name: "Serve now" },
      { id: "W2", code: "2", name: "Wait" },
    ] as never);
    main = new FakeAddOrderViewModel(db, T);
    // An empty bill is still truthy, so the first `loadData` goes straight on to listening. With
    // no bill it would first wait for `requestBill` to call back.
    main.bill = {} as never;
    dialogs = new FakeDialogs();
    vm = new ShopCartViewModel({
      ...cartDepsOf(main),
      database: db,
      session: testSession(),
      dialogs,
      pages: recordingPages(),
      now: () => now++,
    });
  });
  afterEach(async () => {
    // The cart goes first so that its subscription to the line table has ended when the database
    // closes. Tests that already disposed their cart come through here a second time, and
    // `cancelListen` then finds no subscription to end.
    vm.dispose();
    await close();
  });

  // Reads the session's list anew on each call and drops the entries that are not lines. A record
  // kept from an earlier call may be out of date after a write, so the edits below fetch the line
  // again.
  const lines = () => vm.cartList.filter((e): e is OrderViewBean => e instanceof OrderViewBean);

  describe("the live list", () => {
    it("shows the table's lines as they are written and stops following them once disposed", async () => {
      const lists = watchLists(vm);
      const first = lists.next();
      await vm.initData();
      // An empty table still produces a first list, here with 0 lines, so opening an empty cart
      // does not leave the waiter hanging.
      expect(await first).toBe(0);
      expect(main.calls).toContain("refreshAllItems");

      const second = lists.next();
      await addLine(db, T, "1001", 2);
      // This row belongs to another table. Had it leaked in, the quantity below would be 3 instead
      // of 2.
      await addLine(db, 6, "1005", 1);
      await second;
      expect(lines().map((l) => [l.name, l.orderBean.number])).toEqual([["Kung Pao Chicken", 2]]);
      expect(testSession().sums.shopItemQty).toBe(2);

      // Disposal unsubscribes through `cancelListen` and clears the subscription field. The lines
      // live in the session, so the list can still be read afterwards and must keep its single
      // line.
      vm.dispose();
      expect(vm.orderSubscription).toBeNull();
      await addLine(db, T, "1005", 1);
      // A fresh reader sees the new line; the disposed cart never does.
      await firstValueFrom(db.orderDao.allItems(T).pipe(filter((rows) => rows.length === 2)));
      expect(lines()).toHaveLength(1);
    });

    it("tells the order entry page about lines found at opening only when there are some", async () => {
      for (const stored of [0, 1]) {
        const opened: boolean[] = [];
        main.hasEarlierLines.observeWithoutState((v) => opened.push(v));
        if (stored) await addLine(db, T, "1001", 1);
        // Each round needs its own cart, because only a cart's first list is passed to the session
        // as `first`; a cart that has shown one list no longer counts as opening.
        const cart = new ShopCartViewModel({
          ...cartDepsOf(main),
          database: db,
          session: testSession(),
          dialogs,
          pages: recordingPages(),
        });
        const first = watchLists(cart).next();
        await cart.initData();
        await first;
        cart.dispose();
        expect(opened).toEqual(stored ? [true] : []);
      }
    });

    // In feast mode `loadData` counts once and returns before `listen`, so the subscription stays
    // null. The second line therefore appears only after `refreshCount` reads the table again.
    it("never listens in feast mode and shows the lines by explicit counts", async () => {
      main.feastMode = true;
      testPool().registerFeastOrderCountPool(new OrderCountPool());
      await addLine(db, T, "1001", 1);
      await vm.initData();
      expect([vm.orderSubscription, lines().length]).toEqual([null, 1]);
      await addLine(db, T, "1005", 2);
      await vm.refreshCount();
      expect(lines().map((l) => l.orderBean.itemId)).toEqual(["1001", "1005"]);
      expect(testPool().feastOrderCountPool?.getItemCount("1005_-1")).toBe(2);
    });

    // Counts are numbered as they start: opening is 1, the held one 2, the later one 3. When
    // number 2 finally finishes, 3 has already been shown, so `_justCount` drops its result.
    // Without that check the list would fall back to 1001 alone.
    it("in feast mode keeps a later count over a slower earlier one", async () => {
      main.feastMode = true;
      testPool().registerFeastOrderCountPool(new OrderCountPool());
      await addLine(db, T, "1001", 1);
      await vm.initData();
      const read = db.orderDao.queryPointItems.bind(db.orderDao);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // The rows are read before the hold, so the delayed count really carries the state from
      // before 1005 was written. The replacement applies to one call; the later count uses the
      // real query.
      const spy = vi.spyOn(db.orderDao, "queryPointItems").mockImplementationOnce(async (id) => {
        const rows = await read(id);
        await held;
        return rows;
      });
      const slow = vm.refreshCount();
      // Makes sure the slow read has begun before the next line is written; otherwise it could
      // pick up 1005 and prove nothing.
      await vi.waitFor(() => expect(spy).toHaveBeenCalled());
      await addLine(db, T, "1005", 2);
      await vm.refreshCount();
      release();
      await slow;
      expect(lines().map((l) => l.orderBean.itemId)).toEqual(["1001", "1005"]);
    });

    // With a subscription running, `loadData` only touches the dummy row to make the stream emit
    // again. The first round inserts the row, the second finds it and updates its key, so one row
    // remains after two rounds. Run alone, the keys are "1000" and then "1001", while `now` stands
    // at 1002.
    it("rebuilds the list through one dummy row of table -1 that no cart shows", async () => {
      await addLine(db, T, "1001", 1);
      const lists = watchLists(vm);
      const first = lists.next();
      await vm.initData();
      await first;
      for (let round = 0; round < 2; round++) {
        const again = lists.next();
        await vm.loadData();
        expect(await again).toBe(1);
      }
      const dummies = await db.orderDao.queryPointItems(-1);
      expect(dummies).toHaveLength(1);
      expect(dummies[0]).toMatchObject({ itemId: "0", number: 0, uniqueKey: String(now - 1) });
    });

    /** The cart shows one line; a page over it then replaces that line while the cart does not follow the table. */
    async function pageReplacesLine(): Promise<ReturnType<typeof watchLists>> {
      const lists = watchLists(vm);
      const first = lists.next();
      await addLine(db, T, "1001", 1);
      await vm.initData();
      await first;
      expect(vm.linesPending()).toBeNull();
      // Does what opening a page over the cart does: the subscription ends while the old records
      // stay on show. The row is then swapped for another one, so the number of lines stays 1 and
      // only item and quantity tell old from new.
      vm.cancelListen();
      const [line] = await db.orderDao.queryPointItems(T);
      await db.orderDao.deleteOrderItem(line);
      await addLine(db, T, "1005", 2);
      return lists;
    }

    it("after a page over the cart closes, a step that reads its lines waits for the lines the page wrote", async () => {
      await pageReplacesLine();
      // With no subscription left, `loadData` listens again and resolves before the new list is
      // shown. Until that list arrives the cart is marked as awaiting it, which is why
      // `linesPending` returns a promise here.
      await vm.loadData();
      const pending = vm.linesPending();
      expect(pending).not.toBeNull();
      await pending;
      expect(lines().map((l) => [l.orderBean.itemId, l.orderBean.number])).toEqual([["1005", 2]]);
      expect(vm.linesPending()).toBeNull();
    });

    it("a step that reads the lines before the cart's return has listened again waits for the lines the page wrote", async () => {
      const lists = await pageReplacesLine();
      // The page has closed; the tap comes before the return's own reads are done.
      const pending = vm.linesPending();
      // Asking for pending lines is itself what subscribes again here, through `_followAgain`.
      // Returning null would let the caller work with the line the page had deleted.
      expect(pending).not.toBeNull();
      await pending;
      expect(lines().map((l) => [l.orderBean.itemId, l.orderBean.number])).toEqual([["1005", 2]]);
      // The return then finds the cart following and only asks for a list again.
      const again = lists.next();
      await vm.loadData();
      expect(await again).toBe(1);
      expect(lines().map((l) => [l.orderBean.itemId, l.orderBean.number])).toEqual([["1005", 2]]);
    });

    it("a stopped cart lets what waited for a list go on", async () => {
      await vm.initData();
      expect(vm.linesPending()).not.toBeNull();
      // `initData` resolves once the stream has started, not when its list is shown, so this wait
      // is still open when `cancelListen` drops the subscription. Cancelling has to release it, or
      // the await below would hang. The first list was not shown, so the final `linesPending` does
      // not listen again either.
      const waited = vm.settleLines();
      vm.cancelListen();
      await waited;
      expect(vm.linesPending()).toBeNull();
    });

    it("a line stream that fails lets what waited for its list go on", async () => {
      // The stream fails as soon as it is subscribed to, inside `listen` itself. The error handler
      // clears the awaited mark; if it did not, `settleLines` would wait for a list that can no
      // longer come.
      vi.spyOn(db.orderDao, "allItems").mockReturnValue(throwError(() => new Error("disk gone")));
      vm.listen();
      await expect(vm.settleLines()).resolves.toBeUndefined();
      expect(vm.linesPending()).toBeNull();
    });

    it("listens once however often the stream is started", async () => {
      const lists = watchLists(vm);
      let count = 0;
      const original = vm._onCartList.bind(vm);
      // The subscriber looks `_onCartList` up on the instance for each list, so replacing it here
      // counts the deliveries while the bound original still shows them.
      vm._onCartList = (...args) => {
        count++;
        original(...args);
      };
      vm.listen();
      vm.resetStream();
      vm.listen();
      const shown = lists.next();
      await addLine(db, T, "1001", 1);
      await shown;
      // Waits until a separate reader also sees the first row before the baseline is taken. From
      // there one write must add exactly 1 to the count; a second live subscription would add 2.
      await firstValueFrom(db.orderDao.allItems(T).pipe(filter((rows) => rows.length === 1)));
      const before = count;
      const more = lists.next();
      await addLine(db, T, "1005", 1);
      await more;
      expect(count - before).toBe(1);
    });
  });

  describe("editing its own lines", () => {
    it("one more, a new price and one less act on the listed line and come back through the list", async () => {
      await addLine(db, T, "1001", 1);
      const lists = watchLists(vm);
      const first = lists.next();
      await vm.initData();
      await first;
      const [line] = lines();
      // The price the item has without a plan or size serves as the base, so the expectations do
      // not depend on the fixture's figure. Raising it by 2 on 2 portions gives a total of (price
      // + 2) * 2 and a difference of 2 * 2 = 4.
      const unitPrice = (await vm.loadItemPrice("1001", null, null)).price;

      let shown = lists.next();
      expect(await vm.plusItem(line)).toBe(2);
      await shown;
      shown = lists.next();
      await vm.changePrice(lines()[0], unitPrice + 2);
      await shown;
      expect(lines().map((l) => [l.orderBean.number, l.orderBean.isChangePrice])).toEqual([[2, true]]);
      expect([testSession().sums.shopTotal, testSession().sums.shopChangePriceDiff]).toEqual([
        (unitPrice + 2) * 2,
        4,
      ]);

      shown = lists.next();
      expect(await vm.minusItem(lines()[0], { directDelete: true })).toBe(1);
      await shown;
      shown = lists.next();
      // Taking one from a quantity of 1 returns 0 and removes the row, so the list comes back
      // empty and the session's quantity falls to 0.
      expect(await vm.minusItem(lines()[0], { directDelete: true })).toBe(0);
      await shown;
      expect([lines(), testSession().sums.shopItemQty]).toEqual([[], 0]);
    });

    it("batch mode ticks the listed lines and hands them to the part order", async () => {
      await addLine(db, T, "1001", 1);
      await addLine(db, T, "1005", 2);
      const first = watchLists(vm).next();
      await vm.initData();
      await first;
      vm.toggleBatchEdit();
      const chosen = lines().find((l) => l.orderBean.itemId === "1005") as OrderViewBean;
      // The line's check box ticks it; the cart then updates its class and all-ticked marks.
      vm.selectedMap.set(chosen.orderBean.id as number, true);
      vm.defineItemSelectChange(chosen);
      expect(vm.getBatchSelectData({ ifPartAddOrder: true })).toEqual([chosen]);
      expect([vm.isInBatchEdit(), main.shopBarVisible]).toEqual([true, false]);
      // Cancelling empties the ticks as well as leaving batch mode, unlike `backToAdd`, which
      // keeps them.
      vm.cancelBatchEdit();
      expect([vm.isInBatchEdit(), main.shopBarVisible, vm.selectedMap.size]).toEqual([false, true, 0]);
    });
  });

  describe("the title's recount", () => {
    it.each([
      ["outside batch mode asks for it", false, 1],
      ["in batch mode leaves the batch title", true, 0],
    ])("a new list %s", async (_n, batch, asked) => {
      await addLine(db, T, "1001", 1);
      const first = watchLists(vm).next();
      await vm.initData();
      await first;
      if (batch) vm.toggleBatchEdit();
      let recounts = 0;
      // Attached after the first list has been shown, so only the list caused by the added line
      // can be counted. `_onCartList` signals `linesChanged` only outside batch mode.
      vm.linesChanged.observeWithoutState(() => void recounts++);
      const next = watchLists(vm).next();
      await addLine(db, T, "1005", 1);
      await next;
      expect(recounts).toBe(asked);
    });
  });

  describe("sums of the stored lines", () => {
    // Builds the stored method text that the sums read their fee from; `isRelaCount` is passed in
    // so that both of its values are covered.
    const method = (fee: number, isRelaCount: number) =>
      JSON.stringify({ id: "M1", name: "Extra hot", feeType: 1, fee, isRelaCount, qty: 1 });
    // Each case names just the sums it is about, and those keys alone are read back from the order
    // entry. The rows are written before the cart opens, so a single list carries them all.
    const cases: {
      name: string;
      setUp: () => Promise<void>;
      sums: Partial<FakeAddOrderViewModel>;
    }[] = [
      {
        name: "a price changed from 10 to 8 on 3 portions",
        // The total is 8 * 3 = 24 and the difference (8 - 10) * 3 = -6. The discount is the same
        // amount with a positive sign, and a changed price does not count as an extra.
        setUp: async () => void (await addLine(db, T, "1001", 3, { priceSingle: 8, isChangePrice: true })),
        sums: {
          shopTotal: 24,
          shopChangePriceDiff: -6,
          shopChangePriceDiscount: 6,
          shopExtraTotal: 0,
        },
      },
      {
        name: "a gift of 2 at the item's price, and 0.1 + 0.2",
        // The gift adds 2 * 10 = 20 to the gift discount and nothing to the total, yet its
        // portions count: 2 + 1 + 1 = 4 on 3 lines. The total must be exactly 0.3, which plain
        // floating-point addition of 0.1 and 0.2 does not give.
        setUp: async () => {
          await addLine(db, T, "1005", 2, { isGift: true });
          await addLine(db, T, "1001", 1, { priceSingle: 0.1 });
          await addLine(db, T, "1002", 1, { priceSingle: 0.2, sizeId: "M" });
        },
        sums: { shopGiftDiscount: 20, shopTotal: 0.3, shopItemQty: 4, shopLineCount: 3 },
      },
      {
        name: "a quantity read back with three decimals",
        // 1.23456 has to come back as 1.235, so the quantity is rounded to the third decimal;
        // plain truncation would give 1.234.
        setUp: async () => void (await addLine(db, T, "1001", 1.23456)),
        sums: { shopItemQty: 1.235 },
      },
      {
        name: "a member price 2 below the price on 2 portions, on a bill with a member card",
        // The card is set before the cart loads because the saving is worked out while the list is
        // converted. It comes to 2 * 2 = 4.
        setUp: async () => {
          main.memberCard = true;
          await addLine(db, T, "1101", 2);
        },
        sums: { shopMemberPreSave: 4, memberPreSaveText: "¥4", shopDiscountTotal: 4 },
      },
      {
        name: "a method of 1.5 a portion on 2 portions, and one of 2 on a part of a package of 3",
        // The first method gives 1.5 * 2 = 3. The second sits on a package part, so its fee of 2
        // is multiplied by the package's 3 portions and gives 6, together 9. The quantity is 2 + 3
        // = 5, as the part is not counted beside its package.
        setUp: async () => {
          const line = await addLine(db, T, "1001", 2);
          const pkg = await addLine(db, T, "1002", 3, { type: 1, sizeId: "M" });
          const part = await addLine(db, T, "1005", 1, { type: 3, parentId: pkg.id, priceSingle: 0 });
          await db.orderDao.insertOrderMethods([
            createOrderMethodBean(line.id as number, "M1", 1, 2, { tempJson: method(1.5, 1) }),
            createOrderMethodBean(part.id as number, "M1", 1, 2, { tempJson: method(2, 0) }),
          ]);
        },
        sums: { shopMethodAddTotal: 9, shopExtraTotal: 9, shopItemQty: 5 },
      },
    ];
    for (const c of cases)
      it(`publishes ${c.name}`, async () => {
        await c.setUp();
        const first = watchLists(vm).next();
        await vm.initData();
        await first;
        const published = Object.fromEntries(
          Object.keys(c.sums).map((k) => [k, main[k as keyof typeof main]]),
        );
        expect(published).toEqual(c.sums);
      });
  });

  describe("tabs, marks and the arrangement notice", () => {
    const open = async () => {
      const first = watchLists(vm).next();
      await vm.initData();
      await first;
    };

    it("lists the classes of the chosen tab once each and returns to the saved tab after batch mode", async () => {
      await addLine(db, T, "1001", 1);
      await addLine(db, T, "1002", 1, { sizeId: "M" });
      await addLine(db, T, "2001", 1);
      await addLine(db, T, "T1", 1, { tempObj: JSON.stringify({ tempName: "Cake", tempPrice: 5 }) });
      // Here a tab's position equals its value, so `changeTab(1)` selects the small classes and
      // `changeTab(2)` the big ones. Four lines give three classes on each tab: two of the dishes
      // share one, and the temporary dish has no menu item and falls under "-1".
      vm.tabs = [0, 1, 2].map((tabValue) => ({ tabName: String(tabValue), tabValue }));
      await open();
      const ids = () => vm.classList.map((c) => c.id);
      await vm.changeTab(1);
      expect(ids()).toEqual(["S11", "S21", "-1"]);
      const kept = vm.classList;
      // Choosing the current tab again returns early, so even the array stays the same object and
      // no class is looked up twice.
      await vm.changeTab(1);
      expect(vm.classList).toBe(kept);
      await vm.changeTab(2);
      expect([vm.tabType, ids()]).toEqual([2, ["B1", "B2", "-1"]]);
      // The first call stores tab 2 and switches to 0; the second restores it and sets the saved
      // value back to -1, which marks that no tab is saved.
      vm.changeTabIndex();
      expect(vm.tabType).toBe(0);
      vm.changeTabIndex();
      expect([vm.tabType, vm.savedTabType]).toEqual([2, -1]);
    });

    // The shop bar is toggled, not set, so the second back has to stop at the batch mode check;
    // otherwise it would hide the bar again.
    it("ends batch mode on the first back only, keeping the ticks", () => {
      vm.batchEdit = true;
      main.shopBarVisible = false;
      vm.selectedMap.set(7, true);
      vm.backToAdd();
      vm.backToAdd();
      expect([vm.isInBatchEdit(), main.shopBarVisible, [...vm.selectedMap]]).toEqual([
        false,
        true,
        [[7, true]],
      ]);
    });

    it("consumes the mark of the item list with the next list", async () => {
      await open();
      // Opening the cart records calls of its own, so they are cleared first. The item refreshed
      // is then the marked 1005, although the line written is 1001.
      main.calls.length = 0;
      const session = testSession();
      session.markMethodRefresh("1005");
      const next = watchLists(vm).next();
      await addLine(db, T, "1001", 1);
      await next;
      expect(main.calls).toEqual(["refreshItem 1005"]);
      expect(session.pendingMethodRefresh).toBeNull();
    });

    it("tells once that the cart total differs from the arranged total", async () => {
      // The first list totals 12 and the second 12 + 14 = 26, and both differ from 25. One notice
      // is expected because the check runs once per cart.
      main.aiArrangeResult = new AIArrangeResult([], [], 25);
      await addLine(db, T, "1001", 1, { priceSingle: 12 });
      await open();
      const next = watchLists(vm).next();
      await addLine(db, T, "1005", 1, { priceSingle: 14 });
      await next;
      expect(dialogs.shown).toEqual([`${S.ai_arrange_invalid_price}|${S.ai_arrange_invalid_price_title}`]);
    });

    it("names the arranged dishes outside the sale plan, and asks nothing about the total", async () => {
      const unmatched = [
        { itemName: "Lobster", sizeName: "Large" },
        { itemName: "Tea", sizeName: null },
      ] as never[];
      // The total of 99 does not fit the cart either, but the unmatched dishes take precedence and
      // a single notice is shown. A dish without a size is named without the brackets.
      main.aiArrangeResult = new AIArrangeResult([], unmatched, 99);
      await addLine(db, T, "1001", 1, { priceSingle: 12 });
      await open();
      const next = watchLists(vm).next();
      await addLine(db, T, "1005", 1, { priceSingle: 14 });
      await next;
      expect(dialogs.shown).toEqual([`${S.ai_arrange_invalid_items}|【(Large)Lobster】【Tea】`]);
    });

    it("checks the arrangement only once the cart's total is above 0", async () => {
      main.aiArrangeResult = new AIArrangeResult([], [], 14);
      // With a total of 0 the check returns before its one run is used up, so it is still
      // available for the next list.
      await addLine(db, T, "1001", 1, { priceSingle: 0 });
      await open();
      expect(dialogs.shown).toEqual([]);
      const next = watchLists(vm).next();
      await addLine(db, T, "1005", 1, { priceSingle: 15 });
      await next;
      // The first priced list is the one checked: 15 against 14.
      expect(dialogs.shown).toEqual([`${S.ai_arrange_invalid_price}|${S.ai_arrange_invalid_price_title}`]);
    });

    // Item 1001 adds up to 2 + 0.1 + 0.2 from its own lines and 1 from the package, exactly 3.3
    // through decimal addition. A part without a quantity still gets an entry, with 0. The old
    // entry for 2001 disappears because the counts are cleared before they are refilled.
    it("refills the quantities already on the bill by item, package parts included", async () => {
      main.config = { isShowNumberOfItemInCartMobile: "1" } as never;
      main.bill = {
        itemList: [
          { itemId: "1001", lastQty: 2 },
          { itemId: "1001", lastQty: 0.1 },
          { itemId: "1001", lastQty: 0.2 },
          {
            itemId: "9001",
            lastQty: 1,
            pkgFlg: 1,
            pkgList: [{ itemId: "1001", lastQty: 1 }, { itemId: "3001" }],
          },
        ],
      } as never;
      testPool().orderedNumMap.set("2001", 4);
      await open();
      expect([...testPool().orderedNumMap]).toEqual([
        ["1001", 3.3],
        ["9001", 1],
        ["3001", 0],
      ]);
    });

    // Clearing happens whether or not the switch is on, so the old entry goes in both cases. With
    // the switch on, the parts are skipped because `pkgFlg` is not 1.
    it.each([
      ["the switch absent", null, []],
      ["a line that is no package", "1", [["9002", 1]]],
    ])("counts nothing beyond the lines with %s", async (_, on, counted) => {
      main.config = { isShowNumberOfItemInCartMobile: on } as never;
      main.bill = {
        itemList: [{ itemId: "9002", lastQty: 1, pkgFlg: 0, pkgList: [{ itemId: "1001", lastQty: 1 }] }],
      } as never;
      testPool().orderedNumMap.set("2001", 4);
      await open();
      expect([...testPool().orderedNumMap]).toEqual(counted);
    });
  });

  describe("queries", () => {
    // Having no login record counts the same as the login flag being off, while having no rights
    // record counts as not having the right.
    it.each([
      ["the right and no Ambercourt", { noPrint: 1 }, { isAmbercourtEnable: false }, true],
      ["the right without a login record", { noPrint: 1 }, null, true],
      ["the right under Ambercourt", { noPrint: 1 }, { isAmbercourtEnable: true }, false],
      ["no right", { noPrint: 0 }, null, false],
      ["no rights at all", null, null, false],
    ])("offers print-free with %s: %s", (_n, rights, login, shown) => {
      main.authResponse = rights as never;
      main.loginResponse = login as never;
      expect(vm.isShowNoPrint()).toBe(shown);
    });

    it("finds method texts by item, or by item and size, and names only other serve ways", async () => {
      const m = await addLine(db, T, "1002", 1, { sizeId: "M", serveWay: "W2" });
      await db.orderDao.insertOrderMethods([
        createOrderMethodBean(m.id as number, "X", 1, 2, {
          tempJson: JSON.stringify({ id: "X", name: "Hot" }),
        }),
      ]);
      await addLine(db, T, "1002", 1, { sizeId: "L", serveWay: "W1" });
      const first = watchLists(vm).next();
      await vm.initData();
      await first;
      // A key with a size matches that size alone, and a bare item id matches the item in any
      // size. Each key is compared along with its count so that a failure shows which one broke.
      const table: [string, number][] = [
        ["1002_M", 1],
        ["1002_L", 0],
        ["1002", 1],
        ["1001", 0],
      ];
      for (const [key, count] of table) expect([key, vm.getItemMethodText(key).length]).toEqual([key, count]);
      expect(vm.getItemMethodText("1002")[0][0]).toBe("Wait");
      expect(["W1", "W2", "W9", null].map((id) => vm.getServeWayTextInList(id))).toEqual([
        "",
        "Wait",
        "",
        "",
      ]);
    });

    it("finds an item's lines, also as sub lines of a combined dish, and leaves package parents out of all lines", async () => {
      const main1 = await addLine(db, T, "1001", 1, { concatIndex: "1" });
      // The main line of a combined dish refers to its own id, which is known only after the
      // insert, hence the second write. The sub line of 1005 points to the same id, and
      // `getItemOrders` returns it beside the separate 1005 line.
      main1.concatId = String(main1.id);
      await db.orderDao.updateOrderItem(main1);
      await addLine(db, T, "1005", 1, { concatId: String(main1.id), concatType: 1 });
      await addLine(db, T, "1005", 2);
      const pkg = await addLine(db, T, "1002", 1, { type: 1, sizeId: "M" });
      await addLine(db, T, "3001", 1, { type: 3, parentId: pkg.id });
      const first = watchLists(vm).next();
      await vm.initData();
      await first;
      expect(vm.getItemOrders("1005", null).map((l) => l.orderBean.number)).toEqual([1, 2]);
      expect(vm.getItemOrders("1002", "L")).toEqual([]);
      expect(vm.getCartAllData().map((l) => l.orderBean.itemId)).toEqual(["1001", "1005", "1005", "3001"]);
    });

    // The table passed in is ignored: the query goes to -9998, so the remark stored for the
    // current table stays out. The remark's text id "3" comes back as the number 3.
    it("reads the whole-order remarks of the pre-order table whatever table is asked for", async () => {
      await db.orderDao.insertPointRemarks([
        createPointRemark(-9998, "3", "No onions"),
        createPointRemark(T, "4", "Fast"),
      ]);
      expect(await vm.getPointAddRemarks(T)).toEqual([{ id: 3, bsRemark: "No onions" }]);
    });

    it("builds the order request from the table's own lines; a token that is no number is refused", async () => {
      expect((await vm.getAddOrderRequest("70001")).items).toEqual([]);
      await addLine(db, T, "1001", 2);
      await addLine(db, 6, "1005", 1);
      // The second argument changes only the table named in the request; the lines still come from
      // the cart's own table. They are read straight from the database, so the cart need not have
      // been opened.
      const request = await vm.getAddOrderRequest("70002", 9);
      expect(request).toMatchObject({ pointId: 9, tokenId: 70002, orderSource: 5 });
      expect(request.items?.map((i) => [i.itemId, i.qty])).toEqual([[1001, 2]]);
      await expect(vm.getAddOrderRequest("abc")).rejects.toBeInstanceOf(OrderTokenError);
    });
  });

  describe("checks", () => {
    const show = async (rows: [string, number][]) => {
      for (const [itemId, n] of rows) await addLine(db, T, itemId, n);
      const first = watchLists(vm).next();
      await vm.initData();
      await first;
    };

    it("checks a pre-order by sold-out items, then the summed quantity, each message once", async () => {
      // Looks the test pool up at each call, because every case resets it before its limits are
      // set.
      const pool = {
        putLimit: (...a: [string, null, number]) => testPool().putLimit(...a),
        putClear: (...a: [string, null]) => testPool().putClear(...a),
      };
      // Two lines of 1101 make 2 + 3 = 5, above the maximum of 4, and give one message, not two. A
      // single portion is below the minimum of 2, while 5 portions against a limit of 5 still
      // pass. In the last case both items exceed their limits, but the sold-out message alone is
      // shown.
      const cases: {
        rows: [string, number][];
        setUp?: () => void;
        message: string | null;
      }[] = [
        {
          rows: [
            ["1101", 2],
            ["1101", 3],
          ],
          message: `${S.rule_over_limit}：\n${S.rule_limit_max("Dumplings", "4")}`,
        },
        { rows: [["1101", 1]], message: `${S.rule_over_limit}：\n${S.rule_limit_min("Dumplings", "2")}` },
        { rows: [["1001", 5]], setUp: () => pool.putLimit("1001", null, 5), message: null },
        {
          rows: [
            ["1001", 6],
            ["1101", 9],
          ],
          setUp: () => {
            pool.putLimit("1001", null, 5);
            pool.putClear("1101", null);
          },
          message: `${S.rule_clear}：\n【Dumplings】`,
        },
      ];
      for (const c of cases) {
        await db.orderDao.deleteAllOrdersOf(T);
        resetTestPool();
        // A disposed cart does not listen again, so each case gets a new one. It replaces the
        // shared variable, which leaves the last cart for `afterEach` to dispose.
        vm.dispose();
        vm = new ShopCartViewModel({
          ...cartDepsOf(main),
          database: db,
          session: testSession(),
          dialogs,
          pages: recordingPages(),
        });
        dialogs.shown.length = 0;
        c.setUp?.();
        await show(c.rows);
        const passed = await vm.checkOrderItemRules();
        expect([c.rows, passed, dialogs.shown]).toEqual([
          c.rows,
          c.message === null,
          c.message ? [c.message] : [],
        ]);
      }
    });

    it("stops a pre-order with the reason when the check itself fails", async () => {
      // The group methods are queried only with this setting on, so without it the rejected query
      // would not be reached. The failure must end in `false` with its text in a dialog, not in an
      // order that goes through unchecked.
      main.config = { isMethodGroup: "1" } as never;
      await show([["1001", 1]]);
      vi.spyOn(db.methodDao, "allNeededGroupMethods").mockRejectedValue(new Error("disk I/O error"));
      expect(await vm.checkOrderItemRules()).toBe(false);
      expect(dialogs.shown).toEqual(["disk I/O error"]);
    });

    it("checks an online order line by line against the pool's limit", async () => {
      // The lines hold 2 and 3 portions. Against 4 each passes on its own although they add up to
      // 5, unlike in the pre-order check; against 2 the second line fails and gives the one toast.
      testPool().putLimit("1001", null, 4);
      await show([
        ["1001", 2],
        ["1001", 3],
      ]);
      expect(await vm.checkOrderPass()).toBe(true);
      const toasts: string[] = [];
      vi.spyOn(vm, "showMessage").mockImplementation((t) => void toasts.push(t));
      testPool().putLimit("1001", null, 2);
      expect(await vm.checkOrderPass()).toBe(false);
      expect(toasts).toEqual([S.exceeding_limit("Kung Pao Chicken", 2)]);
    });

    it("counts only top-level full-gift lines as a full gift", async () => {
      const pkg = await addLine(db, T, "1001", 1, { type: 1 });
      // The flag sits on a package part, which is not a top-level line, so the cart does not count
      // as fully gifted. The flagged line of its own added later does, and `_onCartList` copies
      // that answer into `fullGifted`.
      await addLine(db, T, "1005", 1, { type: 3, parentId: pkg.id, isFullGift: true });
      const first = watchLists(vm).next();
      await vm.initData();
      await first;
      expect(vm.isFullGifted()).toBe(false);
      const next = watchLists(vm).next();
      await addLine(db, T, "1002", 1, { isFullGift: true });
      await next;
      expect([vm.isFullGifted(), vm.fullGifted]).toEqual([true, true]);
    });
  });
});
