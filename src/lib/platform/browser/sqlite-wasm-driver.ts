import {
  databaseInUseError,
  type RawWriteThenRead,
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
import type { BatchPart, SqliteWorkerCall } from "./sqlite-worker-protocol";
import { WorkerReplies } from "./sqlite-worker-replies";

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

let worker: Worker | null = null;
const replies = new WorkerReplies(replyError);
let persistenceAsked = false;

function theWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL("./sqlite-worker.ts", import.meta.url), { type: "module" });
  w.onmessage = (event: MessageEvent<unknown>) => replies.receive(event.data);
  w.onerror = (event) => replies.failAll(new Error(`SQLite worker failed: ${event.message}`));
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

function send(message: SqliteWorkerCall, split = false) {
  const sent = replies.expect(split);
  theWorker().postMessage({ ...message, id: sent.id });
  return sent;
}

function call<T>(message: SqliteWorkerCall): Promise<T> {
  return send(message).answer as Promise<T>;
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

  // A write and its reads are small: one message, never cut into parts. The later reads come
  // back in a message of their own, so the answer is not held up copying them.
  protected async rawWriteThenRead(
    steps: SqlBatchStep[],
    reads: SqlReadStep[],
    laterReads: SqlReadStep[],
  ): Promise<RawWriteThenRead> {
    const split = laterReads.length > 0;
    const { answer, later } = send(
      { op: "writeThenRead", connection: this.connection, steps, reads, laterReads },
      split,
    );
    const done = (await answer) as WriteThenReadResult;
    return { results: done.results, rows: done.rows, later };
  }

  protected rawQueryReadOnly(sql: string, offset: number, limit: number): Promise<ReadOnlyPage> {
    return call<ReadOnlyPage>({ op: "queryReadOnly", connection: this.connection, sql, offset, limit });
  }

  protected async rawClose(): Promise<void> {
    await call<null>({ op: "close", connection: this.connection });
  }
}
