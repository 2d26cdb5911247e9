import {
  databaseCorruptError,
  isDatabaseCorruptError,
  joinDatabasePath,
  type SqlDriver,
  type SqlDriverFactory,
  type SqlExecutor,
} from "../../platform/sql-driver";
import { AppDatabase } from "./app-database";
import type { Migration } from "./migrations/migration";
import { DATABASE_INDEXES, DATABASE_TABLES, SCHEMA_VERSION } from "./schema";

interface OpenCallbacks {
  onConfigure?: (db: SqlDriver) => Promise<void> | void;
  onCreate?: (db: SqlExecutor, version: number) => Promise<void> | void;
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void> | void;
  onOpen?: (db: SqlDriver) => Promise<void> | void;
}

export const NO_MIGRATION_MESSAGE =
  "There is no migration supplied to update the database to the current version. Aborting the migration.";

// One connection per file, shared by every database object open at the same time; opens of a
// file wait for each other. The connection is closed when the last object holding it closes, so
// one page closing its object never pulls the connection from under another page still reading.
const connections = new Map<string, SqlDriver>();
const holders = new Map<SqlDriver, number>();
const opening = new Map<string, Promise<unknown>>();
// Files whose pages were checked in this run; the check reads the whole file, so once is enough.
const checked = new Set<string>();

/** The steps to run from `oldVersion`, or the error that no chain reaches `target`. */
function migrationsToRun(oldVersion: number, target: number, steps: readonly Migration[]): Migration[] {
  const chosen = steps
    .filter((m) => m.startVersion >= oldVersion)
    .sort((a, b) => a.startVersion - b.startVersion);
  if (chosen.length === 0 || chosen[chosen.length - 1].endVersion !== target)
    throw new Error(NO_MIGRATION_MESSAGE);
  return chosen;
}

async function openSequence(
  factory: SqlDriverFactory,
  path: string,
  steps: readonly Migration[],
  callbacks: OpenCallbacks,
): Promise<SqlDriver> {
  const shared = connections.get(path);
  if (shared?.isOpen) return shared;
  const db = await factory.open(path);
  try {
    if (!checked.has(path)) {
      // A damaged page would otherwise surface at some later statement, on every start.
      const rows = await db.query("PRAGMA quick_check(1)");
      const verdict = String(Object.values(rows[0] ?? {})[0] ?? "");
      if (verdict !== "ok") throw databaseCorruptError(verdict);
      checked.add(path);
    }
    await db.execute("PRAGMA foreign_keys = ON");
    await callbacks.onConfigure?.(db);
    const version = await db.getUserVersion();
    if (version > SCHEMA_VERSION) {
      // A file from a newer app keeps its version: relabelling it would make that app skip or
      // repeat its own upgrade steps on its next start. No schema change is made here either.
      console.warn(`Database ${path} has schema version ${version}, newer than ${SCHEMA_VERSION}`);
    } else if (version !== SCHEMA_VERSION) {
      await db.transaction(async (tx) => {
        if (version === 0) {
          await tx.batch([
            ...DATABASE_TABLES.map((table) => ({ sql: table.createStatement() })),
            ...DATABASE_INDEXES.map((sql) => ({ sql })),
          ]);
          await callbacks.onCreate?.(tx, SCHEMA_VERSION);
        } else {
          for (const step of migrationsToRun(version, SCHEMA_VERSION, steps)) await step.migrate(tx);
          await callbacks.onUpgrade?.(tx, version, SCHEMA_VERSION);
        }
        await tx.setUserVersion(SCHEMA_VERSION);
      }, "exclusive");
    }
    await callbacks.onOpen?.(db);
  } catch (error) {
    await db.close().catch(() => undefined);
    // Whatever statement met the damage, the caller gets the one kind it can offer a way out of.
    if (isDatabaseCorruptError(error)) throw databaseCorruptError((error as Error).message);
    throw error;
  }
  connections.set(path, db);
  return db;
}

/** One object let go of `connection`; the last one closes it. */
async function release(path: string, connection: SqlDriver): Promise<void> {
  const left = (holders.get(connection) ?? 0) - 1;
  if (left > 0) {
    holders.set(connection, left);
    return;
  }
  holders.delete(connection);
  if (connections.get(path) === connection) connections.delete(path);
  if (connection.isOpen) await connection.close();
}

/** Holds the file name, the migration steps and the open callbacks; `build` opens a database object. */
export class AppDatabaseBuilder {
  private readonly migrations: Migration[] = [];
  private callbacks: OpenCallbacks = {};

  constructor(
    readonly name: string,
    private readonly factory: SqlDriverFactory,
  ) {}

  addMigrations(steps: readonly Migration[]): this {
    this.migrations.push(...steps);
    return this;
  }

  addCallback(callbacks: OpenCallbacks): this {
    this.callbacks = callbacks;
    return this;
  }

  get path(): string {
    return joinDatabasePath(this.factory.databaseFolder, this.name);
  }

  /** A new database object; it shares the file's connection while another one is open. */
  async build(): Promise<AppDatabase> {
    const path = this.path;
    const connection = await AppDatabaseBuilder.open(this.factory, path, this.migrations, this.callbacks);
    holders.set(connection, (holders.get(connection) ?? 0) + 1);
    const database = new AppDatabase(() => release(path, connection));
    database.database = connection;
    return database;
  }

  /** Runs the open sequence on `path` after any open of the same file still running. */
  static open(
    factory: SqlDriverFactory,
    path: string,
    steps: readonly Migration[],
    callbacks: OpenCallbacks,
  ): Promise<SqlDriver> {
    const before = opening.get(path) ?? Promise.resolve();
    const run = before.catch(() => undefined).then(() => openSequence(factory, path, steps, callbacks));
    opening.set(path, run);
    return run;
  }

  /** Closes and forgets the file's shared connection and check, before the file is replaced. */
  static async forget(path: string): Promise<void> {
    await (opening.get(path) ?? Promise.resolve()).catch(() => undefined);
    const shared = connections.get(path);
    connections.delete(path);
    checked.delete(path);
    if (shared) holders.delete(shared);
    if (shared?.isOpen) await shared.close();
  }

  /** Forgets the shared connections (tests that delete their files). */
  static resetForTest(): void {
    connections.clear();
    holders.clear();
    opening.clear();
    checked.clear();
  }
}

export function databaseBuilder(name: string, factory: SqlDriverFactory): AppDatabaseBuilder {
  return new AppDatabaseBuilder(name, factory);
}
