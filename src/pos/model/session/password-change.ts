/*
 * Passes a password change or a logout to the request service and returns the answer still in its
 * envelope, storing nothing itself.
 */
import type { Observable } from "rxjs";
import { baseRequest, baseUserParamsRequest } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { QueryChangePwdRequest } from "../../../lib/model/http/bean/device-records";
import { clientService, type ServiceSource } from "./request-source";

/** The employee's password change and the server logout that follows an accepted one. */
export class PasswordChange {
  /**
   * The source is kept, not a service, so each call reaches the client as it is at that moment.
   */
  constructor(private readonly service: ServiceSource = clientService) {}

  changepwd(request: QueryChangePwdRequest): Observable<BaseResponse<unknown>> {
    return this.service().changepwd(baseUserParamsRequest(request));
  }

  logout(): Observable<BaseResponse<unknown>> {
    return this.service().logout(baseRequest());
  }
}
