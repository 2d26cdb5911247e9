import { MyLogger } from "../../../lib/model/log/my-logger";

/** Starts a repeating tick; gives the way to stop it. */
export type Ticker = (everyMs: number, tick: () => void) => () => void;

export const intervalTicker: Ticker = (everyMs, tick) => {
  const id = setInterval(tick, everyMs);
  return () => clearInterval(id);
};

/** A photo waiting to go back to the AI service. */
interface QueuedUpload {
  readonly name: string;
  readonly running: boolean;
}

/**
 * Sends queued photos in the background, one at a time in queue order, one attempt per photo:
 * the head task stays at the head until its attempt has ended, then leaves the queue.
 */
export abstract class UploadQueue<T extends QueuedUpload> {
  readonly uploadQueue: T[] = [];
  private cancel: (() => void) | null = null;

  constructor(
    private readonly tag: string,
    private readonly ticker: Ticker,
  ) {}

  /** One attempt; calls `done` when it has ended, whatever the outcome. */
  protected abstract runTask(task: T, done: (task: T) => void): Promise<void>;

  /** After the queue stopped. */
  protected afterStop(): void {}

  /** Whether the queue is ticking: the tests read it to see the queue stopped with order entry. */
  get isRunningForTest(): boolean {
    return this.cancel !== null;
  }

  start(): void {
    if (this.cancel) return;
    MyLogger.log(`${this.tag}start`);
    this.cancel = this.ticker(2000, () => void this.tick());
  }

  addUploadTask(task: T): void {
    MyLogger.log(`${this.tag}addUploadTask ${task.name}`);
    this.uploadQueue.push(task);
  }

  /** Tasks not yet sent are dropped. */
  stop(): void {
    MyLogger.log(`${this.tag}stop`);
    this.cancel?.();
    this.cancel = null;
    this.uploadQueue.length = 0;
    this.afterStop();
  }

  /** One tick: runs the head task unless it is still running; a finished task leaves the queue. */
  tick(): Promise<void> | null {
    const head = this.uploadQueue[0];
    if (!head) {
      console.debug(`${this.tag}No more tasks`);
      return null;
    }
    if (head.running) return null;
    return this.runTask(head, (task) => {
      const at = this.uploadQueue.indexOf(task);
      if (at >= 0) this.uploadQueue.splice(at, 1);
    });
  }
}
