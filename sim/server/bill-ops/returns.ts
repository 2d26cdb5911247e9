import { subQty } from "../money";
import { SimRefusal } from "../envelope";
import { type Body, bad, listOf, numOrNull, paramsOf } from "../dining/dining-body";
import type { SimBill, SimLine } from "../dining/dining-room";
import { endpoints } from "../endpoints/endpoint-rows";
import type { BillOpsDesk } from "./bill-ops-desk";

/** The server's question before a served dish is returned; the resend carries "fixFullOffExitFlag" 1. */
const RETURN_SERVED_CODE = 456;

/** Returns of ordered lines from an open bill: once per token, with a manager's code, served dishes confirmed. */
export class Returns {
  constructor(private readonly desk: BillOpsDesk) {}

  install(): void {
    const row = endpoints.cancelorder;
    this.desk.on(row, (b, ctx) => {
      const p = paramsOf(b);
      return this.desk.once(row.name, numOrNull(p.tokenId), () => {
        const plan = this.plan(p);
        this.desk.authorise(row, b, ctx, "addExitBillAuth");
        if (p.fixFullOffExitFlag !== 1) {
          const served = plan.find(({ line }) => this.desk.lines.servedQty(line) > 0);
          if (served) {
            throw new SimRefusal(
              RETURN_SERVED_CODE,
              `${served.line.name} has been served; return it anyway?`,
            );
          }
        }
        for (const { bill, line, qty } of plan) this.take(bill, line, qty);
        return null;
      });
    });
  }

  private plan(p: Body) {
    const { table } = this.desk.lines.openBill(p.pointId, p.bsId);
    const bills = this.desk.lines.teamBills(table, p.isTeamCancel === true);
    const items = listOf(p.items);
    if (items.length === 0) bad("Please choose the dishes to return");
    return items.map((item) => {
      const found = bills.find(({ bill }) => bill.lines.some((l) => l.scId === String(item.scId)));
      if (!found) bad(`Line ${String(item.scId)} is not on the bill of table ${table.name}`);
      const line = this.desk.lines.line(found.bill, item.scId);
      const qty = numOrNull(item.qty) ?? 0;
      if (!(qty > 0) || qty > line.qty) bad(`Only ${line.qty} of ${line.name} can be returned`);
      return { bill: found.bill, line, qty };
    });
  }

  /** Takes the quantity off the line; a line returned whole leaves the bill with its package parts. */
  private take(bill: SimBill, line: SimLine, qty: number): void {
    const left = subQty(line.qty, qty);
    this.desk.lines.log(bill, "Return", `${line.name} x${qty}`);
    if (left > 0) {
      line.qty = left;
      return;
    }
    const gone = new Set([line, ...this.desk.lines.partsOf(bill, line)]);
    bill.lines = bill.lines.filter((l) => !gone.has(l));
  }
}
