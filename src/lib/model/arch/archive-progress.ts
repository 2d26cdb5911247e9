/** Where a sync stands, for the pages that show it. */
export interface ArchiveProgress {
  phase: "idle" | "checking" | "downloading" | "storing" | "done" | "failed";
  /** Downloads started by the sync. */
  total: number;
  /** Answers handled so far (saved, or left alone for lack of data). */
  saved: number;
}

export const idleProgress: ArchiveProgress = { phase: "idle", total: 0, saved: 0 };
