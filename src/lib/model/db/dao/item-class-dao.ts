import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the item classes and part-class relations. Its queries go here, on the database object's connection. */
export class ItemClassDao {
  constructor(readonly database: SqlDriver) {}
}
