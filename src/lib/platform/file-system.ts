/**
 * The file seam: the browser's origin-private file system in the app, the real file system under
 * Node. Paths are absolute, "/"-separated and rooted in what `externalStorageDir` gives.
 */
export interface FileSystemPort {
  /** The app's directory on external storage, or null when the platform has none. */
  externalStorageDir(): Promise<string | null>;
  cacheDir(): Promise<string>;
  /** The folder of the app's database files, or null where databases are not plain files. */
  databasesDir(): Promise<string | null>;
  kind(path: string): Promise<"file" | "directory" | null>;
  mkdir(path: string, options: { recursive: boolean }): Promise<void>;
  /** Direct entries of a directory, in the platform's directory order. */
  list(path: string): Promise<{ path: string; isDirectory: boolean }[]>;
  deleteFile(path: string): Promise<void>;
  /** Removes a directory; fails when it is not empty. */
  deleteDir(path: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  /** Size in bytes of a file. */
  size(path: string): Promise<number>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Appends in one write, creating the file when missing. */
  appendText(path: string, text: string): Promise<void>;
}

/** The last path component. */
export function baseName(path: string): string {
  const cut = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
  return path.slice(cut + 1);
}
