import {
  databaseInUseError,
  type ReadOnlyPage,
  type SqlBatchStep,
  SqlDriver,
  type SqlDriverFactory,
  type SqlReadStep,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
  type WriteThenReadResult,
} from "../sql-driver";
import type { BatchPart, SqliteWorkerCall, SqliteWorkerReply } from "./sqlite-worker-protocol";

// Bound values per message: copying one to the worker stays well under a frame's worth of time.
const VALUES_PER_PART = 20000;

/** The batch cut into parts of about `VALUES_PER_PART` bound values, statements kept in order. */
export function batchParts(steps: readonly SqlBatchStep[], limit = VALUES_PER_PART): SqlBatchStep[][] {
  const parts: SqlBatchStep[][] = [];
  let part: SqlBatchStep[] = [];
  let size = 0;
  const close = () => {
    if (part.length > 0) parts.push(part);
    part = [];
    size = 0;
  };
  for (const step of steps) {
    if (step.rows === null) {
      part.push(step);
      size += 1;
    } else {
      let rows: SqlValue[][] = [];
      for (const row of step.rows) {
        if (size + row.length > limit && (rows.length > 0 || part.length > 0)) {
          if (rows.length > 0) part.push({ sql: step.sql, rows });
          rows = [];
          close();
        }
        rows.push(row);
        size += Math.max(1, row.length);
      }
      if (rows.length > 0) part.push({ sql: step.sql, rows });
    }
    if (size >= limit) close();
  }
  close();
  return parts.length > 0 ? parts : [[]];
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

let worker: Worker | null = null;
const pending = new Map<number, Pending>();
let nextRequest = 1;
let persistenceAsked = false;

function theWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL("./sqlite-worker.ts", import.meta.url), { type: "module" });
  w.onmessage = (event: MessageEvent<SqliteWorkerReply>) => {
    const reply = event.data;
    const waiter = pending.get(reply.id);
    if (!waiter) return;
    pending.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.value);
    else waiter.reject(replyError(reply.name, reply.message));
  };
  w.onerror = (event) => {
    const error = new Error(`SQLite worker failed: ${event.message}`);
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  };
  worker = w;
  return w;
}

function replyError(name: string, message: string): Error {
  if (name === "DatabaseInUseError") return databaseInUseError();
  const error = new Error(message);
  // Only the seam's own kinds travel by name; engine errors stay plain errors with their text.
  if (name.startsWith("Database")) error.name = name;
  return error;
}

function call<T>(message: SqliteWorkerCall): Promise<T> {
  const id = nextRequest++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
    theWorker().postMessage({ ...message, id });
  });
}

// Without persistence the browser may evict the origin's storage, order lines included, under
// disk pressure. Asked once; a refusal leaves the data in best-effort storage.
async function askPersistence(): Promise<void> {
  if (persistenceAsked) return;
  persistenceAsked = true;
  try {
    if (typeof navigator !== "undefined" && navigator.storage?.persist) {
      const persisted = await navigator.storage.persisted?.();
      if (!persisted) await navigator.storage.persist();
    }
  } catch {
    // Not granted or not offered: nothing more can be done from the page.
  }
}

/** sqlite-wasm in a module worker on the opfs-sahpool VFS. */
export class SqliteWasmDriver extends SqlDriver {
  private constructor(private readonly connection: number) {
    super();
  }

  static async open(path: string): Promise<SqliteWasmDriver> {
    await askPersistence();
    const connection = await call<number>({ op: "open", path });
    return new SqliteWasmDriver(connection);
  }

  /** Files sit at the root of the VFS's private storage. */
  static factory(databaseFolder = "/databases"): SqlDriverFactory {
    return {
      databaseFolder,
      open: (path) => SqliteWasmDriver.open(path),
      moveAside: (path, suffix) => call<null>({ op: "moveAside", path, suffix }).then(() => undefined),
      readFile: (path) => call<Uint8Array>({ op: "readFile", path }),
    };
  }

  protected rawQuery(sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    return call<SqlRow[]>({ op: "query", connection: this.connection, sql, args });
  }

  protected rawExecute(sql: string, args: SqlValue[]): Promise<SqlRunResult> {
    return call<SqlRunResult>({ op: "execute", connection: this.connection, sql, args });
  }

  protected async rawBatch(steps: SqlBatchStep[], atomic: boolean): Promise<SqlRunResult[]> {
    const parts = batchParts(steps);
    const results: SqlRunResult[] = [];
    for (let i = 0; i < parts.length; i++) {
      const part: BatchPart =
        parts.length === 1 ? "only" : i === 0 ? "first" : i === parts.length - 1 ? "last" : "middle";
      const done = await call<SqlRunResult[]>({
        op: "batch",
        connection: this.connection,
        steps: parts[i],
        atomic,
        part,
      });
      for (const r of done) results.push(r);
    }
    return results;
  }

  // A write and its reads are small: one message, never cut into parts.
  protected rawWriteThenRead(steps: SqlBatchStep[], reads: SqlReadStep[]): Promise<WriteThenReadResult> {
    return call<WriteThenReadResult>({ op: "writeThenRead", connection: this.connection, steps, reads });
  }

  protected rawQueryReadOnly(sql: string, offset: number, limit: number): Promise<ReadOnlyPage> {
    return call<ReadOnlyPage>({ op: "queryReadOnly", connection: this.connection, sql, offset, limit });
  }

  protected async rawClose(): Promise<void> {
    await call<null>({ op: "close", connection: this.connection });
  }
}
