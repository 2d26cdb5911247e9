/*
 * Drives animateValue with fake time to compare a moving animation with a still one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Motion } from "../../../lib/view/motion";
import { animateValue } from "./value-animation";

describe("animateValue", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    Motion.resetForTest();
    vi.useRealTimers();
  });

  // Frames come every 16 ms: 16/64 gives 25 and 32/64 gives 50, with the end not reached. Without
  // motion the first frame already lands on 100 and finishes.
  it.each([
    ["moving", false, { ticks: [25, 50], done: 0 }],
    ["still", true, { ticks: [100], done: 1 }],
  ])("%s, after two frames of a 64 ms move: its values and its end step", (_name, still, expected) => {
    if (still) Motion.makeStill();
    const ticks: number[] = [];
    let done = 0;
    animateValue(
      0,
      100,
      64,
      (v) => ticks.push(v),
      () => done++,
    );
    vi.advanceTimersByTime(32);
    expect({ ticks, done }).toEqual(expected);
  });
});
