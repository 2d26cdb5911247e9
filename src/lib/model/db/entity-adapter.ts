import {
  type SqlArg,
  SqlDriver,
  type SqlExecutor,
  type SqlRead,
  type SqlRunResult,
} from "../../platform/sql-driver";
import type { TableDef } from "./entity/table-def";

type OnConflict = "REPLACE" | "ABORT" | "IGNORE" | "FAIL" | "ROLLBACK";

/**
 * The entity writes of one table: insert, update and delete of whole records by their key.
 * When given a notifier, each write that changed something names the table on the change stream.
 */
export class EntityAdapter<T extends object> {
  constructor(
    private readonly database: SqlExecutor,
    private readonly table: TableDef<any, T>,
    private readonly notify: ((table: string) => void) | null = null,
  ) {}

  /** Inserts one record; returns its row id. */
  async insert(entity: T, onConflict: OnConflict = "REPLACE"): Promise<number> {
    const result = await this.database.execute(this.insertSql(onConflict), this.table.toRow(entity));
    if (result.changes > 0 && result.lastInsertRowid !== 0) this.changed();
    return result.changes > 0 ? result.lastInsertRowid : 0;
  }

  /**
   * Inserts (`update` false) or updates one record and runs `reads` after it, in one transaction
   * and one call on a connection outside a transaction; elsewhere the write alone. The row id of an
   * insert, the rows changed by an update; `onWritten` hears it before the change is announced.
   * `laterReads` travel with the write too, but the write's answer does not wait for them.
   */
  async writeWithReads(
    entity: T,
    update: boolean,
    onConflict: OnConflict,
    reads: readonly SqlRead[],
    onWritten: (value: number) => void = () => {},
    laterReads: readonly SqlRead[] = [],
  ): Promise<number> {
    const statement = update
      ? { sql: this.updateSql(onConflict), rows: [this.updateArgs(entity)] }
      : { sql: this.insertSql(onConflict), rows: [this.table.toRow(entity)] };
    const result =
      this.database instanceof SqlDriver && reads.length + laterReads.length > 0
        ? (await this.database.writeThenRead([statement], reads, laterReads)).results[0]
        : (await this.database.batch([statement]))[0];
    const value = update ? result.changes : result.changes > 0 ? result.lastInsertRowid : 0;
    // Before the followers hear of the write: whatever they work out from the rows already sees it.
    onWritten(value);
    if (result.changes > 0 && (update || result.lastInsertRowid !== 0)) this.changed();
    return value;
  }

  /** Inserts the records together (one batch); nothing runs for an empty list. */
  async insertList(entities: readonly T[], onConflict: OnConflict = "REPLACE"): Promise<number[]> {
    if (entities.length === 0) return [];
    const rows = entities.map((entity) => this.table.toRow(entity));
    const results = await this.database.batch([{ sql: this.insertSql(onConflict), rows }]);
    this.changed();
    return results.map((r) => r.lastInsertRowid);
  }

  /** Updates the row found by the record's key; returns the number of rows changed. */
  async update(entity: T, onConflict: OnConflict = "ABORT"): Promise<number> {
    const changes = await this.updateOn(this.database, entity, onConflict);
    if (changes > 0) this.changed();
    return changes;
  }

  async updateList(entities: readonly T[], onConflict: OnConflict = "ABORT"): Promise<number> {
    if (entities.length === 0) return 0;
    const rows = entities.map((entity) => this.updateArgs(entity));
    const results = await this.database.batch([{ sql: this.updateSql(onConflict), rows }]);
    this.changed();
    return totalChanges(results);
  }

  async delete(entity: T): Promise<number> {
    const changes = await this.deleteOn(this.database, entity);
    if (changes > 0) this.changed();
    return changes;
  }

  async deleteList(entities: readonly T[]): Promise<number> {
    if (entities.length === 0) return 0;
    const rows = entities.map((entity) => this.keyValues(entity));
    const results = await this.database.batch([{ sql: this.deleteSql(), rows }]);
    this.changed();
    return totalChanges(results);
  }

  private changed(): void {
    this.notify?.(this.table.name);
  }

  /** The statements' texts, built once per adapter: a tap's write would otherwise spell them out anew. */
  private readonly texts = new Map<string, string>();

  private text(key: string, build: () => string): string {
    let sql = this.texts.get(key);
    if (sql === undefined) {
      sql = build();
      this.texts.set(key, sql);
    }
    return sql;
  }

  private insertSql(onConflict: OnConflict): string {
    return this.text(`insert ${onConflict}`, () => {
      const names = this.table.columnNames;
      const marks = names.map((_, i) => `?${i + 1}`).join(",");
      return `INSERT OR ${onConflict} INTO \`${this.table.name}\` (${names.map((n) => `\`${n}\``).join(",")}) VALUES (${marks})`;
    });
  }

  private keyValues(entity: T): SqlArg[] {
    return this.table.key.map((k) => ((entity as Record<string, unknown>)[k] ?? null) as SqlArg);
  }

  private updateSql(onConflict: OnConflict): string {
    return this.text(`update ${onConflict}`, () => {
      const names = this.table.columnNames;
      const sets = names.map((n, i) => `\`${n}\` = ?${i + 1}`).join(",");
      const where = this.table.key.map((k, i) => `\`${k}\` = ?${names.length + i + 1}`).join(" AND ");
      return `UPDATE OR ${onConflict} \`${this.table.name}\` SET ${sets} WHERE ${where}`;
    });
  }

  private updateArgs(entity: T): SqlArg[] {
    return [...this.table.toRow(entity), ...this.keyValues(entity)];
  }

  private deleteSql(): string {
    const where = this.table.key.map((k, i) => `\`${k}\` = ?${i + 1}`).join(" AND ");
    return `DELETE FROM \`${this.table.name}\` WHERE ${where}`;
  }

  private async updateOn(db: SqlExecutor, entity: T, onConflict: OnConflict): Promise<number> {
    return (await db.execute(this.updateSql(onConflict), this.updateArgs(entity))).changes;
  }

  private async deleteOn(db: SqlExecutor, entity: T): Promise<number> {
    return (await db.execute(this.deleteSql(), this.keyValues(entity))).changes;
  }
}

function totalChanges(results: readonly SqlRunResult[]): number {
  let total = 0;
  for (const r of results) total += r.changes;
  return total;
}
