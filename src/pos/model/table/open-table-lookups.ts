import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { BmPromoteEaterPriceDTO } from "../../../lib/model/db/entity/buffet-entities";
import type { DinnerType, Employee } from "../../../lib/model/db/entity/staff-entities";
import { type BillEater, billCountOf } from "./buffet-plans";
import type { OpenedBill } from "./opened-bill";

/** The staff and dining type a bill was opened with, as the local staff lists know them. */
interface BillStaff {
  /** Multi-waiter mode: the bill's waiters found, in the bill's order. */
  waiters: Employee[];
  /** Single-waiter mode: the bill's waiter, when found. */
  waiter: Employee | null;
  marketer: Employee | null;
  dinnerType: DinnerType | null;
}

/** Reads the bill's waiters, salesperson and dining type; an id the lists lack is left out. */
export async function billStaffOf(
  db: Pick<AppDatabase, "employeeDao" | "dinnerTypeDao">,
  bill: OpenedBill,
  multiWaiter: boolean,
): Promise<BillStaff> {
  const staff = db.employeeDao;
  const found: BillStaff = { waiters: [], waiter: null, marketer: null, dinnerType: null };
  if (multiWaiter) {
    for (const entry of bill.waiters ?? []) {
      const e = entry.waiterId ? await staff.queryEmployee(entry.waiterId) : null;
      if (e) found.waiters.push(e);
    }
  } else {
    found.waiter = bill.waiterId ? await staff.queryEmployee(bill.waiterId) : null;
  }
  found.marketer = bill.salesmanId ? await staff.queryEmployee(bill.salesmanId) : null;
  found.dinnerType = bill.dinnerTypeId ? await db.dinnerTypeDao.queryOnlyDinnerType(bill.dinnerTypeId) : null;
  return found;
}

/**
 * A plan's eater tickets that the menu can price (a ticket without a price plan cannot be sold),
 * counted from the bill's eater groups when there are any.
 */
export async function pricedTicketsOf(
  db: Pick<AppDatabase, "buffetDao" | "itemPlanDao">,
  planId: string,
  eaters: readonly BillEater[],
): Promise<BmPromoteEaterPriceDTO[]> {
  const kept: BmPromoteEaterPriceDTO[] = [];
  for (const t of await db.buffetDao.queryPromoteEaterPrice(planId)) {
    if (await db.itemPlanDao.queryItemPlan(t.itemId, t.sizeId)) kept.push(t);
  }
  if (eaters.length > 0) for (const t of kept) t.number = billCountOf(t, eaters);
  return kept;
}
