import type { z } from "zod";
import type { SqlRow } from "../../platform/sql-driver";
import type { ColumnKind } from "./entity/fields";
import type { TableDef } from "./entity/table-def";

/**
 * Whether rows read back from the app's own tables are validated field by field again. They were
 * decoded and checked when written, so by default they are not; dev builds and tests keep the
 * strict checks, which catch a writer that stored what its record does not allow.
 */
export const RowChecks = {
  strict: (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true,
};

/** How a flag column reads: true for any non-zero value, or true exactly at 1 (NULL then false). */
export type FlagRule = "nonZero" | "exactlyOne";

interface Field {
  key: string;
  kind: ColumnKind | null;
  /** The record's value for NULL (null or the field's fallback); `required` when NULL is refused. */
  whenNull: unknown;
}

const REQUIRED = Symbol("required");

/**
 * A reader of rows of `table` that gives the record its JSON reader would give for the row (flags
 * first turned into booleans by `flags`), without running the schema: values are taken as the
 * writer stored them. A NULL in a required column still fails, naming the column.
 */
export function trustedRowDecoder<T extends object>(
  table: TableDef<any, T>,
  flags: FlagRule,
): (row: SqlRow) => T {
  const kinds = new Map(table.columns.map((c) => [c.name, c.kind]));
  const initial = table.make() as Record<string, unknown>;
  const fields: Field[] = Object.entries(table.schema.shape).map(([key, type]) => {
    const kind = kinds.get(key) ?? null;
    // A field that is no column starts as a made record's; a column's NULL reads as the schema
    // reads it: null, a fallback, or a refusal.
    if (kind === null) return { key, kind, whenNull: initial[key] ?? null };
    const empty = (type as z.ZodType).safeParse(null);
    return { key, kind, whenNull: empty.success ? empty.data : REQUIRED };
  });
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

const TEXT = 0;
const INT = 1;
const REAL = 2;
const NON_ZERO = 3;
const ONE = 4;
const CODE: Record<ColumnKind, number> = { text: TEXT, int: INT, real: REAL, flag: NON_ZERO };
