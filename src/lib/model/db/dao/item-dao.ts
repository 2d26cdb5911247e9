import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the menu items and item-group relations. Its queries go here, on the database object's connection. */
export class ItemDao {
  constructor(readonly database: SqlDriver) {}
}
