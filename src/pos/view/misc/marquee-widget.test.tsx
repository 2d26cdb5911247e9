// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MarqueeWidget } from "./marquee-widget";

// jsdom lays nothing out: a stand-in observer reports widths, and any layout read is counted.
let deliver: ResizeObserverCallback | null = null;
/**
 * The elements under observation now, shared by the fake observer and the assertions.
 */
const watched = new Set<Element>();
/**
 * The widget's module creates one observer and keeps it for all marquees, so this constructor runs
 * once for both tests. `deliver` must therefore outlive a test and is not reset between them.
 */
class FakeResizeObserver {
  constructor(callback: ResizeObserverCallback) {
    deliver = callback;
  }
  observe(el: Element) {
    watched.add(el);
  }
  unobserve(el: Element) {
    watched.delete(el);
  }
  disconnect() {}
}
function reportWidths(widths: [Element, number][]) {
  // Both width fields are filled, since the widget reads the border box first and falls back to
  // the content rectangle.
  const entries = widths.map(
    ([target, width]) =>
      ({ target, contentRect: { width }, borderBoxSize: [{ inlineSize: width }] }) as unknown as ResizeObserverEntry,
  );
  act(() => deliver?.(entries, {} as ResizeObserver));
}

describe("a marquee", () => {
  let layoutReads = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    // Has to be in place before a render: the widget looks for the global in its layout effect and
    // measures by itself when there is none.
    globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
    layoutReads = 0;
    for (const key of ["scrollWidth", "clientWidth", "offsetWidth"] as const)
      vi.spyOn(HTMLElement.prototype, key, "get").mockImplementation(() => {
        layoutReads++;
        return 0;
      });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    watched.clear();
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  });

  it("slides by the widths its observer reports, takes a resize, and never reads layout itself", () => {
    render(<MarqueeWidget durationMs={2000} child={<span>a long dish name</span>} />);
    const box = screen.getByTestId("marquee");
    const text = box.firstElementChild as HTMLElement;
    expect(watched).toEqual(new Set([box, text]));
    reportWidths([
      [box, 100],
      [text, 300],
    ]);
    // Its first look found nothing laid out; the next, a pause later, slides.
    act(() => vi.advanceTimersByTime(2000));
    // 300 of text less 100 of box leaves 200 to slide. The first second went on the wait for a
    // layout, the next on the rest before sliding.
    expect(text.style.transform).toBe("translateX(-200px)");
    // Back at the start after the slide and a pause.
    act(() => vi.advanceTimersByTime(3000));
    // 2000 ms of slide plus the 1000 ms rest at the end.
    expect(text.style.transform).toBe("none");
    // Only the box reports, so the text keeps its 300 and the next slide covers 300 - 280 = 20.
    reportWidths([[box, 280]]);
    act(() => vi.advanceTimersByTime(1000));
    expect(text.style.transform).toBe("translateX(-20px)");
    expect(layoutReads).toBe(0);
  });

  it("rests while nothing has reported its widths", () => {
    render(<MarqueeWidget durationMs={2000} child={<span>a long dish name</span>} />);
    const text = screen.getByTestId("marquee").firstElementChild as HTMLElement;
    act(() => vi.advanceTimersByTime(5000));
    // Empty rather than "none" shows that the loop did not write the style even once.
    expect(text.style.transform).toBe("");
    expect(layoutReads).toBe(0);
  });
});
