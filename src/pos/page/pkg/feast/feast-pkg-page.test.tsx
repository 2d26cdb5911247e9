// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import { ItemListBeanRecord } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { Toast } from "../../../../lib/view/toast";
import type { FeastItemBean } from "../../../model/pkg/feast/feast-item-bean";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { FakeUi, FeastDb, FeastSim, TABLE } from "./test-support/feast-fixture";
import { FeastPkgPage } from "./feast-pkg-page";

/**
 * Reads the toast that is up at the moment of the call, or null with none, so it must be called
 * after the action under test.
 */
const toast = () => Toast.instance.current?.text ?? null;
const bar = () => screen.getByTestId("pos-action-bar");

describe("the banquet package page", () => {
  // One simulated service serves the whole suite, while `fx` is replaced before each test, so
  // working lines saved by one test cannot turn up in the next.
  const sim = new FeastSim();
  let fx: FeastDb;

  beforeAll(() => sim.start());
  afterAll(() => sim.stop());
  beforeEach(async () => {
    // The toast lives on a singleton that outlasts a test; without the reset a message from an
    // earlier test could satisfy an assertion here.
    Toast.resetForTest();
    fx = new FeastDb();
    await fx.open();
  });
  afterEach(async () => {
    // The page is unmounted before its database closes, so no mounted component is left working on
    // a closed one.
    cleanup();
    await fx.close();
  });

  /** The page over the fixture's view model; resolves once its lines are shown. */
  async function open(
    bean: Partial<FeastItemBean> = {},
    o: { server?: boolean; lines?: number; config?: Record<string, unknown> } = {},
  ) {
    const ui = new FakeUi();
    // `server: false` hands the view model a null service, which is how a test gets a page whose
    // package parts cannot load.
    const { vm } = fx.viewModel(ui, o.server === false ? null : sim.service, {
      bean,
      config: o.config,
      auth: { addOrderAddAuth: 1, addOrderSubAuth: 1, addOrderCountAuth: 1, editItemPkgPartBillAuth: 1 },
    });
    render(
      <FeastPkgPage
        entryId={0}
        itemViewBean={vm.itemViewBean}
        isEnableVip={false}
        pointId={TABLE}
        createViewModel={() => vm}
      />,
    );
    // With the default of 0 lines this wait can be met by the first render, before loading has
    // ended; a test that needs the loaded parts has to wait for them itself.
    await waitFor(() => expect(screen.queryAllByTestId("feast-line-name")).toHaveLength(o.lines ?? 0));
    return { vm, ui };
  }

  it("edits an ordered banquet without combining: the notice and the kitchen-free tick show", async () => {
    await fx.line("1001", 1, 18);
    await fx.line("1005", 1, 20);
    // The bill line holds 2 sets and the two saved dishes have 1 each, so each stepper should read
    // 1 × 2 = 2. The `slice(1)` further down drops the set counter, which is drawn above the
    // dishes.
    const billLine = ItemListBeanRecord.fromJson({ itemId: "503", name: "Family feast", quantity: 2 });
    await open({ isModify: true, itemListBean: billLine }, { lines: 2 });
    expect(screen.getByTestId("feast-follow-notice")).toBeTruthy();
    expect(screen.getByTestId("banquet-kitchen-free")).toBeTruthy();
    // Each dish shows its total over the two sets.
    expect(
      screen
        .getAllByTestId("num-group-num")
        .slice(1)
        .map((n) => n.textContent),
    ).toEqual(["2", "2"]);
    act(() => fireEvent.click(within(bar()).getByText(S.pincai)));
    expect(toast()).toBe(S.edit_feast_not_support_pin);
  });

  it("leaves batch mode by the top bar's back with nothing selected any more", async () => {
    // A new banquet starts with the dishes the package preselects.
    const { vm } = await open({}, { lines: 4 });
    // The lines alone do not prove that the package answer has arrived, so it is awaited
    // separately.
    await waitFor(() => expect(vm.partPkgResponse).not.toBeNull());
    // A banquet not yet ordered has no kitchen order to spare.
    expect(screen.queryByTestId("banquet-kitchen-free")).toBeNull();
    act(() => fireEvent.click(within(bar()).getByText(S.batch_operation)));
    expect(within(bar()).queryByText(S.pincai)).toBeNull();
    act(() => fireEvent.click(screen.getByText(S.select_all)));
    expect(screen.getByText(S.unselect_all)).toBeTruthy();
    const ticked = () => vm.viewBeans.filter((l) => vm.isSelected(l)).length;
    expect(ticked()).toBe(4);
    // Back in batch mode goes through `_exit`, which restores the action bar instead of closing
    // the page; the combine action coming back is the sign of that.
    act(() => fireEvent.click(screen.getByTestId("action-bar-back")));
    await waitFor(() => expect(within(bar()).getByText(S.pincai)).toBeTruthy());
    // Entering batch mode again shows whether the selection was really cleared, as the ticks
    // cannot be seen outside it.
    act(() => fireEvent.click(within(bar()).getByText(S.batch_operation)));
    expect(screen.getByText(S.select_all)).toBeTruthy();
    expect(ticked()).toBe(0);
    // The working lines are still there: only batch mode was left.
    expect(await fx.working()).toHaveLength(4);
  });

  it.each(["num-group-plus", "num-group-minus", "num-group-num"])(
    "with preset weighing, %s on a weighed-ahead dish opens its detail page and leaves its quantity",
    async (control) => {
      const { vm } = await open(
        {},
        { server: false, config: { smallVersionMap: { supportPresetWeighing: true } } },
      );
      // The line is saved after the page opened, hence the explicit `refreshView`. With no service
      // there are no preselected dishes, so the stepper query below finds a single match.
      await fx.line("1001", 2, 18, {
        serverObj: FeastDb.partObj({ realItemId: "1001", isAdvanceWeighing: true }),
      });
      await act(() => vm.refreshView());
      // The stub records the route without opening it, so the test can check the page name while
      // the banquet page stays in place.
      const opened = vi.spyOn(MyNavigator.instance, "newPage").mockImplementation(() => {});
      const stepper = screen.getByTestId(/^feast-stepper-\d+$/);
      act(() => fireEvent.click(within(stepper).getByTestId(control)));
      await waitFor(() => expect(opened.mock.calls.map(([route]) => route.name)).toEqual(["ItemDetailPage"]));
      expect(screen.queryByTestId("change-number-sheet")).toBeNull();
      // The stored number is read back too: a change written to the database before the detail
      // page opened would not show in the route check.
      expect((await fx.working()).map((l) => l.number)).toEqual([2]);
      opened.mockRestore();
    },
  );

  it("refuses to add dishes while the package's parts could not be loaded", async () => {
    // With a null service `partPkgResponse` stays null, which is the case `goOnAddOrderClick`
    // turns away with a toast.
    await open({}, { server: false });
    act(() => fireEvent.click(screen.getByTestId("banquet-continue")));
    expect(toast()).toBe(S.request_feast_fail);
  });
});
