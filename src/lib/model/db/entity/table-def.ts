import type { z } from "zod/mini";
import type { SqlRow, SqlValue } from "../../../platform/sql-driver";
import { type ColumnKind, columnMeta, decodeWith, encodeAll, keysOf } from "../../record/fields";

const SQL_TYPE: Record<ColumnKind, string> = { text: "TEXT", int: "INTEGER", real: "REAL", flag: "INTEGER" };

export interface TableOptions<T> {
  /** Key columns; for a table with a generated row id, leave out and set `autoIncrement`. */
  key?: readonly (keyof T & string)[];
  /** `id` INTEGER PRIMARY KEY AUTOINCREMENT. */
  autoIncrement?: boolean;
  /** Column order when it differs from the record's field order. */
  columns?: readonly (keyof T & string)[];
  /** Fields that are no column, with the value a record read from a row (or made) starts with. */
  extras?: Partial<T>;
  /** Columns whose value is never written (kept NULL); the record still carries it in memory. */
  unstored?: readonly (keyof T & string)[];
}

export interface Column {
  name: string;
  kind: ColumnKind;
  notNull: boolean;
}

/** One table and the record its rows map to: its CREATE statement and the row mappers. */
export class TableDef<S extends z.ZodMiniObject, T extends z.output<S> = z.output<S>> {
  readonly columns: readonly Column[];
  readonly key: readonly string[];
  readonly autoIncrement: boolean;
  private readonly extras: Partial<T>;
  private readonly unstored: readonly string[];
  private readonly fieldKeys: (keyof T & string)[];

  constructor(
    readonly name: string,
    readonly schema: S,
    options: TableOptions<T>,
  ) {
    this.fieldKeys = keysOf(schema) as (keyof T & string)[];
    this.extras = options.extras ?? {};
    this.autoIncrement = options.autoIncrement ?? false;
    this.unstored = options.unstored ?? [];
    this.key = this.autoIncrement ? ["id"] : (options.key ?? []);
    const columnNames = options.columns ?? this.fieldKeys.filter((k) => !(k in this.extras));
    this.columns = columnNames.map((columnName) => {
      const field = schema.shape[columnName] as z.ZodMiniType | undefined;
      const info = field ? columnMeta(field) : undefined;
      if (!info) throw new Error(`${name}.${columnName} has no column kind`);
      return { name: columnName, kind: info.kind, notNull: info.notNull };
    });
  }

  /** The version-31 statement, or that statement without some columns (for older schema shapes). */
  createStatement(without: readonly string[] = []): string {
    const defs = this.columns
      .filter((c) => !without.includes(c.name))
      .map((c) => {
        if (this.autoIncrement && c.name === "id") return "`id` INTEGER PRIMARY KEY AUTOINCREMENT";
        return `\`${c.name}\` ${SQL_TYPE[c.kind]}${c.notNull ? " NOT NULL" : ""}`;
      });
    const key = this.autoIncrement ? "" : `, PRIMARY KEY (${this.key.map((k) => `\`${k}\``).join(", ")})`;
    return `CREATE TABLE IF NOT EXISTS \`${this.name}\` (${defs.join(", ")}${key})`;
  }

  /** Column values in column order: flags as 1 or 0, absent values as NULL. */
  toRow(record: T): SqlValue[] {
    return this.columns.map((c) => {
      const value = (record as Record<string, unknown>)[c.name];
      if (this.unstored.includes(c.name)) return null;
      if (value === null || value === undefined) return null;
      if (c.kind === "flag") return value ? 1 : 0;
      return value as SqlValue;
    });
  }

  /** A record from a row read by column name: a flag is true for any non-zero value. */
  fromRow(row: SqlRow): T {
    const record: Record<string, unknown> = {};
    for (const key of this.fieldKeys) record[key] = key in this.extras ? this.extras[key] : null;
    for (const c of this.columns) {
      const value = row[c.name];
      if (value === null || value === undefined) record[c.name] = null;
      else if (c.kind === "flag") record[c.name] = Number(value) !== 0;
      else if (c.kind === "text") record[c.name] = typeof value === "string" ? value : String(value);
      else record[c.name] = typeof value === "bigint" ? Number(value) : value;
    }
    return record as T;
  }

  /** A new record: the given values, the extras' initial values, everything else absent. */
  make(values: Partial<T> = {}): T {
    const record: Record<string, unknown> = {};
    for (const key of this.fieldKeys) {
      const given = values[key];
      record[key] = given !== undefined ? given : key in this.extras ? this.extras[key] : null;
    }
    return record as T;
  }

  fromJson(json: unknown): T {
    return decodeWith(this.schema, recordName(this.name), json) as T;
  }

  toJson(record: T): Record<string, unknown> {
    return encodeAll(this.fieldKeys, record);
  }

  get columnNames(): string[] {
    return this.columns.map((c) => c.name);
  }
}

function recordName(table: string): string {
  return `row of ${table}`;
}
