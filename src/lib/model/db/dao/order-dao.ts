import type { Observable } from "rxjs";
import {
  type SqlArg,
  SqlDriver,
  type SqlExecutor,
  type SqlRead,
  type SqlValue,
} from "../../../platform/sql-driver";
import { decimalAdd } from "../../util/double-format";
import type { ChangeListener } from "../change-listener";
import { EntityAdapter } from "../entity-adapter";
import {
  type OrderBean,
  OrderBeanTable,
  type OrderMethodBean,
  OrderMethodBeanTable,
  orderBeanFromJson,
} from "../entity/order-bean";
import {
  type OrderBsRelation,
  OrderBsRelationTable,
  type OrderVisit,
  OrderVisitTable,
  type PendingOrderRow,
  PendingOrderRowTable,
  type PointRemark,
  PointRemarkTable,
} from "../entity/order-side-entities";
import { RowChecks, trustedRowDecoder } from "../row-decoder";
import { marks } from "../sql-statement";
import { streamQuery } from "../stream-query";
import { flagsAsBooleans, queryList, querySingle, querySum, rowMapper, runStatement } from "./dao-support";

const orderRow = rowMapper(OrderBeanTable);
const methodRow = rowMapper(OrderMethodBeanTable);
/** Ids bound per read, well under SQLite's limit of bound values. */
const METHOD_READ_CHUNK = 500;
const remarkRow = rowMapper(PointRemarkTable);
const visitRow = rowMapper(OrderVisitTable);
const relationRow = rowMapper(OrderBsRelationTable);
const pendingRow = rowMapper(PendingOrderRowTable);
const ORDER_FLAG_COLUMNS = ["isChangePrice", "isGift", "isFullGift"];
// Read as the menu queries read lines: a flag is true exactly at 1.
const readOrder = trustedRowDecoder(OrderBeanTable, "exactlyOne");

/** An urgent-price entry of the item-update answer; only the item and size are read here. */
export interface UrgentItem {
  id: string | null;
  size_id: string | null;
  urgentPromotePrice?: number | null;
}

/** The quantity of a class on a table's lines. */
export interface ClassCount {
  classId: SqlValue;
  number: SqlValue;
}

type BoundRead = Required<SqlRead>;

/**
 * SQLite's sum() of real values, step for step (Kahan-Babuska-Neumaier, in row order), so a sum
 * worked out from rows at hand is the one the statement would give.
 */
export function sqlSum(values: readonly number[]): number {
  let sum = 0;
  let error = 0;
  for (const value of values) {
    const next = sum + value;
    if (Math.abs(sum) > Math.abs(value)) error += sum - next + value;
    else error += value - next + sum;
    sum = next;
  }
  return Number.isNaN(error) ? sum : sum + error;
}

/** The table's lines, as the cart reads them after each write. */
export const pointItemsRead = (pointId: number): BoundRead => ({
  sql: "SELECT * FROM orders where pointId=?1",
  args: [pointId],
});

/** The method rows of the table's lines, in stored order. */
export const pointMethodsRead = (pointId: number): BoundRead => ({
  sql: "SELECT * FROM orders_methods where orderId in (SELECT id FROM orders where pointId=?1) order by id",
  args: [pointId],
});

/** The classes a table's quantities are counted by. */
type ClassCountKind = "small" | "big" | "custom";

const CLASS_COUNT_SQL: Record<ClassCountKind, string> = {
  small:
    "select i.smallClassId as classId, sum(o.number) as number from orders o " +
    "join items i on o.itemId=i.id where o.pointId=?1 and o.type != 3 group by i.smallClassId",
  big:
    "select ic.pid as classId, sum(o.number) as number from orders o join items i on o.itemId=i.id " +
    "join item_class ic on i.smallClassId=ic.id where o.pointId=?1 and o.type != 3 group by ic.pid",
  custom:
    "select ci.classCustomId as classId, sum(o.number) as number from orders o join custom_item ci " +
    "on o.itemId=ci.itemId where o.pointId=?1 and o.type != 3 group by ci.classCustomId",
};

/** The quantity of each class on the table's lines. */
const classCountRead = (kind: ClassCountKind, pointId: number): BoundRead => ({
  sql: CLASS_COUNT_SQL[kind],
  args: [pointId],
});

/**
 * Data access of the order lines and their side tables. Only the three record writers of `orders`
 * announce their writes; statements never do, so callers that change lines by statement refresh
 * the cart themselves.
 */
export class OrderDao {
  private readonly orders: EntityAdapter<OrderBean>;
  private readonly methods: EntityAdapter<OrderMethodBean>;
  private readonly remarks: EntityAdapter<PointRemark>;
  private readonly relations: EntityAdapter<OrderBsRelation>;
  private readonly visits: EntityAdapter<OrderVisit>;
  private readonly pending: EntityAdapter<PendingOrderRow>;

  constructor(
    readonly database: SqlExecutor,
    readonly changeListener: ChangeListener,
  ) {
    this.orders = new EntityAdapter(database, OrderBeanTable, (t) => changeListener.notify(t));
    this.methods = new EntityAdapter(database, OrderMethodBeanTable);
    this.remarks = new EntityAdapter(database, PointRemarkTable);
    this.relations = new EntityAdapter(database, OrderBsRelationTable);
    this.visits = new EntityAdapter(database, OrderVisitTable);
    this.pending = new EntityAdapter(database, PendingOrderRowTable);
  }

  /**
   * Runs `body` in one transaction with an order DAO bound to it: a failure anywhere undoes every
   * write of the body. Inside, use only the DAO it receives (the connection waits for the end).
   * Inside a transaction already, the body joins it.
   */
  transaction<T>(body: (dao: OrderDao) => Promise<T>): Promise<T> {
    const driver = this.database as Partial<SqlDriver>;
    if (typeof driver.transaction !== "function") return body(this);
    return driver.transaction((tx) => body(new OrderDao(tx, this.changeListener)));
  }

  // Record writes.

  /** Inserts one line, replacing a stored line with the same id; the new row id. */
  insertOrderItem(line: OrderBean): Promise<number> {
    return this.orders.insert(line, "REPLACE");
  }

  /**
   * Stores one line on its own: inserted without an id (the new id), updated with one (its id).
   * The reads the `orders` followers run next travel with the write, so a tap costs the worker
   * one call (those for a later turn answered after the write's own answer); the write alone is SQLite's own transaction, as durable as any. `onStored` runs
   * once the line is stored, before its followers hear of it.
   */
  async saveOrderItem(line: OrderBean, onStored: () => void = () => {}): Promise<number> {
    const reads = this.changeListener.readsAfterWrite(OrderBeanTable.name, [line]);
    const later = this.changeListener.laterReadsAfterWrite(OrderBeanTable.name, [line]);
    const id = line.id;
    if (id === null || id === undefined)
      return this.orders.writeWithReads(line, false, "REPLACE", reads, onStored, later);
    await this.orders.writeWithReads(line, true, "ABORT", reads, onStored, later);
    return id;
  }

  /** One batch; a line whose id is already stored fails the whole batch. Ids in the order of the lines. */
  insertOrderItems(lines: readonly OrderBean[]): Promise<number[]> {
    return this.orders.insertList(lines, "ABORT");
  }

  async updateOrderItem(line: OrderBean): Promise<void> {
    await this.orders.update(line, "ABORT");
  }

  async updateOrderItems(lines: readonly OrderBean[]): Promise<void> {
    await this.orders.updateList(lines, "ABORT");
  }

  async deleteOrderItem(line: OrderBean): Promise<void> {
    await this.orders.delete(line);
  }

  async deleteOrderItems(lines: readonly OrderBean[]): Promise<void> {
    await this.orders.deleteList(lines);
  }

  async insertOrderMethods(rows: readonly OrderMethodBean[]): Promise<void> {
    await this.methods.insertList(rows, "ABORT");
  }

  async insertPointRemarks(rows: readonly PointRemark[]): Promise<void> {
    await this.remarks.insertList(rows, "ABORT");
  }

  /** A table and item that already have a visit row get the new one in its place. */
  async insertOrderVisits(rows: readonly OrderVisit[]): Promise<void> {
    await this.visits.insertList(rows, "REPLACE");
  }

  async updateOrderVisit(rows: readonly OrderVisit[]): Promise<void> {
    await this.visits.updateList(rows, "ABORT");
  }

  /** A table keeps one bill id: the new one. */
  insertOrderBsRelation(relation: OrderBsRelation): Promise<number> {
    return this.relations.insert(relation, "REPLACE");
  }

  async deleteOrderVisits(rows: readonly OrderVisit[]): Promise<void> {
    await this.visits.deleteList(rows);
  }

  async updateOrderMethods(rows: readonly OrderMethodBean[]): Promise<void> {
    await this.methods.updateList(rows, "ABORT");
  }

  // Statements.

  deleteAll(): Promise<void> {
    return runStatement(this.database, "DELETE FROM orders");
  }

  deleteAllMethods(): Promise<void> {
    return runStatement(this.database, "DELETE FROM orders_methods");
  }

  deleteAllVisits(): Promise<void> {
    return runStatement(this.database, "DELETE FROM order_visit");
  }

  deleteAllOrdersOf(pointId: number): Promise<void> {
    return runStatement(this.database, "DELETE FROM orders where pointId=?1", [pointId]);
  }

  /** Finds the method rows through the table's lines: run it while the lines still exist. */
  deleteAllOrderMethodsOf(pointId: number): Promise<void> {
    return runStatement(
      this.database,
      "DELETE FROM orders_methods where id in(select om.id from orders_methods om " +
        "join orders o on om.orderId=o.id where o.pointId=?1)",
      [pointId],
    );
  }

  deleteOrderMethods(orderId: number): Promise<void> {
    return runStatement(this.database, "DELETE FROM orders_methods where orderId=?1", [orderId]);
  }

  deletePointRemarksOf(pointId: number): Promise<void> {
    return runStatement(this.database, "DELETE FROM point_remark where pointId=?1", [pointId]);
  }

  /** A table keeps one pending request of a kind: the new one. */
  async putPendingOrder(row: PendingOrderRow): Promise<void> {
    await this.pending.insert(row, "REPLACE");
  }

  getPendingOrder(pointId: number, kind = 0): Promise<PendingOrderRow | null> {
    return querySingle(
      this.database,
      "SELECT * FROM pending_order where pointId=?1 and kind=?2",
      [pointId, kind],
      pendingRow,
    );
  }

  /** The table's pending request of a kind; with a token, only while it is still that token's. */
  deletePendingOrder(pointId: number, kind = 0, tokenId: string | null = null): Promise<void> {
    if (tokenId === null)
      return runStatement(this.database, "DELETE FROM pending_order where pointId=?1 and kind=?2", [
        pointId,
        kind,
      ]);
    return runStatement(
      this.database,
      "DELETE FROM pending_order where pointId=?1 and kind=?2 and tokenId=?3",
      [pointId, kind, tokenId],
    );
  }

  /** Every pending request of the table. */
  deletePendingOrdersOf(pointId: number): Promise<void> {
    return runStatement(this.database, "DELETE FROM pending_order where pointId=?1", [pointId]);
  }

  deleteOrderVisitsOfPoint(pointId: number): Promise<void> {
    return runStatement(this.database, "DELETE FROM order_visit where pointId =?1", [pointId]);
  }

  updateOrderPoint(fromPointId: number, toPointId: number): Promise<void> {
    return runStatement(this.database, "update orders set pointId=?2 where pointId=?1", [
      fromPointId,
      toPointId,
    ]);
  }

  updateOrderPointRemark(fromPointId: number, toPointId: number): Promise<void> {
    return runStatement(this.database, "update point_remark set pointId=?2 where pointId=?1", [
      fromPointId,
      toPointId,
    ]);
  }

  updateOrderPointVisit(fromPointId: number, toPointId: number): Promise<void> {
    return runStatement(this.database, "update order_visit set pointId=?2 where pointId=?1", [
      fromPointId,
      toPointId,
    ]);
  }

  /** Deletes the sub lines of a combined line; the main line (id = the value) stays. */
  deleteConcatItemsOf(mainLineId: number): Promise<void> {
    return runStatement(this.database, "DELETE FROM orders where concatId=?1 and id!=?1", [mainLineId]);
  }

  /** The method rows of those sub lines; run it before `deleteConcatItemsOf`. */
  deleteAllConcatMethodsOf(mainLineId: string): Promise<void> {
    return runStatement(
      this.database,
      "DELETE FROM orders_methods where orderId in(select id from orders where concatId=?1 and id!=?1)",
      [mainLineId],
    );
  }

  /** Deletes the rows of that method on that line (it selects nothing) and completes with null. */
  async getOrderMethod(orderId: number, methodId: string): Promise<null> {
    await querySingle(
      this.database,
      "DELETE FROM orders_methods where orderId=?1 and methodId=?2",
      [orderId, methodId],
      methodRow,
    );
    return null;
  }

  updateOrderServeWay(orderId: number, serveWay: string | null): Promise<void> {
    return runStatement(this.database, "update orders set serveWay=?2 where id=?1", [orderId, serveWay]);
  }

  // Queries.

  queryOrderItem(id: number): Promise<OrderBean | null> {
    return querySingle(this.database, "SELECT * FROM orders where id=?1", [id], orderRow);
  }

  queryOrderItemUnique(pointId: number, uniqueKey: string): Promise<OrderBean | null> {
    return querySingle(
      this.database,
      "SELECT * FROM orders where pointId=?1 and uniqueKey=?2",
      [pointId, uniqueKey],
      orderRow,
    );
  }

  /** The first line of the table with the key (two lines may share one: equal items added in one call). */
  async queryFirstOrderItemUnique(pointId: number, uniqueKey: string): Promise<OrderBean | null> {
    const kept = this.keptPointItems(pointId);
    if (kept) {
      let first: OrderBean | null = null;
      for (const line of kept)
        if (line.uniqueKey === uniqueKey && (first === null || (line.id ?? 0) < (first.id ?? 0)))
          first = line;
      return first;
    }
    const rows = await queryList(
      this.database,
      "SELECT * FROM orders where pointId=?1 and uniqueKey=?2 order by id limit 1",
      [pointId, uniqueKey],
      orderRow,
    );
    return rows[0] ?? null;
  }

  /**
   * The table's lines as the last write read them along (`pointItemsRead`), while nothing has been
   * written since, so they are exactly what is stored; null when they are not at hand. Outside a
   * transaction only: inside one, its own writes count.
   */
  keptPointItems(pointId: number): OrderBean[] | null {
    if (!(this.database instanceof SqlDriver)) return null;
    return this.database.keptRows(pointItemsRead(pointId))?.map(orderRow) ?? null;
  }

  queryPointItems(pointId: number): Promise<OrderBean[]> {
    const { sql, args } = pointItemsRead(pointId);
    return queryList(this.database, sql, args, orderRow);
  }

  /** The main line and the sub lines of a combined group. */
  queryAllConcatItems(concatId: string): Promise<OrderBean[]> {
    return queryList(this.database, "SELECT * FROM orders where concatId=?1", [concatId], orderRow);
  }

  queryPkgChildren(parentId: number): Promise<OrderBean[]> {
    return queryList(this.database, "SELECT * FROM orders where parentId=?1", [parentId], orderRow);
  }

  queryOrderMethods(orderId: number): Promise<OrderMethodBean[]> {
    return queryList(this.database, "SELECT * FROM orders_methods where orderId=?1", [orderId], methodRow);
  }

  /** The methods of every line of the table, each line's in stored order. */
  queryOrderMethodsOfPoint(pointId: number): Promise<OrderMethodBean[]> {
    const { sql, args } = pointMethodsRead(pointId);
    return queryList(this.database, sql, args, methodRow);
  }

  /** The methods of several lines in one read per few hundred lines, each line's in stored order. */
  async queryOrderMethodsOf(orderIds: readonly number[]): Promise<OrderMethodBean[]> {
    const found: OrderMethodBean[] = [];
    for (let i = 0; i < orderIds.length; i += METHOD_READ_CHUNK) {
      const chunk = orderIds.slice(i, i + METHOD_READ_CHUNK);
      const marks = chunk.map(() => "?").join(",");
      const sql = `SELECT * FROM orders_methods where orderId in(${marks}) order by id`;
      found.push(...(await queryList(this.database, sql, chunk, methodRow)));
    }
    return found;
  }

  queryPointRemarks(pointId: number): Promise<PointRemark[]> {
    return queryList(this.database, "SELECT * FROM point_remark where pointId=?1", [pointId], remarkRow);
  }

  queryOrderVisitsOfPoint(pointId: number): Promise<OrderVisit[]> {
    return queryList(this.database, "SELECT * FROM order_visit where pointId =?1", [pointId], visitRow);
  }

  queryOrderVisit(pointId: number, itemId: string): Promise<OrderVisit[]> {
    return queryList(
      this.database,
      "SELECT * FROM order_visit where pointId =?1 and itemId=?2",
      [pointId, itemId],
      visitRow,
    );
  }

  /** Every visit row for which its table has no gift line of its item. */
  queryOrderVisitNotInOrders(): Promise<OrderVisit[]> {
    return queryList(
      this.database,
      "select ov.* from order_visit ov left join orders o on ov.pointId=o.pointId " +
        "and ov.itemId=o.itemId and o.isGift=1 where o.id is null",
      [],
      visitRow,
    );
  }

  /** The bill id remembered for a table, or null. */
  getOrderBsIdIByPointId(pointId: number): Promise<OrderBsRelation | null> {
    return querySingle(
      this.database,
      "SELECT * FROM order_bs_relation where pointId=?1",
      [pointId],
      relationRow,
    );
  }

  queryPointFullGiftItems(pointId: number): Promise<OrderBean[]> {
    return queryList(
      this.database,
      "SELECT * FROM orders where pointId=?1 and isfullGift=1",
      [pointId],
      orderRow,
    );
  }

  getOrdersExceptItemId(pointId: number, itemId: string, type: number): Promise<OrderBean[]> {
    return queryList(
      this.database,
      "SELECT * FROM orders where pointId=?1 and itemId!=?2 and type=?3",
      [pointId, itemId, type],
      orderRow,
    );
  }

  queryPointFeastItems(pointId: number, itemId: string, type: number): Promise<OrderBean[]> {
    return queryList(
      this.database,
      "SELECT * FROM orders where pointId=?1 and itemId=?2 and type=?3",
      [pointId, itemId, type],
      orderRow,
    );
  }

  /**
   * The table's lines, live: read at the first listen and again after every write through the
   * `orders` record writers (of any table). Once the last listener leaves it follows nothing more.
   */
  allItems(pointId: number): Observable<OrderBean[]> {
    return streamQuery(this.changeListener.changes, [OrderBeanTable.name], () =>
      this.queryPointItems(pointId),
    );
  }

  // Quantities on the table's local lines.

  countOrderCountBy(
    pointId: number,
    itemId: string,
    named: { sizeId?: string | null; excludePkgSub?: boolean | null } = {},
  ): Promise<number> {
    const kept = this.keptPointItems(pointId);
    if (kept) {
      const { sizeId, excludePkgSub } = named;
      return Promise.resolve(
        sqlSum(
          kept
            .filter(
              (line) =>
                line.itemId === itemId &&
                (sizeId === null || sizeId === undefined || line.sizeId === sizeId) &&
                !(excludePkgSub === true && line.type === 3),
            )
            .map((line) => line.number),
        ),
      );
    }
    let sql = "select sum(number) as num from orders where pointId=? and itemId=? ";
    const args: SqlArg[] = [pointId, itemId];
    if (named.sizeId !== null && named.sizeId !== undefined) {
      sql += "and sizeId=?";
      args.push(named.sizeId);
    }
    if (named.excludePkgSub === true) sql += " and type!=3";
    return querySum(this.database, sql, args);
  }

  countOrderSizeCount(
    pointId: number,
    itemId: string,
    sizeId: string,
    named: { excludePkgSub?: boolean | null } = {},
  ): Promise<number> {
    return this.countOrderCountBy(pointId, itemId, { sizeId, excludePkgSub: named.excludePkgSub });
  }

  /** Without package child lines. */
  countOrderCount(pointId: number, itemId: string): Promise<number> {
    return this.countOrderCountBy(pointId, itemId, { excludePkgSub: true });
  }

  countOrderBySmallClass(pointId: number): Promise<ClassCount[]> {
    return this.classCounts("small", pointId);
  }

  countOrderByBigClass(pointId: number): Promise<ClassCount[]> {
    return this.classCounts("big", pointId);
  }

  countOrderByCustomClass(pointId: number): Promise<ClassCount[]> {
    return this.classCounts("custom", pointId);
  }

  private async classCounts(kind: ClassCountKind, pointId: number): Promise<ClassCount[]> {
    const { sql, args } = classCountRead(kind, pointId);
    const rows = await this.database.query(sql, args);
    return rows.map((row) => ({ classId: row.classId ?? null, number: row.number ?? null }));
  }

  /** Temporary lines (type 0 with a temporary item) of every table in the local orders. */
  countOrderByTemp(): Promise<number> {
    return querySum(
      this.database,
      "select sum(number) as num from orders where tempObj is not null and type=?1",
      [0],
    );
  }

  /** The table's quantity of urgent-priced item sizes; a line without size counts as size "-1". */
  async urgentCountOrder(pointId: number, urgent: readonly UrgentItem[]): Promise<number> {
    if (urgent.length === 0) return 0;
    const rows = await this.database.query(
      `SELECT * FROM orders where pointId=? and type!=3 and itemId in (${marks(urgent.length)})`,
      [pointId, ...urgent.map((u) => u.id)],
    );
    const lines: OrderBean[] = rows.map((row) =>
      RowChecks.strict ? orderBeanFromJson(flagsAsBooleans(row, ORDER_FLAG_COLUMNS)) : readOrder(row),
    );
    let total = 0;
    for (const line of lines) {
      const size = line.sizeId ?? "-1";
      for (const entry of urgent)
        if (line.itemId === entry.id && size === entry.size_id) total = decimalAdd(total, line.number);
    }
    return total;
  }
}
