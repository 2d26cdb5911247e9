import { FileUtil } from "../util/file-util";
import { browserImagePicker, type ImagePicker, type MediaItem, type PickOptions } from "./image-picker";
import { extensionOf } from "./image-files";

const imageExtensions = new Set(["jpg", "jpeg", "png", "webp", "heic", "heif", "gif", "bmp"]);

/** The folder the picker's image compression keeps inside the app's cache folder. */
const pickerCompressCacheFolder = "luban_disk_cache";

function options(source: PickOptions["source"]): PickOptions {
  return { source, count: 1, showGif: true, maxSizeKb: 500, language: "system" };
}

async function deleteTree(path: string): Promise<void> {
  const fs = FileUtil.fileSystem;
  for (const entry of await fs.list(path)) {
    if (entry.isDirectory) await deleteTree(entry.path);
    else await fs.deleteFile(entry.path);
  }
  await fs.deleteDir(path);
}

async function deleteImagesBelow(path: string): Promise<void> {
  const fs = FileUtil.fileSystem;
  for (const entry of await fs.list(path)) {
    if (entry.isDirectory) await deleteImagesBelow(entry.path);
    else if (ImagesPickerUtils._isImageFile(entry.path)) await fs.deleteFile(entry.path);
  }
}

/** Attaching a photo from the gallery or the camera, and cleaning up after the upload. */
export class ImagesPickerUtils {
  /** The platform's picker; tests replace it. */
  static picker: ImagePicker = browserImagePicker;

  static pickPhoto(): Promise<MediaItem[] | null> {
    return ImagesPickerUtils.picker(options("gallery"));
  }

  static async takePhoto(): Promise<MediaItem | null> {
    return (await ImagesPickerUtils.picker(options("camera")))?.[0] ?? null;
  }

  static _isImageFile(path: string): boolean {
    return imageExtensions.has(extensionOf(path));
  }

  /**
   * Frees what the picker left behind. In the browser that is the items' object addresses; on a
   * file system every image file of the app's cache folder goes, not only the picked ones.
   */
  static async deletePhoto(items: readonly MediaItem[]): Promise<void> {
    for (const item of items) {
      for (const path of [item.path, item.thumbPath]) {
        if (path?.startsWith("blob:")) URL.revokeObjectURL(path);
      }
    }
    const first = items[0]?.path;
    if (!first) return;
    const at = first.indexOf("/cache/");
    if (at < 0 || !FileUtil.hasFileSystem()) return;
    const cache = first.slice(0, at + "/cache".length);
    const fs = FileUtil.fileSystem;
    if ((await fs.kind(cache)) !== "directory") return;
    const compressFolder = `${cache}/${pickerCompressCacheFolder}`;
    if ((await fs.kind(compressFolder)) === "directory") await deleteTree(compressFolder);
    await deleteImagesBelow(cache);
  }
}
