/// <reference lib="webworker" />
// sqlite-wasm used directly, for the cart bench: a copy of the tables the cart pass reads on its own
// opfs-sahpool file, and a pass's statements run back to back in one message, each prepared once
// and kept, its rows read as arrays.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

type Arg = string | number | null;
type Message =
  | { kind: "load"; tables: { create: string[]; name: string; rows: Record<string, Arg>[] }[] }
  | { kind: "pass"; statements: { sql: string; args: Arg[] }[] };
type Statement = {
  bind(args: Arg[]): Statement;
  step(): boolean;
  get(into: unknown[]): unknown[];
  reset(): Statement;
  clearBindings(): Statement;
};
type Db = { exec(sql: string | { sql: string; bind?: Arg[] }): unknown; prepare(sql: string): Statement };
let db: Db | null = null;
const prepared = new Map<string, Statement>();

function run(sql: string, args: Arg[]): unknown[][] {
  let statement = prepared.get(sql);
  if (!statement) {
    statement = (db as Db).prepare(sql);
    prepared.set(sql, statement);
  }
  if (args.length > 0) statement.bind(args);
  const rows: unknown[][] = [];
  while (statement.step()) rows.push(statement.get([]));
  statement.reset();
  if (args.length > 0) statement.clearBindings();
  return rows;
}

self.onmessage = async (event: MessageEvent<Message>) => {
  const message = event.data;
  let answer: unknown = null;
  if (message.kind === "load") {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "bench-cart-raw", clearOnInit: true });
    db = new pool.OpfsSAHPoolDb("/cart-raw") as unknown as Db;
    db.exec("BEGIN");
    for (const { create, name, rows } of message.tables) {
      for (const sql of create) db.exec(sql);
      const names = Object.keys(rows[0] ?? {});
      if (names.length === 0) continue;
      const sql = `INSERT INTO \`${name}\` (${names.map((n) => `\`${n}\``).join(",")}) VALUES (${names.map(() => "?").join(",")})`;
      for (const row of rows) db.exec({ sql, bind: names.map((n) => row[n]) });
    }
    db.exec("COMMIT");
  } else if (db) {
    answer = message.statements.map(({ sql, args }) => run(sql, args));
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(answer);
};
