/*
 * Builds storage paths by appending a fixed name to the root folder; for the log paths a caller's
 * root replaces the one FileUtil gives.
 */
import { FileUtil } from "./file-util";

/** Folder and file names under the storage root. */
export class PathConst {
  static async getPrefFolder(): Promise<string> {
    return `${await FileUtil.getRootFolder()}/pref`;
  }

  static async getLogFolder(root?: string | null): Promise<string> {
    return `${root ?? (await FileUtil.getRootFolder())}/log`;
  }

  static async getZipLogPath(root?: string | null): Promise<string> {
    return `${root ?? (await FileUtil.getRootFolder())}/log.zip`;
  }
}
