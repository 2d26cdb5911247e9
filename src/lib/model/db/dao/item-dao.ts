/*
 * Stores menu items and their group relations, and reads items and price plans. Items and
 * relations are written through adapters, while plans are only read here, so item_plan has to be
 * filled elsewhere. The statement for one item lives in itemRead, outside the class, so that other
 * code can run the same read.
 */
import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import { type ItemGroupRelation, ItemGroupRelationTable } from "../entity/item-class-entities";
import { type ItemBean, ItemBeanTable, type ItemPlan, ItemPlanTable } from "../entity/item-entities";
import { queryList, querySingle, rowMapper, runStatement } from "./dao-support";

const itemRow = rowMapper(ItemBeanTable);
const planRow = rowMapper(ItemPlanTable);

/** A dish of the menu by its id. */
export const itemRead = (id: string) => ({ sql: "SELECT * FROM items where id=?1", args: [id] });

/** Data access of the menu items and item-group relations. */
export class ItemDao {
  private readonly items: EntityAdapter<ItemBean>;
  private readonly groupRelations: EntityAdapter<ItemGroupRelation>;

  constructor(readonly database: SqlDriver) {
    this.items = new EntityAdapter(database, ItemBeanTable);
    this.groupRelations = new EntityAdapter(database, ItemGroupRelationTable);
  }

  async insertItems(items: readonly ItemBean[]): Promise<void> {
    await this.items.insertList(items, "REPLACE");
  }

  async insertItemGroupRelations(relations: readonly ItemGroupRelation[]): Promise<void> {
    await this.groupRelations.insertList(relations, "REPLACE");
  }

  deleteAll(): Promise<void> {
    // Group relations and price plans of the removed items stay; each of those tables is cleared
    // by its own call.
    return runStatement(this.database, "DELETE FROM items");
  }

  deleteAllItemGroupRelations(): Promise<void> {
    return runStatement(this.database, "DELETE FROM item_group_relation");
  }

  queryItem(id: string): Promise<ItemBean | null> {
    // Taking the SQL and its arguments together from itemRead keeps the placeholder ?1 and the one
    // bound id in step.
    const { sql, args } = itemRead(id);
    return querySingle(this.database, sql, args, itemRow);
  }

  /** Every item, hidden ones too. */
  allItemsByCode(): Promise<ItemBean[]> {
    return queryList(this.database, "SELECT * FROM items order by code", [], itemRow);
  }

  /**
   * Returns the plans of every item and size in one list, in no fixed order; a caller has to match
   * them by itemId and itemSizeId.
   */
  allPlans(): Promise<ItemPlan[]> {
    return queryList(this.database, "SELECT * FROM item_plan", [], planRow);
  }
}
