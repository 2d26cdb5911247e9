import type { OrderDao } from "../../lib/model/db/dao/order-dao";
import type { OrderBean, OrderMethodBean } from "../../lib/model/db/entity/order-bean";
import type { PointRemark } from "../../lib/model/db/entity/order-side-entities";
import { MyLogger } from "../../lib/model/log/my-logger";
import { decimalSub } from "../../lib/model/util/double-format";
import { PendingKind, type SentRow } from "../model/addorder/pending-order";
import type { PriceModel } from "../model/addorder/price-model";
import type { ConcatMainAndSub, OrderAndMethod, PkgAndItem } from "../model/addorder/unified-item";
import { UniqueKeyProvider } from "../model/addorder/unique-key-provider";
import { replacePointRemarks } from "../model/cart/point-remarks";
import { TableQueue } from "../model/table/table-queue";
import { given } from "../../lib/model/util/present";

/** An order the server took leaves the device with its token and the mark of its cancelled refunds. */
async function deleteOrderToken(dao: OrderDao, pointId: number, tokenId: string): Promise<void> {
  await dao.deletePendingOrder(pointId, PendingKind.order, tokenId);
  await dao.deletePendingOrder(pointId, PendingKind.orderRefunds, tokenId);
}

/** A write that waits for the transaction of its call. */
export type PendingWrite = (dao: OrderDao) => Promise<void>;

/** The lines a call prepared, stored together. */
export interface LineWork {
  insertList: OrderAndMethod[];
  updateList: OrderAndMethod[];
  pkgInsertList: PkgAndItem[];
  groups: ConcatMainAndSub[];
  visits: PendingWrite[];
}

/** How `store` writes its lines. */
interface StoreOptions {
  /** The line whose quantity and methods the update replaces. */
  orderId?: number | null;
  /** Other writes of the caller, before and after the new lines, in the same transaction. */
  before?: PendingWrite | null;
  /** A line going, with what hangs on it (`removalOf`). */
  removal?: PendingWrite | null;
  after?: PendingWrite | null;
  /** The group lines to update once their main lines have ids. */
  numberGroups?: ((groups: readonly ConcatMainAndSub[]) => OrderBean[]) | null;
}

/** A table's lines and their method rows at one moment. */
export interface LinesSnapshot {
  lines: OrderBean[];
  methods: OrderMethodBean[];
}

/** One change of a table's lines that a page made, written in one transaction (`rewrite`). */
interface LineEdit {
  /** The lines of this table go; their method rows stay for the lines that come back with their ids. */
  linesOf?: number | null;
  /** Lines that go, with their method rows. */
  remove?: readonly OrderBean[];
  /** The sub lines of these main lines go, with their method rows; the main lines stay. */
  subLinesOf?: readonly number[];
  /** Lines going with what hangs on them (`removalOf`). */
  removals?: readonly (PendingWrite | null)[];
  /** A package line stored anew with its dishes, which keep their ids (and so their method rows). */
  pkg?: { line: OrderBean; dishes: readonly OrderBean[] } | null;
  /** New lines with their method rows; each line takes its id. */
  insert?: readonly OrderAndMethod[];
  /** Lines stored again as they are now. */
  update?: readonly OrderBean[];
  /** More lines to store again, once the new lines have their ids. */
  link?: (() => readonly OrderBean[]) | null;
  /** Method rows that take the place of a line's rows; with `keep` they join the rows it has. */
  methods?: readonly { lineId: number; rows: readonly OrderMethodBean[]; keep?: boolean }[];
  /** Visit reasons that go with the change. */
  visits?: readonly (PendingWrite | null)[];
}

/**
 * The one writer of a table's order lines, through the order DAO. Writes of one table run one after
 * the other (a lookup and its write are never split by another add), and every write of several
 * rows is one transaction.
 */
export class OrderLineWriter {
  /** Per table, the sent lines (and their token) whose removal could not be written, oldest first. */
  private static readonly unclearedSends = new Map<
    number,
    { sent: readonly SentRow[]; tokenId: string | null }[]
  >();

  static resetForTest(): void {
    OrderLineWriter.unclearedSends.clear();
  }

  constructor(
    private readonly orders: OrderDao,
    private readonly priceModel: PriceModel,
  ) {}

  /** Every write of a table, one after another, each first finishing a removal left over. */
  queued<T>(pointId: number, work: () => Promise<T>): Promise<T> {
    return TableQueue.run(pointId, async () => {
      const waiting = OrderLineWriter.unclearedSends.get(pointId);
      while (waiting && waiting.length > 0) {
        await this.removeSent(pointId, waiting[0].sent, waiting[0].tokenId);
        waiting.shift();
      }
      OrderLineWriter.unclearedSends.delete(pointId);
      return work();
    });
  }

  /**
   * Work that writes to several tables, in the queue of each; the queues are always entered in one
   * order, so two such works never wait for each other.
   */
  queuedAll<T>(pointIds: readonly number[], work: () => Promise<T>): Promise<T> {
    const [first, ...rest] = [...new Set(pointIds)].sort((a, b) => a - b);
    if (first === undefined) return work();
    return this.queued(first, () => (rest.length === 0 ? work() : this.queuedAll(rest, work)));
  }

  /** Writes that need no transaction of their own (visit reasons of one line). */
  async runWrites(writes: readonly PendingWrite[]): Promise<void> {
    for (const write of writes) await write(this.orders);
  }

  /**
   * A new or grown line with its methods and visit reasons. `onStored` runs once it is stored,
   * before the cart hears of the write.
   */
  async saveLine(
    order: OrderBean,
    methods: OrderMethodBean[] | null,
    visits: readonly PendingWrite[],
    onStored: () => void,
  ): Promise<OrderBean> {
    // A lone line is one statement: SQLite's own transaction keeps it whole and durable, and it
    // goes to the worker in one message with the reads the cart runs after it.
    if (visits.length === 0 && !(methods && methods.length > 0)) {
      order.id = await this.orders.saveOrderItem(order, onStored);
      return order;
    }
    await this.orders.transaction(async (dao) => {
      if (!given(order.id)) {
        order.id = await dao.insertOrderItem(order);
        if (methods && methods.length > 0) {
          for (const row of methods) row.orderId = order.id;
          await dao.insertOrderMethods(methods);
        }
      } else {
        await dao.updateOrderItem(order);
      }
      for (const write of visits) await write(dao);
    });
    onStored();
    return order;
  }

  /** The prepared lines, their groups and visit reasons, with the caller's other writes, in one transaction. */
  store(work: LineWork, named: StoreOptions = {}): Promise<void> {
    return this.orders.transaction(async (dao) => {
      if (named.before) await named.before(dao);
      if (named.removal) await named.removal(dao);
      await this.insertOrUpdate(
        dao,
        work.insertList,
        work.updateList,
        work.pkgInsertList,
        named.orderId ?? null,
      );
      if (work.groups.length > 0 && named.numberGroups)
        await dao.updateOrderItems(named.numberGroups(work.groups));
      for (const write of work.visits) await write(dao);
      if (named.after) await named.after(dao);
    });
  }

  /**
   * The table's full-gift lines with their methods go and the prepared gift lines come, in one
   * transaction, so a failed write keeps the gifts the table had.
   */
  replaceFullGifts(pointId: number, work: LineWork): Promise<void> {
    return this.orders.transaction(async (dao) => {
      const old = await dao.queryPointFullGiftItems(pointId);
      await dao.deleteOrderItems(old);
      for (const line of old) if (given(line.id)) await dao.deleteOrderMethods(line.id);
      await this.insertOrUpdate(dao, work.insertList, work.updateList, work.pkgInsertList, null);
      for (const write of work.visits) await write(dao);
    });
  }

  /** A change of lines in one transaction; inside `queued`, with the reads it was made from. */
  rewrite(edit: LineEdit): Promise<void> {
    return this.orders.transaction(async (dao) => {
      if (given(edit.linesOf)) await dao.deleteAllOrdersOf(edit.linesOf);
      const doomed = edit.remove ?? [];
      for (const line of doomed) if (given(line.id)) await dao.deleteOrderMethods(line.id);
      if (doomed.length > 0) await dao.deleteOrderItems(doomed);
      for (const mainId of edit.subLinesOf ?? []) await OrderLineWriter.subLinesGone(mainId)(dao);
      for (const removal of edit.removals ?? []) if (removal) await removal(dao);
      if (edit.pkg) {
        const { line, dishes } = edit.pkg;
        line.id = await dao.insertOrderItem(line);
        for (const dish of dishes) dish.parentId = line.id;
        if (dishes.length > 0) await dao.insertOrderItems(dishes);
      }
      if (edit.insert && edit.insert.length > 0) await this.insertOrUpdate(dao, edit.insert, [], [], null);
      const updates = [...(edit.update ?? [])];
      if (edit.link) updates.push(...edit.link());
      if (updates.length > 0) await dao.updateOrderItems(updates);
      const methods = edit.methods ?? [];
      for (const { lineId, keep } of methods) if (keep !== true) await dao.deleteOrderMethods(lineId);
      const rows: OrderMethodBean[] = [];
      for (const { lineId, rows: own } of methods)
        for (const row of own) rows.push({ ...row, orderId: lineId });
      if (rows.length > 0) await dao.insertOrderMethods(rows);
      for (const visit of edit.visits ?? []) if (visit) await visit(dao);
    });
  }

  /** The write that takes a main line's sub lines away with their method rows; the main line stays. */
  static subLinesGone(mainId: number): PendingWrite {
    return async (dao) => {
      // The method rows are found through the sub lines: they go first.
      await dao.deleteAllConcatMethodsOf(String(mainId));
      await dao.deleteConcatItemsOf(mainId);
    };
  }

  /** `rewrite` in the table's queue, for a change that needs no read of the lines first. */
  edit(pointId: number, edit: LineEdit): Promise<void> {
    return this.queued(pointId, () => this.rewrite(edit));
  }

  /**
   * The local order of one table (lines, method rows, remarks, visit reasons) becomes another's,
   * which keeps the lines it had, in the queues of both and one transaction; `after` writes with it.
   */
  moveTable(source: number, target: number, after: PendingWrite | null = null): Promise<void> {
    if (source === target) return Promise.resolve();
    return this.queuedAll([source, target], () =>
      this.orders.transaction(async (dao) => {
        await dao.updateOrderPoint(source, target);
        await dao.updateOrderPointRemark(source, target);
        await dao.updateOrderPointVisit(source, target);
        await dao.deleteAllOrderMethodsOf(source);
        await dao.deleteAllOrdersOf(source);
        await dao.deletePointRemarksOf(source);
        await dao.deleteOrderVisitsOfPoint(source);
        if (after) await after(dao);
      }),
    );
  }

  /** The table's whole-order remarks replaced by `rows`, so a failed write keeps the ones it had. */
  replaceRemarks(pointId: number, rows: readonly PointRemark[]): Promise<void> {
    return this.queued(pointId, () => replacePointRemarks(this.orders, pointId, rows));
  }

  /** Sets a line's quantity; 0 or less removes it with what hangs on it (then the result is null). */
  updateOrderBean(
    line: OrderBean,
    quantity: number,
    named: { assistNumber?: number | null } = {},
  ): Promise<OrderBean | null> {
    return this.queued(line.pointId, async () => {
      if (quantity > 0) {
        line.number = quantity;
        if (given(named.assistNumber)) line.assistNumber = named.assistNumber;
        this.priceModel.countOrderItemPriceTotal(line);
        await this.orders.updateOrderItem(line);
        return line;
      }
      const removal = await this.removalOf(line);
      await this.orders.transaction((tx) => removal(tx));
      return null;
    });
  }

  /** Re-prices the table's lines that `priceOf` gives a price now. */
  repriceLines(pointId: number, priceOf: (line: OrderBean) => number | null): Promise<void> {
    return this.queued(pointId, async () => {
      const changed: OrderBean[] = [];
      for (const line of await this.orders.queryPointItems(pointId)) {
        const price = priceOf(line);
        if (price === null) continue;
        line.priceSingle = price;
        this.priceModel.countOrderItemPriceTotal(line);
        changed.push(line);
      }
      if (changed.length > 0) await this.orders.updateOrderItems(changed);
    });
  }

  /** Remarks added to those of their table. */
  insertPointRemarks(rows: readonly PointRemark[]): Promise<unknown> {
    if (rows.length === 0) return Promise.resolve();
    return this.queued(rows[0].pointId, () => this.orders.insertPointRemarks([...rows]));
  }

  /** What removing a line takes with it (its package children, its group), as a write for a transaction. */
  async removalOf(line: OrderBean): Promise<PendingWrite> {
    const dao = this.orders;
    const doomed: OrderBean[] = [];
    let leavesGroup: OrderBean | null = null;
    if ((line.type === 1 || line.type === 2) && given(line.id))
      doomed.push(...(await dao.queryPkgChildren(line.id)));
    if (!given(line.concatId)) doomed.push(line);
    else if (line.concatId === String(line.id))
      doomed.push(...(await dao.queryAllConcatItems(line.concatId)));
    else {
      doomed.push(line);
      const group = await dao.queryAllConcatItems(line.concatId);
      if (group.length === 2) {
        leavesGroup = group.find((other) => other.id !== line.id) ?? null;
        if (leavesGroup) {
          leavesGroup.concatId = null;
          leavesGroup.concatIndex = null;
          leavesGroup.uniqueKey = UniqueKeyProvider.deleteConcat(leavesGroup.uniqueKey);
        }
      }
    }
    return async (tx) => {
      if (leavesGroup) await tx.updateOrderItem(leavesGroup);
      for (const doomedLine of doomed) if (given(doomedLine.id)) await tx.deleteOrderMethods(doomedLine.id);
      await tx.deleteOrderItems(doomed);
    };
  }

  /** Stores the method rows of lines that have their ids. */
  async insertOrderMethods(list: readonly OrderAndMethod[], dao: OrderDao = this.orders): Promise<void> {
    const rows: OrderMethodBean[] = [];
    for (const entry of list) {
      if (!entry.methods) continue;
      for (const row of entry.methods) {
        row.orderId = entry.order.id ?? 0;
        rows.push(row);
      }
    }
    if (rows.length > 0) await dao.insertOrderMethods(rows);
  }

  private async insertOrUpdate(
    dao: OrderDao,
    insertList: readonly OrderAndMethod[],
    updateList: readonly OrderAndMethod[],
    pkgInsertList: readonly PkgAndItem[],
    orderId: number | null,
  ): Promise<void> {
    if (updateList.length > 0) {
      await dao.updateOrderItems(updateList.map((e) => e.order));
      if (orderId !== null) {
        await dao.deleteOrderMethods(orderId);
        await this.insertOrderMethods(updateList, dao);
      }
    }
    const lines = [...insertList.map((e) => e.order), ...pkgInsertList.map((p) => p.pkg.order)];
    if (lines.length === 0) return;
    const ids = await dao.insertOrderItems(lines);
    lines.forEach((line, i) => {
      line.id = ids[i];
    });
    await this.insertOrderMethods(insertList, dao);
    if (pkgInsertList.length === 0) return;
    const children: OrderAndMethod[] = [];
    for (const { pkg, items } of pkgInsertList) {
      for (const child of items) {
        child.order.parentId = pkg.order.id;
        children.push(child);
      }
    }
    await this.insertOrUpdate(dao, children, [], [], null);
  }

  // Clearing.

  /**
   * Everything the table's local order consists of: method rows, lines, remarks, visit reasons,
   * and its pending orders, in one write.
   */
  clearSilent(pointId: number): Promise<void> {
    MyLogger.log(`---clearSilent pointId:${pointId}`);
    return OrderLineWriter.clearTable(this.orders, pointId);
  }

  /** `clearSilent` for callers without a repository: the opening of a table. */
  static clearTable(orders: OrderDao, pointId: number): Promise<void> {
    return TableQueue.run(pointId, async () => {
      await orders.transaction(async (dao) => {
        // The method rows are found through the lines: they go first.
        await dao.deleteAllOrderMethodsOf(pointId);
        await dao.deleteAllOrdersOf(pointId);
        await dao.deletePointRemarksOf(pointId);
        await dao.deleteOrderVisitsOfPoint(pointId);
        // Lines dropped are never sent, not even as a lost request's repeat.
        await dao.deletePendingOrdersOf(pointId);
      });
      // Sent lines whose removal was still waiting went with the rest.
      OrderLineWriter.unclearedSends.delete(pointId);
    });
  }

  /**
   * The lines an order carried, once the server took it. A line added since stays; a plain line
   * grown since keeps the growth; a package or package part changed since stays whole, since its
   * parts cannot be split back (logged). Remarks went with the order; the visit reasons go with the
   * last line.
   */
  clearSentSilent(pointId: number, sent: readonly SentRow[], tokenId: string | null = null): Promise<number> {
    return this.queued(pointId, async () => {
      try {
        return await this.removeSent(pointId, sent, tokenId);
      } catch (error) {
        // The server has the order: its lines (and token) go from the device as soon as a write succeeds.
        const waiting = OrderLineWriter.unclearedSends.get(pointId) ?? [];
        OrderLineWriter.unclearedSends.set(pointId, [...waiting, { sent, tokenId }]);
        MyLogger.log(`---clearSentSilent deferred for pointId:${pointId}: ${String(error)}`);
        throw error;
      }
    });
  }

  /** Finishes the removal of sent lines that an earlier write could not do; rejects while it still cannot. */
  finishPendingClear(pointId: number): Promise<void> {
    return this.queued(pointId, async () => {});
  }

  /** Whether lines the server took are still waiting to be removed from the device. */
  static hasPendingClear(pointId: number): boolean {
    return OrderLineWriter.unclearedSends.has(pointId);
  }

  private removeSent(pointId: number, sent: readonly SentRow[], tokenId: string | null): Promise<number> {
    const sentNumbers = new Map(sent.map((row) => [row.id, row.number]));
    return this.orders.transaction(async (dao) => {
      const lines = await dao.queryPointItems(pointId);
      const parents = new Set(lines.map((l) => l.parentId).filter(given));
      let left = 0;
      for (const line of lines) {
        const was = given(line.id) ? sentNumbers.get(line.id) : undefined;
        if (was === undefined) {
          left++;
          continue;
        }
        const grown = decimalSub(line.number, was);
        if (grown <= 0) {
          await dao.deleteOrderMethods(line.id as number);
          await dao.deleteOrderItem(line);
        } else if (
          line.type === 0 &&
          !given(line.parentId) &&
          !given(line.concatId) &&
          !parents.has(line.id as number)
        ) {
          line.number = grown;
          this.priceModel.countOrderItemPriceTotal(line);
          await dao.updateOrderItem(line);
          left++;
        } else {
          MyLogger.log(`---clearSentSilent keeps changed line ${line.id} of pointId:${pointId}`);
          left++;
        }
      }
      await dao.deletePointRemarksOf(pointId);
      if (left === 0) await dao.deleteOrderVisitsOfPoint(pointId);
      // The token goes with its lines: a crash between the two would send them again.
      if (tokenId) await deleteOrderToken(dao, pointId, tokenId);
      return left;
    });
  }

  /**
   * The lines of a part order with their method rows (package children and group lines not named
   * stay), and the table's pending order of that token, in one write.
   */
  clearPartsSilent(pointId: number, lines: readonly OrderBean[], tokenId: string | null): Promise<void> {
    if (lines.some((line) => !given(line.id)))
      return Promise.reject(new Error("clearPartsSilent: a line has no id"));
    return this.queued(pointId, () =>
      this.orders.transaction(async (dao) => {
        for (const line of lines) {
          await dao.deleteOrderMethods(line.id as number);
          await dao.deleteOrderItem(line);
        }
        if (tokenId) await deleteOrderToken(dao, pointId, tokenId);
      }),
    );
  }

  /**
   * The lines a saved sheet carried, whole, with their method rows, and the table's pending save of
   * that token, in one write.
   */
  clearSavedSilent(pointId: number, sent: readonly SentRow[], tokenId: string | null): Promise<void> {
    const ids = new Set(sent.map((row) => row.id));
    return this.queued(pointId, () =>
      this.orders.transaction(async (dao) => {
        const lines = (await dao.queryPointItems(pointId)).filter((l) => given(l.id) && ids.has(l.id));
        for (const line of lines) await dao.deleteOrderMethods(line.id as number);
        if (lines.length > 0) await dao.deleteOrderItems(lines);
        if (tokenId) await dao.deletePendingOrder(pointId, PendingKind.savedSheet, tokenId);
      }),
    );
  }

  // The cart's edits of lines already stored.

  /** Lines the cart changed in place (a gift taken back, a serve way), in one write. */
  updateLines(pointId: number, lines: readonly OrderBean[]): Promise<void> {
    return this.queued(pointId, () => this.orders.updateOrderItems(lines));
  }

  /** Every full-gift line of the table with its method rows, in one transaction. */
  removeFullGifts(pointId: number): Promise<void> {
    return this.queued(pointId, () =>
      this.orders.transaction(async (dao) => {
        const lines = await dao.queryPointFullGiftItems(pointId);
        for (const line of lines) if (given(line.id)) await dao.deleteOrderMethods(line.id);
        await dao.deleteOrderItems(lines);
      }),
    );
  }

  /** The sub lines of a main line with their method rows, in one transaction; the main line stays. */
  removeSubLines(pointId: number, mainId: number): Promise<void> {
    return this.queued(pointId, () =>
      this.orders.transaction(async (dao) => {
        // The method rows are found through the sub lines: they go first.
        await dao.deleteAllConcatMethodsOf(String(mainId));
        await dao.deleteConcatItemsOf(mainId);
      }),
    );
  }

  /** The table's lines with their method rows; its remarks, visit reasons and pending orders stay. */
  clearLines(pointId: number): Promise<void> {
    return this.queued(pointId, () =>
      this.orders.transaction(async (dao) => {
        await dao.deleteAllOrderMethodsOf(pointId);
        await dao.deleteOrderItems(await dao.queryPointItems(pointId));
      }),
    );
  }

  /** The table's lines and their method rows as stored once the removals left over are done. */
  snapshotLines(pointId: number): Promise<LinesSnapshot> {
    return this.queued(pointId, async () => {
      const lines = await this.orders.queryPointItems(pointId);
      const methods: OrderMethodBean[] = [];
      for (const line of lines)
        if (given(line.id)) methods.push(...(await this.orders.queryOrderMethods(line.id)));
      return { lines, methods };
    });
  }

  /** The table's lines and method rows exactly as in the snapshot, in one transaction. */
  restoreLines(pointId: number, snapshot: LinesSnapshot): Promise<void> {
    return this.queued(pointId, () =>
      this.orders.transaction(async (dao) => {
        await dao.deleteAllOrderMethodsOf(pointId);
        await dao.deleteAllOrdersOf(pointId);
        for (const line of snapshot.lines) await dao.insertOrderItem(line);
        if (snapshot.methods.length > 0) await dao.insertOrderMethods(snapshot.methods);
      }),
    );
  }
}
