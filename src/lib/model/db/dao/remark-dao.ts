/*
 * Reads and writes the bill_remark table. Inserts pass through the entity adapter; lookups and the
 * delete run plain SQL, with one mapper shaping the rows of both queries.
 */
import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import { type BillRemark, BillRemarkTable } from "../entity/staff-entities";
import { queryList, querySingle, rowMapper, runStatement } from "./dao-support";

const remarkRow = rowMapper(BillRemarkTable);

/** Data access of the whole-bill remarks. */
export class RemarkDao {
  private readonly remarks: EntityAdapter<BillRemark>;

  constructor(readonly database: SqlDriver) {
    this.remarks = new EntityAdapter(database, BillRemarkTable);
  }

  async insertBillRemarks(rows: readonly BillRemark[]): Promise<void> {
    await this.remarks.insertList(rows, "REPLACE");
  }

  deleteAll(): Promise<void> {
    return runStatement(this.database, "DELETE FROM bill_remark");
  }

  /**
   * Gives null when no remark has this id.
   */
  queryRemark(id: string): Promise<BillRemark | null> {
    return querySingle(this.database, "SELECT * FROM bill_remark where id=?1", [id], remarkRow);
  }

  allBillRemarks(): Promise<BillRemark[]> {
    // Without an order by clause, SQL promises no particular order, so callers must not rely on
    // one.
    return queryList(this.database, "SELECT * FROM bill_remark", [], remarkRow);
  }
}
