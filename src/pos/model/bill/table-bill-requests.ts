import type { Observable } from "rxjs";
import { baseUserParamsRequest } from "../../../lib/model/application";
import type { BaseUserParamRequest } from "../../../lib/model/http/bean/base-request";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import {
  newQueryBillByTotalRequest,
  type QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import type {
  GetStoreSaidRequest,
  GetStoreSaidResponse,
} from "../../../lib/model/http/bean/store-said-records";
import type {
  MergeBillViewRequest,
  MergeBillViewResponse,
} from "../../../lib/model/http/bean/table-move-records";

type BillRequest = BaseUserParamRequest<ReturnType<typeof newQueryBillByTotalRequest>>;

/** The bill calls of the table bill page. */
export interface BillServiceLike {
  querybillbytotal(request: BillRequest): Observable<BaseResponse<QueryBillByTotalResponse>>;
  /** Asked only where the server offers the merged view. */
  mergebillview?(
    request: BaseUserParamRequest<MergeBillViewRequest>,
  ): Observable<BaseResponse<MergeBillViewResponse>>;
}

/** The store comment's two requests. */
export interface StoreSaidService {
  getStoreSaid(
    request: BaseUserParamRequest<GetStoreSaidRequest>,
  ): Observable<BaseResponse<GetStoreSaidResponse>>;
  uploadStoreSaid(request: BaseUserParamRequest<GetStoreSaidRequest>): Observable<BaseResponse<unknown>>;
}

/**
 * What the table bill page asks the server for itself: the table's bill, its merged view and its
 * store comment. The services are read at each call, as the handshakes rebuild the client.
 */
export class TableBillRequests {
  constructor(
    private readonly bills: () => BillServiceLike,
    private readonly storeSaid: () => StoreSaidService,
  ) {}

  /** The bill as the page shows it: no member package prices, no automatic run, no settle check. */
  queryBill(pointId: number | null): Observable<BaseResponse<QueryBillByTotalResponse>> {
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: false,
      isInitAutoRun: false,
      isSettleCheck: 0,
      pointId,
    });
    return this.bills().querybillbytotal(baseUserParamsRequest(request));
  }

  /** The bill's merged rows; null where the server offers no merged view. */
  mergeBillView(request: MergeBillViewRequest): Observable<BaseResponse<MergeBillViewResponse>> | null {
    const service = this.bills();
    return service.mergebillview ? service.mergebillview(baseUserParamsRequest(request)) : null;
  }

  getStoreSaid(request: GetStoreSaidRequest): Observable<BaseResponse<GetStoreSaidResponse>> {
    return this.storeSaid().getStoreSaid(baseUserParamsRequest(request));
  }

  uploadStoreSaid(request: GetStoreSaidRequest): Observable<BaseResponse<unknown>> {
    return this.storeSaid().uploadStoreSaid(baseUserParamsRequest(request));
  }
}
