import { type Observable, ReplaySubject } from "rxjs";
import { getService } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { type BillServiceLike, type StoreSaidService, TableBillRequests } from "./table-bill-requests";

/**
 * A table's bill asked for at the tap that opens its page, so that the answer is on its way while
 * the page draws; the page takes it for its first load instead of asking again.
 */
export interface BillPageLoad {
  readonly pointId: number | null;
  /** The answer, or the failure, of the one request: kept for the page, which subscribes once started. */
  readonly answer: Observable<BaseResponse<QueryBillByTotalResponse>>;
}

/** Sends the bill request of `pointId` now. */
export function startBillPageLoad(
  pointId: number | null,
  service: () => BillServiceLike = () => getService<BillServiceLike>(),
): BillPageLoad {
  // A replay, not a shared stream: a failure that came before the page subscribed reaches it as
  // a failure; a shared stream would send the request again.
  const answer = new ReplaySubject<BaseResponse<QueryBillByTotalResponse>>(1);
  new TableBillRequests(service, () => getService<StoreSaidService>()).queryBill(pointId).subscribe(answer);
  return { pointId, answer: answer.asObservable() };
}
