import { describe, expect, it } from "vitest";
import { ArrowDirection, arrowGeometry } from "./chat-bubble";

describe("where a bubble's arrow stands", () => {
  // A 200 x 100 bubble with an arrow 10 wide and 8 high unless said otherwise.
  it.each([
    ["bottom, offset 0: the middle of the bottom edge", ArrowDirection.bottom, 0, [100, 100]],
    ["bottom, offset 0.5: three quarters along", ArrowDirection.bottom, 0.5, [150, 100]],
    ["bottom, offset -1: the start of the edge", ArrowDirection.bottom, -1, [0, 100]],
    ["bottom, offset 20: 20 pixels right of the middle", ArrowDirection.bottom, 20, [120, 100]],
    ["left, offset 0: the middle of the left edge", ArrowDirection.left, 0, [0, 50]],
    ["right, offset 1: the end of the right edge", ArrowDirection.right, 1, [200, 100]],
    ["top, offset -30: 30 pixels left of the middle", ArrowDirection.top, -30, [70, 0]],
  ] as const)("%s", (_, direction, offset, tip) => {
    const g = arrowGeometry(direction, 200, 100, 10, 8, offset);
    expect(g.tip).toEqual(tip);
    // The base stands the arrow's height in from the edge, half its width either side of the tip.
    const along = direction === ArrowDirection.left || direction === ArrowDirection.right ? 1 : 0;
    expect(Math.abs(g.base1[along] - g.base2[along])).toBe(10);
    // ... inside the box: away from the edge the tip stands on.
    const inward = tip[1 - along] === 0 ? 8 : -8;
    expect([g.base1[1 - along], g.base2[1 - along]]).toEqual([tip[1 - along] + inward, tip[1 - along] + inward]);
  });

  it("an automatic arrow takes a tenth of the box: 20 wide and 10 high on top of 200 x 100", () => {
    const top = arrowGeometry(ArrowDirection.top, 200, 100, 0, 0);
    expect([top.aw, top.ah]).toEqual([20, 10]);
    // On a side the same box gives 10 wide (of the height) and 20 high (of the width).
    const left = arrowGeometry(ArrowDirection.left, 200, 100, 0, 0);
    expect([left.aw, left.ah]).toEqual([10, 20]);
  });
});
