/// <reference lib="webworker" />
// Module worker owning every browser connection: sqlite-wasm on the opfs-sahpool VFS, whose files
// live in the origin-private file system and survive reloads and restarts.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { SqliteWorkerReply, SqliteWorkerRequest } from "./sqlite-worker-protocol";

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type PoolUtil = Awaited<ReturnType<Sqlite3["installOpfsSAHPoolVfs"]>>;
type Db = InstanceType<PoolUtil["OpfsSAHPoolDb"]>;

let ready: Promise<{ sqlite3: Sqlite3; pool: PoolUtil }> | null = null;
const connections = new Map<number, Db>();
let nextId = 1;

function init() {
  ready ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "opfs-sahpool" });
    // Each database file keeps one slot and its journal takes another while it is written.
    await pool.reserveMinimumCapacity(16);
    return { sqlite3, pool };
  })();
  return ready;
}

function connection(id: number): Db {
  const db = connections.get(id);
  if (!db) throw new Error("DatabaseException(error database_closed)");
  return db;
}

function bind(args: unknown[] | undefined) {
  return args && args.length > 0 ? (args as (string | number | null)[]) : undefined;
}

async function handle(request: SqliteWorkerRequest): Promise<unknown> {
  switch (request.op) {
    case "open": {
      const { pool } = await init();
      const db = new pool.OpfsSAHPoolDb(request.path);
      const id = nextId++;
      connections.set(id, db);
      return id;
    }
    case "query": {
      const db = connection(request.connection);
      return db.exec({
        sql: request.sql,
        bind: bind(request.args),
        rowMode: "object",
        returnValue: "resultRows",
      });
    }
    case "execute": {
      const db = connection(request.connection);
      const before = db.changes(true);
      db.exec({ sql: request.sql, bind: bind(request.args) });
      const changed = db.changes(true) !== before;
      const { sqlite3 } = await init();
      const rowid = Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
      return { changes: changed ? db.changes() : 0, lastInsertRowid: rowid };
    }
    case "close": {
      const db = connections.get(request.connection);
      connections.delete(request.connection);
      db?.close();
      return null;
    }
  }
}

self.onmessage = async (event: MessageEvent<SqliteWorkerRequest>) => {
  const request = event.data;
  let reply: SqliteWorkerReply;
  try {
    reply = { id: request.id, ok: true, value: await handle(request) };
  } catch (error) {
    reply = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply);
};
