/*
 * Exercises a SqlDriver through real SQL and throws a plain Error at the first result that
 * differs, so any runner that can await a promise can use it. A check gets its connections from
 * the caller's open function, builds what it needs in the named file, and compares rows, counts
 * and errors with fixed values. Connections are not shared between checks, but files can be: the
 * last four use the same one. The first of those creates its table without dropping an old one, so
 * the list has to run in order, starting from files without these tables.
 */
import { isDatabaseClosedError, type SqlDriver } from "../sql-driver";

// The driver contract, written once and run against every driver: under vitest with the Node
// driver, and in Chromium with the sqlite-wasm driver.

interface DriverCheck {
  name: string;
  /** `open(path)` opens (or reopens) a connection to a file of that name. */
  run(open: (path: string) => Promise<SqlDriver>): Promise<void>;
}

/**
 * Compares the JSON texts, so key order counts: {x, y} and {y, x} differ, which also pins the
 * column order of a row. A key whose value is undefined vanishes from the text, so a NULL column
 * has to come back as null to match.
 */
function expectEqual(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * Turns an expected rejection into a value: the caught error is returned so that the caller can
 * look at its message or kind.
 */
async function rejects(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // This stays outside the try: thrown inside, it would be caught and returned as though the
  // promise had failed as expected.
  throw new Error(`${what}: expected a failure`);
}

/**
 * `id` is an alias of SQLite's rowid, so lastInsertRowid equals it, counting from 1 in a new
 * table. There is no IF NOT EXISTS: running this in a file that already has t fails.
 */
const table = "CREATE TABLE t (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `n` INTEGER, `r` REAL, `s` TEXT)";

/**
 * The write-read file with an empty table again (the browser's pool holds only a few files), a count
 * of its rows by `n` and an insert of one row with n = 1.
 */
async function countingTable(open: Parameters<DriverCheck["run"]>[0]) {
  const db = await open("write-read");
  // Works for a new file and for one left by an earlier check. Dropping t also drops its
  // AUTOINCREMENT counter, so ids start at 1 again.
  await db.execute("DROP TABLE IF EXISTS t");
  await db.execute(table);
  // The same text serves the reads sent along with a write and the queries made afterwards, so an
  // outdated answer shows up as a count that is too low.
  const count = "SELECT count(*) AS c FROM t WHERE n = ?";
  const insert = { sql: "INSERT INTO t (n) VALUES (?)", rows: [[1]] };
  return { db, count, insert };
}

// Two rows inserted into an empty table, then an update of both.
const TWO_INSERTS_AND_AN_UPDATE = [
  { changes: 1, lastInsertRowid: 1 },
  { changes: 1, lastInsertRowid: 2 },
  { changes: 2, lastInsertRowid: 2 },
];

export const DRIVER_CHECKS: DriverCheck[] = [
  {
    name: "binds whole numbers as integers, so they match integer text keys",
    async run(open) {
      const db = await open("types");
      // JavaScript has one number type, so the driver has to choose: 12 and -3 must arrive as
      // integers, 1.5 as a real.
      const types = await db.query("SELECT typeof(?1) AS a, typeof(?2) AS b, typeof(?3) AS c", [12, 1.5, -3]);
      expectEqual(types, [{ a: "integer", b: "real", c: "integer" }], "bound types");
      await db.execute("CREATE TABLE k (code TEXT)");
      await db.execute("INSERT INTO k (code) VALUES ('12')");
      // The TEXT column turns the bound number into text before comparing. The integer 12 becomes
      // '12' and matches; a real 12.0 would become '12.0' and the count would be 0.
      const match = await db.query("SELECT count(*) AS n FROM k WHERE code = ?", [12]);
      expectEqual(match, [{ n: 1 }], "a text key compared with a whole number");
    },
  },
  {
    name: "binds numbered and anonymous placeholders, booleans as 1/0 and undefined as NULL",
    async run(open) {
      const db = await open("bind");
      await db.execute(table);
      await db.execute("INSERT INTO t (n, r, s) VALUES (?1, ?2, ?3)", [true, 2.5, "a"]);
      await db.execute("INSERT INTO t (n, r, s) VALUES (?, ?, ?)", [false, undefined, "b"]);
      const rows = await db.query("SELECT n, r, s FROM t WHERE s = ?1 OR s = ?2 ORDER BY id", ["a", "b"]);
      expectEqual(
        rows,
        [
          { n: 1, r: 2.5, s: "a" },
          { n: 0, r: null, s: "b" },
        ],
        "rows",
      );
      // Arguments go by the number in the placeholder, not by where it appears: ?2 comes first in
      // the text yet takes the second argument, "two".
      const swapped = await db.query("SELECT ?2 AS x, ?1 AS y", [1, "two"]);
      expectEqual(swapped, [{ x: "two", y: 1 }], "numbered order");
      await db.close();
    },
  },
  {
    name: "reports changed rows and the inserted row id; DDL changes nothing",
    async run(open) {
      const db = await open("changes");
      await db.execute(table);
      const first = await db.execute("INSERT INTO t (s) VALUES ('x')");
      const second = await db.execute("INSERT INTO t (s) VALUES ('y')");
      expectEqual([first.changes, first.lastInsertRowid, second.lastInsertRowid], [1, 1, 2], "insert");
      expectEqual((await db.execute("UPDATE t SET s = 'z'")).changes, 2, "update");
      // The update just before changed 2 rows, so a driver passing on SQLite's last change count
      // unasked would report 2 here.
      expectEqual((await db.execute("CREATE TABLE u (a TEXT)")).changes, 0, "ddl");
      expectEqual((await db.execute("DELETE FROM t WHERE id = 99")).changes, 0, "no match");
      await db.close();
    },
  },
  {
    name: "keeps the user version, 0 for a new file",
    async run(open) {
      const db = await open("version");
      expectEqual(await db.getUserVersion(), 0, "new file");
      await db.setUserVersion(31);
      await db.close();
      // A second connection shows that the version was stored in the file and not just remembered
      // by the first one.
      const again = await open("version");
      expectEqual(await again.getUserVersion(), 31, "reopened");
      await again.close();
    },
  },
  {
    name: "commits a transaction, and rolls back everything when its body fails",
    async run(open) {
      const db = await open("tx");
      await db.execute(table);
      await db.transaction(async (tx) => {
        await tx.execute("INSERT INTO t (s) VALUES ('kept')");
        await tx.setUserVersion(5);
      }, "exclusive");
      // The user version lives in the database file and takes part in transactions, so the
      // rollback must undo both the row and the step from 5 to 6.
      const failure = await rejects(
        db.transaction(async (tx) => {
          await tx.execute("INSERT INTO t (s) VALUES ('lost')");
          await tx.setUserVersion(6);
          throw new Error("boom");
        }, "exclusive"),
        "failing body",
      );
      expectEqual((failure as Error).message, "boom", "error reaches the caller");
      expectEqual(await db.query("SELECT s FROM t"), [{ s: "kept" }], "rows");
      expectEqual(await db.getUserVersion(), 5, "version");
      await db.close();
    },
  },
  {
    name: "a statement issued during a transaction waits for it instead of joining it",
    async run(open) {
      const db = await open("wait");
      await db.execute(table);
      // The placeholder satisfies the type checker; the Promise constructor runs its callback at
      // once, so release is the real resolver before it is called.
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const tx = db.transaction(async (t) => {
        await t.execute("INSERT INTO t (s) VALUES ('inside')");
        await gate;
        throw new Error("rolled back");
      });
      // Not awaited here: this insert waits for the transaction, which waits for the gate, which
      // opens on the next line. Awaiting it now would hang the check.
      const outside = db.execute("INSERT INTO t (s) VALUES ('outside')");
      release();
      await rejects(tx, "transaction");
      await outside;
      // Had the outside insert joined the transaction, the rollback would have removed it too and
      // no row would be left.
      expectEqual(await db.query("SELECT s FROM t"), [{ s: "outside" }], "rows");
      await db.close();
    },
  },
  {
    name: "a failing statement reaches its caller and the next statement still runs",
    async run(open) {
      const db = await open("fail");
      await rejects(db.execute("DROP TABLE missing"), "drop of a missing table");
      expectEqual(await db.query("SELECT 1 AS one"), [{ one: 1 }], "after failure");
      await db.close();
    },
  },
  {
    name: "closing lets issued statements finish; later ones fail with the closed-database error",
    async run(open) {
      const db = await open("close");
      await db.execute(table);
      // Neither the insert nor the close is awaited before both are issued, so the close arrives
      // while the insert may still be pending.
      const issued = db.execute("INSERT INTO t (s) VALUES ('before close')");
      const closing = db.close();
      await issued;
      await closing;
      const error = await rejects(db.query("SELECT * FROM t"), "after close");
      if (!isDatabaseClosedError(error)) throw new Error(`not the closed error: ${String(error)}`);
      expectEqual(db.isOpen, false, "isOpen");
      // Reopening proves that the insert reached the file, not merely that its promise resolved.
      const again = await open("close");
      expectEqual(await again.query("SELECT s FROM t"), [{ s: "before close" }], "persisted");
      await again.close();
    },
  },
  {
    name: "a batch runs in order with one result per run, and fails as a whole",
    async run(open) {
      const db = await open("batch");
      await db.execute(table);
      const insert = "INSERT INTO t (n, s) VALUES (?1, ?2)";
      // Two rows for one statement make two results, and the update adds a third. The update
      // changes 2 rows but leaves the last inserted id at 2.
      const results = await db.batch([
        {
          sql: insert,
          rows: [
            [1, "a"],
            [true, undefined],
          ],
        },
        { sql: "UPDATE t SET r = 0.5" },
      ]);
      expectEqual(results, TWO_INSERTS_AND_AN_UPDATE, "results");
      // The delete and the first insert of id 7 succeed before the second one breaks the primary
      // key, so the original two rows survive only if all of it is undone.
      await rejects(
        db.batch([
          { sql: "DELETE FROM t" },
          {
            sql: "INSERT INTO t (id, s) VALUES (?, ?)",
            rows: [
              [7, "x"],
              [7, "duplicate"],
            ],
          },
        ]),
        "a batch with a failing run",
      );
      expectEqual(
        await db.query("SELECT n, r, s FROM t ORDER BY id"),
        [
          { n: 1, r: 0.5, s: "a" },
          { n: 1, r: 0.5, s: null },
        ],
        "rows after the failed batch",
      );
      await db.close();
    },
  },
  {
    name: "a batch inside a transaction is part of it",
    async run(open) {
      const db = await open("batch-tx");
      await db.execute(table);
      await rejects(
        db.transaction(async (tx) => {
          await tx.batch([{ sql: "INSERT INTO t (s) VALUES (?)", rows: [["a"], ["b"]] }]);
          expectEqual(await tx.query("SELECT count(*) AS c FROM t"), [{ c: 2 }], "inside");
          throw new Error("undo");
        }),
        "transaction",
      );
      // A batch that committed by itself would leave 2 rows here.
      expectEqual(await db.query("SELECT count(*) AS c FROM t"), [{ c: 0 }], "rolled back");
      await db.close();
    },
  },
  {
    name: "a statement run again after a failure or a schema change gives fresh results",
    async run(open) {
      const db = await open("reuse");
      await db.execute(table);
      const insert = "INSERT INTO t (id, s) VALUES (?, ?)";
      await db.execute(insert, [1, "a"]);
      // The same text runs before, during and after the failure, so a driver that keeps compiled
      // statements must reset the failed one and clear its arguments.
      await rejects(db.execute(insert, [1, "again"]), "duplicate key");
      await db.execute(insert, [2, "b"]);
      const all = "SELECT * FROM t WHERE id = ?";
      expectEqual(await db.query(all, [2]), [{ id: 2, n: null, r: null, s: "b" }], "before");
      // The star in the query is expanded when the statement is compiled. A kept statement must be
      // recompiled, and its column names read again, for `extra` to appear.
      await db.execute("ALTER TABLE t ADD COLUMN extra TEXT DEFAULT 'e'");
      expectEqual(await db.query(all, [2]), [{ id: 2, n: null, r: null, s: "b", extra: "e" }], "after");
      expectEqual(await db.query(all, [3]), [], "no row");
      await db.close();
    },
  },
  {
    name: "a batch too large for one message still commits, or rolls back, as a whole",
    async run(open) {
      const db = await open("large-batch");
      await db.execute(table);
      // Two values a row make 60000 bound values. At the browser driver's 20000 values per part,
      // that is three messages of 10000 rows each.
      const many = Array.from({ length: 30000 }, (_, i) => [i, `row ${i}`]);
      const insert = "INSERT INTO t (n, s) VALUES (?, ?)";
      // The first row already took id 1, so the closing insert fails after all 30000 rows have
      // run, and the rollback has to reach back across the earlier messages.
      await rejects(
        db.batch([{ sql: insert, rows: many }, { sql: "INSERT INTO t (id) VALUES (1)" }]),
        "a batch whose last statement fails",
      );
      expectEqual(await db.query("SELECT count(*) AS c FROM t"), [{ c: 0 }], "after the failed batch");
      const results = await db.batch([{ sql: insert, rows: many }]);
      // The last id is 30000 and not 60000 because the rollback also restored the AUTOINCREMENT
      // counter.
      expectEqual([results.length, results[29999].lastInsertRowid], [30000, 30000], "results");
      expectEqual(await db.query("SELECT count(*) AS c FROM t"), [{ c: 30000 }], "after the batch");
      await db.close();
    },
  },
  {
    name: "a write with its reads commits together, the reads seeing the write",
    async run(open) {
      const db = await open("write-read");
      await db.execute(table);
      const { results, rows } = await db.writeThenRead(
        [
          {
            sql: "INSERT INTO t (n, s) VALUES (?, ?)",
            rows: [
              [1, "a"],
              [2, "b"],
            ],
          },
          { sql: "UPDATE t SET r = 1.5" },
        ],
        [
          { sql: "SELECT s, r FROM t WHERE n > ? ORDER BY id", args: [1] },
          { sql: "SELECT count(*) AS c FROM t" },
        ],
      );
      // Rows come back as one list per read. The first read finds r = 1.5, so it ran after the
      // update as well as the inserts.
      expectEqual(results, TWO_INSERTS_AND_AN_UPDATE, "results");
      expectEqual(rows, [[{ s: "b", r: 1.5 }], [{ c: 2 }]], "rows");
      await db.close();
      const again = await open("write-read");
      expectEqual(await again.query("SELECT count(*) AS c FROM t"), [{ c: 2 }], "durable");
      await again.close();
    },
  },
  {
    name: "a write with its reads fails as a whole, whether a statement or a read fails",
    async run(open) {
      // The file of the check before: the browser's pool holds only a few files.
      const db = await open("write-read");
      await db.execute("DROP TABLE IF EXISTS t");
      await db.execute(table);
      await db.execute("INSERT INTO t (id, s) VALUES (1, 'kept')");
      const insert = { sql: "INSERT INTO t (id, s) VALUES (?, ?)", rows: [[2, "new"]] };
      // Id 2 goes in first, then id 1 collides with the 'kept' row, so the failure comes with a
      // write already pending.
      await rejects(
        db.writeThenRead(
          [insert, { sql: "INSERT INTO t (id, s) VALUES (1, 'duplicate')" }],
          [{ sql: "SELECT count(*) AS c FROM t" }],
        ),
        "a failing statement",
      );
      // The unknown column makes the read fail after the insert has run; the insert must be rolled
      // back with it.
      await rejects(db.writeThenRead([insert], [{ sql: "SELECT nope FROM t" }]), "a failing read");
      expectEqual(await db.query("SELECT id, s FROM t"), [{ id: 1, s: "kept" }], "nothing half-written");
      // The connection is usable afterwards, outside any transaction.
      await db.writeThenRead([insert], []);
      // Id 2 can be inserted now because neither failed attempt left it behind: 'kept' and 'new'
      // make 2.
      expectEqual(await db.query("SELECT count(*) AS c FROM t"), [{ c: 2 }], "after");
      await db.close();
    },
  },
  {
    name: "a write's later reads see the write, never fail it, and are never given out after a later write",
    async run(open) {
      const { db, count, insert } = await countingTable(open);
      // The second list is answered together with the write; the third holds later reads, whose
      // rows stay out of this answer.
      const { rows } = await db.writeThenRead(
        [insert],
        [{ sql: count, args: [1] }],
        [
          { sql: count, args: [1] },
          { sql: count, args: [2] },
        ],
      );
      expectEqual(rows, [[{ c: 1 }]], "the first reads alone in the answer");
      expectEqual(await db.query(count, [2]), [{ c: 0 }], "a later read");
      expectEqual(await db.query(count, [1]), [{ c: 1 }], "a read both first and later");
      // Issued before the later reads' rows are in: they must not be given out afterwards.
      await db.writeThenRead([insert], [], [{ sql: count, args: [1] }]);
      // The later read counted 2 rows, and this insert makes 3. Giving out the rows of that read
      // would answer 2.
      await db.execute("INSERT INTO t (n) VALUES (1)");
      expectEqual(await db.query(count, [1]), [{ c: 3 }], "after a write issued before they came");
      await db.writeThenRead([insert], [], [{ sql: "SELECT nope FROM t" }]);
      expectEqual(await db.query(count, [1]), [{ c: 4 }], "a failing later read leaves the write stored");
      await db.close();
    },
  },
  {
    name: "a read that travelled with a write is never given out after a later write",
    async run(open) {
      const { db, count, insert } = await countingTable(open);
      await db.writeThenRead([insert], [{ sql: count, args: [1] }]);
      expectEqual(await db.query(count, [1]), [{ c: 1 }], "right after the write");
      await db.writeThenRead([insert], [{ sql: count, args: [1] }]);
      await db.execute("INSERT INTO t (n) VALUES (1)");
      expectEqual(await db.query(count, [1]), [{ c: 3 }], "after an execute");
      await db.writeThenRead([insert], [{ sql: count, args: [1] }]);
      // An insert with RETURNING goes through query, so a query too can make earlier rows
      // outdated: 4 after the write before it, 5 after this one.
      await db.query("INSERT INTO t (n) VALUES (1) RETURNING id");
      expectEqual(await db.query(count, [1]), [{ c: 5 }], "after a writing query");
      await db.writeThenRead([insert], [{ sql: count, args: [1] }]);
      // Six rows have n = 1 by now, but none has n = 2: rows may be reused for equal arguments,
      // not for equal text alone.
      expectEqual(await db.query(count, [2]), [{ c: 0 }], "other arguments read afresh");
      await db.writeThenRead([insert], [{ sql: count, args: [1] }]);
      await db.transaction(async (tx) => {
        await tx.execute("INSERT INTO t (n) VALUES (1)");
      });
      // The write makes 7 and the insert inside the transaction makes 8, so writes made through tx
      // count as later writes too.
      expectEqual(await db.query(count, [1]), [{ c: 8 }], "after a transaction");
      await db.close();
    },
  },
];
