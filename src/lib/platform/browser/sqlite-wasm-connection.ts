import type sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import {
  type ReadOnlyPage,
  readOnlyRefusedError,
  type SqlBatchStep,
  type SqlReadStep,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
  type WriteThenReadResult,
} from "../sql-driver";
import { StatementCache } from "../statement-cache";

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3["oo1"]["DB"]>;
type Stmt = ReturnType<Db["prepare"]>;
type Bindable = (string | number | null | bigint | Uint8Array)[];

/** The C call is bound at run time; the package's typings leave it out. */
function inAutocommit(sqlite3: Sqlite3, db: Db): boolean {
  const capi = sqlite3.capi as unknown as { sqlite3_get_autocommit(db: Db): number };
  return capi.sqlite3_get_autocommit(db) !== 0;
}

const CACHED_STATEMENTS = 128;
// `prepare` compiles only the first statement of a text; a text with more goes through `exec`.
const SEVERAL_STATEMENTS = /;\s*\S/;

// The pragmas that, given an argument, still only answer a question (table_info(t), index_list(t),
// ...), as SQLite classes them: their table-valued form takes that argument as a hidden column.
const QUERY_PRAGMAS = `SELECT p.name FROM pragma_pragma_list p WHERE EXISTS
  (SELECT 1 FROM pragma_table_xinfo('pragma_' || p.name) c WHERE c.name = 'arg' AND c.hidden)`;

/**
 * One sqlite-wasm connection with its compiled statements: what the worker runs for each
 * message, and what the DAO tests run in-process.
 */
export class SqliteWasmConnection {
  private readonly statements = new StatementCache<Stmt>(CACHED_STATEMENTS, (s) => s.finalize());

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: Db,
  ) {}

  query(sql: string, args: readonly SqlValue[]): SqlRow[] {
    if (SEVERAL_STATEMENTS.test(sql)) {
      return this.db.exec({
        sql,
        bind: bindable(args),
        rowMode: "object",
        returnValue: "resultRows",
      }) as SqlRow[];
    }
    const stmt = this.statement(sql);
    try {
      if (args.length > 0) stmt.bind(args as Bindable);
      const rows: SqlRow[] = [];
      if (!stmt.step()) return rows;
      // Names are read per run: a schema change recompiles the statement and may change them.
      const names = stmt.getColumnNames([]);
      const values: SqlValue[] = [];
      do {
        stmt.get(values);
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
        rows.push(row);
      } while (stmt.step());
      return rows;
    } finally {
      stmt.reset(true);
    }
  }

  execute(sql: string, args: readonly SqlValue[]): SqlRunResult {
    const before = this.db.changes(true);
    if (SEVERAL_STATEMENTS.test(sql)) {
      this.db.exec({ sql, bind: bindable(args) });
    } else {
      const stmt = this.statement(sql);
      try {
        if (args.length > 0) stmt.bind(args as Bindable);
        while (stmt.step()) {
          // A statement run for its effect may still return rows (a PRAGMA); they are dropped.
        }
      } finally {
        stmt.reset(true);
      }
    }
    // changes() keeps the count of the last data change, so a DDL statement would report it again.
    const changed = this.db.changes(true) !== before;
    const rowid = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
    return { changes: changed ? Number(this.db.changes()) : 0, lastInsertRowid: rowid };
  }

  /**
   * Runs a batch, or one part of it: `begins` opens its transaction, `ends` commits it. A failure
   * rolls the open transaction back, whichever part it came in.
   */
  batch(
    steps: readonly SqlBatchStep[],
    atomic: boolean,
    begins = true,
    ends = true,
    beforeCommit?: () => void,
  ): SqlRunResult[] {
    const results: SqlRunResult[] = [];
    if (atomic && begins) this.db.exec("BEGIN");
    try {
      for (const { sql, rows } of steps) {
        if (rows === null) results.push(this.execute(sql, []));
        else for (const args of rows) results.push(this.execute(sql, args));
      }
      beforeCommit?.();
      if (atomic && ends) this.db.exec("COMMIT");
    } catch (error) {
      if (atomic && !inAutocommit(this.sqlite3, this.db)) this.db.exec("ROLLBACK");
      throw error;
    }
    return results;
  }

  /** The statements, then the reads, in one transaction: committed together or rolled back together. */
  writeThenRead(steps: readonly SqlBatchStep[], reads: readonly SqlReadStep[]): WriteThenReadResult {
    let rows: SqlRow[][] = [];
    const results = this.batch(steps, true, true, true, () => {
      rows = this.readAll(reads);
    });
    return { results, rows };
  }

  /** The rows of each read, in order. */
  readAll(reads: readonly SqlReadStep[]): SqlRow[][] {
    return reads.map(({ sql, args }) => this.query(sql, args));
  }

  /**
   * The rows of each read, all in one read transaction: outside one, each statement would take
   * and drop the file's lock and check its header again, which costs more than the reads.
   */
  readTogether(reads: readonly SqlReadStep[]): SqlRow[][] {
    if (!inAutocommit(this.sqlite3, this.db)) return this.readAll(reads);
    this.db.exec("BEGIN");
    try {
      const rows = this.readAll(reads);
      this.db.exec("COMMIT");
      return rows;
    } catch (error) {
      if (!inAutocommit(this.sqlite3, this.db)) this.db.exec("ROLLBACK");
      throw error;
    }
  }

  /**
   * Runs a typed statement on this connection under an authorizer that admits only reading: a
   * pragma given a value acts while it is prepared, so the authorizer must refuse it before then.
   * SQLite then has to hold the one statement read-only and returning rows.
   */
  queryReadOnly(sql: string, offset: number, limit: number): ReadOnlyPage {
    const { capi } = this.sqlite3;
    this.queryPragmas ??= new Set(
      (this.db.exec({ sql: QUERY_PRAGMAS, rowMode: "array", returnValue: "resultRows" }) as string[][]).map(
        (r) => r[0],
      ),
    );
    const pragmas = this.queryPragmas;
    // The engine hands an absent argument over as 0.
    const authorize = (_: number, code: number, a: string | 0, b: string | 0): number => {
      switch (code) {
        case capi.SQLITE_SELECT:
        case capi.SQLITE_READ:
        case capi.SQLITE_RECURSIVE:
          return capi.SQLITE_OK;
        case capi.SQLITE_FUNCTION:
          return String(b).toLowerCase() === "load_extension" ? capi.SQLITE_DENY : capi.SQLITE_OK;
        case capi.SQLITE_PRAGMA:
          return !b || pragmas.has(String(a).toLowerCase()) ? capi.SQLITE_OK : capi.SQLITE_DENY;
        default:
          return capi.SQLITE_DENY;
      }
    };
    capi.sqlite3_set_authorizer(this.db, authorize, 0);
    try {
      this.checkOneReadingStatement(sql);
      const stmt = this.refusing(() => this.db.prepare(sql));
      try {
        const columns = stmt.getColumnNames([]);
        const rows: SqlRow[] = [];
        const wholeReals: ReadOnlyPage["wholeReals"] = [];
        let index = 0;
        let more = false;
        while (stmt.step()) {
          if (index >= offset + limit) {
            more = true;
            break;
          }
          if (index >= offset) {
            const values: SqlValue[] = [];
            stmt.get(values);
            const row: SqlRow = {};
            for (let i = 0; i < columns.length; i++) {
              row[columns[i]] = values[i];
              if (
                Number.isInteger(values[i]) &&
                capi.sqlite3_column_type(stmt.pointer as number, i) === capi.SQLITE_FLOAT
              )
                wholeReals.push([rows.length, columns[i]]);
            }
            rows.push(row);
          }
          index++;
        }
        return { columns, rows, wholeReals, more };
      } finally {
        stmt.finalize();
      }
    } finally {
      capi.sqlite3_set_authorizer(this.db, 0 as unknown as typeof authorize, 0);
    }
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }

  private queryPragmas: Set<string> | null = null;

  /** An authorizer's refusal is a refusal of the statement, not an engine failure. */
  private refusing<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      if ((error as { resultCode?: number }).resultCode === this.sqlite3.capi.SQLITE_AUTH)
        throw readOnlyRefusedError((error as Error).message);
      throw error;
    }
  }

  /** Prepares every statement of the text in turn, as `exec` would, without running any. */
  private checkOneReadingStatement(sql: string): void {
    const { capi, oo1 } = this.sqlite3;
    // The parts of the heap interface this walk needs; pointers are plain numbers (32-bit heap).
    const wasm = this.sqlite3.wasm as unknown as {
      scopedAllocPush(): unknown;
      scopedAllocPop(stack: unknown): void;
      scopedAlloc(bytes: number): number;
      jstrlen(text: string): number;
      jstrcpy(text: string, heap: Int8Array, at: number, max: number, terminate: boolean): number;
      heap8(): Int8Array;
      peek8(at: number): number;
      poke8(at: number, value: number): void;
      peekPtr(at: number): number;
      pokePtr(at: number[], value: number): void;
    };
    const PTR = 4;
    const prepare = capi.sqlite3_prepare_v3 as unknown as (
      db: number,
      sql: number,
      bytes: number,
      flags: number,
      ppStmt: number,
      pzTail: number,
    ) => number;
    const stack = wasm.scopedAllocPush();
    try {
      const length = wasm.jstrlen(sql);
      const ppStmt = wasm.scopedAlloc(2 * PTR + length + 1);
      const pzTail = ppStmt + PTR;
      const start = pzTail + PTR;
      const end = start + length;
      wasm.jstrcpy(sql, wasm.heap8(), start, length, false);
      wasm.poke8(end, 0);
      let pSql = start;
      let found = 0;
      while (pSql && wasm.peek8(pSql)) {
        wasm.pokePtr([ppStmt, pzTail], 0);
        const rc = prepare(this.db.pointer as number, pSql, end - pSql, 0, ppStmt, pzTail);
        const pStmt = wasm.peekPtr(ppStmt);
        pSql = wasm.peekPtr(pzTail);
        // Whatever follows the first statement is refused, whether or not it would parse.
        if (rc !== 0 && found > 0) throw readOnlyRefusedError("more than one statement");
        if (rc !== 0) this.refusing(() => oo1.DB.checkRc(this.db, rc));
        if (!pStmt) continue;
        found++;
        try {
          if (found > 1) throw readOnlyRefusedError("more than one statement");
          if (!capi.sqlite3_stmt_readonly(pStmt)) throw readOnlyRefusedError("the statement writes");
          // ATTACH, BEGIN or a pragma given a value return no columns: they are no query.
          if (capi.sqlite3_column_count(pStmt) === 0)
            throw readOnlyRefusedError("the statement returns no rows");
        } finally {
          capi.sqlite3_finalize(pStmt);
        }
      }
      if (found === 0) throw new Error("No statement to run");
    } finally {
      wasm.scopedAllocPop(stack);
    }
  }

  private statement(sql: string): Stmt {
    return this.statements.get(sql, (text) => this.db.prepare(text));
  }
}

function bindable(args: readonly SqlValue[]): Bindable | undefined {
  return args.length > 0 ? (args as Bindable) : undefined;
}
