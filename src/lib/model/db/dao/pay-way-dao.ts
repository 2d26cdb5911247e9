import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the pay ways and their groups. Its queries go here, on the database object's connection. */
export class PayWayDao {
  constructor(readonly database: SqlDriver) {}
}
