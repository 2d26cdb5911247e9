// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../lib/navigator/navigator-host";
import { definePage } from "../../../lib/navigator/page-spec";
import { ScreenAdapt } from "../../../lib/res/screen-adapt";
import { Toast } from "../../../lib/view/toast";
import { ListSelector, listSelectorHeight } from "./list-selector";
import { SelectBottomDialog } from "./select-bottom-dialog";
import type { SelectItemBean } from "./select-item-bean";
import { elementRoute } from "../../../lib/navigator/page-route";

/**
 * A bare page to lie beneath the sheets, so that closing a sheet still leaves a route.
 */
const Home = definePage("HomePage", () => createElement("div"));
/**
 * A function rather than a constant, because the sheet writes `position`, `selected` and `text`
 * into the beans and one test would otherwise mark the rows of the next. The null name and the
 * small "hall B" are there for the search.
 */
const items = (): SelectItemBean[] => [
  { id: "a", name: "Hall" },
  { id: "b", name: null },
  { id: "c", name: "hall B" },
  { id: "d", name: "Hall C" },
];

// The navigator and the toast are singletons that outlive a test, so both are reset before the
// host is rendered. The home route is attached last, in `act` because it updates the mounted host.
beforeEach(async () => {
  await initHiveForTest();
  MyNavigator.resetForTest();
  Toast.resetForTest();
  render(createElement(NavigatorHost));
  act(() => MyNavigator.instance.attach(elementRoute(createElement(Home))));
});
// Puts the real clock back even when a test with fake timers fails halfway.
afterEach(() => vi.useRealTimers());

describe("SelectBottomDialog", () => {
  it("searches case-sensitively after 400 ms and reports the index in the caller's list", async () => {
    vi.useFakeTimers();
    const chosen: number[] = [];
    const asked: number[] = [];
    const list = items();
    act(() => {
      void new SelectBottomDialog().show(list, (p) => chosen.push(p), {
        onPreventConfirm: (p) => {
          asked.push(p);
          // True for the first question only: the first tap is vetoed, the second goes through.
          return asked.length === 1;
        },
      });
    });
    fireEvent.change(screen.getByTestId("select-search"), { target: { value: "Hall" } });
    // The text is in the field, but the search has not run yet, and the clear button follows the
    // search and not the field.
    expect(screen.getByTestId("select-search-clear").style.visibility).toBe("hidden");
    act(() => vi.advanceTimersByTime(400));
    // "hall B" drops out for its small h, and the row with a null name does not match either.
    expect(screen.getAllByTestId("select-cell").map((c) => c.textContent)).toEqual(["Hall", "Hall C"]);
    // The first tap is vetoed and the sheet stays; the second reports the full-list index.
    fireEvent.click(screen.getAllByTestId("select-cell")[1]);
    expect(chosen).toEqual([]);
    fireEvent.click(screen.getAllByTestId("select-cell")[1]);
    // "Hall C" is cell 1 of the filtered grid but index 3 of `list`; the veto is asked with 3 both
    // times.
    expect(asked).toEqual([3, 3]);
    expect(chosen).toEqual([3]);
    expect(screen.queryByTestId("select-grid")).toBeNull();
  });

  it("ignores a preselected cell, and the clear button brings back every record", () => {
    vi.useFakeTimers();
    const chosen: number[] = [];
    act(() => {
      void new SelectBottomDialog().show(items(), (p) => chosen.push(p), { selectPosition: 0 });
    });
    // No name contains "x", so the grid becomes empty while the clear button shows.
    fireEvent.change(screen.getByTestId("select-search"), { target: { value: "x" } });
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryAllByTestId("select-cell")).toHaveLength(0);
    fireEvent.click(screen.getByTestId("select-search-clear"));
    // No timer is advanced here: clearing searches at once instead of waiting out the 400 ms.
    expect(screen.getAllByTestId("select-cell")).toHaveLength(4);
    fireEvent.click(screen.getAllByTestId("select-cell")[0]);
    // Cell 0 was marked by `selectPosition`, and a tap on a marked cell is dropped before anything
    // is reported.
    expect(chosen).toEqual([]);
  });

  it.each([
    ["absent", undefined, [false, false, false, false]],
    ["-1", -1, [false, false, false, false]],
    ["2", 2, [false, false, true, false]],
  ])("a preselection of %s marks only its own cell", (_n, selectPosition, marked) => {
    // Both an absent position and -1 mean no preselection, while 2 marks the third cell.
    act(() => {
      void new SelectBottomDialog().show(items(), null, { selectPosition });
    });
    const cells = screen.getAllByTestId("select-cell");
    expect(cells.map((c) => c.getAttribute("aria-selected") === "true")).toEqual(marked);
  });

  it("asks an editable row for its text and refuses an empty one", () => {
    // The second row is preselected and editable, so its input and OK button show without a tap on
    // the row.
    const list: SelectItemBean[] = [
      { id: "1", name: "Too salty" },
      { id: "2", name: "Other", editable: true, selected: true },
    ];
    const chosen: number[] = [];
    act(() => {
      void new SelectBottomDialog().show(list, (p) => chosen.push(p), { isGrid: false });
    });
    fireEvent.click(screen.getByTestId("select-row-ok"));
    // The refusal leaves the sheet open, which lets the same input be filled in next.
    expect(Toast.instance.current?.text).toBe("Please enter content");
    fireEvent.change(screen.getByTestId("select-row-input"), { target: { value: "cold" } });
    fireEvent.click(screen.getByTestId("select-row-ok"));
    // A single entry shows that the first OK, with the empty field, reported nothing.
    expect(chosen).toEqual([1]);
    // The callback carries just the position; the typed text comes back on the caller's own bean.
    expect(list[1].text).toBe("cold");
  });

  it("ticks the preselected rows until a row is tapped, then that row only", () => {
    const list: SelectItemBean[] = [
      { id: "1", name: "Too salty", selected: true },
      { id: "2", name: "Mild" },
      { id: "3", name: "Other", editable: true },
    ];
    act(() => {
      void new SelectBottomDialog().show(list, null, { isGrid: false });
    });
    const ticked = () => screen.getAllByTestId("select-row").map((r) => r.getAttribute("aria-checked"));
    expect(ticked()).toEqual(["true", "false", "false"]);
    expect(screen.getAllByTestId("select-row-check")).toHaveLength(1);
    // Row 2 is editable, so the tap moves the tick and keeps the sheet open; a plain row would
    // report and close it.
    act(() => fireEvent.click(screen.getAllByTestId("select-row")[2]));
    // Row 0 loses its tick although its `selected` is still true, because the tapped index now
    // decides.
    expect(ticked()).toEqual(["false", "false", "true"]);
    expect(screen.getAllByTestId("select-row-check")).toHaveLength(1);
    expect(screen.getByTestId("select-row-input")).toBeTruthy();
  });

  it.each([
    ["a list row", false, 1],
    ["a grid cell", true, 2],
    ["nothing", true, null],
  ])("awaiting the sheet after %s gives its position", async (_what, isGrid, tapped) => {
    // Assigned inside the callback below, which the type checker does not follow, hence the `!`.
    let shown!: Promise<number | null>;
    act(() => {
      shown = new SelectBottomDialog().show(items(), null, { isGrid });
    });
    // Going back closes the sheet with no row reported, so the promise gives null.
    if (tapped === null) act(() => MyNavigator.instance.back());
    else fireEvent.click(screen.getAllByTestId(isGrid ? "select-cell" : "select-row")[tapped]);
    // No `onSelect` was passed, so the position arrives through the promise alone.
    await expect(shown).resolves.toBe(tapped);
  });

  it("shows only the hint for an empty list", () => {
    // An empty list takes the hint branch ahead of the choice between grid and list.
    act(() => {
      void new SelectBottomDialog().show([], () => {}, { hint: "No areas" });
    });
    expect(screen.getByTestId("select-hint").textContent).toBe("No areas");
  });
});

describe("ListSelector", () => {
  it.each([
    [3, 3],
    [12, 8],
  ])("with %i options is as high as %i rows", (count, rows) => {
    const a = ScreenAdapt.instance;
    // Twelve options count as eight rows. The comparison is a close one because scaled sizes can
    // be fractions.
    expect(listSelectorHeight(count, a.h(52))).toBeCloseTo(a.h(60) + rows * (a.h(52) + a.h(1)) + a.w(7));
  });

  it("ignores a disabled option and reports a chosen one after closing", () => {
    const selector = new ListSelector();
    const chosen: number[] = [];
    selector.options = [
      { id: 1, name: "Modify", disabled: true },
      { id: 2, name: "Release" },
    ];
    selector.onSelect = (i) => chosen.push(i);
    act(() => {
      void selector.show();
    });
    // The first tap hits the disabled option and must leave the dialog up for the second.
    fireEvent.click(screen.getAllByTestId("list-selector-option")[0]);
    expect(screen.getByTestId("list-selector")).toBeTruthy();
    fireEvent.click(screen.getAllByTestId("list-selector-option")[1]);
    // 1 is the index in `options`; the `id` of that option is 2.
    expect(chosen).toEqual([1]);
    expect(screen.queryByTestId("list-selector")).toBeNull();
  });
});
