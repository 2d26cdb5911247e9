/*
 * Reads and writes the shop table, with inserts through the entity adapter and plain SQL for the
 * rest.
 */
import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import { type Shop, ShopTable } from "../entity/point-entities";
import { queryList, rowMapper, runStatement } from "./dao-support";

const shopRow = rowMapper(ShopTable);

/** Data access of the store's identity. */
export class ShopDao {
  private readonly shops: EntityAdapter<Shop>;

  constructor(readonly database: SqlDriver) {
    this.shops = new EntityAdapter(database, ShopTable);
  }

  async insertShops(rows: readonly Shop[]): Promise<void> {
    await this.shops.insertList(rows, "REPLACE");
  }

  deleteAll(): Promise<void> {
    return runStatement(this.database, "DELETE FROM shop");
  }

  allShops(): Promise<Shop[]> {
    // Answers a list even where one shop is stored, and an empty one before any insert.
    return queryList(this.database, "SELECT * FROM shop", [], shopRow);
  }
}
