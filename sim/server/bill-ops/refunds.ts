import { decimalAdd, decimalMulti, decimalSub } from "../../../src/lib/model/util/double-format";
import { type Body, bad, conflict, listOf, numOrNull, paramsOf, textOrNull } from "../dining/dining-body";
import type { SimBill, SimTable } from "../dining/dining-room";
import { endpoints } from "../endpoints/endpoint-rows";
import { SimRefusal } from "../envelope";

/** A bill that is no longer open has been settled (or closed) meanwhile. */
const SETTLED = 412;
import type { BillOpsDesk } from "./bill-ops-desk";

/** The refund's own result that comes with a message for the waiter. */
export const REFUND_MESSAGE_RESULT = -10;

export interface SettledBill {
  bill: SimBill;
  pointId: string;
  /** What the guest paid online, and on which pay way; the rest was paid in cash. */
  online: { name: string; amount: number } | null;
  refunded: number;
}

/**
 * Money back on settled bills (a preview of the refund ways, then the refund, once per token) and
 * lifting the check hold of an open bill.
 */
export class Refunds {
  readonly settled = new Map<string, SettledBill>();

  constructor(private readonly desk: BillOpsDesk) {}

  reset(): void {
    this.settled.clear();
  }

  /** Closes a table's bill as paid and frees the table (the control route's settlement). */
  settle(table: SimTable, online: SettledBill["online"] = null): SettledBill {
    const bill = this.desk.lines.room.billOf(table, undefined);
    const settled: SettledBill = { bill, pointId: table.id, online, refunded: 0 };
    this.settled.set(bill.bsId, settled);
    table.bill = null;
    table.state = 1;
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
    const settled = this.settled.get(String(numOrNull(p.bsId) ?? ""));
    if (!settled) conflict(`Bill ${String(p.bsId ?? "")} is not settled`);
    const items = listOf(p.items);
    if (items.length === 0) bad("Please choose the dishes to return");
    let money = 0;
    for (const item of items) {
      const line = this.desk.lines.line(settled.bill, textOrNull(item.scId));
      const qty = numOrNull(item.qty) ?? 0;
      if (!(qty > 0) || qty > line.qty) bad(`Only ${line.qty} of ${line.name} can be returned`);
      money = decimalAdd(money, decimalMulti(line.price, qty));
    }
    return { settled, money, items };
  }

  private ways(settled: SettledBill) {
    const paid = this.desk.lines.room.total(settled.bill);
    const onlinePaid = settled.online?.amount ?? 0;
    return { cash: decimalSub(paid, onlinePaid), online: onlinePaid };
  }

  private preview(p: Body) {
    const { settled, money } = this.plan(p);
    const paid = this.ways(settled);
    return {
      onLineCancelMoney: settled.online ? Math.min(money, paid.online) : 0,
      onLineCancelPayWayName: settled.online?.name ?? null,
      refundDetail: JSON.stringify({ bsId: settled.bill.bsId, money }),
      offlineRefundFlg: paid.cash > 0,
      offLineCancelMoney: Math.min(money, paid.cash),
      result: 1,
      msg: null,
      success: true,
    };
  }

  private refund(settled: SettledBill, money: number, p: Body) {
    const message = (msg: string) => ({ ...this.answer(false), result: REFUND_MESSAGE_RESULT, msg });
    if (p.onlinePayRefundFlg === true && !settled.online) return message("The bill was not paid online");
    const left = decimalSub(this.desk.lines.room.total(settled.bill), settled.refunded);
    if (money > left) return message(`Only ${left} is left to refund`);
    for (const item of listOf(p.items)) {
      const line = this.desk.lines.line(settled.bill, textOrNull(item.scId));
      line.qty = decimalSub(line.qty, numOrNull(item.qty) ?? 0);
    }
    settled.bill.lines = settled.bill.lines.filter((l) => l.qty > 0);
    settled.refunded = decimalAdd(settled.refunded, money);
    this.desk.lines.log(settled.bill, "Refund", `${money}`);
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
