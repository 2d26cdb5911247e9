/*
 * Tests how the app database is opened, upgraded, shared and closed, and how its change stream
 * follows writes. Each test gets a fresh temporary folder; within a test, every build and raw
 * connection works on the same database, so a raw connection can set up a version beforehand or
 * inspect the result afterwards. Stream tests join three helpers: orderWriter writes and
 * announces, cartOf counts again on each announcement, and settle gives the asynchronous query
 * time to finish.
 */
import { firstValueFrom, type Observable, take, toArray } from "rxjs";
import { isDatabaseClosedError } from "../../platform/sql-driver";
import { AppDatabase } from "./app-database";
import { databaseBuilder, NO_MIGRATION_MESSAGE } from "./app-database-builder";
import { EntityAdapter } from "./entity-adapter";
import { createOrderBean, OrderBeanTable } from "./entity/order-bean";
import { migration } from "./migrations/migration";
import { schemaMigrations } from "./migrations/schema-migrations";
import { DATABASE_TABLES, SCHEMA_VERSION } from "./schema";
import { streamQuery } from "./stream-query";
import { TempDatabaseFolder, tableNames } from "./test-support/db-test-support";

let temp: TempDatabaseFolder;
beforeEach(() => {
  temp = new TempDatabaseFolder();
});
afterEach(() => temp.dispose());

function builder(callbacks = {}) {
  return databaseBuilder("kvn", temp.factory).addMigrations(schemaMigrations()).addCallback(callbacks);
}

/**
 * Rows differ only in point and key. A test that later deletes a row puts the id returned by
 * insert over this bean.
 */
function line(pointId: number, key: string) {
  return createOrderBean(0, pointId, "1001", 1, 10, 10, key);
}

function orderWriter(db: AppDatabase) {
  // The announcement goes to the listener of the given AppDatabase, not to the connection, which
  // other AppDatabase objects may share.
  return new EntityAdapter(db.database, OrderBeanTable, (t) => db.changeListener.notify(t));
}

function cartOf(db: AppDatabase, pointId: number): Observable<number> {
  // Follows the listener of one database object but counts on the connection, so rows written
  // through another object are included as soon as a count runs.
  return streamQuery(db.changeListener.changes, ["orders"], async () => {
    const rows = await db.database.query("SELECT COUNT(*) AS n FROM orders WHERE pointId = ?1", [pointId]);
    return Number(rows[0].n);
  });
}

/**
 * Waits 20 ms so that a notification and the query it starts can finish before the values are
 * compared.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe("table statements", () => {
  it("writes the statement form of the two examples", () => {
    // The two tables show both key forms: a separate PRIMARY KEY clause for a text id, and an
    // inline AUTOINCREMENT key.
    const byName = (n: string) => DATABASE_TABLES.find((t) => t.name === n)!;
    expect(byName("unit").createStatement()).toBe(
      "CREATE TABLE IF NOT EXISTS `unit` (`id` TEXT, `name` TEXT, `code` TEXT, PRIMARY KEY (`id`))",
    );
    expect(byName("table_merge_warning").createStatement()).toBe(
      "CREATE TABLE IF NOT EXISTS `table_merge_warning` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, " +
        "`pointId` TEXT, `bsId` TEXT)",
    );
  });
});

describe("open sequence", () => {
  it("creates the 49 tables of a new file in order, at version 33, calling only the create step", async () => {
    const onCreate = vi.fn();
    const onUpgrade = vi.fn();
    const db = await builder({ onCreate, onUpgrade }).build();
    const names = await tableNames(db.database);
    // SQLite adds sqlite_sequence by itself once a table uses AUTOINCREMENT, so it is left out
    // before names and order are compared with the schema.
    expect(names.filter((n) => n !== "sqlite_sequence")).toEqual(DATABASE_TABLES.map((t) => t.name));
    expect(names.filter((n) => n !== "sqlite_sequence")).toHaveLength(49);
    expect(await db.database.getUserVersion()).toBe(33);
    expect(onCreate).toHaveBeenCalledOnce();
    expect(onCreate.mock.calls[0][1]).toBe(33);
    expect(onUpgrade).not.toHaveBeenCalled();
    // SQLite keeps this setting per connection, not in the file, so it has to be read on the
    // connection that was built.
    expect((await db.database.query("PRAGMA foreign_keys"))[0].foreign_keys).toBe(1);
    await db.close();
  });

  it("runs only configure and open on a file already at 31", async () => {
    // The first build brings the file to the current version and closes it, so the second opens a
    // new connection with nothing to create or upgrade.
    await (await builder().build()).close();
    const calls: string[] = [];
    const db = await builder({
      onConfigure: () => void calls.push("configure"),
      onCreate: () => void calls.push("create"),
      onUpgrade: () => void calls.push("upgrade"),
      onOpen: () => void calls.push("open"),
    }).build();
    expect(calls).toEqual(["configure", "open"]);
    await db.close();
  });

  it("runs the steps from the file's version in order, then the upgrade step", async () => {
    const raw = await temp.raw();
    // With version 25 the file counts as an existing one, so the upgrade path runs instead of the
    // create step.
    await raw.setUserVersion(25);
    await raw.close();
    const ran: string[] = [];
    // The steps are given out of order to show that the builder sorts out the path itself. The
    // step from 3 lies below the file's version and must not run.
    const steps = [27, 25, 26, 28, 32, 29, 31, 30, 3].map((v) =>
      migration(v, [`CREATE TABLE IF NOT EXISTS step_${v} (a TEXT)`]),
    );
    const spied = steps.map((s) => ({
      ...s,
      // Records the start version, then hands over to the real step, so the order seen is the
      // order of execution.
      migrate: (db: never) => {
        ran.push(`${s.startVersion}`);
        return s.migrate(db);
      },
    }));
    const onUpgrade = vi.fn();
    const db = await databaseBuilder("kvn", temp.factory)
      .addMigrations(spied)
      .addCallback({ onUpgrade })
      .build();
    expect(ran).toEqual(["25", "26", "27", "28", "29", "30", "31", "32"]);
    // The upgrade callback comes once for the whole way from 25 to 33, not once per step.
    expect(onUpgrade.mock.calls.map((c) => [c[1], c[2]])).toEqual([[25, 33]]);
    await db.close();
  });

  // All three start at version 10. The second has a step from 10 but none to carry on to 33. In
  // the third the first statement creates a table before the second fails, so an empty table list
  // afterwards shows that the step's work was undone too.
  it.each([
    ["no step at all", []],
    ["no step reaches 33", [migration(10, ["SELECT 1"])]],
    ["a step fails", [migration(10, ["CREATE TABLE made_by_step (a TEXT)", "BROKEN SQL"])]],
  ])("rolls back and keeps the old version when %s", async (_case, steps) => {
    const raw = await temp.raw();
    await raw.setUserVersion(10);
    await raw.close();
    const failed = databaseBuilder("kvn", temp.factory).addMigrations(steps).build();
    // Broken SQL raises an error of its own, so the missing-path message is expected only in the
    // other two cases.
    if (_case !== "a step fails") await expect(failed).rejects.toThrow(NO_MIGRATION_MESSAGE);
    else await expect(failed).rejects.toThrow();
    const check = await temp.raw();
    expect(await check.getUserVersion()).toBe(10);
    expect(await tableNames(check)).toEqual([]);
    await check.close();
  });

  it("leaves a file from a newer app at its own version, unchanged", async () => {
    const raw = await temp.raw();
    await raw.execute("CREATE TABLE future (a TEXT)");
    // One above the schema's version, 34 for a schema at 33, is enough to count as newer.
    await raw.setUserVersion(SCHEMA_VERSION + 1);
    await raw.close();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const db = await builder().build();
    expect(await db.database.getUserVersion()).toBe(SCHEMA_VERSION + 1);
    // The only table is still the one made by hand: none of the schema's own tables were added to
    // the newer file.
    expect(await tableNames(db.database)).toEqual(["future"]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    await db.close();
  });

  it("serialises opens: two builds at once share one connection and run the open steps once", async () => {
    const onOpen = vi.fn();
    const [a, b] = await Promise.all([builder({ onOpen }).build(), builder({ onOpen }).build()]);
    // Each build returns its own object with its own DAOs, while the connection below is one and
    // the same; a DAO is made once per object and then reused.
    expect(a).not.toBe(b);
    expect(a.database).toBe(b.database);
    expect(a.orderDao).not.toBe(b.orderDao);
    expect(a.orderDao).toBe(a.orderDao);
    expect(onOpen).toHaveBeenCalledOnce();
    await a.close();
    // Closing twice must give up only one hold; if the second call counted as well, b would lose
    // its connection here.
    await a.close();
    // The other object keeps reading: the connection closes after its last holder.
    expect(a.isOpen).toBe(false);
    expect(b.isOpen).toBe(true);
    expect(await b.database.query("SELECT 1 AS one")).toEqual([{ one: 1 }]);
    // c joins while b still holds the connection, so no open step runs; the count of 2 at the end
    // comes from the first opening and from d.
    const c = await builder({ onOpen }).build();
    expect(c.database).toBe(b.database);
    await b.close();
    expect(await c.database.query("SELECT 1 AS one")).toEqual([{ one: 1 }]);
    await c.close();
    // With c gone the last holder has left, so the connection is closed for every object that
    // shared it.
    await expect(b.database.query("SELECT 1")).rejects.toSatisfy(isDatabaseClosedError);
    const d = await builder({ onOpen }).build();
    expect(d.database).not.toBe(a.database);
    expect(onOpen).toHaveBeenCalledTimes(2);
    await d.close();
  });

  it("fails a getter's use when the connection was never set, and a second assignment", async () => {
    expect(() => new AppDatabase().orderDao).toThrow(/not open/);
    const db = await builder().build();
    expect(() => {
      // Even the connection already held is refused: the setter objects to any second assignment,
      // not just to a different value.
      const other = db.database;
      db.database = other;
    }).toThrow(/already set/);
    await db.close();
  });
});

describe("change stream", () => {
  it("follows entity writes of its own database object only", async () => {
    const first = await builder().build();
    const second = await builder().build();
    const seen: number[] = [];
    const sub = cartOf(first, 5).subscribe((n) => seen.push(n));
    await settle();
    await orderWriter(second).insert(line(5, "from second"));
    await settle();
    // The row is in the shared table already, but only the second object's listener was told, so
    // the first stream has not counted again.
    expect(seen).toEqual([0]);
    await orderWriter(first).insert(line(5, "from first"));
    await settle();
    // The next count finds both rows, which is why the values jump from 0 to 2.
    expect(seen).toEqual([0, 2]);
    sub.unsubscribe();
    await first.close();
  });

  it("does not announce SQL-text deletes, but does announce entity deletes", async () => {
    const db = await builder().build();
    const writer = orderWriter(db);
    const id1 = await writer.insert(line(7, "a"));
    const id2 = await writer.insert(line(7, "b"));
    const seen: number[] = [];
    const sub = cartOf(db, 7).subscribe((n) => seen.push(n));
    await settle();
    // This goes past the entity adapter, and with it the notification: one row is left, yet the
    // stream still shows 2.
    await db.database.execute("DELETE FROM orders WHERE id = ?1", [id1]);
    await settle();
    expect(seen).toEqual([2]);
    await writer.delete({ ...line(7, "b"), id: id2 });
    await settle();
    // The value 1 never appears, because the count next runs after the second row has gone as
    // well.
    expect(seen).toEqual([2, 0]);
    // Nothing matches any more, so the delete reports 0 rows and the stream emits nothing further.
    expect(await writer.delete({ ...line(7, "b"), id: id2 })).toBe(0);
    await settle();
    expect(seen).toEqual([2, 0]);
    sub.unsubscribe();
    await db.close();
  });

  it("ends stream queries when the database object closes", async () => {
    const db = await builder().build();
    // toArray gives its list only on completion, and take(5) would need five values. With a single
    // 0 emitted, the promise can resolve only because closing ends the stream.
    const all = firstValueFrom(cartOf(db, 1).pipe(take(5), toArray()));
    await settle();
    await db.close();
    expect(await all).toEqual([0]);
  });

  it("stops following for good when its last listener leaves", async () => {
    const db = await builder().build();
    // Counting the query's runs shows whether it still follows; a gone observer sees nothing anyway.
    let runs = 0;
    const stream = streamQuery(db.changeListener.changes, ["orders"], async () => ++runs);
    const sub = stream.subscribe();
    await settle();
    await orderWriter(db).insert(line(3, "while followed"));
    await settle();
    const whileFollowed = runs;
    sub.unsubscribe();
    await orderWriter(db).insert(line(3, "later"));
    await settle();
    const seen: number[] = [];
    let completed = false;
    stream.subscribe({ next: (n) => seen.push(n), complete: () => (completed = true) });
    await settle();
    // The query ran once on subscribing and once after the first insert, making 2. The insert
    // after leaving adds no run, and a new subscriber gets no value, only completion.
    expect([whileFollowed, runs, seen, completed]).toEqual([2, 2, [], true]);
    await db.close();
  });
});
