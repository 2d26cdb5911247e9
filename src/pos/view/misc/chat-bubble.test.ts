import { describe, expect, it } from "vitest";
import { ArrowDirection, arrowGeometry } from "./chat-bubble";

describe("a bubble's arrow", () => {
  it.each([
    // direction, box, given arrow width and height, basis offset, tip, arrow width and height
    ["bottom, offset 0", ArrowDirection.bottom, [200, 100], [10, 8], 0, [100, 100], [10, 8]],
    ["bottom, offset 0.5", ArrowDirection.bottom, [200, 100], [10, 8], 0.5, [150, 100], [10, 8]],
    ["bottom, offset -1", ArrowDirection.bottom, [200, 100], [10, 8], -1, [0, 100], [10, 8]],
    ["bottom, offset 20 px", ArrowDirection.bottom, [200, 100], [10, 8], 20, [120, 100], [10, 8]],
    ["top, automatic size", ArrowDirection.top, [200, 100], [0, 0], 0, [100, 0], [20, 10]],
    ["left, automatic size", ArrowDirection.left, [200, 100], [0, 0], 0, [0, 50], [10, 20]],
    ["right, offset 1", ArrowDirection.right, [200, 100], [12, 6], 1, [200, 100], [12, 6]],
  ] as const)("%s", (_n, direction, [W, H], [aw, ah], offset, tip, size) => {
    const g = arrowGeometry(direction, W, H, aw, ah, offset);
    expect(g.tip).toEqual(tip);
    expect([g.aw, g.ah]).toEqual(size);
  });

  it("stands its base on the body's edge, centred on the tip", () => {
    const g = arrowGeometry(ArrowDirection.top, 200, 100, 20, 10, 0);
    expect([g.base1, g.base2]).toEqual([
      [90, 10],
      [110, 10],
    ]);
  });
});
