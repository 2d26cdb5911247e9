/*
 * Exercises the drag rules without rendering: where a released drawer settles, when a release
 * counts as a fling, and where the voice button comes to rest. Gestures are plain method calls, so
 * each case picks exact offsets, sample times and sizes. Fake timers drive the drawer's snap; the
 * fling and voice button cases are synchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DragContainerState } from "./drag-container-state";
import { DragController, ScrollNotificationListener } from "./drag-controller";
import { DragVoiceState } from "./drag-voice-state";
import { MyVerticalDragGestureRecognizer } from "./my-vertical-drag-gesture-recognizer";

/**
 * Height 500 with 100 left visible gives a travel of 400, so offset 400 is closed and 0 is open.
 */
function drawer() {
  const reports: boolean[] = [];
  const controller = new DragController();
  const state = new DragContainerState(
    { offsetDistance: 100, drawerHeight: 500, onOpenChanged: (o) => reports.push(o) },
    controller,
  );
  state.build();
  return { state, reports, controller };
}

describe("the bottom drawer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("starts closed, and rebuilds keep its place", () => {
    const { state } = drawer();
    expect(state.offset).toBe(400);
    state.moveBy(-400);
    state.build();
    expect(state.offset).toBe(0);
  });

  // The limit of 60 is inclusive, and only a fling with negative velocity overrides it: −900 opens
  // from 380 with isFling set and is ignored without it.
  it.each([
    ["slowly at 70 closes", 70, false, null, 400],
    ["slowly at 55 opens", 55, false, null, 0],
    ["at 60 exactly opens", 60, false, null, 0],
    ["with an upward fling at 380 opens", 380, true, -900, 0],
    ["with a downward fling at 30 stays open", 30, true, 900, 0],
    ["moving up at 380 without a fling closes", 380, false, -900, 400],
    ["with a downward fling at 380 closes", 380, true, 900, 400],
  ])("released %s", (_n, at, fling, velocity, settles) => {
    const { state, reports } = drawer();
    state.handleDragStart();
    state.moveBy(at - 400);
    state.isFling = fling;
    state.handleDragEnd(velocity);
    // The report comes as the snap starts, before the offset settles; 300 ms then outlasts the 250
    // ms snap.
    expect(reports).toEqual([settles === 0]);
    vi.advanceTimersByTime(300);
    expect(state.offset).toBe(settles);
  });

  it("cannot be dragged above its open position", () => {
    const { state } = drawer();
    state.moveBy(-1000);
    expect(state.offset).toBe(0);
  });

  it("follows its list's drags past the top and snaps at the list's scroll end", () => {
    const { state, reports, controller } = drawer();
    state.moveBy(-400);
    // A start is handled like a release without velocity: at offset 0 it reports open and begins a
    // snap, which the first edge drag cancels.
    controller.updateDragDistance(0, ScrollNotificationListener.start);
    expect(reports).toEqual([true]);
    for (let i = 0; i < 4; i++) controller.updateDragDistance(50, ScrollNotificationListener.edge);
    expect(state.offset).toBe(200);
    controller.updateDragDistance(0, ScrollNotificationListener.end);
    expect(reports).toEqual([true, false]);
    vi.advanceTimersByTime(300);
    expect(state.offset).toBe(400);
  });

  it("a relay without a container does nothing", () => {
    expect(() => new DragController().updateDragDistance(5, ScrollNotificationListener.edge)).not.toThrow();
  });
});

describe("fling detection", () => {
  it.each([
    [
      "a quick flick up",
      [
        [0, 380],
        [30, 360],
        [60, 330],
      ],
      true,
    ],
    [
      "a slow pull",
      [
        [0, 380],
        [100, 378],
        [200, 376],
      ],
      false,
    ],
    [
      "a fast but tiny move",
      [
        [0, 380],
        [5, 370],
      ],
      false,
    ],
  ] as const)("%s", (_n, samples, fling) => {
    const r = new MyVerticalDragGestureRecognizer();
    r.addPointer(1);
    for (const [t, y] of samples) r.addSample(1, t, y);
    // Without a release time the held-still check is skipped. The flick covers −50 px in 60 ms,
    // about −833 px/s; the slow pull keeps only its samples at 100 and 200 ms, giving −20 px/s;
    // the tiny move reaches −2000 px/s, but its 10 px miss the 18 px minimum.
    const result = r.release(1);
    expect(result.isFling).toBe(fling);
    if (fling) expect(result.velocityY).toBeLessThan(0);
  });

  it.each([
    ["let go while still moving", 30, true],
    ["held still before letting go", 200, false],
  ])("a quick upward pull %s", (_n, releasedAt, fling) => {
    const r = new MyVerticalDragGestureRecognizer();
    r.addPointer(1);
    for (const [t, y] of [
      [0, 380],
      [10, 340],
      [20, 300],
    ])
      r.addSample(1, t, y);
    // The last sample is at 20 ms: release at 30 is a 10 ms pause, release at 200 a 180 ms one,
    // beyond the 40 ms limit, so the speed counts as 0.
    expect(r.release(1, releasedAt).isFling).toBe(fling);
  });
});

describe("the voice button", () => {
  it.each([
    [30, -38],
    [300, 362],
    [200, 200],
  ])("released at left %i goes to %i", (left, settles) => {
    const moved: [number, number][] = [];
    const v = new DragVoiceState({ bottomGap: 90, onPositionChanged: (l, t) => moved.push([l, t]) }, 76);
    v.layout(400, 800);
    // Layout centred the button at (400 − 76) / 2 = 162. A left of 30 is below 76 and tucks to
    // −38; 300 is above 400 − 152 = 248 and goes to 362.
    v.panUpdate(left - v.left, 0);
    v.panEnd(400, 800);
    expect(v.left).toBe(settles);
    expect(moved).toEqual([[settles, 710]]);
  });

  it("is clamped into the area vertically on release and starts centred above the gap", () => {
    const v = new DragVoiceState({ bottomGap: 165 }, 76);
    v.layout(400, 800);
    expect([v.left, v.top]).toEqual([162, 635]);
    v.panUpdate(0, 500);
    v.panEnd(400, 800);
    expect(v.top).toBe(724);
    v.panUpdate(0, -2000);
    v.panEnd(400, 800);
    expect(v.top).toBe(0);
  });

  it.each([
    // released at left: exactly one size from either edge stays where it is
    [76, 76],
    [248, 248],
    [75, -38],
    [249, 362],
  ])("released at left %i on a 400 wide area goes to %i", (left, settles) => {
    const v = new DragVoiceState({ bottomGap: 90, initLeft: left, initTop: 100 }, 76);
    v.layout(400, 800);
    v.panEnd(400, 800);
    expect(v.left).toBe(settles);
  });

  it.each([
    [{ initLeft: 30 }, [30, 0]],
    [{ initTop: 50 }, [0, 50]],
    [{}, [162, 710]],
  ])("stored %j places it at %j, and later layouts keep the place", (stored, at) => {
    // One stored coordinate is enough to skip the default spot; the other becomes 0.
    const v = new DragVoiceState({ bottomGap: 90, ...stored }, 76);
    v.layout(400, 800);
    v.layout(300, 600);
    expect([v.left, v.top]).toEqual(at);
  });

  it("a stored position wins and later layouts keep the place", () => {
    const v = new DragVoiceState({ bottomGap: 90, initTop: 50 }, 76);
    v.layout(400, 800);
    v.layout(300, 600);
    expect([v.left, v.top]).toEqual([0, 50]);
  });
});
