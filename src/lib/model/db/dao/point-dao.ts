import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the tables and table kinds. Its queries go here, on the database object's connection. */
export class PointDao {
  constructor(readonly database: SqlDriver) {}
}
