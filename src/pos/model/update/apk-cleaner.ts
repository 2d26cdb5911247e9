import { FileUtil } from "../../../lib/model/util/file-util";
import { compareVersions } from "../../../lib/model/util/version-compare";

/** Removes downloaded packages the running app has caught up with. */
export class ApkCleaner {
  /**
   * Deletes every version folder under "appDownload" that is not above the running version,
   * compared part by part as numbers (1.10.0 is above 1.9.0); creates the folder when missing.
   */
  static async deleteOldApk(installed: string): Promise<void> {
    if (!FileUtil.hasFileSystem()) return;
    const fs = FileUtil.fileSystem;
    const folder = `${await FileUtil.getRootFolder()}/appDownload`;
    if ((await fs.kind(folder)) !== "directory") {
      await fs.mkdir(folder, { recursive: true });
      return;
    }
    for (const entry of await fs.list(folder)) {
      if (!entry.isDirectory) continue;
      const name = entry.path.slice(entry.path.lastIndexOf("/") + 1);
      if (compareVersions(name, installed) <= 0) await FileUtil.deleteDirectory(entry.path);
    }
  }
}
