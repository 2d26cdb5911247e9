import { addMoney, subMoney, subQty, timesMoney } from "../money";
import { type Body, bad, conflict, listOf, numOrNull, paramsOf, textOrNull } from "../dining/dining-body";
import type { SimTable } from "../dining/dining-room";
import { endpoints } from "../endpoints/endpoint-rows";
import { SimRefusal } from "../envelope";

/** A bill that is no longer open has been settled (or closed) meanwhile. */
const SETTLED = 412;
import type { BillOpsDesk } from "./bill-ops-desk";
import type { BillBook, SettledBill, SimPayLine } from "../bill/bill-book";
import { isOnlineLine } from "../bill/settlement";

/** The settled line a returned item names. */
function lineOf(settled: SettledBill, item: Body) {
  const scId = textOrNull(item.scId);
  const line = settled.lines.find((l) => l.scId === scId);
  if (!line) bad(`Line ${scId ?? ""} is not on bill ${settled.bsId}`);
  return line;
}

/** The refund's own result that comes with a message for the waiter. */
const REFUND_MESSAGE_RESULT = -10;

/** The ledger of settled bills the settlement keeps; refunds give money back out of it. */
interface SettledLedger {
  readonly book: BillBook;
}

/** What the guest paid online, and on which pay way; the rest was paid in cash. */
function onlineOf(b: SettledBill): { name: string; amount: number } | null {
  const lines = b.payLines.filter((l) => isOnlineLine(l));
  if (lines.length === 0) return null;
  return { name: lines[0].paywayName, amount: lines.reduce((s, l) => addMoney(s, l.payMoney), 0) };
}

/**
 * Books a refund against the pay lines it goes back through, online or the others, so the
 * shift's takings count it off the ways that took the money.
 */
function giveBack(b: SettledBill, money: number, online: boolean): void {
  let left = money;
  for (const line of b.payLines.filter((l) => l.isPay && isOnlineLine(l) === online)) {
    if (!(left > 0)) break;
    const part = Math.min(left, subMoney(line.payMoney, line.refunded));
    line.refunded = addMoney(line.refunded, part);
    left = subMoney(left, part);
  }
}

/**
 * Money back on settled bills (a preview of the refund ways, then the refund, once per token) and
 * lifting the check hold of an open bill.
 */
export class Refunds {
  constructor(
    private readonly desk: BillOpsDesk,
    private readonly ledger: () => SettledLedger | null,
  ) {}

  private get book(): BillBook {
    const ledger = this.ledger();
    if (!ledger) throw new Error("refunds need the bill module's ledger");
    return ledger.book;
  }

  /**
   * Closes a table's bill as paid and frees the table (the control route's settlement): what was
   * paid online on that pay way, the rest in cash.
   */
  settle(table: SimTable, online: { name: string; amount: number } | null = null): SettledBill {
    const bill = this.desk.lines.room.billOf(table, undefined);
    const book = this.book;
    const total = this.desk.lines.room.total(bill);
    const line = (paywayId: string, paywayTypeId: string, paywayName: string, money: number): SimPayLine => ({
      tsPaywayId: book.newPayLineId(),
      paywayId,
      paywayTypeId,
      paywayName,
      takeMoney: money,
      payMoney: money,
      isPay: true,
      pageSerialNo: book.newSerial(),
      remark: null,
      ticketCount: null,
      charging: false,
      refunded: 0,
    });
    const onlineMoney = online ? Math.min(online.amount, total) : 0;
    const payLines = [
      ...(online ? [line("4", "507", online.name, onlineMoney)] : []),
      ...(subMoney(total, onlineMoney) > 0 ? [line("1", "501", "Cash", subMoney(total, onlineMoney))] : []),
    ];
    const settled: SettledBill = {
      bsId: bill.bsId,
      bsCode: bill.bsCode,
      tsId: book.newTsId(),
      pointId: table.id,
      pointName: table.name,
      peopleQty: bill.peopleQty,
      lastTotal: total,
      origTotal: total,
      settledAt: Date.now(),
      lines: [...bill.lines],
      payLines,
      kind: "settled",
      refundTokenId: book.account(bill.bsId).refundTokenId,
      // The list names the table and bounds its time filter by the opening, as for a till settlement.
      openedAt: bill.openedAt,
      pointCode: table.code,
      cardNo: bill.cardNo ?? null,
      bill,
    };
    book.settled.push(settled);
    book.close(bill.bsId);
    this.desk.lines.room.endBill(table);
    return settled;
  }

  install(): void {
    this.desk.on(endpoints.cancelbillmoney, (b) => this.preview(paramsOf(b)));
    const refund = endpoints.cancelbillorder;
    this.desk.on(refund, (b, ctx) => {
      const p = paramsOf(b);
      return this.desk.once(refund.name, numOrNull(p.tokenId), () => {
        const { settled, money } = this.plan(p);
        this.desk.authorise(refund, b, ctx, "addExitBillClossAuth");
        return this.refund(settled, money, p);
      });
    });
    const lift = endpoints.backcheckbill;
    this.desk.on(lift, (b, ctx) => {
      const p = paramsOf(b);
      const tables = this.checkedTables(p);
      this.desk.authorise(lift, b, ctx, "backcheckbillAuth");
      for (const table of tables) table.state = 2;
      return null;
    });
  }

  private plan(p: Body) {
    const settled = this.book.findSettled(String(numOrNull(p.bsId) ?? ""));
    if (settled?.kind !== "settled") conflict(`Bill ${String(p.bsId ?? "")} is not settled`);
    const items = listOf(p.items);
    if (items.length === 0) bad("Please choose the dishes to return");
    let money = 0;
    for (const item of items) {
      const line = lineOf(settled, item);
      const qty = numOrNull(item.qty) ?? 0;
      if (!(qty > 0) || qty > line.qty) bad(`Only ${line.qty} of ${line.name} can be returned`);
      money = addMoney(money, timesMoney(line.price, qty));
    }
    return { settled, money, items };
  }

  /** What is left to give back, online and through the other pay ways. */
  private ways(settled: SettledBill) {
    const paid = settled.payLines.filter((l) => l.isPay);
    const leftOn = (online: boolean) =>
      paid
        .filter((l) => isOnlineLine(l) === online)
        .reduce((sum, l) => addMoney(sum, subMoney(l.payMoney, l.refunded)), 0);
    if (paid.length === 0) return { cash: subMoney(settled.lastTotal, settled.refunded ?? 0), online: 0 };
    return { cash: leftOn(false), online: leftOn(true) };
  }

  private preview(p: Body) {
    const { settled, money } = this.plan(p);
    const paid = this.ways(settled);
    const online = paid.online > 0 ? onlineOf(settled) : null;
    return {
      onLineCancelMoney: online ? Math.min(money, paid.online) : 0,
      onLineCancelPayWayName: online?.name ?? null,
      refundDetail: JSON.stringify({ bsId: settled.bsId, money }),
      offlineRefundFlg: paid.cash > 0,
      offLineCancelMoney: Math.min(money, paid.cash),
      result: 1,
      msg: null,
      success: true,
    };
  }

  private refund(settled: SettledBill, money: number, p: Body) {
    const message = (msg: string) => ({ ...this.answer(false), result: REFUND_MESSAGE_RESULT, msg });
    const ways = this.ways(settled);
    if (p.onlinePayRefundFlg === true && !(ways.online > 0)) return message("The bill was not paid online");
    // The chosen way gives back what it took, and no more.
    const left = p.onlinePayRefundFlg === true ? ways.online : ways.cash;
    if (money > left) return message(`Only ${left} is left to refund this way`);
    for (const item of listOf(p.items)) {
      const line = lineOf(settled, item);
      line.qty = subQty(line.qty, numOrNull(item.qty) ?? 0);
    }
    settled.lines = settled.lines.filter((l) => l.qty > 0);
    settled.refunded = addMoney(settled.refunded ?? 0, money);
    giveBack(settled, money, p.onlinePayRefundFlg === true);
    if (settled.bill) this.desk.lines.log(settled.bill, "Refund", `${money}`);
    return this.answer(true);
  }

  private answer(success: boolean) {
    return {
      onLineCancelMoney: null,
      onLineCancelPayWayName: null,
      refundDetail: null,
      offlineRefundFlg: null,
      offLineCancelMoney: null,
      result: success ? 1 : 0,
      msg: null,
      success,
    };
  }

  /** The tables whose check hold is lifted: the bill's, or each of the team's bills. */
  private checkedTables(p: Body): SimTable[] {
    const ids =
      p.isSelectTeamBtn === true
        ? String(textOrNull(p.teamBsIds) ?? "")
            .split(",")
            .filter((id) => id !== "")
        : [String(numOrNull(p.bsId) ?? "")];
    const tables = ids.map((id) => {
      if (!this.desk.lines.room.findBill(id))
        throw new SimRefusal(SETTLED, "This bill has already been settled");
      return this.desk.lines.billById(id).table;
    });
    if (tables.length === 0) bad("Please choose the bill");
    for (const table of tables) {
      if (table.state !== 3) conflict(`The bill of table ${table.name} is not checked`);
    }
    const own = tables.find((t) => t.id === String(p.pointId ?? "")) ?? tables[0];
    const total = numOrNull(p.lastTotal);
    if (own.bill && total !== null && total !== this.desk.lines.room.total(own.bill)) {
      conflict(`The bill of table ${own.name} has changed, please refresh`);
    }
    return tables;
  }
}
