/** A scheduled call; cancelling twice is harmless. */
export interface AuthTimer {
  cancel(): void;
}

/** The timers of the authorisation dialog, injectable so tests run on fake time. */
export interface AuthTimers {
  now(): number;
  every(ms: number, fn: () => void): AuthTimer;
  after(ms: number, fn: () => void): AuthTimer;
}

// The globals are looked up at every call, so a test runner's fake timers apply as well.
export const systemAuthTimers: AuthTimers = {
  now: () => Date.now(),
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return { cancel: () => clearInterval(id) };
  },
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  },
};
