// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetWindowedRowsForTest, WindowedRows } from "./windowed-rows";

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

/** Settles once the frame after the first draw has been painted and the page is idle again. */
const painted = () =>
  act(
    () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0))),
  );

let rendered = 0;
function draw() {
  render(
    <WindowedRows
      rows={ROWS}
      rowKey={(r) => r}
      estimateHeight={() => 50}
      renderRow={(r) => {
        rendered++;
        return <span data-testid="row">{r}</span>;
      }}
      testId="list"
      style={{}}
      overscanPx={100}
    />,
  );
  return screen.getByTestId("list");
}
async function show() {
  const box = draw();
  reportHeight(box, 500);
  await painted();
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
  // The window is as high as the box, so the first draw (by the window) and the later ones agree.
  const windowHeight = Object.getOwnPropertyDescriptor(window, "innerHeight");
  beforeEach(() => {
    Object.defineProperty(window, "innerHeight", { configurable: true, value: 500 });
    rendered = 0;
    resetWindowedRowsForTest();
    globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  });
  afterEach(() => {
    if (windowHeight) Object.defineProperty(window, "innerHeight", windowHeight);
    observed.clear();
    callbacks.clear();
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  });

  it("draws only the rows on screen and the overscan, the rest as spacers of the same height", async () => {
    const box = await show();
    // 500 high plus 100 below: rows 0..11 (each 50 by estimate).
    expect(drawn()).toEqual(ROWS.slice(0, 12));
    expect(spacers(box)).toEqual(["0px", `${188 * 50}px`]);
    box.scrollTop = 5000;
    act(() => box.dispatchEvent(new Event("scroll", { bubbles: true })));
    // From 4900 to 5600: rows 98..111.
    expect(drawn()).toEqual(ROWS.slice(98, 112));
    expect(spacers(box)).toEqual([`${98 * 50}px`, `${88 * 50}px`]);
  });

  it("counts a drawn row by its measured height, not the estimate", async () => {
    const box = await show();
    for (const row of [...box.querySelectorAll("[data-row-key]")].slice(0, 3)) reportHeight(row, 250);
    box.scrollTop = 5000;
    act(() => box.dispatchEvent(new Event("scroll", { bubbles: true })));
    // Rows 0..2 fill 750, not 150: 4900 down is row 86, and 5600 is reached after row 99.
    expect(drawn()).toEqual(ROWS.slice(86, 100));
    expect(spacers(box)).toEqual([`${750 + 83 * 50}px`, `${100 * 50}px`]);
  });

  it("draws the rows within the window's height before the box is laid out", async () => {
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
    draw();
    expect(drawn()).toEqual(ROWS.slice(0, Math.ceil(window.innerHeight / 50)));
    await painted();
    expect(drawn()).toEqual(ROWS.slice(0, Math.ceil((window.innerHeight + 100) / 50)));
  });

  it("paints the screen's rows first and the overscan once idle after that paint", async () => {
    const box = draw();
    reportHeight(box, 500);
    expect(drawn()).toEqual(ROWS.slice(0, 10));
    await painted();
    expect(drawn()).toEqual(ROWS.slice(0, 12));
  });

  it("starts a list drawn again from the box and row heights it measured last time", async () => {
    const box = await show();
    // Rows twice their estimate: 100 each.
    for (const row of box.querySelectorAll("[data-row-key]")) reportHeight(row, 100);
    cleanup();
    Object.defineProperty(window, "innerHeight", { configurable: true, value: 900 });
    draw();
    // The last box was 500 high and rows ran at twice the estimate: 5 rows, not 900 / 50.
    expect(drawn()).toEqual(ROWS.slice(0, 5));
    // Rows of a list with another test id know nothing of it.
    cleanup();
    render(
      <WindowedRows
        rows={ROWS}
        rowKey={(r) => r}
        estimateHeight={() => 50}
        renderRow={(r) => <span data-testid="row">{r}</span>}
        testId="other"
        style={{}}
      />,
    );
    expect(drawn()).toEqual(ROWS.slice(0, 18));
  });

  it("reads no layout to draw: sizes come only from the size observer", async () => {
    const reads: string[] = [];
    const spied = ["clientHeight", "offsetHeight", "scrollHeight"] as const;
    const saved = spied.map(
      (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
    );
    for (const name of spied)
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get: () => {
          reads.push(name);
          return 0;
        },
      });
    const rect = HTMLElement.prototype.getBoundingClientRect;
    HTMLElement.prototype.getBoundingClientRect = function () {
      reads.push("getBoundingClientRect");
      return rect.call(this);
    };
    try {
      await show();
    } finally {
      for (const [name, descriptor] of saved)
        if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
      HTMLElement.prototype.getBoundingClientRect = rect;
    }
    expect(reads).toEqual([]);
  });

  it("redraws for a measured row only when the window needs rows not drawn yet", async () => {
    const box = await show();
    const rows = [...box.querySelectorAll("[data-row-key]")];
    const before = rendered;
    // Row 1 far taller: the window ends sooner, and the rows already drawn stay as they are.
    reportHeight(rows[1], 400);
    expect(rendered).toBe(before);
    expect(drawn()).toEqual(ROWS.slice(0, 12));
    // Row 1 back to 50 and row 0 down to 10: rows 0..11 fill 560 of the 600, so row 12 is wanted.
    reportHeight(rows[1], 50);
    expect(rendered).toBe(before);
    reportHeight(rows[0], 10);
    expect(rendered).toBeGreaterThan(before);
    expect(drawn()).toEqual(ROWS.slice(0, 13));
  });
});
