import type { OrderBean, OrderMethodBean } from "../../../../lib/model/db/entity/order-bean";
import { decimalAdd } from "../../../../lib/model/util/double-format";
import { MenuRepository } from "../../../repository/menu-repository";
import type { ClassViewBean } from "../../../model/bean/class-view-bean";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";
import type { CartRecordSource } from "../../../model/cart/cart-records";
import {
  type CartRowContext,
  cartRecordSource,
  LineMasterReads,
  type LineParts,
  type LinePrices,
  lineMemberPreSaveOf,
  linePricesOf,
  pkgParentOf,
  readLineParts,
  recordOf,
} from "./cart-row-source";

interface LineEntry {
  /** The row as stored and its method rows: any change to either is a new line. */
  fingerprint: string;
  /** What its master-data reads depend on: a new line with the same keeps them. */
  master: string;
  reads: LineMasterReads;
  parts: LineParts;
  prices?: LinePrices;
  /** The item's time price the prices were worked out under: a pushed change prices it again. */
  pricedAt?: number | null;
  itemClass?: ClassViewBean | null;
  /** The member saving, with the fingerprint of the package line it was worked out under. */
  saving?: { parent: string; value: number };
}

const fingerprintOf = (row: OrderBean, methods: readonly OrderMethodBean[]) => JSON.stringify([row, methods]);
// Everything a line's parts, class and master prices are read or decoded from; its quantity and
// own prices are not among them.
const masterOf = (row: OrderBean, methods: readonly OrderMethodBean[]) =>
  JSON.stringify([
    row.itemId,
    row.sizeId,
    row.tempObj,
    row.serverObj,
    row.pkgSwitchObj,
    row.materialObj,
    methods,
  ]);

/**
 * The method rows of `rows`: the rows of one table read by the table (the read a write of its lines
 * carries along), others by their ids.
 */
function methodsOf(
  ctx: CartRowContext,
  rows: readonly OrderBean[],
  ids: number[],
): Promise<OrderMethodBean[]> {
  const pointId = rows[0]?.pointId;
  if (pointId !== undefined && rows.every((r) => r.pointId === pointId))
    return ctx.database.orderDao.queryOrderMethodsOfPoint(pointId);
  return ctx.database.orderDao.queryOrderMethodsOf(ids);
}

/** A copy of a class header: the cart marks its headers selected, each list its own. */
const copyClass = (cls: ClassViewBean | null): ClassViewBean | null =>
  cls === null ? null : Object.assign(Object.create(Object.getPrototypeOf(cls)), cls);

/**
 * What the cart worked out for each of its lines, kept between two writes of the table so that a
 * write re-reads and re-prices only the lines it changed. A line is known by its row id and is
 * reused only while its stored row and its stored methods are unchanged; the sums are still added
 * up from every line on each pass. Anything the lines were worked out under (configuration, serve
 * ways, price column, buffet plan, member prices) changing empties it.
 */
export class CartLineCache {
  private lines = new Map<number, LineEntry>();
  /** The last pass's savings in row order, with the running total after each. */
  private savings: { values: number[]; totals: number[] } | null = null;
  private context: readonly unknown[] | null = null;
  /** Bumped by `clear`, so a pass that began before it stores nothing. */
  private generation = 0;

  clear(): void {
    this.lines.clear();
    this.savings = null;
    this.context = null;
    this.generation++;
  }

  get size(): number {
    return this.lines.size;
  }

  /**
   * The records source of one pass over `rows`: the table's method rows are read at once, the
   * lines seen before come from the cache, the others from the database. Lines no longer among
   * the rows are forgotten.
   */
  async source(ctx: CartRowContext, rows: readonly OrderBean[]): Promise<CartLinePass> {
    this.useContext(ctx);
    const ids = rows.map((r) => r.id).filter((id): id is number => id !== null && id !== undefined);
    const methodRows = new Map<number, OrderMethodBean[]>();
    const live = new Set(ids);
    for (const m of await methodsOf(ctx, rows, ids)) {
      if (!live.has(m.orderId)) continue;
      const list = methodRows.get(m.orderId);
      if (list) list.push(m);
      else methodRows.set(m.orderId, [m]);
    }
    for (const id of [...this.lines.keys()]) if (!live.has(id)) this.lines.delete(id);
    return new CartLinePass(this, ctx, rows, methodRows, this.generation);
  }

  /** @internal */
  entryOf(row: OrderBean, fingerprint: string): LineEntry | null {
    if (row.id === null || row.id === undefined) return null;
    const entry = this.lines.get(row.id);
    return entry && entry.fingerprint === fingerprint ? entry : null;
  }

  /** @internal The line's earlier entry, if it was worked out from the same master data. */
  earlierOf(row: OrderBean, master: string): LineEntry | null {
    if (row.id === null || row.id === undefined) return null;
    const entry = this.lines.get(row.id);
    return entry && entry.master === master ? entry : null;
  }

  /**
   * @internal The sum of the lines' savings in their order; the running totals of the last pass
   * are reused up to its first saving that differs, so the sum is the one adding them all gives.
   */
  savingTotal(values: readonly number[], generation: number): number {
    const last = this.savings;
    const totals: number[] = [];
    let total = 0;
    let same = last !== null;
    for (const [i, value] of values.entries()) {
      same = same && last !== null && i < last.values.length && Object.is(last.values[i], value);
      total = same && last ? last.totals[i] : decimalAdd(total, value);
      totals.push(total);
    }
    if (generation === this.generation) this.savings = { values: [...values], totals };
    return total;
  }

  /** @internal */
  store(row: OrderBean, entry: LineEntry, generation: number): void {
    if (generation !== this.generation || row.id === null || row.id === undefined) return;
    this.lines.set(row.id, entry);
  }

  private useContext(ctx: CartRowContext): void {
    const key = [
      ctx.database,
      ctx.repository,
      ctx.config,
      ctx.serveWays,
      ctx.groupByClass,
      ctx.classMode,
      ctx.pointPriceFlg,
      ctx.buffetPlanId,
      ctx.isEnableVip,
    ];
    if (this.context && key.every((v, i) => Object.is(v, this.context?.[i]))) return;
    this.clear();
    this.context = key;
  }
}

/** One pass of the cart over the table's rows, through the cache. */
class CartLinePass {
  readonly records: CartRecordSource;
  private readonly plain: CartRecordSource;
  private readonly fingerprints = new Map<OrderBean, string>();
  private readonly entries = new Map<OrderBean, LineEntry>();

  constructor(
    private readonly cache: CartLineCache,
    private readonly ctx: CartRowContext,
    private readonly rows: readonly OrderBean[],
    private readonly methodRows: Map<number, OrderMethodBean[]>,
    private readonly generation: number,
  ) {
    this.plain = cartRecordSource(ctx);
    const menu = new MenuRepository(ctx.repository);
    this.records = {
      ...this.plain,
      makeRecord: async (row) => recordOf(row, (await this.entry(row)).parts, ctx.serveWays),
      linePrices: async (bean, parent) => {
        const entry = await this.entry(bean.orderBean);
        const row = bean.orderBean;
        const timePrice = ctx.repository.pool.getSizeTimePrice(row.itemId, row.sizeId ?? "-1");
        if (!entry.prices || entry.pricedAt !== timePrice) {
          entry.prices = await linePricesOf(ctx, bean, parent, entry.reads);
          entry.pricedAt = timePrice;
        }
        return entry.prices;
      },
      getItemClass: async (bean: OrderViewBean) => {
        const entry = await this.entry(bean.orderBean);
        if (entry.itemClass === undefined)
          entry.itemClass = await menu.getItemClass(
            ctx.classMode,
            bean.partPkgItem,
            bean.itemBean,
            bean.tempItem,
          );
        return copyClass(entry.itemClass);
      },
    };
  }

  /** What member prices would save on the pass's rows, each line's saving reused while unchanged. */
  async memberPreSave(): Promise<number> {
    const values: number[] = [];
    for (const row of this.rows) {
      const entry = await this.entry(row);
      const parent = pkgParentOf(row, this.rows);
      const parentKey = parent ? this.fingerprint(parent) : "";
      if (entry.saving?.parent !== parentKey)
        entry.saving = {
          parent: parentKey,
          value: await lineMemberPreSaveOf(this.ctx, row, this.rows, entry.reads),
        };
      values.push(entry.saving.value);
    }
    return this.cache.savingTotal(values, this.generation);
  }

  private fingerprint(row: OrderBean): string {
    let found = this.fingerprints.get(row);
    if (found === undefined) {
      found = fingerprintOf(row, this.methodsOf(row));
      this.fingerprints.set(row, found);
    }
    return found;
  }

  private methodsOf(row: OrderBean): OrderMethodBean[] {
    return row.id === null || row.id === undefined ? [] : (this.methodRows.get(row.id) ?? []);
  }

  private async entry(row: OrderBean): Promise<LineEntry> {
    const known = this.entries.get(row);
    if (known) return known;
    // Taken before the methods are decoded: decoding attaches their master records to the rows.
    const fingerprint = this.fingerprint(row);
    let entry = this.cache.entryOf(row, fingerprint);
    if (!entry) {
      const master = masterOf(row, this.methodsOf(row));
      // A line that only changed its quantity or prices keeps what was read for it.
      const earlier = this.cache.earlierOf(row, master);
      entry = earlier
        ? { fingerprint, master, reads: earlier.reads, parts: earlier.parts, itemClass: earlier.itemClass }
        : {
            fingerprint,
            master,
            reads: new LineMasterReads(this.ctx, row),
            parts: await readLineParts(this.ctx.database, row, this.methodsOf(row)),
          };
      this.cache.store(row, entry, this.generation);
    }
    this.entries.set(row, entry);
    return entry;
  }
}
