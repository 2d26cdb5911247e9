import type { SqlBatchStep, SqlReadStep, SqlRow } from "../sql-driver";

/** Messages between the page and the SQLite worker. */
export type SqliteWorkerRequest =
  | { id: number; op: "open"; path: string }
  | { id: number; op: "query"; connection: number; sql: string; args: unknown[] }
  | { id: number; op: "execute"; connection: number; sql: string; args: unknown[] }
  | { id: number; op: "batch"; connection: number; steps: SqlBatchStep[]; atomic: boolean; part: BatchPart }
  | {
      id: number;
      op: "writeThenRead";
      connection: number;
      steps: SqlBatchStep[];
      reads: SqlReadStep[];
      laterReads: SqlReadStep[];
    }
  | { id: number; op: "queryReadOnly"; connection: number; sql: string; offset: number; limit: number }
  | { id: number; op: "close"; connection: number }
  | { id: number; op: "moveAside"; path: string; suffix: string }
  | { id: number; op: "readFile"; path: string };

/**
 * A large batch travels in parts, each sent once the previous one has run, so that no single
 * message takes the page long to copy. The transaction begins with the first part and ends with
 * the last; a failing part rolls it back, and no further part is sent.
 */
export type BatchPart = "only" | "first" | "middle" | "last";

/**
 * A failure keeps its error name, so the page can tell the kinds of the seam apart. A write with
 * later reads is answered twice: once committed (with its first reads), then with the later
 * reads' rows (null when they failed or the write did), in the same turn of the worker, so before
 * the answer of any call made after it.
 */
export type SqliteWorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; message: string; name: string }
  | { id: number; later: SqlRow[][] | null };

/** Distributes a request without its id over the union. */
export type SqliteWorkerCall = SqliteWorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, "id">
    : never
  : never;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

/** A message from the worker as one of its replies; null for anything else. */
export function readReply(data: unknown): SqliteWorkerReply | null {
  if (!isRecord(data) || !Number.isSafeInteger(data.id)) return null;
  const id = data.id as number;
  if (data.ok === true && "value" in data) return { id, ok: true, value: data.value };
  if (data.ok === false && typeof data.message === "string" && typeof data.name === "string")
    return { id, ok: false, message: data.message, name: data.name };
  if ("later" in data && !("ok" in data)) {
    const later = data.later;
    if (later === null) return { id, later: null };
    if (Array.isArray(later) && later.every((rows) => Array.isArray(rows) && rows.every(isRecord)))
      return { id, later: later as SqlRow[][] };
  }
  return null;
}
