import type { SqlDriver } from "../../../platform/sql-driver";

/** Data access of the server-address history. Its queries go here, on the database object's connection. */
export class HistoryConnectDao {
  constructor(readonly database: SqlDriver) {}
}
