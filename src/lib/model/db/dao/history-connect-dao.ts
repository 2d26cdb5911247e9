import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import { type HistoryConnect, HistoryConnectTable } from "../entity/working-entities";
import { queryList, querySingle, rowMapper, runStatement } from "./dao-support";

const historyRow = rowMapper(HistoryConnectTable);

/** The server addresses this device connected to, with the shop behind each. */
export class HistoryConnectDao {
  private readonly history: EntityAdapter<HistoryConnect>;

  constructor(readonly database: SqlDriver) {
    this.history = new EntityAdapter(database, HistoryConnectTable);
  }

  /** Replaces the row with the same id; a null id lets SQLite choose the next one. */
  async insertHistoryConnect(entry: HistoryConnect): Promise<void> {
    await this.history.insert(entry, "REPLACE");
  }

  /** Newest id first; a re-used address keeps its place. */
  allHistoryConnect(): Promise<HistoryConnect[]> {
    return queryList(this.database, "SELECT * FROM history_connect order by id desc", [], historyRow);
  }

  queryHistoryConnectItem(address: string): Promise<HistoryConnect | null> {
    return querySingle(
      this.database,
      "SELECT * FROM history_connect where address=?1",
      [address],
      historyRow,
    );
  }

  deleteItemById(id: number): Promise<void> {
    return runStatement(this.database, "DELETE FROM history_connect where id=?1", [id]);
  }
}
