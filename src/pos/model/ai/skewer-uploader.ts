import type { ImageFolderPort } from "../../../lib/model/camera/image-files";
import type { QzUploadResponse } from "../../../lib/model/http/bean/predict";
import { RequestClient } from "../../../lib/model/http/request-client";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { FileUtil } from "../../../lib/model/util/file-util";
import { intervalTicker, type Ticker, UploadQueue } from "./upload-queue";

/** The photo files the skewer queue reads and removes. */
export interface StickFiles {
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** The app's cache folder and its files, or null where photos never reach a folder. */
  cache(): Promise<{ folder: string; files: ImageFolderPort } | null>;
}

/** Photos taken in a plain browser are object addresses; elsewhere files of the file seam. */
const appFiles: StickFiles = {
  exists: async (path) => {
    if (path.startsWith("blob:")) return true;
    return FileUtil.hasFileSystem() && (await FileUtil.fileSystem.kind(path)) === "file";
  },
  delete: async (path) => {
    if (path.startsWith("blob:")) URL.revokeObjectURL(path.split("#")[0]);
    else await FileUtil.fileSystem.deleteFile(path);
  },
  cache: async () => null,
};

/** One skewer photo to send, and the files to remove once it was tried. */
export class UploadStickTask {
  running = false;

  constructor(
    readonly path: string,
    readonly name: string,
    readonly files: readonly string[],
  ) {}

  async run(
    send: (path: string, name: string) => Promise<QzUploadResponse>,
    files: StickFiles,
    done: (task: UploadStickTask) => void,
  ): Promise<void> {
    this.running = true;
    try {
      const r = await send(this.path, this.name);
      MyLogger.log(`[upload]qzUploadPic 上传结果：success=${r.success}, code=${r.code}, msg=${r.msg}`);
    } catch (e) {
      MyLogger.log(`[upload]qzUploadPic 上传失败：${e instanceof Error ? e.message : String(e)}`);
    }
    for (const path of this.files) {
      try {
        if (await files.exists(path)) {
          MyLogger.log(`[upload]deleteSync ${path}`);
          await files.delete(path);
        }
      } catch (e) {
        console.error(e);
      }
    }
    done(this);
    this.running = false;
  }
}

/** Keeps only the ten newest ".jpg" files directly in the folder. */
export async function removeUselessCache(folder: string, files: ImageFolderPort): Promise<void> {
  const photos = (await files.listFiles(folder))
    .filter((f) => f.path.endsWith(".jpg"))
    .sort((a, b) => b.modifiedMs - a.modifiedMs);
  for (const old of photos.slice(10)) await files.deleteFile(old.path);
}

/** The skewer photos going back to the AI service while the order entry page is open. */
export class StickUploader extends UploadQueue<UploadStickTask> {
  private static _instance: StickUploader | null = null;
  static get instance(): StickUploader {
    StickUploader._instance ??= new StickUploader();
    return StickUploader._instance;
  }

  /** The last cache cleaning started by `stop`, for tests to wait on. */
  cleaning: Promise<void> = Promise.resolve();

  constructor(
    private readonly send: (path: string, name: string) => Promise<QzUploadResponse> = (p, n) =>
      RequestClient.instance.qzUploadPic(p, n),
    private readonly files: StickFiles = appFiles,
    ticker: Ticker = intervalTicker,
  ) {
    super("[upload]", ticker);
  }

  protected runTask(task: UploadStickTask, done: (task: UploadStickTask) => void): Promise<void> {
    return task.run(this.send, this.files, done);
  }

  protected override afterStop(): void {
    this.cleaning = this.files
      .cache()
      .then((c) => (c ? removeUselessCache(c.folder, c.files) : undefined))
      .catch((e) => console.error(e));
  }
}
