// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { S } from "../../../lib/generated/s";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../lib/navigator/navigator-host";
import { elementRoute } from "../../../lib/navigator/page-route";
import { definePage } from "../../../lib/navigator/page-spec";
import { PointViewBean } from "../../model/table/point-view-bean";
import { ChangeTableDialog, type SelectTableArgs } from "./change-table-dialog";

/**
 * An empty page to lie beneath the dialog, so that the back key is tried with a page in place.
 */
const Home = definePage("HomePage", () => createElement("div"));
const table = (pointId: number, name: string | null, state: number) =>
  Object.assign(new PointViewBean(), { pointId, name, explicitState: state });

/** A picker the test answers: each pick waits for `answer` with the table it closes with. */
function setUp() {
  const picks: SelectTableArgs[] = [];
  const answers: ((p: PointViewBean | null) => void)[] = [];
  const confirmed: (number | null)[] = [];
  // Each pick stays pending until the test answers it, which lets a test look at the arguments
  // first. Answers are queued and the oldest pick is served first.
  const dialog = new ChangeTableDialog(
    (args) =>
      new Promise((resolve) => {
        picks.push(args);
        answers.push(resolve);
      }),
  );
  // The async `act` lets the promise callbacks run, so the chosen name is already on screen when
  // the next check reads it.
  const answer = (p: PointViewBean | null) => act(async () => answers.shift()?.(p));
  let closed = 0;
  const show = () =>
    act(() => {
      // The promise settles only when the dialog closes, so it is counted rather than awaited;
      // awaiting it would hang the test. A call without a table is recorded as null.
      void dialog
        .show({ bsId: "30001", pointId: 3 }, (t) => confirmed.push(t?.pointId ?? null), "A03")
        .then(() => closed++);
    });
  return { dialog, picks, answer, confirmed, show, closed: () => closed };
}
const target = () => screen.getByTestId("change-table-target").textContent;
const ok = () => fireEvent.click(screen.getByTestId("change-table-ok"));

// The navigator is a shared instance and is reset for each test. The host is rendered before the
// page is attached to it.
beforeEach(async () => {
  await initHiveForTest();
  MyNavigator.resetForTest();
  render(createElement(NavigatorHost));
  act(() => MyNavigator.instance.attach(elementRoute(createElement(Home))));
});

describe("ChangeTableDialog", () => {
  it("reports no table before one was chosen and stays open; neither a barrier tap nor the back key closes it", async () => {
    const f = setUp();
    f.show();
    expect(screen.getByTestId("change-table-origin").textContent).toBe("A03");
    expect(target()).toBe(S.please_choice);
    ok();
    // The dialog's parent element is the layer around it, so this click stands for a tap beside
    // the dialog.
    fireEvent.click(screen.getByTestId("change-table-dialog").parentElement as HTMLElement);
    act(() => MyNavigator.instance.back());
    // Gives pending promise callbacks a chance to run; otherwise a close already under way could
    // go unnoticed by the checks below.
    await act(async () => {});
    // The single null comes from OK: confirming without a target still calls back, and it is up to
    // the caller to deal with it.
    expect(f.confirmed).toEqual([null]);
    expect(screen.queryByTestId("change-table-dialog")).not.toBeNull();
    expect(f.closed()).toBe(0);
  });

  it("asks the picker for vacant and reserved tables, warning for a reserved one, and reports the choice", async () => {
    const f = setUp();
    f.show();
    fireEvent.click(screen.getByTestId("change-table-target"));
    const [args] = f.picks;
    expect(args.states).toEqual([1, 4]);
    expect(args.checkServiceFee).toEqual({ bsId: "30001", pointId: 3 });
    // Only state 4, reserved, has a question; a vacant table, state 1, is accepted without one.
    expect(args.warningByState).toEqual({ 4: S.warning_switch_book });
    await f.answer(table(8, "B02", 4));
    expect(target()).toBe("B02");
    ok();
    // A picker left without a table keeps the target.
    fireEvent.click(screen.getByTestId("change-table-target"));
    await f.answer(null);
    expect(target()).toBe("B02");
    fireEvent.click(screen.getByTestId("change-table-target"));
    // A table without a name still counts as chosen: the field turns blank instead of returning to
    // the prompt, and OK reports 9.
    await f.answer(table(9, null, 1));
    expect(target()).toBe("");
    ok();
    // Two taps on OK give two reports, 8 and then 9; picking alone reports nothing.
    expect(f.confirmed).toEqual([8, 9]);
  });

  it("starts again without a target when shown again, and closes by Cancel or by the caller", async () => {
    const f = setUp();
    f.show();
    fireEvent.click(screen.getByTestId("change-table-target"));
    await f.answer(table(8, "B02", 1));
    fireEvent.click(screen.getByTestId("change-table-cancel"));
    await act(async () => {});
    expect(screen.queryByTestId("change-table-dialog")).toBeNull();

    // The same object is shown again, so table 8 from the first round would still be set if `show`
    // did not clear it; the null below proves that it does.
    f.show();
    expect(target()).toBe(S.please_choice);
    ok();
    expect(f.confirmed).toEqual([null]);
    act(() => f.dialog.close());
    await act(async () => {});
    expect(screen.queryByTestId("change-table-dialog")).toBeNull();
    // One for Cancel and one for the caller's `close`: either way the promise of that showing
    // settles.
    expect(f.closed()).toBe(2);
  });
});
