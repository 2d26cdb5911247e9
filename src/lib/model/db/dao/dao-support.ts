import type { SqlArg, SqlExecutor, SqlRow, SqlValue } from "../../../platform/sql-driver";
import type { TableDef } from "../entity/table-def";
import { RowChecks } from "../row-decoder";
import { marks } from "../sql-statement";

type RowMapper<T> = (row: SqlRow) => T;

/**
 * The row reader of a table: columns by name, flags as true for any non-zero value, NULL as null.
 * A NULL in a NOT NULL column fails the whole query: a half-filled record must never reach a page.
 * With strict row checks (dev builds, tests) a value of the wrong type fails it too; otherwise the
 * values are trusted, as they were checked when written.
 */
export function rowMapper<T extends object>(table: TableDef<any, T>): RowMapper<T> {
  const required = table.columns.filter((c) => c.notNull);
  return (row) => {
    const checked = RowChecks.strict ? table.columns : required;
    for (const column of checked) {
      const value = row[column.name];
      if (value === null || value === undefined) {
        if (column.notNull) throw new TypeError(`Null value in required column ${table.name}.${column.name}`);
        continue;
      }
      if (column.kind !== "text" && typeof value === "string")
        throw new TypeError(`Text "${value}" in number column ${table.name}.${column.name}`);
    }
    return table.fromRow(row);
  };
}

/** Every row mapped, in the order SQLite returns them. */
export async function queryList<T>(
  db: SqlExecutor,
  sql: string,
  args: readonly SqlArg[],
  map: RowMapper<T>,
): Promise<T[]> {
  const rows = await db.query(sql, args);
  return rows.map(map);
}

/** The single row's record, null without a row; several rows are an error, never "the first". */
export async function querySingle<T>(
  db: SqlExecutor,
  sql: string,
  args: readonly SqlArg[],
  map: RowMapper<T>,
): Promise<T | null> {
  const rows = await db.query(sql, args);
  if (rows.length > 1) throw new Error(`Query returned more than one row for '${sql}'`);
  return rows.length === 0 ? null : map(rows[0]);
}

/** A statement run for its effect; it announces nothing on the change stream. */
export async function runStatement(
  db: SqlExecutor,
  sql: string,
  args: readonly SqlArg[] = [],
): Promise<void> {
  await db.execute(sql, args);
}

/** "?from,?from+1,..." for `count` values: one numbered placeholder per list element. */
export function numberedPlaceholders(from: number, count: number): string {
  return Array.from({ length: count }, (_, i) => `?${from + i}`).join(",");
}

/**
 * A typed or scanned text without NUL characters. SQLite reads a LIKE pattern only up to its first
 * NUL, so "ab\0cd" would search for "ab" (and a scanner's trailing NUL would defeat an exact code).
 */
export function withoutNul(value: string): string {
  return value.includes("\0") ? value.replace(/\0/g, "") : value;
}

/**
 * The value of a LIKE pattern matched literally: with ESCAPE '\', `%` and `_` lose their meaning.
 * NUL characters are dropped (see `withoutNul`).
 */
export function escapeLike(value: string): string {
  return withoutNul(value).replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Column `num` of the first row as a number; 0 without a row or for NULL. */
export async function querySum(db: SqlExecutor, sql: string, args: readonly SqlArg[] = []): Promise<number> {
  const rows = await db.query(sql, args);
  return numberOf(rows[0]?.num);
}

/** Column `num` of a counting statement's first row, cut to an integer; 0 without a row or for NULL. */
export async function queryCount(
  db: SqlExecutor,
  sql: string,
  args: readonly SqlArg[] = [],
): Promise<number> {
  return Math.trunc(await querySum(db, sql, args));
}

/** A value read as a number; NULL or no value is 0. */
export function numberOf(value: SqlValue | undefined): number {
  if (value === null || value === undefined) return 0;
  return Number(value);
}

/** A copy of the row with the named flag columns as booleans: true exactly at 1. */
export function flagsAsBooleans(row: SqlRow, flags: readonly string[]): Record<string, unknown> {
  const map: Record<string, unknown> = { ...row };
  for (const flag of flags) if (flag in map) map[flag] = map[flag] === 1;
  return map;
}

// Below SQLite's limit on bound parameters.
const ID_SLICE = 500;

/**
 * `head` + one placeholder per id + `tail`, run over slices of the ids that stay below SQLite's
 * limit on bound parameters; the rows of every slice, mapped, in slice order.
 */
export async function queryInSlices<T>(
  db: SqlExecutor,
  head: string,
  ids: readonly string[],
  tail: string,
  map: RowMapper<T>,
): Promise<T[]> {
  const out: T[] = [];
  for (let start = 0; start < ids.length; start += ID_SLICE) {
    const part = ids.slice(start, start + ID_SLICE);
    for (const row of await db.query(`${head}${marks(part.length)}${tail}`, part)) out.push(map(row));
  }
  return out;
}
