/*
 * Answers two read-only queries about a bill: its lines with their serving and reminder marks, and
 * its time line of ordered batches followed by logged operations. Both take the bill and the extra
 * state of its lines from the shared BillLines, and install hooks them to the desk. The line query
 * starts from a table and needs an open bill, while the time line starts from a bill id and also
 * accepts a settled bill.
 */
import { type Body, numOrNull, paramsOf } from "../dining/dining-body";
import type { SimBill, SimLine } from "../dining/dining-room";
import { endpoints } from "../endpoints/endpoint-rows";
import { type BillLines, isPart, menuFacts, sizeNameOf } from "./bill-lines";
import type { BillOpsDesk } from "./bill-ops-desk";
import { isPresented } from "./gifts";

/** The demo waiter, named for the ordering batches (the room keeps no orderer per batch). */
const ORDERING_WAITER = "Zhou Waiter";

/** The bill's lines by order, with their marks, and the bill's time line of batches and operations. */
export class BillByOrder {
  constructor(
    private readonly lines: BillLines,
    /** A bill no longer open: settled, with the table it was settled on. */
    private readonly settledBill: (bsId: string) => { bill: SimBill; pointName: string } | null = () => null,
  ) {}

  install(desk: BillOpsDesk): void {
    desk.on(endpoints.querybillbyorder, (b) => this.byOrder(paramsOf(b)));
    desk.on(endpoints.checkbills, (b) => this.check(paramsOf(b)));
  }

  /**
   * Package parts are left out of the top level because item nests them under their package. Query
   * type 2 makes every top-level line carry a pkgs array, empty when it has no parts; otherwise
   * such a line gets null.
   */
  private byOrder(p: Body) {
    const { bill } = this.lines.openBill(p.pointId);
    const gift = p.queryType === 2;
    return {
      bsId: bill.bsId,
      mergeScId: null,
      busiType: null,
      items: bill.lines.filter((l) => !isPart(l)).map((l) => this.item(bill, l, gift)),
    };
  }

  /**
   * Calls itself once per package part, with withParts off, so a part without parts of its own
   * ends the recursion with null pkgs.
   */
  private item(bill: SimBill, line: SimLine, withParts: boolean): Record<string, unknown> {
    const s = this.lines.state(line);
    const m = menuFacts(line.itemId);
    const now = this.lines.now();
    const parts = bill.lines.filter((l) => l.order?.parentScId === line.scId);
    // The sum of all servings: with 3 ordered and 2 served, servingType stays 0 and turns 1 at the
    // third.
    const served = this.lines.servedQty(line);
    return {
      scId: line.scId,
      itemId: line.itemId,
      itemCode: m.code,
      itemName: line.name,
      itemSizeId: line.itemSizeId,
      itemSizeName: sizeNameOf(line.itemSizeId),
      lastQty: line.qty,
      addDuration: Math.floor((now - s.addedAt) / 60_000),
      reminderNumber: s.hastenCount,
      lastReminderDuration:
        s.lastHastenAt === null ? "0" : String(Math.floor((now - s.lastHastenAt) / 60_000)),
      discFlg: isPresented(this.lines, line) ? 1 : 0,
      methodText: s.methodText,
      serveWayId: String(line.order?.serveWayId ?? 0),
      // 0 while anything is left to serve.
      servingType: served >= line.qty ? 1 : 0,
      servedQty: served,
      discountType: 0,
      busiType: line.order?.busiType ?? 0,
      mergeScId: line.order?.mergeScId ?? null,
      discountPlanId: null,
      discountPlanName: null,
      isCupFlg: 0,
      pkgFlg: parts.length > 0 ? 1 : 0,
      isPresent: isPresented(this.lines, line),
      itemType: line.order?.itemType ?? 1,
      auxiliaryUnitId: null,
      auxiliaryUnitQty: s.auxiliaryQty,
      auxiliaryUnitName: null,
      unitId: null,
      unitName: m.unitName,
      isNotFollowAmount: false,
      smallClassId: m.smallClassId,
      materialText: null,
      pkgs: withParts || parts.length > 0 ? parts.map((c) => this.item(bill, c, false)) : null,
      isAdvanceWeighing: false,
    };
  }

  /** The open bill of that id, else the settled one (its time line stays readable). */
  private billToCheck(id: number | null): { bill: SimBill; pointName: string } {
    // An open bill wins, so the settled look-up is asked just when the room has none with this id.
    // A null id or one unknown to both falls through to billById, which refuses it as a conflict.
    const settled = id === null || this.lines.room.findBill(id) ? null : this.settledBill(String(id));
    if (settled) return settled;
    const { bill, table } = this.lines.billById(id);
    return { bill, pointName: table.name };
  }

  private check(p: Body) {
    const { bill, pointName } = this.billToCheck(numOrNull(p.bsId));
    const batches = new Map<string, SimLine[]>();
    for (const line of bill.lines) {
      // Lines without an order batch id are gathered in one batch of their own. The map keeps
      // insertion order, so batches appear in the order of their first line.
      const key = line.order?.ssId ?? "open";
      batches.set(key, [...(batches.get(key) ?? []), line]);
    }
    type Entry = { at: number; moduleName: string; content: string; color: string; creator: string | null };
    // The index runs over batches and operations together: two batches and one operation get log
    // ids 1, 2 and 3. Time and date are cut from the ISO text and are therefore UTC. An entry
    // without a creator takes the demo waiter's name.
    const entry = ({ at, moduleName, content, color, creator }: Entry, i: number) => ({
      content,
      moduleId: 1,
      color,
      oper: 1,
      unKitchenPrinting: false,
      logId: String(i + 1),
      moduleName,
      creatorTime: new Date(at).toISOString().slice(11, 16),
      creatorDate: new Date(at).toISOString().slice(0, 10),
      print: 1,
      relationId: bill.bsId,
      pos: "POS01",
      ip: "127.0.0.1",
      creator: creator ?? ORDERING_WAITER,
    });
    const orders = [...batches.values()].map((ls) => ({
      at: bill.openedAt,
      moduleName: "Order",
      content: ls.map((l) => `${l.name} x${l.qty}`).join("\n"),
      color: "green",
      creator: null,
    }));
    // Batches come first and the operations after them in the order they were logged; nothing is
    // sorted by time here.
    return {
      pointName,
      tableQty: bill.tableQty,
      peopleQty: bill.peopleQty,
      openTime: new Date(bill.openedAt).toISOString(),
      bills: [...orders, ...this.lines.logOf(bill)].map(entry),
    };
  }
}
