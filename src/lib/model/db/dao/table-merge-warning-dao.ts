import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the merged-bill warning marks. Its queries go here, on the database object's connection. */
export class TableMergeWarningDao {
  constructor(readonly database: SqlDriver) {}
}
