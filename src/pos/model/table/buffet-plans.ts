import type { BmPromoteEaterPriceDTO, PromoteDTO } from "../../../lib/model/db/entity/buffet-entities";
import type { EatersBean } from "../../../lib/model/http/bean/open-table-records";
import { S } from "../../../lib/generated/s";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** One chosen buffet plan with its eater tickets (null until they were read). */
export interface SelfPlanTicketBean {
  plan: PromoteDTO;
  tickets: BmPromoteEaterPriceDTO[] | null;
}

/** What the plan choice reads of a bill being modified. */
interface BuffetBill {
  buffetPlanId?: string | null;
  eaters?: readonly BillEater[] | null;
  buffetDeposit?: number | null;
  buffetDepositEdit?: boolean | null;
}

export interface BillEater {
  eaterTypeId: string | null;
  eaterQty: number | null;
  /** Any JSON value, as the bill carries it. */
  buffetPlanId: unknown;
}

/** The plans chosen when the page starts: the bill's plans in modify mode, else the default, else the first. */
export function initialPlans(plans: readonly PromoteDTO[], bill: BuffetBill | null): PromoteDTO[] {
  const chosen: PromoteDTO[] = [];
  if (bill?.buffetPlanId != null) {
    const wanted = new Set<string>([String(bill.buffetPlanId)]);
    for (const e of bill.eaters ?? []) if (e.buffetPlanId != null) wanted.add(String(e.buffetPlanId));
    chosen.push(...plans.filter((p) => wanted.has(String(p.id))));
  } else {
    const byDefault = plans.find((p) => p.isDefault === true);
    if (byDefault) chosen.push(byDefault);
  }
  if (chosen.length === 0 && plans.length > 0) chosen.push(plans[0]);
  return chosen;
}

/**
 * A ticket's count from the bill: the first eater of its type whose plan is absent or the ticket's
 * own (compared as sent: a text id matches only a text).
 */
export function billCountOf(ticket: BmPromoteEaterPriceDTO, eaters: readonly BillEater[]): number {
  const match = eaters.find(
    (e) =>
      e.eaterTypeId === ticket.eaterTypeId && (e.buffetPlanId == null || e.buffetPlanId === ticket.promoteId),
  );
  return match?.eaterQty ?? 0;
}

/** Whether a plan shows as chosen in a picker. */
export function isSelectedPlan(plan: PromoteDTO, selected: readonly SelfPlanTicketBean[]): boolean {
  if (selected.length === 0) return plan.isDefault === true;
  if (selected.length === 1) return selected[0].plan.id === plan.id;
  return false;
}

/** The plan id an opening sends: the only plan's, or with several the base plan's; null when none applies. */
export function buffetPlanIdOf(selected: readonly SelfPlanTicketBean[]): number | null {
  if (selected.length === 0) return null;
  if (selected.length === 1) return parseInteger(selected[0].plan.id, { range: "int64" });
  const base = selected.find((s) => s.plan.isBasePlan === true);
  return base ? parseInteger(base.plan.id, { range: "int64" }) : null;
}

/** One eater group per counted ticket, plan after plan. */
export function selectEaters(selected: readonly SelfPlanTicketBean[]): EatersBean[] {
  const eaters: EatersBean[] = [];
  for (const s of selected) {
    for (const t of s.tickets ?? []) {
      if (!(t.number > 0)) continue;
      eaters.push({
        eaterId: parseInteger(t.eaterTypeId, { range: "int64" }),
        eaterQty: Math.trunc(t.number),
        itemId: parseInteger(t.itemId, { range: "int64" }),
        itemSizeId: parseInteger(t.sizeId, { range: "int64" }),
        buffetPlanId: parseInteger(s.plan.id, { range: "int64" }),
      });
    }
  }
  return eaters;
}

/** The guests of a buffet opening: the sum of the eater counts. */
export function eaterGuests(eaters: readonly EatersBean[]): number {
  return eaters.reduce((sum, e) => sum + e.eaterQty, 0);
}

/** The question to ask before sending mixed plans, or null when none is needed. */
export function mixedPlanQuestion(
  eaters: readonly EatersBean[],
  plans: readonly PromoteDTO[],
  selectedCount: number,
): string | null {
  const ids = new Set<string>();
  for (const e of eaters) if (e.buffetPlanId !== null) ids.add(String(e.buffetPlanId));
  if (ids.size > 1) {
    const named = plans.filter((p) => ids.has(String(p.id)));
    if (named.length <= 1) return null;
    return S.combination_confirm_tip(named.map((p) => `【${p.name}】`).join("+"));
  }
  return selectedCount >= 2 ? S.only_one_selected : null;
}

/**
 * Why the buffet form cannot be sent, or null. Several plans without the base plan would go out
 * without a plan id, which the server cannot price, so that is refused here as well.
 */
export function buffetRefusal(
  plans: readonly PromoteDTO[] | null,
  selected: readonly SelfPlanTicketBean[],
  depositNeeded: boolean,
  depositText: string,
): string | null {
  if (!plans || plans.length === 0) return S.no_self_plan;
  if (selected.length === 0) return S.please_select_gear;
  if (selected.every((s) => (s.tickets ?? []).length === 0)) return S.no_tickets_for_gear;
  if (selectEaters(selected).length === 0) return S.please_select_gear_tickets;
  if (selected.length > 1 && buffetPlanIdOf(selected) === null) return S.combination_must_include_basic_menu;
  if (depositNeeded && depositText.trim() === "") return S.deposit_hint;
  return null;
}
