/*
 * Stores and reads the rows of `pay_way` and `pay_way_group`. Inserts go through one entity
 * adapter per table, while deletes and reads send their SQL to the same driver, and reads turn the
 * rows into entities with the two mappers below. The tables are filled and cleared separately, so
 * a full reload has to call the methods of both.
 */
import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import { type PayWay, type PayWayGroup, PayWayGroupTable, PayWayTable } from "../entity/staff-entities";
import { queryList, querySingle, rowMapper, runStatement } from "./dao-support";

const payWayRow = rowMapper(PayWayTable);
const groupRow = rowMapper(PayWayGroupTable);

/** Data access of the pay ways and their groups. */
export class PayWayDao {
  private readonly payWays: EntityAdapter<PayWay>;
  private readonly groups: EntityAdapter<PayWayGroup>;

  constructor(readonly database: SqlDriver) {
    this.payWays = new EntityAdapter(database, PayWayTable);
    this.groups = new EntityAdapter(database, PayWayGroupTable);
  }

  async insertPayWays(rows: readonly PayWay[]): Promise<void> {
    await this.payWays.insertList(rows, "REPLACE");
  }
  async insertPayWayGroups(rows: readonly PayWayGroup[]): Promise<void> {
    await this.groups.insertList(rows, "REPLACE");
  }

  /**
   * Leaves `pay_way_group` as it is; `deletePayWayGroup` clears that one.
   */
  deleteAll(): Promise<void> {
    return runStatement(this.database, "DELETE FROM pay_way");
  }
  deletePayWayGroup(): Promise<void> {
    return runStatement(this.database, "DELETE FROM pay_way_group");
  }

  allPayWays(): Promise<PayWay[]> {
    return queryList(this.database, "SELECT * FROM pay_way", [], payWayRow);
  }

  /** In text order of `sort_order`: "1", "10", "2"; the payment page sorts again by number. */
  allPayWayGroups(): Promise<PayWayGroup[]> {
    return queryList(this.database, "SELECT * FROM pay_way_group ORDER BY sort_order", [], groupRow);
  }

  /**
   * The id is bound as `?1`, so its text is never parsed as SQL. No match gives null.
   */
  queryPayWay(id: string): Promise<PayWay | null> {
    return querySingle(this.database, "SELECT * FROM pay_way where id=?1", [id], payWayRow);
  }
}
