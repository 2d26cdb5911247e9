/*
 * Wraps a settled-bills request with baseUserParamsRequest and hands it to the service's query,
 * returning the answer stream unsubscribed.
 */
import type { Observable } from "rxjs";
import { baseUserParamsRequest } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type {
  SettleBillsWithPointsRequest,
  SettleBillsWithPointsResponse,
} from "../../../lib/model/http/bean/settled-bill-records";
import { clientService, type ServiceSource } from "../session/request-source";

/** One page of the shift's settled bills, as the server filters them. */
export class SettledBillList {
  constructor(private readonly service: ServiceSource = clientService) {}

  page(request: SettleBillsWithPointsRequest): Observable<BaseResponse<SettleBillsWithPointsResponse>> {
    // The source is called for each page, so a service replaced between two pages is picked up by
    // the second.
    return this.service().querysettledbillswithpoints(baseUserParamsRequest(request));
  }
}
