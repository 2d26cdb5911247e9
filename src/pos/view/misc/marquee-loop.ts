/**
 * The sliding loop of one marquee: pause, slide to the end, pause, jump back, again while the page
 * is in front. Stopping takes effect between passes. One loop per marquee: a start while a loop is
 * running only sets the flags.
 */
export class MarqueeLoop {
  static readonly pauseMs = 1000;
  running = true;
  autoRepeat = true;
  private looping = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    public durationMs: number,
    /** The largest scroll offset now, 0 when the text fits or is not laid out. */
    private readonly maxOffset: () => number | null,
    private readonly slideTo: (offset: number, durationMs: number) => void,
  ) {}

  startLoop(): void {
    this.running = true;
    this.autoRepeat = true;
    this.scroll();
  }

  stopLoop(): void {
    this.autoRepeat = false;
    this.running = false;
  }

  dispose(): void {
    this.disposed = true;
    this.stopLoop();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private wait(ms: number, then: () => void): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.disposed) then();
    }, ms);
  }

  scroll(): void {
    if (this.looping || this.disposed) return;
    this.looping = true;
    this.pass();
  }

  private next(): void {
    if (this.running && this.autoRepeat) this.pass();
    else this.looping = false;
  }

  private pass(): void {
    if (this.maxOffset() === null) {
      // Not laid out yet: wait a pause, then only `running` decides.
      this.wait(MarqueeLoop.pauseMs, () => (this.running ? this.pass() : (this.looping = false)));
      return;
    }
    this.wait(MarqueeLoop.pauseMs, () => {
      const end = this.maxOffset();
      if (end === null) return this.next();
      if (end > 0) this.slideTo(end, this.durationMs);
      this.wait(end > 0 ? this.durationMs : 0, () =>
        this.wait(MarqueeLoop.pauseMs, () => {
          if (this.maxOffset() !== null && end > 0) this.slideTo(0, 0);
          this.next();
        }),
      );
    });
  }
}
