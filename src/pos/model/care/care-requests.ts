import type { Observable } from "rxjs";
import type { BaseUserParamRequest } from "../../../lib/model/http/bean/base-request";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type {
  CareItem,
  CareRequest,
  CareResponse,
  UpdateCareRequest,
} from "../../../lib/model/http/bean/care-records";
import type { LoginResponse } from "../../../lib/model/http/bean/login-messages";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** The catering server's care calls: the requests, and marking one as cared. */
export interface CareService {
  getallcareinfo(request: BaseUserParamRequest<CareRequest>): Observable<BaseResponse<CareResponse>>;
  updatecarestate(request: BaseUserParamRequest<UpdateCareRequest>): Observable<BaseResponse<unknown>>;
}

export const isCared = (item: CareItem): boolean => item.careState === 1;

/** The stored login's POS id as a number: 0 without one, null when it is no number. */
export function storedPosId(login: LoginResponse | null): number | null {
  const text = login?.posId ?? "0";
  const value = text.trim() === "" ? Number.NaN : Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The update that marks a request cared. */
export const caredUpdate = (posId: number | null, item: CareItem): UpdateCareRequest => ({
  posId,
  careId: parseInteger(item.id),
  state: 1,
});

/** What the care web page closes with after the care was confirmed. */
export interface CareWebResult {
  confirmCare: true;
}

/** Whether the care web page closed with the care confirmed. */
export const isCareConfirmed = (result: unknown): boolean =>
  typeof result === "object" && result !== null && (result as { confirmCare?: unknown }).confirmCare === true;
