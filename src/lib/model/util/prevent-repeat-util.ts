/** App-wide guards against double taps and double polls. */
export class PreventRepeatUtil {
  private static lastClick = 0;
  private static lastOrvOrder = 0;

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

  static resetForTest(): void {
    PreventRepeatUtil.lastClick = 0;
    PreventRepeatUtil.lastOrvOrder = 0;
  }
}
