import { firstValueFrom } from "rxjs";
import { baseUserParamsRequest } from "../../../lib/model/application";
import {
  newQueryBillByTotalRequest,
  type QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";

/**
 * The table's bill as the server holds it now, read as the bill page reads it (no member package
 * prices, no automatic run, no settle check), for a read-back after an unclear answer: null when
 * the answer is not a bill, or when it is another bill than `bsId` (given).
 */
export async function tableBillNow(
  service: Pick<RequestService, "querybillbytotal">,
  pointId: number | null,
  bsId?: number | string | null,
): Promise<QueryBillByTotalResponse | null> {
  const request = newQueryBillByTotalRequest({
    havePkgDetailPriceForCRM: false,
    isInitAutoRun: false,
    isSettleCheck: 0,
    pointId,
  });
  const answer = await firstValueFrom(service.querybillbytotal(baseUserParamsRequest(request)));
  const bill = answer.result === 1 ? answer.data : null;
  if (!bill) return null;
  if (bsId != null && String(bill.bsId ?? "") !== String(bsId)) return null;
  return bill;
}
