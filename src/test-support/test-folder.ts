import { rm } from "node:fs/promises";
import { MyLogger } from "../lib/model/log/my-logger";
import { FileUtil } from "../lib/model/util/file-util";

/**
 * Removes a test's folder once the log's writes under way have ended and no file system points
 * into it: a write still going would put a file back while the folder is removed (ENOTEMPTY).
 */
export async function removeTestFolder(path: string): Promise<void> {
  await MyLogger.flush();
  FileUtil.setFileSystem(null);
  await rm(path, { recursive: true, force: true, maxRetries: 3 });
}
