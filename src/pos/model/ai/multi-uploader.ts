/*
 * Uploads retaken multi-code photos through a queue with one shared instance. Each task makes a
 * single send, logs the answer or the failure, and then reports itself done either way, so a
 * failed photo cannot hold up those behind it. The queue and its timer handling come from
 * UploadQueue; the subclass supplies how a task is run.
 */
import type { QzUploadResponse } from "../../../lib/model/http/bean/predict";
import { RequestClient } from "../../../lib/model/http/request-client";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { intervalTicker, type Ticker, UploadQueue } from "./upload-queue";

export type { Ticker } from "./upload-queue";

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
      // The error ends here, so run still resolves after a failed send; the photo is not tried
      // again.
      MyLogger.log(`[MultiUploader]codeUploadPic 上传失败：${e instanceof Error ? e.message : String(e)}`);
    }
    // Reached after success and failure alike. The running flag is cleared only afterwards, so the
    // task still counts as running while done executes.
    done(this);
    console.debug(`[MultiUploader]run ${this.name} finish`);
    this.running = false;
  }
}

/** Sends queued multi-code photos one at a time, in queue order, one attempt per photo. */
export class MultiUploader extends UploadQueue<UploadMultiCodeTask> {
  private static _instance: MultiUploader | null = null;
  static get instance(): MultiUploader {
    MultiUploader._instance ??= new MultiUploader();
    return MultiUploader._instance;
  }
  /**
   * Stops the old instance before letting go of it, as nothing could reach it later; the next read
   * of instance builds a new one.
   */
  static resetForTest(): void {
    MultiUploader._instance?.stop();
    MultiUploader._instance = null;
  }

  /**
   * The default looks up RequestClient.instance at each upload, not when the uploader is built.
   */
  constructor(
    private readonly send: (path: string, name: string) => Promise<QzUploadResponse> = (p, n) =>
      RequestClient.instance.codeUploadPic(p, n),
    ticker: Ticker = intervalTicker,
  ) {
    super("[MultiUploader]", ticker);
  }

  protected runTask(task: UploadMultiCodeTask, done: (task: UploadMultiCodeTask) => void): Promise<void> {
    console.debug("[MultiUploader]uploadQueue.first.run");
    return task.run(this.send, done);
  }
}
