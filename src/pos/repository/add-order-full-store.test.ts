/*
 * Tests how an add-order repository behaves when the database refuses writes for lack of space.
 * Each test gets a temporary database whose driver is wrapped, so that chosen statements fail on
 * demand while reads still reach the real engine. A test prepares its lines with the fault off,
 * sets `full`, checks that the failure is recognised and the stored lines are unchanged, then
 * clears `full` and checks that the next write ends in the right count.
 */
import Database from "better-sqlite3";
import type { AppDatabase } from "../../lib/model/db/app-database";
import { databaseBuilder } from "../../lib/model/db/app-database-builder";
import { schemaMigrations } from "../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../lib/model/db/test-support/db-test-support";
import { isNoSpaceError } from "../../lib/model/log/log-dictionary";
import type { QueryConfig } from "../../lib/model/http/bean/query-config";
import { emptyHideItemBean } from "../../lib/model/pref/hide-item-bean";
import {
  type ReadOnlyPage,
  type SqlBatchStep,
  SqlDriver,
  type SqlDriverFactory,
  type SqlReadStep,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
  type WriteThenReadResult,
} from "../../lib/platform/sql-driver";
import {
  resetTestPool,
  resetTestSession,
  testPool,
  testSession,
} from "../model/addorder/test-support/session-for-test";
import { UnifiedItem } from "../model/addorder/unified-item";
import { ItemPrice } from "../model/addorder/item-price";
import { MenuFixture } from "../../lib/model/db/test-support/menu-fixture";
import { AddOrderRepository } from "./add-order-repository";

/**
 * The cast in `open` uses this shape to reach methods that `SqlDriver` keeps protected, so the
 * wrapper can hand its calls to another driver instance.
 */
type Raw = {
  rawQuery(sql: string, args: SqlValue[]): Promise<SqlRow[]>;
  rawExecute(sql: string, args: SqlValue[]): Promise<SqlRunResult>;
  rawBatch(steps: SqlBatchStep[], atomic: boolean): Promise<SqlRunResult[]>;
  rawWriteThenRead(steps: SqlBatchStep[], reads: SqlReadStep[]): Promise<WriteThenReadResult>;
  rawQueryReadOnly(sql: string, offset: number, limit: number): Promise<ReadOnlyPage>;
  rawClose(): Promise<void>;
};

/** The real engine, except that while `full` is set every DELETE (or `failing`) fails as a full store makes it fail. */
class FullStoreDriver extends SqlDriver {
  /**
   * A factory rather than an error, so each refused statement throws a new one; null lets
   * everything through.
   */
  full: (() => Error) | null = null;
  /**
   * Anchored at the start of the statement, so a DELETE further inside the text doesn't match.
   * Without the `g` flag, `test` keeps no position between calls.
   */
  failing = /^\s*DELETE\b/i;

  constructor(private readonly inner: Raw) {
    super();
  }

  private check(sql: string): void {
    if (this.full && this.failing.test(sql)) throw this.full();
  }

  protected rawQuery(sql: string, args: SqlValue[]) {
    return this.inner.rawQuery(sql, args);
  }
  protected async rawExecute(sql: string, args: SqlValue[]) {
    this.check(sql);
    return this.inner.rawExecute(sql, args);
  }
  protected async rawBatch(steps: SqlBatchStep[], atomic: boolean) {
    // All steps are checked before the first one runs, so a batch with one refused step writes
    // nothing, even when `atomic` is false.
    for (const step of steps) this.check(step.sql);
    return this.inner.rawBatch(steps, atomic);
  }
  protected async rawWriteThenRead(steps: SqlBatchStep[], reads: SqlReadStep[]) {
    for (const step of steps) this.check(step.sql);
    return this.inner.rawWriteThenRead(steps, reads);
  }
  protected rawQueryReadOnly(sql: string, offset: number, limit: number) {
    return this.inner.rawQueryReadOnly(sql, offset, limit);
  }
  protected rawClose() {
    return this.inner.rawClose();
  }
}

const T = 5;

describe("an order the server took, on a full store", () => {
  let folder: TempDatabaseFolder;
  let driver: FullStoreDriver;
  let db: AppDatabase;

  beforeEach(async () => {
    // Pending clears are held on the repository class, not in the database, so a new folder alone
    // would let one test's state reach the next.
    resetTestPool();
    resetTestSession();
    AddOrderRepository.resetForTest();
    folder = new TempDatabaseFolder();
    const factory: SqlDriverFactory = {
      ...folder.factory,
      open: async (path) => {
        // Keeps the wrapper within reach of the tests. Its `full` is still null here, so the
        // migrations and the menu fixture can write.
        driver = new FullStoreDriver((await folder.factory.open(path)) as unknown as Raw);
        return driver;
      },
    };
    db = await databaseBuilder("kvn", factory).addMigrations(schemaMigrations()).build();
    await MenuFixture.write(db, MenuFixture.demo());
  });
  afterEach(async () => {
    await db.close();
    folder.dispose();
  });

  const repo = () =>
    new AddOrderRepository(db, {
      queryConfig: {} as QueryConfig,
      userCustomKeyboard: false,
      hideItemBean: emptyHideItemBean(),
      pool: testPool(),
      session: testSession(),
    });
  const lines = async () => (await db.orderDao.queryPointItems(T)).map((l) => [l.itemId, l.number]);

  // The same condition arrives in different forms: two carry an SQLite code, the third is a plain
  // `Error` with the code only in its message.
  it.each([
    ["Node's engine, I/O error", () => new Database.SqliteError("disk I/O error", "SQLITE_IOERR_WRITE")],
    ["Node's engine, full", () => new Database.SqliteError("database or disk is full", "SQLITE_FULL")],
    [
      "the browser's engine through its worker",
      () => new Error("SQLITE_IOERR_WRITE: sqlite3 result code 778: disk I/O error"),
    ],
  ])(
    "%s: the failure is a full store, and the sent lines go at the table's next write",
    async (_c, error) => {
      const r = repo();
      await r.addOrderByUnify(
        T,
        [new UnifiedItem({ itemId: "1001", quantity: 2 })].map((item) => ({ item })),
      );
      // Taken before the fault is set: the ids and quantities that count as sent, here one line of
      // 2.
      const sent = (await db.orderDao.queryPointItems(T)).map((l) => ({ id: l.id!, number: l.number }));
      driver.full = error;
      const failed = await r.clearSentSilent(T, sent).catch((e: unknown) => e);
      expect(isNoSpaceError(failed)).toBe(true);
      expect(await lines()).toEqual([["1001", 2]]);
      // Still full: the next write fails too, as the same kind of failure, and nothing is lost.
      const still = await r.finishPendingClear(T).catch((e: unknown) => e);
      expect(isNoSpaceError(still)).toBe(true);
      expect(AddOrderRepository.hasPendingClear(T)).toBe(true);
      driver.full = null;
      // The pending clear must run before the new item is added: the sent 2 go, then 1 is added,
      // leaving 1. Adding first would give 3 or lose the new item.
      await r.addOrderByUnify(T, [{ item: new UnifiedItem({ itemId: "1001", quantity: 1 }) }]);
      expect(await lines()).toEqual([["1001", 1]]);
      expect(AddOrderRepository.hasPendingClear(T)).toBe(false);
    },
  );

  it.each([
    ["a new line", 0],
    ["a grown line", 1],
  ])("a tap whose write fails on a full store leaves %s as it was and says so", async (_c, before) => {
    const r = repo();
    const tap = () => r.addNormalItem(T, "1001", 1, null, null, new ItemPrice({ price: 10 }), null, null);
    for (let i = 0; i < before; i++) await tap();
    // The preparing taps are already stored by now. A tap adds or grows a line, so these
    // statements must fail instead of DELETE.
    driver.failing = /^\s*(INSERT|UPDATE)\b/i;
    driver.full = () => new Database.SqliteError("database or disk is full", "SQLITE_FULL");
    const failed = await tap().catch((e: unknown) => e);
    expect(isNoSpaceError(failed)).toBe(true);
    expect(await lines()).toEqual(before === 0 ? [] : [["1001", before]]);
    driver.full = null;
    await tap();
    // The failed tap must not be counted later: with `before` at 1, the retry gives 2, not 3.
    expect(await lines()).toEqual([["1001", before + 1]]);
  });
});
