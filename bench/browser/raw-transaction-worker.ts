/// <reference lib="webworker" />
// sqlite-wasm used directly on its own opfs-sahpool directory, with the library's default journal
// and sync: one INSERT between BEGIN and COMMIT per message, answered once the COMMIT returns.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

type Db = { exec(sql: string): void; prepare(sql: string): Statement };
type Statement = { bind(values: unknown[]): Statement; stepReset(): void };
let db: Db | null = null;
let insert: Statement | null = null;

self.onmessage = async (event: MessageEvent<{ schema?: string; sql?: string; values?: unknown[] }>) => {
  const { schema, sql, values } = event.data;
  if (schema && sql) {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "bench-raw-transaction", clearOnInit: true });
    db = new pool.OpfsSAHPoolDb("/raw-transaction") as unknown as Db;
    db.exec(schema);
    insert = db.prepare(sql);
  } else if (db && insert && values) {
    db.exec("BEGIN");
    insert.bind(values).stepReset();
    db.exec("COMMIT");
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage("done");
};
