import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import { type ItemPlan, ItemPlanTable } from "../entity/item-entities";
import { querySingle, rowMapper, runStatement } from "./dao-support";

const planRow = rowMapper(ItemPlanTable);

/** A dish's price plan for one size ("-1" for a dish sold without one). */
export const itemPlanRead = (itemId: string, sizeId: string) => ({
  sql: "SELECT * FROM item_plan where itemId=?1 and itemSizeId=?2",
  args: [itemId, sizeId],
});

/** Data access of the price plans of item sizes. */
export class ItemPlanDao {
  private readonly plans: EntityAdapter<ItemPlan>;

  constructor(readonly database: SqlDriver) {
    this.plans = new EntityAdapter(database, ItemPlanTable);
  }

  async insertItemPlans(plans: readonly ItemPlan[]): Promise<void> {
    await this.plans.insertList(plans, "REPLACE");
  }

  deleteAll(): Promise<void> {
    return runStatement(this.database, "DELETE FROM item_plan");
  }

  /** Size id "-1" for an item sold without a size. */
  queryItemPlan(itemId: string, sizeId: string): Promise<ItemPlan | null> {
    const { sql, args } = itemPlanRead(itemId, sizeId);
    return querySingle(this.database, sql, args, planRow);
  }
}
