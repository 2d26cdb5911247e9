/**
 * The results a page hands its opener while it stays open (a picker under the opener's next step).
 * The opener reads them in the order the page sent them; the stream ends once the page has closed
 * and what it sent before has been read. A result sent after the close is dropped. One reader.
 */
export class ResultStream<T> implements AsyncIterable<T> {
  private readonly queue: T[] = [];
  private reader: ((next: IteratorResult<T, undefined>) => void) | null = null;
  private closed = false;

  /** Queues `value` for the reader; false once the stream is closed. */
  send(value: T): boolean {
    if (this.closed) return false;
    const reader = this.reader;
    this.reader = null;
    if (reader) reader({ value, done: false });
    else this.queue.push(value);
    return true;
  }

  /** The page has closed: nothing more is taken, the reader ends after what is queued. */
  close(): void {
    this.closed = true;
    if (this.queue.length > 0) return;
    const reader = this.reader;
    this.reader = null;
    reader?.({ value: undefined, done: true });
  }

  [Symbol.asyncIterator](): AsyncIterator<T, undefined> {
    return {
      next: () => {
        if (this.queue.length > 0) return Promise.resolve({ value: this.queue.shift() as T, done: false });
        if (this.closed) return Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve) => {
          this.reader = resolve;
        });
      },
      // A reader leaving its loop early wants no more: later results are dropped.
      return: () => {
        this.closed = true;
        this.queue.length = 0;
        return Promise.resolve({ value: undefined, done: true });
      },
    };
  }
}

/** A page opened for interim results: what it hands back while open, and the value it closes with. */
export interface PageSelections<T> {
  readonly selections: AsyncIterable<T>;
  readonly closed: Promise<T | undefined>;
}
