import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the cooking-method tables. Its queries go here, on the database object's connection. */
export class MethodDao {
  constructor(readonly database: SqlDriver) {}
}
