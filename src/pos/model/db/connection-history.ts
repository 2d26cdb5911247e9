import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { connectedHistory, type HistoryConnect } from "../../../lib/model/db/entity/working-entities";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { Clock } from "../../../lib/platform/clock";

/**
 * The servers this device connected to, one row per completed address. A reconnect updates the
 * row's store name and time in place, so the list keeps the order of first connection.
 */
export class ConnectionHistory {
  private database: Promise<AppDatabase> | null = null;

  constructor(
    private readonly openDatabase: () => Promise<AppDatabase> = () => getDatabase<AppDatabase>(),
    private readonly now: () => number = () => Clock.now(),
  ) {}

  private db(): Promise<AppDatabase> {
    this.database ??= this.openDatabase();
    return this.database;
  }

  /**
   * Records a connection: a known address keeps its row, id and first time and takes the store
   * name (by default the one the handshake stored moments before) and the current time.
   */
  async add(address: string, shopName: string = HiveManager.instance.objectBox.getShopName()): Promise<void> {
    const dao = (await this.db()).historyConnectDao;
    const found = await dao.queryHistoryConnectItem(address);
    await dao.insertHistoryConnect(connectedHistory(found, address, shopName, this.now()));
  }

  /** Newest first by first connection; read again each time the history sheet opens. */
  async list(): Promise<HistoryConnect[]> {
    return (await this.db()).historyConnectDao.allHistoryConnect();
  }

  async delete(row: HistoryConnect): Promise<void> {
    if (row.id === null || row.id === undefined) return;
    await (await this.db()).historyConnectDao.deleteItemById(row.id);
  }
}
