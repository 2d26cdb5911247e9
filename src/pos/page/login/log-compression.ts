import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ProductProvider } from "../../../lib/model/product-provider";
import { formatOnlyDate } from "../../../lib/model/util/date-format";
import { Clock } from "../../../lib/platform/clock";

let running = false;

/**
 * Zips the day files older than today, at most once a calendar day; the day is stored after a
 * failure too, so a failing day is tried once. Returns the run (none when not due) so callers can
 * wait for it; the login page does not.
 */
export function compressLogFile(): Promise<void> | null {
  if (running) return null;
  running = true;
  const today = formatOnlyDate(new Date(Clock.now()), { split: "" });
  const objectBox = HiveManager.instance.objectBox;
  if (objectBox.getCompressDate() === today) {
    running = false;
    return null;
  }
  MyLogger.log(`执行自动压缩 ${today}`);
  // The worker's job: a count, or the failure text (also when no log folder is registered yet).
  const zip = Promise.resolve().then(() => MyLogger.compressLogFile(ProductProvider.instance.logFolder));
  return zip
    .then(
      (count) => MyLogger.log(`自动压缩执行完成,本次压缩文件数量为 ${count}`),
      (e) => MyLogger.log(`自动压缩失败 压缩失败：${String(e)}`),
    )
    .then(() => objectBox.putCompressDate(today))
    .finally(() => {
      running = false;
    });
}

export function resetLogCompressionForTest(): void {
  running = false;
}
