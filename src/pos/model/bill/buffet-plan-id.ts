import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";

/** The bill's buffet plan id as text, none without a bill or plan. */
export function buffetPlanIdOf(bill: QueryBillByTotalResponse | null): string | null {
  const id = bill?.buffetPlanId;
  if (id === null || id === undefined || id === "") return null;
  return String(id);
}
