import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import { type PkgClass, PkgClassTable, type PkgItem, PkgItemTable } from "../entity/package-entities";
import { queryList, querySingle, rowMapper, runStatement } from "./dao-support";

const pkgItemRow = rowMapper(PkgItemTable);
const pkgClassRow = rowMapper(PkgClassTable);

/** Data access of the set-meal packages: their choice classes and the item sizes offered in them. */
export class PkgDao {
  private readonly items: EntityAdapter<PkgItem>;
  private readonly classes: EntityAdapter<PkgClass>;

  constructor(readonly database: SqlDriver) {
    this.items = new EntityAdapter(database, PkgItemTable);
    this.classes = new EntityAdapter(database, PkgClassTable);
  }

  async insertPkgItems(rows: readonly PkgItem[]): Promise<void> {
    await this.items.insertList(rows, "REPLACE");
  }
  async insertPkgClasses(rows: readonly PkgClass[]): Promise<void> {
    await this.classes.insertList(rows, "REPLACE");
  }

  deleteAllPkgItems(): Promise<void> {
    return runStatement(this.database, "DELETE FROM pkg_item");
  }
  deleteAllPkgClasses(): Promise<void> {
    return runStatement(this.database, "DELETE FROM pkg_class");
  }

  /** Callers pass "-1" for a missing size or class id. */
  queryPkgItemWithClass(
    pkgId: string,
    itemId: string,
    sizeId: string,
    pkgClassId: string,
  ): Promise<PkgItem | null> {
    return querySingle(
      this.database,
      "SELECT * FROM pkg_item where pkgId=?1 and itemId=?2 and itemSizeId=?3 and pkgClassId=?4",
      [pkgId, itemId, sizeId, pkgClassId],
      pkgItemRow,
    );
  }

  /** Fails when the item size is offered in two classes of the package; see `queryPkgItemWithClass`. */
  queryPkgItem(pkgId: string, itemId: string, sizeId: string): Promise<PkgItem | null> {
    return querySingle(
      this.database,
      "SELECT * FROM pkg_item where pkgId=?1 and itemId=?2 and itemSizeId=?3",
      [pkgId, itemId, sizeId],
      pkgItemRow,
    );
  }

  /** Ties of `sortOrder` in download order. */
  queryPkgClassesList(pkgId: string): Promise<PkgClass[]> {
    return queryList(
      this.database,
      "SELECT * FROM pkg_class where pkgId=?1 order by sortOrder,rowid",
      [pkgId],
      pkgClassRow,
    );
  }

  /** Items of the table's point group (`items.pointGroupId`), or required ones of any group. */
  queryPkgItemListByGroup(pkgId: string, pkgClassId: string, pointGroupId: string): Promise<PkgItem[]> {
    return queryList(
      this.database,
      "SELECT pi.* FROM pkg_item pi join items i on pi.itemId=i.id where pkgId=?1 and pkgClassId=?2 " +
        "and (pointGroupId is null or pointGroupId=?3 or pi.isRequired=1)",
      [pkgId, pkgClassId, pointGroupId],
      pkgItemRow,
    );
  }

  /** The same through `item_group_relation`; an item without relations is of every group. */
  queryPkgItemListJoinGroup(pkgId: string, pkgClassId: string, pointGroupId: string): Promise<PkgItem[]> {
    return queryList(
      this.database,
      "SELECT distinct pi.* FROM pkg_item pi left join item_group_relation igr on pi.itemId=igr.itemId " +
        "where pkgId=?1 and pkgClassId=?2 and (igr.groupId is null or igr.groupId=?3 or pi.isRequired=1)",
      [pkgId, pkgClassId, pointGroupId],
      pkgItemRow,
    );
  }

  queryPkgItemList(pkgId: string, pkgClassId: string): Promise<PkgItem[]> {
    return queryList(
      this.database,
      "SELECT * FROM pkg_item where pkgId=?1 and pkgClassId=?2",
      [pkgId, pkgClassId],
      pkgItemRow,
    );
  }
}
