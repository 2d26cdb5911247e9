import { describe, expect, it } from "vitest";
import { tagRows } from "./crm-card-panel";

describe("the rows of the member's label chips", () => {
  it.each([
    // the chips' whole height in pixels, pixels per design unit, rows counted
    [32, 1, 1],
    [180, 1, 5],
    // Five rows, one of them a chip whose label wraps (41 high): past the cap, so six.
    [189, 1, 6],
    [217, 1, 6],
    // The same five rows on a pad, where a unit is wider than a pixel.
    [Math.round(180 * 1.64), 1.64, 5],
    [Math.round(189 * 1.64), 1.64, 6],
    [0, 1, 0],
  ])("counts %d px at %d px a unit as %d rows", (height, unit, rows) => {
    expect(tagRows(height, unit)).toBe(rows);
  });
});
