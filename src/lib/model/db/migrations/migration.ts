import type { SqlExecutor } from "../../../platform/sql-driver";

/** One schema step from `startVersion` to `endVersion`, run inside the upgrade transaction. */
export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  migrate(db: SqlExecutor): Promise<void>;
}

/** A statement that may fail without failing its step (a column that already exists, ...). */
interface GuardedStatement {
  guarded: string;
}

export type MigrationStatement = string | GuardedStatement;

export function migration(startVersion: number, statements: readonly MigrationStatement[]): Migration {
  return {
    startVersion,
    endVersion: startVersion + 1,
    async migrate(db) {
      for (const statement of statements) {
        if (typeof statement === "string") {
          await db.execute(statement);
          continue;
        }
        try {
          await db.execute(statement.guarded);
        } catch {
          // Guarded: the file already has this shape.
        }
      }
    },
  };
}
