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

  /** A history on a freshly opened handle of the app's database. */
  static standard(): ConnectionHistory {
    return new ConnectionHistory();
  }

  private dao() {
    this.database ??= this.openDatabase();
    return this.database.then((db) => db.historyConnectDao);
  }

  /** Records a connection with the store name stored moments before by the handshake. */
  async add(address: string): Promise<void> {
    const shopName = HiveManager.instance.objectBox.getShopName();
    const dao = await this.dao();
    const found = await dao.queryHistoryConnectItem(address);
    await dao.insertHistoryConnect(connectedHistory(found, address, shopName, this.now()));
  }

  /** Newest first by first connection. */
  async list(): Promise<HistoryConnect[]> {
    return (await this.dao()).allHistoryConnect();
  }

  async delete(row: HistoryConnect): Promise<void> {
    if (row.id === null || row.id === undefined) return;
    await (await this.dao()).deleteItemById(row.id);
  }
}
