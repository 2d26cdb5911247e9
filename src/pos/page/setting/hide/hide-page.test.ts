/*
 * Tests how the page state links typing, the delayed search and the clear button, using a real
 * view model over two fixed rows.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HidePageState } from "./hide-page";
import { HideViewModel } from "./hide-view-model";

const rows = [
  { id: "i1", name: "Fish", code: "100" },
  { id: "i2", name: "Pork", code: "200" },
];

class StateOnTwoItems extends HidePageState {
  protected override createViewModel(): HideViewModel {
    return new HideViewModel({ rows: async () => rows as never, read: () => ({ type: 3, idList: [] }) });
  }
}

describe("the hidden items' search input", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("a clear within the pause drops the waiting search: all tiles stay shown", async () => {
    vi.useFakeTimers();
    const state = new StateOnTwoItems();
    state.initState();
    // Advancing by zero lets the asynchronous first load finish, so the tiles exist before the
    // typing starts.
    await vi.advanceTimersByTimeAsync(0);
    state.viewModel.searchController.setText("fi");
    state.onSearchChanged("fi");
    await state.clearSearch();
    // Waits long enough for a search that was not cancelled to run; "fi" would then leave only
    // "i1".
    await vi.advanceTimersByTimeAsync(400);
    expect(state.viewModel.showItems.map((t) => t.id)).toEqual(["i1", "i2"]);
    state.dispose();
  });

  it("shows the clear button while the input holds text, and hides it once emptied by typing", () => {
    const state = new StateOnTwoItems();
    state.initState();
    const shown = ["f", "fi", "f", ""].map((text) => {
      state.onSearchChanged(text);
      return state.viewModel.showClear;
    });
    expect(shown).toEqual([true, true, true, false]);
    state.dispose();
  });
});
