import { action, computed, makeObservable, observableRef } from "mobx";
import { decimalAdd } from "../../../lib/model/util/double-format";

/** One counted line of the cart: its item key and its quantity. */
export interface CountedLine {
  readonly key: string;
  readonly number: number;
}

/** A count changed by hand after the lines were counted: added to, or set. */
interface CountChange {
  readonly key: string;
  readonly quantity: number;
  readonly set: boolean;
}

/** Adds exactly; a sum of 0 or less removes the key. */
function addTo(counts: Map<string, number>, key: string, quantity: number): void {
  const sum = decimalAdd(counts.get(key) ?? 0, quantity);
  if (sum <= 0) counts.delete(key);
  else counts.set(key, sum);
}

/**
 * The cart quantities of one ordering page: per item key and per menu class. The item counts are
 * worked out from the cart's lines as they were last counted, so a line written by any page
 * counts once its list is read; a change made by hand before that (a tap, before the stream
 * answers) holds on top of them until the next count.
 */
export class OrderCountPool {
  private counted: readonly CountedLine[] = [];
  private changes: readonly CountChange[] = [];
  readonly classCountMap = new Map<string, number>();

  constructor() {
    makeObservable<OrderCountPool, "counted" | "changes">(this, {
      counted: observableRef,
      changes: observableRef,
      itemCountMap: computed({ keepAlive: true }),
      countLines: action,
      putItemCount: action,
      forceAddCount: action,
      clearItemCounts: action,
      clear: action,
    });
  }

  /** The quantity per item key: the counted lines, then the changes since, in order. */
  get itemCountMap(): ReadonlyMap<string, number> {
    const counts = new Map<string, number>();
    for (const line of this.counted) addTo(counts, line.key, line.number);
    for (const change of this.changes)
      if (change.set) counts.set(change.key, change.quantity);
      else addTo(counts, change.key, change.quantity);
    return counts;
  }

  getItemCount(key: string): number {
    return this.itemCountMap.get(key) ?? 0;
  }

  /** The cart's lines as just read: the item counts follow them, and earlier changes are in them. */
  countLines(lines: readonly CountedLine[]): void {
    this.counted = lines;
    this.changes = [];
  }

  putItemCount(key: string, quantity: number): void {
    this.changes = [...this.changes, { key, quantity, set: true }];
  }

  /** Adds exactly; a sum of 0 or less removes the key. */
  forceAddCount(key: string, quantity: number): void {
    this.changes = [...this.changes, { key, quantity, set: false }];
  }

  getClassCount(classId: string): number {
    return this.classCountMap.get(classId) ?? 0;
  }

  putClassCount(classId: string, quantity: number): void {
    this.classCountMap.set(classId, quantity);
  }

  clearItemCounts(): void {
    this.counted = [];
    this.changes = [];
  }

  clear(): void {
    this.clearItemCounts();
    this.classCountMap.clear();
  }
}
