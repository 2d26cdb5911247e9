/// <reference lib="webworker" />
// sqlite-wasm used directly, for the cart bench: a copy of the tables the cart pass reads, on its
// own opfs-sahpool file, and the pass's statements run back to back in one message.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

type Arg = string | number | null;
type Message =
  | { kind: "load"; tables: { create: string; name: string; rows: Record<string, Arg>[] }[] }
  | { kind: "pass"; statements: { sql: string; args: Arg[] }[] };
type Db = {
  exec(options: string | { sql: string; bind?: Arg[]; rowMode?: string; returnValue?: string }): unknown;
};
let db: Db | null = null;

self.onmessage = async (event: MessageEvent<Message>) => {
  const message = event.data;
  let answer: unknown = null;
  if (message.kind === "load") {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "bench-cart-raw", clearOnInit: true });
    db = new pool.OpfsSAHPoolDb("/cart-raw") as unknown as Db;
    db.exec("BEGIN");
    for (const { create, name, rows } of message.tables) {
      db.exec(create);
      const names = Object.keys(rows[0] ?? {});
      const sql = `INSERT INTO \`${name}\` (${names.map((n) => `\`${n}\``).join(",")}) VALUES (${names.map(() => "?").join(",")})`;
      for (const row of rows) db.exec({ sql, bind: names.map((n) => row[n]) });
    }
    db.exec("COMMIT");
  } else if (db) {
    answer = message.statements.map(({ sql, args }) =>
      db?.exec({
        sql,
        bind: args.length > 0 ? args : undefined,
        rowMode: "object",
        returnValue: "resultRows",
      }),
    );
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(answer);
};
