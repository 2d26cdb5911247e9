import { type Observable, Subject } from "rxjs";
import type { SqlRead } from "../../platform/sql-driver";

/** The reads a follower runs after a write of `written` (the records the writer names). */
type ReadsAfterWrite = (written: readonly object[]) => readonly SqlRead[];

/** A database object's change stream: table names after notifying writes, delivered asynchronously. */
export class ChangeListener {
  private readonly subject = new Subject<string>();
  private closed = false;
  private readonly followers = new Map<string, Set<ReadsAfterWrite>>();
  private readonly laterFollowers = new Map<string, Set<ReadsAfterWrite>>();

  get changes(): Observable<string> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Announces a write to `table` once the current task has finished. */
  notify(table: string): void {
    if (this.closed) return;
    queueMicrotask(() => {
      if (!this.closed) this.subject.next(table);
    });
  }

  /**
   * Names the reads a follower runs after each write to `table`, so that a writer can send them
   * along with its write (`SqlDriver.writeThenRead`); the follower then finds them read. `later`:
   * the follower needs them only for a later turn (the next tap), not for what the write shows at
   * once, so the writer's answer need not wait for them. Returns the way to stop.
   */
  announceReads(table: string, reads: ReadsAfterWrite, later = false): () => void {
    const followers = later ? this.laterFollowers : this.followers;
    let set = followers.get(table);
    if (!set) {
      set = new Set();
      followers.set(table, set);
    }
    set.add(reads);
    return () => {
      set.delete(reads);
    };
  }

  /** The reads the followers of `table` will run after a write of the records `written`. */
  readsAfterWrite(table: string, written: readonly object[]): SqlRead[] {
    const found: SqlRead[] = [];
    for (const reads of this.followers.get(table) ?? []) found.push(...reads(written));
    return found;
  }

  /** The reads the followers of `table` announced for a later turn, after a write of `written`. */
  laterReadsAfterWrite(table: string, written: readonly object[]): SqlRead[] {
    const found: SqlRead[] = [];
    for (const reads of this.laterFollowers.get(table) ?? []) found.push(...reads(written));
    return found;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.followers.clear();
    this.laterFollowers.clear();
    this.subject.complete();
  }
}
