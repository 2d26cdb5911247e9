/** Messages between the page and the SQLite worker. */
export type SqliteWorkerRequest =
  | { id: number; op: "open"; path: string }
  | { id: number; op: "query"; connection: number; sql: string; args: unknown[] }
  | { id: number; op: "execute"; connection: number; sql: string; args: unknown[] }
  | { id: number; op: "close"; connection: number };

export type SqliteWorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/** Distributes a request without its id over the union. */
export type SqliteWorkerCall = SqliteWorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, "id">
    : never
  : never;
