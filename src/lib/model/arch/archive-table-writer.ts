import type { SqlBatchStatement } from "../../platform/sql-driver";
import type { TableRows } from "./archive-kinds";

/**
 * The statements that write downloaded rows, for one batch: one compiled insert per table run
 * once per row, conflicts replacing the older row.
 */
export class ArchiveTableWriter {
  static empty(table: string): SqlBatchStatement {
    return { sql: `DELETE FROM \`${table}\`` };
  }

  static insert({ table, rows }: TableRows): SqlBatchStatement | null {
    if (rows.length === 0) return null;
    const names = table.columnNames;
    const sql =
      `INSERT OR REPLACE INTO \`${table.name}\` (${names.map((n) => `\`${n}\``).join(",")}) ` +
      `VALUES (${names.map(() => "?").join(",")})`;
    return { sql, rows: rows.map((row) => table.toRow(row)) };
  }
}
