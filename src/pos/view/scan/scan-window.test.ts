/*
 * Checks that camera points are mapped to where they show on screen and that a code counts only
 * when all its points lie in the window.
 */
import { describe, expect, it } from "vitest";
import { coverPoints, withinWindow } from "./scan-window";

// A 640 x 480 picture covering a 390 x 780 area: scaled by 1.625 to 1040 x 780, 325 cut on each side.
const picture = { width: 640, height: 480 };
const area = { width: 390, height: 780 };
/**
 * Centred in the area: left is (390 - 300) / 2 = 45 and top (780 - 400) / 2 = 190, so x runs from
 * 45 to 345.
 */
const window = { left: 45, top: 190, width: 300, height: 400 };

describe("reading codes inside the scan window only", () => {
  it("maps the picture's centre and corners onto the covered area", () => {
    expect(
      coverPoints(
        [
          { x: 320, y: 240 },
          { x: 0, y: 0 },
          { x: 640, y: 480 },
        ],
        picture,
        area,
      ),
    ).toEqual([
      { x: 195, y: 390 },
      { x: -325, y: 0 },
      { x: 715, y: 780 },
    ]);
  });

  it.each([
    [
      "a code in the middle",
      [
        { x: 300, y: 220 },
        { x: 340, y: 220 },
        { x: 300, y: 260 },
      ],
      true,
    ],
    // Seen on screen, but left of the window.
    [
      "a code on the left of the picture",
      [
        { x: 210, y: 220 },
        { x: 240, y: 220 },
        { x: 210, y: 260 },
      ],
      false,
    ],
    [
      "a code reaching out of the window",
      [
        { x: 300, y: 220 },
        { x: 420, y: 220 },
      ],
      false,
    ],
    ["a code without points", [], false],
  ])("%s: %s", (_name, points, inside) => {
    // Across, a point lands at x * 1.625 - 325: 300 gives 162.5, inside; 210 gives 16.25, left of
    // 45; 420 gives 357.5, past 345.
    expect(withinWindow(coverPoints(points, picture, area), window)).toBe(inside);
  });
});
