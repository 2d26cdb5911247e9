/*
 * Checks the scanner state without a camera, then the geometry of the code outline. The state
 * tests pass their pixel sizes in directly, so no screen or page is needed.
 */
import { describe, expect, it, vi } from "vitest";
import { mapCorners } from "./barcode-overlay";
import { EmbedScannerState } from "./embed-scanner-state";

const code = (v: string | null) => ({ rawValue: v, displayValue: v, corners: [] });

describe("EmbedScannerState", () => {
  it("hands every detection on, repeats included, and keeps the first code of the last capture", () => {
    const seen: string[] = [];
    const s = new EmbedScannerState((v) => seen.push(v), 360, 400, { window: 200, torch: 28, gap: 16 });
    s.onCapture([code("A")]);
    s.onCapture([code("A"), code("B")]);
    s.onCapture([code(null)]);
    // The empty capture comes last, so it is the one that clears barcode; the null code before it
    // calls nobody.
    s.onCapture([]);
    expect(seen).toEqual(["A", "A"]);
    expect(s.barcode).toBeNull();
    // left is (360 - 200) / 2 = 80 and top (400 - 200) / 2 = 100; the torch sits at 100 - 28 - 16
    // = 56.
    expect(s.scanWindow).toEqual({ left: 80, top: 100, width: 200, height: 200 });
    expect(s.flashTop).toBe(56);
  });

  it("releases the camera once, however often it is destroyed", () => {
    const stop = vi.fn();
    const s = new EmbedScannerState(() => {}, 360, 400, { window: 200, torch: 28, gap: 16 });
    s.controller = { stop };
    s.destroy();
    // The first call already set the controller to null, so this one finds nothing to stop.
    s.destroy();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe("the code outline", () => {
  // The smaller ratio scales the picture: 800 x 400 in 200 x 400 shrinks by 0.25 to 200 x 100,
  // which leaves 300 spare, so y is 100 * 0.25 + 150 = 175.
  it.each([
    ["an exact fit", { width: 400, height: 200 }, { x: 100, y: 50 }],
    ["a wider area: half the spare width on the left", { width: 600, height: 200 }, { x: 200, y: 50 }],
    ["a taller area: half the spare height on top", { width: 200, height: 400 }, { x: 50, y: 175 }],
  ])("%s", (_n, area, expected) => {
    expect(mapCorners([{ x: 200, y: 100 }], { width: 800, height: 400 }, area)).toEqual([expected]);
  });

  it("no corners or no preview draw nothing", () => {
    expect(mapCorners([], { width: 10, height: 10 }, { width: 10, height: 10 })).toEqual([]);
    expect(mapCorners([{ x: 1, y: 1 }], { width: 0, height: 0 }, { width: 10, height: 10 })).toEqual([]);
  });
});
