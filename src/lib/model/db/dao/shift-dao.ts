/*
 * Reads and writes the shift table, inserting through the entity adapter and reading or emptying
 * the table with plain SQL.
 */
import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import { type Shift, ShiftTable } from "../entity/point-entities";
import { queryList, rowMapper, runStatement } from "./dao-support";

const shiftRow = rowMapper(ShiftTable);

/** Data access of the shifts. */
export class ShiftDao {
  private readonly shifts: EntityAdapter<Shift>;

  constructor(readonly database: SqlDriver) {
    this.shifts = new EntityAdapter(database, ShiftTable);
  }

  async insertShifts(rows: readonly Shift[]): Promise<void> {
    await this.shifts.insertList(rows, "REPLACE");
  }

  deleteAll(): Promise<void> {
    return runStatement(this.database, "DELETE FROM shift");
  }

  allShifts(): Promise<Shift[]> {
    // The statement names no order, so a caller that needs the shifts by start time has to sort
    // them.
    return queryList(this.database, "SELECT * FROM shift", [], shiftRow);
  }
}
