/** Counts 200 ms ticks down from a duration and calls the finish callback once. */
export class CountDownTimer {
  static readonly tickMs = 200;
  private timer: ReturnType<typeof setInterval> | null = null;

  countDown(durationMs: number, onFinish: () => void): ReturnType<typeof setInterval> {
    this.cancel();
    let remaining = Math.trunc(durationMs);
    const timer = setInterval(() => {
      remaining -= CountDownTimer.tickMs;
      // 500 goes to 300, 100, then -100, so it ends on the third tick; zero still waits one tick.
      if (remaining < 1) {
        // Stopped before the callback, so an error thrown in onFinish cannot leave the interval
        // ticking.
        clearInterval(timer);
        if (this.timer === timer) this.timer = null;
        onFinish();
      }
    }, CountDownTimer.tickMs);
    this.timer = timer;
    return timer;
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
