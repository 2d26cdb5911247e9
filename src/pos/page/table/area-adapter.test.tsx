// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Area } from "../../../lib/model/db/entity/point-entities";
import { AreaAdapter } from "./area-adapter";

// Unmounts the pill after each case: two rows below use id 3, and getByTestId throws when it finds
// more than one match.
afterEach(cleanup);

describe("an area pill", () => {
  // Id "x" yields no number and counts as 0, so it matches a selectedAreaId of 0, while "3" does
  // not.
  it.each([
    ["its id", "3", 3, true],
    ["another id", "4", 3, false],
    ["all areas, for an id that is no number", "x", 0, true],
    ["all areas, for a numbered area", "3", 0, false],
  ])("is selected for %s: %s", (_name, id, selectedAreaId, selected) => {
    const adapter = new AreaAdapter();
    adapter.selectedAreaId = selectedAreaId;
    render(adapter.areaItem(0, { id, name: "Hall", count: 5 } as Area, () => {}));
    const pill = screen.getByTestId(`area-pill-${id}`);
    const style = getComputedStyle(pill);
    // Computed colours come back as rgb: #1BABB9 reads as 27, 171, 185.
    expect([pill.textContent, style.backgroundColor, style.color]).toEqual(
      selected
        ? ["Hall(5)", "rgb(27, 171, 185)", "rgb(255, 255, 255)"]
        : ["Hall(5)", "rgb(222, 240, 241)", "rgb(27, 171, 185)"],
    );
  });
});
