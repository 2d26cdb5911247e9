import type { SqlBatchStatement, SqlValue } from "../../platform/sql-driver";
import { budgetedPause, type Yield } from "./archive-decoder";
import type { ArchiveKind, TableRows } from "./archive-kinds";

// Placeholders per statement: the lowest limit any SQLite build in use has.
const MAX_VARIABLES = 999;
// Rows turned into values between two looks at the clock.
const ROWS_PER_CHECK = 256;

type Pause = () => Promise<void>;

/**
 * The statements that write downloaded rows, for one batch: one compiled insert per table,
 * each run taking as many rows as its placeholders allow; conflicts replacing the older row.
 * Turning tens of thousands of rows into values holds the page for a long moment, so the work
 * yields to the page now and then; the statements still go to the database as one batch.
 */
export class ArchiveTableWriter {
  static empty(table: string): SqlBatchStatement {
    return { sql: `DELETE FROM \`${table}\`` };
  }

  /** Several rows per run (fewer calls into the engine), the last run taking the rest. */
  static async insert(
    { table, rows }: TableRows,
    pause: Pause = budgetedPause(),
  ): Promise<SqlBatchStatement[]> {
    if (rows.length === 0) return [];
    const names = table.columnNames;
    const perRun = Math.max(1, Math.floor(MAX_VARIABLES / names.length));
    const head = `INSERT OR REPLACE INTO \`${table.name}\` (${names.map((n) => `\`${n}\``).join(",")}) VALUES `;
    const tuple = `(${names.map(() => "?").join(",")})`;
    const sqlOf = (count: number) => head + Array.from({ length: count }, () => tuple).join(",");
    const full: SqlValue[][] = [];
    let rest: SqlValue[] = [];
    let inRest = 0;
    for (let i = 0; i < rows.length; i++) {
      if (i % ROWS_PER_CHECK === ROWS_PER_CHECK - 1) await pause();
      for (const value of table.toRow(rows[i])) rest.push(value);
      if (++inRest === perRun) {
        full.push(rest);
        rest = [];
        inRest = 0;
      }
    }
    const statements: SqlBatchStatement[] = [];
    if (full.length > 0) statements.push({ sql: sqlOf(perRun), rows: full });
    if (inRest > 0) statements.push({ sql: sqlOf(inRest), rows: [rest] });
    return statements;
  }

  /** The kind's tables emptied and refilled from its decoded answer. */
  static async replaceKind(
    kind: ArchiveKind,
    data: unknown,
    options: { yieldNow?: Yield } = {},
  ): Promise<SqlBatchStatement[]> {
    const pause = budgetedPause(options.yieldNow);
    const statements = kind.empties.map((table) => ArchiveTableWriter.empty(table));
    for (const list of kind.lists(data)) {
      statements.push(...(await ArchiveTableWriter.insert(list, pause)));
    }
    return statements;
  }
}
