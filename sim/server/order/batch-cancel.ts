import { asBody, type Body, listOf, numOrNull, textOrNull } from "../dining/dining-body";
import type { DiningDesk } from "../dining/dining-desk";
import { DiningCode, type DiningRoom, type SimBill, type SimLine } from "../dining/dining-room";
import { endpoints } from "../endpoints/endpoint-rows";
import { SimRefusal } from "../envelope";
import { addQty, subQty } from "../money";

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
  /** Refund plans handed out and not yet cancelled, and those cancelled, by what they name. */
  private readonly open = new Map<string, number>();
  private readonly spent = new Map<string, number>();

  constructor(private readonly room: DiningRoom) {}

  reset(): void {
    this.batches.length = 0;
    this.open.clear();
    this.spent.clear();
  }

  /** Notes the refund plans an answer handed out, so cancelling one of them goes once. */
  propose(plans: readonly unknown[]): void {
    for (const plan of listOf(plans)) {
      const key = planKey(plan);
      this.open.set(key, (this.open.get(key) ?? 0) + 1);
    }
  }

  install(desk: DiningDesk): void {
    desk.on(endpoints.batchcancelbill, (b) => this.cancel(asBody(b).params));
  }

  private cancel(params: unknown): null {
    if (!Array.isArray(params) || params.length === 0)
      refuse(BatchCancelCode.badRequest, "Nothing to cancel");
    const bills = listOf(params);
    // A plan handed out once is cancelled once: its repeat is refused before anything changes.
    const keys = bills.map(planKey);
    const claimed = new Map<string, number>();
    for (const key of keys) {
      const n = (claimed.get(key) ?? 0) + 1;
      claimed.set(key, n);
      if (n > (this.open.get(key) ?? 0) && (this.spent.get(key) ?? 0) > 0)
        refuse(BatchCancelCode.conflict, "These lines were cancelled already");
    }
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
    for (const key of keys) {
      const left = this.open.get(key) ?? 0;
      if (left === 0) continue;
      this.open.set(key, left - 1);
      this.spent.set(key, (this.spent.get(key) ?? 0) + 1);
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

/** What a refund plan names: its bill and each line with the quantity to cancel. */
function planKey(plan: Body): string {
  const lines = listOf(plan.items)
    .map((i) => `${String(i.scId ?? "")}x${String(numOrNull(i.qty) ?? "")}`)
    .sort();
  return `${String(plan.bsId ?? "")}:${lines.join(",")}`;
}
