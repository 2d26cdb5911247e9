import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the dining areas. Its queries go here, on the database object's connection. */
export class AreaDao {
  constructor(readonly database: SqlDriver) {}
}
