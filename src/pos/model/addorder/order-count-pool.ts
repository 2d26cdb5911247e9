import { decimalAdd } from "../../../lib/model/util/double-format";

/** The cart quantities of one ordering page: per item key and per menu class. */
export class OrderCountPool {
  readonly itemCountMap = new Map<string, number>();
  readonly classCountMap = new Map<string, number>();

  getItemCount(key: string): number {
    return this.itemCountMap.get(key) ?? 0;
  }

  putItemCount(key: string, quantity: number): void {
    this.itemCountMap.set(key, quantity);
  }

  /** Adds exactly; a sum of 0 or less removes the key. */
  forceAddCount(key: string, quantity: number): void {
    const sum = decimalAdd(this.getItemCount(key), quantity);
    if (sum <= 0) this.itemCountMap.delete(key);
    else this.itemCountMap.set(key, sum);
  }

  getClassCount(classId: string): number {
    return this.classCountMap.get(classId) ?? 0;
  }

  putClassCount(classId: string, quantity: number): void {
    this.classCountMap.set(classId, quantity);
  }

  clear(): void {
    this.itemCountMap.clear();
    this.classCountMap.clear();
  }
}
