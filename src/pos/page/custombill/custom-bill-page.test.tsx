// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { emptyDeviceSupportItem } from "../../../lib/channel/device-support-item";
import { queryAuthResponseFromJson } from "../../../lib/model/http/bean/query-auth-response";
import { queryConfigFromJson } from "../../../lib/model/http/bean/query-config";
import { NativeToApp } from "../../channel/native-to-app";
import { SocketManager } from "../../../lib/model/socket/socket-manager";
import { SocketMobile } from "../../../lib/model/socket/socket-mobile";
import { SocketOnlineArchive } from "../../../lib/model/socket/socket-online-archive";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { Toast } from "../../../lib/view/toast";
import { ArchChangeManager } from "../../view/arch-change/arch-change-manager";
import { MobileAuthDialog } from "../../view/mobile-auth/mobile-auth-dialog";
import { type BillPageSlots, billPageSlots } from "./bill-dispatch-slots";
import { CustomBillPageState } from "./custom-bill-page";
import { FakeBillViewModel, tableOf } from "./test-support/fake-bill";

/**
 * Builds a page state around a fake view model the test keeps hold of. `initState` has already
 * run, so the observers are wired and a test can fire an event straight away; `onStart` has not,
 * so `vm.calls` is still empty and no bill has been loaded.
 */
function setUp(args: { autoAction?: number } = {}) {
  const vm = new FakeBillViewModel();
  const orders: number[] = [];
  const slots: BillPageSlots = {
    ...billPageSlots,
    createViewModel: () => vm,
    targets: {
      ...billPageSlots.targets,
      // Stands in for the ordering page: it notes the table's id instead of navigating, so
      // `orders` shows both how often and for which table it was opened.
      openAddOrder: async (point) => {
        orders.push(point.pointId ?? 0);
        return null;
      },
    },
  };
  // `args` is spread after the point, so `autoAction` reaches the page's arguments and `initState`
  // copies it to `vm.autoAction`; left out, it becomes null there.
  const state = new CustomBillPageState({ point: tableOf(3), ...args }, slots);
  state.initState();
  return { state, vm, orders };
}

describe("the bill page's lifecycle", () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    vi.spyOn(Toast, "show").mockImplementation((text) => void toasts.push(text));
    // The page hangs its push callbacks on these two channel objects. Fresh ones for each test
    // mean the listeners start out null.
    SocketManager.instance.mobile = new SocketMobile();
    SocketManager.instance.onlineArchive = new SocketOnlineArchive();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not bring back the real clock, so the tests that fake it need this as
    // well.
    vi.useRealTimers();
    SocketManager.resetForTest();
  });

  it("reloads on every start and holds the push callbacks while covered, until it is left", () => {
    const { state, vm } = setUp();
    state.onStart();
    // The order matters: `start` reads `queryAuth` for the list's switches after the first two
    // calls, and only then asks for the bill of table 3.
    expect(vm.calls).toEqual(["initAuthConfig", "initView 3", "initData 3"]);
    const sockets = SocketManager.instance;
    expect([sockets.mobile?.pointListener, sockets.onlineArchive?.shopMenuChangeListener]).not.toContain(
      null,
    );

    // Runs the update at once in place of the prompt, so a push leads straight to `checkArchives`
    // and can be checked without a dialog.
    const forced = vi
      .spyOn(ArchChangeManager, "onArchiveForceChanged")
      .mockImplementation((update) => update());
    sockets.onlineArchive?.shopMenuChangeListener?.();
    expect([forced.mock.calls.length, vm.calls.at(-1)]).toEqual([1, "checkArchives"]);

    // A dialog over the page pauses it: a forced change must still prompt over it.
    state.onPause();
    expect([sockets.mobile?.pointListener, sockets.onlineArchive?.shopMenuChangeListener]).not.toContain(
      null,
    );
    // Stop, not pause, is what releases the archive callbacks; pause gives up only the visit
    // listener and the key slot.
    state.onStop();
    expect([sockets.mobile?.pointListener, sockets.onlineArchive?.shopMenuChangeListener]).toEqual([
      null,
      null,
    ]);
  });

  it("an unlock that needs a manager opens the authorisation and unlocks again with the code", () => {
    const { vm } = setUp();
    // The fake dialog hands over a code synchronously, so `manualLock` has already been called
    // when `setValue` returns and the test needs no waiting.
    const shown = vi.spyOn(MobileAuthDialog, "show").mockImplementation(async (message, onAuthCode) => {
      expect(message).toBe("A manager must unlock");
      onAuthCode?.("8888");
      return null;
    });
    vm.unlockAuth.setValue("A manager must unlock");
    expect(shown).toHaveBeenCalledTimes(1);
    expect(vm.calls.at(-1)).toBe("manualLock 8888");
  });

  it("reloads without push channels too", () => {
    // Undoes the channels set up before each test. `start` must then skip attaching the visit
    // listener and still reach the bill load.
    SocketManager.resetForTest();
    const { state, vm } = setUp();
    state.onStart();
    expect(vm.calls).toContain("initData 3");
  });

  it.each([
    // the payment page's result, what the bill page does once it has it
    [true, ["popUntil TablePage"], []],
    [false, [], ["initAuthConfig", "initView 3", "initData 3"]],
  ])(
    "back from the payment page, waits for its result (settled %j) before it reloads",
    async (settled, navigation, calls) => {
      const { state, vm } = setUp();
      const popped: string[] = [];
      vi.spyOn(MyNavigator.instance, "popUntil").mockImplementation(
        (name) => void popped.push(`popUntil ${name}`),
      );
      let close: (settled: boolean) => void = () => {};
      // The executor runs at once, so `close` already holds the promise's resolver when the next
      // line is reached.
      const payPage = new Promise<boolean>((resolve) => (close = resolve));
      vm.payPage = payPage;
      // The start comes as the payment page is popped, before its result is out.
      state.onStart();
      // A repeated start while the result is out must not queue a second continuation; otherwise
      // the unsettled case would list its three calls twice.
      state.onStart();
      expect([vm.calls, SocketManager.instance.mobile?.pointListener]).toEqual([[], null]);
      vm.payPage = null;
      close(settled);
      // The page attached its continuation to this promise first, and continuations run in the
      // order they were attached, so its reaction is over when the await returns.
      await payPage;
      expect([popped, vm.calls]).toEqual([navigation, calls]);
    },
  );

  it("skips one reload after a table switch, which loads the new table's bill", () => {
    const { state, vm } = setUp();
    const close = vi.spyOn(MyNavigator.instance, "closePage").mockImplementation(() => {});
    // The observer does everything in one go: it takes over table 8, closes the page on top, shows
    // the toast and loads the new bill.
    vm.switchedTable.setValue(tableOf(8));
    expect([state.point.pointId, close.mock.calls.length, toasts, vm.calls]).toEqual([
      8,
      1,
      [S.change_table_success],
      ["initData 8"],
    ]);
    // This start uses up `preventResumeRefresh`: rights and view are set up again, but it returns
    // before `initData`. The flag is then cleared, so the next start loads as usual.
    state.onStart();
    expect(vm.calls).toEqual(["initData 8", "initAuthConfig", "initView 8"]);
    state.onStart();
    expect(vm.calls.at(-1)).toBe("initData 8");
  });

  it.each([
    [true, "popUntil TablePage"],
    [false, "closePage"],
  ])("goes back with backToTable %j by %s", (backToTable, way) => {
    const navigator = MyNavigator.instance;
    const calls: string[] = [];
    vi.spyOn(navigator, "popUntil").mockImplementation((name) => void calls.push(`popUntil ${name}`));
    vi.spyOn(navigator, "closePage").mockImplementation(() => void calls.push("closePage"));
    const vm = new FakeBillViewModel();
    const state = new CustomBillPageState(
      { point: tableOf(3), backToTable },
      { ...billPageSlots, createViewModel: () => vm },
    );
    state.back();
    expect(calls).toEqual([way]);
  });

  it.each([
    // sort page present, table state, link shown
    [true, 2, true],
    [true, 3, false],
    [false, 2, false],
  ])(
    "offers Edit sorting with the sort page %j on a table in state %j: %j",
    (sortPage, pointState, shown) => {
      const point = tableOf(3);
      // `showEditSort` reads only `pointState`, so the rest of the bean is left out. State 3 hides
      // the link even though a sort page exists.
      point.stateBean = { pointState } as never;
      const targets = { ...billPageSlots.targets, openSortFunction: sortPage ? () => {} : null };
      const state = new CustomBillPageState({ point }, { ...billPageSlots, targets });
      expect(state.showEditSort()).toBe(shown);
    },
  );

  it.each([
    // old buffet mode, ms from the first load to the next, view-model calls, toasts
    [false, 500, ["settle"], []],
    // The next load came before the follow-up ran (another device changed the table).
    [false, 200, ["settle"], []],
    [true, 500, [], [S.no_support_oldbuffer]],
  ])(
    "settles as the follow-up 2 of an order sent (old buffet %j, next load after %i ms), once",
    (oldBuffet, next, calls, shown) => {
      vi.useFakeTimers();
      const { state, vm } = setUp({ autoAction: 2 });
      vm.oldBuffetMode = oldBuffet;
      // The page calls `settle` only if the view model has one, so it is added here to make the
      // call visible.
      Object.assign(vm, { settle: async () => void vm.calls.push("settle") });
      vm.autoActionEvent.setValue(vm.autoAction);
      vi.advanceTimersByTime(next);
      // The code was taken when first posted, so this posts null, which the observer ignores. With
      // 200 ms the first timer is still pending and fires later; with 500 ms it has already run.
      vm.autoActionEvent.setValue(vm.autoAction);
      vi.advanceTimersByTime(1000);
      expect([vm.calls, toasts, vm.autoAction]).toEqual([calls, shown, null]);
      state.dispose();
    },
  );

  it("hands the visit pushes to the bill while started, and lets go of them on pause", () => {
    const { state, vm } = setUp();
    state.onStart();
    const mobile = SocketManager.instance.mobile!;
    mobile.visitListener?.({ billList: [{ bsId: "30001" }] } as never);
    expect(vm.calls.at(-1)).toBe("visit 30001");
    state.onPause();
    expect(mobile.visitListener).toBeNull();
  });

  it("shows the history-visit bubble over two tabs while the page is on top, and removes it on stop", () => {
    const { state, vm } = setUp();
    vi.spyOn(MyNavigator.instance, "currentRoute", "get").mockReturnValue("/CustomBillPage");
    const root = document.createElement("div");
    // The bubble needs an element with this test id to anchor to. jsdom does no layout and reports
    // zero rectangles, so only its presence counts here.
    root.innerHTML = '<div data-testid="bill-tab-row"></div>';
    state.rootElement = root;
    // One tab is not enough for the bubble, so the first is used twice.
    state.tabs = [state.tabs[0], state.tabs[0]];
    vm.historyEvaluateEvent.setValue(true);
    expect(state.feedbackShown).toBe(true);
    state.onStop();
    expect(state.feedbackShown).toBe(false);
    // On resume the page goes by this flag, not by the event, so a bubble removed on stop comes
    // back without a new post.
    vm.hasHistoryEvaluate = true;
    state.onResume();
    expect(state.feedbackShown).toBe(true);
    vm.historyEvaluateEvent.setValue(false);
    expect(state.feedbackShown).toBe(false);
  });

  // Each row breaks one condition and keeps the other: a lone tab gives no anchor, and with two
  // tabs the route check refuses first.
  it.each([
    ["one tab", "/CustomBillPage", 1],
    ["another page on top", "/AddOrderPage", 2],
  ])("shows no bubble with %s", (_name, route, tabs) => {
    const { state, vm } = setUp();
    vi.spyOn(MyNavigator.instance, "currentRoute", "get").mockReturnValue(route);
    const root = document.createElement("div");
    root.innerHTML = '<div data-testid="bill-tab-row"></div>';
    state.rootElement = root;
    state.tabs = Array.from({ length: tabs }, () => state.tabs[0]);
    vm.historyEvaluateEvent.setValue(true);
    expect(state.feedbackShown).toBe(false);
  });

  it("runs the opener's follow-up once, half a second after the load that posts it", () => {
    vi.useFakeTimers();
    const { state, vm, orders } = setUp({ autoAction: 1 });
    expect(vm.autoAction).toBe(1);
    vm.autoActionEvent.setValue(vm.autoAction);
    // The delay is 500 ms: nothing may have run at 499, and one more millisecond opens the
    // ordering page for table 3.
    vi.advanceTimersByTime(499);
    expect(orders).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([orders, vm.autoAction]).toEqual([[3], null]);
    vm.autoActionEvent.setValue(vm.autoAction);
    vi.advanceTimersByTime(1000);
    expect(orders).toEqual([3]);
    state.dispose();
  });

  describe("the HC800's RFID keys", () => {
    // Device and key slot live on singletons, so they would otherwise carry over into the next
    // test.
    afterEach(() => {
      DeviceManager.resetForTest();
      NativeToApp.resetForTest();
    });

    // Device and configuration must be in place before `onResume`, since that is when the page
    // decides whether to take the key slot.
    function onTerminal(hc800: boolean, isRfid: string, addOrderAuth: number) {
      DeviceManager.instance.currentDevice = { ...emptyDeviceSupportItem(), isHC800: hc800 };
      const { state, vm } = setUp();
      vm.queryConfig = queryConfigFromJson({ isRfid, smallVersionMap: { proDown: "1" } });
      vm.queryAuth = queryAuthResponseFromJson({ addOrderAuth });
      state.onResume();
      return state;
    }

    it.each([
      // HC800, store's RFID switch, whether the page takes the key slot
      [true, "1", true],
      [false, "1", false],
      [true, "0", false],
    ])("an HC800 %j with the RFID switch %j takes the slot: %j", (hc800, isRfid, taken) => {
      onTerminal(hc800, isRfid, 1);
      expect(NativeToApp.instance.onBillKeyCode !== null).toBe(taken);
    });

    // Key 291 is one the page acts on and 5 is not. Both give the toast, because the right is
    // checked before the key.
    it.each(["291", "5"])("tells a user without the add-order right so on key %j", async (code) => {
      const state = onTerminal(true, "1", 0);
      await state.onHc800Key(code);
      expect(toasts).toEqual([S.no_add_auth]);
    });

    it("gives the slot back when the page pauses", () => {
      const state = onTerminal(true, "1", 1);
      state.onPause();
      expect(NativeToApp.instance.onBillKeyCode).toBeNull();
    });
  });
});
