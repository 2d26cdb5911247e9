import type { SqlDriver, SqlExecutor } from "../../platform/sql-driver";
import type { TableDef } from "./entity/table-def";

export type OnConflict = "REPLACE" | "ABORT" | "IGNORE" | "FAIL" | "ROLLBACK";

/**
 * The entity writes of one table: insert, update and delete of whole records by their key.
 * When given a notifier, each write that changed something names the table on the change stream.
 */
export class EntityAdapter<T extends object> {
  constructor(
    private readonly database: SqlDriver,
    private readonly table: TableDef<any, T>,
    private readonly notify: ((table: string) => void) | null = null,
  ) {}

  /** Inserts one record; returns its row id. */
  async insert(entity: T, onConflict: OnConflict = "REPLACE"): Promise<number> {
    const result = await this.database.execute(this.insertSql(onConflict), this.table.toRow(entity));
    if (result.changes > 0 && result.lastInsertRowid !== 0) this.changed();
    return result.changes > 0 ? result.lastInsertRowid : 0;
  }

  /** Inserts the records together (one transaction); nothing runs for an empty list. */
  async insertList(entities: readonly T[], onConflict: OnConflict = "REPLACE"): Promise<number[]> {
    if (entities.length === 0) return [];
    const sql = this.insertSql(onConflict);
    const ids = await this.database.transaction(async (tx) => {
      const out: number[] = [];
      for (const entity of entities)
        out.push((await tx.execute(sql, this.table.toRow(entity))).lastInsertRowid);
      return out;
    });
    this.changed();
    return ids;
  }

  /** Updates the row found by the record's key; returns the number of rows changed. */
  async update(entity: T, onConflict: OnConflict = "ABORT"): Promise<number> {
    const changes = await this.updateOn(this.database, entity, onConflict);
    if (changes > 0) this.changed();
    return changes;
  }

  async updateList(entities: readonly T[], onConflict: OnConflict = "ABORT"): Promise<number> {
    if (entities.length === 0) return 0;
    const changes = await this.database.transaction(async (tx) => {
      let total = 0;
      for (const entity of entities) total += await this.updateOn(tx, entity, onConflict);
      return total;
    });
    this.changed();
    return changes;
  }

  async delete(entity: T): Promise<number> {
    const changes = await this.deleteOn(this.database, entity);
    if (changes > 0) this.changed();
    return changes;
  }

  async deleteList(entities: readonly T[]): Promise<number> {
    if (entities.length === 0) return 0;
    const changes = await this.database.transaction(async (tx) => {
      let total = 0;
      for (const entity of entities) total += await this.deleteOn(tx, entity);
      return total;
    });
    this.changed();
    return changes;
  }

  private changed(): void {
    this.notify?.(this.table.name);
  }

  private insertSql(onConflict: OnConflict): string {
    const names = this.table.columnNames;
    const marks = names.map((_, i) => `?${i + 1}`).join(",");
    return `INSERT OR ${onConflict} INTO \`${this.table.name}\` (${names.map((n) => `\`${n}\``).join(",")}) VALUES (${marks})`;
  }

  private keyValues(entity: T): unknown[] {
    return this.table.key.map((k) => (entity as Record<string, unknown>)[k] ?? null);
  }

  private async updateOn(db: SqlExecutor, entity: T, onConflict: OnConflict): Promise<number> {
    const names = this.table.columnNames;
    const sets = names.map((n, i) => `\`${n}\` = ?${i + 1}`).join(",");
    const where = this.table.key.map((k, i) => `\`${k}\` = ?${names.length + i + 1}`).join(" AND ");
    const sql = `UPDATE OR ${onConflict} \`${this.table.name}\` SET ${sets} WHERE ${where}`;
    const args = [...this.table.toRow(entity), ...(this.keyValues(entity) as never[])];
    return (await db.execute(sql, args)).changes;
  }

  private async deleteOn(db: SqlExecutor, entity: T): Promise<number> {
    const where = this.table.key.map((k, i) => `\`${k}\` = ?${i + 1}`).join(" AND ");
    const sql = `DELETE FROM \`${this.table.name}\` WHERE ${where}`;
    return (await db.execute(sql, this.keyValues(entity) as never[])).changes;
  }
}
