// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { of } from "rxjs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import { newPointState } from "../../../../lib/model/http/bean/point-state-records";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../../lib/navigator/navigator-host";
import { elementRoute } from "../../../../lib/navigator/page-route";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosLoading } from "../../../../lib/view/pos-loading";
import { Toast } from "../../../../lib/view/toast";
import type { BillMoves } from "../../../model/table/merge-bill";
import { PointRepository } from "../../../repository/point-repository";
import { PointViewBean } from "../../../model/table/point-view-bean";
import { type SelectTableArgs, SelectState, StateList } from "./select-table-page";
import { SelectTableViewModel } from "./select-table-view-model";

const Home = definePage("TablePage", () => createElement("div", { "data-testid": "home" }));
const Picker = definePage("SelectTablePage", () => createElement("div", { "data-testid": "picker" }));
const nav = () => MyNavigator.instance;
/**
 * An empty async act lets pending promise callbacks run and React apply the updates they cause.
 */
const flush = () => act(async () => {});
const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

/** Starts a tap inside act, so the dialogs it opens draw, and lets it run up to them. */
async function begin(run: () => Promise<void>): Promise<{ done: Promise<void> }> {
  let started!: Promise<void>;
  act(() => {
    started = run();
  });
  await flush();
  // The promise is wrapped in an object because an async function would otherwise wait for it
  // before returning. The tap cannot finish until its dialog is answered, so the test would never
  // get to press the button.
  return { done: started };
}

function table(id: number, state: number) {
  const p = new PointViewBean();
  p.pointId = id;
  p.name = `T${id}`;
  p.stateBean = newPointState(String(id), state);
  return p;
}

/**
 * Pushes a picker route, then builds a SelectState by hand on top of it with stubbed data sources.
 * Tests call the state's handlers directly and read the tables handed back from chosen, as pairs
 * of point id and pointFee.
 */
function picker(
  args: Partial<SelectTableArgs>,
  o: {
    same?: boolean;
    config?: Partial<QueryConfig>;
    auth?: Partial<QueryAuthResponse> | null;
    stayOpen?: boolean;
  } = {},
) {
  // The tables handed back: the one the picker closed with, or each one handed to a caller it stays open for.
  const chosen: [number | null, boolean | null][] = [];
  const take = (p: PointViewBean) => void chosen.push([p.pointId, p.pointFee]);
  act(() => {
    const route = elementRoute(createElement(Picker));
    // The two ways of opening differ in how results arrive: a selections stream can deliver many
    // tables while the route stays, whereas a result comes once, when the route closes.
    if (o.stayOpen) {
      const { selections } = nav().pushForSelections<PointViewBean>(route);
      void (async () => {
        for await (const p of selections) take(p);
      })();
    } else {
      void nav()
        .pushForResult<PointViewBean>(route)
        .then((p) => {
          // A picker closed without a table gives no value, and nothing is recorded.
          if (p) take(p);
        });
    }
  });
  // The repository gets an empty dependency object, so the loading methods replaced below answer
  // with empty data instead of using it.
  const repository = new PointRepository({} as never);
  repository.getArchivePoints = async () => [];
  repository.initLocationBeans = () => {};
  repository.queryState = () => of([]);
  const moves = {
    checkServiceFee: () => of({ result: 1, errorCode: null, msg: null, data: { same: o.same ?? true } }),
  } as unknown as BillMoves;
  // The spread comes last, so a test's own targetStates replace the default of state 2.
  const state = new SelectState({ targetStates: [2], ...args }, () => {
    const vm = new SelectTableViewModel({
      repository,
      allAreas: async () => [],
      queryConfig: () => (o.config ?? null) as QueryConfig | null,
      // Left out and null mean different things here: no auth option grants the opening right,
      // while null stands for a user with no stored rights.
      storedAuth: () => (o.auth === undefined ? { openBillAuth: 1 } : o.auth) as QueryAuthResponse | null,
      audioQueue: { addToQueue: () => true },
      visitSoundEnabled: () => false,
      moves,
      sameFeeEdition: () => false,
      showEmptySetting: { get: () => null, put: () => {} },
    });
    vm.showLoading = async () => {};
    return vm;
  });
  // Must follow the push above, since the top route is then the picker's own, the one the state
  // closes.
  state.route = nav().top;
  state.initState();
  return { state, chosen };
}

// The navigator, loading overlay and toast are shared singletons, so they are reset to keep routes
// or messages from leaking into the next test.
beforeEach(() => {
  MyNavigator.resetForTest();
  PosLoading.resetForTest();
  Toast.resetForTest();
  render(createElement(NavigatorHost));
  act(() => nav().attach(elementRoute(createElement(Home))));
});

describe("taking a table in the single-table picker", () => {
  it.each([
    ["closes itself first by default", false, 1],
    ["stays open for the caller to close when opened for selections", true, 2],
  ])("hands the table back and %s", async (_what, stayOpen, routes) => {
    const { state, chosen } = picker({}, { stayOpen });
    await act(() => state._onClickPoint(0, table(3, 2)));
    expect(chosen).toEqual([[3, null]]);
    expect(nav().routes).toHaveLength(routes);
  });

  it("opened for selections, hands back each table tapped, in turn, and stays", async () => {
    const { state, chosen } = picker({}, { stayOpen: true });
    await act(() => state._onClickPoint(0, table(3, 2)));
    await act(() => state._onClickPoint(1, table(6, 2)));
    expect([chosen, nav().routes.length]).toEqual([
      [
        [3, null],
        [6, null],
      ],
      2,
    ]);
  });

  it("asks a warning first; cancelling hands nothing back, confirming does", async () => {
    // Warnings are keyed by table state: table 4 is in state 2, so it gets the text stored under
    // 2.
    const { state, chosen } = picker({ warningByState: { 2: "Booked soon" } });
    let tapped = await begin(() => state._onClickPoint(0, table(4, 2)));
    expect(screen.getByTestId("confirm-title").textContent).toBe("Booked soon");
    tap("confirm-cancel");
    await tapped.done;
    expect(chosen).toEqual([]);
    tapped = await begin(() => state._onClickPoint(0, table(4, 2)));
    tap("confirm-ok");
    await tapped.done;
    // The table reaches chosen through the route's result promise, which may settle after the tap
    // itself has finished.
    await flush();
    expect(chosen).toEqual([[4, null]]);
  });

  it.each([
    ["confirm-ok", true],
    ["confirm-cancel", false],
  ])(
    "asks about the target's billing scheme when the fee differs; %s gives pointFee %s",
    async (button, fee) => {
      const { state, chosen } = picker(
        { checkServiceFee: { bsId: 31, point: table(3, 2) } },
        { same: false },
      );
      // Awaiting the tap directly works here, unlike with the warning: its promise settles while
      // the fee question is still open, so the button can be pressed afterwards.
      await act(() => state._onClickPoint(0, table(2, 2)));
      expect(screen.getByTestId("confirm-title").textContent).toBe(S.warning_target_fee);
      tap(button);
      await flush();
      // Both buttons hand the table back; the answer only sets pointFee. Cancelling the state
      // warning, by contrast, hands back nothing.
      expect(chosen).toEqual([[2, fee]]);
    },
  );

  it("hands the table back without a question when the fee stays", async () => {
    const { state, chosen } = picker({ checkServiceFee: { bsId: 31, point: table(3, 2) } }, { same: true });
    await act(() => state._onClickPoint(0, table(2, 2)));
    expect(chosen).toEqual([[2, null]]);
  });
});

describe("booked tables in a picker that opens them", () => {
  const open = { supportOpenTableWhenEmptyOrBooked: true, targetStates: [1, 2, 4] };

  it.each([
    ["once it is open, the table is the one chosen", { open_success: true }, [[5, null]], 1],
    ["left without opening, nothing is chosen", undefined, [], 2],
  ])("opens a vacant table first: %s", async (_name, answer, want, routes) => {
    // The picker has to be opened before pushForResult is mocked below, because its own route is
    // pushed through that same method.
    const { state, chosen } = picker(open);
    const opened: unknown[] = [];
    // The open-table page answers as it closes; its opener gets nothing else.
    const openTable = vi.spyOn(nav(), "pushForResult").mockImplementation(async (route) => {
      opened.push([route.name, route.arguments]);
      return answer;
    });
    await act(() => state._onClickPoint(0, table(5, 1)));
    await flush();
    openTable.mockRestore();
    const args = { isShare: false, isReserveOpen: false, isModify: false, returnOnOpen: true };
    // returnOnOpen is part of the contract: the picker asks the open-table page to come back with
    // an answer, and takes the table only when that answer reports success.
    expect(opened).toEqual([["OpenTablePage", { point: expect.objectContaining({ pointId: 5 }), ...args }]]);
    // After a success the picker closes, leaving one route. Without an answer it stays open,
    // leaving two, so another table can be tapped.
    expect([chosen, nav().routes.length]).toEqual([want, routes]);
  });

  it("greys out regular opening while reserved tables may only be opened from the reservation", async () => {
    // Table 8 is in state 4, which brings up a choice between regular and reservation opening
    // instead of handing the table back at once.
    const { state, chosen } = picker(open, { config: { isReservePointOnlyInOpenTheStage: "1" } });
    await begin(() => state._onClickPoint(0, table(8, 4)));
    const options = screen.getAllByTestId("list-selector-option");
    expect(options.map((o) => [o.textContent, o.getAttribute("aria-disabled")])).toEqual([
      [`${S.normal_open}（${S.reserved_prevent_open}）`, "true"],
      [S.reserve_open, "false"],
    ]);
    // Pressing the greyed option must do nothing: both options are still on screen and no table is
    // chosen.
    act(() => fireEvent.click(options[0]));
    expect(screen.getAllByTestId("list-selector-option")).toHaveLength(2);
    expect(chosen).toEqual([]);
  });

  // Only an explicit grant counts, so a right of 0, a missing right and missing rights altogether
  // end in the same refusal.
  it.each([
    ["whose right is 0", { openBillAuth: 0 }],
    ["whose rights leave the right out", {}],
    ["without stored rights", null],
  ])("refuses regular opening to a user %s", async (_name, auth) => {
    const { state, chosen } = picker(open, { auth });
    await begin(() => state._onClickPoint(0, table(8, 4)));
    // The first option is regular opening. It can be pressed here, and the refusal arrives as a
    // toast.
    act(() => fireEvent.click(screen.getAllByTestId("list-selector-option")[0]));
    await flush();
    expect(Toast.instance.current?.text).toBe(S.no_open_table_auth);
    expect(chosen).toEqual([]);
  });
});

describe("the switch that shows vacant tables", () => {
  it("asks before turning on, and turns off without asking", async () => {
    const { state } = picker({ enableEmptySwitch: true, targetStates: [2, 6, 101, 102] });
    let tapped = await begin(() => state._emptyCheckTap());
    expect(screen.getByTestId("confirm-title").textContent).toBe(S.display_empty_title);
    tap("confirm-cancel");
    await tapped.done;
    // Cancelling leaves both the switch and the model's states as they were, so the two cannot
    // drift apart.
    expect([state.showEmpty.get(), state.viewModel.targetStates]).toEqual([false, [2, 6, 101, 102]]);

    tapped = await begin(() => state._emptyCheckTap());
    tap("confirm-ok");
    await tapped.done;
    // Turning on appends states 1 and 4 to the caller's list; turning off below brings back
    // exactly the original four.
    expect([state.showEmpty.get(), state.viewModel.targetStates]).toEqual([true, [2, 6, 101, 102, 1, 4]]);

    tapped = await begin(() => state._emptyCheckTap());
    expect(screen.queryByTestId("confirm-title")).toBeNull();
    await tapped.done;
    expect([state.showEmpty.get(), state.viewModel.targetStates]).toEqual([false, [2, 6, 101, 102]]);
  });
});

describe("the single-table picker's state chips", () => {
  it.each([
    [[2], false, false],
    // The vacant switch widens the model's states, not the one state the caller gave.
    [[2], true, false],
    [[1, 2], false, true],
    [[1, 2, 4], false, true],
  ])("for the target states %j, vacant added %s, show: %s", async (targetStates, widened, shown) => {
    const { state } = picker({ targetStates });
    // The widening goes straight to the model with its refresh disabled, so the case tests the
    // chips without a reload.
    if (widened) await state.viewModel.toggleEmptyStatus(true, { disableRefresh: true });
    render(createElement(StateList, { state }));
    // Chips appear only when the caller gave more than one state. With [2] widened the model holds
    // more states, yet the list stays hidden.
    expect(screen.queryByTestId("state-list") !== null).toBe(shown);
  });
});
