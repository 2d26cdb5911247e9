import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the shift table. Its queries go here, on the database object's connection. */
export class ShiftDao {
  constructor(readonly database: SqlDriver) {}
}
