import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the reasons. Its queries go here, on the database object's connection. */
export class ReasonDao {
  constructor(readonly database: SqlDriver) {}
}
