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
}
