/*
 * Stores and reads the rows of dinner_type: writes go through an EntityAdapter, while reads run
 * plain SQL whose rows dinnerTypeRow turns into DinnerType objects.
 */
import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import { type DinnerType, DinnerTypeTable } from "../entity/staff-entities";
import { queryList, querySingle, rowMapper, runStatement } from "./dao-support";

const dinnerTypeRow = rowMapper(DinnerTypeTable);

/** Data access of the dining types. */
export class DinnerTypeDao {
  private readonly dinnerTypes: EntityAdapter<DinnerType>;

  constructor(readonly database: SqlDriver) {
    this.dinnerTypes = new EntityAdapter(database, DinnerTypeTable);
  }

  async insertDinnerTypes(rows: readonly DinnerType[]): Promise<void> {
    // With REPLACE a row that collides with a stored key takes its place, and stored rows absent
    // from the list stay; a full reload therefore needs deleteAll first.
    await this.dinnerTypes.insertList(rows, "REPLACE");
  }

  deleteAll(): Promise<void> {
    return runStatement(this.database, "DELETE FROM dinner_type");
  }

  queryOnlyDinnerType(id: string): Promise<DinnerType | null> {
    return querySingle(this.database, "SELECT * FROM dinner_type where id=?1", [id], dinnerTypeRow);
  }

  allDinnerTypes(): Promise<DinnerType[]> {
    return queryList(this.database, "SELECT * FROM dinner_type", [], dinnerTypeRow);
  }
}
