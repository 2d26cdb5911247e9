import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the dining types. Its queries go here, on the database object's connection. */
export class DinnerTypeDao {
  constructor(readonly database: SqlDriver) {}
}
