import { SqliteWasmDriver } from "../../platform/browser/sqlite-wasm-driver";
import { isDatabaseCorruptError, joinDatabasePath, type SqlDriverFactory } from "../../platform/sql-driver";
import { ProductProvider } from "../product-provider";
import { HiveManager } from "../pref/hive-manager";
import { ObjectBoxKey } from "../pref/object-box";
import type { AppDatabase } from "./app-database";
import { AppDatabaseBuilder, databaseBuilder } from "./app-database-builder";
import type { Migration } from "./migrations/migration";
import { schemaMigrations } from "./migrations/schema-migrations";
import { type CorruptDatabaseHandler, DbHooks, type FirstOpenStep, type OpenFailureListener } from "./db-hooks";

export type { CorruptDatabaseHandler, FirstOpenStep, OpenFailureListener } from "./db-hooks";

/** Builds every database object; the ordering flow's own handle belongs to its session. */
export class DbManager {
  private static _instance: DbManager | null = null;
  static get instance(): DbManager {
    DbManager._instance ??= new DbManager();
    return DbManager._instance;
  }

  /**
   * Told when a page could not open because the database would not open; the app shell shows it.
   * Without a listener the failure is logged.
   */
  static get onOpenFailed(): OpenFailureListener | null {
    return DbHooks.onOpenFailed;
  }
  static set onOpenFailed(listener: OpenFailureListener | null) {
    DbHooks.onOpenFailed = listener;
  }

  /**
   * Asked when the database file is damaged (every open would fail the same way); true moves the
   * file aside and starts a fresh one. Without a handler the open fails as it is.
   */
  static get onCorrupt(): CorruptDatabaseHandler | null {
    return DbHooks.onCorrupt;
  }
  static set onCorrupt(handler: CorruptDatabaseHandler | null) {
    DbHooks.onCorrupt = handler;
  }

  /**
   * Runs once, on the first database that opens; every open waits for it, so no caller sees the
   * database before it is done. A failed step is not retried.
   */
  static get firstOpenStep(): FirstOpenStep | null {
    return DbHooks.firstOpenStep;
  }
  static set firstOpenStep(step: FirstOpenStep | null) {
    DbHooks.firstOpenStep = step;
  }
  private static firstOpenDone: Promise<void> | null = null;

  private static factory: SqlDriverFactory | null = null;
  // One question and one replacement at a time, however many opens met the damaged file.
  private static recovery: Promise<boolean> | null = null;
  private static freshStarts = 0;

  /** The 30 schema steps, 1 to 2 ... 30 to 31. */
  readonly migrations: readonly Migration[] = schemaMigrations();

  private constructor() {}

  /** Sets the platform's SQL driver (the Node one in tests; the browser uses sqlite-wasm by default). */
  static useDriverFactory(factory: SqlDriverFactory | null): void {
    DbManager.factory = factory;
  }

  static resetForTest(): void {
    DbManager._instance = null;
    DbManager.onOpenFailed = null;
    DbManager.onCorrupt = null;
    DbManager.firstOpenStep = null;
    DbManager.firstOpenDone = null;
    DbManager.recovery = null;
    DbManager.freshStarts = 0;
  }

  private static driverFactory(): SqlDriverFactory {
    if (DbManager.factory) return DbManager.factory;
    if (typeof Worker !== "undefined") {
      DbManager.factory = SqliteWasmDriver.factory();
      return DbManager.factory;
    }
    throw new Error("DbManager: no SQL driver for this platform");
  }

  /**
   * A new open database object; fails with the open error. A damaged file is offered for
   * replacement first (`onCorrupt`), and the open retried on the fresh file.
   */
  async createDatabase(): Promise<AppDatabase> {
    const database = await this.open();
    const step = DbManager.firstOpenStep;
    if (step) {
      DbManager.firstOpenDone ??= step(database).catch((e) => console.error("first open step failed", e));
      await DbManager.firstOpenDone;
    }
    return database;
  }

  private async open(): Promise<AppDatabase> {
    const startsBefore = DbManager.freshStarts;
    try {
      return await this.build();
    } catch (error) {
      if (!isDatabaseCorruptError(error) || !DbManager.onCorrupt) throw error;
      // An open that failed on the old file while it was being replaced just tries again.
      if (DbManager.freshStarts === startsBefore && !(await this.offerFreshStart(error))) throw error;
      return this.build();
    }
  }

  private build(): Promise<AppDatabase> {
    return databaseBuilder(ProductProvider.instance.dbName, DbManager.driverFactory())
      .addMigrations(this.migrations)
      .addCallback({ onUpgrade: () => DbManager.resetArchCodes() })
      .build();
  }

  private offerFreshStart(error: unknown): Promise<boolean> {
    DbManager.recovery ??= (async () => {
      try {
        if (!(await DbManager.onCorrupt?.(error))) return false;
        await this.startFresh();
        return true;
      } finally {
        DbManager.recovery = null;
      }
    })();
    return DbManager.recovery;
  }

  /**
   * Moves the damaged file aside (kept for inspection) so the next open creates a fresh one, and
   * forgets the master-data codes so that the next login downloads every kind into it.
   */
  private async startFresh(): Promise<void> {
    const path = await this.getPath();
    await AppDatabaseBuilder.forget(path);
    const stamp = new Date().toISOString().replace(/[-:.]/g, "");
    await DbManager.driverFactory().moveAside(path, `.damaged-${stamp}`);
    await DbManager.resetArchCodes();
    DbManager.freshStarts++;
  }

  /** The full path of the database file, the same one `createDatabase` opens. */
  async getPath(): Promise<string> {
    return joinDatabasePath(DbManager.driverFactory().databaseFolder, ProductProvider.instance.dbName);
  }

  /** The database file's bytes as they stand on disk. */
  async readDatabaseFile(): Promise<Uint8Array> {
    return DbManager.driverFactory().readFile(await this.getPath());
  }

  /** Tells of a page that could not open because the database would not open. */
  static reportOpenFailure(error: unknown): void {
    if (DbManager.onOpenFailed) DbManager.onOpenFailed(error);
    else console.error("The local database could not be opened", error);
  }

  /**
   * Forgets the stored master-data version codes so that the next check downloads every kind and
   * refills the tables the upgrade re-created empty. Awaited inside the upgrade: if it were left
   * running, a crash right after the commit could keep the old codes over empty tables.
   */
  static async resetArchCodes(): Promise<void> {
    const hive = HiveManager.instance;
    await Promise.all([
      hive.settingServerBox.archCodeFull.put(null),
      hive.objectBox.putRecord<never>(ObjectBoxKey.archCodes, null, { toJson: () => ({}) }),
    ]);
  }
}
