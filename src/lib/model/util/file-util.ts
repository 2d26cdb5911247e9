import type { FileSystemPort } from "../../platform/file-system";

export type { FileSystemPort };

/** File helpers over the platform's file seam, which the start-up registers with `setFileSystem`. */
export class FileUtil {
  private static fs: FileSystemPort | null = null;

  static setFileSystem(fs: FileSystemPort | null): void {
    FileUtil.fs = fs;
  }

  static get fileSystem(): FileSystemPort {
    if (!FileUtil.fs) throw new Error("FileUtil: no file system registered on this platform");
    return FileUtil.fs;
  }

  static hasFileSystem(): boolean {
    return FileUtil.fs !== null;
  }

  /** The storage root, or "" when the platform gives none. */
  static async getRootFolder(): Promise<string> {
    return (await FileUtil.fs?.externalStorageDir()) ?? "";
  }

  /** Creates the directory when missing; failures are printed and swallowed. */
  static async createDir(path: string): Promise<void> {
    try {
      console.log("createDir: " + path);
      const fs = FileUtil.fileSystem;
      const exists = (await fs.kind(path)) === "directory";
      console.log("createDir exists=" + exists);
      if (!exists) await fs.mkdir(path, { recursive: false });
    } catch (e) {
      console.log(e);
    }
  }

  /** Deletes the files directly inside the directory, then the directory (fails if subfolders remain). */
  static async deleteDirectory(path: string): Promise<void> {
    const fs = FileUtil.fs;
    if (!fs || (await fs.kind(path)) !== "directory") return;
    for (const entry of await fs.list(path)) {
      if (!entry.isDirectory) await fs.deleteFile(entry.path);
    }
    await fs.deleteDir(path);
  }

  static async copyFileToDirectory(filePath: string, dirPath: string): Promise<void> {
    console.log("copyFileToDirectory from " + filePath + " to " + dirPath);
    const name = filePath.slice(filePath.lastIndexOf("/") + 1);
    try {
      const fs = FileUtil.fileSystem;
      if ((await fs.kind(dirPath)) !== "directory") await fs.mkdir(dirPath, { recursive: true });
      await fs.copyFile(filePath, `${dirPath}/${name}`);
      console.log("文件 " + name + " 复制成功到目标目录: " + dirPath);
    } catch (e) {
      console.log("文件复制失败: " + e);
    }
  }

  static getAppCacheDir(): Promise<string> {
    return FileUtil.fileSystem.cacheDir();
  }

  /** Last path component without its last extension. */
  static formatFileName(path: string): string {
    const name = path.slice(path.lastIndexOf("/") + 1);
    const dot = name.lastIndexOf(".");
    return dot > 0 ? name.slice(0, dot) : name;
  }
}
