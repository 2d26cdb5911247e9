import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { type Sqlite3, SqliteWasmConnection } from "../../../platform/browser/sqlite-wasm-connection";
import {
  type RawWriteThenRead,
  type ReadOnlyPage,
  type SqlBatchStep,
  SqlDriver,
  type SqlDriverFactory,
  type SqlReadStep,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
} from "../../../platform/sql-driver";
import type { AppDatabase } from "../app-database";
import { AppDatabaseBuilder, databaseBuilder } from "../app-database-builder";
import { schemaMigrations } from "../migrations/schema-migrations";
import { TempDatabaseFolder } from "./db-test-support";

let engine: Promise<Sqlite3> | null = null;

/**
 * The browser's SQLite engine (sqlite-wasm) run in-process on an in-memory file, through the same
 * connection code as the worker runs, so the DAO tests meet the browser's binding and type rules
 * under Node.
 */
class WasmMemoryDriver extends SqlDriver {
  private constructor(private readonly connection: SqliteWasmConnection) {
    super();
  }

  static async open(): Promise<WasmMemoryDriver> {
    engine ??= sqlite3InitModule();
    const sqlite3 = await engine;
    return new WasmMemoryDriver(new SqliteWasmConnection(sqlite3, new sqlite3.oo1.DB(":memory:")));
  }

  protected async rawQuery(sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    return this.connection.query(sql, args);
  }

  protected async rawExecute(sql: string, args: SqlValue[]): Promise<SqlRunResult> {
    return this.connection.execute(sql, args);
  }

  protected async rawBatch(steps: SqlBatchStep[], atomic: boolean): Promise<SqlRunResult[]> {
    return this.connection.batch(steps, atomic);
  }

  protected async rawWriteThenRead(
    steps: SqlBatchStep[],
    reads: SqlReadStep[],
    laterReads: SqlReadStep[],
  ): Promise<RawWriteThenRead> {
    const done = this.connection.writeThenRead(steps, reads);
    try {
      return { ...done, later: this.connection.readTogether(laterReads) };
    } catch {
      return { ...done, later: null };
    }
  }

  protected async rawQueryReadOnly(sql: string, offset: number, limit: number): Promise<ReadOnlyPage> {
    return this.connection.queryReadOnly(sql, offset, limit);
  }

  protected async rawClose(): Promise<void> {
    this.connection.close();
  }
}

/** One test database, opened through the real open sequence on one of the two SQLite engines. */
export interface TestDatabase {
  db: AppDatabase;
  dispose(): Promise<void>;
}

interface TestDriver {
  name: string;
  open(): Promise<TestDatabase>;
}

let wasmFiles = 0;

async function build(factory: SqlDriverFactory): Promise<AppDatabase> {
  return databaseBuilder("kvn", factory).addMigrations(schemaMigrations()).build();
}

/** The DAO tests run on both engines: better-sqlite3 (Node) and sqlite-wasm (browser). */
export const TEST_DRIVERS: TestDriver[] = [
  {
    name: "better-sqlite3",
    async open() {
      const folder = new TempDatabaseFolder();
      const db = await build(folder.factory);
      return {
        db,
        async dispose() {
          await db.close();
          folder.dispose();
        },
      };
    },
  },
  {
    name: "sqlite-wasm",
    async open() {
      const factory: SqlDriverFactory = {
        databaseFolder: `/memory-${++wasmFiles}`,
        open: () => WasmMemoryDriver.open(),
        moveAside: async () => undefined,
        readFile: async () => new Uint8Array(0),
      };
      const db = await build(factory);
      return {
        db,
        async dispose() {
          await db.close();
          AppDatabaseBuilder.resetForTest();
        },
      };
    },
  },
];

/** Lets queued change notifications and the stream queries they start run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Whether the engine's driver binds an integral number as an INTEGER. A driver that binds it as a
 * REAL makes `12` compare as "12.0" with a TEXT column, so lookups by integer id find nothing.
 */
export async function bindsIntegers(db: AppDatabase): Promise<boolean> {
  const rows = await db.database.query("SELECT typeof(?1) AS kind", [12]);
  return rows[0]?.kind === "integer";
}
