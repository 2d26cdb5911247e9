import type { PendingOrder, PendingOrderStore } from "../pending-order";

/** A device's pending orders in memory: one store stands for the device across pages. */
export class MemoryPendingOrders implements PendingOrderStore {
  readonly rows = new Map<number, PendingOrder>();

  async get(pointId: number): Promise<PendingOrder | null> {
    const kept = this.rows.get(pointId);
    return kept ? structuredClone(kept) : null;
  }

  async put(pointId: number, order: PendingOrder): Promise<void> {
    this.rows.set(pointId, structuredClone(order));
  }

  async remove(pointId: number): Promise<void> {
    this.rows.delete(pointId);
  }

  /** What the repository does with the lines' clearing: the token goes in the same write. */
  removeToken(pointId: number, tokenId: string | null | undefined): void {
    if (tokenId && this.rows.get(pointId)?.tokenId === tokenId) this.rows.delete(pointId);
  }
}
