/*
 * Keeps side-dish items, their groups and the relations that tie groups to a main item, each in
 * its own table. A main item's id leads to its relations through `getGroupRelationsOf`, `getGroup`
 * loads a group by its id, and `getItemsOf` lists the dishes of one main item within one group.
 * The item lists also depend on `items`, a table that is only read here, so they stay empty until
 * it holds the main item.
 */
import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import {
  type PeiCaiGroup,
  type PeiCaiGroupRelation,
  PeiCaiGroupRelationTable,
  PeiCaiGroupTable,
  type PeiCaiItem,
  PeiCaiItemTable,
} from "../entity/side-dish-entities";
import { queryCount, queryList, querySingle, rowMapper, runStatement } from "./dao-support";

const peiCaiItemRow = rowMapper(PeiCaiItemTable);
const groupRow = rowMapper(PeiCaiGroupTable);
const relationRow = rowMapper(PeiCaiGroupRelationTable);

/**
 * Data access of the side dishes. The side-dish lists join the main item only to test that it is
 * shown, and read the side-dish columns alone: a bare `*` let the item's `id` replace the row's.
 */
export class PeiCaiDao {
  private readonly items: EntityAdapter<PeiCaiItem>;
  private readonly groups: EntityAdapter<PeiCaiGroup>;
  private readonly relations: EntityAdapter<PeiCaiGroupRelation>;

  constructor(readonly database: SqlDriver) {
    this.items = new EntityAdapter(database, PeiCaiItemTable);
    this.groups = new EntityAdapter(database, PeiCaiGroupTable);
    this.relations = new EntityAdapter(database, PeiCaiGroupRelationTable);
  }

  async insertPeiCaiItems(rows: readonly PeiCaiItem[]): Promise<void> {
    await this.items.insertList(rows, "REPLACE");
  }
  async insertPeiCaiGroups(rows: readonly PeiCaiGroup[]): Promise<void> {
    await this.groups.insertList(rows, "REPLACE");
  }
  async insertPeiCaiGroupRelations(rows: readonly PeiCaiGroupRelation[]): Promise<void> {
    await this.relations.insertList(rows, "REPLACE");
  }

  deleteAllPeiCaiItems(): Promise<void> {
    return runStatement(this.database, "DELETE FROM peicai_item");
  }
  deleteAllPeiCaiGroups(): Promise<void> {
    return runStatement(this.database, "DELETE FROM peicai_group");
  }
  deleteAllPeiCaiGroupRelations(): Promise<void> {
    return runStatement(this.database, "DELETE FROM peicai_group_relation");
  }

  /**
   * The inner join drops every side dish when the main item has no row in `items` or its `isShow`
   * is not 1.
   */
  getAllItemsOf(mainItemId: string): Promise<PeiCaiItem[]> {
    return queryList(
      this.database,
      "select pi.* from peicai_item pi join items i on pi.itemId=i.id where pi.itemId=?1 and i.isShow=1 " +
        "order by pi.sortOrder",
      [mainItemId],
      peiCaiItemRow,
    );
  }

  /**
   * Unlike the item lists, this does not look at `isShow`: a hidden main item still yields its
   * relations, while `getItemsOf` returns an empty list for each of them.
   */
  getGroupRelationsOf(mainItemId: string): Promise<PeiCaiGroupRelation[]> {
    return queryList(
      this.database,
      "select * from peicai_group_relation where itemId=?1 order by sortOrder",
      [mainItemId],
      relationRow,
    );
  }

  /**
   * The group is matched against the dish's own `moreEatClassId`, without consulting the relation
   * table.
   */
  getItemsOf(mainItemId: string, groupId: string): Promise<PeiCaiItem[]> {
    return queryList(
      this.database,
      "select pi.* from peicai_item pi join items i on pi.itemId=i.id where pi.itemId=?1 " +
        "and pi.moreEatClassId=?2 and i.isShow=1 order by pi.sortOrder",
      [mainItemId, groupId],
      peiCaiItemRow,
    );
  }

  getGroup(id: string): Promise<PeiCaiGroup | null> {
    return querySingle(this.database, "select * from peicai_group where id=?1", [id], groupRow);
  }

  /**
   * Counts the stored rows without the join to `items`. A hidden main item with three side dishes
   * gives 3 here and an empty list from `getAllItemsOf`.
   */
  countPeiCai(itemId: string): Promise<number> {
    return queryCount(this.database, "select count(*) as num FROM peicai_item where itemId=?1", [itemId]);
  }
}
