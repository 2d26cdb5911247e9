/** Search-field debouncer: the callback runs once, 400 ms after the last text of a burst. */
export class FastInput {
  static readonly delayMs = 400;
  private latest: string | undefined;
  private pending: ReturnType<typeof setTimeout> | null = null;

  throttleLast(text: string, callback: (text: string) => void): void {
    this.latest = text;
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = setTimeout(() => {
      this.pending = null;
      callback(this.latest ?? "");
    }, FastInput.delayMs);
  }

  /** Drops a pending call (when the page closes). */
  cancel(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }
}
