import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the serve ways. Its queries go here, on the database object's connection. */
export class ServeWayDao {
  constructor(readonly database: SqlDriver) {}
}
