/** A value bound to a placeholder or read from a column. Booleans are bound as 1 or 0. */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlArg = SqlValue | boolean | undefined;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows changed by the statement (INSERT, UPDATE, DELETE); 0 for other statements. */
  changes: number;
  /** Row id of the last inserted row on this connection. */
  lastInsertRowid: number;
}

/** One page of the rows of a statement run through `queryReadOnly`. */
export interface ReadOnlyPage {
  /** The statement's result columns, whether or not the page holds rows. */
  columns: string[];
  rows: SqlRow[];
  /**
   * The cells of `rows` (row index, column) whose value is a real without a fractional part: a
   * JavaScript number no longer tells 3.0 from the integer 3.
   */
  wholeReals: [row: number, column: string][];
  /** Whether rows follow this page. */
  more: boolean;
}

type TransactionBehavior = "deferred" | "immediate" | "exclusive";

/** One statement of a batch, run once per argument list (once without arguments when `rows` is absent). */
export interface SqlBatchStatement {
  sql: string;
  rows?: readonly (readonly SqlArg[])[];
}

/** A batch statement as the platform drivers receive it. */
export interface SqlBatchStep {
  sql: string;
  rows: readonly SqlValue[][] | null;
}

/** A read that travels with a write. */
export interface SqlRead {
  sql: string;
  args?: readonly SqlArg[];
}

/** A read as the platform drivers receive it. */
export interface SqlReadStep {
  sql: string;
  args: SqlValue[];
}

/** What `writeThenRead` gives back: one result per run of the statements, the rows of each read. */
export interface WriteThenReadResult {
  results: SqlRunResult[];
  rows: SqlRow[][];
}

/**
 * What a platform driver gives back for a write with reads: the write's results and the rows of
 * the first reads, once it is committed; and the rows of the later reads, read after them as of
 * the same write, whenever they come (null when they never will).
 */
export interface RawWriteThenRead extends WriteThenReadResult {
  later?: SqlRow[][] | Promise<SqlRow[][] | null> | null;
}

/** What a statement runs on: the connection itself, or the connection inside a transaction. */
export interface SqlExecutor {
  /** Runs a statement that returns rows. Arguments bind to "?", or to "?1", "?2", ... in order. */
  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]>;
  /** Runs a statement for its effect. */
  execute(sql: string, args?: readonly SqlArg[]): Promise<SqlRunResult>;
  /**
   * Runs the statements in order as one unit: in a transaction of its own on the connection, as
   * part of the transaction inside one. A platform driver runs it in one call, not one per row.
   * One result per run, in order; a failure undoes the whole batch (or fails the transaction).
   */
  batch(statements: readonly SqlBatchStatement[]): Promise<SqlRunResult[]>;
  /** SQLite's user version; an unreadable value counts as 0. */
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

/** Opens connections to database files in the platform's database folder. */
export interface SqlDriverFactory {
  /** The platform's database folder; `open` takes full paths inside it. */
  readonly databaseFolder: string;
  open(path: string): Promise<SqlDriver>;
  /** Renames a closed file to `path + suffix` (kept for inspection); a fresh file can then be made. */
  moveAside(path: string, suffix: string): Promise<void>;
  /** A copy of a database file's bytes as they stand on disk (the log package carries one). */
  readFile(path: string): Promise<Uint8Array>;
}

const REFUSED_NAME = "DatabaseReadOnlyRefusedError";

/** A statement `queryReadOnly` would not run: it may change something, or it is more than one. */
export function readOnlyRefusedError(detail: string): Error {
  const error = new Error(`Only one read-only query may run here: ${detail}`);
  error.name = REFUSED_NAME;
  return error;
}

export function isReadOnlyRefusedError(error: unknown): boolean {
  return error instanceof Error && error.name === REFUSED_NAME;
}

const CLOSED_MESSAGE = "DatabaseException(error database_closed)";
const IN_USE_NAME = "DatabaseInUseError";
const CORRUPT_NAME = "DatabaseCorruptError";
// What SQLite says of a damaged file, under both engines (codes SQLITE_CORRUPT and SQLITE_NOTADB).
const CORRUPT_TEXT = /database disk image is malformed|file is not a database|SQLITE_CORRUPT|SQLITE_NOTADB/i;

/** The error every statement on a closed connection fails with. */
export function databaseClosedError(): Error {
  const error = new Error(CLOSED_MESSAGE);
  error.name = "DatabaseClosedError";
  return error;
}

export function isDatabaseClosedError(error: unknown): boolean {
  return error instanceof Error && error.message === CLOSED_MESSAGE;
}

/** The database files are held by another instance of the app (another tab or window). */
export function databaseInUseError(detail = ""): Error {
  const error = new Error(`The database is open in another window${detail ? `: ${detail}` : ""}`);
  error.name = IN_USE_NAME;
  return error;
}

export function isDatabaseInUseError(error: unknown): boolean {
  return error instanceof Error && error.name === IN_USE_NAME;
}

/** The file is damaged: every open will fail the same way until it is replaced. */
export function databaseCorruptError(detail: string): Error {
  const prefix = "The database file is damaged: ";
  const error = new Error(detail.startsWith(prefix) ? detail : prefix + detail);
  error.name = CORRUPT_NAME;
  return error;
}

export function isDatabaseCorruptError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === CORRUPT_NAME || CORRUPT_TEXT.test(error.message);
}

export function joinDatabasePath(folder: string, name: string): string {
  if (folder === "") return name;
  return folder.endsWith("/") ? folder + name : `${folder}/${name}`;
}

function normaliseArgs(args: readonly SqlArg[] | undefined): SqlValue[] {
  if (!args) return [];
  // Most argument lists hold bindable values already; they are passed on without a copy.
  for (const a of args)
    if (a === undefined || typeof a === "boolean")
      return args.map((a) => (a === undefined ? null : typeof a === "boolean" ? (a ? 1 : 0) : a));
  return args as SqlValue[];
}

// A statement that can only read: SQLite runs no write from a SELECT.
const PLAIN_READ = /^\s*SELECT\b/i;

const spelledApart = (v: SqlValue) => typeof v === "bigint" || v instanceof Uint8Array;

// Bound values keep their type in the key: 1, 1n and "1" are different reads. Plain values need
// no replacer, which costs a call per value (a tap's write keeps some fifty reads).
const readKey = (sql: string, args: readonly SqlValue[]) =>
  `${sql}\u0000${
    args.some(spelledApart)
      ? JSON.stringify(args, (_, v) =>
          typeof v === "bigint" ? { bigint: String(v) } : v instanceof Uint8Array ? { bytes: [...v] } : v,
        )
      : JSON.stringify(args)
  }`;

function normaliseBatch(statements: readonly SqlBatchStatement[]): SqlBatchStep[] {
  return statements.map(({ sql, rows }) => ({ sql, rows: rows ? rows.map(normaliseArgs) : null }));
}

/**
 * One open connection. Statements run one at a time in the order they were issued; a transaction
 * holds the connection until it ends, so statements issued meanwhile wait instead of joining it.
 * Platform drivers supply the raw operations; `rawBatch` wraps the batch in BEGIN ... COMMIT
 * itself when `atomic` is set (rolling back on a failure) and runs it as part of the open
 * transaction otherwise.
 */
export abstract class SqlDriver implements SqlExecutor {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  private closing = false;
  /** Writes issued so far; a read ahead is kept only if none was issued after its own write. */
  private issued = 0;
  /** Rows read with the last write, by statement and arguments. */
  private readAhead = new Map<string, SqlRow[]>();

  protected abstract rawQuery(sql: string, args: SqlValue[]): Promise<SqlRow[]>;
  protected abstract rawExecute(sql: string, args: SqlValue[]): Promise<SqlRunResult>;
  protected abstract rawBatch(steps: SqlBatchStep[], atomic: boolean): Promise<SqlRunResult[]>;
  /**
   * Runs the statements, then the reads, in one transaction of their own and in one platform call:
   * committed together, or on any failure rolled back together.
   */
  protected abstract rawWriteThenRead(
    steps: SqlBatchStep[],
    reads: SqlReadStep[],
    laterReads: SqlReadStep[],
  ): Promise<RawWriteThenRead>;
  protected abstract rawClose(): Promise<void>;
  /** Runs `sql` as one read-only query and returns rows `offset` .. `offset + limit - 1`. */
  protected abstract rawQueryReadOnly(sql: string, offset: number, limit: number): Promise<ReadOnlyPage>;

  get isOpen(): boolean {
    return !this.closed && !this.closing;
  }

  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]> {
    const values = normaliseArgs(args);
    const plain = PLAIN_READ.test(sql);
    if (plain && this.readAhead.size > 0 && this.isOpen) {
      const rows = this.readAhead.get(readKey(sql, values));
      // Nothing has changed since its write: the rows are what this read would find. Each reader
      // gets rows of its own.
      if (rows) return Promise.resolve(rows.map((row) => ({ ...row })));
    }
    return this.enqueue(() => this.rawQuery(sql, values), plain);
  }

  /**
   * The rows `read` found when it last travelled with a write, while they are still what it would
   * find (nothing that may write issued since, as `query` decides); null when none are kept. The
   * rows are a copy of their own. Lets a caller answer from them without a call at all.
   */
  keptRows(read: SqlRead): SqlRow[] | null {
    if (this.readAhead.size === 0 || !this.isOpen) return null;
    const rows = this.readAhead.get(readKey(read.sql, normaliseArgs(read.args)));
    return rows ? rows.map((row) => ({ ...row })) : null;
  }

  execute(sql: string, args?: readonly SqlArg[]): Promise<SqlRunResult> {
    return this.enqueue(() => this.rawExecute(sql, normaliseArgs(args)));
  }

  batch(statements: readonly SqlBatchStatement[]): Promise<SqlRunResult[]> {
    return this.enqueue(() => this.rawBatch(normaliseBatch(statements), true));
  }

  /**
   * Runs the statements and then the reads as one transaction in one platform call (one worker
   * message in the browser), so a write and what its readers need next cost one round trip. A
   * failing statement or read rolls the whole of it back and rejects; nothing is half-written.
   * The reads' rows are also kept for the connection's later `query` calls of the same text and
   * arguments, which get copies of them without a call, as long as nothing that may write has
   * been issued on the connection since (every file has one connection per page, so no other
   * writer can change them): anything but a plain SELECT drops them.
   * `laterReads` are for later readers, not for the caller: they run after the commit in the same
   * call, and the answer does not wait for them; their rows are kept when they come, if nothing
   * that may write was issued meanwhile. A failing or lost later read only leaves its rows unkept.
   */
  writeThenRead(
    statements: readonly SqlBatchStatement[],
    reads: readonly SqlRead[],
    laterReads: readonly SqlRead[] = [],
  ): Promise<WriteThenReadResult> {
    const steps = normaliseBatch(statements);
    const readSteps = reads.map(({ sql, args }) => ({ sql, args: normaliseArgs(args) }));
    // A read the caller's own reads already hold does not travel again. Keys are worked out only
    // for reads of the same text, not before the write is sent.
    const firstSql = new Set(readSteps.map((read) => read.sql));
    let keys: string[] | null = null;
    const laterSteps: SqlReadStep[] = [];
    for (const { sql, args } of laterReads) {
      const read = { sql, args: normaliseArgs(args) };
      if (firstSql.has(sql)) {
        keys ??= readSteps.map((step) => readKey(step.sql, step.args));
        if (keys.includes(readKey(sql, read.args))) continue;
      }
      laterSteps.push(read);
    }
    const done = this.enqueue(() => this.rawWriteThenRead(steps, readSteps, laterSteps));
    const mine = this.issued;
    const keep = (kept: readonly SqlReadStep[], rows: readonly (SqlRow[] | undefined)[]) => {
      if (this.issued !== mine || !this.isOpen) return;
      kept.forEach((read, i) => {
        const found = rows[i];
        if (found) this.readAhead.set(readKey(read.sql, read.args), found);
      });
    };
    return done.then(({ results, rows, later }) => {
      keep(readSteps, rows);
      if (later && laterSteps.length > 0)
        Promise.resolve(later).then(
          (laterRows) => {
            if (laterRows) keep(laterSteps, laterRows);
          },
          () => undefined,
        );
      return { results, rows };
    });
  }

  /**
   * Runs a statement typed by a person, refused (`isReadOnlyRefusedError`) unless SQLite itself
   * holds it for one statement that only reads: no write, schema change, ATTACH, transaction
   * control, setting pragma or function with side effects. Nothing is bound. Each call runs the
   * statement afresh and steps over the rows before the page, so no cursor stays open between
   * calls and no more than one page of rows is ever built.
   */
  queryReadOnly(sql: string, page: { offset: number; limit: number }): Promise<ReadOnlyPage> {
    const offset = Math.max(0, Math.floor(page.offset));
    const limit = Math.max(1, Math.floor(page.limit));
    return this.enqueue(() => this.rawQueryReadOnly(sql, offset, limit));
  }

  getUserVersion(): Promise<number> {
    return this.enqueue(() => this.readUserVersion());
  }

  setUserVersion(version: number): Promise<void> {
    return this.enqueue(() => this.writeUserVersion(version));
  }

  /**
   * Runs `body` inside BEGIN ... COMMIT; any failure rolls back and reaches the caller.
   * Inside the body, use only the executor it receives: the connection itself waits for the end.
   */
  transaction<T>(
    body: (tx: SqlExecutor) => Promise<T>,
    behavior: TransactionBehavior = "deferred",
  ): Promise<T> {
    return this.enqueue(async () => {
      let active = true;
      const guard = () => {
        if (!active) throw new Error("Transaction already finished");
      };
      const tx: SqlExecutor = {
        query: async (sql, args) => {
          guard();
          return this.rawQuery(sql, normaliseArgs(args));
        },
        execute: async (sql, args) => {
          guard();
          return this.rawExecute(sql, normaliseArgs(args));
        },
        batch: async (statements) => {
          guard();
          return this.rawBatch(normaliseBatch(statements), false);
        },
        getUserVersion: async () => {
          guard();
          return this.readUserVersion();
        },
        setUserVersion: async (v) => {
          guard();
          return this.writeUserVersion(v);
        },
      };
      await this.rawExecute(`BEGIN ${behavior.toUpperCase()}`, []);
      try {
        const result = await body(tx);
        active = false;
        await this.rawExecute("COMMIT", []);
        return result;
      } catch (error) {
        active = false;
        try {
          await this.rawExecute("ROLLBACK", []);
        } catch {
          // SQLite may already have rolled back on its own (e.g. after a full disk).
        }
        throw error;
      }
    });
  }

  /** Closes after the statements already issued; later statements fail with the closed error. */
  close(): Promise<void> {
    this.readAhead.clear();
    if (this.closed || this.closing) return this.tail.then(() => undefined);
    this.closing = true;
    const done = this.tail.then(
      () => this.rawClose(),
      () => this.rawClose(),
    );
    this.tail = done.then(
      () => {
        this.closed = true;
      },
      () => {
        this.closed = true;
      },
    );
    return done;
  }

  /** `keepsReads`: the work only reads, so the rows read ahead stay valid. */
  private enqueue<T>(work: () => Promise<T>, keepsReads = false): Promise<T> {
    if (!keepsReads) {
      this.issued++;
      this.readAhead.clear();
    }
    if (this.closed || this.closing) return Promise.reject(databaseClosedError());
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async readUserVersion(): Promise<number> {
    try {
      const rows = await this.rawQuery("PRAGMA user_version", []);
      const value = rows[0]?.user_version;
      return typeof value === "number" && Number.isInteger(value) ? value : Number(value ?? 0) || 0;
    } catch {
      return 0;
    }
  }

  private async writeUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < 0) throw new Error(`Bad user version ${version}`);
    await this.rawExecute(`PRAGMA user_version = ${version}`, []);
  }
}
