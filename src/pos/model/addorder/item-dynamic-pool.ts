import type { BufferHideItemPool } from "./buffer-hide-item-pool";

/**
 * The process-wide live state of the menu while a waiter orders. Only its hide pool is here so far:
 * the limits, sold-out flags, urgent prices and cart counts come with the order model.
 */
export class ItemDynamicPool {
  private static _instance: ItemDynamicPool | null = null;
  static get instance(): ItemDynamicPool {
    ItemDynamicPool._instance ??= new ItemDynamicPool();
    return ItemDynamicPool._instance;
  }
  static resetForTest(): void {
    ItemDynamicPool._instance = null;
  }

  /** Installed by the order entry page in the new buffet mode; null means nothing is hidden. */
  bufferHideItemPool: BufferHideItemPool | null = null;

  getSingleHideItem(id: string): string | null {
    return this.bufferHideItemPool?.getSingleHideItem(id) ?? null;
  }

  getBufferHideItem(id: string): string | null {
    return this.bufferHideItemPool?.getBufferHideItem(id) ?? null;
  }
}
