import type { Observable } from "rxjs";
import { baseUserParamsRequest } from "../../../lib/model/application";
import type {
  DepositDetailRequest,
  DepositPayCodeRequest,
  RegistDepositRequest,
} from "../../../lib/model/http/bean/deposit-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";

export type DepositService = Pick<
  RequestService,
  | "initdepositrecord"
  | "preregistdeposit"
  | "registdeposit"
  | "depositscancodepay"
  | "depositscancodecheckandsettle"
  | "depositscancodeenfore"
  | "querydepositdetail"
>;

type Answer<K extends keyof DepositService> = ReturnType<DepositService[K]>;

/** The deposit conversations with the catering server, each inside the user envelope. */
export class DepositRequests {
  constructor(private readonly service: () => DepositService) {}

  /** Opens a new deposit record; every later request of a registration names it. */
  initRecord(creatorId: number | null): Answer<"initdepositrecord"> {
    return this.service().initdepositrecord(baseUserParamsRequest({ creatorId, depositType: 1 }));
  }

  preRegister(request: RegistDepositRequest): Answer<"preregistdeposit"> {
    return this.service().preregistdeposit(baseUserParamsRequest({ ...request, paywayDTOList: null }));
  }

  register(request: RegistDepositRequest): Answer<"registdeposit"> {
    return this.service().registdeposit(baseUserParamsRequest(request));
  }

  scanCodePay(request: DepositPayCodeRequest): Answer<"depositscancodepay"> {
    return this.service().depositscancodepay(baseUserParamsRequest(request));
  }

  checkAndSettle(request: DepositPayCodeRequest): Answer<"depositscancodecheckandsettle"> {
    return this.service().depositscancodecheckandsettle(baseUserParamsRequest(request));
  }

  forceSettle(request: DepositPayCodeRequest): Answer<"depositscancodeenfore"> {
    return this.service().depositscancodeenfore(baseUserParamsRequest(request));
  }

  query(request: DepositDetailRequest): Observable<unknown> & Answer<"querydepositdetail"> {
    return this.service().querydepositdetail(baseUserParamsRequest(request));
  }
}
