import type { SqlExecutor, SqlValue } from "../../platform/sql-driver";
import type { TableRows } from "./archive-kinds";

// Placeholders per statement: the lowest limit any SQLite build in use has.
const MAX_VARIABLES = 999;

/** Writes downloaded rows: several rows per statement, conflicts replace the older row. */
export class ArchiveTableWriter {
  static async empty(tx: SqlExecutor, table: string): Promise<void> {
    await tx.execute(`DELETE FROM \`${table}\``);
  }

  static async insert(tx: SqlExecutor, { table, rows }: TableRows): Promise<void> {
    if (rows.length === 0) return;
    const names = table.columnNames;
    const perStatement = Math.max(1, Math.floor(MAX_VARIABLES / names.length));
    const head = `INSERT OR REPLACE INTO \`${table.name}\` (${names.map((n) => `\`${n}\``).join(",")}) VALUES `;
    const tuple = `(${names.map(() => "?").join(",")})`;
    let fullSql: string | null = null;
    for (let start = 0; start < rows.length; start += perStatement) {
      const chunk = rows.slice(start, start + perStatement);
      const args: SqlValue[] = [];
      for (const row of chunk) for (const v of table.toRow(row)) args.push(v);
      let sql: string;
      if (chunk.length === perStatement) {
        fullSql ??= head + Array.from({ length: perStatement }, () => tuple).join(",");
        sql = fullSql;
      } else {
        sql = head + Array.from({ length: chunk.length }, () => tuple).join(",");
      }
      await tx.execute(sql, args);
    }
  }
}
