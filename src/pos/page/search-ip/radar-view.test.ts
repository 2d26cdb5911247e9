/*
 * Checks the radar's sizes and point positions as plain numbers, with no canvas.
 */
import { describe, expect, it } from "vitest";
import { pointCentres, radarGeometry } from "./radar-view";

describe("radar geometry", () => {
  // First row: 360 - 150 = 210 and 360 - 40 - 140 = 180; the second doubles both inputs, so both
  // results double.
  it.each([
    // shorter side, px per width unit, area height, point square
    [360, 1, 210, 180],
    [720, 2, 420, 360],
  ])("side %i at %i px a unit: area %i high, points within %i", (side, unit, area, box) => {
    expect(radarGeometry(side, unit)).toEqual({ areaHeight: area, pointBox: box });
  });

  it("a point at full distance lies half the point square from the radar's centre", () => {
    // Centre 210 / 2 = 105, reach 180 / 2 = 90.
    const { areaHeight, pointBox } = radarGeometry(360, 1);
    const [east, south] = pointCentres(areaHeight, pointBox, [
      { distance: 1, angle: 0, radius: 3 },
      { distance: 0.5, angle: 90, radius: 3 },
    ]);
    expect(east.x).toBeCloseTo(105 + 90);
    expect(east.y).toBeCloseTo(105);
    expect(south.x).toBeCloseTo(105);
    expect(south.y).toBeCloseTo(105 + 45);
  });
});
