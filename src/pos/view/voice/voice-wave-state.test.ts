/*
 * Drives the wave's state by hand, with invented arrival and frame times in milliseconds, so no
 * clock, canvas or animation frame is involved. Levels go in through `addLevel` or straight into
 * the queue, `_onTick` then moves them onto the strip, and the drawing helpers are checked on
 * plain arrays.
 */
import { describe, expect, it } from "vitest";
import { spectrumBars, VoiceWaveState, waveBars } from "./voice-wave-state";

describe("the live voice wave", () => {
  it("paces its step by the arrivals, each level counted on arrival and on reaching the strip", () => {
    const w = new VoiceWaveState();
    w.addLevel(0.5, 1000);
    expect(w.stepMs).toBe(60);
    w.addLevel(0.7, 1040);
    // The gap is 40 ms, so the step moves 15% of the way: 60 * 0.85 + 40 * 0.15 = 57.
    expect(w.stepMs).toBe(57);
    // Too fast and too slow count as the limits.
    const fast = new VoiceWaveState();
    fast.addLevel(0.1, 0);
    fast.addLevel(0.1, 5);
    expect(fast.stepMs).toBe(Math.round(60 * 0.85 + 24 * 0.15));
    const slow = new VoiceWaveState();
    slow.addLevel(0.1, 0);
    slow.addLevel(0.1, 900);
    expect(slow.stepMs).toBe(Math.round(60 * 0.85 + 120 * 0.15));
  });

  it("records the time on the first frame, then shifts once per whole step and takes one level per shift", () => {
    const w = new VoiceWaveState(4);
    w.stepMs = 50;
    w.pendingSamples = [
      { level: 0.2, intervalMs: 50 },
      { level: 0.4, intervalMs: 50 },
      { level: 0.9, intervalMs: 50 },
    ];
    // Filling the queue by hand skips `addLevel`, which would otherwise mark the ticker as
    // running.
    w._ensureTickerRunning();
    w._onTick(1000);
    expect(w.samples).toEqual([0, 0, 0, 0, 0]);
    // 125 ms over a 50 ms step is 2.5: two shifts, each taking one level, and 0.5 left as the
    // phase.
    w._onTick(1125); // two and a half steps
    expect(w.samples).toEqual([0, 0, 0, 0.2, 0.4]);
    expect(w.pendingSamples.map((s) => s.level)).toEqual([0.9]);
    expect(w.phase).toBeCloseTo(0.5);
  });

  it("keeps scrolling copies of the last level between steps, and stops once nothing is left mid-step", () => {
    const w = new VoiceWaveState(3);
    w.addLevel(0.6, 0);
    w._onTick(0);
    w._onTick(90);
    // The tick at 90 left a phase of 0.5 and an empty queue; 60 ms more completes a step, which
    // repeats 0.6.
    w._onTick(150);
    expect(w.samples).toEqual([0, 0, 0.6, 0.6]);
    expect(w.tickerRunning).toBe(true);
    // Exactly on a step with nothing pending: the strip rests.
    const aligned = new VoiceWaveState(3);
    aligned.addLevel(0.6, 0);
    aligned._onTick(0);
    aligned._onTick(60);
    aligned._onTick(120);
    expect(aligned.samples).toEqual([0, 0, 0, 0.6]);
    expect(aligned.tickerRunning).toBe(false);
  });

  it("returns to a flat strip and a stopped ticker on listening again", () => {
    const w = new VoiceWaveState(3);
    w.addLevel(1, 0);
    w._onTick(0);
    w._onTick(200);
    w.reset();
    expect(w.samples).toEqual([0, 0, 0, 0]);
    expect(w.tickerRunning).toBe(false);
    expect(w.lastSampleTime).toBeNull();
    expect(waveBars(w.samples, 0, 300, 80)?.every((b) => b.half === 0)).toBe(true);
  });

  it("draws bars between the edges shifted by the phase, a line for a single sample", () => {
    expect(waveBars([0.5], 0, 300, 80)).toBeNull();
    // Four samples span two steps of 50, and the phase moves each bar half a step left, so the
    // outer two lie beyond the canvas.
    const bars = waveBars([0, 0.5, 1, 0.25], 0.5, 100, 80) ?? [];
    expect(bars.map((b) => b.x)).toEqual([-25, 25, 75, 125]);
    expect(bars[2].half).toBeCloseTo(38.4);
  });
});

describe("the idle spectrum", () => {
  it("centres sixteen bars and cycles the four lengths by each bar's offset", () => {
    const bars = spectrumBars(0, 150, 16);
    expect(bars).toHaveLength(16);
    const p = 6.4;
    expect(bars[0].x).toBeCloseTo((150 - 16 * p) / 2 + p / 2);
    // Offsets 0,1,2,3,2,1,0,... give lengths 0.16, 0.42, 0.56, 0.80, 0.56, 0.42, 0.16 of the height.
    expect(bars.slice(0, 7).map((b) => Math.round((b.length / 16) * 100))).toEqual([
      16, 42, 56, 80, 56, 42, 16,
    ]);
    expect(bars[0].colour).toBe("rgb(219, 94, 94)");
  });
});
