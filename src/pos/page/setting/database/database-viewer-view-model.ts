import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { getDatabase } from "../../../../lib/model/application";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { isReadOnlyRefusedError, type SqlDriver, type SqlRow } from "../../../../lib/platform/sql-driver";
import { DatabaseViewerTexts } from "./database-viewer-texts";

export const DEFAULT_SQL =
  "select name, type from sqlite_master where type in ('table', 'view') order by name";
const TABLES_SQL =
  "select name from sqlite_master where type='table' and name not like 'sqlite_%' order by name";
/** Rows fetched and drawn at a time: a query of a hundred thousand rows pages instead of freezing. */
export const PAGE_SIZE = 200;

const READ_ONLY_START = /^(select|with|pragma|explain) /;

/** What the console needs of a database object. */
interface ConsoleDatabase {
  database: Pick<SqlDriver, "query" | "queryReadOnly">;
}

interface DatabaseViewerDeps {
  /** A database object of its own for each run; the connection under it is the app's, so it stays open. */
  openDatabase?: () => Promise<ConsoleDatabase>;
  toast?: (text: string) => void;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The first-word test the console shows its refusal for before the driver is asked at all. */
export function isReadonlyQuery(statement: string): boolean {
  const stripped = statement.trimStart().replace(/^;+/, "").trimStart().toLowerCase();
  return READ_ONLY_START.test(stripped);
}

/** A name between double quotes, inner double quotes doubled. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** `wholeReal`: the value is a real the database holds, so 3 shows as "3.0". */
export function formatCell(value: unknown, wholeReal = false): string {
  if (value === null || value === undefined) return "NULL";
  if (value instanceof Uint8Array) return `BLOB(${value.byteLength})`;
  if (typeof value === "object") return JSON.stringify(value, jsonValue, 2);
  const text = String(value);
  // An exponent form (1e+21) keeps no decimal place.
  return wholeReal && typeof value === "number" && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A value as the JSON text shows it: a BLOB as its bytes, a large integer as its digits. */
export function jsonValue(_key: string, value: unknown): unknown {
  if (value instanceof Uint8Array) return Array.from(value);
  if (typeof value === "bigint")
    return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
  return value;
}

/** The column names of all rows, in the order first seen. */
export function collectColumns(rows: readonly SqlRow[]): string[] {
  const seen = new Set<string>();
  for (const row of rows) for (const name of Object.keys(row)) seen.add(name);
  return [...seen];
}

/** The diagnostic SQL console on the local database: reads only, a page of rows at a time. */
export class DatabaseViewerViewModel extends BaseViewModel {
  isExecuting = false;
  isLoadingTables = false;
  sql = DEFAULT_SQL;
  executedSql = "";
  errorText: string | null = null;
  rows: SqlRow[] = [];
  columns: string[] = [];
  /** Per row of `rows`, its columns holding whole reals. */
  private wholeReals = new WeakMap<SqlRow, Set<string>>();
  tables: string[] = [];
  showTablePanel = true;
  selectedTable = "";
  /** Position of `rows` among the rows of `executedSql`, and whether more follow. */
  pageOffset = 0;
  hasMore = false;

  constructor(private readonly deps: DatabaseViewerDeps = {}) {
    super();
    makeObservable(this, {
      isExecuting: observable,
      isLoadingTables: observable,
      sql: observable,
      executedSql: observable,
      errorText: observable,
      rows: observableRef,
      columns: observableRef,
      tables: observableRef,
      showTablePanel: observable,
      selectedTable: observable,
      pageOffset: observable,
      hasMore: observable,
    });
  }

  override init(): void {
    void this.loadTables();
    void this.executeSql();
  }

  private openDatabase(): Promise<ConsoleDatabase> {
    return (this.deps.openDatabase ?? (() => getDatabase<AppDatabase>()))();
  }

  private toast(text: string): void {
    if (this.deps.toast) this.deps.toast(text);
    else this.showMessage(text);
  }

  updateSql(text: string): void {
    runInAction(() => {
      this.sql = text;
    });
  }

  toggleTablePanel(): void {
    runInAction(() => {
      this.showTablePanel = !this.showTablePanel;
    });
  }

  executeSql(): Promise<void> {
    const statement = this.sql.trim();
    if (statement === "") {
      this.toast(DatabaseViewerTexts.enter_sql);
      return Promise.resolve();
    }
    if (!isReadonlyQuery(statement)) {
      this.toast(DatabaseViewerTexts.only_queries);
      return Promise.resolve();
    }
    return this.run(statement, 0);
  }

  /** The next or previous page of the statement that ran last. */
  showPage(offset: number): Promise<void> {
    if (this.executedSql === "" || offset < 0) return Promise.resolve();
    return this.run(this.executedSql, offset);
  }

  private async run(statement: string, offset: number): Promise<void> {
    const shownError = this.errorText;
    runInAction(() => {
      this.isExecuting = true;
      this.errorText = null;
    });
    try {
      const db = await this.openDatabase();
      const page = await db.database.queryReadOnly(statement, { offset, limit: PAGE_SIZE });
      const wholeReals = new WeakMap<SqlRow, Set<string>>();
      for (const [index, column] of page.wholeReals) {
        const row = page.rows[index];
        const set = wholeReals.get(row) ?? new Set<string>();
        wholeReals.set(row, set.add(column));
      }
      runInAction(() => {
        this.wholeReals = wholeReals;
        this.rows = page.rows;
        this.columns = collectColumns(page.rows);
        this.executedSql = statement;
        this.pageOffset = offset;
        this.hasMore = page.more;
      });
    } catch (error) {
      if (isReadOnlyRefusedError(error)) {
        // Refused by the database itself: told like the first-word refusal, the display kept.
        this.toast(DatabaseViewerTexts.only_queries);
        runInAction(() => {
          this.errorText = shownError;
        });
      } else {
        runInAction(() => {
          this.rows = [];
          this.columns = [];
          this.hasMore = false;
          this.errorText = errorMessage(error);
        });
      }
    } finally {
      runInAction(() => {
        this.isExecuting = false;
      });
    }
  }

  /** A row's value for one column as the table and the row detail show it. */
  cellText(row: SqlRow, column: string): string {
    return formatCell(row[column], this.wholeReals.get(row)?.has(column) ?? false);
  }

  async loadTables(): Promise<void> {
    runInAction(() => {
      this.isLoadingTables = true;
    });
    try {
      const db = await this.openDatabase();
      const rows = await db.database.query(TABLES_SQL);
      const names = rows.map((r) => (r.name == null ? "" : String(r.name))).filter((n) => n !== "");
      runInAction(() => {
        this.tables = names;
      });
    } catch (error) {
      this.toast(DatabaseViewerTexts.load_tables_failed + errorMessage(error));
    } finally {
      runInAction(() => {
        this.isLoadingTables = false;
      });
    }
  }

  previewTable(name: string): Promise<void> {
    runInAction(() => {
      this.selectedTable = name;
      this.sql = `select * from ${quoteIdentifier(name)} limit 100`;
    });
    return this.executeSql();
  }

  previewTableSchema(): Promise<void> {
    if (this.selectedTable === "") {
      this.toast(DatabaseViewerTexts.pick_table);
      return Promise.resolve();
    }
    runInAction(() => {
      this.sql = `pragma table_info(${quoteIdentifier(this.selectedTable)})`;
    });
    return this.executeSql();
  }
}
