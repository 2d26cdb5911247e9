/*
 * Reads and writes the serve_way table: the entity adapter handles inserts, and plain SQL on the
 * same driver handles the rest.
 */
import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import { type ServeWay, ServeWayTable } from "../entity/staff-entities";
import { queryList, querySingle, rowMapper, runStatement } from "./dao-support";

const serveWayRow = rowMapper(ServeWayTable);

/** Data access of the serving ways. */
export class ServeWayDao {
  private readonly serveWays: EntityAdapter<ServeWay>;

  constructor(readonly database: SqlDriver) {
    this.serveWays = new EntityAdapter(database, ServeWayTable);
  }

  async insertServeWays(rows: readonly ServeWay[]): Promise<void> {
    await this.serveWays.insertList(rows, "REPLACE");
  }

  deleteAll(): Promise<void> {
    return runStatement(this.database, "DELETE FROM serve_way");
  }

  allServeWays(): Promise<ServeWay[]> {
    // The code decides the order, not the insertion: code "1" stored after code "2" is still
    // listed first.
    return queryList(this.database, "SELECT * FROM serve_way order by code asc", [], serveWayRow);
  }

  getServeWayById(id: string): Promise<ServeWay | null> {
    // The id is passed as a bound value, and an unknown one gives null.
    return querySingle(this.database, "SELECT * FROM serve_way where id=?1", [id], serveWayRow);
  }
}
