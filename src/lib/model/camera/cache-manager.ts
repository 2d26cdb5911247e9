import { extensionOf, type ImageFolderPort } from "./image-files";

const keep = 10;
const imageExtensions = new Set(["jpg", "jpeg", "png", "gif", "bmp", "webp"]);

/** Keeps the camera's cache folder from filling up: all but the ten newest images go. */
export class CacheManager {
  private static _instance: CacheManager | null = null;
  static get instance(): CacheManager {
    CacheManager._instance ??= new CacheManager();
    return CacheManager._instance;
  }
  static resetForTest(): void {
    CacheManager._instance = null;
  }

  /** Where the camera put its photos; null until a page records it. */
  cameraCacheFolder: string | null = null;
  /** The platform's files; none in a plain browser, where photos never reach a folder. */
  files: ImageFolderPort | null = null;

  private constructor() {}

  /**
   * Starts the cleaning in the background and returns at once. The promise it leaves running is
   * handed back only so that tests can wait for it.
   */
  triggerCameraImageCache(): Promise<void> {
    console.log(`triggerCameraImageCache ${this.cameraCacheFolder ?? "null"}`);
    const folder = this.cameraCacheFolder;
    if (folder === null) return Promise.resolve();
    const files = this.files;
    // A failure ends this run; what is left goes at the next trigger.
    return CacheManager.clean(folder, files).catch(() => {});
  }

  private static async clean(folder: string, files: ImageFolderPort | null): Promise<void> {
    if (!files || !(await files.isDirectory(folder))) {
      console.log("triggerCameraImageCache !exists");
      return;
    }
    const images = (await files.listFiles(folder))
      .filter((f) => imageExtensions.has(extensionOf(f.path)))
      .sort((a, b) => b.modifiedMs - a.modifiedMs);
    for (const image of images.slice(keep)) {
      await files.deleteFile(image.path);
      console.log(`triggerCameraImageCache Deleted file: ${image.path}`);
    }
  }
}
