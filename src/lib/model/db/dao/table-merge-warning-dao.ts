import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import { type TableMergeWarning, TableMergeWarningTable } from "../entity/working-entities";
import { queryList, rowMapper, runStatement } from "./dao-support";

const warningRow = rowMapper(TableMergeWarningTable);

/** The payment page's marks of the merged bills on which it showed the member warning. */
export class TableMergeWarningDao {
  private readonly warnings: EntityAdapter<TableMergeWarning>;

  constructor(readonly database: SqlDriver) {
    this.warnings = new EntityAdapter(database, TableMergeWarningTable);
  }

  /** A record without id gets the next id, even for a table that already has a mark. */
  async insertTableMergeWarning(warning: TableMergeWarning): Promise<void> {
    await this.warnings.insert(warning, "REPLACE");
  }

  deletePoint(pointId: string): Promise<void> {
    return runStatement(this.database, "DELETE FROM table_merge_warning where pointId=?1", [pointId]);
  }

  queryWarningItem(pointId: string): Promise<TableMergeWarning[]> {
    return queryList(
      this.database,
      "SELECT * FROM table_merge_warning where pointId=?1",
      [pointId],
      warningRow,
    );
  }

  deleteAll(): Promise<void> {
    return runStatement(this.database, "DELETE FROM table_merge_warning");
  }
}
