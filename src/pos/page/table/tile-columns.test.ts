/*
 * Checks how many columns the grid takes for a screen's shape, and how tile paddings share out the
 * gaps. The column cases set up the shared ScreenAdapt before calling tileColumns; the padding
 * cases pass a column count straight to pointPadding.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ScreenAdapt } from "../../../lib/res/screen-adapt";
import { pointPadding } from "./point-adapter";
import { tileColumns } from "./table-strips";

// ScreenAdapt is one shared instance, so a size left set would leak into later cases.
afterEach(() => ScreenAdapt.resetForTest());

describe("the table grid's columns", () => {
  // Pad mode alone does not widen: 800 by 1280 stays at three.
  it.each([
    ["a handheld", 360, 780, false, 3],
    ["an upright tablet", 800, 1280, true, 3],
    ["a tablet on its side", 1280, 800, true, 6],
    ["a desktop window on its side", 1920, 1080, false, 6],
  ])("%s", (_n, width, height, pad, columns) => {
    const adapt = ScreenAdapt.instance;
    adapt.setPadMode(pad);
    adapt.setScreenSize(width, height);
    expect(tileColumns(true)).toBe(columns);
    // A grid whose adapter lays out for three keeps three.
    expect(tileColumns(false)).toBe(3);
  });

  it.each([3, 6, 9])(
    "with %i columns every tile is as wide as the others, 14 at the edges, 7 between",
    (n) => {
      const pads = Array.from({ length: n }, (_, i) => pointPadding(i, n));
      // Six columns: 14 + 14 + 5 × 7 = 63, so 10.5 per tile; the first has left 14, right -3.5.
      for (const p of pads) expect(p.left + p.right).toBeCloseTo(pads[0].left + pads[0].right, 9);
      expect(pads[0].left).toBe(14);
      expect(pads[n - 1].right).toBeCloseTo(14, 9);
      for (let i = 1; i < n; i++) expect(pads[i - 1].right + pads[i].left).toBeCloseTo(7, 9);
      // Index n starts the second row.
      expect(pointPadding(n, n).top).toBe(3.5);
      expect(pads[0].top).toBe(0);
    },
  );

  it("three columns keep the phone's paddings", () => {
    expect([0, 1, 2].map((i) => [pointPadding(i).left, pointPadding(i).right])).toEqual([
      [14, 0],
      [7, 7],
      [0, 14],
    ]);
  });
});
