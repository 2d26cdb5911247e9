import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the sizes and item sizes. Its queries go here, on the database object's connection. */
export class SizeDao {
  constructor(readonly database: SqlDriver) {}
}
