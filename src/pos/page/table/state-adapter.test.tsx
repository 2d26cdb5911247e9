// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { StateAdapter } from "./state-adapter";

// Without unmounting, a chip from an earlier test would remain in the document and getByText would
// find two labels.
afterEach(cleanup);

/**
 * Name and count are fixed, so the label is "Occupied(3)" whatever state is passed.
 */
function chip(state: number, selectedState: number, config: Partial<QueryConfig> | null = null) {
  const adapter = new StateAdapter();
  adapter.selectedState = selectedState;
  adapter.queryConfig = config as QueryConfig | null;
  const onTap = vi.fn();
  render(adapter.stateItem(0, { state, name: "Occupied", count: 3 }, onTap));
  const button = screen.getByTestId(`state-chip-${state}`);
  const label = screen.getByText("Occupied(3)");
  return { button, label, onTap };
}

describe("a state chip", () => {
  it.each([
    ["selected", 2, "rgb(51, 51, 51)", "700", 2],
    ["not selected", 0, "rgb(153, 153, 153)", "400", 1],
  ])(
    "%s: its count in brackets, text colour and weight, and the bar",
    (_name, selected, colour, weight, marks) => {
      const c = chip(2, selected);
      const style = getComputedStyle(c.label);
      // The colour mark, plus the bar under a selected chip.
      const blocks = [...c.button.querySelectorAll("div")].filter((d) => !d.contains(c.label));
      // The label is a span and its wrappers are filtered out, so the blocks left are drawn marks:
      // two when selected, one when not.
      expect([style.color, style.fontWeight, blocks.length]).toEqual([colour, weight, marks]);
    },
  );

  // #123456 is 18, 52, 86 in decimal. A configured "red" cannot be read as a colour here and gives
  // the same result as no configuration.
  it.each([
    ["the configured colour", { orvPosPointColorOccupy: "#123456" }, "rgb(18, 52, 86)"],
    ["the default", null, "rgb(228, 39, 24)"],
    ["the default for a text that is no colour", { orvPosPointColorOccupy: "red" }, "rgb(228, 39, 24)"],
  ])("the colour mark of an occupied chip takes %s", (_name, config, colour) => {
    const c = chip(2, 0, config);
    // The mark comes before the label, so it is the first div in the button.
    const mark = c.button.querySelector("div") as HTMLElement;
    expect(getComputedStyle(mark).backgroundColor).toBe(colour);
  });

  it("the All chip has no colour mark, and a tap calls back", () => {
    const c = chip(0, 0);
    // State 0 is also the selected state here, so the one block found is the bar under the chip.
    expect([...c.button.querySelectorAll("div")].filter((d) => !d.contains(c.label))).toHaveLength(1);
    fireEvent.click(c.button);
    expect(c.onTap).toHaveBeenCalledTimes(1);
  });
});
