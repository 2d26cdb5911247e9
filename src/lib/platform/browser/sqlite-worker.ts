/// <reference lib="webworker" />
// Module worker owning every browser connection: sqlite-wasm on the opfs-sahpool VFS, whose files
// live in the origin-private file system and survive reloads and restarts.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { databaseClosedError, databaseInUseError, type SqlRow, type SqlValue } from "../sql-driver";
import { type Sqlite3, SqliteWasmConnection } from "./sqlite-wasm-connection";
import type { SqliteWorkerReply, SqliteWorkerRequest } from "./sqlite-worker-protocol";

type PoolUtil = Awaited<ReturnType<Sqlite3["installOpfsSAHPoolVfs"]>>;

// The pool's files can be held by one page of the origin at a time; this lock names the holder.
const POOL_LOCK = "kvn-sqlite-pool";
const ASIDE_FOLDER = "databases-aside";
const LOCK_WAIT_MS = 3000;

let ready: Promise<{ sqlite3: Sqlite3; pool: PoolUtil }> | null = null;
const connections = new Map<number, SqliteWasmConnection>();
let nextId = 1;

/**
 * Takes the pool's lock for the worker's lifetime; false when another page keeps it. A page that
 * is just reloading releases it a moment after the new one starts, so the wait is short, not nil.
 */
function holdPoolLock(): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    const held = new Promise<void>(() => undefined);
    locks
      .request(POOL_LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        return held;
      })
      .catch(() => resolve(false));
  });
}

function init() {
  ready ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    if (!(await holdPoolLock())) throw databaseInUseError();
    let pool: PoolUtil;
    try {
      // A failed start must leave the pool's files alone (by default the VFS deletes its folder),
      // and a later start must try again rather than repeat the first failure.
      pool = await sqlite3.installOpfsSAHPoolVfs({
        name: "opfs-sahpool",
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3["installOpfsSAHPoolVfs"]>[0]);
    } catch (error) {
      // Another page holding the files' access handles without the lock (an older build).
      if (error instanceof Error && error.name === "NoModificationAllowedError")
        throw databaseInUseError(error.message);
      throw error;
    }
    // Each database file keeps one slot and its journal takes another while it is written.
    await pool.reserveMinimumCapacity(16);
    return { sqlite3, pool };
  })();
  ready.catch(() => {
    ready = null;
  });
  return ready;
}

function connection(id: number): SqliteWasmConnection {
  const db = connections.get(id);
  if (!db) throw databaseClosedError();
  return db;
}

/** Copies a pool file out to a plain file of the private file system, then frees its slot. */
async function moveAside(pool: PoolUtil, path: string, suffix: string): Promise<void> {
  const names = pool.getFileNames();
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(ASIDE_FOLDER, { create: true });
  for (const tail of ["", "-journal", "-wal"]) {
    if (!names.includes(path + tail)) continue;
    // Synchronous at run time, though the package's typings call it a promise.
    const bytes = (await pool.exportFile(path + tail)) as Uint8Array<ArrayBuffer>;
    const name = `${path}${suffix}${tail}`.replace(/[\\/]/g, "_");
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
    pool.unlink(path + tail);
  }
}

async function handle(request: SqliteWorkerRequest): Promise<unknown> {
  switch (request.op) {
    case "open": {
      const { sqlite3, pool } = await init();
      const id = nextId++;
      connections.set(id, new SqliteWasmConnection(sqlite3, new pool.OpfsSAHPoolDb(request.path)));
      return id;
    }
    case "query":
      return connection(request.connection).query(request.sql, request.args as SqlValue[]);
    case "execute":
      return connection(request.connection).execute(request.sql, request.args as SqlValue[]);
    case "queryReadOnly":
      return connection(request.connection).queryReadOnly(request.sql, request.offset, request.limit);
    case "batch": {
      const { part } = request;
      const begins = part === "only" || part === "first";
      const ends = part === "only" || part === "last";
      return connection(request.connection).batch(request.steps, request.atomic, begins, ends);
    }
    case "writeThenRead":
      return connection(request.connection).writeThenRead(request.steps, request.reads);
    case "close": {
      const db = connections.get(request.connection);
      connections.delete(request.connection);
      db?.close();
      return null;
    }
    case "moveAside": {
      const { pool } = await init();
      await moveAside(pool, request.path, request.suffix);
      return null;
    }
    case "readFile": {
      const { pool } = await init();
      return pool.exportFile(request.path);
    }
  }
}

const post = (reply: SqliteWorkerReply) => (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply);

self.onmessage = async (event: MessageEvent<SqliteWorkerRequest>) => {
  const request = event.data;
  let reply: SqliteWorkerReply;
  try {
    reply = { id: request.id, ok: true, value: await handle(request) };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    reply = { id: request.id, ok: false, message: e.message, name: e.name };
  }
  post(reply);
  // The write is committed and answered; what its later readers need follows in this same turn,
  // so it comes before the answer of any call made after it.
  if (request.op === "writeThenRead" && request.laterReads.length > 0) {
    let later: SqlRow[][] | null = null;
    if (reply.ok)
      try {
        later = connection(request.connection).readTogether(request.laterReads);
      } catch {
        // Unread, the rows are not kept: their readers ask for them themselves.
      }
    post({ id: request.id, later });
  }
};
