import { S } from "../../../lib/generated/s";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { SelectBottomBean } from "../../view/sheet/select-bottom-bean";

const CHECK = "assets/img/ic_select.png";

/** What the option rows read of the visit. */
interface VisitOptionState {
  hasItemEvaluate: boolean;
  hasNotItemEvaluate: boolean;
  visitReason: number | null;
  visitStatus: number | null;
}

type VisitBill = Pick<QueryBillByTotalResponse, "buffetPlanId" | "isContinuedBill">;

/**
 * The rows of the table-visit sheet. A row that would contradict what the guests already said is
 * disabled; the continued-bill row exists only on a bill without a buffet plan.
 */
export function tableVisitOptions(v: VisitOptionState, bill: VisitBill): SelectBottomBean[] {
  const evaluated = v.hasItemEvaluate || v.hasNotItemEvaluate;
  const row = (id: number, name: string, checked: boolean, disabled: boolean, groupEnd = false) => ({
    id,
    name,
    icon: checked ? CHECK : null,
    groupEnd,
    disabled,
  });
  const rows: SelectBottomBean[] = [row(5, S.table_visit_no_item, v.hasNotItemEvaluate, false)];
  if (bill.buffetPlanId == null)
    rows.push(row(6, S.continue_bill_point, bill.isContinuedBill === true, false, true));
  rows.push(
    row(1, S.table_visit_notice, false, v.visitStatus === 2),
    row(2, S.table_visit_no_problem, v.visitReason === 1, evaluated || v.visitReason === 0),
    row(3, S.table_visit_not_accept, v.visitReason === 0, evaluated),
    row(4, S.table_visit_view, v.visitReason === 2 && v.visitStatus === 2, !evaluated, true),
    row(0, S.cancel, false, false),
  );
  return rows;
}

/** True unless the bill carries a member card and is no team bill. */
export { ifForceWithCustomer } from "../../model/visit/visit-selector";
