// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import { newPointState } from "../../../../lib/model/http/bean/point-state-records";
import { PointViewBean } from "../../../model/table/point-view-bean";
import { ChooseTableAdapter } from "./choose-table-page";

/**
 * The same table each time; only the state and the mark vary between tests.
 */
function table(state: number, selected = false) {
  const p = new PointViewBean();
  p.pointId = 1;
  p.code = "A01";
  p.name = "Window";
  p.stateBean = newPointState("1", state);
  p.selected = selected;
  return p;
}

describe("the chooser's tiles", () => {
  // State 8 has no word of its own, yet the row with its colour bar is still drawn, so the element
  // exists with empty text.
  it.each([
    [1, S.table_state_empty],
    [4, S.table_state_booked],
    [2, S.table_state_occupy],
    [8, ""],
  ])("state %i shows its colour bar and the word %j", (state, word) => {
    const adapter = new ChooseTableAdapter();
    // Set before pointItem, which reads it while building the tile.
    adapter.showStatus = true;
    render(adapter.pointItem(0, table(state)));
    expect(screen.getByTestId("choose-tile-status").textContent).toBe(word);
  });

  it("shows no state row unless asked, and the code before the name when the store says so", () => {
    const adapter = new ChooseTableAdapter();
    adapter.queryConfig = { isShowCodeOnPoint: "1" } as never;
    render(adapter.pointItem(0, table(1, true)));
    expect(screen.queryByTestId("choose-tile-status")).toBeNull();
    // The exact match also shows that no state word slipped into the tile. The pressed attribute
    // below comes from the selected mark.
    expect(screen.getByTestId("choose-tile").textContent).toBe("A01-Window");
    expect(screen.getByTestId("choose-tile").getAttribute("aria-pressed")).toBe("true");
  });
});
