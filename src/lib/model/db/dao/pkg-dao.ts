import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the package classes and items. Its queries go here, on the database object's connection. */
export class PkgDao {
  constructor(readonly database: SqlDriver) {}
}
