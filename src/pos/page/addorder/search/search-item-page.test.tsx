// @vitest-environment jsdom
import { asHost } from "../test-support/as-host";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { PartPkgResponse } from "../../../../lib/model/http/bean/package-part-records";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../../lib/navigator/navigator-host";
import { elementRoute } from "../../../../lib/navigator/page-route";
import { OverlayHost } from "../../../../lib/view/overlay-host";
import { Toast } from "../../../../lib/view/toast";
import { SearchItemPage } from "./search-item-page";
import type { SearchItemArgs } from "../../../model/addorder/search-item-args";
import { SearchItemPageState, type SearchItemSettings } from "./search-item-page-state";
import type { ListPartProps, SearchItemSlots, ShopBarProps } from "./search-item-slots";
import { registerRouteTable } from "../../../routes";
import { OrderEntryHosts } from "../order-entry-hosts";
import { routeTable } from "../../../route-table";

// The pages these tests open load through the app's own route table.
registerRouteTable(routeTable);

/** The search results of the fake item menu: keyword -> number of items found. */
let found: Record<string, number> = {};
/**
 * Keywords the fake list was asked to search, in order. The empty keyword is left out, so an empty
 * array means no search has gone through yet.
 */
let searched: string[] = [];

function FakeListPart(props: ListPartProps) {
  // The effect runs on mount and again if the keyword or the callback changes identity. The page
  // keeps the callback stable, so the re-render that hides the empty view does not record the same
  // keyword twice.
  useEffect(() => {
    // The page first draws its list with an empty keyword. Reporting nothing then leaves the page
    // on its initial empty view.
    if (props.keyword === "") return;
    searched.push(props.keyword);
    // A keyword missing from found counts as no results, so a test lists just the words it cares
    // about.
    props.onSearchResultSize(found[props.keyword] ?? 0);
  }, [props.keyword, props.onSearchResultSize]);
  return <div data-testid="fake-list">{props.keyword}</div>;
}

function FakeShopBar(props: ShopBarProps) {
  return (
    <div data-testid="fake-bar" data-custom={String(props.isCustomConfirm)}>
      <button type="button" data-testid="bar-cart" onClick={props.onShopCart} />
      <button type="button" data-testid="bar-confirm" onClick={props.onConfirm} />
    </div>
  );
}

const slots: SearchItemSlots = {
  ListPart: FakeListPart,
  FeastListPart: () => <div data-testid="fake-feast-list" />,
  ShopBar: FakeShopBar,
};

interface FakeVm {
  orders: number;
  giftAnswer: boolean | null;
  authResponse: { fullGiftAuth: number; canlFullGiftAuth: number };
  isQuickAddOrder(): boolean;
  isFullGifted(): boolean;
  getDiscplanByFullGift(options?: { isAddorder?: boolean }): Promise<boolean | null>;
  addOrder(): void;
}

/** A live order entry for the page to find: its id. */
function live(vm: object): number {
  // Registering comes before the page is built, because the page state is given the id alone and
  // looks the entry up each time it needs it.
  const id = OrderEntryHosts.instance.newId();
  OrderEntryHosts.instance.register(id, asHost(vm));
  return id;
}

function fakeVm(
  o: Partial<{
    quick: boolean;
    fullGiftAuth: number;
    canl: number;
    gifted: boolean;
    answer: boolean | null;
  }> = {},
) {
  // With no options the fake has no quick ordering and no full-gift right, so confirming opens the
  // choice sheet, and an order placed from there goes out without asking for a gift plan.
  const vm: FakeVm = {
    orders: 0,
    giftAnswer: o.answer ?? null,
    authResponse: { fullGiftAuth: o.fullGiftAuth ?? 0, canlFullGiftAuth: o.canl ?? 0 },
    isQuickAddOrder: () => o.quick === true,
    isFullGifted: () => o.gifted === true,
    getDiscplanByFullGift: (opts) => {
      // The check sits inside the fake, so a call with other options throws and rejects the
      // submission awaiting it.
      expect(opts).toEqual({ isAddorder: true });
      return Promise.resolve(vm.giftAnswer);
    },
    addOrder: () => {
      vm.orders++;
    },
  };
  return vm;
}

const settings = (exact: boolean, custom = false): SearchItemSettings => ({
  userCustomKeyboard: () => custom,
  // Exact search is on for the string "1" and for nothing else, so "0" switches it off just as
  // null would.
  findAccuratelyWhenEnteringNumbers: () => (exact ? "1" : "0"),
});

let closedWith: unknown[] = [];

/**
 * Opens the page over the given order entry and hands that fake back, so the test can count its
 * orders. Closing is replaced by a push to closedWith: the page stays on screen after it asks to
 * close, and the test reads the result from the array.
 */
async function openSearch(args: Partial<SearchItemArgs> = {}, vm = fakeVm(), exact = false) {
  const entryId = live(vm);
  MyNavigator.resetForTest();
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  const fullArgs: SearchItemArgs = { entryId, ...args };
  act(() =>
    MyNavigator.instance.attach(
      elementRoute(
        <SearchItemPage
          {...fullArgs}
          slots={slots}
          createState={(a) => new SearchItemPageState(a, settings(exact), (r) => closedWith.push(r))}
        />,
      ),
    ),
  );
  // An empty async act lets pending effects and microtasks finish before the test looks at the
  // page.
  await act(async () => {});
  return vm;
}

/**
 * Each call replaces the whole text rather than adding a key, so type("1") followed by type("12")
 * stands for pressing 1 and then 2. The test id may sit on a wrapper or on the input itself, hence
 * the fallback.
 */
const type = (text: string) =>
  fireEvent.change(
    screen.getByTestId("action-bar-search").querySelector("input") ?? screen.getByTestId("action-bar-search"),
    {
      target: { value: text },
    },
  );

// The array, the toast and the order entries are shared by the tests, so they are reset each time;
// a toast left from a refusal would otherwise be read as the next test's result.
beforeEach(async () => {
  await initHiveForTest();
  found = {};
  searched = [];
  closedWith = [];
  Toast.resetForTest();
  OrderEntryHosts.resetForTest();
});
// Restored here rather than at the end of the test, so a failed expectation cannot leave fake
// timers on for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("the item search page's results", () => {
  it("opens with the empty view, searches 400 ms after the last key, and the empty view follows the results", async () => {
    // Fake timers go in before the page opens, so the keyword delay is scheduled on them from the
    // start.
    vi.useFakeTimers();
    found = { "12": 3, "123": 0 };
    await openSearch();
    expect(screen.getByTestId("search-item-empty").textContent).toContain(S.search_item_empty);

    type("1");
    await act(() => vi.advanceTimersByTimeAsync(300));
    type("12");
    await act(() => vi.advanceTimersByTimeAsync(399));
    // At this point 699 ms have passed since "1" but 399 ms since "12". Nothing has been searched,
    // which shows that the second key restarted the wait; one more millisecond sends "12", and "1"
    // is never searched.
    expect(searched).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(searched).toEqual(["12"]);
    expect(screen.queryByTestId("search-item-empty")).toBeNull();

    type("123");
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(searched).toEqual(["12", "123"]);
    // The count went from 3 to 0, so the empty flag flips back. The state skips an unchanged flag
    // and applies a changed one in a microtask, which the async act has already run.
    expect(screen.getByTestId("search-item-empty")).toBeTruthy();
  });

  it("on the banquet add page searches the package's list and shows no cart bar", async () => {
    // An empty object is enough, since the page checks that a package is there and passes it on to
    // a fake list that ignores it.
    await openSearch({ partPkgResponse: {} as PartPkgResponse });
    expect(screen.getByTestId("fake-feast-list")).toBeTruthy();
    expect(screen.queryByTestId("fake-list")).toBeNull();
    expect(screen.queryByTestId("fake-bar")).toBeNull();
  });

  it.each<[string, boolean, boolean, string]>([
    ["exact search", true, false, `${S.search_enter_number_precise}/${S.search_initial}/${S.search_name}`],
    ["the app's keyboard", false, true, `${S.search_enter_number}/${S.search_initial}`],
    ["the system keyboard", false, false, S.search_item_hint],
  ])("the hint with %s", (_name, exact, custom, hint) => {
    const state = new SearchItemPageState({ entryId: live(fakeVm()) }, settings(exact, custom));
    // Exact search is read in initState and not in the constructor, so without this call the first
    // row would get the hint of the system keyboard.
    state.initState();
    expect(state.hint).toBe(hint);
    // Exact search offers digits only on the app's keyboard.
    expect(state.keyboardNumberWithChar).toBe(!exact);
    state.dispose();
  });
});

describe("the item search page's cart bar", () => {
  it("the cart action closes the page asking for the cart", async () => {
    await openSearch();
    fireEvent.click(screen.getByTestId("bar-cart"));
    expect(closedWith).toEqual([{ openShopCart: true }]);
  });

  it("with the caller's own confirm, closes confirmed and opens no sheet", async () => {
    // No onCustomConfirm is given, so the state closes the page with the confirmed result instead
    // of calling back.
    const vm = await openSearch({ isCustomConfirm: true });
    expect(screen.getByTestId("fake-bar").dataset.custom).toBe("true");
    fireEvent.click(screen.getByTestId("bar-confirm"));
    await act(async () => {});
    expect(closedWith).toEqual([{ confirmed: true }]);
    expect(screen.queryByTestId("select-bottom-dialog")).toBeNull();
    expect(vm.orders).toBe(0);
  });

  it("with quick ordering, places the order at once", async () => {
    const vm = await openSearch({}, fakeVm({ quick: true }));
    fireEvent.click(screen.getByTestId("bar-confirm"));
    await act(async () => {});
    expect(vm.orders).toBe(1);
    expect(screen.queryByTestId("select-bottom-dialog")).toBeNull();
  });

  it.each<[string, number, number]>([
    [S.place_order_now, 1, 0],
    [S.go_to_shop_cart, 0, 1],
    [S.cancel, 0, 0],
  ])("otherwise the choice sheet opens; %s", async (row, orders, closes) => {
    const vm = await openSearch();
    fireEvent.click(screen.getByTestId("bar-confirm"));
    await act(async () => {});
    const sheet = screen.getByTestId("select-bottom-dialog");
    await act(async () => {
      // Parents of a label have the same textContent, so the search is narrowed to elements
      // without children. A missing label makes the click throw, which fails the test.
      fireEvent.click(
        [...sheet.querySelectorAll("*")].find((e) => e.textContent === row && e.children.length === 0)!,
      );
    });
    // The choice resolves the sheet's promise, and the order or the close happens in the code
    // after that await.
    await act(async () => {});
    expect(vm.orders).toBe(orders);
    expect(closedWith).toHaveLength(closes);
  });
});

describe("placing the order from the search page", () => {
  it.each<[string, Parameters<typeof fakeVm>[0], number, boolean]>([
    // rights and answers, orders sent, refusal toast shown
    ["no full-gift right: at once", { fullGiftAuth: 0 }, 1, false],
    ["already fully gifted: at once", { fullGiftAuth: 1, gifted: true }, 1, false],
    ["the gift plan accepted", { fullGiftAuth: 1, answer: true }, 1, false],
    [
      "the gift declined, with the right to cancel gifts",
      { fullGiftAuth: 1, answer: false, canl: 1 },
      1,
      false,
    ],
    ["the gift declined, without that right", { fullGiftAuth: 1, answer: false, canl: 0 }, 0, true],
    ["the gift declined, with that right sent as 2", { fullGiftAuth: 1, answer: false, canl: 2 }, 0, true],
    [
      "nothing follows the gift plan (gifts taken, order sent there)",
      { fullGiftAuth: 1, answer: null, canl: 1 },
      0,
      false,
    ],
  ])("%s", async (_name, o, orders, refused) => {
    const vm = fakeVm(o);
    const state = new SearchItemPageState({ entryId: live(vm) }, settings(false));
    // Called directly to pass over the confirm step and its sheet. With rights 1, answer false and
    // canl 2, the cancel right is not exactly 1, so no order goes out and the refusal toast shows.
    await state._doAddOrder();
    expect(vm.orders).toBe(orders);
    expect(Toast.instance.current?.text === S.no_cancel_full_gift_auth).toBe(refused);
  });
});

describe("the item search for an order entry that has closed", () => {
  it("closes at once, and acts on no other entry when tapped before it is gone", async () => {
    // Quick ordering is on for both entries, so a confirm that reached either one would order at
    // once and raise its count, with no sheet in between.
    const closedVm = fakeVm({ quick: true });
    const gone = live(closedVm);
    // The cast in asHost returns the same object, so this matches the host that was registered.
    OrderEntryHosts.instance.unregister(gone, asHost(closedVm));
    // Another entry opens after it; it must not be taken for the closed one.
    const other = fakeVm({ quick: true });
    live(other);
    const logged = vi.spyOn(MyLogger, "log");
    MyNavigator.resetForTest();
    render(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
    act(() =>
      MyNavigator.instance.attach(
        elementRoute(
          <SearchItemPage
            entryId={gone}
            slots={slots}
            createState={(a) => new SearchItemPageState(a, settings(false), (r) => closedWith.push(r))}
          />,
        ),
      ),
    );
    await act(async () => {});
    // One undefined means the page asked to close exactly once and passed no result.
    expect(closedWith).toEqual([undefined]);
    expect(logged.mock.calls.some(([text]) => String(text).includes(`order entry ${gone}`))).toBe(true);
    expect(screen.queryByTestId("fake-bar")).toBeNull();

    // The page on screen has no cart bar left to tap, so a second state for the same id stands for
    // a tap that arrives late. Both calls must stop at the missing entry.
    const state = new SearchItemPageState({ entryId: gone }, settings(false), (r) => closedWith.push(r));
    await state._onConfirm();
    await state._doAddOrder();
    expect([other.orders, closedVm.orders]).toEqual([0, 0]);
  });

  it("an entry's id finds it only while it is registered", () => {
    const hosts = OrderEntryHosts.instance;
    const first = fakeVm();
    const id = live(first);
    expect(hosts.host(id)).toBe(first);
    // A late unregister of another host under the same id leaves it alone.
    hosts.unregister(id, asHost(fakeVm()));
    expect(hosts.host(id)).toBe(first);
    hosts.unregister(id, asHost(first));
    expect(hosts.host(id)).toBeNull();
    // A new entry gets a new id, so a page still holding the old id cannot reach the wrong order
    // entry.
    expect(live(fakeVm())).not.toBe(id);
  });
});
