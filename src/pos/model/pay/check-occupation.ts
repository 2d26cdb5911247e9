/**
 * The busy guard of one payment session: held while a pay way's road is under way, so a second tap
 * starts nothing; a road that never gives it back frees it after 10 s.
 */
export class CheckOccupation {
  static readonly occupationReleaseMs = 10_000;
  private occupied = false;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the takes, so a road that ends after its hold ran out frees nobody else's. */
  private holds = 0;

  /** True when a road is under way; otherwise takes the guard for at most 10 s and gives false. */
  isCheckOccupation(): boolean {
    if (this.occupied) return true;
    this.occupied = true;
    this.holds++;
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      this.occupied = false;
    }, CheckOccupation.occupationReleaseMs);
    return false;
  }

  /**
   * Takes the guard for one road; null while another road holds it. The release it gives frees the
   * guard only while this hold is the current one.
   */
  take(): (() => void) | null {
    if (this.isCheckOccupation()) return null;
    const hold = this.holds;
    return () => {
      if (this.holds === hold && this.occupied) this.recoveryOccupation();
    };
  }

  recoveryOccupation(): void {
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
    this.occupied = false;
  }
}
