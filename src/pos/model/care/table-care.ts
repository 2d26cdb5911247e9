import type { Observable } from "rxjs";
import { baseUserParamsRequest } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { CareItem, CareResponse } from "../../../lib/model/http/bean/care-records";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { type CareService, caredUpdate } from "./care-requests";

/** Whether a bill offers care requests: care on for the store, the device and the user, and no buffet mode. */
export function careOffered(o: {
  config: QueryConfig | null;
  auth: QueryAuthResponse | null;
  careSwitch: string | null;
  oldBuffetMode: boolean;
}): boolean {
  return (
    o.config?.smallVersionMap?.customerCareFlg === "1" &&
    o.careSwitch === "1" &&
    o.auth?.customerCareNotifyAuth === 1 &&
    o.config?.isNewBuffetPlanEnable !== "1" &&
    !o.oldBuffetMode
  );
}

/** One table's care requests, last first, while one of them waits; none once all are cared. */
export function waitingCareOf(list: readonly CareItem[], pointId: number | null): CareItem[] {
  const own = list.filter((c) => parseInteger(c.pointId) === pointId);
  return own.some((c) => c.careState === 0) ? [...own].reverse() : [];
}

/** The care calls of one table's bill. The service is read at each call. */
export class TableCare {
  constructor(private readonly service: () => CareService) {}

  careInfo(pointId: number | null): Observable<BaseResponse<CareResponse>> {
    return this.service().getallcareinfo(baseUserParamsRequest({ pointId }));
  }

  markCared(posId: number | null, item: CareItem): Observable<BaseResponse<unknown>> {
    return this.service().updatecarestate(baseUserParamsRequest(caredUpdate(posId, item)));
  }
}
