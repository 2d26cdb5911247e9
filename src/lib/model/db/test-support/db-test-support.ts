import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SqliteNodeDriver } from "../../../platform/node/sqlite-node-driver";
import type { SqlDriver, SqlDriverFactory } from "../../../platform/sql-driver";
import type { AppDatabase } from "../app-database";
import { AppDatabaseBuilder } from "../app-database-builder";

/** A throw-away database folder on disk for one test. */
export class TempDatabaseFolder {
  readonly folder = mkdtempSync(join(tmpdir(), "kvn-db-"));
  readonly factory: SqlDriverFactory = SqliteNodeDriver.factory(this.folder);

  path(name = "kvn"): string {
    return join(this.folder, name);
  }

  /** A raw connection outside the database frame, to shape or inspect a file. */
  raw(name = "kvn"): Promise<SqlDriver> {
    return SqliteNodeDriver.open(this.path(name));
  }

  dispose(): void {
    AppDatabaseBuilder.resetForTest();
    rmSync(this.folder, { recursive: true, force: true });
  }
}

export async function tableNames(db: SqlDriver): Promise<string[]> {
  const rows = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  return rows.map((r) => String(r.name));
}

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  pk: number;
}

export async function columnsOf(db: SqlDriver, table: string): Promise<ColumnInfo[]> {
  const rows = await db.query(`PRAGMA table_info(\`${table}\`)`);
  return rows.map((r) => ({
    name: String(r.name),
    type: String(r.type),
    notnull: Number(r.notnull),
    pk: Number(r.pk),
  }));
}

/**
 * A table's order lines as the cart follows them on `db` (item and quantity of each list read),
 * once the first list has arrived. `after` runs a write and waits for the list it makes the
 * stream read again (a write the stream does not follow leaves it waiting).
 */
export async function followPointLines(db: AppDatabase, pointId: number) {
  const lists: [string, number][][] = [];
  let arrived: () => void = () => {};
  const next = () => new Promise<void>((resolve) => (arrived = resolve));
  const first = next();
  const subscription = db.orderDao.allItems(pointId).subscribe((lines) => {
    lists.push(lines.map((l) => [l.itemId, l.number]));
    arrived();
  });
  await first;
  return {
    lists,
    after: async (write: () => Promise<unknown>) => {
      const shown = next();
      await write();
      await shown;
      return lists;
    },
    stop: () => subscription.unsubscribe(),
  };
}
