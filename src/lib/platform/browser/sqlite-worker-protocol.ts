import type { SqlBatchStep, SqlReadStep } from "../sql-driver";

/** Messages between the page and the SQLite worker. */
export type SqliteWorkerRequest =
  | { id: number; op: "open"; path: string }
  | { id: number; op: "query"; connection: number; sql: string; args: unknown[] }
  | { id: number; op: "execute"; connection: number; sql: string; args: unknown[] }
  | { id: number; op: "batch"; connection: number; steps: SqlBatchStep[]; atomic: boolean; part: BatchPart }
  | { id: number; op: "writeThenRead"; connection: number; steps: SqlBatchStep[]; reads: SqlReadStep[] }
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

/** A failure keeps its error name, so the page can tell the kinds of the seam apart. */
export type SqliteWorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string; name: string };

/** Distributes a request without its id over the union. */
export type SqliteWorkerCall = SqliteWorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, "id">
    : never
  : never;
