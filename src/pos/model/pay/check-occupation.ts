/**
 * The busy guard of one payment session: held while a pay way's road is under way, so a second tap
 * starts nothing; a road that never gives it back frees it after 10 s.
 */
export class CheckOccupation {
  static readonly occupationReleaseMs = 10_000;
  private occupied = false;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;

  /** True when a road is under way; otherwise takes the guard for at most 10 s and gives false. */
  isCheckOccupation(): boolean {
    if (this.occupied) return true;
    this.occupied = true;
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      this.occupied = false;
    }, CheckOccupation.occupationReleaseMs);
    return false;
  }

  recoveryOccupation(): void {
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
    this.occupied = false;
  }
}
