import type { z } from "zod/mini";
import { isDevBuild } from "../../platform/build-mode";
import type { SqlRow } from "../../platform/sql-driver";
import type { ColumnKind } from "../record/fields";
import type { TableDef } from "./entity/table-def";

/**
 * Whether rows read back from the app's own tables are validated field by field again. They were
 * decoded and checked when written, so by default they are not; dev builds and tests keep the
 * strict checks, which catch a writer that stored what its record does not allow.
 */
export const RowChecks = {
  strict: isDevBuild,
};

/** How a flag column reads: true for any non-zero value, or true exactly at 1 (NULL then false). */
type FlagRule = "nonZero" | "exactlyOne";

interface Field {
  key: string;
  kind: ColumnKind | null;
  /** The record's value for NULL (null or the field's fallback); `required` when NULL is refused. */
  whenNull: unknown;
}

const REQUIRED = Symbol("required");

/** Each field of the table's record: its column kind, and what a NULL (or no column) reads as. */
function fieldsOf<T extends object>(table: TableDef<any, T>): Field[] {
  const kinds = new Map(table.columns.map((c) => [c.name, c.kind]));
  const initial = table.make() as Record<string, unknown>;
  return Object.entries(table.schema.shape).map(([key, type]) => {
    const kind = kinds.get(key) ?? null;
    // A field that is no column starts as a made record's; a column's NULL reads as the schema
    // reads it: null, a fallback, or a refusal.
    if (kind === null) return { key, kind, whenNull: initial[key] ?? null };
    const empty = (type as z.ZodMiniType).safeParse(null);
    return { key, kind, whenNull: empty.success ? empty.data : REQUIRED };
  });
}

/**
 * A reader of rows of `table` that gives the record its JSON reader would give for the row (flags
 * first turned into booleans by `flags`), without running the schema: values are taken as the
 * writer stored them. A NULL in a required column still fails, naming the column.
 */
export function trustedRowDecoder<T extends object>(
  table: TableDef<any, T>,
  flags: FlagRule,
): (row: SqlRow) => T {
  const fields = fieldsOf(table);
  // Copying a record of the right shape, NULL readings filled in, and overwriting the columns that
  // hold a value is several times cheaper than adding some sixty keys to an empty object per row.
  const shape: Record<string, unknown> = {};
  for (const field of fields) shape[field.key] = field.whenNull === REQUIRED ? null : field.whenNull;
  const columns = fields.filter((f) => f.kind !== null);
  const keys = columns.map((f) => f.key);
  const codes = columns.map((f) =>
    f.kind === "flag" ? (flags === "exactlyOne" ? ONE : NON_ZERO) : CODE[f.kind as ColumnKind],
  );
  const required = columns.map((f) => f.whenNull === REQUIRED);
  return (row) => {
    const record: Record<string, unknown> = { ...shape };
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const value = row[key];
      const code = codes[i];
      if (value === undefined || (value === null && code !== ONE)) {
        if (required[i]) throw new TypeError(`Null value in required column ${table.name}.${key}`);
      } else if (code === ONE) record[key] = value === 1;
      else if (code === TEXT) record[key] = typeof value === "string" ? value : String(value);
      else if (code === NON_ZERO) record[key] = Number(value) !== 0;
      else if (typeof value === "number") record[key] = code === INT ? Math.trunc(value) : value;
      else record[key] = code === INT ? Math.trunc(Number(value)) : Number(value);
    }
    return record as T;
  };
}

/**
 * `trustedRowDecoder` over a whole result. When the rows hold exactly the table's columns (a
 * `SELECT *` or `t.*` of it), each row becomes its record in place: only the values that read
 * differently from how they are stored (flags, NULLs with a fallback) are rewritten, and the
 * fields that are no column added. Otherwise each row is read as `trustedRowDecoder` reads it.
 */
export function trustedRowsDecoder<T extends object>(
  table: TableDef<any, T>,
  flags: FlagRule,
): (rows: SqlRow[]) => T[] {
  const perRow = trustedRowDecoder(table, flags);
  const fields = fieldsOf(table);
  const columns = new Set(table.columnNames);
  // A flag read as "exactly 1" takes NULL as false, required or not.
  const required = fields
    .filter((f) => f.whenNull === REQUIRED && !(f.kind === "flag" && flags === "exactlyOne"))
    .map((f) => f.key);
  // Columns whose NULL or stored value reads as something else, and the fields that are no column.
  const flagKeys = fields.filter((f) => f.kind === "flag").map((f) => f.key);
  const fallbacks = fields
    .filter((f) => f.kind !== null && f.kind !== "flag" && f.whenNull !== null && f.whenNull !== REQUIRED)
    .map((f) => [f.key, f.whenNull] as const);
  const extras = fields.filter((f) => f.kind === null).map((f) => [f.key, f.whenNull] as const);
  const sameColumns = (row: SqlRow) => {
    let n = 0;
    for (const key in row) {
      if (!columns.has(key)) return false;
      n++;
    }
    return n === columns.size;
  };
  return (rows) => {
    if (rows.length === 0 || !sameColumns(rows[0])) return rows.map(perRow);
    for (const row of rows as Record<string, unknown>[]) {
      for (const key of required)
        if (row[key] === null) throw new TypeError(`Null value in required column ${table.name}.${key}`);
      for (const key of flagKeys) {
        const value = row[key];
        row[key] = flags === "exactlyOne" ? value === 1 : value === null ? null : Number(value) !== 0;
      }
      for (const [key, fallback] of fallbacks) if (row[key] === null) row[key] = fallback;
      for (const [key, value] of extras) row[key] = value;
    }
    return rows as unknown as T[];
  };
}

const TEXT = 0;
const INT = 1;
const REAL = 2;
const NON_ZERO = 3;
const ONE = 4;
const CODE: Record<ColumnKind, number> = { text: TEXT, int: INT, real: REAL, flag: NON_ZERO };
