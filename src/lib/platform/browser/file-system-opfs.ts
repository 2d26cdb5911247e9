import type { FileSystemPort } from "../file-system";
import type { AppendReply, AppendRequest } from "./file-append-protocol";

type Entry = FileSystemDirectoryHandle | FileSystemFileHandle;
type IterableDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, Entry]>;
};

function segments(path: string): string[] {
  return path.split("/").filter((s) => s !== "" && s !== ".");
}

/**
 * Adds bytes at the end of a file under the origin's private root, in place; creates the file. A
 * failure that left the file as it was carries `untouched: true`.
 */
type InPlaceAppender = (parts: string[], bytes: Uint8Array) => Promise<void>;

let appendWorker: Worker | null = null;
let appendWorkerFailed = false;
const appendWaiters = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
let nextAppend = 1;

/** The append worker's appender, or null where workers are missing or it failed to start. */
function workerAppender(): InPlaceAppender | null {
  if (typeof Worker === "undefined") return null;
  return (parts, bytes) => {
    if (appendWorkerFailed)
      return Promise.reject(Object.assign(new Error("append worker unavailable"), { untouched: true }));
    if (!appendWorker) {
      const w = new Worker(new URL("./file-append-worker.ts", import.meta.url), { type: "module" });
      w.onmessage = (event: MessageEvent<AppendReply>) => {
        const reply = event.data;
        const waiter = appendWaiters.get(reply.id);
        if (!waiter) return;
        appendWaiters.delete(reply.id);
        if (reply.ok) waiter.resolve();
        else
          waiter.reject(
            Object.assign(new Error(reply.message), { name: reply.name, untouched: reply.untouched }),
          );
      };
      w.onerror = (event) => {
        appendWorkerFailed = true;
        const error = Object.assign(new Error(`append worker failed: ${event.message}`), { untouched: true });
        for (const waiter of appendWaiters.values()) waiter.reject(error);
        appendWaiters.clear();
      };
      appendWorker = w;
    }
    const worker = appendWorker;
    return new Promise<void>((resolve, reject) => {
      const id = nextAppend++;
      appendWaiters.set(id, { resolve, reject });
      worker.postMessage({ id, parts, bytes } satisfies AppendRequest, [bytes.buffer]);
    });
  };
}

function notFound(path: string): Error {
  return Object.assign(new Error(`No such file or directory: ${path}`), { code: "ENOENT" });
}

/**
 * The file seam on the browser's origin-private file system. Work on one file is queued, since
 * two open writables on the same file would each replace it on close, and an append in the worker
 * locks the file while it writes. Appends go to the worker, which writes in place; where it cannot
 * (no worker, the file locked by another tab) they fall back to a writable, which copies the file.
 */
export class OpfsFileSystem implements FileSystemPort {
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly getRoot: () => Promise<FileSystemDirectoryHandle>;
  private readonly appendInPlace: InPlaceAppender | null;

  /** A `getRoot` of its own appends through writables only, unless an appender for it comes too. */
  constructor(
    private readonly root: string = "/kvn",
    private readonly cache: string = "/cache",
    getRoot?: () => Promise<FileSystemDirectoryHandle>,
    appendInPlace?: InPlaceAppender | null,
  ) {
    this.getRoot = getRoot ?? (() => navigator.storage.getDirectory());
    this.appendInPlace = appendInPlace !== undefined ? appendInPlace : getRoot ? null : workerAppender();
  }

  static isAvailable(): boolean {
    return typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function";
  }

  async externalStorageDir(): Promise<string | null> {
    return this.root;
  }

  async cacheDir(): Promise<string> {
    return this.cache;
  }

  /** The databases live in the SQLite worker's own pool, not as plain files. */
  async databasesDir(): Promise<string | null> {
    return null;
  }

  private async dir(parts: string[], create: boolean, path: string): Promise<FileSystemDirectoryHandle> {
    let handle = await this.getRoot();
    for (const part of parts) {
      try {
        handle = await handle.getDirectoryHandle(part, { create });
      } catch (e) {
        if (!create) throw notFound(path);
        throw e;
      }
    }
    return handle;
  }

  private async parentOf(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw notFound(path);
    return [await this.dir(parts, create, path), name];
  }

  private async file(path: string, create = false): Promise<FileSystemFileHandle> {
    const [parent, name] = await this.parentOf(path);
    try {
      return await parent.getFileHandle(name, { create });
    } catch {
      throw notFound(path);
    }
  }

  private serial<T>(path: string, job: () => Promise<T>): Promise<T> {
    const key = segments(path).join("/");
    const run = (this.queues.get(key) ?? Promise.resolve()).then(job, job);
    const tail = run.catch(() => {});
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return run;
  }

  async kind(path: string): Promise<"file" | "directory" | null> {
    const parts = segments(path);
    if (parts.length === 0) return "directory";
    try {
      const [parent, name] = await this.parentOf(path);
      try {
        await parent.getDirectoryHandle(name);
        return "directory";
      } catch {
        await parent.getFileHandle(name);
        return "file";
      }
    } catch {
      return null;
    }
  }

  async mkdir(path: string, _options: { recursive: boolean }): Promise<void> {
    // On a device the storage root and its parents always exist; the origin's private file system
    // starts empty, so missing parents are made too, or the first folder under the root never appears.
    const parts = segments(path);
    const name = parts.pop();
    if (!name) return;
    const parent = await this.dir(parts, true, path);
    await parent.getDirectoryHandle(name, { create: true });
  }

  async list(path: string): Promise<{ path: string; isDirectory: boolean }[]> {
    const dir = (await this.dir(segments(path), false, path)) as IterableDirectory;
    const prefix = path.endsWith("/") ? path : `${path}/`;
    const out: { path: string; isDirectory: boolean }[] = [];
    for await (const [name, handle] of dir.entries()) {
      out.push({ path: prefix + name, isDirectory: handle.kind === "directory" });
    }
    return out;
  }

  async deleteFile(path: string): Promise<void> {
    await this.serial(path, async () => {
      const [parent, name] = await this.parentOf(path);
      await parent.getFileHandle(name);
      await parent.removeEntry(name);
    });
  }

  async deleteDir(path: string): Promise<void> {
    const [parent, name] = await this.parentOf(path);
    await parent.getDirectoryHandle(name);
    await parent.removeEntry(name);
  }

  async copyFile(from: string, to: string): Promise<void> {
    await this.writeBytes(to, await this.readBytes(from));
  }

  // Reads wait for the file's queued writes: they see every append before them, never a locked file.
  size(path: string): Promise<number> {
    return this.serial(path, async () => (await (await this.file(path)).getFile()).size);
  }

  readText(path: string): Promise<string> {
    return this.serial(path, async () => (await (await this.file(path)).getFile()).text());
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.serial(
      path,
      async () => new Uint8Array(await (await (await this.file(path)).getFile()).arrayBuffer()),
    );
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.serial(path, async () => {
      const [parent, name] = await this.parentOf(path);
      const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    });
  }

  appendText(path: string, text: string): Promise<void> {
    return this.serial(path, async () => {
      if (this.appendInPlace) {
        try {
          // The worker finds the folder and the file itself: the page walks no handles for a log line.
          // It takes the bytes over; the fallback encodes its own.
          await this.appendInPlace(segments(path), new TextEncoder().encode(text));
          return;
        } catch (e) {
          // Only a file the worker left as it was may take the same text again.
          if (!(e as { untouched?: boolean }).untouched) throw e;
        }
      }
      const [parent, name] = await this.parentOf(path);
      const handle = await parent.getFileHandle(name, { create: true });
      const size = (await handle.getFile()).size;
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: "write", position: size, data: new TextEncoder().encode(text) });
      await writable.close();
    });
  }
}
