import type sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { SqlBatchStep, SqlRow, SqlRunResult, SqlValue } from "../sql-driver";
import { StatementCache } from "../statement-cache";

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3["oo1"]["DB"]>;
type Stmt = ReturnType<Db["prepare"]>;
type Bindable = (string | number | null | bigint | Uint8Array)[];

const CACHED_STATEMENTS = 128;
// `prepare` compiles only the first statement of a text; a text with more goes through `exec`.
const SEVERAL_STATEMENTS = /;\s*\S/;

/**
 * One sqlite-wasm connection with its compiled statements: what the worker runs for each
 * message, and what the DAO tests run in-process.
 */
export class SqliteWasmConnection {
  private readonly statements = new StatementCache<Stmt>(CACHED_STATEMENTS, (s) => s.finalize());

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: Db,
  ) {}

  query(sql: string, args: readonly SqlValue[]): SqlRow[] {
    if (SEVERAL_STATEMENTS.test(sql)) {
      return this.db.exec({
        sql,
        bind: bindable(args),
        rowMode: "object",
        returnValue: "resultRows",
      }) as SqlRow[];
    }
    const stmt = this.statement(sql);
    try {
      if (args.length > 0) stmt.bind(args as Bindable);
      const rows: SqlRow[] = [];
      if (!stmt.step()) return rows;
      // Names are read per run: a schema change recompiles the statement and may change them.
      const names = stmt.getColumnNames([]);
      const values: SqlValue[] = [];
      do {
        stmt.get(values);
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
        rows.push(row);
      } while (stmt.step());
      return rows;
    } finally {
      stmt.reset(true);
    }
  }

  execute(sql: string, args: readonly SqlValue[]): SqlRunResult {
    const before = this.db.changes(true);
    if (SEVERAL_STATEMENTS.test(sql)) {
      this.db.exec({ sql, bind: bindable(args) });
    } else {
      const stmt = this.statement(sql);
      try {
        if (args.length > 0) stmt.bind(args as Bindable);
        while (stmt.step()) {
          // A statement run for its effect may still return rows (a PRAGMA); they are dropped.
        }
      } finally {
        stmt.reset(true);
      }
    }
    // changes() keeps the count of the last data change, so a DDL statement would report it again.
    const changed = this.db.changes(true) !== before;
    const rowid = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
    return { changes: changed ? Number(this.db.changes()) : 0, lastInsertRowid: rowid };
  }

  /**
   * Runs a batch, or one part of it: `begins` opens its transaction, `ends` commits it. A failure
   * rolls the open transaction back, whichever part it came in.
   */
  batch(steps: readonly SqlBatchStep[], atomic: boolean, begins = true, ends = true): SqlRunResult[] {
    const results: SqlRunResult[] = [];
    if (atomic && begins) this.db.exec("BEGIN");
    try {
      for (const { sql, rows } of steps) {
        if (rows === null) results.push(this.execute(sql, []));
        else for (const args of rows) results.push(this.execute(sql, args));
      }
      if (atomic && ends) this.db.exec("COMMIT");
    } catch (error) {
      if (atomic && !this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.db.exec("ROLLBACK");
      throw error;
    }
    return results;
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }

  private statement(sql: string): Stmt {
    return this.statements.get(sql, (text) => this.db.prepare(text));
  }
}

function bindable(args: readonly SqlValue[]): Bindable | undefined {
  return args.length > 0 ? (args as Bindable) : undefined;
}
