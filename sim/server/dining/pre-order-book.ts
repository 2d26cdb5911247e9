/*
 * Keeps the simulated server's pre-orders in memory and answers the endpoints that save, print,
 * list, show and delete them. A save turns the sent items into bill lines through linesOf and
 * lineOf, then adds a record or overwrites one not yet placed; every answer is built afresh from
 * the stored records, totals included. Once isOrder is set, edits and deletions are refused.
 * Placing is split in two, check to refuse and place to mark, and the demo pre-orders exist only
 * after reset has run.
 */
import { RESERVE_DETAIL_ITEM_KEYS } from "../../../src/lib/model/http/bean/pre-order-records";
import { demoPreOrderCount, demoTables } from "../../data/dining-seed";
import { SimRefusal } from "../envelope";
import { addMoney, addQty, timesMoney } from "../money";
import { dishName, menuDish, menuPkgType } from "../order/order-menu";
import { endpoints } from "../endpoints/endpoint-rows";
import { type Body, flagField, intField, listField, numField, paramsOf, textField } from "./dining-body";
import type { DiningDesk, DiningPart } from "./dining-desk";
import { DiningCode, type PreOrderPlacement } from "./dining-room";

/**
 * One saved pre-order. The id is a number here and in requests but goes out as text, while pointId
 * is kept as text and arrives as a number. Both times are epoch milliseconds.
 */
interface PreOrder {
  id: number;
  code: string;
  pointId: string | null;
  remark: string | null;
  isOrder: boolean;
  people: number | null;
  timeCode: number;
  modifiedAt: number;
  lines: Body[];
  remarks: unknown[];
}

/** The whole-order remarks of the seventh demo pre-order, typed in by the waiter. */
const demoOrderRemarks = [
  { id: "-1", bsRemark: "Guests arrive at seven, serve the cold dishes first" },
  { id: "-1", bsRemark: "One guest is allergic to peanuts" },
];

/** The pre-orders saved on the server, listed in pages of the size the terminal asks for. */
export class PreOrderBook implements DiningPart, PreOrderPlacement {
  private readonly orders = new Map<number, PreOrder>();
  /** Tokens already spent on a save: the same save sent again is answered as the first time. */
  private readonly savedTokens = new Set<string>();
  /** Confirmation forms the server printed itself (the terminal had no printer). */
  readonly printedForms: number[] = [];
  /**
   * The id the next added pre-order gets. linesOf also reads it as the prefix of line ids, so it
   * must not move on before the lines are built.
   */
  private next = 1;

  constructor(
    private readonly now: () => number,
    /** Uses up the order token a saved pre-order carries. */
    private readonly spendToken: (token: unknown) => void,
  ) {}

  reset(): void {
    this.orders.clear();
    this.savedTokens.clear();
    this.printedForms.length = 0;
    // Must go back to 1 before the loop, since add numbers from it: the demo pre-orders then get
    // the same ids and codes after each reset.
    this.next = 1;
    const start = this.now();
    for (let i = 0; i < demoPreOrderCount; i++) {
      // Every fourth pre-order has no table, the others go round the demo tables. For i = 6 the
      // record is YD0007: 2 people, already placed, with the two demo remarks.
      const table = i % 4 === 3 ? null : demoTables[i % demoTables.length];
      this.add({
        pointId: table?.id ?? null,
        remark: i % 5 === 0 ? `Banquet ${i + 1}` : null,
        isOrder: i % 7 === 6,
        people: 2 + (i % 6),
        timeCode: start - (demoPreOrderCount - i) * 60_000,
        lines: [this.line("101", "-1", "Steamed fish", 68, 1)],
        remarks: i === 6 ? demoOrderRemarks : [],
      });
    }
  }

  install({ on }: DiningDesk): void {
    on(endpoints.addsctemp, (b) => {
      const p = paramsOf(b);
      const token = p.tokenId === undefined || p.tokenId === null ? null : String(p.tokenId);
      // A repeated save stops here, before the token is spent a second time and before a second
      // pre-order could be added.
      if (token !== null && this.savedTokens.has(token)) return null;
      if (p.tokenId !== undefined) this.spendToken(p.tokenId);
      // Lines are built before anything is stored, so an item without an id refuses the whole save
      // and leaves the stored pre-orders as they were.
      const lines = this.linesOf(listField(p, "items") ?? [], null);
      if (lines.length === 0) this.refuse(DiningCode.badRequest, "The pre-order has no items");
      // A value of the wrong type counts as left out. As an edit writes all of these fields,
      // leaving out the remark or the table clears the stored one, and a missing timeCode becomes
      // the present time.
      const fields = {
        pointId: typeof p.pointId === "number" ? String(p.pointId) : null,
        remark: typeof p.tempRemark === "string" ? p.tempRemark : null,
        people: typeof p.peopleQty === "number" ? p.peopleQty : null,
        timeCode: typeof p.timeCode === "number" ? p.timeCode : this.now(),
        lines,
        remarks: Array.isArray(p.remarks) ? p.remarks : [],
      };
      if (p.scTempId === undefined || p.scTempId === null) {
        this.add({ ...fields, isOrder: false, modifiedAt: this.now() });
      } else {
        const order = this.find(p.scTempId);
        if (order.isOrder) this.refuse(DiningCode.conflict, "A placed pre-order cannot be changed");
        // Changes the stored object in place, so id, code and isOrder stay; the new modifiedAt
        // moves it to the front of the list.
        Object.assign(order, fields, { modifiedAt: this.now() });
      }
      // Noted only once the save went through, so a refused save is never answered later as if it
      // had succeeded.
      if (token !== null) this.savedTokens.add(token);
      return null;
    });
    on(endpoints.printsctemp, (b) => {
      const p = paramsOf(b);
      const order = this.find(p.scTempId);
      if (p.deviceType !== 1) this.printedForms.push(order.id);
      return this.form(order);
    });
    on(endpoints.querysctemplist, (b) => {
      const p = paramsOf(b);
      // Pages count from 0 and pageNum is the page size, not a page number: pageNo 1 with pageNum
      // 20 gives entries 20 to 39. A page past the end is an empty list.
      const pageNo = Number(p.pageNo ?? "0");
      const size = Number(p.pageNum ?? "20");
      if (!Number.isInteger(pageNo) || pageNo < 0 || !Number.isInteger(size) || size <= 0) {
        this.refuse(DiningCode.badRequest, "Bad page");
      }
      // A missing or empty search lets everything through. A null text is searched as empty, so a
      // pre-order without a table or remark drops out as soon as that field is searched for.
      const has = (text: string | null, search: unknown) =>
        typeof search !== "string" ||
        search === "" ||
        (text ?? "").toLowerCase().includes(search.toLowerCase());
      // Sorts a copy, latest change first; equal times fall back to the higher id, which keeps the
      // order stable from page to page.
      const list = [...this.orders.values()]
        .sort((a, b) => b.modifiedAt - a.modifiedAt || b.id - a.id)
        .filter((o) => has(o.code, p.queryConditionByCode))
        .filter((o) => has(this.tableName(o.pointId), p.queryConditionByPoint))
        .filter((o) => has(o.remark, p.queryConditionByRemark))
        .filter(
          (o) => typeof p.queryConditionByIsOrder !== "boolean" || o.isOrder === p.queryConditionByIsOrder,
        );
      return { scTempList: list.slice(pageNo * size, pageNo * size + size).map((o) => this.listItem(o)) };
    });
    on(endpoints.querysctempdetails, (b) => this.detail(this.find(paramsOf(b).scTempId)));
    on(endpoints.deletesctemp, (b) => {
      const order = this.find(paramsOf(b).scTempId);
      if (order.isOrder) this.refuse(DiningCode.conflict, "A placed pre-order cannot be deleted");
      this.orders.delete(order.id);
      return null;
    });
  }

  /**
   * Throws if the pre-order is unknown or already placed and changes nothing, so it can run before
   * the bill is touched.
   */
  check(scTempId: unknown): void {
    if (this.find(scTempId).isOrder)
      this.refuse(DiningCode.conflict, "The pre-order has already been ordered");
  }

  /**
   * Does not look at isOrder itself: the refusal of a second placing rests on check being called
   * first. A pointId or timeCode that is not a number leaves the saved one standing.
   */
  place(scTempId: unknown, pointId: unknown, timeCode: unknown): void {
    const order = this.find(scTempId);
    order.isOrder = true;
    if (typeof pointId === "number") order.pointId = String(pointId);
    if (typeof timeCode === "number") order.timeCode = timeCode;
    order.modifiedAt = this.now();
  }

  /** What the confirmation form prints. */
  private form(o: PreOrder) {
    // The item name is read from `name`, which line sets for demo and saved lines alike; demo
    // lines give `itemName` no value.
    return {
      scTempCode: o.code,
      pointName: this.tableName(o.pointId),
      time: new Date(o.timeCode).toISOString(),
      userName: "Lin Manager",
      remark: o.remark,
      itemList: o.lines.map((l) => ({
        itemId: l.itemId ?? null,
        itemCode: null,
        itemName: l.name ?? null,
        lastQty: l.quantity ?? null,
        pkgFlg: 0,
        busiType: null,
        serveWayName: null,
        methodText: null,
      })),
      print: null,
    };
  }

  /**
   * The `never` return type lets the compiler treat the code after a call as reached only when the
   * check passed, as in find, where order is then known to exist.
   */
  private refuse(code: number, msg: string): never {
    throw new SimRefusal(code, msg);
  }

  /**
   * Accepts numbers only: the id 7 finds YD0007, the text "7" is refused as not existing.
   */
  private find(id: unknown): PreOrder {
    const order = typeof id === "number" ? this.orders.get(id) : undefined;
    if (!order) this.refuse(DiningCode.badRequest, "The pre-order does not exist");
    return order;
  }

  /**
   * Without a modifiedAt the timeCode stands in, which spaces the demo pre-orders one minute apart
   * in the list. The code is padded to four digits and simply grows beyond them: 7 gives YD0007,
   * 12345 gives YD12345.
   */
  private add(fields: Omit<PreOrder, "id" | "code" | "modifiedAt"> & { modifiedAt?: number }): void {
    const id = this.next++;
    this.orders.set(id, {
      ...fields,
      id,
      code: `YD${String(id).padStart(4, "0")}`,
      modifiedAt: fields.modifiedAt ?? fields.timeCode,
    });
  }

  private tableName(pointId: string | null): string | null {
    return demoTables.find((t) => t.id === pointId)?.name ?? null;
  }

  /**
   * Sums price times quantity over the top lines only; parts in `pkgList` and method prices add
   * nothing. A demo pre-order comes to 68 × 1 = 68.
   */
  private money(o: PreOrder): number {
    return o.lines.reduce<number>(
      (s, l) => addMoney(s, timesMoney(Number(l.price ?? 0), Number(l.quantity ?? 0))),
      0,
    );
  }

  private qty(o: PreOrder): number {
    return o.lines.reduce<number>((s, l) => addQty(s, Number(l.quantity ?? 0)), 0);
  }

  private listItem(o: PreOrder) {
    return {
      scTempCode: o.code,
      pointName: this.tableName(o.pointId),
      isOrder: o.isOrder,
      time: new Date(o.timeCode).toISOString(),
      remark: o.remark,
      money: this.money(o),
      scTempId: String(o.id),
      userName: "Lin Manager",
      pointId: o.pointId,
      qty: this.qty(o),
      modifyTime: new Date(o.modifiedAt).toISOString(),
      cashierId: null,
    };
  }

  /**
   * Lines and remarks are copied one level deep, so the answer has its own lists, but nested lists
   * such as `pkgList` are still the stored ones.
   */
  private detail(o: PreOrder) {
    return {
      scTempCode: o.code,
      isOrder: o.isOrder,
      time: new Date(o.timeCode).toISOString(),
      timeCode: String(o.timeCode),
      scTempRemark: o.remark,
      remark: null,
      itemList: o.lines.map((l) => ({ ...l })),
      money: this.money(o),
      scTempId: String(o.id),
      userName: "Lin Manager",
      remarks: [...o.remarks],
      qty: this.qty(o),
      modifyTime: new Date(o.modifiedAt).toISOString(),
      cashierId: null,
      pointId: o.pointId,
      pointName: this.tableName(o.pointId),
      people: o.people,
    };
  }

  private line(itemId: string, itemSizeId: string, name: string, price: number, quantity: number): Body {
    // Starts with every expected key at null, so a line carries the full set of keys even where
    // nothing was sent; the known values then replace the nulls.
    const line: Body = Object.fromEntries(RESERVE_DETAIL_ITEM_KEYS.map((k) => [k, null]));
    return { ...line, itemId, itemSizeId, name, price, quantity, methodList: [], pkgList: [] };
  }

  /**
   * The saved lines come as add-order lines and are kept as the server's own bill lines: each
   * with a line id, a side line naming its main line by `mergeScId`, package parts in `pkgList`.
   */
  private linesOf(items: Body[], parent: string | null): Body[] {
    // Two passes, because a side line may come before its main line: ids are given out first,
    // links resolved after. With next at 8, the first line is "8-1" and its first package part
    // "8-1-1"; a side line whose mergeItemIndex equals that main line's itemIndex gets mergeScId
    // "8-1". An index that matches no main line gives null.
    const byIndex = new Map<string, string>();
    const lines = items.map((item, i) => {
      const scId = `${parent ?? this.next}-${i + 1}`;
      // A main line's index is its own id; a side line's is its place in the group.
      const index = textField(item, "itemIndex");
      if (index !== null && textField(item, "mergeItemIndex") === null) byIndex.set(index, scId);
      return { item, scId };
    });
    return lines.map(({ item, scId }) => {
      const main = textField(item, "mergeItemIndex");
      return this.lineOf(item, scId, main === null ? null : (byIndex.get(main) ?? null), parent !== null);
    });
  }

  // Every field read by its add-order name and type; what a menu item leaves out, the menu gives.
  private lineOf(item: Body, scId: string, mergeScId: string | null, part: boolean): Body {
    const idText = (key: string) => {
      const v = intField(item, key);
      return v === null ? null : String(v);
    };
    const itemId = idText("itemId") ?? this.refuse(DiningCode.badRequest, "An item without id");
    // A temporary item's own name, price and unit win over those sent on the line. The price falls
    // back from there to origPrice, then the menu, then 0.
    const temp = item.tempItem === undefined || item.tempItem === null ? null : (item.tempItem as Body);
    const tempName = temp === null ? null : textField(temp, "name");
    const name = tempName ?? textField(item, "itemName") ?? dishName(itemId);
    const price = (temp === null ? null : numField(temp, "price")) ?? numField(item, "origPrice");
    // Kept apart from the line's price: it ends up in lastPrice, and its presence alone sets
    // isPkgPartUseDetailPrice to 1.
    const partPrice = numField(item, "pkgPartPrice");
    const methods = (listField(item, "methodList") ?? []).map((m) => ({
      id: intField(m, "id") === null ? null : String(intField(m, "id")),
      price: numField(m, "raisePrice"),
      vprice: null,
      name: textField(m, "name"),
      feeType: intField(m, "feeType"),
      feePercentage: numField(m, "feePercentage"),
      qty: numField(m, "qty"),
      feeChanged: null,
      isRelaCount: flagField(m, "isRelaCount"),
    }));
    const unitId = (temp === null ? null : intField(temp, "unitId")) ?? intField(item, "unitId");
    const itemType = intField(item, "itemType");
    const parts = listField(item, "pkgList");
    // Only a non-empty part list makes a package; an empty one is stored as a plain dish with
    // pkgFlg 0. A line that is itself a part gets pkgFlg 2 either way.
    const isPackage = (parts?.length ?? 0) > 0;
    return {
      ...this.line(
        itemId,
        idText("itemSizeId") ?? "-1",
        name,
        price ?? menuDish(itemId)?.price ?? 0,
        numField(item, "qty") ?? 1,
      ),
      itemName: name,
      tempItemName: tempName,
      itemSizeName: textField(item, "itemSizeName"),
      itemCode: textField(item, "itemCode"),
      priceType: intField(item, "priceType"),
      unitId: unitId === null ? null : String(unitId),
      unitName: (temp === null ? null : textField(temp, "unitName")) ?? null,
      auxiliaryUnitQty: numField(item, "auxiliaryUnitQty"),
      auxiliaryUnitId: idText("auxiliaryUnitId"),
      auxiliaryUnitName: textField(item, "auxiliaryUnitName"),
      smallClassId: idText("smallClassId"),
      pkgClassId: textField(item, "pkgClassId"),
      serveWayId: idText("serveWayId"),
      itemType,
      busiType: intField(item, "busiType"),
      stdPrice: numField(item, "stdPrice"),
      isNotFollowAmount: flagField(item, "isNotFollowAmount"),
      includeMethodPrice: flagField(item, "includeMethodPrice"),
      // A package names its kind as the bill does; its parts and plain dishes name none.
      pkgType: isPackage ? (menuPkgType(itemId) ?? 1) : null,
      pkgFlg: part ? 2 : isPackage ? 1 : 0,
      isPkgPartUseDetailPrice: partPrice === null ? null : 1,
      lastPrice: partPrice,
      scId,
      mergeScId,
      methodList: methods,
      pkgList: isPackage && parts ? this.linesOf(parts, scId) : [],
    };
  }
}
