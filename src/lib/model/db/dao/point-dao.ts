/*
 * Stores tables and table types, and answers questions about a single table, some of them from the
 * area it belongs to. Whole rows pass through the row mapper, whereas the group id and the area
 * flags are single columns read straight from the driver's result and converted here. The area
 * lookups join `areas`, which is only read, so they need its rows loaded as well as those of
 * `point`.
 */
import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import { type PointBean, PointBeanTable, type PointType, PointTypeTable } from "../entity/point-entities";
import { numberedPlaceholders, queryList, querySingle, rowMapper, runStatement } from "./dao-support";

const pointRow = rowMapper(PointBeanTable);

/** Data access of the tables ("points") and table types. */
export class PointDao {
  private readonly points: EntityAdapter<PointBean>;
  private readonly pointTypes: EntityAdapter<PointType>;

  constructor(readonly database: SqlDriver) {
    this.points = new EntityAdapter(database, PointBeanTable);
    this.pointTypes = new EntityAdapter(database, PointTypeTable);
  }

  async insertPoints(rows: readonly PointBean[]): Promise<void> {
    await this.points.insertList(rows, "REPLACE");
  }
  async insertPointTypes(rows: readonly PointType[]): Promise<void> {
    await this.pointTypes.insertList(rows, "REPLACE");
  }

  deleteAllPoints(): Promise<void> {
    return runStatement(this.database, "DELETE FROM point");
  }
  deleteAllPointTypes(): Promise<void> {
    return runStatement(this.database, "DELETE FROM point_type");
  }

  allPoints(): Promise<PointBean[]> {
    return queryList(this.database, "SELECT * FROM point", [], pointRow);
  }

  /** Rows in the table's order, not the list's; an empty list finds none. */
  pointsByIds(ids: readonly string[]): Promise<PointBean[]> {
    // The placeholders start at 1 and number as many as the ids, so each id is bound to its own
    // parameter; three ids need `?1` to `?3`.
    return queryList(
      this.database,
      `SELECT * FROM point WHERE id IN (${numberedPlaceholders(1, ids.length)})`,
      ids,
      pointRow,
    );
  }

  /** Fails when two rows share the id under different codes. */
  getPoint(id: string): Promise<PointBean | null> {
    return querySingle(this.database, "SELECT * FROM point where id=?1", [id], pointRow);
  }

  /** The integer compares as its decimal text: 12 finds "12", not "012". */
  queryPointItem(id: number): Promise<PointBean | null> {
    return querySingle(this.database, "SELECT * FROM point where id=?1", [id], pointRow);
  }

  /**
   * Null stands both for an unknown table and for a table without a group. Other values become
   * text, so a stored 0 gives "0" and not null.
   */
  async queryPointGroupId(pointId: number): Promise<string | null> {
    const rows = await this.database.query("select pointGroupId from point where id=?1", [pointId]);
    const value = rows[0]?.pointGroupId;
    return value === null || value === undefined ? null : String(value);
  }

  /** The price table of the table's area. */
  getPointPriceFlg(pointId: number): Promise<number | null> {
    return this.areaFlag(
      "select a.priceFlag as flag from point p join areas a on p.areaId=a.id where p.id=?1",
      pointId,
    );
  }

  /** Whether the table's area takes member prices. */
  getPointMemberPriceFlg(pointId: number): Promise<number | null> {
    return this.areaFlag(
      "select a.processMemberPriceFlag as flag from point p join areas a on p.areaId=a.id where p.id=?1",
      pointId,
    );
  }

  /**
   * Shared by both flag lookups; the SQL must name its column `flag` and take the table's id as
   * `?1`. Null means that the table is unknown, its area has no row or the flag is unset, while a
   * stored 0 stays 0. Text is converted and fractions are cut toward zero: "2" gives 2 and 1.9
   * gives 1.
   */
  private async areaFlag(sql: string, pointId: number): Promise<number | null> {
    const rows = await this.database.query(sql, [pointId]);
    const value = rows[0]?.flag;
    return value === null || value === undefined ? null : Math.trunc(Number(value));
  }
}
