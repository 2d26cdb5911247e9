/** A running timer; cancelling twice is harmless. */
export interface TimerHandle {
  cancel(): void;
}

/** Time and periodic timers as the app sees them; tests swap in a clock they move by hand. */
export interface ClockPort {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Calls `fn` every `ms` milliseconds until cancelled. */
  every(ms: number, fn: () => void): TimerHandle;
}

// Globals are looked up on every call so that fake timers installed by a test runner apply too.
const systemClock: ClockPort = {
  now: () => Date.now(),
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return { cancel: () => clearInterval(id) };
  },
};

/** The clock seam: every timing rule of the app reads `Clock.current`. */
export class Clock {
  private static port: ClockPort = systemClock;

  static get current(): ClockPort {
    return Clock.port;
  }

  static set(port: ClockPort): void {
    Clock.port = port;
  }

  static now(): number {
    return Clock.port.now();
  }

  static resetForTest(): void {
    Clock.port = systemClock;
  }
}

/** The current clock with its timers `factor` times faster; its time of day stays. */
export function hurriedClock(factor: number): ClockPort {
  return {
    now: () => Clock.now(),
    every: (ms, fn) => Clock.current.every(ms / factor, fn),
  };
}

/** Runs `fn` once after `ms` on the clock; cancelling first stops it. */
export function after(clock: ClockPort, ms: number, fn: () => void): TimerHandle {
  const handle = clock.every(ms, () => {
    handle.cancel();
    fn();
  });
  return handle;
}
