/*
 * Checks the bubble's place on a screen 780 high, whose middle is 390: a top of 200 gives top 210,
 * while 500 gives bottom 780 - 500 = 280.
 */
import { describe, expect, it } from "vitest";
import { waitersBubblePlace } from "./waiters-bubble";

describe("where the waiters bubble stands", () => {
  it.each([
    ["names in the upper half: below them", { left: 150, top: 200 }, { left: 50, below: true, top: 210 }],
    ["names in the lower half: above them", { left: 150, top: 500 }, { left: 50, below: false, bottom: 280 }],
    ["names at the very middle: above them", { left: 120, top: 390 }, { left: 20, below: false, bottom: 390 }],
  ])("%s", (_case, area, place) => {
    expect(waitersBubblePlace(area, 780)).toEqual(place);
  });
});
