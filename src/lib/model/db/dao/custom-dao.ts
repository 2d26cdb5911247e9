import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import {
  type CustomClass,
  CustomClassTable,
  type CustomItem,
  CustomItemTable,
} from "../entity/item-class-entities";
import { queryCount, queryInSlices, queryList, querySingle, rowMapper, runStatement } from "./dao-support";

const customClassRow = rowMapper(CustomClassTable);
const customItemRow = rowMapper(CustomItemTable);

/** Data access of the custom menu classes and their items. */
/** How many custom classes the menu has (any means the menu is sorted by them). */
export const CUSTOM_CLASS_COUNT_READ = { sql: "SELECT COUNT(*) AS num FROM custom_class", args: [] };

/** A dish's first custom class by code. */
export const customClassOfItemRead = (itemId: string) => ({
  sql:
    "SELECT * FROM custom_class cc join custom_item ci on cc.id=ci.classCustomId " +
    "where ci.itemId=?1 order by code limit 1",
  args: [itemId],
});

export class CustomDao {
  private readonly classes: EntityAdapter<CustomClass>;
  private readonly items: EntityAdapter<CustomItem>;

  constructor(readonly database: SqlDriver) {
    this.classes = new EntityAdapter(database, CustomClassTable);
    this.items = new EntityAdapter(database, CustomItemTable);
  }

  /** Custom classes, despite the name shared with `ItemClassDao`. */
  async insertItemClasses(classes: readonly CustomClass[]): Promise<void> {
    await this.classes.insertList(classes, "REPLACE");
  }

  async insertItemItems(items: readonly CustomItem[]): Promise<void> {
    await this.items.insertList(items, "REPLACE");
  }

  deleteAllCustomClasses(): Promise<void> {
    return runStatement(this.database, "DELETE FROM custom_class");
  }

  deleteAllCustomItems(): Promise<void> {
    return runStatement(this.database, "DELETE FROM custom_item");
  }

  /** The custom class of the item with the smallest code (text order). */
  onlyCustomClassesOfItem(itemId: string): Promise<CustomClass | null> {
    const { sql, args } = customClassOfItemRead(itemId);
    return querySingle(this.database, sql, args, customClassRow);
  }

  /**
   * Each dish's custom class as `onlyCustomClassesOfItem` finds it, for many dishes in a read per
   * slice of ids; a dish in no custom class maps to null.
   */
  async customClassesOfItems(itemIds: readonly string[]): Promise<Map<string, CustomClass | null>> {
    const found = new Map<string, CustomClass | null>();
    const ids = [...new Set(itemIds)];
    const rows = await queryInSlices(
      this.database,
      "SELECT *, ci.itemId AS ofItem FROM custom_class cc join custom_item ci on cc.id=ci.classCustomId " +
        "where ci.itemId IN (",
      ids,
      ") order by code",
      (row) => ({ itemId: String(row.ofItem), custom: customClassRow(row) }),
    );
    // Each slice sorted by code, and a dish's rows all in its slice: its first row is its class.
    for (const { itemId, custom } of rows) if (!found.has(itemId)) found.set(itemId, custom);
    for (const id of ids) if (!found.has(id)) found.set(id, null);
    return found;
  }

  allCustomItems(): Promise<CustomItem[]> {
    return queryList(this.database, "SELECT * FROM custom_item", [], customItemRow);
  }

  allCustomClasses(): Promise<CustomClass[]> {
    return queryList(this.database, "SELECT * FROM custom_class", [], customClassRow);
  }

  countCustomClass(): Promise<number> {
    return queryCount(this.database, CUSTOM_CLASS_COUNT_READ.sql);
  }
}
