import type { ClockPort, TimerHandle } from "./clock";

interface ManualTimer {
  due: number;
  readonly period: number;
  readonly fn: () => void;
  cancelled: boolean;
}

/** A clock that moves only when told to; periodic timers fire in time order while it moves. */
export class ManualClock implements ClockPort {
  private time: number;
  private readonly timers: ManualTimer[] = [];

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  every(ms: number, fn: () => void): TimerHandle {
    const timer: ManualTimer = { due: this.time + ms, period: Math.max(1, ms), fn, cancelled: false };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
        const i = this.timers.indexOf(timer);
        if (i >= 0) this.timers.splice(i, 1);
      },
    };
  }

  /** Moves the time forward, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers.reduce<ManualTimer | null>(
        (best, t) => (t.due <= end && (best === null || t.due < best.due) ? t : best),
        null,
      );
      if (next === null) break;
      this.time = next.due;
      next.due += next.period;
      next.fn();
    }
    this.time = end;
  }

  /** How many timers are running. */
  get pending(): number {
    return this.timers.length;
  }
}
