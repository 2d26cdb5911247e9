/*
 * Reads and writes the reason table. Rows go in through the entity adapter, while the reads and
 * the delete are plain SQL on the same driver, and one shared row mapper turns result rows into
 * beans.
 */
import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import { type ReasonBean, ReasonBeanTable } from "../entity/staff-entities";
import { queryList, rowMapper, runStatement } from "./dao-support";

const reasonRow = rowMapper(ReasonBeanTable);

/** Data access of the reason lists, one table keyed by id and reason type. */
export class ReasonDao {
  private readonly reasons: EntityAdapter<ReasonBean>;

  constructor(readonly database: SqlDriver) {
    this.reasons = new EntityAdapter(database, ReasonBeanTable);
  }

  async insertReasons(rows: readonly ReasonBean[]): Promise<void> {
    // A row with a stored id and reason type takes the old row's place.
    await this.reasons.insertList(rows, "REPLACE");
  }

  deleteAll(): Promise<void> {
    return runStatement(this.database, "DELETE FROM reason");
  }

  allReasons(): Promise<ReasonBean[]> {
    return queryList(this.database, "SELECT * FROM reason order by code", [], reasonRow);
  }

  queryReasonsByType(reasonType: number): Promise<ReasonBean[]> {
    // Codes sort as text, so "10" comes before "2" and a reason without a code comes first.
    return queryList(
      this.database,
      "SELECT * FROM reason where reasonType =?1 order by code",
      [reasonType],
      reasonRow,
    );
  }
}
