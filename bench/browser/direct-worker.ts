/// <reference lib="webworker" />
// sqlite-wasm used directly, for the browser import bench: its own opfs-sahpool directory, one
// prepared statement per table, every row in one transaction. The rows come in a message of their
// own, sqlite-wasm starts before it and each round's fresh file is opened apart, so the timed "run"
// message is the import alone.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

interface Job {
  schema: string[];
  tables: { sql: string; rows: (string | number | null)[][] }[];
}
type Message = { kind: "start" } | { kind: "load"; job: Job } | { kind: "open" } | { kind: "run" };

let nextFile = 0;
let job: Job | null = null;
let db: { exec(sql: string): void; prepare(sql: string): Statement; close(): void } | null = null;
type Statement = { bind(row: (string | number | null)[]): Statement; stepReset(): void; finalize(): void };
// Installed once: a second install of the pool finds its files' access handles still open.
let poolReady: ReturnType<typeof installPool> | null = null;

async function installPool() {
  const sqlite3 = await sqlite3InitModule();
  return sqlite3.installOpfsSAHPoolVfs({ name: "bench-direct", clearOnInit: true });
}

self.onmessage = async (event: MessageEvent<Message>) => {
  poolReady ??= installPool();
  const pool = await poolReady;
  const { kind } = event.data;
  if (kind === "load") job = event.data.job;
  // A fresh file with its tables, as the app's side gets before its clock runs.
  if (kind === "open" && job) {
    db?.close();
    db = new pool.OpfsSAHPoolDb(`/direct-${nextFile++}`) as unknown as NonNullable<typeof db>;
    for (const sql of job.schema) db.exec(sql);
  }
  if (kind === "run" && job && db) {
    db.exec("BEGIN");
    for (const { sql, rows } of job.tables) {
      const statement = db.prepare(sql);
      for (const row of rows) statement.bind(row).stepReset();
      statement.finalize();
    }
    db.exec("COMMIT");
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage("done");
};
