/*
 * Serves the endpoint that takes chosen lines off one open bill and appends them to another's. The
 * request is turned into a checked plan before authorisation and before a line moves, so one bad
 * item refuses the call with both bills as they were.
 */
import { type Body, bad, conflict, listOf, numOrNull, paramsOf } from "../dining/dining-body";
import { endpoints } from "../endpoints/endpoint-rows";
import type { BillOpsDesk } from "./bill-ops-desk";

/** Moving ordered lines (or part of their quantity) onto another open table's bill. */
export class Transfers {
  constructor(private readonly desk: BillOpsDesk) {}

  install(): void {
    const row = endpoints.tranitem;
    this.desk.on(row, (b, ctx) => {
      const p = paramsOf(b);
      const { from, to, plan } = this.plan(p);
      this.desk.authorise(row, b, ctx, "tranItemAuth");
      const lines = this.desk.lines;
      for (const { line, qty } of plan) {
        const moved = lines.split(from.bill, line, qty);
        // When split returns the line itself, its package parts go along; a line newly split off
        // travels alone.
        const group = new Set([moved, ...(moved === line ? lines.partsOf(from.bill, line) : [])]);
        from.bill.lines = from.bill.lines.filter((l) => !group.has(l));
        to.bill.lines.push(...group);
        lines.log(from.bill, "Transfer out", `${moved.name} x${qty} to ${to.table.name}`);
        lines.log(to.bill, "Transfer in", `${moved.name} x${qty} from ${from.table.name}`);
      }
      return null;
    });
  }

  private plan(p: Body) {
    const from = this.desk.lines.openBill(p.fromPointId, p.bsId);
    if (String(p.pointId ?? "") === from.table.id) bad("Please choose another table");
    const target = this.desk.lines.room.table(p.pointId);
    if (!target.bill) conflict(`Table ${target.name} is not open`);
    const items = listOf(p.items);
    if (items.length === 0) bad("Please choose the dishes to transfer");
    const plan = items.map((item) => {
      const line = this.desk.lines.line(from.bill, item.scId);
      if (line.order?.parentScId) bad(`${line.name} is moved with its package`);
      const qty = numOrNull(item.qty) ?? 0;
      // With 3 on the line, 0.5 and 3 pass while 0 and 4 are refused; a quantity that reads as
      // null counts as 0 and is refused too.
      if (!(qty > 0) || qty > line.qty) bad(`Only ${line.qty} of ${line.name} can be transferred`);
      return { line, qty };
    });
    return { from, to: { table: target, bill: target.bill }, plan };
  }
}
