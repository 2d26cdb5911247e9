/** One level waiting to scroll onto the strip, with the time since the level before it. */
interface WaveSample {
  level: number;
  intervalMs: number;
}

const clampInterval = (ms: number) => Math.min(120, Math.max(24, ms));
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * The strip of the live voice wave: levels arrive at the recorder's pace and scroll in from the
 * right one place per step, the step following the pace of the arrivals.
 */
export class VoiceWaveState {
  samples: number[];
  pendingSamples: WaveSample[] = [];
  lastSampleTime: number | null = null;
  lastElapsed: number | null = null;
  phase = 0;
  stepMs = 60;
  repaintVersion = 0;
  tickerRunning = false;

  constructor(readonly sampleCount = 100) {
    this.samples = new Array(sampleCount + 1).fill(0);
  }

  /** A new level at time `now` (ms). */
  addLevel(value: number, now: number): void {
    const interval = clampInterval(this.lastSampleTime === null ? 60 : now - this.lastSampleTime);
    this.lastSampleTime = now;
    this.pendingSamples.push({ level: clamp01(value), intervalMs: interval });
    this._updateStepMs(interval);
    this._ensureTickerRunning();
  }

  _updateStepMs(intervalMs: number): void {
    this.stepMs = Math.round(this.stepMs * 0.85 + clampInterval(intervalMs) * 0.15);
  }

  _ensureTickerRunning(): void {
    if (this.tickerRunning) return;
    this.lastElapsed = null;
    this.tickerRunning = true;
  }

  /** One frame, `elapsed` ms after the ticker started. */
  _onTick(elapsed: number): void {
    if (this.lastElapsed === null) {
      this.lastElapsed = elapsed;
      return;
    }
    const dt = elapsed - this.lastElapsed;
    this.lastElapsed = elapsed;
    if (this.stepMs <= 0) return;
    if (this.pendingSamples.length === 0 && this.phase === 0) {
      this.tickerRunning = false;
      return;
    }
    this.phase += dt / this.stepMs;
    while (this.phase >= 1) {
      this.phase -= 1;
      try {
        this._shiftSamples();
      } catch (e) {
        console.info(`_VoiceWaveState shiftSamples catch ${e}`);
      }
      this._applyNextSample();
    }
  }

  _shiftSamples(): void {
    this.samples = [...this.samples.slice(1), this.samples[this.samples.length - 1]];
    this.repaintVersion += 1;
  }

  _applyNextSample(): void {
    const next = this.pendingSamples.shift();
    if (!next) return;
    this.samples[this.samples.length - 1] = next.level;
    this._updateStepMs(next.intervalMs);
  }

  /** Listening again: a flat strip, and no scrolling until the next level. */
  reset(): void {
    this.pendingSamples = [];
    this.lastSampleTime = null;
    this.lastElapsed = null;
    this.phase = 0;
    this.tickerRunning = false;
    this.samples = new Array(this.sampleCount + 1).fill(0);
    this.repaintVersion += 1;
  }
}

/** The vertical bars of the strip, as x and half-length, for a canvas of `w` x `h`. */
export function waveBars(samples: readonly number[], phase: number, w: number, h: number) {
  const n = samples.length;
  if (n <= 1) return null;
  const step = n > 2 ? w / (n - 2) : w;
  const t = clamp01(phase);
  const bars: { x: number; half: number }[] = [];
  for (let i = 0; i < n; i++) {
    const x = (i - t) * step;
    if (x < -step || x > w + step) continue;
    bars.push({ x, half: 0.48 * h * samples[i] });
  }
  return bars;
}

const spectrumLengths = [0.16, 0.42, 0.56, 0.8];
const spectrumColours = [0xdb5e5e, 0xee9898, 0xf7cccc];

const offsetOf = (i: number) => (i % 6 < 4 ? i % 6 : 6 - (i % 6));

function blend(a: number, b: number, f: number): string {
  const ch = (c: number, s: number) => (c >> s) & 0xff;
  const mix = (s: number) => Math.round(ch(a, s) + (ch(b, s) - ch(a, s)) * f);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

/** The idle spectrum's bars at animation value `t` (0..1): centre x, length and colour. */
export function spectrumBars(t: number, w: number, h: number, count = 16, stroke = 2.4, gap = 4) {
  const p = stroke + gap;
  const u = 8 * t;
  const k = Math.floor(u);
  const fr = u - k;
  const e = fr * fr * (3 - 2 * fr);
  const v = 3 * t;
  const c = Math.floor(v);
  return Array.from({ length: count }, (_, i) => {
    const from = spectrumLengths[(k + offsetOf(i)) % 4] * h;
    const to = spectrumLengths[(k + offsetOf(i) + 1) % 4] * h;
    return {
      x: (w - count * p) / 2 + p / 2 + i * p,
      length: from + (to - from) * e,
      colour: blend(spectrumColours[(c + i) % 3], spectrumColours[(c + i + 1) % 3], v - c),
    };
  });
}
