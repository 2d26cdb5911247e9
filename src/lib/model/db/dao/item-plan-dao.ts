import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the price plans. Its queries go here, on the database object's connection. */
export class ItemPlanDao {
  constructor(readonly database: SqlDriver) {}
}
