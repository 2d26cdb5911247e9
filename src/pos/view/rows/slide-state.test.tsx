// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RadioListCustom } from "./radio-list-custom";
import { SLIDE_GREY, SLIDE_LEFT_HIGHLIGHT, SlideState } from "./slide-state";

/**
 * The colour expected of the right strip once the row is inside the right region.
 */
const SLIDE_RIGHT_RED = "#F53F3F";

/**
 * Builds a slide with both sides on unless told otherwise, a highlight threshold of 130 and a
 * limit of 154. The calls list records which actions ran and in what order.
 */
function slide(o: { leftEnabled?: boolean; rightEnabled?: boolean } = {}) {
  const calls: string[] = [];
  const vibrate = vi.fn();
  const state = new SlideState(
    {
      leftEnabled: o.leftEnabled ?? true,
      rightEnabled: o.rightEnabled ?? true,
      offsetHighlight: 130,
      offsetMax: 154,
      onLeftAction: () => calls.push("left"),
      onRightAction: () => calls.push("right"),
    },
    vibrate,
  );
  /** A finger going from 0 by the given steps; updates less than 50 px from the touch are dropped. */
  const drag = (steps: number[]) => {
    // Each drag is a new touch at 0, but the row's offset carries over from the drag before unless
    // dragEnd has let it slide back.
    state.dragStart(0);
    let x = 0;
    for (const d of steps) {
      x += d;
      // The state takes both the finger's position, which decides whether it has left the dead
      // zone, and the step, which moves the row.
      state.dragUpdate(x, d);
    }
  };
  return { state, calls, vibrate, drag };
}

describe("SlideState", () => {
  // The slide back after a release runs on timers, so fake ones let a test jump to its end without
  // waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The first step of 49 stays inside the dead zone and is dropped, so only the later ones add up:
  // 70 + 70 gives 140, and 100 + 100 is cut to 154. An offset of exactly 130 already runs the
  // action.
  it.each([
    ["ends at 140: left action once", [49, 70, 70], 140, ["left"]],
    ["ends at 100: nothing", [49, 50, 50], 100, []],
    ["ends at -140: right action once", [-49, -70, -70], -140, ["right"]],
    ["is clamped to 154", [49, 100, 100], 154, ["left"]],
    ["ends at exactly 130: left action once", [49, 65, 65], 130, ["left"]],
    ["ends at exactly -130: right action once", [-49, -65, -65], -130, ["right"]],
  ])("a drag that %s, then slides back", (_n, steps, at, actions) => {
    const { state, calls, drag } = slide();
    drag(steps);
    // Read before the release, because dragEnd starts the way back to 0.
    expect(state.offset).toBe(at);
    state.dragEnd();
    expect(calls).toEqual(actions);
    vi.advanceTimersByTime(400);
    expect(state.offset).toBe(0);
  });

  it("at exactly the threshold the row is in the region: the strip turns orange and the device vibrates", () => {
    const { state, vibrate, drag } = slide();
    drag([49, 65, 65]);
    expect([state.offset, state.leftColor, vibrate.mock.calls.length]).toEqual([
      130,
      SLIDE_LEFT_HIGHLIGHT,
      1,
    ]);
  });

  it("movement inside 50 px of the touch never moves the row", () => {
    const { state, drag } = slide();
    // The steps add up to 49, one short of the distance at which movement counts.
    drag([20, 20, 9]);
    expect(state.offset).toBe(0);
    drag([-49]);
    expect(state.offset).toBe(0);
  });

  it("a row whose left side is off does not move right from rest", () => {
    const { state, drag } = slide({ leftEnabled: false });
    // Both updates lie beyond the dead zone, so it is the disabled side that holds the row at 0.
    // The drag to the left then counts in full, -60 - 30 = -90.
    drag([60, 30]);
    expect(state.offset).toBe(0);
    drag([-60, -30]);
    expect(state.offset).toBe(-90);
  });

  it("a disabled side cannot be uncovered from rest, but a row coming back passes 0 without action", () => {
    const { state, calls, vibrate, drag } = slide({ rightEnabled: false });
    drag([-60, -30]);
    expect(state.offset).toBe(0);
    // The first step ends exactly 50 from the touch and already counts, giving 50 + 30 = 80.
    drag([50, 30]);
    expect(state.offset).toBe(80);
    // A new touch without a release keeps the row at 80. The steps of -100 then take it to -20 and
    // -120, through 0 although the right side is off, and the last is cut from -220 to -154.
    state.dragStart(0);
    state.dragUpdate(-60, -100);
    state.dragUpdate(-160, -100);
    expect(state.offset).toBe(-120);
    state.dragUpdate(-260, -100);
    expect(state.offset).toBe(-154);
    state.dragEnd();
    // The row was let go beyond -130, yet a disabled side neither runs its action nor vibrates.
    expect(calls).toEqual([]);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it("vibrates once on entering a region, and colours the strip while inside", () => {
    const { state, vibrate, drag } = slide();
    // The offset goes 0, 90, 135, 140: it enters the region at 135, and the last step inside
    // brings no second vibration.
    drag([49, 90, 45, 5]);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(state.leftColor).toBe(SLIDE_LEFT_HIGHLIGHT);
    // Position 500 only keeps the finger outside the dead zone; the step takes the row from 140 to
    // 120, below the threshold, and the next one brings it back in.
    state.dragUpdate(500, -20);
    expect(state.leftColor).toBe(SLIDE_GREY);
    state.dragUpdate(500, 20);
    expect(vibrate).toHaveBeenCalledTimes(2);
  });
});

describe("SlideState, its right side and a touch away from the screen's edge", () => {
  // The two cases sit on either side of the threshold, and the left strip must stay grey in both.
  it.each([
    ["exactly -130: red, one vibration", [-49, -65, -65], SLIDE_RIGHT_RED, 1],
    ["-129: still grey, no vibration", [-49, -65, -64], SLIDE_GREY, 0],
  ])("a drag to the left ending at %s", (_case, steps, colour, vibrations) => {
    const { state, vibrate, drag } = slide();
    drag(steps);
    expect([state.rightColor, state.leftColor, vibrate.mock.calls.length]).toEqual([
      colour,
      SLIDE_GREY,
      vibrations,
    ]);
  });

  it("the dead zone is measured from where the finger touched, not from the screen's edge", () => {
    const { state } = slide();
    state.dragStart(200);
    state.dragUpdate(240, 40);
    expect(state.offset).toBe(0);
    // Now 60 from the touch, the finger moves the row by this step of 20 alone; the 40 dropped
    // earlier is not made up.
    state.dragUpdate(260, 20);
    expect(state.offset).toBe(20);
  });
});

describe("RadioListCustom", () => {
  // Only these tests render anything, so only they need to unmount.
  afterEach(cleanup);

  it("a tap on another row reports its value; a tap on the chosen row reports nothing", () => {
    const changed = vi.fn();
    render(
      [1, 2].map((v) => (
        <RadioListCustom
          key={v}
          value={v}
          groupValue={1}
          onChanged={changed}
          title={`Row ${v}`}
          testId={`r${v}`}
        />
      )),
    );
    // The group value is 1, so the first row is the chosen one and its tap must stay silent.
    fireEvent.click(screen.getByTestId("r1"));
    expect(changed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("r2"));
    expect(changed).toHaveBeenCalledExactlyOnceWith(2);
  });
});
