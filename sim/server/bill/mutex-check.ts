import { buildDemoArchive } from "../../data/menu/demo-archive";
import { type Body, listOf, numOrNull, textOrNull } from "../dining/dining-body";
import { endpoints } from "../endpoints/endpoint-rows";
import type { BillDesk } from "./bill-desk";

/** The pay-way group of vouchers. */
const voucherGroup = "3";
/** The id a whole-bill discount (ratio or all items) goes by among a bill's discounts. */
const wholeBillDiscountId = 4;
const planDiscType = 2;

interface PayWayFacts {
  name: string;
  group: string;
  isUseAlone: boolean;
}

/** What the check knows of a bill: its pay ways and whether a whole-bill discount is on it. */
interface BillView {
  paywayIds: string[];
  /** The name of the whole-bill discount on the bill, null when there is none. */
  discount: string | null;
}

/** A conflict forced from the control API: for one pay way, one plan, or every check. */
interface ForcedConflict {
  paywayId: string | null;
  planId: string | null;
  msg: string;
}

interface MutexAnswer {
  mutex: boolean;
  msg: string | null;
}

/**
 * Whether a new pay way or discount plan may join what a bill already holds. The shop's rules:
 * vouchers are not combined with a whole-bill discount, a discount plan not with a bill paid in
 * part by voucher, and a pay way used alone with no other. The bill is the server's own when the
 * request names it, else as the terminal lists its pay ways and discounts.
 */
export class MutexCheck {
  private readonly payWays = new Map<string, PayWayFacts>();
  readonly forced: ForcedConflict[] = [];

  constructor(private readonly desk: BillDesk) {
    const archive = buildDemoArchive() as Record<string, Record<string, Record<string, unknown>[]>>;
    for (const w of archive.allpaywaylist?.allPaywayList ?? []) {
      this.payWays.set(String(w.id), {
        name: String(w.name ?? w.id),
        group: String(w.paywayGroupId ?? ""),
        isUseAlone: w.isUseAlone === true,
      });
    }
  }

  reset(): void {
    this.forced.length = 0;
  }

  install(): void {
    this.desk.on(endpoints.checkmutex, (p) => this.check(p));
    this.desk.sim.app.post<{ Body: { paywayId?: unknown; planId?: unknown; msg?: unknown } | null }>(
      "/__sim/bill/mutex",
      async (req) => {
        const b = req.body ?? {};
        const id = (v: unknown) => (v === undefined || v === null ? null : String(v));
        this.forced.push({
          paywayId: id(b.paywayId),
          planId: id(b.planId),
          msg: typeof b.msg === "string" ? b.msg : "This cannot be combined with what is on the bill",
        });
        return { ok: true };
      },
    );
  }

  check(p: Body): MutexAnswer {
    const paywayId = numOrNull(p.newPaywayId);
    const planId = numOrNull(p.newPlanId);
    const newWay = paywayId === null ? null : String(paywayId);
    const newPlan = planId === null ? null : String(planId);
    const forced = this.forced.find(
      (f) =>
        (f.paywayId === null && f.planId === null) ||
        (f.paywayId !== null && f.paywayId === newWay) ||
        (f.planId !== null && f.planId === newPlan),
    );
    if (forced) return { mutex: true, msg: forced.msg };
    const bill = this.billView(p);
    const paidBy = bill.paywayIds.map((id) => ({ id, facts: this.payWays.get(id) }));
    if (newWay !== null) {
      const way = this.payWays.get(newWay);
      if (way?.group === voucherGroup && bill.discount !== null)
        return refused(`${way.name} cannot be combined with the ${bill.discount} on this bill`);
      if (way?.isUseAlone && paidBy.some((w) => w.id !== newWay))
        return refused(`${way.name} can only be used on its own`);
      const alone = paidBy.find((w) => w.facts?.isUseAlone && w.id !== newWay);
      if (alone) return refused(`${alone.facts?.name} on this bill can only be used on its own`);
    } else if (newPlan !== null && isPlanKind(numOrNull(p.newDiscType))) {
      const voucher = paidBy.find((w) => w.facts?.group === voucherGroup);
      if (voucher) return refused(`The discount plan cannot be combined with ${voucher.facts?.name}`);
      if (bill.discount !== null)
        return refused(`The discount plan cannot be combined with the ${bill.discount} on this bill`);
    }
    return { mutex: false, msg: null };
  }

  private billView(p: Body): BillView {
    const bsId = textOrNull(p.bsId);
    const found = bsId === null ? null : this.desk.room.findBill(bsId);
    if (found) {
      const account = this.desk.book.account(found.bill.bsId);
      return {
        paywayIds: account.payLines.map((l) => l.paywayId),
        discount: account.discounts.scale === null ? null : (account.discounts.scaleName ?? "discount"),
      };
    }
    const ids = Array.isArray(p.prePaywayIds) ? p.prePaywayIds : [];
    // The whole-bill discount goes as id 4 of a ratio kind; plan 4 goes as id 4 of the plan kind.
    const whole = listOf(p.selectedPlans).some(
      (s) => numOrNull(s.id) === wholeBillDiscountId && numOrNull(s.discType) !== planDiscType,
    );
    return {
      paywayIds: ids.map((id) => String(id)),
      discount: whole ? "Whole-bill discount" : null,
    };
  }
}

const refused = (msg: string): MutexAnswer => ({ mutex: true, msg });

/** Plans and full-off plans; a check that names no kind is taken for a plan, as older terminals ask. */
const isPlanKind = (kind: number | null) => kind === null || kind === 2 || kind === -3;
