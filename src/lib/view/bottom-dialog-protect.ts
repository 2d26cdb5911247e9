/**
 * A one-second guard started just before a sheet opens: meanwhile the sheets ignore the back key
 * and barrier taps, so the tap that opened a sheet cannot close it again at once.
 */
export class BottomDialogProtect {
  static readonly durationMs = 1000;
  private static deadline: number | null = null;

  static startProtect(): void {
    BottomDialogProtect.deadline = Date.now() + BottomDialogProtect.durationMs;
  }

  static isInProtect(): boolean {
    const deadline = BottomDialogProtect.deadline;
    return deadline !== null && Date.now() < deadline;
  }

  /** Milliseconds until the protection ends; 0 when none is running. */
  static remainingMs(): number {
    const deadline = BottomDialogProtect.deadline;
    return deadline === null ? 0 : Math.max(0, deadline - Date.now());
  }

  static resetForTest(): void {
    BottomDialogProtect.deadline = null;
  }
}
