import { z } from "zod/mini";
import { baseName, type FileSystemPort } from "../../platform/file-system";
import { defineRecord, type RecordOf } from "../record/define-record";
import { f } from "../record/fields";
import { LogFeedbackSettings } from "../http/log-feedback-settings";
import { HiveManager } from "../pref/hive-manager";
import { ProductProvider } from "../product-provider";
import { formatDateAndTime, formatYYMMDD } from "../util/date-format";
import { getNameWithoutExtra } from "../util/file-ext";
import { FileUtil } from "../util/file-util";
import { MyPackageInfo } from "../util/my-package-info";

export { FEEDBACK_PRODUCT_CODE } from "../http/log-feedback-settings";

/** The feedback record the log package travels in; every value is a text. */
const UploadRequestRecord = defineRecord("UploadRequest", () =>
  z.object({
    code: f.text(),
    version: f.text(),
    subCode: f.text(),
    subVersion: f.text(),
    shopId: f.text(),
    shopName: f.text(),
    createTime: f.text(),
    workCode: f.text(),
    title: f.text(),
    tel: f.text(),
    content: f.text(),
    file: f.text(),
    fileName: f.text(),
    creatorName: f.text(),
  }),
);
export type UploadRequest = RecordOf<typeof UploadRequestRecord>;
export const uploadRequestToJson = UploadRequestRecord.toJson;

const UploadResponseRecord = defineRecord("UploadResponse", () =>
  z.object({ msg: f.text(), success: f.flag() }),
);
export type UploadResponse = RecordOf<typeof UploadResponseRecord>;
export const uploadResponseFromJson = UploadResponseRecord.fromJson;

async function filesUnder(fs: FileSystemPort, folder: string): Promise<string[]> {
  if ((await fs.kind(folder)) !== "directory") return [];
  const out: string[] = [];
  for (const entry of await fs.list(folder)) {
    if (entry.isDirectory) out.push(...(await filesUnder(fs, entry.path)));
    else out.push(entry.path);
  }
  return out;
}

// fflate's asynchronous zip compresses on worker threads, so a large package leaves the page free.
async function zipOnWorkers(files: Record<string, Uint8Array>): Promise<Uint8Array> {
  const { zip } = await import("fflate");
  return new Promise((resolve, reject) => zip(files, (err, data) => (err ? reject(err) : resolve(data))));
}

/**
 * Packs the log package at `zipPath`: the chosen day's files at the top (its ".trace" and ".zip"),
 * or, with no day or none of its files, the whole log folder under "log/"; always the database
 * file as "kvn". An old package is deleted first, so a failed run leaves none behind.
 */
export async function zipLogsBy(
  zipPath: string,
  logFolder: string,
  databaseFile: () => Promise<Uint8Array>,
  specificFile: string | null,
  fs: FileSystemPort = FileUtil.fileSystem,
): Promise<void> {
  if ((await fs.kind(zipPath)) === "file") await fs.deleteFile(zipPath);
  const all = await filesUnder(fs, logFolder);
  const day =
    specificFile === null
      ? []
      : all
          .filter((p) => p.slice(0, p.length - baseName(p).length - 1) === logFolder.replace(/\/+$/, ""))
          .filter((p) => getNameWithoutExtra(p) === specificFile);
  const entries: Record<string, Uint8Array> = {};
  if (day.length > 0) {
    for (const p of day) entries[baseName(p)] = await fs.readBytes(p);
  } else {
    const root = logFolder.replace(/\/+$/, "");
    for (const p of all) entries[`log/${p.slice(root.length + 1)}`] = await fs.readBytes(p);
  }
  entries.kvn = await databaseFile();
  await fs.writeBytes(zipPath, await zipOnWorkers(entries));
}

/** Standard Base64 of bytes, in slices so a large package never builds one huge argument list. */
export function base64Of(bytes: Uint8Array): string {
  let text = "";
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) text += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(text);
}

/** The feedback record around the package at the product's zip path; a missing package fails. */
export async function getUploadRequest(
  message: string,
  phone: string,
  fs: FileSystemPort = FileUtil.fileSystem,
  now: Date = new Date(),
): Promise<UploadRequest> {
  const product = ProductProvider.instance;
  const bytes = await fs.readBytes(product.logZipPath);
  const version = MyPackageInfo.getVersion();
  return {
    code: LogFeedbackSettings.instance.productCode,
    version,
    subCode: "1",
    subVersion: version,
    shopId: product.shopId,
    shopName: product.shopName,
    createTime: formatDateAndTime(now),
    workCode: `${product.shopId}-${formatYYMMDD(now)}-001`,
    title: HiveManager.instance.deviceBox.deviceId.get(),
    tel: phone,
    content: message,
    file: base64Of(bytes),
    fileName: "logFile.zip",
    creatorName: `Sobrano${product.devCode}`,
  };
}
