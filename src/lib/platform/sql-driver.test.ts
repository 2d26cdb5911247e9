/*
 * Exercises what `SqlDriver` adds over the raw platform calls: when rows read along with a write
 * may answer later reads, and when they must be dropped. The database is a mere counter, so a
 * row's value tells after which write it was read, and the log of calls tells whether a read
 * reached the platform at all. A typical test writes with reads, issues something else, empties
 * the log and reads again. Gates hold back a write or its later rows, so that other statements can
 * be issued in between.
 */
import {
  type RawWriteThenRead,
  type ReadOnlyPage,
  type SqlBatchStep,
  SqlDriver,
  type SqlReadStep,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
} from "./sql-driver";

/** A connection to a counter: each write adds one, each read returns it; every platform call is logged. */
class CounterDriver extends SqlDriver {
  value = 0;
  readonly calls: string[] = [];
  /** When set, the next write-then-read waits for it before running. */
  gate: Promise<void> | null = null;
  /** When set, the rows of the next write's later reads wait for it: null, they are lost. */
  laterGate: Promise<boolean> | null = null;
  /** The later reads each write-then-read was given. */
  readonly laterSent: string[][] = [];

  /**
   * Arguments are logged in the form they reach the platform: `true` appears as 1, and a read
   * without arguments leaves a trailing space.
   */
  protected async rawQuery(sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    this.calls.push(`query ${sql} ${args.join(",")}`);
    return [{ v: this.value }];
  }
  protected async rawExecute(sql: string): Promise<SqlRunResult> {
    this.calls.push(`execute ${sql}`);
    this.value++;
    return { changes: 1, lastInsertRowid: this.value };
  }
  protected async rawBatch(steps: SqlBatchStep[]): Promise<SqlRunResult[]> {
    this.calls.push("batch");
    return steps.map(() => ({ changes: 1, lastInsertRowid: ++this.value }));
  }
  protected async rawWriteThenRead(
    steps: SqlBatchStep[],
    reads: SqlReadStep[],
    laterReads: SqlReadStep[] = [],
  ): Promise<RawWriteThenRead> {
    // The gate is taken and cleared before the wait, so it holds back one write and not the next.
    // A gate that rejects makes the write fail before it is logged or counted.
    const gate = this.gate;
    this.gate = null;
    if (gate) await gate;
    this.calls.push("writeThenRead");
    this.laterSent.push(laterReads.map((r) => `${r.sql} ${r.args.join(",")}`));
    const results = steps.map(() => ({ changes: 1, lastInsertRowid: ++this.value }));
    // Fixed here, so later rows that come after further writes still show the state as of this
    // one.
    const value = this.value;
    const laterRows = laterReads.map(() => [{ v: value }]);
    const laterGate = this.laterGate;
    this.laterGate = null;
    const later = laterGate ? laterGate.then((come) => (come ? laterRows : null)) : laterRows;
    return { results, rows: reads.map(() => [{ v: this.value }]), later };
  }
  protected async rawQueryReadOnly(): Promise<ReadOnlyPage> {
    return { columns: [], rows: [], wholeReals: [], more: false };
  }
  protected async rawClose(): Promise<void> {}
}

/**
 * A single step takes the counter from 0 to 1, so rows kept from a first write read 1.
 */
const WRITE = [{ sql: "W" }];
const READ = { sql: "SELECT r", args: [1] };

describe("reads that travel with a write", () => {
  it("are given, without a platform call, to the reads of the same text and arguments that follow", async () => {
    const db = new CounterDriver();
    await db.writeThenRead(WRITE, [READ, { sql: "SELECT s" }]);
    db.calls.length = 0;
    expect(await db.query("SELECT s")).toEqual([{ v: 1 }]);
    const first = await db.query("SELECT r", [true]);
    // The first reader overwrites its row; the next still has to find 1, since each gets a copy.
    // The `true` above and the 1 below bind alike and share one entry.
    first[0].v = 99;
    expect(await db.query("SELECT r", [1])).toEqual([{ v: 1 }]);
    expect(db.calls).toEqual([]);
    await db.query("SELECT r", [2]);
    expect(db.calls).toEqual(["query SELECT r 2"]);
  });

  // Each of these is queued as work that may write, which clears the kept rows at once. The INSERT
  // goes through `query`, but its text does not start with SELECT, so it counts as a write.
  it.each<[string, (db: CounterDriver) => Promise<unknown>]>([
    ["an execute", (db) => db.execute("X")],
    ["a batch", (db) => db.batch([{ sql: "X" }])],
    ["a transaction", (db) => db.transaction((tx) => tx.execute("X"))],
    ["a query that is no plain SELECT", (db) => db.query("INSERT INTO t VALUES (1) RETURNING id")],
    ["a user version change", (db) => db.setUserVersion(3)],
  ])("are dropped by %s issued after the write", async (_case, other) => {
    const db = new CounterDriver();
    await db.writeThenRead(WRITE, [READ]);
    await other(db);
    db.calls.length = 0;
    await db.query("SELECT r", [1]);
    expect(db.calls).toEqual(["query SELECT r 1"]);
  });

  it("stay while only other plain SELECTs run", async () => {
    const db = new CounterDriver();
    await db.writeThenRead(WRITE, [READ]);
    await db.query("select * FROM t");
    db.calls.length = 0;
    expect(await db.query("SELECT r", [1])).toEqual([{ v: 1 }]);
    expect(db.calls).toEqual([]);
  });

  it.each<[string, (db: CounterDriver) => Promise<unknown>, boolean]>([
    ["a plain SELECT", (db) => db.query("SELECT 1"), true],
    ["an execute", (db) => db.execute("X"), false],
  ])("are kept after %s issued while the write ran: %s", async (_case, meanwhile, kept) => {
    const db = new CounterDriver();
    let open = () => {};
    db.gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    // The driver notes its count of issued writes as this one is queued. An execute queued behind
    // it raises the count, so the rows are not kept: they say 1, while the counter ends at 2. The
    // gate must open before the await, as the second statement waits for the first.
    const write = db.writeThenRead(WRITE, [READ]);
    const other = meanwhile(db);
    open();
    await Promise.all([write, other]);
    db.calls.length = 0;
    expect(await db.query("SELECT r", [1])).toEqual([{ v: db.value }]);
    expect(db.calls).toEqual(kept ? [] : ["query SELECT r 1"]);
  });

  // A transaction drops the rows even when its body only reads, because the driver does not look
  // inside it.
  it.each<[string, ((db: CounterDriver) => Promise<unknown>) | null, boolean]>([
    ["nothing", null, true],
    ["a plain SELECT", (db) => db.query("SELECT 1"), true],
    ["an execute", (db) => db.execute("X"), false],
    ["a batch", (db) => db.batch([{ sql: "X" }]), false],
    ["a transaction", (db) => db.transaction((tx) => tx.query("SELECT 1")), false],
  ])("are handed out whole, without a call, after %s: %s", async (_case, meanwhile, kept) => {
    const db = new CounterDriver();
    expect(db.keptRows(READ)).toBeNull();
    await db.writeThenRead(WRITE, [READ]);
    if (meanwhile) await meanwhile(db);
    db.calls.length = 0;
    const rows = db.keptRows({ sql: "SELECT r", args: [true] });
    expect(rows).toEqual(kept ? [{ v: 1 }] : null);
    if (rows) rows[0].v = 99;
    expect(db.keptRows(READ)).toEqual(kept ? [{ v: 1 }] : null);
    expect(db.keptRows({ sql: "SELECT r", args: [2] })).toBeNull();
    expect(db.calls).toEqual([]);
  });

  it.each<[string, SqlValue, SqlValue]>([
    ["a number and a big integer", 1, 1n],
    ["a number and its text", 1, "1"],
    ["bytes and other bytes", new Uint8Array([1, 2]), new Uint8Array([1, 3])],
  ])("are kept apart by their arguments' types: %s", async (_case, kept, other) => {
    const db = new CounterDriver();
    await db.writeThenRead(WRITE, [{ sql: "SELECT r", args: [kept] }]);
    db.calls.length = 0;
    // The differing argument is asked for first and must miss. Being a plain SELECT, it leaves the
    // kept rows in place, so the second read is answered from them and one call is logged.
    await db.query("SELECT r", [other]);
    await db.query("SELECT r", [kept]);
    expect(db.calls).toEqual([`query SELECT r ${String(other)}`]);
  });

  it("are not kept from a failed write, nor after close", async () => {
    const failing = new CounterDriver();
    failing.gate = Promise.reject(new Error("disk I/O error"));
    await expect(failing.writeThenRead(WRITE, [READ])).rejects.toThrow("disk I/O error");
    await failing.query("SELECT r", [1]);
    expect(failing.calls).toEqual(["query SELECT r 1"]);
    const closed = new CounterDriver();
    await closed.writeThenRead(WRITE, [READ]);
    // A kept row must not outlive the connection: the query is rejected although its answer had
    // been read.
    await closed.close();
    await expect(closed.query("SELECT r", [1])).rejects.toThrow("database_closed");
  });
});

describe("reads that travel with a write for a later turn", () => {
  const LATER = { sql: "SELECT later", args: [1] };
  /** A gate for the later rows and the way to open it (false: they are lost). */
  const gate = () => {
    let open: (come: boolean) => void = () => {};
    const promise = new Promise<boolean>((resolve) => {
      open = resolve;
    });
    return { promise, open };
  };

  // The two flags say whether the later rows come at all and whether they are then kept. Another
  // write with reads counts like any other write, so the first one's later rows are out of date
  // when they come.
  it.each<[string, ((db: CounterDriver) => Promise<unknown>) | null, boolean, boolean]>([
    ["come while nothing was issued: kept", null, true, true],
    ["come after only a plain SELECT: kept", (db) => db.query("SELECT 1"), true, true],
    ["come after an execute issued meanwhile: not kept", (db) => db.execute("X"), true, false],
    ["come after another write with reads: not kept", (db) => db.writeThenRead(WRITE, [READ]), true, false],
    ["lost: not kept", null, false, false],
  ])("%s", async (_case, meanwhile, come, kept) => {
    const db = new CounterDriver();
    const later = gate();
    db.laterGate = later.promise;
    // The write's answer does not wait for its later reads.
    const { rows } = await db.writeThenRead(WRITE, [READ], [LATER]);
    expect(rows).toEqual([[{ v: 1 }]]);
    expect(db.keptRows(LATER)).toBeNull();
    if (meanwhile) await meanwhile(db);
    later.open(come);
    await later.promise;
    // The rows pass through a `then` in CounterDriver and another in `writeThenRead`. This extra
    // microtask turn lets the second one run; without it the query below would find nothing kept
    // yet.
    await Promise.resolve();
    db.calls.length = 0;
    expect(await db.query("SELECT later", [1])).toEqual([{ v: kept ? 1 : db.value }]);
    expect(db.calls).toEqual(kept ? [] : ["query SELECT later 1"]);
  });

  it("do not travel when the write's own reads hold them", async () => {
    const db = new CounterDriver();
    await db.writeThenRead(
      WRITE,
      [READ],
      [LATER, { sql: "SELECT r", args: [true] }, { sql: "SELECT r", args: [2] }, { sql: "SELECT m" }],
    );
    // `SELECT r` with `true` binds as 1 and equals the write's own read, so it is left out; with 2
    // it is a different read and travels.
    expect(db.laterSent).toEqual([["SELECT later 1", "SELECT r 2", "SELECT m "]]);
    db.calls.length = 0;
    expect([await db.query("SELECT later", [1]), await db.query("SELECT m")]).toEqual([
      [{ v: 1 }],
      [{ v: 1 }],
    ]);
    expect(db.calls).toEqual([]);
  });

  it("are not kept after close", async () => {
    const db = new CounterDriver();
    const later = gate();
    db.laterGate = later.promise;
    await db.writeThenRead(WRITE, [], [LATER]);
    // Closing does not wait for the later rows. When they come, the connection is no longer open
    // and they are not stored.
    await db.close();
    later.open(true);
    await later.promise;
    expect(db.keptRows(LATER)).toBeNull();
  });
});
