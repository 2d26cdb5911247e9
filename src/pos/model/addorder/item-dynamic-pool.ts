import type { BufferHideItemPool } from "./buffer-hide-item-pool";
import { itemKeyOf, NO_URGENT_PRICE } from "./item-price";
import type { MenuClassScheme } from "./menu-class-counts";
import type { ClassQuantity, CountedLine, OrderCountPool } from "./order-count-pool";

function trace(text: string): void {
  if (ItemDynamicPool.debugTrace) console.debug(text);
}

/**
 * The live state of the menu while a waiter orders one table: limits, sold-out items and methods,
 * urgent and time prices, quantities on the bill and in the cart, buffet-hidden items. Its ordering
 * session owns it and hands it down; readers ask it every time, and answers and pushes replace a
 * whole map at once.
 */
export class ItemDynamicPool {
  /** Writes the put traces to the debug console. */
  static debugTrace = false;

  readonly limitMap = new Map<string, number | null>();
  readonly clearMap = new Map<string, boolean>();
  /** -2: listed as urgent without an urgent price. */
  readonly urgentMap = new Map<string, number>();
  readonly methodClearMap = new Map<string, boolean>();
  readonly timePriceMap = new Map<string, number | null>();
  /** Quantity on the table's bill by item id (no size); read and written by its users. */
  readonly orderedNumMap = new Map<string, number>();
  feastOrderCountPool: OrderCountPool | null = null;
  /** While a banquet is being composed its counts are the current ones. */
  private feastCurrent = false;
  /** Installed by the order entry page in the new buffet mode; null means nothing is hidden. */
  bufferHideItemPool: BufferHideItemPool | null = null;

  /** `mainOrderCountPool`: the cart counts of the ordering session that owns the pool. */
  constructor(readonly mainOrderCountPool: OrderCountPool | null = null) {}

  get currentOrderCountPool(): OrderCountPool | null {
    return this.feastCurrent ? this.feastOrderCountPool : this.mainOrderCountPool;
  }

  // Reading.

  getSizeLimit(itemId: string, sizeId: string | null): number | null {
    return this.limitMap.get(itemKeyOf(itemId, sizeId)) ?? null;
  }

  getLimit(itemId: string): number | null {
    return this.getSizeLimit(itemId, null);
  }

  isSizeClear(itemId: string, sizeId: string | null): boolean {
    return this.clearMap.get(itemKeyOf(itemId, sizeId)) ?? false;
  }

  isClear(itemId: string): boolean {
    return this.isSizeClear(itemId, null);
  }

  getSizeUrgentPrice(itemId: string, sizeId: string | null): number {
    return this.urgentMap.get(itemKeyOf(itemId, sizeId)) ?? NO_URGENT_PRICE;
  }

  getUrgentPrice(itemId: string): number {
    return this.getSizeUrgentPrice(itemId, null);
  }

  isSizeUrgent(itemId: string, sizeId: string | null): boolean {
    const value = this.urgentMap.get(itemKeyOf(itemId, sizeId));
    return value !== undefined && value !== null;
  }

  isUrgent(itemId: string): boolean {
    return this.isSizeUrgent(itemId, null);
  }

  isMethodClear(methodId: string): boolean {
    return this.methodClearMap.get(methodId) ?? false;
  }

  getSizeTimePrice(itemId: string, sizeId: string | null): number | null {
    return this.timePriceMap.get(itemKeyOf(itemId, sizeId)) ?? null;
  }

  getTimePrice(itemId: string): number | null {
    return this.getSizeTimePrice(itemId, null);
  }

  getItemCount(key: string): number {
    return this.currentOrderCountPool?.getItemCount(key) ?? 0;
  }

  /** Always the main pool's, even while the banquet pool is current. */
  getClassCount(classId: string): number {
    return this.mainOrderCountPool?.getClassCount(classId) ?? 0;
  }

  getFeastClassCount(classId: string): number {
    return this.feastOrderCountPool?.getClassCount(classId) ?? 0;
  }

  getSingleHideItem(id: string): string | null {
    return this.bufferHideItemPool?.getSingleHideItem(id) ?? null;
  }

  getBufferHideItem(id: string): string | null {
    return this.bufferHideItemPool?.getBufferHideItem(id) ?? null;
  }

  // Writing.

  putLimit(itemId: string, sizeId: string | null, quantity: number | null): void {
    this.putLimitByKey(itemKeyOf(itemId, sizeId), quantity);
  }

  putLimitByKey(key: string, quantity: number | null): void {
    trace(`putLimitByKey ${key}=${quantity}`);
    this.limitMap.set(key, quantity);
  }

  putClear(itemId: string, sizeId: string | null): void {
    this.putClearByKey(itemKeyOf(itemId, sizeId));
  }

  putClearByKey(key: string): void {
    trace(`putClearByKey ${key}`);
    this.clearMap.set(key, true);
  }

  putUrgentMapByKey(key: string, urgentPrice: number | null): void {
    trace(`putUrgentByKey ${key}`);
    this.urgentMap.set(key, urgentPrice ?? NO_URGENT_PRICE);
  }

  clearUrgentCount(): void {
    this.urgentMap.clear();
  }

  putMethodClear(methodId: string | number): void {
    trace(`putMethodClear ${methodId}`);
    this.methodClearMap.set(String(methodId), true);
  }

  putTimePrice(itemId: string, sizeId: string | null, price: number | null): void {
    this.putTimePriceByKey(itemKeyOf(itemId, sizeId), price);
  }

  putTimePriceByKey(key: string, price: number | null): void {
    trace(`putTimePriceByKey ${key}=${price}`);
    this.timePriceMap.set(key, price);
  }

  clearTimePriceCount(): void {
    this.timePriceMap.clear();
  }

  orderedNumClearCount(): void {
    this.orderedNumMap.clear();
  }

  registerFeastOrderCountPool(pool: OrderCountPool): void {
    this.feastOrderCountPool = pool;
    this.feastCurrent = true;
  }

  /** The banquet pool's class counts stay; its item counts go. */
  restoreMainOrderCountPool(): void {
    this.feastOrderCountPool?.clearItemCounts();
    this.feastCurrent = false;
  }

  forceAddCount(key: string, quantity: number, isFeast = false): void {
    this.countPool(isFeast)?.forceAddCount(key, quantity);
  }

  putItemCount(key: string, quantity: number, isFeast = false): void {
    this.countPool(isFeast)?.putItemCount(key, quantity);
  }

  /** The cart's lines as just read, whose item counts the banquet or the main pool then gives. */
  countLines(lines: readonly CountedLine[], isFeast = false): void {
    this.countPool(isFeast)?.countLines(lines);
  }

  /** The main pool's item counts follow the lines at once, its class counts at `countClasses`. */
  countItemsFirst(lines: readonly CountedLine[]): void {
    this.mainOrderCountPool?.countItemsFirst(lines);
  }

  /** The main pool's class counts take up the lines its item counts were last given. */
  countClasses(): void {
    this.mainOrderCountPool?.countClasses();
  }

  /** A banquet's lines under their classes, whose class counts the banquet pool then gives. */
  countClassQuantities(lines: readonly ClassQuantity[]): void {
    this.feastOrderCountPool?.countClassQuantities(lines);
  }

  /** The menu's classes, by which the main pool counts the cart's lines. */
  countClassesBy(scheme: MenuClassScheme | null): void {
    this.mainOrderCountPool?.countClassesBy(scheme);
  }

  clearOrderCount(isFeast = false): void {
    this.countPool(isFeast)?.clear();
  }

  /** Empties every map; the count pools stay where they are. */
  clear(): void {
    this.currentOrderCountPool?.clear();
    this.timePriceMap.clear();
    this.limitMap.clear();
    this.clearMap.clear();
    this.urgentMap.clear();
    this.methodClearMap.clear();
    this.bufferHideItemPool?.clear();
    this.orderedNumMap.clear();
  }

  private countPool(isFeast: boolean): OrderCountPool | null {
    return isFeast ? this.feastOrderCountPool : this.mainOrderCountPool;
  }
}
