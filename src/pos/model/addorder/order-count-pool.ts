import { action, computed, type IComputedValue, makeObservable, observableRef } from "mobx";
import { decimalAdd } from "../../../lib/model/util/double-format";
import { type ClassedLine, type MenuClassScheme, menuClassCounts } from "./menu-class-counts";

/** One counted line of the cart: its item key and its quantity. */
export interface CountedLine {
  readonly key: string;
  readonly number: number;
  /** What the menu's class counts read of the line. */
  readonly classed?: ClassedLine;
}

/** A banquet line's quantity under its class. */
export interface ClassQuantity {
  readonly classId: string;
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
 * The cart quantities of one ordering page: per item key and per menu class. Both are worked out
 * from the cart's lines as they were last counted, so a line written by any page counts once its
 * list is read; a change made by hand before that (a tap, before the stream answers) holds on top
 * of the item counts until the next count. The class counts follow the menu's scheme, or for a
 * banquet the class of each of its lines.
 */
export class OrderCountPool {
  private counted: readonly CountedLine[] = [];
  /** The lines the class counts still follow while the item counts went ahead (`countItemsFirst`). */
  private classed: readonly CountedLine[] | null = null;
  private changes: readonly CountChange[] = [];
  private classScheme: MenuClassScheme | null = null;
  private classQuantities: readonly ClassQuantity[] = [];
  private readonly classCounts = new Map<string, IComputedValue<number>>();

  constructor() {
    makeObservable<OrderCountPool, "counted" | "classed" | "changes" | "classScheme" | "classQuantities">(
      this,
      {
        counted: observableRef,
        classed: observableRef,
        changes: observableRef,
        classScheme: observableRef,
        classQuantities: observableRef,
        itemCountMap: computed({ keepAlive: true }),
        classCountMap: computed({ keepAlive: true }),
        countLines: action,
        countItemsFirst: action,
        countClasses: action,
        countClassesBy: action,
        countClassQuantities: action,
        putItemCount: action,
        forceAddCount: action,
        clearItemCounts: action,
        clear: action,
      },
    );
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
    this.classed = null;
    this.changes = [];
  }

  /**
   * The lines as just read, for the item counts only: the class counts keep the lines they were
   * worked out from until `countClasses`, so a tap's tile is not held back by every class's sum.
   */
  countItemsFirst(lines: readonly CountedLine[]): void {
    this.classed ??= this.counted;
    this.counted = lines;
    this.changes = [];
  }

  /** The class counts take up the lines the item counts were last given. */
  countClasses(): void {
    this.classed = null;
  }

  putItemCount(key: string, quantity: number): void {
    this.changes = [...this.changes, { key, quantity, set: true }];
  }

  /** Adds exactly; a sum of 0 or less removes the key. */
  forceAddCount(key: string, quantity: number): void {
    this.changes = [...this.changes, { key, quantity, set: false }];
  }

  /**
   * The quantity per menu class: the counted lines by the menu's scheme, and the banquet's lines
   * under their classes, summed exactly.
   */
  get classCountMap(): ReadonlyMap<string, number> {
    const lines: ClassedLine[] = [];
    for (const line of this.classed ?? this.counted) if (line.classed) lines.push(line.classed);
    const counts = this.classScheme ? menuClassCounts(lines, this.classScheme) : new Map<string, number>();
    for (const line of this.classQuantities)
      counts.set(line.classId, decimalAdd(counts.get(line.classId) ?? 0, line.number));
    return counts;
  }

  /**
   * One class's count, as a value of its own: a class cell reading it is drawn again only when
   * that class's number changes, not whenever another class's does.
   */
  getClassCount(classId: string): number {
    let count = this.classCounts.get(classId);
    if (!count) {
      count = computed(() => this.classCountMap.get(classId) ?? 0);
      this.classCounts.set(classId, count);
    }
    return count.get();
  }

  /** The menu's classes, as loaded: the class counts follow them from now on. */
  countClassesBy(scheme: MenuClassScheme | null): void {
    this.classScheme = scheme;
  }

  /** A banquet's lines under their classes, as just read. */
  countClassQuantities(lines: readonly ClassQuantity[]): void {
    this.classQuantities = lines;
  }

  /** The item counts go; the banquet's class counts stay. */
  clearItemCounts(): void {
    this.counted = [];
    this.classed = null;
    this.changes = [];
  }

  /** Every count goes; the menu's scheme stays, for the lines counted next. */
  clear(): void {
    this.clearItemCounts();
    this.classQuantities = [];
  }
}
