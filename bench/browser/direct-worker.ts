/// <reference lib="webworker" />
// sqlite-wasm used directly, for the browser import bench: its own opfs-sahpool directory, one
// prepared statement per table, every row in one transaction.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

interface Job {
  schema: string[];
  tables: { sql: string; rows: (string | number | null)[][] }[];
}

let nextFile = 0;
// Installed once: a second install of the pool finds its files' access handles still open.
let poolReady: ReturnType<typeof installPool> | null = null;

async function installPool() {
  const sqlite3 = await sqlite3InitModule();
  return sqlite3.installOpfsSAHPoolVfs({ name: "bench-direct", clearOnInit: true });
}

self.onmessage = async (event: MessageEvent<Job>) => {
  poolReady ??= installPool();
  const pool = await poolReady;
  const db = new pool.OpfsSAHPoolDb(`/direct-${nextFile++}`);
  for (const sql of event.data.schema) db.exec(sql);
  db.exec("BEGIN");
  for (const { sql, rows } of event.data.tables) {
    const statement = db.prepare(sql);
    for (const row of rows) statement.bind(row).stepReset();
    statement.finalize();
  }
  db.exec("COMMIT");
  db.close();
  (self as unknown as DedicatedWorkerGlobalScope).postMessage("done");
};
