import { type Observable, ReplaySubject } from "rxjs";
import { baseUserParamsRequest, getService } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { QueryDiscPlanListResponse } from "../../../lib/model/http/bean/discount-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import type { DiscountTarget } from "./discount-requests";

type PlanListService = Pick<RequestService, "querydiscplanlist">;

/** The kinds and plans the server offers for the bill. */
export function queryDiscPlanList(
  service: PlanListService,
  target: DiscountTarget,
): Observable<BaseResponse<QueryDiscPlanListResponse>> {
  return service.querydiscplanlist(
    baseUserParamsRequest({ pointId: target.pointId, bsId: target.bsId, supportCoupon: true }),
  );
}

/**
 * The discount menu's list asked for at the tap that opens the menu, so that the answer is on its
 * way while the menu draws; the menu takes it for its first load instead of asking again.
 */
export interface DiscountMenuLoad extends DiscountTarget {
  /** The answer, or the failure, of the one request: kept for the menu, which subscribes once started. */
  readonly answer: Observable<BaseResponse<QueryDiscPlanListResponse>>;
}

/** Sends the list request of `target`'s bill now. */
export function startDiscountMenuLoad(
  target: DiscountTarget,
  service: () => PlanListService = () => getService<PlanListService>(),
): DiscountMenuLoad {
  // A replay, not a shared stream: a failure that came before the menu subscribed reaches it as a
  // failure; a shared stream would send the request again.
  const answer = new ReplaySubject<BaseResponse<QueryDiscPlanListResponse>>(1);
  queryDiscPlanList(service(), target).subscribe(answer);
  return { pointId: target.pointId, bsId: target.bsId, answer: answer.asObservable() };
}
