import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import { type ItemSizeBean, ItemSizeBeanTable, type SizeBean, SizeBeanTable } from "../entity/item-entities";
import { escapeLike, queryList, querySingle, rowMapper, runStatement } from "./dao-support";

const sizeRow = rowMapper(SizeBeanTable);
const itemSizeRow = rowMapper(ItemSizeBeanTable);

/** Data access of the size names and the sizes of each item. */
export class SizeDao {
  private readonly sizes: EntityAdapter<SizeBean>;
  private readonly itemSizes: EntityAdapter<ItemSizeBean>;

  constructor(readonly database: SqlDriver) {
    this.sizes = new EntityAdapter(database, SizeBeanTable);
    this.itemSizes = new EntityAdapter(database, ItemSizeBeanTable);
  }

  async insertSizes(sizes: readonly SizeBean[]): Promise<void> {
    await this.sizes.insertList(sizes, "REPLACE");
  }

  async insertItemSizes(sizes: readonly ItemSizeBean[]): Promise<void> {
    await this.itemSizes.insertList(sizes, "REPLACE");
  }

  deleteAllSizes(): Promise<void> {
    return runStatement(this.database, "DELETE FROM size");
  }

  deleteAllItemSizes(): Promise<void> {
    return runStatement(this.database, "DELETE FROM item_size");
  }

  /** Item id first, size id second, although the statement names the size first. */
  queryItemSize(itemId: string, sizeId: string): Promise<ItemSizeBean | null> {
    return querySingle(
      this.database,
      "SELECT * FROM item_size where id=?2 and itemId=?1",
      [itemId, sizeId],
      itemSizeRow,
    );
  }

  queryItemSizes(itemId: string): Promise<ItemSizeBean[]> {
    return queryList(this.database, "SELECT * FROM item_size where itemId=?1", [itemId], itemSizeRow);
  }

  /**
   * The first size whose comma-separated bar codes hold the scanned code as a whole entry; with an
   * item id, the first of that item's sizes. A scanner that found its dish asks for the dish's own
   * size: a label another dish's size also lists (a reprinted label, a dish taken off the menu)
   * must not put that dish's size on this one. The code is matched literally: a scanned `%` or `_`
   * is no wildcard.
   */
  queryItemBarCodeStrs(code: string, itemId: string | null = null): Promise<ItemSizeBean | null> {
    const entry = "',' || barcodeStrs || ',' LIKE '%,' || ?1 || ',%' ESCAPE '\\'";
    const ofItem = itemId === null ? "" : " AND itemId=?2";
    return querySingle(
      this.database,
      `SELECT * FROM item_size WHERE ${entry}${ofItem} LIMIT 1`,
      itemId === null ? [escapeLike(code)] : [escapeLike(code), itemId],
      itemSizeRow,
    );
  }

  querySize(id: string): Promise<SizeBean | null> {
    return querySingle(this.database, "SELECT * FROM size where id=?1", [id], sizeRow);
  }

  querySizeBean(id: string): Promise<SizeBean | null> {
    return querySingle(this.database, "SELECT * FROM size where id=?1", [id], sizeRow);
  }

  /** The size names of an item's sizes (not the item-size rows with their prices). */
  querySizesOfItem(itemId: string): Promise<SizeBean[]> {
    return queryList(
      this.database,
      "SELECT s.* FROM item_size ss join size s on ss.id=s.id where ss.itemId=?1",
      [itemId],
      sizeRow,
    );
  }
}
