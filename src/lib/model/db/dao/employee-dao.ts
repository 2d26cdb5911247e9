import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the staff and duties. Its queries go here, on the database object's connection. */
export class EmployeeDao {
  constructor(readonly database: SqlDriver) {}
}
