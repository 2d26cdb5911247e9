// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type ScrollFollower, ScrollFollowingList } from "./scroll-following-list";

// jsdom lays nothing out: each row is given a place, 40 high, in a box 100 high standing `at`
// from the top of the screen (a list below a bar stands at 45), the rows moving with its scroll.
function layOut(box: HTMLElement, at = 0): void {
  // The browser's property has only a getter, so a plain assignment would fail; defining it on the
  // element itself hides that getter.
  Object.defineProperty(box, "clientHeight", { value: 100 });
  box.getBoundingClientRect = () => ({ top: at, bottom: at + 100 }) as DOMRect;
  [...box.children].forEach((row, i) => {
    // Worked out at each call, so a later change of scrollTop moves the rows: at 130, row 3 stands
    // from -10 to 30.
    const top = () => at + i * 40 - box.scrollTop;
    (row as HTMLElement).getBoundingClientRect = () => ({ top: top(), bottom: top() + 40 }) as DOMRect;
  });
}

function show(rowCount: number, onScroll: (first: number) => void = () => {}, at = 0) {
  // The two nulls are filled in by the list while it renders, so the tests can call them once show
  // returns.
  const follower: ScrollFollower = { visibleRange: null, jumpToRow: null, onVisibleRowsChanged: onScroll };
  const rows = Array.from({ length: rowCount }, (_, i) => `row ${i}`);
  render(
    <ScrollFollowingList
      follower={follower}
      rows={rows}
      rowKey={(r) => r}
      renderRow={(r) => <span>{r}</span>}
      testId="list"
      style={{ flex: 1 }}
    />,
  );
  const box = screen.getByTestId("list");
  // The places are given after rendering, since the row elements must exist first.
  layOut(box, at);
  return { follower, box };
}

describe("a list whose follower tracks its scroll position", () => {
  // At 40, row 0 ends exactly at the box's top and no longer counts, while row 3 spans 80 to 120
  // and is still partly on screen. At 39 one pixel of row 0 remains, so the range starts at 0.
  it.each([
    // scrollTop, first and last row on screen
    [0, 0, 2],
    [39, 0, 3],
    [40, 1, 3],
    [130, 3, 5],
    [300, 7, 9],
  ])("at scrollTop %i shows rows %i to %i", (top, first, last) => {
    const { follower, box } = show(10);
    box.scrollTop = top;
    expect(follower.visibleRange?.()).toEqual([first, last]);
  });

  it.each([
    [0, 0, 2],
    [40, 1, 3],
    [130, 3, 5],
  ])("below a bar, at scrollTop %i still shows rows %i to %i", (top, first, last) => {
    const { follower, box } = show(10, () => {}, 45);
    box.scrollTop = top;
    expect(follower.visibleRange?.()).toEqual([first, last]);
    follower.jumpToRow?.(first);
    // The bar's 45 cancels out: at scrollTop 130, row 3 stands at 35, which is 10 above the box's
    // top, so the jump scrolls back to 120.
    expect(box.scrollTop).toBe(first * 40);
  });

  it("tells the follower the first row on screen after a scroll, and a failing follower stops nothing", () => {
    const seen: number[] = [];
    const { box } = show(10, (first) => {
      seen.push(first);
      if (first === 2) throw new Error("the follower failed");
    });
    // Row 2 is first at 85 and its report throws; the report of row 3 at 130 shows that later
    // scrolls still get through.
    for (const top of [85, 130]) {
      box.scrollTop = top;
      fireEvent.scroll(box);
    }
    expect(seen).toEqual([2, 3]);
  });

  it("jumps a row to the top of the box, and ignores a row it does not hold", () => {
    const { follower, box } = show(10);
    follower.jumpToRow?.(4);
    expect(box.scrollTop).toBe(160);
    // Ten rows have indexes 0 to 9, so 12 finds no element and the scroll stays at the 160 that
    // row 4 gave.
    follower.jumpToRow?.(12);
    expect(box.scrollTop).toBe(160);
  });
});
