import { type Observable, Subject } from "rxjs";

/** A database object's change stream: table names after notifying writes, delivered asynchronously. */
export class ChangeListener {
  private readonly subject = new Subject<string>();
  private closed = false;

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

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
