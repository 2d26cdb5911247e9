import type { PendingOrderRow } from "../../../../lib/model/db/entity/order-side-entities";
import { type PendingOrderRows, type PendingOrderStore, sqlPendingOrders } from "../pending-order";

/**
 * A device's pending-order rows in memory, as the order DAO keeps them: one object stands for the
 * device across pages and restarts; each `store()` is the store of one run of the app.
 */
export class MemoryPendingOrders implements PendingOrderRows {
  readonly rows = new Map<string, PendingOrderRow>();

  async getPendingOrder(pointId: number, kind = 0): Promise<PendingOrderRow | null> {
    const row = this.rows.get(`${pointId}:${kind}`);
    return row ? { ...row } : null;
  }

  async putPendingOrder(row: PendingOrderRow): Promise<void> {
    this.rows.set(`${row.pointId}:${row.kind}`, { ...row });
  }

  async deletePendingOrder(pointId: number, kind = 0, tokenId: string | null = null): Promise<void> {
    this.removeToken(pointId, tokenId, kind, tokenId === null);
  }

  /** What the repository does with the lines' clearing: the token goes in the same write. */
  removeToken(pointId: number, tokenId: string | null | undefined, kind = 0, any = false): void {
    const key = `${pointId}:${kind}`;
    if (any || (tokenId && this.rows.get(key)?.tokenId === tokenId)) this.rows.delete(key);
  }

  store(kind?: number): PendingOrderStore {
    return sqlPendingOrders(async () => this, kind);
  }
}
