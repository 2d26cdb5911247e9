/*
 * Forwards each request for ending a session straight to the request service and returns its
 * observable unchanged, so callers unwrap the response envelope themselves. The service source is
 * called again for each request instead of being kept from construction.
 */
import type { Observable } from "rxjs";
import { baseRequest, baseUserRequest } from "../../../lib/model/application";
import type { AuditPrintResponse, AuditQueryResponse } from "../../../lib/model/http/bean/audit-records";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import { clientService, type ServiceSource } from "./request-source";

/** Ending the working session on the server: the shift statement, the shift close and logout. */
export class ShiftClose {
  constructor(private readonly service: ServiceSource = clientService) {}

  queryAudit(): Observable<BaseResponse<AuditQueryResponse>> {
    return this.service().queryAudit(baseUserRequest());
  }

  queryPrintAudit(): Observable<BaseResponse<AuditPrintResponse>> {
    return this.service().queryPrintAudit(baseUserRequest());
  }

  posserial(): Observable<BaseResponse<unknown>> {
    return this.service().posserial(baseUserRequest());
  }

  logout(): Observable<BaseResponse<unknown>> {
    // Built from the base request, unlike the three calls above, which send the user request.
    return this.service().logout(baseRequest());
  }
}
