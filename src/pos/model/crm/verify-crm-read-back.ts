import type { Observable } from "rxjs";
import { baseUserParamsRequest } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { VerifyCrmRequest } from "../../../lib/model/http/bean/member-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { heldResponse, readBackUnclear } from "../bill/lost-answer";
import { tableBillNow } from "../bill/table-bill-now";

/**
 * Binds a member card to a bill, or detaches the member with the empty card number. The server
 * binds what it is sent however often, so a browser's own repeat is answered as the first; an
 * answer lost, cut or late is read off the table's bill: the bill naming the card sent (none for
 * a detach) counts as the yes. Another card on the bill leaves the failure as it came.
 */
export function verifyCrmReadBack(
  service: Pick<RequestService, "verifycrm" | "querybillbytotal">,
  request: VerifyCrmRequest,
): Observable<BaseResponse<unknown>> {
  const held = async (): Promise<BaseResponse<unknown> | null> => {
    const bill = await tableBillNow(service, request.pointId, request.bsId);
    if (!bill) return null;
    const bound = (bill.cardNo ?? "").trim() === (request.cardNo ?? "").trim();
    return bound ? heldResponse() : null;
  };
  return readBackUnclear(service.verifycrm(baseUserParamsRequest(request)), held);
}
