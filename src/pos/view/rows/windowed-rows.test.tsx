// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WindowedRows } from "./windowed-rows";

// jsdom lays nothing out: a stand-in observer lets the test report sizes as the layout would.
const observed = new Map<Element, ResizeObserver>();
const callbacks = new Map<ResizeObserver, ResizeObserverCallback>();
class FakeResizeObserver {
  constructor(callback: ResizeObserverCallback) {
    callbacks.set(this as unknown as ResizeObserver, callback);
  }
  observe(el: Element) {
    observed.set(el, this as unknown as ResizeObserver);
  }
  unobserve(el: Element) {
    observed.delete(el);
  }
  disconnect() {
    for (const [el, o] of observed) if (o === (this as unknown as ResizeObserver)) observed.delete(el);
  }
}
function reportHeight(el: Element, height: number) {
  const observer = observed.get(el);
  if (!observer) throw new Error("not observed");
  const entry = {
    target: el,
    contentRect: { height, width: 100 },
    borderBoxSize: [{ blockSize: height, inlineSize: 100 }],
  } as unknown as ResizeObserverEntry;
  act(() => callbacks.get(observer)?.([entry], observer));
}

const ROWS = Array.from({ length: 200 }, (_, i) => `row ${i}`);

function draw() {
  render(
    <WindowedRows
      rows={ROWS}
      rowKey={(r) => r}
      estimateHeight={() => 50}
      renderRow={(r) => <span data-testid="row">{r}</span>}
      testId="list"
      style={{}}
      overscanPx={100}
    />,
  );
  return screen.getByTestId("list");
}
function show() {
  const box = draw();
  reportHeight(box, 500);
  return box;
}
const drawn = () => screen.queryAllByTestId("row").map((r) => r.textContent);
const spacers = (box: HTMLElement) => {
  const kids = [...box.children] as HTMLElement[];
  const top = kids[0].dataset.rowKey === undefined ? kids[0].style.height : "0px";
  const last = kids[kids.length - 1];
  const bottom = last.dataset.rowKey === undefined ? last.style.height : "0px";
  return [top, bottom];
};

describe("a windowed column of rows", () => {
  beforeEach(() => {
    globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  });
  afterEach(() => {
    observed.clear();
    callbacks.clear();
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  });

  it("draws only the rows on screen and the overscan, the rest as spacers of the same height", () => {
    const box = show();
    // 500 high plus 100 below: rows 0..11 (each 50 by estimate).
    expect(drawn()).toEqual(ROWS.slice(0, 12));
    expect(spacers(box)).toEqual(["0px", `${188 * 50}px`]);
    box.scrollTop = 5000;
    act(() => box.dispatchEvent(new Event("scroll", { bubbles: true })));
    // From 4900 to 5600: rows 98..111.
    expect(drawn()).toEqual(ROWS.slice(98, 112));
    expect(spacers(box)).toEqual([`${98 * 50}px`, `${88 * 50}px`]);
  });

  it("counts a drawn row by its measured height, not the estimate", () => {
    const box = show();
    for (const row of [...box.querySelectorAll("[data-row-key]")].slice(0, 3)) reportHeight(row, 250);
    // Rows 0..2 now fill 750 of the 600 to draw: the window ends after row 2.
    expect(drawn()).toEqual(ROWS.slice(0, 3));
    expect(spacers(box)).toEqual(["0px", `${197 * 50}px`]);
  });

  it("draws the rows within the window's height before the box is laid out", () => {
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
    draw();
    const expected = Math.ceil((window.innerHeight + 100) / 50);
    expect(drawn()).toEqual(ROWS.slice(0, expected));
  });
});
