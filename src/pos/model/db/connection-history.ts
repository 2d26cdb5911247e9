import type { AppDatabase } from "../../../lib/model/db/app-database";
import { connectedHistory, type HistoryConnect } from "../../../lib/model/db/entity/working-entities";
import { HiveManager } from "../../../lib/model/pref/hive-manager";

/** Remembers the server addresses this device connected to, for the server-address page. */
export class ConnectionHistory {
  private constructor() {}

  /**
   * Records a successful connection: a known address keeps its row, id and first time and takes the
   * current shop name and time; a new one gets a row. Callers need not wait for it.
   */
  static async record(
    db: AppDatabase,
    address: string,
    shopName: string = HiveManager.instance.objectBox.getShopName(),
    now: number = Date.now(),
  ): Promise<void> {
    const dao = db.historyConnectDao;
    const found = await dao.queryHistoryConnectItem(address);
    await dao.insertHistoryConnect(connectedHistory(found, address, shopName, now));
  }

  /** Newest first; read again each time the history sheet opens. */
  static list(db: AppDatabase): Promise<HistoryConnect[]> {
    return db.historyConnectDao.allHistoryConnect();
  }

  static remove(db: AppDatabase, id: number): Promise<void> {
    return db.historyConnectDao.deleteItemById(id);
  }
}
