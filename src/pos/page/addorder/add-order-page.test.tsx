// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { makeObservable, observable, runInAction } from "mobx";
import { createElement } from "react";
import { S } from "../../../lib/generated/s";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../lib/navigator/navigator-host";
import { elementRoute } from "../../../lib/navigator/page-route";
import { definePage } from "../../../lib/navigator/page-spec";
import { OverlayHost } from "../../../lib/view/overlay-host";
import { PointViewBean } from "../../model/table/point-view-bean";
import type { AddOrderActionDeps } from "./add-order-actions";
import { AddOrderPageView } from "./add-order-page";
import type { AddOrderSlots } from "./add-order-slots";
import { FakePageViewModel, placeholderSlots } from "./test-support/page-fakes";
import { MultiUploader, UploadMultiCodeTask } from "../../model/ai/multi-uploader";
import { StickUploader, UploadStickTask } from "../../model/ai/skewer-uploader";
import { registerRouteTable } from "../../routes";
import { routeTable } from "../../route-table";

// The pages these tests open load through the app's own route table.
registerRouteTable(routeTable);

/**
 * Lets pending promises and the renders they cause finish inside `act`; without it the checks
 * would look at the page too early.
 */
const flush = () => act(async () => {});
const Home = definePage("TablePage", () => createElement("div", { "data-testid": "home" }));
const Entry = definePage("AddOrderPage", AddOrderPageView);
const Search = definePage("SearchItemPage", () => createElement("div", { "data-testid": "search" }));

function table(id: number, name: string): PointViewBean {
  const p = new PointViewBean();
  p.pointId = id;
  p.name = name;
  return p;
}

describe("the order entry page", () => {
  it("follows a table switch, tips earlier lines, and backs out of the cart before closing", async () => {
    await initHiveForTest();
    MyNavigator.resetForTest();
    const vm = new FakePageViewModel();
    let locked = 0;
    // Counts lock attempts in place of making them; one is expected when the page opens.
    vm.checkAndLock = () => void locked++;
    const toasts: string[] = [];
    const slots: AddOrderSlots = {
      ...placeholderSlots(vm),
      // Replaces one placeholder with a button, so the case can open the cart through the same
      // `onCart` the real bar is given.
      ShopBar: (props) =>
        createElement("button", { "data-testid": "cart-bar", onClick: props.onCart }, "bar"),
    };
    const deps = (): AddOrderActionDeps => ({
      toast: (t) => void toasts.push(t),
      event: () => {},
      // One of the few actions that is not a stub: closing has to reach the real navigator for the
      // page to leave the stack.
      closePage: () => MyNavigator.instance.closePage(),
      openPageForResult: async () => undefined,
      openPage: () => {},
      // A selection page that yields nothing and is closed at once, so code that loops over its
      // results simply ends.
      openPageForSelections: () => ({
        selections: (async function* () {})(),
        closed: Promise.resolve(undefined),
      }),
      sheet: () => {},
      orderQuickly: () => false,
      queryEmployee: async () => null,
      mobileAuth: () => {},
      changeTableDialog: { show: () => {}, close: () => {} },
      hideKeyboard: () => {},
    });
    render(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
    // Home lies underneath, so closing the order entry has a page to return to.
    act(() => MyNavigator.instance.attach(elementRoute(createElement(Home))));
    const args = { point: table(1, "A01") };
    // The search page's flag left over from before: the entry clears it each time it shows.
    const ifSearch = HiveManager.instance.settingAppBox.keyIfSearch;
    // Set to true beforehand; otherwise the false expected below would prove nothing.
    await ifSearch.put(true);
    act(() => MyNavigator.instance.newPage(elementRoute(createElement(Entry, { args, slots, deps }))));
    await flush();
    expect(ifSearch.get()).toBe(false);
    const bar = () => screen.getByTestId("pos-action-bar");
    expect(bar().textContent).toContain("A01");
    expect(locked).toBe(1);

    // The cart bar stored its count 200 px above the bottom: the tip's arrow ends on that row.
    await HiveManager.instance.settingAppBox.cartNumPositionDy.put(window.innerHeight - 200);
    act(() => vm.hasEarlierLines.setValue(true));
    const bubble = screen.getByTestId("add-order-bubble-left");
    expect(bubble.textContent).toBe(S.suggest_checking);
    // 200 px for the row plus 6 scaled units. Where `--kvn-sw` is not set the unit falls back to
    // 1px, so the tip sits 206 px up.
    expect([bubble.style.position, bubble.style.bottom]).toEqual([
      "fixed",
      "calc(200px + calc(var(--kvn-sw, 1px) * 6))",
    ]);

    // Announces the switch the way the view model does; the page has to update its title, its
    // current table and the session from this one value.
    act(() => vm.tableSwitched.setValue(table(2, "A02")));
    await flush();
    expect(bar().textContent).toContain("A02");
    expect(vm.point?.pointId).toBe(2);
    // The session follows, so the opener learns the table order entry ended on.
    expect(vm.movedTo.map((p) => p.name)).toEqual(["A02"]);

    act(() => MyNavigator.instance.newPage(elementRoute(createElement(Search))));
    await flush();
    // Set again while the search page is on top, to show that the flag is cleared on each return
    // to the order entry and not just when it opens.
    await ifSearch.put(true);
    act(() => MyNavigator.instance.closePage());
    await flush();
    expect([screen.queryByTestId("search"), ifSearch.get()]).toEqual([null, false]);

    // The cart covers the menu; the system back first returns to the menu, then closes the page.
    // The cart stays mounted while hidden (the cart bar's counts come from it).
    const cartShown = () => screen.getByTestId("add-order-cart").style.display !== "none";
    // Hidden but mounted: the wrapper has `display: none` while the slot inside it exists.
    expect([cartShown(), screen.queryByTestId("slot-ShopCartPage") !== null]).toEqual([false, true]);
    act(() => fireEvent.click(screen.getByTestId("cart-bar")));
    await flush();
    expect(cartShown()).toBe(true);
    // The first back is used up by the open cart, so the order entry must still be there
    // afterwards.
    act(() => MyNavigator.instance.back());
    await flush();
    expect([cartShown(), screen.queryByTestId("slot-ShopCartPage") !== null]).toEqual([false, true]);
    expect(screen.queryByTestId("add-order-page")).not.toBeNull();
    // Skewer and multi-code photos still waiting to go back to the AI service go with the order entry.
    const multi = MultiUploader.instance;
    // Both uploaders are started and given a task by hand, so that the empty queues at the end can
    // only come from the page closing.
    multi.start();
    multi.addUploadTask(new UploadMultiCodeTask("/a.jpg", "a_1_1.jpg"));
    const sticks = StickUploader.instance;
    sticks.start();
    sticks.addUploadTask(new UploadStickTask("/b.jpg", "b.jpg", ["/b.jpg"]));
    // The cart is hidden now, so this second back closes the page itself.
    act(() => MyNavigator.instance.back());
    await flush();
    expect(screen.queryByTestId("add-order-page")).toBeNull();
    expect(screen.getByTestId("home")).toBeTruthy();
    // Stopped and emptied, both of them: a queue left full would carry photos of this order over
    // into the next one.
    expect([multi.isRunningForTest, multi.uploadQueue, sticks.isRunningForTest, sticks.uploadQueue]).toEqual([
      false,
      [],
      false,
      [],
    ]);
    // The uploader is a shared instance, so it is reset for whatever runs after this case.
    MultiUploader.resetForTest();
  });

  it("hides and shows the cart bar for batch mode without drawing the cart again", async () => {
    await initHiveForTest();
    MyNavigator.resetForTest();
    const vm = new FakePageViewModel();
    // The real flag lives in the observable order entry session.
    makeObservable(vm, { shopBarVisible: observable });
    let cartDrawn = 0;
    const slots: AddOrderSlots = {
      ...placeholderSlots(vm),
      ShopCartPage: () => {
        // Counts renders of the cart slot; a new mount or a plain redraw would both raise it.
        cartDrawn++;
        return createElement("div", { "data-testid": "cart" });
      },
      ShopBar: () => createElement("div", { "data-testid": "cart-bar" }),
    };
    render(<NavigatorHost />);
    act(() => MyNavigator.instance.attach(elementRoute(createElement(Home))));
    act(() =>
      MyNavigator.instance.newPage(
        elementRoute(createElement(Entry, { args: { point: table(1, "A01") }, slots })),
      ),
    );
    await flush();
    // The count after opening is the baseline, since how often the first display draws the cart
    // does not matter here.
    const drawn = cartDrawn;
    // A redraw of the cart would hand it a new page object and reload its lines.
    for (const visible of [false, true]) {
      // Changed inside a MobX action, and inside `act` so that React applies the resulting render
      // before the check.
      act(() => runInAction(() => (vm.shopBarVisible = visible)));
      await flush();
      // The bar must follow the flag both ways, off and on again, while the cart's count stays
      // exactly at the baseline.
      expect([screen.queryByTestId("cart-bar") !== null, cartDrawn]).toEqual([visible, drawn]);
    }
  });
});
