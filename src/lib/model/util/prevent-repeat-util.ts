/** App-wide guards against double taps, double polls and overlapping payment checks. */
export class PreventRepeatUtil {
  private static lastClick = 0;
  private static lastOrvOrder = 0;
  private static occupied = false;
  private static releaseTimer: ReturnType<typeof setTimeout> | null = null;

  static readonly occupationReleaseMs = 10_000;

  /** True (and recorded) when at least `repeatTime` ms passed since the last accepted tap anywhere. */
  static isNotRepeat(options: { repeatTime?: number } = {}): boolean {
    const now = Date.now();
    if (now - PreventRepeatUtil.lastClick < (options.repeatTime ?? 1000)) return false;
    PreventRepeatUtil.lastClick = now;
    return true;
  }

  /**
   * The `isNotRepeat` test for online-order polls, with its own last time and a 4000 ms window:
   * true (and recorded) when the poll may go out.
   */
  static isOrvOrderDoubleRequest(): boolean {
    const now = Date.now();
    if (now - PreventRepeatUtil.lastOrvOrder < 4000) return false;
    PreventRepeatUtil.lastOrvOrder = now;
    return true;
  }

  /** True when a payment check is in progress; otherwise marks one for at most 10 s and gives false. */
  static isCheckOccupation(): boolean {
    if (PreventRepeatUtil.occupied) return true;
    PreventRepeatUtil.occupied = true;
    if (PreventRepeatUtil.releaseTimer !== null) clearTimeout(PreventRepeatUtil.releaseTimer);
    PreventRepeatUtil.releaseTimer = setTimeout(() => {
      PreventRepeatUtil.releaseTimer = null;
      PreventRepeatUtil.occupied = false;
    }, PreventRepeatUtil.occupationReleaseMs);
    return false;
  }

  static recoveryOccupation(): void {
    if (PreventRepeatUtil.releaseTimer !== null) clearTimeout(PreventRepeatUtil.releaseTimer);
    PreventRepeatUtil.releaseTimer = null;
    PreventRepeatUtil.occupied = false;
  }

  static resetForTest(): void {
    PreventRepeatUtil.recoveryOccupation();
    PreventRepeatUtil.lastClick = 0;
    PreventRepeatUtil.lastOrvOrder = 0;
  }
}
