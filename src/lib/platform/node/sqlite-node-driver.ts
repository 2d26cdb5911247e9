import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import {
  SqlDriver,
  type SqlDriverFactory,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
} from "../sql-driver";

// better-sqlite3 treats "?1" as a named parameter, so numbered placeholders bind from an object.
const NUMBERED = /\?\d/;

// better-sqlite3 binds every JS number as REAL, so 12 would compare with a text column as "12.0";
// whole numbers go in as integers, as sqlite-wasm binds them.
function sqlValue(value: SqlValue): unknown {
  return typeof value === "number" && Number.isSafeInteger(value) ? BigInt(value) : value;
}

function bindable(sql: string, args: SqlValue[]): unknown[] {
  if (args.length === 0) return [];
  if (!NUMBERED.test(sql)) return args.map(sqlValue);
  const named: Record<number, unknown> = {};
  args.forEach((value, i) => {
    named[i + 1] = sqlValue(value);
  });
  return [named];
}

/** better-sqlite3 under Node: tests and tools. */
export class SqliteNodeDriver extends SqlDriver {
  private constructor(private readonly db: Database.Database) {
    super();
  }

  static async open(path: string): Promise<SqliteNodeDriver> {
    if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
    return new SqliteNodeDriver(new Database(path));
  }

  /** A factory over a folder on disk. */
  static factory(databaseFolder: string): SqlDriverFactory {
    return { databaseFolder, open: (path) => SqliteNodeDriver.open(path) };
  }

  protected async rawQuery(sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    if (!statement.reader) {
      statement.run(...bindable(sql, args));
      return [];
    }
    return statement.all(...bindable(sql, args)) as SqlRow[];
  }

  protected async rawExecute(sql: string, args: SqlValue[]): Promise<SqlRunResult> {
    const statement = this.db.prepare(sql);
    if (statement.reader) {
      statement.all(...bindable(sql, args));
      return { changes: 0, lastInsertRowid: 0 };
    }
    const result = statement.run(...bindable(sql, args));
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }

  protected async rawClose(): Promise<void> {
    this.db.close();
  }
}
