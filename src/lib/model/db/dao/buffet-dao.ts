import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the buffet plan tables. Its queries go here, on the database object's connection. */
export class BuffetDao {
  constructor(readonly database: SqlDriver) {}
}
