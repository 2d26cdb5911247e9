// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LongPressOptions, useLongPress } from "./use-long-press";

/**
 * Spreads the hook's handlers on a plain div. The label only gives a redraw something visible to
 * change.
 */
function Pad(props: LongPressOptions & { label?: string }) {
  const press = useLongPress(props);
  return createElement("div", { "data-testid": "pad", ...press }, props.label ?? "");
}

/**
 * Both gestures write into one list, so a test sees their number and order at once. The given
 * options are spread last, which lets a test replace a handler or take it away with null.
 */
function setup(options: LongPressOptions = {}) {
  const calls: string[] = [];
  const props: LongPressOptions = {
    onTap: () => calls.push("tap"),
    onLongPress: () => calls.push("long"),
    ...options,
  };
  const view = render(createElement(Pad, props));
  return { calls, view, pad: () => screen.getByTestId("pad"), props };
}

const down = (el: HTMLElement, x = 0, y = 0) => fireEvent.pointerDown(el, { clientX: x, clientY: y });
const move = (el: HTMLElement, x: number, y: number) => fireEvent.pointerMove(el, { clientX: x, clientY: y });
/**
 * `fireEvent.pointerUp` brings no click of its own as a browser does, so the click is sent by
 * hand; the hook reports a tap from the click, not from the pointer going up.
 */
const release = (el: HTMLElement) => {
  fireEvent.pointerUp(el);
  fireEvent.click(el);
};

describe("useLongPress", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a short press is one tap", () => {
    const { calls, pad } = setup();
    down(pad());
    // One millisecond short of the default 500. The release clears the timer, so the further 1000
    // ms add no long press.
    act(() => vi.advanceTimersByTime(499));
    release(pad());
    act(() => vi.advanceTimersByTime(1000));
    expect(calls).toEqual(["tap"]);
  });

  it("a held press is one long press, and the click that ends it is no tap", () => {
    const { calls, pad } = setup();
    down(pad());
    act(() => vi.advanceTimersByTime(500));
    // The click of this release is swallowed and uses up the `fired` mark; the following press
    // must then count as a tap again.
    release(pad());
    expect(calls).toEqual(["long"]);
    // the next press starts afresh
    down(pad());
    release(pad());
    expect(calls).toEqual(["long", "tap"]);
  });

  it("a redraw during the press keeps one gesture, run by the latest handlers", () => {
    const { calls, pad, view, props } = setup();
    down(pad());
    act(() => vi.advanceTimersByTime(300));
    // The timer started at the press runs on through the redraw: 300 ms before it and 200 ms after
    // make the 500. It looks the handler up when it fires, so the new one is called and not the
    // one present at the press.
    view.rerender(
      createElement(Pad, { ...props, onLongPress: () => calls.push("long after redraw"), label: "x" }),
    );
    act(() => vi.advanceTimersByTime(200));
    release(pad());
    expect(calls).toEqual(["long after redraw"]);
  });

  it.each([
    ["a move past the slop cancels the long press", { moveSlopPx: 10 }, 20, ["tap"]],
    ["a move within the slop keeps it", { moveSlopPx: 10 }, 5, ["long"]],
    ["without a slop a move never cancels", {}, 200, ["long"]],
  ] as const)("%s", (_name, options, dx, expected) => {
    const { calls, pad } = setup(options);
    down(pad(), 100, 100);
    // With a slop of 10, a shift of 20 clears the timer and a shift of 5 does not. A cancelled
    // long press still ends in a click, so that row expects a tap and not an empty list.
    move(pad(), 100 + dx, 100);
    act(() => vi.advanceTimersByTime(600));
    release(pad());
    expect(calls).toEqual(expected);
  });

  it.each([["pointerLeave"], ["pointerCancel"]] as const)(
    "%s ends the press with neither gesture",
    (event) => {
      const { calls, pad } = setup();
      down(pad());
      // No click follows here, so the empty list proves only that the timer was cleared.
      fireEvent[event](pad());
      act(() => vi.advanceTimersByTime(1000));
      expect(calls).toEqual([]);
    },
  );

  it("the delay can be longer", () => {
    const { calls, pad } = setup({ delayMs: 600 });
    down(pad());
    act(() => vi.advanceTimersByTime(500));
    expect(calls).toEqual([]);
    act(() => vi.advanceTimersByTime(100));
    expect(calls).toEqual(["long"]);
  });

  it("without a long-press handler every press is a tap", () => {
    // Without a handler no timer is started and no click is swallowed, so even a press of a full
    // second ends as a tap.
    const { calls, pad } = setup({ onLongPress: null });
    down(pad());
    act(() => vi.advanceTimersByTime(1000));
    release(pad());
    expect(calls).toEqual(["tap"]);
  });

  it.each([
    ["suppress", []],
    ["longPress", ["long"]],
  ] as const)("the context menu in %s mode is prevented and gives %j", (mode, expected) => {
    const { calls, pad } = setup({ contextMenu: mode });
    // `bubbles` is needed because React listens at the root container, and `cancelable` because
    // `defaultPrevented` would otherwise stay false whatever the handler does.
    const menu = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    act(() => void pad().dispatchEvent(menu));
    expect(menu.defaultPrevented).toBe(true);
    // No pointer went down, so no timer is running: the one "long" comes from the menu event
    // itself, and waiting must not add a second.
    act(() => vi.advanceTimersByTime(1000));
    expect(calls).toEqual(expected);
  });

  it("an unmount during the press fires nothing later", () => {
    const { calls, pad, view } = setup();
    down(pad());
    // The clean-up of the hook's effect clears the timer; without it "long" would arrive 500 ms
    // after the press.
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(calls).toEqual([]);
  });
});
