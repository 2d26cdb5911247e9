import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the side-dish tables. Its queries go here, on the database object's connection. */
export class PeiCaiDao {
  constructor(readonly database: SqlDriver) {}
}
