import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the custom classes and their items. Its queries go here, on the database object's connection. */
export class CustomDao {
  constructor(readonly database: SqlDriver) {}
}
