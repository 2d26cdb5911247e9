import { describe, expect, it } from "vitest";
import { computePopupLayout, splitHighlight, tableHomePopupGeometry as g } from "./call-waiter-popup";

describe("call-waiter bubble", () => {
  it("stops 10 before the right edge and shifts its arrow toward a bell there, short of the corner", () => {
    // A 30-wide bell whose centre is 15 from the right edge of a 375-wide screen.
    const l = computePopupLayout({ left: 345, width: 30, bottom: 50 }, 375, g);
    expect([l.left + l.width, l.top]).toEqual([365, 56]);
    // At most half the width less the corner, the inset and half the arrow.
    expect(l.arrowShift).toBe(95 - 10 - 18 - 6);
  });

  it("centres the arrow under a bell in the middle", () => {
    const l = computePopupLayout({ left: 170, width: 30, bottom: 0 }, 375, g);
    expect([l.left, l.arrowShift]).toEqual([185 - 95, 0]);
  });

  it("takes the screen width less the margins on a narrow screen", () => {
    const l = computePopupLayout({ left: 0, width: 20, bottom: 0 }, 200, g);
    expect([l.width, l.left]).toEqual([180, 10]);
  });

  it.each([
    ["客位[A01]需要服务", ["客位", "[A01]", "需要服务"]],
    ["no brackets", ["no brackets", "", ""]],
    ["[a] and [b]", ["", "[a]", " and [b]"]],
    ["empty [] then [x]", ["empty [] then ", "[x]", ""]],
  ])("highlights the first bracketed part of %j", (text, parts) => {
    const { before, mark, after } = splitHighlight(text);
    expect([before, mark, after]).toEqual(parts);
  });
});
