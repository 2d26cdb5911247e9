import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the shop table. Its queries go here, on the database object's connection. */
export class ShopDao {
  constructor(readonly database: SqlDriver) {}
}
