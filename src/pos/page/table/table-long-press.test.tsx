// @vitest-environment jsdom
import { recordAnalyticsEvents } from "../../../lib/platform/test-support/analytics-events";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import { afterNextPaint } from "../../../lib/platform/next-paint";
import { newPointState } from "../../../lib/model/http/bean/point-state-records";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { PointViewBean } from "../../model/table/point-view-bean";
import { PointOption } from "./table-options";
import { TableState } from "./table-page";
import { SelectBottomNewDialog } from "../../view/sheet/select-bottom-new-dialog";
import { LifecycleEvent } from "../../../lib/model/lifecycle/lifecycle-event";

// The spies sit on shared objects, the navigator's instance and a dialog's prototype, so they
// would carry over into later tests if they were not restored.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a page state whose view model has just what the chosen operations ask for, and collects
 * the messages shown.
 */
function tableHome(oldBuffet: boolean, openBillAuth = 1) {
  const toasts: string[] = [];
  const state = new TableState();
  // Defined on the instance, so the stub is found ahead of whatever the class itself provides
  // under that name.
  Object.defineProperty(state, "viewModel", {
    value: {
      supportBuffetOld: () => oldBuffet,
      showMessage: (t: string) => void toasts.push(t),
      systemAuth: { openBillAuth },
    },
  });
  return { state, toasts };
}

describe("the long-pressed table's chosen operation", () => {
  // Columns after the name: the option, old buffet mode, the open-bill right, then the expected
  // events, opened pages and messages. A refused operation expects a message and no page.
  it.each([
    [
      "kitchen notice",
      PointOption.kitchenNotice,
      false,
      1,
      [["operate_point", { function: "point_notify_kitchen" }]],
      ["KitchenNotificationPage"],
      [],
    ],
    ["join team", PointOption.joinTeam, false, 1, [], ["JoinTeamPage"], []],
    ["join team in old buffet mode", PointOption.joinTeam, true, 1, [], [], [S.no_support_oldbuffer]],
    ["share without the right", PointOption.share, false, 0, [], [], [S.no_bridge_table_auth]],
  ])("%s", async (_name, option, oldBuffet, openBillAuth, events, pages, toasts) => {
    const { state, toasts: shown } = tableHome(oldBuffet, openBillAuth);
    const table = new PointViewBean();
    table.pointId = 7;
    table.stateBean = newPointState("7", 2, { bsId: "30001" });
    const { events: seen, stop } = recordAnalyticsEvents();
    // Replaced by an empty function, so no page opens and the calls keep the routes asked for.
    const opened = vi.spyOn(MyNavigator.instance, "newPage").mockImplementation(() => {});
    // Recording stops even when the dispatch throws, so it does not run on into the next case.
    try {
      await state._dispatchOption(option, table);
    } finally {
      stop();
    }
    expect([seen, opened.mock.calls.map(([route]) => route.name), shown]).toEqual([events, pages, toasts]);
  });
});

describe("the long-pressed table's operations sheet", () => {
  it("closes the last operation's group and adds Cancel after it", async () => {
    const state = new TableState();
    // Both rows start with groupEnd false, so a true in the result must have been set while the
    // sheet was being prepared.
    const options = [
      { id: PointOption.addOrder, name: "Add", groupEnd: false },
      { id: PointOption.share, name: "Share", groupEnd: false },
    ];
    // getOptions hands out copies, which keeps changes made to the rows away from the list above.
    Object.defineProperty(state, "viewModel", {
      value: { isSupportTableQr: () => false, getOptions: () => options.map((o) => ({ ...o })) },
    });
    // Resolving with null means nothing was chosen, so the test ends with the sheet and no
    // operation follows.
    const shown = vi.spyOn(SelectBottomNewDialog.prototype, "show").mockResolvedValue(null);
    const table = new PointViewBean();
    table.pointId = 7;
    table.stateBean = newPointState("7", 2, { bsId: "30001" });
    await state._onLongClickPoint(table);
    const rows = shown.mock.calls[0][0] as { id: number; name: string; groupEnd?: boolean }[];
    // Comparing with true makes an absent groupEnd count as false, as may be the case for the
    // added Cancel row.
    expect(rows.map((r) => [r.id, r.groupEnd === true])).toEqual([
      [PointOption.addOrder, false],
      [PointOption.share, true],
      [PointOption.cancel, false],
    ]);
    expect(rows[2].name).toBe(S.cancel);
  });
});

describe("the table home shown again", () => {
  // A page state with a stubbed view model. refreshState and uploadProsale are spies because the
  // tests count them; the other functions merely let the lifecycle handling run through.
  function shownAgain() {
    const state = new TableState();
    const vm = {
      setHomeVisible: () => false,
      isLoading: false,
      isScanning: false,
      refreshState: vi.fn(async () => {}),
      uploadProsale: vi.fn(async () => {}),
      listenVisitSound: () => {},
      toggleArchiveUpdateStatus: () => {},
      resumeOnlineOrders: () => {},
      listenVisits: () => {},
      isScanCallEnabled: () => false,
      setCallWaiterPageVisible: () => {},
      dismissCallWaiterPopup: () => {},
    };
    Object.defineProperty(state, "viewModel", { value: vm });
    return { state, vm };
  }
  // A frame waited for after the page asked for its own: both settle in order, the page's first.
  const frame = () => afterNextPaint();

  it("asks for the table states and sends its usage report after the frame that shows it", async () => {
    const { state, vm } = shownAgain();
    state.handleLifecycleEvents([LifecycleEvent.push, LifecycleEvent.visible, LifecycleEvent.active]);
    // Zero calls right after the events show that the work is put off; without this check, work
    // done at once would pass too.
    expect([vm.refreshState.mock.calls.length, vm.uploadProsale.mock.calls.length]).toEqual([0, 0]);
    await frame();
    expect([vm.refreshState.mock.calls.length, vm.uploadProsale.mock.calls.length]).toEqual([1, 1]);
  });

  it("asks nothing when it is left again before that frame", async () => {
    const { state, vm } = shownAgain();
    state.handleLifecycleEvents([LifecycleEvent.push, LifecycleEvent.visible, LifecycleEvent.active]);
    // Sent in the same turn as the events before, so no frame can come between showing the page
    // and leaving it.
    state.handleLifecycleEvents([LifecycleEvent.inactive, LifecycleEvent.invisible]);
    await frame();
    expect([vm.refreshState.mock.calls.length, vm.uploadProsale.mock.calls.length]).toEqual([0, 0]);
  });
});
