import type { SqlBatchStep } from "../sql-driver";

/** Messages between the page and the SQLite worker. */
export type SqliteWorkerRequest =
  | { id: number; op: "open"; path: string }
  | { id: number; op: "query"; connection: number; sql: string; args: unknown[] }
  | { id: number; op: "execute"; connection: number; sql: string; args: unknown[] }
  | { id: number; op: "batch"; connection: number; steps: SqlBatchStep[]; atomic: boolean }
  | { id: number; op: "close"; connection: number }
  | { id: number; op: "moveAside"; path: string; suffix: string };

/** A failure keeps its error name, so the page can tell the kinds of the seam apart. */
export type SqliteWorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string; name: string };

/** Distributes a request without its id over the union. */
export type SqliteWorkerCall = SqliteWorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, "id">
    : never
  : never;
