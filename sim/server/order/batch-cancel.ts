import { addQty, subQty } from "../money";
import { SimRefusal } from "../envelope";
import { endpoints } from "../endpoints/endpoint-rows";
import type { DiningDesk } from "../dining/dining-desk";
import { type Body, asBody, listOf, numOrNull, textOrNull } from "../dining/dining-body";
import { DiningCode, type DiningRoom, type SimBill, type SimLine } from "../dining/dining-room";

/** Refusals of a batch cancellation. */
const BatchCancelCode = {
  badRequest: DiningCode.badRequest,
  /** A bill or line named by the batch is not there (any more), or holds less than asked. */
  conflict: DiningCode.conflict,
} as const;

interface PlannedCut {
  bill: SimBill;
  line: SimLine;
  qty: number;
}

function refuse(code: number, msg: string): never {
  throw new SimRefusal(code, msg);
}

/**
 * `batchcancelbill`: takes lines off the bills of several tables at once, as an order's refund
 * plan asks. The batch is checked whole before any line changes, so a refusal leaves every bill
 * as it was.
 */
export class BatchCancel {
  /** Cancelled batches, for tests. */
  readonly batches: Body[][] = [];

  constructor(private readonly room: DiningRoom) {}

  reset(): void {
    this.batches.length = 0;
  }

  install(desk: DiningDesk): void {
    desk.on(endpoints.batchcancelbill, (b) => this.cancel(asBody(b).params));
  }

  private cancel(params: unknown): null {
    if (!Array.isArray(params) || params.length === 0)
      refuse(BatchCancelCode.badRequest, "Nothing to cancel");
    const bills = listOf(params);
    const cuts = bills.flatMap((p) => this.plan(p));
    // Several items of one batch may name the same line: together they must fit it.
    const wanted = new Map<SimLine, number>();
    for (const cut of cuts) {
      const sum = addQty(wanted.get(cut.line) ?? 0, cut.qty);
      if (sum > cut.line.qty)
        refuse(BatchCancelCode.conflict, `${cut.line.name}: only ${cut.line.qty} to cancel`);
      wanted.set(cut.line, sum);
    }
    for (const cut of cuts) {
      cut.line.qty = subQty(cut.line.qty, cut.qty);
      if (cut.line.qty === 0) {
        // A package goes with its parts.
        cut.bill.lines = cut.bill.lines.filter(
          (l) => l !== cut.line && l.order?.parentScId !== cut.line.scId,
        );
      }
    }
    this.batches.push(bills);
    return null;
  }

  private plan(p: Body): PlannedCut[] {
    const found = this.room.findBill(textOrNull(p.bsId));
    if (!found || (p.pointId !== undefined && p.pointId !== null && String(p.pointId) !== found.table.id)) {
      refuse(BatchCancelCode.conflict, `The bill ${String(p.bsId ?? "")} is not open on that table`);
    }
    const items = listOf(p.items);
    if (items.length === 0) refuse(BatchCancelCode.badRequest, "A bill of the batch names no lines");
    return items.map((item) => {
      const line = found.bill.lines.find((l) => l.scId === textOrNull(item.scId));
      if (!line) refuse(BatchCancelCode.conflict, `The line ${String(item.scId ?? "")} is not on the bill`);
      const qty = numOrNull(item.qty);
      if (qty === null || !(qty > 0))
        refuse(BatchCancelCode.badRequest, "The quantity to cancel must be above 0");
      return { bill: found.bill, line, qty };
    });
  }
}
