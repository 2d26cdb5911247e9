/*
 * Checks the timetable of the marquee loop without any view. A fixed overflow stands for the text,
 * and each slide is recorded with its start time while fake timers move the clock, so the expected
 * lists are the loop's complete output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MarqueeLoop } from "./marquee-loop";

/** A loop over a text `overflow` px wider than its box; every slide noted with the time it began. */
function loopOver(overflow: number | null, durationMs = 5000) {
  // An entry reads start time, target offset and duration: "1s:80/5000" is a slide to 80 begun
  // after one second and lasting five.
  const slides: string[] = [];
  const start = Date.now();
  const loop = new MarqueeLoop(
    durationMs,
    () => overflow,
    (offset, ms) => slides.push(`${(Date.now() - start) / 1000}s:${offset}/${ms}`),
  );
  return { loop, slides };
}

describe("the marquee's sliding loop", () => {
  // The fake clock also drives `Date.now`, which makes the recorded times exact.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a 20-character text: rests 1 s, slides 5 s, rests 1 s at the end, jumps back, and again", () => {
    const { loop, slides } = loopOver(80);
    loop.startLoop();
    vi.advanceTimersByTime(14000);
    expect(slides).toEqual(["1s:80/5000", "7s:0/0", "8s:80/5000", "14s:0/0"]);
    loop.dispose();
  });

  it("a text that fits never moves", () => {
    const { loop, slides } = loopOver(0);
    loop.startLoop();
    vi.advanceTimersByTime(20000);
    expect(slides).toEqual([]);
    loop.dispose();
  });

  it("a stop ends the loop after the pass under way; a start then begins it again", () => {
    const { loop, slides } = loopOver(80);
    loop.startLoop();
    // Three seconds falls inside the slide, which runs from 1 s to 6 s; the jump back at 7 s still
    // belongs to that pass.
    vi.advanceTimersByTime(3000);
    loop.stopLoop();
    vi.advanceTimersByTime(20000);
    expect(slides).toEqual(["1s:80/5000", "7s:0/0"]);
    loop.startLoop();
    vi.advanceTimersByTime(1000);
    expect(slides).toEqual(["1s:80/5000", "7s:0/0", "24s:80/5000"]);
    loop.dispose();
  });

  it("a stop and a start within one pass leave one loop running", () => {
    const { loop, slides } = loopOver(80);
    loop.startLoop();
    vi.advanceTimersByTime(3000);
    loop.stopLoop();
    loop.startLoop();
    // This reaches 14 s in all. A second loop begun at 3 s would have added a slide at 4 s.
    vi.advanceTimersByTime(11000);
    expect(slides).toEqual(["1s:80/5000", "7s:0/0", "8s:80/5000", "14s:0/0"]);
    loop.dispose();
  });
});
