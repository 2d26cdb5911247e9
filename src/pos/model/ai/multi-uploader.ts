import type { QzUploadResponse } from "../../../lib/model/http/bean/predict";
import { RequestClient } from "../../../lib/model/http/request-client";
import { MyLogger } from "../../../lib/model/log/my-logger";

/** One retaken multi-code photo waiting to go back to the AI service. */
export class UploadMultiCodeTask {
  running = false;

  constructor(
    readonly path: string,
    readonly name: string,
  ) {}

  async run(
    send: (path: string, name: string) => Promise<QzUploadResponse>,
    done: (task: UploadMultiCodeTask) => void,
  ) {
    this.running = true;
    console.debug(`[MultiUploader]run ${this.path}`);
    try {
      const r = await send(this.path, this.name);
      MyLogger.log(
        `[MultiUploader]codeUploadPic 上传结果：success=${r.success}, code=${r.code}, msg=${r.msg}`,
      );
    } catch (e) {
      MyLogger.log(`[MultiUploader]codeUploadPic 上传失败：${e instanceof Error ? e.message : String(e)}`);
    }
    done(this);
    console.debug(`[MultiUploader]run ${this.name} finish`);
    this.running = false;
  }
}

/** Starts a repeating tick; gives the way to stop it. */
export type Ticker = (everyMs: number, tick: () => void) => () => void;

const intervalTicker: Ticker = (everyMs, tick) => {
  const id = setInterval(tick, everyMs);
  return () => clearInterval(id);
};

/** Sends queued photos one at a time, in queue order, one attempt per photo. */
export class MultiUploader {
  private static _instance: MultiUploader | null = null;
  static get instance(): MultiUploader {
    MultiUploader._instance ??= new MultiUploader();
    return MultiUploader._instance;
  }
  static resetForTest(): void {
    MultiUploader._instance?.stop();
    MultiUploader._instance = null;
  }

  readonly uploadQueue: UploadMultiCodeTask[] = [];
  private cancel: (() => void) | null = null;

  constructor(
    private readonly send: (path: string, name: string) => Promise<QzUploadResponse> = (p, n) =>
      RequestClient.instance.codeUploadPic(p, n),
    private readonly ticker: Ticker = intervalTicker,
  ) {}

  get isRunning(): boolean {
    return this.cancel !== null;
  }

  start(): void {
    if (this.cancel) return;
    MyLogger.log("[MultiUploader]start");
    this.cancel = this.ticker(2000, () => this.tick());
  }

  addUploadTask(task: UploadMultiCodeTask): void {
    MyLogger.log(`[MultiUploader]addUploadTask ${task.name}`);
    this.uploadQueue.push(task);
  }

  stop(): void {
    MyLogger.log("[MultiUploader]stop");
    this.cancel?.();
    this.cancel = null;
    this.uploadQueue.length = 0;
  }

  /** One tick: runs the head task unless it is still running; a finished task leaves the queue. */
  tick(): Promise<void> | null {
    const head = this.uploadQueue[0];
    if (!head) {
      console.debug("[MultiUploader]No more tasks");
      return null;
    }
    if (head.running) return null;
    console.debug("[MultiUploader]uploadQueue.first.run");
    return head.run(this.send, (task) => {
      const at = this.uploadQueue.indexOf(task);
      if (at >= 0) this.uploadQueue.splice(at, 1);
    });
  }
}
