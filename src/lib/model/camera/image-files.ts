/** The file system view the camera cache cleaning needs: plain files with their modification time. */
export interface ImageFolderPort {
  isDirectory(path: string): Promise<boolean>;
  /** The folder's direct plain files (not the contents of its subfolders). */
  listFiles(path: string): Promise<{ path: string; modifiedMs: number }[]>;
  deleteFile(path: string): Promise<void>;
}

/** The text after the last full stop, in lower case; "" when there is none. */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf(".");
  return dot < 0 ? "" : path.slice(dot + 1).toLowerCase();
}
