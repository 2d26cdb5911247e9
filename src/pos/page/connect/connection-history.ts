import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { HistoryConnect } from "../../../lib/model/db/entity/working-entities";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { Clock } from "../../../lib/platform/clock";
import { ConnectionHistory as HistoryRows } from "../../model/db/connection-history";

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

  private db(): Promise<AppDatabase> {
    this.database ??= this.openDatabase();
    return this.database;
  }

  /** Records a connection with the store name stored moments before by the handshake. */
  async add(address: string): Promise<void> {
    const shopName = HiveManager.instance.objectBox.getShopName();
    await HistoryRows.record(await this.db(), address, shopName, this.now());
  }

  /** Newest first by first connection. */
  async list(): Promise<HistoryConnect[]> {
    return HistoryRows.list(await this.db());
  }

  async delete(row: HistoryConnect): Promise<void> {
    if (row.id === null || row.id === undefined) return;
    await HistoryRows.remove(await this.db(), row.id);
  }
}
