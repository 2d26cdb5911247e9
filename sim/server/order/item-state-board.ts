import { SocketPaths } from "../../../src/lib/model/socket/socket-paths";
import type { SimServer } from "../sim-server";
import { itemKey } from "./order-menu";

/** A double as the server writes one: an integral value keeps ".0" (2.0), others as they print. */
const doubleText = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));

interface SimSellout {
  itemId: string;
  itemSizeId: string;
  type: number;
  selloutReasonId: string | null;
  modifyTime: number;
}

interface SimLimit {
  itemId: string;
  itemSizeId: string;
  limitQuantity: number;
  restQuantity: number;
  salesQuantity: number;
  isAutoRestore: boolean;
  type: number | null;
  /** A limit prepared ahead: only its available quantity is changed from the page. */
  isPrepare: boolean;
  timeReset: number;
  timeEveryDayReset: number;
  /** Up to four periods of the day ("HH:mm"), null for an empty one. */
  timeSettings: ({ startTime: string; endTime: string } | null)[];
}

/**
 * Sold-out items, limits, urgent prices, sold-out methods and time prices of the shop. Every change
 * bumps a code the terminals poll with and is pushed on the online-archive channel.
 */
export class ItemStateBoard {
  readonly sellouts = new Map<string, SimSellout>();
  readonly limits = new Map<string, SimLimit>();
  readonly urgents = new Map<string, { id: string; sizeId: string; urgentType: number; price: number }>();
  readonly methodSellouts = new Map<
    string,
    { methodId: string; methodTypeId: string | null; type: number }
  >();
  readonly timePrices = new Map<
    string,
    { itemId: string; itemSizeId: string; timePrice: number; stdPrice: number }
  >();
  private version = 1;
  private sim: SimServer | null = null;

  constructor(readonly now: () => number = Date.now) {}

  attach(sim: SimServer): void {
    this.sim = sim;
  }

  reset(): void {
    this.sellouts.clear();
    this.limits.clear();
    this.urgents.clear();
    this.methodSellouts.clear();
    this.timePrices.clear();
    this.version = 1;
  }

  get code(): string {
    return String(this.version);
  }

  get maxModifyTime(): string {
    return String(this.now());
  }

  isSoldOut(itemId: string, sizeId: string): boolean {
    return this.sellouts.has(itemKey(itemId, sizeId)) || this.sellouts.has(itemKey(itemId, "-1"));
  }

  limitOf(itemId: string, sizeId: string): SimLimit | null {
    return this.limits.get(itemKey(itemId, sizeId)) ?? this.limits.get(itemKey(itemId, "-1")) ?? null;
  }

  /** Counts an ordered quantity down from a limit; the caller has checked that it fits. */
  takeFromLimit(limit: SimLimit, qty: number, sub: (a: number, b: number) => number, add: typeof sub): void {
    limit.restQuantity = sub(limit.restQuantity, qty);
    limit.salesQuantity = add(limit.salesQuantity, qty);
  }

  changedSellouts(): void {
    this.version++;
    const data: Record<string, unknown> = {};
    for (const [key, s] of this.sellouts)
      data[key] = { itemId: s.itemId, itemSizeId: s.itemSizeId, type: s.type };
    this.push("itemSellout", data);
  }

  changedLimits(): void {
    this.version++;
    const parts = [...this.limits].map(
      ([key, l]) => `${JSON.stringify(key)}:{"restQuantity":${doubleText(l.restQuantity)}}`,
    );
    // Limits travel as doubles ("restQuantity":2.0), which JSON.stringify would write as 2.
    this.pushText(`{"method":"itemLimit","data":{${parts.join(",")}}}`);
  }

  changedUrgents(): void {
    this.version++;
  }

  changedMethods(): void {
    this.version++;
    this.push(
      "methodSellout",
      [...this.methodSellouts.values()].map((m) => ({ methodId: m.methodId, type: m.type })),
    );
  }

  /**
   * The store's time prices from now on, as a meal period starts or ends: the whole list is
   * pushed, and an item left out is priced as usual again.
   */
  setTimePrices(
    prices: readonly { itemId: string; itemSizeId: string; timePrice: number; stdPrice: number }[],
  ): void {
    this.timePrices.clear();
    for (const p of prices) this.timePrices.set(itemKey(p.itemId, p.itemSizeId), { ...p });
    this.version++;
    const parts = [...this.timePrices].map(([key, t]) => `${JSON.stringify(key)}:${doubleText(t.timePrice)}`);
    this.pushText(`{"method":"timePrice","data":{"modifyItemList":{${parts.join(",")}}}}`);
  }

  private push(method: string, data: unknown): void {
    this.pushText(JSON.stringify({ method, data }));
  }

  private pushText(text: string): void {
    this.sim?.push(SocketPaths.onlineArchive, text);
  }
}
