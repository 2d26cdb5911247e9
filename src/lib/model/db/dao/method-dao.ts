/*
 * Stores and reads cooking methods in SQLite: common methods sorted into classes, methods an item
 * owns itself, and two separate families of groups, general ones and menu-specific ones. Inserts
 * pass through one EntityAdapter per table and replace rows with the same key, while reads, counts
 * and deletes are SQL run on the shared driver, with row mappers turning results into entities.
 * General groups are reached from an item and size through a link table; menu-specific groups
 * carry the item and size in their own rows. The class holds no cache, so a read reflects what the
 * tables contain at that moment.
 */
import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import {
  type ArchMethodMt,
  ArchMethodMtTable,
  type GroupMethod,
  GroupMethodTable,
  type ItemGroup,
  ItemGroupTable,
  type ItemMethod,
  ItemMethodTable,
  type MethodBean,
  MethodBeanTable,
  type MethodClass,
  MethodClassTable,
  type MethodForMenuGroup,
  MethodForMenuGroupTable,
  type MethodForMenuRelation,
  MethodForMenuRelationTable,
  type MethodGroup,
  MethodGroupTable,
} from "../entity/method-entities";
import {
  numberedPlaceholders,
  numberOf,
  queryCount,
  queryList,
  querySingle,
  rowMapper,
  runStatement,
} from "./dao-support";

/**
 * Mappers are built once when the module loads and shared by the queries below. methodRow also
 * reads rows of joins, which carry the link table's columns besides those of the method.
 */
const methodRow = rowMapper(MethodBeanTable);
const itemMethodRow = rowMapper(ItemMethodTable);
const methodClassRow = rowMapper(MethodClassTable);
const methodGroupRow = rowMapper(MethodGroupTable);
const groupMethodRow = rowMapper(GroupMethodTable);
const menuGroupRow = rowMapper(MethodForMenuGroupTable);
const menuRelationRow = rowMapper(MethodForMenuRelationTable);
const archMethodMtRow = rowMapper(ArchMethodMtTable);
/** Ids per grouped count query, well under the driver's bound-parameter limit. */
const COUNT_CHUNK = 500;

/** Data access of the cooking methods, their classes and the two families of method groups. */
export class MethodDao {
  /**
   * The adapters serve the insert methods alone; a new table needs an adapter here, a mapper above
   * and its own delete statement.
   */
  private readonly itemMethods: EntityAdapter<ItemMethod>;
  private readonly methodClasses: EntityAdapter<MethodClass>;
  private readonly methods: EntityAdapter<MethodBean>;
  private readonly groupMethods: EntityAdapter<GroupMethod>;
  private readonly methodGroups: EntityAdapter<MethodGroup>;
  private readonly itemGroups: EntityAdapter<ItemGroup>;
  private readonly archMethodMts: EntityAdapter<ArchMethodMt>;
  private readonly menuGroups: EntityAdapter<MethodForMenuGroup>;
  private readonly menuRelations: EntityAdapter<MethodForMenuRelation>;

  constructor(readonly database: SqlDriver) {
    this.itemMethods = new EntityAdapter(database, ItemMethodTable);
    this.methodClasses = new EntityAdapter(database, MethodClassTable);
    this.methods = new EntityAdapter(database, MethodBeanTable);
    this.groupMethods = new EntityAdapter(database, GroupMethodTable);
    this.methodGroups = new EntityAdapter(database, MethodGroupTable);
    this.itemGroups = new EntityAdapter(database, ItemGroupTable);
    this.archMethodMts = new EntityAdapter(database, ArchMethodMtTable);
    this.menuGroups = new EntityAdapter(database, MethodForMenuGroupTable);
    this.menuRelations = new EntityAdapter(database, MethodForMenuRelationTable);
  }

  /**
   * With REPLACE, a row whose key is already stored takes the old row's place, so a repeated
   * download neither fails nor doubles rows. Rows missing from the new list stay, so a full
   * refresh also needs the matching deleteAll call.
   */
  async insertItemMethods(rows: readonly ItemMethod[]): Promise<void> {
    await this.itemMethods.insertList(rows, "REPLACE");
  }
  async insertMethodClasses(rows: readonly MethodClass[]): Promise<void> {
    await this.methodClasses.insertList(rows, "REPLACE");
  }
  async insertMethods(rows: readonly MethodBean[]): Promise<void> {
    await this.methods.insertList(rows, "REPLACE");
  }
  async insertGroupMethods(rows: readonly GroupMethod[]): Promise<void> {
    await this.groupMethods.insertList(rows, "REPLACE");
  }
  async insertMethodGroups(rows: readonly MethodGroup[]): Promise<void> {
    await this.methodGroups.insertList(rows, "REPLACE");
  }
  async insertItemGroups(rows: readonly ItemGroup[]): Promise<void> {
    await this.itemGroups.insertList(rows, "REPLACE");
  }
  async insertArchMethodMts(rows: readonly ArchMethodMt[]): Promise<void> {
    await this.archMethodMts.insertList(rows, "REPLACE");
  }
  async insertMethodForMenuGroups(rows: readonly MethodForMenuGroup[]): Promise<void> {
    await this.menuGroups.insertList(rows, "REPLACE");
  }
  async insertMethodForMenuRelations(rows: readonly MethodForMenuRelation[]): Promise<void> {
    await this.menuRelations.insertList(rows, "REPLACE");
  }

  deleteAllItemMethods(): Promise<void> {
    return runStatement(this.database, "DELETE FROM item_method");
  }
  deleteAllMethodClasses(): Promise<void> {
    return runStatement(this.database, "DELETE FROM method_class");
  }
  /**
   * Removes the common methods of all classes. Link rows that still name a deleted method yield
   * nothing in getMethodByGroupId, which selects from the method table.
   */
  deleteAllMethods(): Promise<void> {
    return runStatement(this.database, "DELETE FROM method");
  }
  deleteAllGroupMethods(): Promise<void> {
    return runStatement(this.database, "DELETE FROM method_group_method");
  }
  /**
   * The links from items and to methods are in tables with deletes of their own; a link left
   * without its group drops out of the joins below.
   */
  deleteAllMethodGroups(): Promise<void> {
    return runStatement(this.database, "DELETE FROM method_group");
  }
  deleteAllItemGroups(): Promise<void> {
    return runStatement(this.database, "DELETE FROM item_method_group");
  }
  deleteAllArchMethodMts(): Promise<void> {
    return runStatement(this.database, "DELETE FROM arch_method_mt");
  }
  deleteAllMethodForMenuGroups(): Promise<void> {
    return runStatement(this.database, "DELETE FROM method_menu_group");
  }
  deleteAllMethodForMenuRelations(): Promise<void> {
    return runStatement(this.database, "DELETE FROM method_menu_relation");
  }

  queryCommonMethod(methodId: string): Promise<MethodBean | null> {
    return querySingle(this.database, "SELECT * FROM method where id=?1", [methodId], methodRow);
  }

  /** The item's own method; it does not fall back to the common methods. */
  queryItemMethod(itemId: string, methodId: string): Promise<ItemMethod | null> {
    // Both parts of the key are needed: finding the id under another item must not count, since
    // that row belongs to the other item.
    return querySingle(
      this.database,
      "SELECT * FROM item_method where itemId=?1 and id=?2",
      [itemId, methodId],
      itemMethodRow,
    );
  }

  getMethodByParentIdId(classId: string): Promise<MethodBean[]> {
    // code sorts as text, so "10" comes before "9", and methods with a NULL code lead the list.
    return queryList(
      this.database,
      "select * from method where parentId=?1 ORDER BY code",
      [classId],
      methodRow,
    );
  }

  /** The common methods of a class except the given ones (an empty list excludes nothing). */
  getMethodParentIdFilterList(classId: string, excludedIds: readonly string[]): Promise<MethodBean[]> {
    // Numbering starts at 2 because ?1 is the class id; the excluded ids must follow classId in
    // the argument array in the same order. An empty list gives "not in ()", which SQLite accepts
    // and which is true for every row.
    const marks = numberedPlaceholders(2, excludedIds.length);
    return queryList(
      this.database,
      `select * from method where parentId=?1 and id not in (${marks}) ORDER BY code`,
      [classId, ...excludedIds],
      methodRow,
    );
  }

  /** The common methods of a class except those the item carries as its own. */
  getMethodByItemIdAndParentId(itemId: string, classId: string): Promise<MethodBean[]> {
    // Parameters bind by number, not by place in the text: ?2 appears first but takes classId, the
    // second argument. The subquery must give no NULL id, since NOT IN over a set with NULL is
    // never true and would empty the list.
    return queryList(
      this.database,
      "select * from method where parentId=?2 and id not in(select id from item_method where itemId=?1) " +
        "ORDER BY code",
      [itemId, classId],
      methodRow,
    );
  }

  getMethodByItemId(itemId: string): Promise<ItemMethod[]> {
    return queryList(this.database, "SELECT * FROM item_method where itemId=?1", [itemId], itemMethodRow);
  }

  getMethodByGroupId(groupId: string): Promise<MethodBean[]> {
    // The filter on tmgm.groupId makes the left join act as an inner one, as methods without a
    // link have NULL there. Sorting by the link's sortOrder lets one method hold different places
    // in different groups.
    return queryList(
      this.database,
      "SELECT * FROM method tm left join method_group_method tmgm on tm.id=tmgm.methodId " +
        "where tmgm.groupId=?1 order by tmgm.sortOrder",
      [groupId],
      methodRow,
    );
  }

  getMethodGroupByItemId(itemId: string, sizeId: string): Promise<MethodGroup[]> {
    // groupId occurs in both tables, but the join makes the two values equal, so it does not
    // matter which one the mapper reads. There is no ORDER BY, so callers must not count on an
    // order.
    return queryList(
      this.database,
      "SELECT * FROM method_group tmg left join item_method_group img on tmg.groupId= img.groupId " +
        "where img.itemId=?1 and img.itemSizeId=?2",
      [itemId, sizeId],
      methodGroupRow,
    );
  }

  methodsDefaultSelect(groupId: string): Promise<GroupMethod[]> {
    return queryList(
      this.database,
      "SELECT * FROM method_group_method where isDefaultSelect= 1 and groupId=?1",
      [groupId],
      groupMethodRow,
    );
  }

  methodsDefaultSelectForMenu(groupId: string): Promise<MethodForMenuRelation[]> {
    // Filters by group and not by item, so the defaults of all items that share the group come
    // back; each row's itemId tells them apart.
    return queryList(
      this.database,
      "SELECT * FROM method_menu_relation where isDefaultSelect= 1 and groupId=?1",
      [groupId],
      menuRelationRow,
    );
  }

  getMethodForMenuByGroupId(groupId: string): Promise<MethodBean[]> {
    // A method that two items link to this group comes back twice, because the filter names the
    // group alone. Callers that want it once have to drop the repeats.
    return queryList(
      this.database,
      "SELECT * FROM method tm left join method_menu_relation mmr on tm.id=mmr.methodId " +
        "where mmr.groupId=?1 order by mmr.sortOrder",
      [groupId],
      methodRow,
    );
  }

  getMethodForMenuByItemId(itemId: string, sizeId: string): Promise<MethodForMenuGroup[]> {
    // Optional groups are included, and so are those whose isNeed is NULL;
    // allNeededMenuMethodGroups is the same query narrowed to required ones.
    return queryList(
      this.database,
      "SELECT * FROM method_menu_group where itemId=?1 and itemSizeId=?2 order by sortOrder",
      [itemId, sizeId],
      menuGroupRow,
    );
  }

  getClazzItems(smallClassId: string): Promise<ArchMethodMt[]> {
    return queryList(
      this.database,
      "select * from arch_method_mt where smallClassId=?1",
      [smallClassId],
      archMethodMtRow,
    );
  }

  allMethodClasses(): Promise<MethodClass[]> {
    return queryList(this.database, "SELECT * FROM method_class", [], methodClassRow);
  }

  allNeededGroupMethods(itemId: string, sizeId: string): Promise<GroupMethod[]> {
    // Goes from the item size to its groups, keeps the required ones, then takes their links to
    // methods. Inner joins drop a required group without methods, and a method in two required
    // groups comes back once per group. Selecting mgm.* keeps the other tables' columns out of the
    // mapper.
    return queryList(
      this.database,
      "select mgm.* from item_method_group img join method_group mg on img.groupId=mg.groupId " +
        "and mg.isNeed=1 join method_group_method mgm on mg.groupId=mgm.groupId " +
        "where img.itemId=?1 and img.itemSizeId=?2",
      [itemId, sizeId],
      groupMethodRow,
    );
  }

  allNeededMenuMethods(itemId: string, sizeId: string): Promise<MethodForMenuRelation[]> {
    // Item and size select the group, not the relation, so the rows may carry the itemId of
    // another item that shares the group id.
    return queryList(
      this.database,
      "select mmr.* from method_menu_group mmg join method_menu_relation mmr on mmg.groupId=mmr.groupId " +
        "where mmg.isNeed=1 and mmg.itemId=?1 and mmg.itemSizeId=?2",
      [itemId, sizeId],
      menuRelationRow,
    );
  }

  allNeededMethodGroups(itemId: string, sizeId: string): Promise<MethodGroup[]> {
    // Does not look at the methods, so a required group without any is listed here while
    // allNeededGroupMethods has no row for it.
    return queryList(
      this.database,
      "select mg.* from item_method_group img join method_group mg on img.groupId=mg.groupId " +
        "where mg.isNeed=1 and img.itemId=?1 and img.itemSizeId=?2",
      [itemId, sizeId],
      methodGroupRow,
    );
  }

  allNeededMenuMethodGroups(itemId: string, sizeId: string): Promise<MethodForMenuGroup[]> {
    // isNeed=1 passes over NULL as well as 0, so a group with no stated need is not required.
    return queryList(
      this.database,
      "select * from method_menu_group where isNeed=1 and itemId=?1 and itemSizeId=?2  order by sortOrder",
      [itemId, sizeId],
      menuGroupRow,
    );
  }

  // Counts the extra pages ask for.

  /** Common methods that belong to a method class. */
  countMethodCommon(): Promise<number> {
    // The inner join leaves out methods whose parentId has no class row. With class MC holding a,
    // b and c, and z under an unstored class, the result is 3.
    return queryCount(
      this.database,
      "select count(*) as num from method_class mc join method mt on mc.id=mt.parentId",
    );
  }

  countItemMethod(itemId: string): Promise<number> {
    return queryCount(this.database, "select count(*) as num from item_method where itemId=?1", [itemId]);
  }

  /** Every general method group linked to the item size, required or not. */
  countNeededMethodGroup(itemId: string, sizeId: string): Promise<number> {
    return queryCount(
      this.database,
      "select count(*) as num from item_method_group img join method_group mg on img.groupId=mg.groupId " +
        "where img.itemId=?1 and img.itemSizeId=?2",
      [itemId, sizeId],
    );
  }

  countMethodGroupForMenu(itemId: string, sizeId: string): Promise<number> {
    // Counts relation rows, not groups: two groups with 2 and 1 relations give 3, and a group
    // without relations adds nothing. Zero therefore means that there is no method to offer, even
    // if a group exists.
    return queryCount(
      this.database,
      "select count(*) as num from method_menu_relation mmr join method_menu_group mmg " +
        "on mmr.groupId=mmg.groupId where mmg.itemId=?1 and mmg.itemSizeId=?2",
      [itemId, sizeId],
    );
  }

  /**
   * The three counts above for many items at once (size "-1"), as item id -> count; an item
   * without rows is absent. One grouped query per chunk instead of one per item.
   */
  async countsByItem(
    kind: "itemMethod" | "neededMethodGroup" | "methodGroupForMenu",
    itemIds: readonly string[],
  ): Promise<Map<string, number>> {
    const counts = new Map<string, number>();
    // 1200 ids run as three queries of 500, 500 and 200. An empty list runs none and returns an
    // empty map.
    for (let i = 0; i < itemIds.length; i += COUNT_CHUNK) {
      const chunk = itemIds.slice(i, i + COUNT_CHUNK);
      // One plain mark per id, bound in array order, so the chunk itself can serve as the argument
      // list; the size "-1" is written into the SQL for that reason.
      const marks = chunk.map(() => "?").join(",");
      // The three texts are all built and kind picks one. The kind itemMethod has no size
      // condition, as item_method is counted by item alone. Each text names its columns id and
      // num, which the loop below depends on.
      const sql = {
        itemMethod: `select itemId as id, count(*) as num from item_method where itemId in(${marks}) group by itemId`,
        neededMethodGroup:
          "select img.itemId as id, count(*) as num from item_method_group img join method_group mg " +
          `on img.groupId=mg.groupId where img.itemSizeId='-1' and img.itemId in(${marks}) group by img.itemId`,
        methodGroupForMenu:
          "select mmg.itemId as id, count(*) as num from method_menu_relation mmr join method_menu_group mmg " +
          `on mmr.groupId=mmg.groupId where mmg.itemSizeId='-1' and mmg.itemId in(${marks}) group by mmg.itemId`,
      }[kind];
      for (const row of await this.database.query(sql, chunk)) {
        // An id repeated within a chunk is still one group, and one repeated across chunks sets
        // the same count again instead of adding to it, so duplicates in itemIds do no harm.
        counts.set(String(row.id), Math.trunc(numberOf(row.num)));
      }
    }
    // Grouping yields no row for an item with nothing to count, so callers have to read a missing
    // key as 0.
    return counts;
  }
}
