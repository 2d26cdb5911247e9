// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { PosActionBar } from "./pos-action-bar";
import type { PosActionBarState } from "./pos-action-bar-state";
import { textAction } from "./pos-actions";

// Runs before each case, and the await keeps a bar from being rendered before the setup has
// finished.
beforeEach(async () => {
  await initHiveForTest();
});
// Unmounts what the case rendered, so a bar left over from one case cannot answer the queries of
// the next.
afterEach(cleanup);

describe("the action bar's search field", () => {
  it("shows the clear icon while there is text, and clearing searches for the empty text", async () => {
    const searched: string[] = [];
    const controller = new TextEditingController();
    render(
      <PosActionBar
        title="t"
        showSearch
        searchController={controller}
        onSearchChanged={(text) => searched.push(text)}
      />,
    );
    const input = screen.getByTestId("action-bar-search");
    expect(screen.queryByTestId("action-bar-search-clear")).toBeNull();
    fireEvent.change(input, { target: { value: "12" } });
    // Lets the state change and its re-render settle, since the clear icon exists only after
    // showClear has turned true.
    await act(async () => {});
    fireEvent.click(screen.getByTestId("action-bar-search-clear"));
    await act(async () => {});
    // The exact list also proves that clearing reports once: the click handler passes on the empty
    // text itself, and setText adds no second report.
    expect(searched).toEqual(["12", ""]);
    expect(controller.text).toBe("");
    expect(screen.queryByTestId("action-bar-search-clear")).toBeNull();
  });
});

describe("what the bar shows", () => {
  // A row holds the case's name, the bar's props, the texts that must appear and whether the back
  // button must be there.
  it.each([
    [
      "left actions win over hideBack and onBack",
      { leftActions: [textAction("L")], hideBack: true, onBack: () => {} },
      ["L"],
      false,
    ],
    ["a customBack that builds nothing leaves the back button", { customBack: () => null }, [], true],
    [
      "an anchor with a text and an icon shows the text",
      { popupMenu: [], popupMenuAnchor: { text: "More", icon: "assets/img/ic_more_actions.png", width: 90 } },
      ["More"],
      true,
    ],
  ] as const)("%s", (_n, props, texts, back) => {
    render(<PosActionBar {...props} />);
    const bar = screen.getAllByTestId("pos-action-bar").at(-1) as HTMLElement;
    for (const t of texts) expect(bar.textContent).toContain(t);
    // This matters for the row whose anchor has both a text and an icon: anchorView returns at the
    // text, so the picture must not be drawn.
    expect(bar.querySelector('[data-src="assets/img/ic_more_actions.png"]')).toBeNull();
    expect(bar.querySelector('[data-testid="action-bar-back"]') !== null).toBe(back);
  });

  it("updateSearchText shows the text and the clear icon without a search", async () => {
    const searched: string[] = [];
    let bar: PosActionBarState | null = null;
    render(
      <PosActionBar
        showSearch
        onSearchChanged={(t) => searched.push(t)}
        stateProvider={(s) => {
          bar = s;
        }}
      />,
    );
    // The bar hands out its state in a layout effect at mount, so the variable is set by the time
    // render returns.
    await act(async () => (bar as PosActionBarState | null)?.updateSearchText("A02"));
    const input = screen.getAllByTestId("action-bar-search").at(-1) as HTMLInputElement;
    // The text reaches the input through the controller and not through the field's onChanged, so
    // the list of searches stays empty.
    expect([input.value, searched]).toEqual(["A02", []]);
    expect(screen.getAllByTestId("action-bar-search-clear").length).toBeGreaterThan(0);
  });
});
