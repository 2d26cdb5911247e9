import type { Observable } from "rxjs";
import { baseUserParamsRequest } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type {
  AddLabelResponse,
  CrmDetailResponse,
  CrmLabelResponse,
  LabelItem,
} from "../../../lib/model/http/bean/member-records";
import { clientService, type ServiceSource } from "../session/request-source";
import { verifyCrmReadBack } from "./verify-crm-read-back";

/**
 * The member system as the terminal talks to it: finding a member, binding a member to a bill or
 * detaching it, the member's labels and the full mobile number.
 */
export class CrmMembers {
  constructor(private readonly service: ServiceSource = clientService) {}

  /** `skipMemberCheck` 1 only for a card handed in by the caller, searched without the rules. */
  queryMember(paramValue: string, skipMemberCheck: 0 | 1): Observable<BaseResponse<CrmDetailResponse>> {
    return this.service().querycrmmemberinfo(
      baseUserParamsRequest({ paramValue, skipMemberCheck, bsId: null, supportEncryption: 1 }),
    );
  }

  /** The chain's paid-member code: the server deals with the bill itself. */
  queryPaidMember(
    paramValue: string,
    skipMemberCheck: 0 | 1,
    bsId: number | null,
  ): Observable<BaseResponse<unknown>> {
    return this.service().querybrkmembermobile(
      baseUserParamsRequest({ paramValue, skipMemberCheck, bsId, supportEncryption: 1 }),
    );
  }

  /** Binds the card to the bill, or detaches the member with the empty card number; see `verifyCrmReadBack`. */
  verify(
    bsId: number | null,
    pointId: number | null,
    cardNo: string,
    isExecMemberPrice: boolean | null,
  ): Observable<BaseResponse<unknown>> {
    return verifyCrmReadBack(this.service(), { bsId, cardNo, pointId, isExecMemberPrice });
  }

  /** Redeems a member-system coupon; a code of none is sent without `ticketCode`. */
  verifyCoupon(ticketCode: string | null): Observable<BaseResponse<unknown>> {
    return this.service().verifycrmcoupon(
      baseUserParamsRequest(ticketCode === null ? {} : { ticketCode }),
    );
  }

  labels(memberId: string | null): Observable<BaseResponse<CrmLabelResponse>> {
    return this.service().crmmemberlabelshow(baseUserParamsRequest({ memberId }));
  }

  createLabel(text: string): Observable<BaseResponse<AddLabelResponse>> {
    return this.service().addmemberlabelfinal(baseUserParamsRequest({ addLabels: [text] }));
  }

  changeLabels(
    memberId: string | null,
    addLabels: LabelItem[],
    delLabels: LabelItem[] | null,
  ): Observable<BaseResponse<unknown>> {
    return this.service().changememberlabels(baseUserParamsRequest({ addLabels, delLabels, memberId }));
  }

  fullMobile(mobileEncrypt: string): Observable<BaseResponse<string>> {
    return this.service().getmobile(baseUserParamsRequest({ mobileEncrypt }));
  }
}
