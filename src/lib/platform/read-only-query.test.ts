/*
 * Checks which statements `queryReadOnly` runs and what they must leave untouched, once for each
 * driver in TEST_DRIVERS. Every test starts from a newly opened database with one table of two
 * rows. Statements that could do harm run between two fingerprints of the database, which have to
 * match; for plain queries the page itself is compared. `isReadOnlyRefusedError` tells a refusal
 * from an error of the engine.
 */
import { TEST_DRIVERS, type TestDatabase } from "../model/db/test-support/dao-test-support";
import { isReadOnlyRefusedError, type SqlDriver } from "./sql-driver";

// What a typed statement could change: rows, schema, the user version, attached files and the
// settings of the connection the app itself runs on.
async function fingerprint(db: SqlDriver): Promise<string> {
  // The five reads are issued together, but the driver's queue runs them one at a time. ORDER BY
  // fixes the row order, so an unchanged database gives the same parts both times.
  const parts = await Promise.all([
    db.query("SELECT * FROM t ORDER BY id"),
    db.query("SELECT type, name, sql FROM sqlite_master ORDER BY name"),
    db.query("SELECT name FROM pragma_database_list ORDER BY name"),
    db.query(
      "SELECT * FROM pragma_foreign_keys, pragma_query_only, pragma_writable_schema, pragma_recursive_triggers",
    ),
    db.getUserVersion(),
  ]);
  return JSON.stringify(parts);
}

/**
 * Each pair is the label for the test's title and the statement. Some change no row, such as
 * `select 1; select 2` or `begin`: a second statement, or a transaction left open on the
 * connection, has to be refused as well.
 */
const REFUSED: [string, string][] = [
  ["a plain write", "delete from t"],
  ["an insert", "insert into t (s) values ('x')"],
  ["REPLACE INTO", "replace into t (id, s) values (1, 'x')"],
  ["a common table expression that deletes", "with gone as (select 1) delete from t"],
  [
    "a common table expression feeding an update",
    "with v as (select 'x' as s) update t set s = (select s from v)",
  ],
  ["a second statement after a query", "select * from t; delete from t"],
  ["a second query after a query", "select 1; select 2"],
  ["a schema change", "create table u (a)"],
  ["a temporary table", "create temp table u (a)"],
  ["a dropped table", "drop table t"],
  ["a setting pragma with a value", "pragma user_version = 5"],
  ["a pragma that turns off foreign keys", "pragma foreign_keys = off"],
  ["a pragma that makes the schema writable", "PRAGMA writable_schema = 1"],
  ["a pragma that makes the connection query-only", "pragma query_only = 1"],
  ["a pragma in call form with a value", "pragma recursive_triggers(1)"],
  ["ATTACH", "attach database 'other.db' as other"],
  ["DETACH", "detach database main"],
  ["VACUUM", "vacuum"],
  ["VACUUM INTO a new file", "vacuum into 'copy.db'"],
  ["a transaction", "begin"],
  ["a savepoint", "savepoint s"],
  ["ANALYZE", "analyze"],
  ["REINDEX", "reindex"],
  ["a journal mode change", "pragma journal_mode = wal"],
];

describe.each(TEST_DRIVERS)("queryReadOnly on $name", (driver) => {
  let test: TestDatabase;
  let db: SqlDriver;
  beforeEach(async () => {
    test = await driver.open();
    db = test.db.database;
    await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, s TEXT, b BLOB)");
    await db.batch([
      {
        sql: "INSERT INTO t (id, s, b) VALUES (?, ?, ?)",
        rows: [
          [1, "a", null],
          [2, null, new Uint8Array(16)],
        ],
      },
    ]);
  });
  afterEach(() => test.dispose());

  it.each(REFUSED)("refuses %s and leaves the database as it was", async (_case, sql) => {
    const before = await fingerprint(db);
    // `catch` turns the rejection into a value. Had the statement run, `error` would be the page,
    // which is no Error, and the next check would fail.
    const error = await db.queryReadOnly(sql, { offset: 0, limit: 10 }).catch((e: unknown) => e);
    expect(isReadOnlyRefusedError(error)).toBe(true);
    expect(await fingerprint(db)).toBe(before);
  });

  // Statements that pass as queries but would act while they run: whether refused or failed or
  // run, nothing may change (ANALYZE would add its statistics table, a checkpoint or vacuum the file).
  it.each([
    ["an optimize pragma that would analyse every table", "pragma optimize(0x10002)"],
    ["the optimize pragma as a table-valued function", "select * from pragma_optimize(0x10002)"],
    ["a checkpoint that truncates", "pragma wal_checkpoint(truncate)"],
    ["an incremental vacuum", "pragma incremental_vacuum"],
    ["an explained delete", "explain delete from t"],
    ["a select that calls a setting pragma's function", "select * from pragma_user_version(5)"],
  ])("leaves the database as it was after %s", async (_case, sql) => {
    // The index is made before the first fingerprint, so its entry in sqlite_master is in both. A
    // statistics table added by the statement would show up there and break the match.
    await db.execute("CREATE INDEX t_s ON t (s)");
    const before = await fingerprint(db);
    await db.queryReadOnly(sql, { offset: 0, limit: 10 }).catch(() => undefined);
    expect(await fingerprint(db)).toBe(before);
    expect(await db.query("SELECT count(*) AS n FROM t")).toEqual([{ n: 2 }]);
  });

  it("fails load_extension and leaves the database as it was", async () => {
    // The browser build has no such function; Node's refuses it.
    const before = await fingerprint(db);
    await expect(db.queryReadOnly("select load_extension('x')", { offset: 0, limit: 10 })).rejects.toThrow(
      /load_extension/,
    );
    expect(await fingerprint(db)).toBe(before);
  });

  it.each([
    ["a plain query", "select id, s from t order by id", ["id", "s"], 2],
    ["a query in upper case with leading semicolons", ";;SELECT * FROM t", ["id", "s", "b"], 2],
    ["a common table expression", "with x as (select 1 as n) select * from x", ["n"], 1],
    [
      "a pragma asking about a table",
      "pragma table_info(t)",
      ["cid", "name", "type", "notnull", "dflt_value", "pk"],
      3,
    ],
    ["a pragma without value", "pragma user_version", ["user_version"], 1],
    [
      "a query plan",
      "explain query plan select * from t where id = 1",
      ["id", "parent", "notused", "detail"],
      1,
    ],
    ["a query followed by a comment", "select 1 as one; -- done", ["one"], 1],
  ])("runs %s", async (_case, sql, columns, count) => {
    const page = await db.queryReadOnly(sql, { offset: 0, limit: 10 });
    expect(page.columns).toEqual(columns);
    expect(page.rows).toHaveLength(count);
    expect(page.more).toBe(false);
  });

  it("gives rows with their values and an engine error as it is", async () => {
    const page = await db.queryReadOnly("select * from t order by id", { offset: 0, limit: 10 });
    expect(page.rows[0]).toEqual({ id: 1, s: "a", b: null });
    expect(Array.from(page.rows[1].b as Uint8Array)).toEqual(new Array(16).fill(0));
    const error = await db.queryReadOnly("select * from missing", { offset: 0, limit: 10 }).catch((e) => e);
    // A missing table is a mistake in the statement, so the engine's message has to come through
    // and not be taken for a refusal.
    expect(isReadOnlyRefusedError(error)).toBe(false);
    expect(String(error)).toMatch(/no such table: missing/);
  });

  it("tells which numbers are whole reals, which the integers are not", async () => {
    const page = await db.queryReadOnly(
      "select 3.0 as r, 3 as i, 2.5 as h, cast(7 as real) as c union all select 1, 1.0, 0, 2",
      { offset: 0, limit: 10 },
    );
    expect(page.rows).toEqual([
      { r: 3, i: 3, h: 2.5, c: 7 },
      { r: 1, i: 1, h: 0, c: 2 },
    ]);
    // Row 0 lists `r` (3.0) and `c` (7 cast to real); 3 is an integer and 2.5 has a fraction. In
    // row 1 just the 1.0 under `i` is a real. Marks go by cell, not by column: `i` holds an
    // integer in row 0.
    expect(page.wholeReals).toEqual([
      [0, "r"],
      [0, "c"],
      [1, "i"],
    ]);
  });

  it("steps through 100,000 rows a page at a time", async () => {
    // The recursive query makes its own rows, 1 to 100,000, so `i` is the row's offset plus one.
    const sql =
      "with recursive n(i) as (select 1 union all select i + 1 from n where i < 100000) select i from n";
    const first = await db.queryReadOnly(sql, { offset: 0, limit: 200 });
    expect([first.rows.length, first.rows[0], first.more]).toEqual([200, { i: 1 }, true]);
    // Skipping 99,900 rows leaves 100, fewer than the limit of 200: the page starts at 99901, its
    // index 99 holds 100000, and nothing follows.
    const last = await db.queryReadOnly(sql, { offset: 99900, limit: 200 });
    expect([last.rows.length, last.rows[0], last.rows[99], last.more]).toEqual([
      100,
      { i: 99901 },
      { i: 100000 },
      false,
    ]);
  });

  it("keeps the app's own statements working after refusals", async () => {
    // A refused statement must neither block the queue nor take effect: the insert still runs,
    // giving 2 + 1 = 3 rows, and foreign keys are still on.
    await db.queryReadOnly("pragma foreign_keys = off", { offset: 0, limit: 1 }).catch(() => undefined);
    await db.execute("INSERT INTO t (id, s) VALUES (3, 'c')");
    expect(await db.query("SELECT count(*) AS n FROM t")).toEqual([{ n: 3 }]);
    expect(await db.query("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 1 }]);
  });
});
