// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { SearchPayWayState, searchPayWays } from "./pay-search-filter";
import { SearchPayWayPage } from "./pay-search-page";
import { payWay } from "./test-support/fake-pay-view-model";

/**
 * The last entry has an empty name, which no keyword can match.
 */
const list = [
  payWay("1", "501", { name: "Cash" }),
  payWay("2", "502", { name: "Bank card" }),
  payWay("3", "501", { name: "Member card" }),
  payWay("4", "501", { name: "" }),
];
const names = (ps: { name: string }[]) => ps.map((p) => p.name);

// Unmounting comes first, so the page's own clean-up runs while the fake timers it used are still
// in place. Restoring the mocks gives the shared navigator its real `popResult` back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the pay-way search", () => {
  // " card" matches because both names have a blank before the word, while "card " fails because
  // nothing follows it. The empty keyword needs its own rule, since every string includes the
  // empty string.
  it.each([
    ["card", ["Bank card", "Member card"]],
    ["Card", []],
    [" card", ["Bank card", "Member card"]],
    ["card ", []],
    ["er c", ["Member card"]],
    ["", []],
  ])("keyword %j finds %j", (keyword, found) => {
    expect(names(searchPayWays(list, keyword))).toEqual(found);
  });

  it("takes the keyword 400 ms after the last change; typing and deleting in between changes nothing", () => {
    vi.useFakeTimers();
    const state = new SearchPayWayState(list);
    state.onTextChanged("Cash");
    vi.advanceTimersByTime(399);
    expect(state.keyword).toBe("");
    vi.advanceTimersByTime(1);
    expect(names(state.results)).toEqual(["Cash"]);
    // "Cashx" would match nothing, but the change 200 ms later restarts the wait, so only "Cash"
    // is taken, 400 ms after that.
    state.onTextChanged("Cashx");
    vi.advanceTimersByTime(200);
    state.onTextChanged("Cash");
    vi.advanceTimersByTime(400);
    expect(names(state.results)).toEqual(["Cash"]);
    // The keyword is the text as typed, blanks and all.
    state.onTextChanged(" card ");
    vi.advanceTimersByTime(400);
    expect([state.keyword, names(state.results)]).toEqual([" card ", []]);
  });

  it("shows the empty view before any search, and a tapped row closes the page with it as a tile", () => {
    vi.useFakeTimers();
    // The stub keeps the navigator from really closing a route and records the tile the page
    // passes.
    const popResult = vi.spyOn(MyNavigator.instance, "popResult").mockImplementation(() => {});
    render(<SearchPayWayPage payWays={list} />);
    expect(screen.getByTestId("pay-search-empty").textContent).toContain("Settlement method not found");
    const input = screen.getByRole("textbox") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "card" } });
    // The timer changes the keyword outside any React event, so `act` is needed to have the rows
    // drawn before they are queried.
    act(() => void vi.advanceTimersByTime(400));
    const rows = screen.getAllByTestId("pay-search-row");
    expect(rows.map((r) => r.textContent)).toEqual(["Bank card", "Member card"]);
    fireEvent.click(rows[1]);
    const tile = popResult.mock.calls[0][0] as { payWay: { id: string }; group: unknown };
    expect([tile.payWay.id, tile.group]).toEqual(["3", null]);
  });
});
