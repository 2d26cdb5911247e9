/*
 * Reads and writes the unit table; the entity adapter inserts, and plain SQL lists or empties it.
 */
import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import { type Unit, UnitTable } from "../entity/item-entities";
import { queryList, rowMapper, runStatement } from "./dao-support";

const unitRow = rowMapper(UnitTable);

/** Data access of the units. */
export class UnitDao {
  private readonly units: EntityAdapter<Unit>;

  constructor(readonly database: SqlDriver) {
    this.units = new EntityAdapter(database, UnitTable);
  }

  async insertUnits(units: readonly Unit[]): Promise<void> {
    await this.units.insertList(units, "REPLACE");
  }

  deleteAll(): Promise<void> {
    return runStatement(this.database, "DELETE FROM unit");
  }

  allUnits(): Promise<Unit[]> {
    // The rows come in no promised order, since the statement does not sort.
    return queryList(this.database, "SELECT * FROM unit", [], unitRow);
  }
}
