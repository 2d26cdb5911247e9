/*
 * Keeps the menu classes in item_class and the links from small classes to part classes in
 * part_class_relation. Each table has its own adapter for writing, but class reads share classRow,
 * because even the read through the links returns item_class rows. The two tables are filled and
 * emptied separately, so a full reload has to handle both.
 */
import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import {
  type ItemClassBean,
  ItemClassBeanTable,
  type PartClassRelation,
  PartClassRelationTable,
} from "../entity/item-class-entities";
import { queryList, querySingle, rowMapper, runStatement } from "./dao-support";

const classRow = rowMapper(ItemClassBeanTable);

/** Data access of the menu classes and the part classes linked to small classes. */
export class ItemClassDao {
  private readonly classes: EntityAdapter<ItemClassBean>;
  private readonly partRelations: EntityAdapter<PartClassRelation>;

  constructor(readonly database: SqlDriver) {
    this.classes = new EntityAdapter(database, ItemClassBeanTable);
    this.partRelations = new EntityAdapter(database, PartClassRelationTable);
  }

  async insertItemClasses(classes: readonly ItemClassBean[]): Promise<void> {
    await this.classes.insertList(classes, "REPLACE");
  }

  async insertPartRelations(relations: readonly PartClassRelation[]): Promise<void> {
    await this.partRelations.insertList(relations, "REPLACE");
  }

  deleteAll(): Promise<void> {
    // Leaves part_class_relation as it is; its rows go only through deleteAllPartRelation.
    return runStatement(this.database, "DELETE FROM item_class");
  }

  deleteAllPartRelation(): Promise<void> {
    return runStatement(this.database, "DELETE FROM part_class_relation");
  }

  queryClass(id: string): Promise<ItemClassBean | null> {
    return querySingle(this.database, "SELECT * FROM item_class where id=?1", [id], classRow);
  }

  /** The big class of a small class; null without a parent or for an unknown id. */
  queryParentOfClass(id: string): Promise<ItemClassBean | null> {
    // A class whose pid is NULL, or an unknown id, makes the subquery yield NULL. Comparing id
    // with NULL matches no row, so the result is null without a separate check.
    return querySingle(
      this.database,
      "SELECT * FROM item_class where id=(select pid from item_class where id=?1)",
      [id],
      classRow,
    );
  }

  allMenuShopBigClasses(): Promise<ItemClassBean[]> {
    return queryList(
      this.database,
      "SELECT * FROM item_class where level=0 order by classSortOrder",
      [],
      classRow,
    );
  }

  getClassPartClasses(smallClassId: string): Promise<ItemClassBean[]> {
    // The inner join drops a link whose part class is not stored. There is no ORDER BY, so callers
    // must not rely on the order of the part classes.
    return queryList(
      this.database,
      "SELECT ic.* FROM part_class_relation pcr join item_class ic on pcr.partClassId=ic.id " +
        "where pcr.smallClassId=?1",
      [smallClassId],
      classRow,
    );
  }

  /** The class with that id, whatever its level. */
  allSmallClassesByItemClassId(id: string): Promise<ItemClassBean | null> {
    return querySingle(this.database, "SELECT * FROM item_class where id=?1", [id], classRow);
  }

  getAllPartClass(): Promise<ItemClassBean[]> {
    // Rows whose isPartClass is NULL are left out as well, since NULL=1 is not true in SQL.
    return queryList(this.database, "SELECT * FROM item_class where isPartClass=1", [], classRow);
  }

  /** The classes that own a temporary item. */
  getAlltmepClass(): Promise<ItemClassBean[]> {
    return queryList(this.database, "SELECT * FROM item_class where tempItemID is not null", [], classRow);
  }
}
