/**
 * The pushes a page took lately, numbered. An answer asked for before some of them may hold an
 * older state than they do: the page notes `mark()` when it asks, and applies `since(mark)` again
 * over the answer.
 */
export class TakenPushes<T> {
  private seq = 0;
  private readonly taken: { seq: number; push: T }[] = [];

  /**
   * A push dropped from the log before the answer lands would be undone by that answer: the log
   * holds as many as a push storm (tens a second) brings during a slow read.
   */
  constructor(private readonly kept = 500) {}

  take(push: T): void {
    this.taken.push({ seq: ++this.seq, push });
    if (this.taken.length > this.kept) this.taken.shift();
  }

  /** The number of the last push taken. */
  mark(): number {
    return this.seq;
  }

  /** The pushes taken after `mark`, oldest first. */
  since(mark: number): T[] {
    return this.taken.filter((t) => t.seq > mark).map((t) => t.push);
  }
}
