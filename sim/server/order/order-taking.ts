import { demoAuthorisers } from "../../data/dining-seed";
import { checkFullGiftLines, fullGiftIdOf } from "../bill-ops/full-gifts";
import {
  asBody,
  type Body,
  bad,
  flagField,
  intField,
  listOf,
  numField,
  numOrNull,
  paramsOf,
  textField,
  textOrNull,
} from "../dining/dining-body";
import type { DiningDesk } from "../dining/dining-desk";
import type { DiningRoom, SimBill, SimLineOrder, SimTable } from "../dining/dining-room";
import { endpoints } from "../endpoints/endpoint-rows";
import { SimRefusal } from "../envelope";
import { addMoney, addQty, subQty, timesMoney, timesQty } from "../money";
import type { ItemStateBoard } from "./item-state-board";
import { dishName, itemKey, menuDish, menuMethod } from "./order-menu";
import { PriceTable } from "./price-table";

/** The order's own error codes. */
const OrderCode = {
  needsAuthorisation: 405,
  /** The table is being ordered on another device. */
  lockedElsewhere: 416,
  /** Required items are missing: confirm and send again with "isCheckItemMustAdd" 1. */
  mustAddMissing: 14202,
  /** Nothing was taken; the message says why (sold out, limit). */
  notTaken: 14204,
} as const;

interface TakenOrder {
  answer: Record<string, unknown>;
}

const refuse = (code: number, msg: string): never => {
  throw new SimRefusal(code, msg);
};

const isManagerCode = (code: unknown) => demoAuthorisers.some((a) => a.authCode === code);

/** The unit price of a menu item in a size ("-1" for none). */
type MenuPrice = (itemId: string, itemSizeId: string) => number;

/** A line to add, checked before any of the order is taken. */
interface PlannedLine {
  itemId: string;
  itemSizeId: string;
  name: string;
  price: number;
  qty: number;
  order: Omit<SimLineOrder, "ssId" | "parentScId">;
  parts: PlannedLine[];
  /** The line's own index in the order, and the index of the combined dish's main line it joins. */
  itemIndex: string | null;
  mergeItemIndex: string | null;
}

/**
 * Tokens, orders and the order lock of tables. An order is taken once per token: the same token
 * again answers as the first time and adds nothing.
 */
/** A waiting online order, as an order for its table takes it. */
export interface ReservedOrder {
  people: number;
  placed(tableId: string): void;
}

export interface ReservedOrders {
  /** The waiting order of that id; refuses one that is missing or no longer waiting. */
  claim(orderId: string): ReservedOrder;
}

export class OrderTaking {
  /** The online platform's orders an order for a table may carry the id of (`reserveOrderType` 2). */
  reservedOrders: ReservedOrders | null = null;
  private readonly issued = new Set<string>();
  private readonly taken = new Map<string, TakenOrder>();
  /** Table id -> device holding its order lock. */
  readonly locks = new Map<string, string>();
  /** Items every table's bill must hold; an order without them is answered 14202. */
  readonly mustAddItemIds = new Set<string>();
  /** The plans the next orders answer with, one each (tests set them). */
  readonly refundPlans: unknown[][] = [];
  /** Told of every refund plan an answer hands out. */
  onRefundPlans: (plans: readonly unknown[]) => void = () => {};
  private nextToken = 1;
  private nextBatch = 1;

  constructor(
    private readonly room: DiningRoom,
    private readonly board: ItemStateBoard,
    private readonly prices = new PriceTable(),
  ) {}

  reset(): void {
    this.issued.clear();
    this.taken.clear();
    this.locks.clear();
    this.mustAddItemIds.clear();
    this.refundPlans.length = 0;
    this.nextToken = 1;
    this.nextBatch = 1;
  }

  /** How many orders were taken. */
  get takenCount(): number {
    return this.taken.size;
  }

  install(desk: DiningDesk): void {
    desk.on(endpoints.gettoken, () => this.newToken());
    desk.on(endpoints.addorder, (b) => this.addOrder(asBody(b), paramsOf(b)));
    desk.on(endpoints.verifyautoadditemrefund, (b) => this.verifyRefund(paramsOf(b)));
    desk.on(endpoints.checkandlock, (b) => this.lock(asBody(b), paramsOf(b)));
    desk.on(endpoints.unlock, (b) => this.unlock(asBody(b), paramsOf(b)));
  }

  newToken(): string {
    const token = String(70000 + this.nextToken++);
    this.issued.add(token);
    this.room.openTokens.add(token);
    return token;
  }

  private addOrder(envelope: Body, p: Body) {
    const token = intField(p, "tokenId");
    if (token === null || !this.issued.has(String(token)))
      bad("The order token is not valid, please try again");
    const again = this.taken.get(String(token));
    if (again) return again.answer;

    const table = this.room.table(p.pointId);
    this.checkLock(table, envelope);
    const online = p.reserveOrderType === 2 ? this.onlineOrderOf(p) : null;
    if (!online || table.bill) return this.take(token, table, this.room.billOf(table, undefined), p, online);
    // The online order opens its free table; a refused order leaves the table as it was.
    const state = table.state;
    const bill = this.room.open(table, { peopleQty: online.people });
    try {
      return this.take(token, table, bill, p, online);
    } catch (e) {
      this.room.endBill(table);
      table.state = state;
      throw e;
    }
  }

  private take(token: number, table: SimTable, bill: SimBill, p: Body, online: ReservedOrder | null) {
    const priced = this.menuPrices(table, bill);
    const lines = listOf(p.items).map((item) => this.plan(item, priced));
    if (lines.length === 0) bad("Please choose the items to order");
    // An order for the table's team marks its lines, so a team return can tell them apart.
    if (p.isTeamAdd === true) {
      const mark = (l: PlannedLine): void => {
        l.order.isTeamAdd = true;
        l.parts.forEach(mark);
      };
      lines.forEach(mark);
    }
    // The offer is reached at the bill's own prices, as the terminal reckoned it.
    checkFullGiftLines(listOf(p.items), (_item, n) => lines[n].price);
    // A full gift is the store's own promotion; a gift of the waiter's needs a manager.
    const handGift = (o: PlannedLine["order"]) => o.isPresentItem && !o.fullGiftId;
    if (lines.some((l) => handGift(l.order) || l.parts.some((c) => handGift(c.order)))) {
      if (!isManagerCode(p.authCode))
        refuse(OrderCode.needsAuthorisation, "A gift needs a manager's authorisation");
    }
    this.checkMustAdd(bill, lines, p);
    this.checkStock(lines);
    const placesPreOrder = p.saveScTemp === true && p.scTempId !== undefined && p.scTempId !== null;
    if (placesPreOrder) this.room.preOrders?.check(p.scTempId);

    const ssId = String(50000 + this.nextBatch++);
    // Sub lines of a combined dish are sent flat after their main line and name it by its index.
    const mains = new Map<string, string>();
    for (const line of lines) {
      const mergeScId = line.mergeItemIndex === null ? null : (mains.get(line.mergeItemIndex) ?? null);
      const scId = this.addLine(bill, line, ssId, null, mergeScId);
      if (line.itemIndex !== null && line.mergeItemIndex === null) mains.set(line.itemIndex, scId);
    }
    this.countDownLimits(lines);
    const remark = textOrNull(p.TempRemark);
    if (remark) bill.remark = bill.remark ? `${bill.remark} ${remark}` : remark;
    // The order's whole-order remarks, as the next terminal on the table reads them back.
    const orderRemark = listOf(p.remarks)
      .map((r) => textOrNull(r.bsRemark))
      .filter((r) => r !== null)
      .join(" | ");
    if (orderRemark !== "") bill.lastSSRemark = orderRemark;
    const excess = intField(p, "autoCancelFlg") === 1 ? this.excessPlan(table, bill) : [];
    const answer = {
      ssId,
      ssCode: `SS${ssId}`,
      bsCode: bill.bsCode,
      bsId: bill.bsId,
      refundPlan: [...excess, ...(this.refundPlans.shift() ?? [])],
    };
    this.onRefundPlans(answer.refundPlan);
    if (placesPreOrder) this.room.preOrders?.place(p.scTempId, p.pointId, p.scTempTimeCode);
    this.taken.set(String(token), { answer });
    if (online) online.placed(table.id);
    return answer;
  }

  /** The waiting online order an order carries; one already placed or cancelled is refused. */
  private onlineOrderOf(p: Body): ReservedOrder {
    const id = numOrNull(p.orderId);
    if (id === null || !this.reservedOrders) bad("The online order of this order is not known");
    return this.reservedOrders.claim(String(id));
  }

  /**
   * The items a group-buying voucher adds to a table's bill as it is written off: checked like an
   * order (sold out, limits), priced by the menu, taken as one order of its own. Answers the
   * order's id and what the lines are worth, with the refund plan a test queued.
   */
  takeVoucherItems(
    pointId: unknown,
    items: readonly Body[],
  ): { ssId: string; total: number; refundPlan: unknown[] } {
    const table = this.room.table(pointId);
    const bill = this.room.billOf(table, undefined);
    const lines = items.map((item) => this.plan(item, this.menuPrices(table, bill)));
    if (lines.length === 0) bad("The voucher adds no items");
    this.checkStock(lines);
    const ssId = String(50000 + this.nextBatch++);
    for (const line of lines) this.addLine(bill, line, ssId, null);
    this.countDownLimits(lines);
    const total = lines.reduce((sum, l) => addMoney(sum, timesMoney(l.price, l.qty)), 0);
    const refundPlan = this.refundPlans.shift() ?? [];
    this.onRefundPlans(refundPlan);
    return { ssId, total, refundPlan };
  }

  /**
   * The server's own price of a menu item on this bill: the terminal sends none for a menu item, only
   * a changed price or a temporary item's.
   */
  private menuPrices(table: SimTable, bill: SimBill): MenuPrice {
    return (itemId, itemSizeId) => {
      const key = itemKey(itemId, itemSizeId);
      return this.prices.priceOf({
        itemId,
        itemSizeId,
        areaId: table.areaId,
        memberPrices: bill.memberPrices === true,
        timePrice: this.board.timePrices.get(key)?.timePrice ?? null,
        urgentPrice: this.board.urgents.get(key)?.price ?? null,
      });
    };
  }

  // An order line's fields are read by their own names and types; a wrong type refuses the order.
  private plan(item: Body, menuPrice: MenuPrice): PlannedLine {
    const itemId = String(intField(item, "itemId") ?? "");
    if (itemId === "") bad("An order line has no item");
    const temp = asBody(item.tempItem);
    const dish = menuDish(itemId);
    const changed = intField(item, "priceType") === 4 ? numField(item, "origPrice") : null;
    const itemSizeId = String(intField(item, "itemSizeId") ?? -1);
    // A line in a size is priced at that size, not at the dish's default.
    const price = changed ?? numField(temp, "price") ?? menuPrice(itemId, itemSizeId);
    const fullGiftId = fullGiftIdOf(item);
    const qty = numField(item, "qty") ?? 1;
    if (!(qty > 0)) bad("The quantity of an order line must be above 0");
    return {
      itemId,
      itemSizeId,
      name: textField(temp, "name") ?? textField(item, "itemName") ?? dish?.name ?? `Item ${itemId}`,
      // A full gift comes free.
      price: fullGiftId === null ? price : 0,
      qty,
      order: {
        serveWayId: intField(item, "serveWayId") ?? 0,
        isPresentItem: flagField(item, "isPresentItem") === true || fullGiftId !== null,
        fullGiftId,
        busiType: intField(item, "busiType") ?? 0,
        itemType: intField(item, "itemType") ?? 1,
        methods: listOf(item.methodList).map((m) => ({
          id: numOrNull(m.id),
          name: textOrNull(m.name),
          qty: numOrNull(m.qty),
        })),
        remark: textOrNull(item.reasonInfo),
        pkgClassId: textOrNull(item.pkgClassId),
      },
      itemIndex: textOrNull(item.itemIndex),
      mergeItemIndex: textOrNull(item.mergeItemIndex),
      // The order names a package's parts per set; the bill keeps them for all sets, unless
      // the package's parts do not follow its number of sets.
      parts: listOf(item.pkgList).map((child) => {
        const part = this.plan(child, menuPrice);
        const follows = item.isNotFollowAmount !== true && child.isNotFollowAmount !== true;
        return follows ? { ...part, qty: timesQty(part.qty, qty) } : part;
      }),
    };
  }

  private addLine(
    bill: SimBill,
    line: PlannedLine,
    ssId: string,
    parentScId: string | null,
    mergeScId: string | null = null,
  ): string {
    const added = this.room.addLine(
      bill,
      {
        itemId: line.itemId,
        itemSizeId: line.itemSizeId,
        name: line.name,
        // Package parts are priced within their package.
        price: parentScId === null ? line.price : 0,
        qty: line.qty,
        served: false,
      },
      { ...line.order, ssId, parentScId, ...(mergeScId === null ? {} : { mergeScId }) },
    );
    for (const part of line.parts) this.addLine(bill, part, ssId, added.scId);
    return added.scId;
  }

  private checkLock(table: SimTable, envelope: Body): void {
    const holder = this.locks.get(table.id);
    if (holder !== undefined && holder !== String(envelope.devId ?? "")) {
      refuse(OrderCode.lockedElsewhere, `Table ${table.name} is being ordered on another device`);
    }
  }

  private checkMustAdd(bill: SimBill, lines: PlannedLine[], p: Body): void {
    if (p.isCheckItemMustAdd === 1) return;
    const missing = [...this.mustAddItemIds].filter(
      (id) => !bill.lines.some((l) => l.itemId === id) && !lines.some((l) => l.itemId === id),
    );
    if (missing.length > 0) {
      const names = missing.map((id) => dishName(id)).join(", ");
      refuse(OrderCode.mustAddMissing, `The order lacks ${names}; place it anyway?`);
    }
  }

  /** Sold-out items are refused; limited items must fit what is left, all lines of an item together. */
  private checkStock(lines: PlannedLine[]): void {
    const wanted = new Map<string, { line: PlannedLine; qty: number }>();
    for (const line of lines.flatMap((l) => [l, ...l.parts])) {
      if (this.board.isSoldOut(line.itemId, line.itemSizeId))
        refuse(OrderCode.notTaken, `${line.name} is sold out`);
      for (const m of line.order.methods) {
        const id = m.id === null ? "" : String(m.id);
        if ((m.qty ?? 1) > 0 && this.board.methodSellouts.has(id))
          refuse(OrderCode.notTaken, `Cooking method ${m.name ?? menuMethod(id)?.name ?? id} is sold out`);
      }
      const limit = this.board.limitOf(line.itemId, line.itemSizeId);
      if (!limit) continue;
      const key = `${limit.itemId}_${limit.itemSizeId}`;
      const sum = wanted.get(key);
      wanted.set(key, { line, qty: addQty(sum?.qty ?? 0, line.qty) });
    }
    for (const [key, { line, qty }] of wanted) {
      const limit = this.board.limits.get(key);
      if (limit && qty > limit.restQuantity) {
        refuse(OrderCode.notTaken, `${line.name}: only ${limit.restQuantity} left`);
      }
    }
  }

  private countDownLimits(lines: PlannedLine[]): void {
    let changed = false;
    for (const line of lines.flatMap((l) => [l, ...l.parts])) {
      const limit = this.board.limitOf(line.itemId, line.itemSizeId);
      if (!limit) continue;
      this.board.takeFromLimit(limit, line.qty, subQty, addQty);
      changed = true;
    }
    if (changed) this.board.changedLimits();
  }

  /**
   * Automatic items beyond one per guest are the excess: those on the table's bill together with
   * those the order would add, package parts included.
   */
  private verifyRefund(p: Body) {
    const table = this.room.table(p.pointId);
    const bill = table.bill;
    if (!bill) return { pointRefundResults: [] };
    const priced = this.menuPrices(table, bill);
    const ordered = listOf(p.items)
      .map((item) => this.plan(item, priced))
      .flatMap((l) => [l, ...l.parts]);
    return autoItemExcess(this.room, table, [...bill.lines, ...ordered]);
  }

  /**
   * With "autoCancelFlg" 1 the excess of automatic items is planned for refund: only single lines
   * of those items on the bill, newest first; package parts stay for the waiter to change.
   */
  private excessPlan(table: SimTable, bill: SimBill) {
    const result = autoItemExcess(this.room, table, bill.lines).pointRefundResults[0];
    if (!result) return [];
    const items: Record<string, unknown>[] = [];
    for (const detail of result.details) {
      let left = detail.exceedQty;
      for (const line of [...bill.lines].reverse()) {
        if (left <= 0) break;
        if (line.itemId !== detail.itemId || line.itemSizeId !== detail.itemSizeId) continue;
        if (line.order?.parentScId) continue;
        const qty = Math.min(left, line.qty);
        left = subQty(left, qty);
        items.push({
          scId: line.scId,
          itemId: line.itemId,
          itemSizeId: line.itemSizeId,
          itemName: detail.itemName,
          itemType: 0,
          serveWayId: String(line.order?.serveWayId ?? 0),
          qty,
          discFlg: 0,
          tempItemName: null,
          isChangePrice: false,
          unitName: null,
          pkgFlg: 0,
          auxiliaryUnitQty: 0,
          unitId: null,
        });
      }
    }
    if (items.length === 0) return [];
    return [{ bsId: bill.bsId, pointId: table.id, bsModifyTime: null, items }];
  }

  private lock(envelope: Body, p: Body) {
    const table = this.room.table(p.pointId);
    this.checkLock(table, envelope);
    this.locks.set(table.id, String(envelope.devId ?? ""));
    return null;
  }

  /** Releases the own lock; forcing another device's lock off needs a manager. */
  private unlock(envelope: Body, p: Body) {
    const table = this.room.table(p.pointId);
    const holder = this.locks.get(table.id);
    if (holder === undefined) return null;
    if (holder !== String(envelope.devId ?? "")) {
      if (p.isAuth !== true)
        refuse(OrderCode.lockedElsewhere, `Table ${table.name} is being ordered on another device`);
      if (!isManagerCode(p.authCode))
        refuse(OrderCode.needsAuthorisation, "Unlocking needs a manager's authorisation");
    }
    this.locks.delete(table.id);
    return null;
  }
}

/**
 * The tables' automatic items beyond what their guests are due, with the bill lines as given (an
 * edit checks the lines it would leave).
 */
export function autoItemExcess(
  room: DiningRoom,
  table: SimTable,
  lines: readonly { itemId: string; qty: number }[],
) {
  const bill = table.bill;
  if (!bill) return { pointRefundResults: [] };
  const details = room
    .autoItemsOf(table)
    .filter((auto) => auto.perGuest)
    .map((auto) => {
      const actual = lines.filter((l) => l.itemId === auto.itemId).reduce((sum, l) => addQty(sum, l.qty), 0);
      const should = timesQty(auto.qty, bill.peopleQty);
      return { auto, actual, should };
    })
    .filter((d) => d.actual > d.should)
    .map((d) => ({
      itemId: d.auto.itemId,
      itemSizeId: d.auto.itemSizeId,
      itemName: dishName(d.auto.itemId),
      shouldQty: d.should,
      actualQty: d.actual,
      exceedQty: subQty(d.actual, d.should),
    }));
  if (details.length === 0) return { pointRefundResults: [] };
  return {
    pointRefundResults: [
      {
        bsId: bill.bsId,
        bsCode: bill.bsCode,
        pointId: table.id,
        pointCode: table.code,
        pointName: table.name,
        peopleQty: bill.peopleQty,
        details,
      },
    ],
  };
}
