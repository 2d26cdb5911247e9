/** A tap guard with its own last time, owned by one view model. */
export class PreventRepeatInstance {
  private last = 0;

  isNotRepeat(windowMs: number): boolean {
    const now = Date.now();
    if (now - this.last < windowMs) return false;
    this.last = now;
    return true;
  }
}
