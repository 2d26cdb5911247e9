import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the units. Its queries go here, on the database object's connection. */
export class UnitDao {
  constructor(readonly database: SqlDriver) {}
}
