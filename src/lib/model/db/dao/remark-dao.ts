import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the bill remarks. Its queries go here, on the database object's connection. */
export class RemarkDao {
  constructor(readonly database: SqlDriver) {}
}
