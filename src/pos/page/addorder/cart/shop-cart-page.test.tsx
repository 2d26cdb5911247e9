// @vitest-environment jsdom
import type { CartPageRequests } from "./add-order-view-model-like";
import type { CartEntryView } from "./cart-entry-view";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { createOrderBean } from "../../../../lib/model/db/entity/order-bean";
import type { ServeWay } from "../../../../lib/model/db/entity/staff-entities";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import { Analytics } from "../../../../lib/platform/analytics";
import { Dialogs } from "../../../../lib/view/dialogs";
import { Toast } from "../../../../lib/view/toast";
import { OrderViewBean } from "../../../model/bean/order-view-bean";
import { MobileAuthDialog } from "../../../view/mobile-auth/mobile-auth-dialog";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { elementRoute } from "../../../../lib/navigator/page-route";
import { definePage } from "../../../../lib/navigator/page-spec";
import { mountNavigator } from "../../../../lib/navigator/test-support/mount-navigator";
import { ShopCartActionState } from "./shop-cart-action-state";
import { ShopCartViewModel } from "./shop-cart-view-model";
import { AddOrderViewModel } from "../add-order-view-model";
import { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import { OrderEntrySession } from "../../../model/addorder/order-entry-session";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { moreReactiveThan } from "./test-support/reactivity";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { type CartPadsLike, ShopCartPage, type ShopCartPageProps } from "./shop-cart-page";
import type { ShopCartViewModelLike, TabBean } from "./shop-cart-like";

/**
 * The ids end up in test ids such as serve-way-w2, and the names are the button texts that the
 * batch-buttons test filters out. Change either and those lookups change with it.
 */
const WAYS = [{ id: "w1", name: "Now" } as ServeWay, { id: "w2", name: "Later" } as ServeWay];

/**
 * Plain fields hold the state the page reads, and spies record what the page asks for. Most spies
 * change nothing, so a visible change after a click comes from the page itself or from the test
 * assigning a field. Only the fields named in the constructor are observable. Assigning any other
 * field, such as selected, does not redraw the page.
 */
class FakeCart {
  readonly pool = new ItemDynamicPool();
  cartList: OrderViewBean[] = [];
  classList = [];
  tabs: TabBean[] = [];
  tabType = 0;
  batchEdit = false;
  allSelected = false;
  fullGifted = false;
  forceDisableGift = false;
  selectedMap = new Map<number, boolean>();
  serveWays = WAYS;
  serveWaysData = WAYS;
  /**
   * These live data objects are the push side of the cart: a test calls setValue to make the
   * mounted page react, without going through a button.
   */
  actionsChanged = new SimpleLiveData<boolean>();
  linesChanged = new SimpleLiveData<boolean>();
  partOrderAuthError = new SimpleLiveData<{ message: string | null; type: number | null }>();
  customClass = false;
  /**
   * The arrow function reads customClass when it is called, so a test has to set the flag before
   * it mounts the page. The answer is asynchronous, which is why the tabs appear only some time
   * after the first render.
   */
  menuRepository = { useCustomClass: async () => this.customClass };
  selected: OrderViewBean[] = [];
  initData = vi.fn();
  loadBasic = vi.fn();
  /**
   * The argument is a position in tabs, not a tab value. The chosen entry's tabValue goes into the
   * observable tabType, which is what redraws the page on the new tab. A position outside tabs
   * throws.
   */
  changeTab = vi.fn((n: number) => {
    this.tabType = this.tabs[n].tabValue;
  });
  clickCategory = vi.fn();
  getPointId = () => 5;
  isEmpty = () => this.cartList.length === 0;
  isFullGifted = () => false;
  isShowNoPrint = () => false;
  hasScOrderAuth = () => true;
  refreshRemarks = vi.fn();
  toggleBatchEdit = vi.fn();
  cancelBatchEdit = vi.fn();
  selectAll = vi.fn();
  defineItemSelectChange = vi.fn();
  defineClassSelectChange = vi.fn();
  longPressItem = vi.fn();
  cancelLastLongPress = vi.fn();
  /**
   * Empty unless a test fills selected, which stands for a batch with nothing ticked. Ticking rows
   * on screen does not fill it, because the select spies have no effect.
   */
  getBatchSelectData = () => this.selected;
  batchChangeServeQuickly = vi.fn();
  fastModifyServeWay = vi.fn();
  /** A list read but not shown yet; null when the cart shows the lines last read, as the real one. */
  pendingList: Promise<void> | null = null;
  /**
   * Read through a function so that a test can set or clear the promise after mounting and the
   * next tap sees the current one.
   */
  linesPending = () => this.pendingList;
  /**
   * Both intercepts let the action through at once, so no test has to answer a question before a
   * quantity or an edit goes ahead.
   */
  interceptChangeNum = (_line: OrderViewBean, change: () => Promise<number>) => change();
  interceptEdit = (_line: OrderViewBean, edit: () => void) => edit();
  plusItem = vi.fn(async (_line: OrderViewBean) => 2);
  minusItem = vi.fn(async (_line: OrderViewBean) => 0);
  toDetailPage = vi.fn();
  warningDelete = vi.fn();
  onModifyPkg = vi.fn();
  changePrice = vi.fn();
  cancelGift = vi.fn();
  cancelFullGift = vi.fn();
  concatItems = vi.fn();
  saveScOrder = vi.fn();
  _doReadScOrder = vi.fn();
  clearOrder = vi.fn();
  addPartOrder = vi.fn();
  getAddPartOrderRequestJson = (): string | null => null;
  /**
   * Opens the page directly and passes its result on, while still counting calls, so a test can
   * prove that the page went through this wrapper.
   */
  safeOpenPage = vi.fn(<T,>(open: () => Promise<T>) => open());

  constructor() {
    // The two lists are tracked by reference: pushing into the existing array would redraw
    // nothing, so tests assign a new array. Adding a field here that is not observable in the real
    // view model fails the comparison test under "the fakes".
    makeObservable(this, {
      cartList: observableRef,
      classList: observableRef,
      tabs: observable,
      tabType: observable,
      batchEdit: observable,
      allSelected: observable,
    });
  }
}

/** The order entry as the cart page reads it and asks it; observable only where the real view is. */
function main(auth: Partial<QueryAuthResponse> = { scOrderAuth: 1 }) {
  // Only the last three fields are observable. The rights are fixed when the page is mounted, so a
  // test that needs other rights passes them to main instead of changing them later.
  const entry = makeObservable(
    {
      entryId: 1,
      pointId: 5,
      bill: null,
      rights: auth as QueryAuthResponse,
      login: null,
      notSelloutPkg: false,
      pincaiZeroPrice: false,
      printFree: false,
      printFreeQuestion: "",
      remarkText: "",
    },
    { printFree: observable, printFreeQuestion: observable, remarkText: observable },
  );
  // setPrintFree writes back to the same entry inside an action, so the box on the page can follow
  // the new value. The other requests only answer: the price is 12 for each unit, so 2 gives 24,
  // and updateOrderCount returns the quantity it was given.
  const requests = {
    setPrintFree: vi.fn((value: boolean) => runInAction(() => void (entry.printFree = value))),
    getDiscplanByFullGift: async () => null,
    requestTableChange: vi.fn(),
    countPriceWithNumber: (_row: unknown, q: number) => q * 12,
    updateOrderCount: vi.fn(async (_l: unknown, q: number) => q),
  };
  // The intersection types satisfy the page's props and still leave the writable fields and the
  // spies' mock members reachable from the tests.
  return {
    entry: entry as unknown as CartEntryView & typeof entry,
    requests: requests as CartPageRequests & typeof requests,
  };
}

/**
 * Both pads answer null, which the page takes as nothing entered. A test replaces just the pad it
 * uses by spreading this object first.
 */
const noPads: CartPadsLike = { showChangeNumber: async () => null, showChangePrice: async () => null };

/**
 * Renders a ready, visible cart unless told otherwise. The returned cart is the one built here: a
 * test that passes its own createViewModel must keep hold of its own cart, because the returned
 * one is then not on the page.
 */
function mount(named: Partial<ShopCartPageProps> = {}) {
  const cart = new FakeCart();
  const props: ShopCartPageProps = {
    ...main(),
    isReady: true,
    isVisible: true,
    createViewModel: () => cart as unknown as ShopCartViewModelLike,
    pads: noPads,
    ...named,
  };
  const view = render(<ShopCartPage {...props} />);
  return {
    cart,
    props,
    view,
    // Each call starts again from the props given at mount, not from those of the previous call. A
    // prop changed in one rerender falls back to its mount value in the next unless it is passed
    // again.
    rerender: (more: Partial<ShopCartPageProps>) => view.rerender(<ShopCartPage {...props} {...more} />),
  };
}

/**
 * Builds a row whose id also gives its key, so line(1) has key k1 and is found under the test id
 * line-1. The quantity is 3 unless given; the 12 and 36 stay the same whatever quantity is passed.
 */
const line = (id: number, number = 3) =>
  Object.assign(new OrderViewBean(createOrderBean(0, 5, "A", number, 12, 36, `k${id}`, { id })), {
    name: "Rice",
  });

// Unmounts first, so that no page is left when the shared pieces are put back. Restoring mocks
// returns the real Dialogs.confirm and MobileAuthDialog.show, which some tests spy on and which
// are shared by the whole module.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Analytics.resetForTest();
});

describe("the fakes", () => {
  // A fake that is observable where the real view model is not would redraw the page in tests and
  // hide a missing redraw in the program. Two empty lists mean that neither fake goes beyond its
  // real counterpart.
  it("the fake cart and the fake order entry are no more observable than the real view models", async () => {
    await initHiveForTest();
    const database = {} as AppDatabase;
    const entry = new AddOrderViewModel({ database, session: new OrderEntrySession(database) });
    const cart = new ShopCartViewModel({
      database,
      entry: entry.cartView,
      repository: entry.repository,
      dialogs: {} as never,
      pages: {} as never,
      requests: {} as never,
    });
    expect([moreReactiveThan(new FakeCart(), cart), moreReactiveThan(main().entry, entry.cartView)]).toEqual([
      [],
      [],
    ]);
    // The cart was built on the entry's view and repository, so it is disposed before the entry.
    cart.dispose();
    entry.dispose();
  });
});

describe("ShopCartPage loading", () => {
  it("loads nothing until the host is ready; online mode still loads the serve ways", () => {
    const { cart, rerender } = mount({ isReady: false, isOnlineOrder: true });
    rerender({ isReady: false, isVisible: true });
    expect(cart.initData).not.toHaveBeenCalled();
    // One call over two renders: becoming visible before the host is ready does not load the serve
    // ways a second time.
    expect(cart.loadBasic).toHaveBeenCalledTimes(1);
  });

  // The two halves differ in isVisible. The hidden cart goes from not ready to ready and then
  // through two more host renders with a count of 1; the shown cart counts one load for the mount
  // and one for the single rerender, giving 2.
  it("a hidden cart loads once when ready; a shown one reloads on every rebuild", () => {
    const hidden = mount({ isReady: false, isVisible: false });
    hidden.rerender({ isReady: true, isVisible: false });
    // Rebuilds by the host while hidden, each with fresh callbacks.
    hidden.rerender({ isReady: true, isVisible: false, onPrintReserve: () => {} });
    hidden.rerender({ isReady: true, isVisible: false, onPrintReserve: () => {} });
    expect(hidden.cart.initData).toHaveBeenCalledTimes(1);
    // Removes the hidden cart before the second one is mounted, so that only one page is in the
    // document at a time.
    cleanup();
    const shown = mount();
    // A rebuild by the host hands over fresh callbacks.
    shown.rerender({ onPrintReserve: () => {} });
    expect(shown.cart.initData).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, ["Item", "Subcategory", "Category"]],
    [true, ["Item", "Custom Category"]],
  ])("custom classes %s give the tabs %j", async (custom, names) => {
    // Built here and not taken from mount, because customClass has to be set before the page asks
    // for it.
    const cart = new FakeCart();
    cart.customClass = custom;
    mount({ createViewModel: () => cart as unknown as ShopCartViewModelLike });
    await waitFor(() => expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(names));
  });

  it("the item tab shows lines, a class tab numbered classes and the selected-category label", async () => {
    const { cart } = mount();
    runInAction(() => {
      cart.cartList = [line(1)];
      // The cast is needed because the field is initialised with a bare empty array, whose type
      // accepts no class entries.
      (cart as { classList: unknown[] }).classList = [{ id: "c1", name: "Cold", isSelected: false }];
    });
    await screen.findByTestId("line-1");
    expect(screen.getByTestId("cart-serve-label").textContent).toBe(S.all_dishes);
    // The tabs depend on the asynchronous useCustomClass answer. Clicking position 1 before all
    // three exist would find no tab there.
    await waitFor(() => expect(screen.getAllByRole("tab")).toHaveLength(3));
    fireEvent.click(screen.getAllByRole("tab")[1]);
    expect(screen.getByTestId("cart-class-c1").textContent).toBe("1.Cold");
    expect(screen.getByTestId("cart-serve-label").textContent).toBe(S.selected_class);
  });
  // Guards the limit of the reload rule: a shown cart loads again when its host rebuilds it, but
  // not when its own observable state changes. Otherwise each tap or tick would start another
  // load. Both cases must leave initData at the one call made by the mount.
  it.each([
    [
      "a tapped class row",
      async (cart: FakeCart) => {
        await waitFor(() => expect(screen.getAllByRole("tab")).toHaveLength(3));
        fireEvent.click(screen.getAllByRole("tab")[1]);
        fireEvent.click(screen.getByTestId("cart-class-c1"));
        expect(cart.clickCategory).toHaveBeenCalledTimes(1);
      },
    ],
    [
      "batch mode switched on and a line ticked",
      async (cart: FakeCart) => {
        act(() => {
          cart.batchEdit = true;
        });
        fireEvent.click(await screen.findByTestId("line-1-tap"));
        expect(cart.defineItemSelectChange).toHaveBeenCalledTimes(1);
      },
    ],
  ])("the cart's own redraw after %s does not reload it", async (_name, act_) => {
    const { cart } = mount();
    runInAction(() => {
      cart.cartList = [line(1)];
      (cart as { classList: unknown[] }).classList = [{ id: "c1", name: "Cold", isSelected: false }];
    });
    await screen.findByTestId("line-1");
    await act_(cart);
    expect(cart.initData).toHaveBeenCalledTimes(1);
  });

  it("a hidden cart draws no lines, and draws them once shown", async () => {
    const { cart, rerender } = mount({ isVisible: false });
    runInAction(() => {
      cart.cartList = [line(1), line(2)];
    });
    // as long as a shown cart takes to draw them
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The wait above gives this check its meaning: queried straight after the assignment, the row
    // would be absent even from a cart that was about to draw it.
    expect(screen.queryByTestId("line-1")).toBeNull();
    rerender({ isVisible: true });
    await screen.findByTestId("line-2");
    expect(screen.getByTestId("line-1")).toBeTruthy();
  });
});

describe("ShopCartPage on its host's page", () => {
  // The cart is kept hidden so that the rule about shown carts reloading on a host rebuild cannot
  // explain the second load. The count goes 1 after the host shows, still 1 with the other page on
  // top, and 2 once that page closes.
  it("loads again when a page opened over its host closes, not when the host first shows", async () => {
    const navigator = mountNavigator();
    const cart = new FakeCart();
    const props: ShopCartPageProps = {
      ...main(),
      isReady: true,
      isVisible: false,
      createViewModel: () => cart as unknown as ShopCartViewModelLike,
      pads: noPads,
    };
    // The host always passes the same props object, so nothing in the props changes between the
    // first and second load.
    const Host = definePage("CartHostPage", () => <ShopCartPage {...props} />);
    act(() => navigator.newPage(elementRoute(<Host />)));
    await waitFor(() => expect(cart.initData).toHaveBeenCalledTimes(1));
    const Over = definePage("OverPage", () => <div data-testid="over" />);
    act(() => navigator.newPage(elementRoute(<Over />)));
    await screen.findByTestId("over");
    expect(cart.initData).toHaveBeenCalledTimes(1);
    act(() => navigator.closePage());
    await waitFor(() => expect(cart.initData).toHaveBeenCalledTimes(2));
    // The shared afterEach does not reset the navigator, so the test that mounts it does so
    // itself.
    MyNavigator.resetForTest();
  });
});

describe("ShopCartPage batch mode", () => {
  it("swaps the tab bar and serve-way strip for the select-all header and the batch bar", () => {
    const { cart } = mount();
    expect(screen.queryByTestId("cart-batch-bar")).toBeNull();
    act(() => {
      cart.batchEdit = true;
    });
    expect([screen.queryByTestId("cart-tabs"), screen.queryByTestId("cart-serve-strip")]).toEqual([
      null,
      null,
    ]);
    expect(screen.getByTestId("cart-select-all").textContent).toBe(S.select_all);
    fireEvent.click(screen.getByTestId("check-box-row"));
    expect(cart.selectAll).toHaveBeenCalledWith(true);
    // The fake's selectAll leaves allSelected untouched, so the label flips because of what the
    // page does on the tap, not because the cart answered.
    expect(screen.getByTestId("cart-select-all").textContent).toBe(S.unselect_all);
    fireEvent.click(screen.getByTestId("serve-way-w2"));
    expect(cart.batchChangeServeQuickly).toHaveBeenCalledWith(WAYS[1]);
  });

  // Each row gives the page mode, the rights and the expected buttons in display order. The save
  // button needs scOrderAuth 1 in normal mode, and feast mode omits it even with that right.
  it.each([
    ["reserve", { isReservePage: true }, { scOrderAuth: 1 }, [S.bianji]],
    ["online", { isOnlineOrder: true }, { scOrderAuth: 1 }, [S.choose_method]],
    ["normal", {}, { scOrderAuth: 1 }, [S.save_add_order_batch, S.choose_method, S.partial_orders]],
    ["normal without the right", {}, { scOrderAuth: 0 }, [S.choose_method, S.partial_orders]],
    ["feast", { isFeastPage: true }, { scOrderAuth: 1 }, [S.choose_method, S.partial_orders]],
  ])("%s mode batch buttons", (_name, mode, auth, buttons) => {
    const { cart } = mount({ ...mode, ...main(auth) });
    act(() => {
      cart.batchEdit = true;
    });
    const bar = screen.getByTestId("cart-batch-bar");
    // The batch bar also holds one button for each serve way. Dropping "Now" and "Later" leaves
    // the action buttons, so the table need not repeat them.
    expect(
      [...bar.querySelectorAll("button")]
        .map((b) => b.textContent)
        .filter((t) => !["Now", "Later"].includes(t ?? "")),
    ).toEqual(buttons);
  });

  it("Select method opens the batch page for the ticked rows and leaves batch mode only on a reported change", async () => {
    const open = vi.fn(async () => ({ batch_updated: true }) as unknown);
    const { cart } = mount({ openBatchMethodPage: open });
    act(() => {
      cart.batchEdit = true;
    });
    fireEvent.click(screen.getByText(S.choose_method));
    // With nothing ticked, the tap must not reach the page opener. That is also why safeOpenPage
    // has been called only once after the second tap.
    expect(open).not.toHaveBeenCalled();
    // A plain field, so this causes no redraw; the page has to read the selection at the moment of
    // the tap.
    cart.selected = [line(7), line(9)];
    fireEvent.click(screen.getByText(S.choose_method));
    await waitFor(() => expect(cart.cancelBatchEdit).toHaveBeenCalledTimes(1));
    expect(open).toHaveBeenCalledWith(5, [7, 9]);
    expect(cart.safeOpenPage).toHaveBeenCalledTimes(1);
    // The string "yes" is truthy but not the boolean true. The page must not take it as a reported
    // change, so cancelBatchEdit stays at the one call from the first visit.
    open.mockResolvedValue({ batch_updated: "yes" });
    fireEvent.click(screen.getByText(S.choose_method));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(cart.cancelBatchEdit).toHaveBeenCalledTimes(1);
  });
});

describe("ShopCartPage pads", () => {
  it("the quantity pad answers the old quantity at once, then stores the confirmed one without the min/max checks", async () => {
    // Starts as a no-op so that the variable can be called before the pad has opened; the fake pad
    // then replaces it with its promise's resolver.
    let confirm: (v: { quantity: number; assistNumber: number | null }) => void = () => {};
    const calc: { fn: ((q: number) => number) | null } = { fn: null };
    const pads: CartPadsLike = {
      ...noPads,
      // Keeps the pad open by leaving its promise pending. The test can then look at the row
      // between the opening and the confirmation, and try the price calculator the page handed
      // over.
      showChangeNumber: (o) => {
        calc.fn = o.priceCalculator;
        return new Promise((resolve) => {
          confirm = resolve;
        });
      },
    };
    const model = main();
    const { cart } = mount({ pads, ...model });
    runInAction(() => {
      cart.cartList = [line(1, 3)];
    });
    fireEvent.click(await screen.findByTestId("num-group-num"));
    await waitFor(() => expect(calc.fn).not.toBeNull());
    // The calculator goes through countPriceWithNumber, so 2 × 12 = 24.
    expect(calc.fn?.(2)).toBe(24);
    // The pad is still open here, so the row must keep its old quantity of 3.
    expect(screen.getByTestId("num-group-num").textContent).toBe("3");
    // The asynchronous act also lets the page's work after the promise settles run before the next
    // check.
    await act(async () => confirm({ quantity: 5, assistNumber: null }));
    expect(model.requests.updateOrderCount).toHaveBeenCalledWith(cart.cartList[0], 5, null, {
      isSkipMinMax: true,
    });
    await waitFor(() => expect(screen.getByTestId("num-group-num").textContent).toBe("5"));
  });

  // A null entry must change nothing. The 9.5 case shows that a fractional price is handed on as
  // entered, without rounding.
  it.each([
    [null, false],
    [12, true],
    [9.5, true],
  ])("a price entry of %j changes the price: %s", async (entry, changes) => {
    const pads: CartPadsLike = { ...noPads, showChangePrice: async () => entry };
    // Both rights are given because the Change Price button is offered only when the two are 1
    // together.
    const { cart } = mount({ pads, ...main({ changePriceAuth: 1, addOrderPriceAuth: 1 }) });
    const l = line(1);
    // Set before the row enters the list, so the overlay is there at the first draw; the fake's
    // longPressItem would not set it.
    l.isLongPressed = true;
    runInAction(() => {
      cart.cartList = [l];
    });
    fireEvent.click(await screen.findByTestId("overlay-change-price"));
    // Gives the pad's promise time to settle. For the null entry there is no call to wait for, so
    // checking at once would prove nothing.
    await act(async () => {});
    expect(cart.changePrice.mock.calls).toEqual(changes ? [[l, entry]] : []);
  });
});

describe("ShopCartPage line rights and plus", () => {
  it.each([
    [{ changePriceAuth: 1, addOrderPriceAuth: 1 }, true],
    [{ changePriceAuth: 1, addOrderPriceAuth: 0 }, false],
    [{ changePriceAuth: 0, addOrderPriceAuth: 1 }, false],
  ])("rights %j offer Change Price: %s", async (auth, offered) => {
    const { cart } = mount(main(auth));
    const l = line(1);
    l.isLongPressed = true;
    runInAction(() => {
      cart.cartList = [l];
    });
    // Waiting for the overlay first keeps the refused cases honest: without it the button could be
    // missing simply because nothing had been drawn.
    await screen.findByTestId("edit-overlay");
    expect(screen.queryByTestId("overlay-change-price") !== null).toBe(offered);
  });

  it.each([
    [false, true],
    [true, false],
  ])("plus in batch mode %s plays the fly-to-cart effect: %s", async (batch, plays) => {
    // Both fakes write into one list, so the test sees the order as well as the calls: the effect
    // finishes its turn before the line is added, and in batch mode the line is added with no
    // effect.
    const order: string[] = [];
    const performAnimation = vi.fn(async () => {
      order.push("dot");
    });
    const { cart } = mount({ performAnimation });
    cart.plusItem.mockImplementation(async () => {
      order.push("add");
      return 4;
    });
    runInAction(() => {
      cart.cartList = [line(1)];
      cart.batchEdit = batch;
    });
    fireEvent.click(await screen.findByTestId("num-group-plus"));
    await waitFor(() => expect(order).toContain("add"));
    expect(order).toEqual(plays ? ["dot", "add"] : ["add"]);
  });

  // The constant assertion keeps "minusItem" and "plusItem" as literal types, which lets
  // cart[step] be typed as one of the two spies.
  it.each([
    ["minus", "num-group-minus", "minusItem"],
    ["plus", "num-group-plus", "plusItem"],
  ] as const)(
    "a %s tapped while the cart's next list waits steps the row as that list shows it, and nothing once the row is gone",
    async (_, button, step) => {
      const { cart } = mount({});
      const shown = line(1);
      runInAction(() => {
        cart.cartList = [shown];
      });
      // Runs the same tap twice: first the waiting list still has row 1, then it is empty.
      for (const next of [line(1), null]) {
        let release: () => void = () => {};
        cart.pendingList = new Promise<void>((resolve) => {
          release = resolve;
        });
        // Clears the call from the first round, so each round counts only its own tap.
        cart[step].mockClear();
        fireEvent.click(await screen.findByTestId(button));
        await act(async () => {});
        // The tap is held back while the list is pending; the empty act before this gives a
        // premature step the chance to show itself.
        expect(cart[step]).not.toHaveBeenCalled();
        // The new list is in place and the pending promise cleared before release is called, so a
        // tap that resumes finds the cart already up to date.
        await act(async () => {
          cart.cartList = next ? [next] : [];
          cart.pendingList = null;
          release();
        });
        // One call for the row that is still there, and no call at all when the new list is empty.
        expect(cart[step].mock.calls.map(([l]) => l)).toEqual(next ? [next] : []);
        // The row and its buttons have gone, so there is nothing left to tap.
        if (!next) break;
        runInAction(() => {
          cart.cartList = [next];
        });
      }
    },
  );
});

describe("ShopCartPage remark strip", () => {
  it("shows the hint or the text, and refreshes the remarks only after a save", async () => {
    const open = vi.fn(async () => undefined as unknown);
    const model = main();
    const { cart } = mount({ openRemarkPage: open, ...model });
    expect(screen.getByTestId("cart-remark-text").textContent).toBe(S.remark_hint);
    act(() =>
      runInAction(() => {
        // remarkText is observable on the entry, so the strip follows it with no rerender by the
        // host.
        model.entry.remarkText = "No onion | Spicy";
      }),
    );
    expect(screen.getByTestId("cart-remark-text").textContent).toBe("No onion | Spicy");
    fireEvent.click(screen.getByTestId("cart-remark-open"));
    await waitFor(() => expect(open).toHaveBeenCalledWith(5));
    expect(cart.refreshRemarks).not.toHaveBeenCalled();
    // The first visit answered undefined, as when nothing was saved; only this true answer may
    // lead to refreshRemarks.
    open.mockResolvedValue(true);
    fireEvent.click(screen.getByTestId("cart-remark-open"));
    await waitFor(() => expect(cart.refreshRemarks).toHaveBeenCalledTimes(1));
  });
});

describe("ShopCartPage bar entries and print-free box", () => {
  it("writes the cart title only while shown, and the batch title and empty bar in batch mode", async () => {
    const actionState = new ShopCartActionState();
    const ready = vi.fn();
    const { cart, rerender } = mount({ actionState, isVisible: false, onMenuActionsReady: ready });
    // The signal reaches a hidden cart, which must leave the title of the shared action state
    // alone.
    cart.linesChanged.setValue(true);
    expect(actionState.title).toBeNull();
    rerender({ isVisible: true, onMenuActionsReady: ready });
    await waitFor(() => expect(actionState.title).toBe(S.shopping_cart));
    expect(actionState.popupMenu?.length).toBeGreaterThan(0);
    // The mode and the signal change inside one act, so the checks see the page after it has dealt
    // with both.
    act(() => {
      cart.batchEdit = true;
      cart.actionsChanged.setValue(true);
    });
    expect([actionState.title, actionState.actions, actionState.popupMenu]).toEqual([
      S.batch_operation,
      null,
      null,
    ]);
    // The three nulls tell the host to drop the menu it received earlier, matching the emptied
    // action state.
    expect(ready).toHaveBeenLastCalledWith(null, null, null);
  });

  it("the strip's box asks the current question, then refuses while a full-gift line is in the cart", async () => {
    // Toast.instance is shared between tests, and a message left by another one could satisfy the
    // check below.
    Toast.resetForTest();
    const confirm = vi.spyOn(Dialogs, "confirm").mockResolvedValue(true);
    const cart = new FakeCart();
    cart.isShowNoPrint = () => true;
    // Read through the closure on each call, so the same mounted cart can change from refusing to
    // accepting between the two taps.
    let fullGift = true;
    cart.isFullGifted = () => fullGift;
    const model = main();
    model.entry.printFreeQuestion = "是否免厨打";
    const events: unknown[] = [];
    Analytics.addListener({ pageStart() {}, pageEnd() {}, event: (name, data) => events.push([name, data]) });
    mount({ createViewModel: () => cart as unknown as ShopCartViewModelLike, ...model });
    fireEvent.click(screen.getByText(S.shop_kitchen_print_free_yh));
    await waitFor(() => expect(Toast.instance.current?.text).toBe(S.cancel_full_gift_operation));
    // The question was asked even though the change was refused: the confirmation comes before the
    // full-gift check, and printFree stays false.
    expect([confirm.mock.calls[0][0], model.entry.printFree]).toEqual(["是否免厨打", false]);
    fullGift = false;
    fireEvent.click(screen.getByText(S.shop_kitchen_print_free_yh));
    await waitFor(() => expect(model.entry.printFree).toBe(true));
    // The box shows the new value.
    const box = screen.getByTestId("cart-print-free").querySelector("[data-src]");
    await waitFor(() => expect(box?.getAttribute("data-src")).toBe("assets/img/ic_choice.png"));
    // Two taps leave a single event, so the refused and the accepted attempt are not both
    // reported.
    expect(events).toEqual([["operate_point", { function: "shopcart_print_free" }]]);
  });

  it("Partial Order reports the event and sends the ticked lines", () => {
    const events: unknown[] = [];
    Analytics.addListener({ pageStart() {}, pageEnd() {}, event: (name, data) => events.push([name, data]) });
    const { cart } = mount();
    act(() => {
      cart.batchEdit = true;
    });
    fireEvent.click(screen.getByText(S.partial_orders));
    expect(cart.addPartOrder).toHaveBeenCalledTimes(1);
    expect(events).toEqual([["add_order", { function: "addorder_batch_part_add" }]]);
  });
});

describe("ShopCartPage part-order authorisation", () => {
  it("a refused part order opens the manager authorisation, whose answers resend the part order", () => {
    // Keeps the real dialog from opening. Its null result triggers nothing; the test plays the
    // manager by calling the captured callbacks itself.
    const show = vi.spyOn(MobileAuthDialog, "show").mockResolvedValue(null);
    const { cart } = mount();
    cart.getAddPartOrderRequestJson = () => '{"pointId":5}';
    // The page learns of the refusal through this live data, so no button has to be tapped first.
    cart.partOrderAuthError.setValue({ message: "needs a manager", type: 200 });
    expect(show).toHaveBeenCalledTimes(1);
    const [message, onCode, o] = show.mock.calls[0];
    expect([message, o?.parentOperation, o?.mobileAuthType, o?.jsonParam, o?.dismissible]).toEqual([
      "needs a manager",
      "addOrder",
      200,
      '{"pointId":5}',
      false,
    ]);
    // A typed code is sent back as authCode and a mobile approval as authId. Each answer resends
    // the part order by itself, hence the two separate calls below.
    onCode?.("1234");
    o?.onMobilAuthSuccess?.("emp9");
    expect(cart.addPartOrder.mock.calls).toEqual([[{ authCode: "1234" }], [{ authId: "emp9" }]]);
  });
});
