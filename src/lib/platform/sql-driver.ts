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

export type TransactionBehavior = "deferred" | "immediate" | "exclusive";

/** What a statement runs on: the connection itself, or the connection inside a transaction. */
export interface SqlExecutor {
  /** Runs a statement that returns rows. Arguments bind to "?", or to "?1", "?2", ... in order. */
  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]>;
  /** Runs a statement for its effect. */
  execute(sql: string, args?: readonly SqlArg[]): Promise<SqlRunResult>;
  /** SQLite's user version; an unreadable value counts as 0. */
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

/** Opens connections to database files in the platform's database folder. */
export interface SqlDriverFactory {
  /** The platform's database folder; `open` takes full paths inside it. */
  readonly databaseFolder: string;
  open(path: string): Promise<SqlDriver>;
}

const CLOSED_MESSAGE = "DatabaseException(error database_closed)";

/** The error every statement on a closed connection fails with. */
export function databaseClosedError(): Error {
  const error = new Error(CLOSED_MESSAGE);
  error.name = "DatabaseClosedError";
  return error;
}

export function isDatabaseClosedError(error: unknown): boolean {
  return error instanceof Error && error.message === CLOSED_MESSAGE;
}

export function joinDatabasePath(folder: string, name: string): string {
  if (folder === "") return name;
  return folder.endsWith("/") ? folder + name : `${folder}/${name}`;
}

function normaliseArgs(args: readonly SqlArg[] | undefined): SqlValue[] {
  if (!args) return [];
  return args.map((a) => (a === undefined ? null : typeof a === "boolean" ? (a ? 1 : 0) : a));
}

/**
 * One open connection. Statements run one at a time in the order they were issued; a transaction
 * holds the connection until it ends, so statements issued meanwhile wait instead of joining it.
 * Platform drivers supply the three raw operations.
 */
export abstract class SqlDriver implements SqlExecutor {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  private closing = false;

  protected abstract rawQuery(sql: string, args: SqlValue[]): Promise<SqlRow[]>;
  protected abstract rawExecute(sql: string, args: SqlValue[]): Promise<SqlRunResult>;
  protected abstract rawClose(): Promise<void>;

  get isOpen(): boolean {
    return !this.closed && !this.closing;
  }

  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]> {
    return this.enqueue(() => this.rawQuery(sql, normaliseArgs(args)));
  }

  execute(sql: string, args?: readonly SqlArg[]): Promise<SqlRunResult> {
    return this.enqueue(() => this.rawExecute(sql, normaliseArgs(args)));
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

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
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
