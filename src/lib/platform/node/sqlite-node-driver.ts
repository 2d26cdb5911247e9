import { existsSync, mkdirSync, readFileSync, renameSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import {
  type RawWriteThenRead,
  type ReadOnlyPage,
  readOnlyRefusedError,
  type SqlBatchStep,
  SqlDriver,
  type SqlDriverFactory,
  type SqlReadStep,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
} from "../sql-driver";
import { StatementCache } from "../statement-cache";

// better-sqlite3 treats "?1" as a named parameter, so numbered placeholders bind from an object.
const NUMBERED = /\?\d/;
const CACHED_STATEMENTS = 128;

interface Compiled {
  statement: Database.Statement;
  numbered: boolean;
  reader: boolean;
}

// better-sqlite3 binds every JS number as REAL, so 12 would compare with a text column as "12.0";
// whole numbers go in as integers, as sqlite-wasm binds them.
function sqlValue(value: SqlValue): unknown {
  return typeof value === "number" && Number.isSafeInteger(value) ? BigInt(value) : value;
}

/** The one bind argument better-sqlite3 takes: an array for "?", an object for "?1". */
function bindable(compiled: Compiled, args: readonly SqlValue[]): unknown[] | Record<number, unknown> {
  if (!compiled.numbered) {
    const values = new Array<unknown>(args.length);
    for (let i = 0; i < args.length; i++) values[i] = sqlValue(args[i]);
    return values;
  }
  const named: Record<number, unknown> = {};
  for (let i = 0; i < args.length; i++) named[i + 1] = sqlValue(args[i]);
  return named;
}

/** better-sqlite3 under Node: tests and tools. */
export class SqliteNodeDriver extends SqlDriver {
  // better-sqlite3 finalises a statement when it is collected and all of them on close.
  private readonly statements = new StatementCache<Compiled>(CACHED_STATEMENTS);

  private constructor(
    private readonly db: Database.Database,
    private readonly path: string,
  ) {
    super();
  }

  static async open(path: string): Promise<SqliteNodeDriver> {
    if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
    return new SqliteNodeDriver(new Database(path), path);
  }

  /** A factory over a folder on disk. */
  static factory(databaseFolder: string): SqlDriverFactory {
    return {
      databaseFolder,
      open: (path) => SqliteNodeDriver.open(path),
      moveAside: async (path, suffix) => {
        for (const tail of ["", "-journal", "-wal", "-shm"])
          if (existsSync(path + tail)) renameSync(path + tail, `${path}${suffix}${tail}`);
      },
      readFile: async (path) => new Uint8Array(readFileSync(path)),
    };
  }

  private compiled(sql: string): Compiled {
    return this.statements.get(sql, (text) => {
      const statement = this.db.prepare(text);
      return { statement, numbered: NUMBERED.test(text), reader: statement.reader };
    });
  }

  private run(compiled: Compiled, args: readonly SqlValue[]): SqlRunResult {
    if (compiled.reader) {
      compiled.statement.all(bindable(compiled, args));
      return { changes: 0, lastInsertRowid: 0 };
    }
    const result = compiled.statement.run(bindable(compiled, args));
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }

  protected async rawQuery(sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    return this.read(sql, args);
  }

  private read(sql: string, args: readonly SqlValue[]): SqlRow[] {
    const compiled = this.compiled(sql);
    if (!compiled.reader) {
      compiled.statement.run(bindable(compiled, args));
      return [];
    }
    return compiled.statement.all(bindable(compiled, args)) as SqlRow[];
  }

  protected async rawExecute(sql: string, args: SqlValue[]): Promise<SqlRunResult> {
    return this.run(this.compiled(sql), args);
  }

  protected async rawBatch(steps: SqlBatchStep[], atomic: boolean): Promise<SqlRunResult[]> {
    return this.runBatch(steps, atomic);
  }

  protected async rawWriteThenRead(
    steps: SqlBatchStep[],
    reads: SqlReadStep[],
    laterReads: SqlReadStep[],
  ): Promise<RawWriteThenRead> {
    let rows: SqlRow[][] = [];
    const results = this.runBatch(steps, true, () => {
      rows = reads.map(({ sql, args }) => this.read(sql, args));
    });
    // The write is committed: a later read that fails leaves its rows unread, not the write failed.
    let later: SqlRow[][] | null = null;
    try {
      later = laterReads.map(({ sql, args }) => this.read(sql, args));
    } catch {
      // Unread, the rows are not kept: their readers ask for them themselves.
    }
    return { results, rows, later };
  }

  private runBatch(steps: SqlBatchStep[], atomic: boolean, beforeCommit?: () => void): SqlRunResult[] {
    const results: SqlRunResult[] = [];
    if (atomic) this.db.exec("BEGIN");
    try {
      for (const { sql, rows } of steps) {
        const compiled = this.compiled(sql);
        if (rows === null) results.push(this.run(compiled, []));
        else for (const args of rows) results.push(this.run(compiled, args));
      }
      beforeCommit?.();
      if (atomic) this.db.exec("COMMIT");
    } catch (error) {
      if (atomic && this.db.inTransaction) this.db.exec("ROLLBACK");
      throw error;
    }
    return results;
  }

  /**
   * better-sqlite3 has no authorizer, and some pragmas act while they are being prepared, so a
   * typed statement never meets this connection: it runs on a fresh connection opened read-only,
   * which nothing it sets outlives. Reads take turns with this connection's own statements.
   */
  protected async rawQueryReadOnly(sql: string, offset: number, limit: number): Promise<ReadOnlyPage> {
    if (this.path === ":memory:") throw new Error("A read-only query needs a database file");
    const reader = new Database(this.path, { readonly: true, fileMustExist: true });
    try {
      // The one built-in with a side effect; better-sqlite3 leaves it disabled, this says why.
      reader.function("load_extension", { varargs: true }, () => {
        throw readOnlyRefusedError("load_extension");
      });
      let statement: Database.Statement;
      try {
        statement = reader.prepare(sql);
      } catch (error) {
        if (error instanceof RangeError && /more than one statement/.test(error.message))
          throw readOnlyRefusedError("more than one statement");
        throw error;
      }
      // A statement without result columns (ATTACH, BEGIN, a pragma given a value) is no query.
      if (!statement.readonly) throw readOnlyRefusedError("the statement writes");
      if (!statement.reader) throw readOnlyRefusedError("the statement returns no rows");
      const columns = statement.columns().map((c) => c.name);
      const rows: SqlRow[] = [];
      const wholeReals: ReadOnlyPage["wholeReals"] = [];
      let index = 0;
      let more = false;
      // Integers come as big integers, so a number is a real.
      statement.safeIntegers(true);
      for (const row of statement.iterate() as IterableIterator<SqlRow>) {
        if (index >= offset + limit) {
          more = true;
          break;
        }
        if (index >= offset) {
          for (const [name, value] of Object.entries(row)) {
            if (typeof value === "bigint") {
              if (Number.isSafeInteger(Number(value))) row[name] = Number(value);
            } else if (Number.isInteger(value)) wholeReals.push([rows.length, name]);
          }
          rows.push(row);
        }
        index++;
      }
      return { columns, rows, wholeReals, more };
    } finally {
      reader.close();
    }
  }

  protected async rawClose(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}
