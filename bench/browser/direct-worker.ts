/// <reference lib="webworker" />
// sqlite-wasm used directly, for the browser import bench: its own opfs-sahpool directory, one
// prepared statement per table, every row in one transaction. The rows come in a message of their
// own and sqlite-wasm starts before it, so the timed "run" message is the import alone.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

interface Job {
  schema: string[];
  tables: { sql: string; rows: (string | number | null)[][] }[];
}
type Message = { kind: "start" } | { kind: "load"; job: Job } | { kind: "run" };

let nextFile = 0;
let job: Job | null = null;
// Installed once: a second install of the pool finds its files' access handles still open.
let poolReady: ReturnType<typeof installPool> | null = null;

async function installPool() {
  const sqlite3 = await sqlite3InitModule();
  return sqlite3.installOpfsSAHPoolVfs({ name: "bench-direct", clearOnInit: true });
}

self.onmessage = async (event: MessageEvent<Message>) => {
  poolReady ??= installPool();
  const pool = await poolReady;
  if (event.data.kind === "load") job = event.data.job;
  if (event.data.kind === "run" && job) {
    const db = new pool.OpfsSAHPoolDb(`/direct-${nextFile++}`);
    for (const sql of job.schema) db.exec(sql);
    db.exec("BEGIN");
    for (const { sql, rows } of job.tables) {
      const statement = db.prepare(sql);
      for (const row of rows) statement.bind(row).stepReset();
      statement.finalize();
    }
    db.exec("COMMIT");
    db.close();
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage("done");
};
