import { S } from "../../../lib/generated/s";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { FailureTexts } from "../../../lib/model/http/failure-texts";
import { uploadLog } from "../../../lib/model/http/log-feedback";
import { RequestClient } from "../../../lib/model/http/request-client";
import {
  getUploadRequest,
  type UploadRequest,
  type UploadResponse,
  zipLogsBy,
} from "../../../lib/model/log/log-package";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { DbManager } from "../../../lib/model/db/db-manager";
import { ProductProvider } from "../../../lib/model/product-provider";
import { FileUtil } from "../../../lib/model/util/file-util";
import { PlatformUtils } from "../../../lib/model/util/platform-utils";

const DEFAULT_UPLOAD_MESSAGE = "推送拉取日志上传";
const DEFAULT_UPLOAD_PHONE = "88888888888";

export interface IsolateProcessOptions {
  callBack?: (text: string | null) => void;
  isRecordStatue?: boolean;
  message?: string;
  phone?: string;
  specificFile?: string | null;
}

/** The steps of one upload; tests give their own. */
export interface LogUploadSteps {
  zip(zipPath: string, logFolder: string, specificFile: string | null): Promise<void>;
  request(message: string, phone: string): Promise<UploadRequest>;
  post(request: UploadRequest): Promise<UploadResponse>;
  deleteZip(zipPath: string): Promise<void>;
  resetTimeOut(): void;
  now(): number;
}

const liveSteps: LogUploadSteps = {
  zip: (zipPath, logFolder, specificFile) =>
    zipLogsBy(zipPath, logFolder, () => DbManager.instance.readDatabaseFile(), specificFile),
  request: (message, phone) => getUploadRequest(message, phone),
  post: uploadLog,
  deleteZip: async (zipPath) => {
    const fs = FileUtil.fileSystem;
    if ((await fs.kind(zipPath)) === "file") await fs.deleteFile(zipPath);
  },
  resetTimeOut: () => RequestClient.instance.resetTimeOut(),
  now: () => Date.now(),
};

/** The service's message when it took the upload; a refusal fails with that message. */
export function flatUpload(response: UploadResponse): string | null {
  if (response.success === true) return response.msg;
  throw new ServerError(response.msg);
}

function failureText(e: unknown): string {
  // A refusal without its reason still reads as a failure, never as an empty outcome.
  if (e instanceof ServerError) return e.serverMessage || FailureTexts.serverFailedNoMessage("");
  return e instanceof Error ? e.message : String(e);
}

/** A recorded upload that failed goes again, with every default, each time the login page resumes. */
export function retryFailedUpload(
  start: (options: IsolateProcessOptions) => unknown = (o) => CommonUtils.isolateProcess(o),
): boolean {
  if (HiveManager.instance.deviceBox.uploadLogState.get() !== 0) return false;
  start({ isRecordStatue: true });
  return true;
}

/** The log package's packing and upload, and the state a recorded upload leaves for a retry. */
export class CommonUtils {
  static steps: LogUploadSteps = liveSteps;
  // Every package is built at the one zip path: an upload waits until the one before it is sent.
  private static lastUpload: Promise<void> = Promise.resolve();

  /**
   * Packs the logs and the database, uploads them, and reports the outcome text once; started
   * while another upload runs, it begins when that one has ended.
   */
  static isolateProcess(options: IsolateProcessOptions = {}): Promise<void> {
    const run = CommonUtils.lastUpload.then(() => CommonUtils.uploadOnce(options));
    CommonUtils.lastUpload = run.catch(() => {});
    return run;
  }

  private static uploadOnce(options: IsolateProcessOptions): Promise<void> {
    const record = options.isRecordStatue === true;
    const message = options.message ?? DEFAULT_UPLOAD_MESSAGE;
    const phone = options.phone ?? DEFAULT_UPLOAD_PHONE;
    const specificFile = options.specificFile ?? null;
    const steps = CommonUtils.steps;
    const device = HiveManager.instance.deviceBox;
    return (async () => {
      if (record) {
        await device.uploadLogState.put(1);
        await device.uploadLogTime.put(steps.now());
      }
      console.info(`specificFile ${specificFile}`);
      const product = ProductProvider.instance;
      const zipPath = product.logZipPath;
      // Without an OS source the line says why, and the upload goes on.
      MyLogger.log(`[Platform]${await PlatformUtils.printOsInfo().catch((e) => failureText(e))}`);
      try {
        await steps.zip(zipPath, product.logFolder, specificFile);
      } catch (e) {
        const text = `压缩失败：${failureText(e)}`;
        if (record) {
          await device.uploadLogState.put(0);
          MyLogger.log(`日志上传失败${text}`);
        }
        options.callBack?.(text);
        return;
      }
      await CommonUtils._afterZip(message, phone, options.callBack, record, zipPath);
    })();
  }

  static async _afterZip(
    message: string,
    phone: string,
    callBack: ((text: string | null) => void) | undefined,
    record: boolean,
    zipPath: string,
  ): Promise<void> {
    const steps = CommonUtils.steps;
    const device = HiveManager.instance.deviceBox;
    try {
      flatUpload(await steps.post(await steps.request(message, phone)));
    } catch (e) {
      const text = failureText(e);
      if (record) {
        MyLogger.log(`日志上传失败${text}`);
        await device.uploadLogState.put(0);
      }
      steps.resetTimeOut();
      callBack?.(text);
      return;
    }
    if (record) {
      MyLogger.log("日志上传成功");
      await device.uploadLogState.put(-1);
    }
    await steps.deleteZip(zipPath);
    callBack?.(S.upload_log_success);
    steps.resetTimeOut();
  }
}
