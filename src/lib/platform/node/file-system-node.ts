/*
 * Serves the file port straight from `node:fs/promises`, keeping no state beyond the options given
 * at construction. The three folder getters answer from those options and neither create nor check
 * the folders. A failed disk call reaches the caller as a rejection, except in `kind`, which turns
 * it into null.
 */
import { appendFile, copyFile, mkdir, readdir, readFile, rm, rmdir, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { FileSystemPort } from "../file-system";

interface NodeFileSystemOptions {
  /** Storage root; null for a platform without external storage. */
  root: string | null;
  cacheDir: string;
  databasesDir?: string | null;
}

/** The file seam on the real file system, for tests and tools. */
export class NodeFileSystem implements FileSystemPort {
  constructor(private readonly options: NodeFileSystemOptions) {}

  async externalStorageDir(): Promise<string | null> {
    return this.options.root;
  }

  async cacheDir(): Promise<string> {
    return this.options.cacheDir;
  }

  async databasesDir(): Promise<string | null> {
    // An option left out counts as null, the port's answer for databases that are not plain files.
    return this.options.databasesDir ?? null;
  }

  async kind(path: string): Promise<"file" | "directory" | null> {
    try {
      // `stat` follows symbolic links, so a link to a folder is a "directory". Anything that is
      // neither file nor folder, such as a socket, gives null, and so does a path that cannot be
      // examined.
      const s = await stat(path);
      return s.isDirectory() ? "directory" : s.isFile() ? "file" : null;
    } catch {
      return null;
    }
  }

  async mkdir(path: string, options: { recursive: boolean }): Promise<void> {
    await mkdir(path, { recursive: options.recursive });
  }

  async list(path: string): Promise<{ path: string; isDirectory: boolean }[]> {
    const entries = await readdir(path, { withFileTypes: true });
    return entries.map((e) => ({ path: join(path, e.name), isDirectory: e.isDirectory() }));
  }

  async deleteFile(path: string): Promise<void> {
    // Without `recursive` or `force`, `rm` rejects for a directory and for a missing path.
    await rm(path);
  }

  async deleteDir(path: string): Promise<void> {
    await rmdir(path);
  }

  async copyFile(from: string, to: string): Promise<void> {
    await copyFile(from, to);
  }

  async size(path: string): Promise<number> {
    return (await stat(path)).size;
  }

  readText(path: string): Promise<string> {
    return readFile(path, "utf8");
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // Copies the Buffer into a plain Uint8Array, because a Buffer's `slice` shares memory where a
    // Uint8Array's copies.
    return new Uint8Array(await readFile(path));
  }

  writeText(path: string, text: string): Promise<void> {
    return writeFile(path, text, "utf8");
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return writeFile(path, bytes);
  }

  appendText(path: string, text: string): Promise<void> {
    return appendFile(path, text, "utf8");
  }
}
