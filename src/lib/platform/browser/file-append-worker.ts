/// <reference lib="webworker" />
import type { AppendReply, AppendRequest } from "./file-append-protocol";

// Appends through a sync access handle, which writes in place; a writable stream from the page
// copies the whole file and swaps the copy in on close. Sync handles exist only in workers.

class Partial extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = cause instanceof Error ? cause.name : "Error";
  }
}

/** Another tab may hold the file for its own append: wait a little for it before giving up. */
async function openLocked(file: FileSystemFileHandle): Promise<FileSystemSyncAccessHandle> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (e) {
      if (attempt >= 5 || !(e instanceof DOMException && e.name === "NoModificationAllowedError")) throw e;
      await new Promise((resolve) => setTimeout(resolve, 20 * attempt));
    }
  }
}

async function append(parts: string[], bytes: Uint8Array): Promise<void> {
  const name = parts.at(-1);
  if (!name) throw new Error("no file name");
  let dir = await navigator.storage.getDirectory();
  for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
  const file = await dir.getFileHandle(name, { create: true });
  // Held only for this write: the page reads the file between appends.
  const handle = await openLocked(file);
  let touched = false;
  try {
    let at = handle.getSize();
    let rest = bytes;
    while (rest.length > 0) {
      const written = handle.write(rest, { at });
      if (written <= 0) throw new Error("the file took no bytes");
      touched = true;
      at += written;
      rest = rest.subarray(written);
    }
    handle.flush();
  } catch (e) {
    throw touched ? new Partial(e) : e;
  } finally {
    handle.close();
  }
}

// One append at a time: two on the same file would lock each other out.
let queue: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<AppendRequest>) => {
  const { id, parts, bytes } = event.data;
  const run = queue.then(() => append(parts, bytes));
  queue = run.catch(() => {});
  run.then(
    () => self.postMessage({ id, ok: true } satisfies AppendReply),
    (e: unknown) =>
      self.postMessage({
        id,
        ok: false,
        name: e instanceof Error ? e.name : "Error",
        message: e instanceof Error ? e.message : String(e),
        untouched: !(e instanceof Partial),
      } satisfies AppendReply),
  );
};
