import type { Observable } from "rxjs";
import { baseUserParamsRequest } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { UpdateBillParamsBean } from "../../../lib/model/http/bean/open-table-records";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { heldResponse, readBackUnclear } from "../bill/lost-answer";
import { tableBillNow } from "../bill/table-bill-now";

const NEEDS_AUTHORISATION = 405;

const same = (sent: number | string | null | undefined, held: number | string | null | undefined) =>
  (sent ?? null) === null ? (held ?? null) === null : String(sent) === String(held ?? "");

/**
 * Whether the bill holds every value of the change that it reads back; a value the change leaves
 * out is not compared. The deposit, the eater groups and the dining mode are not read back as
 * they were sent: the buffet plan stands for them.
 */
export function billHoldsUpdate(bill: QueryBillByTotalResponse, p: UpdateBillParamsBean): boolean {
  const checks: boolean[] = [];
  const check = (sent: unknown, ok: () => boolean) => {
    if (sent !== null && sent !== undefined) checks.push(ok());
  };
  check(p.peopleQty, () => same(p.peopleQty, bill.peopleQty));
  check(p.tableQty, () => same(p.tableQty, bill.tableQty));
  if (p.clearWaiterFlag === 1) checks.push(bill.waiterId === null && (bill.waiters ?? []).length === 0);
  else {
    check(p.waiterId, () => same(p.waiterId, bill.waiterId));
    check(p.waiterIds, () => {
      const held = (bill.waiters ?? []).map((w) => String(w.waiterId ?? "")).sort();
      const sent = (p.waiterIds ?? []).map((id) => String(id ?? "")).sort();
      return held.join() === sent.join();
    });
  }
  if (p.clearSalesmanFlag === 1) checks.push(bill.salesmanId === null);
  else check(p.salesmanId, () => same(p.salesmanId, bill.salesmanId));
  // -1 asks for the store's default dining type, which the bill names by its own id.
  if (p.dinnerTypeId !== -1) check(p.dinnerTypeId, () => same(p.dinnerTypeId, bill.dinnerTypeId));
  check(p.remark, () => (p.remark ?? "") === (bill.remark ?? ""));
  check(p.isContinuedBill, () => (bill.isContinuedBill === true) === p.isContinuedBill);
  check(p.tableCardNum, () => (p.tableCardNum ?? "") === (bill.tableCardNum ?? ""));
  check(p.importantCustomerFlag, () => same(p.importantCustomerFlag, bill.importantCustomerFlag));
  check(p.buffetPlanId, () => same(p.buffetPlanId, bill.buffetPlanId as number | string | null));
  return checks.every(Boolean);
}

/**
 * Changes the opening data of a table's bill. The server sets what it is sent, so a browser's own
 * repeat is answered as the first; an answer lost, cut or late is read off the table's bill, and
 * the bill holding what was sent counts as the yes. A manager's code from a phone approval is
 * taken once: a repeat carrying it is refused as needing a manager, and the bill says then too.
 */
export function updateBillReadBack(
  service: Pick<RequestService, "updatebill" | "querybillbytotal">,
  params: UpdateBillParamsBean,
): Observable<BaseResponse<unknown>> {
  const held = async (): Promise<BaseResponse<unknown> | null> => {
    const bill = await tableBillNow(service, params.pointId, params.bsId);
    return bill && billHoldsUpdate(bill, params) ? heldResponse() : null;
  };
  return readBackUnclear(service.updatebill(baseUserParamsRequest(params)), held, {
    repeatRefused: (answer) => answer.errorCode === NEEDS_AUTHORISATION && (params.authCode ?? "") !== "",
  });
}
