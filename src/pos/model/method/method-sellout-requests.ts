import type { Observable } from "rxjs";
import { baseRequest, baseUserParamsRequest } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type {
  MethodSelloutSubmitRequest,
  MethodSelloutViewResponse,
} from "../../../lib/model/http/bean/method-sellout-records";
import { S } from "../../../lib/generated/s";
import { clientService, type ServiceSource } from "../session/request-source";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** How long a method stays sold out, in the order the condition sheet offers them. */
const MethodSelloutKind = { today: 2, mealPeriod: 1, notSpecified: 0 } as const;

/** The condition sheet's choices: tag id and text, today first. */
export function methodSelloutTags(): { id: string; name: string }[] {
  return [
    { id: "2", name: S.current_day },
    { id: "1", name: S.current_shift },
    { id: "0", name: S.not_specify },
  ];
}

/** The text of a sold-out entry's kind; anything but 1 and 2, none included, reads "not specified". */
export function methodSelloutKindText(type: number | null | undefined): string {
  if (type === MethodSelloutKind.mealPeriod) return S.current_shift;
  if (type === MethodSelloutKind.today) return S.current_day;
  return S.not_specify;
}

/** A kind read from a tag id; today when it cannot be read. */
export function methodSelloutKindOf(tagId: string): number {
  return parseInteger(tagId, { form: "prefix" }) ?? MethodSelloutKind.today;
}

/** The method sell-out conversation: one load of everything, one request per change. */
export class MethodSelloutRequests {
  constructor(private readonly service: ServiceSource = clientService) {}

  view(): Observable<BaseResponse<MethodSelloutViewResponse>> {
    return this.service().methodselloutview(baseRequest());
  }

  submit(request: MethodSelloutSubmitRequest): Observable<BaseResponse<unknown>> {
    return this.service().methodselloutsubmit(baseUserParamsRequest(request));
  }
}
