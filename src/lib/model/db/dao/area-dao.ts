/*
 * Writes, clears and reads the `areas` table, with inserts going through an entity adapter and
 * reads through the support functions and one shared row mapper.
 */
import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import { type Area, AreaTable } from "../entity/point-entities";
import { queryList, querySingle, rowMapper, runStatement } from "./dao-support";

const areaRow = rowMapper(AreaTable);

/** Data access of the dining areas and their price levels. */
export class AreaDao {
  private readonly areas: EntityAdapter<Area>;

  constructor(readonly database: SqlDriver) {
    this.areas = new EntityAdapter(database, AreaTable);
  }

  async insertAreas(rows: readonly Area[]): Promise<void> {
    // Areas that are stored but missing from `rows` stay; a full refresh needs `deleteAll` first.
    await this.areas.insertList(rows, "REPLACE");
  }

  deleteAll(): Promise<void> {
    return runStatement(this.database, "DELETE FROM areas");
  }

  queryAreaItem(id: number): Promise<Area | null> {
    // Null for an unknown id; more than one matching row makes `querySingle` throw.
    return querySingle(this.database, "SELECT * FROM areas where id=?1", [id], areaRow);
  }

  allAreas(): Promise<Area[]> {
    return queryList(this.database, "SELECT * FROM areas order by code", [], areaRow);
  }
}
