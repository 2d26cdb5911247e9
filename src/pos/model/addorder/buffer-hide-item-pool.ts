/**
 * The item ids hidden by buffet plans while a table orders: those hidden inside the bill's plan,
 * and those hidden on their own when the bill has no plan. A lookup gives the id or null.
 */
export class BufferHideItemPool {
  private readonly bufferHideItems = new Map<string, string>();
  private readonly singleHideItems = new Map<string, string>();

  putSingleHideItem(id: string): void {
    this.singleHideItems.set(id, id);
  }

  putBufferHideItem(id: string): void {
    this.bufferHideItems.set(id, id);
  }

  getSingleHideItem(id: string): string | null {
    return this.singleHideItems.get(id) ?? null;
  }

  getBufferHideItem(id: string): string | null {
    return this.bufferHideItems.get(id) ?? null;
  }

  clear(): void {
    this.singleHideItems.clear();
    this.bufferHideItems.clear();
  }
}
