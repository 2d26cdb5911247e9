import { firstValueFrom, type Observable } from "rxjs";
import type { Envelope } from "../../../lib/base/base-controller";
import { baseRequest, baseUserParamsRequest } from "../../../lib/model/application";
import type {
  ConfiscateDepositRequest,
  DepositCancelRequest,
  DepositCancelResponse,
  DepositDetailRequest,
  DepositPayCodeRequest,
  DepositWithPointRequest,
  RegistDepositRequest,
} from "../../../lib/model/http/bean/deposit-records";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { againOnLoss } from "../bill/lost-answer";

export type DepositService = Pick<
  RequestService,
  | "initdepositrecord"
  | "preregistdeposit"
  | "registdeposit"
  | "depositscancodepay"
  | "depositscancodecheckandsettle"
  | "depositscancodeenfore"
  | "querydepositdetail"
  | "updatedeposit"
  | "depositwithpoint"
  | "revokepoint"
  | "printbuffetdeposit"
  | "gettoken"
  | "canceldeposit"
  | "confiscatedeposit"
  | "deposit"
>;

type Answer<K extends keyof DepositService> = ReturnType<DepositService[K]>;

/** The data of an envelope, or its refusal as a `ServerError`. */
async function answerOf<D>(call: Observable<unknown>): Promise<D | null> {
  return (await envelopeOf<D>(call)).data ?? null;
}

async function envelopeOf<D>(call: Observable<unknown>): Promise<Envelope<D>> {
  const response = (await firstValueFrom(call)) as Envelope<D>;
  if (response.result !== 1) throw new ServerError(response.msg, response.errorCode, response.type ?? null);
  return response;
}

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

  /** The registered deposits whose code holds `code`: a registration shows here once taken. */
  registeredWith(code: string): Answer<"querydepositdetail"> {
    return this.service().querydepositdetail(
      baseUserParamsRequest({ codeOrPointName: code, isOpenBuffetDeposit: 0, includeDetails: false }),
    );
  }

  query(request: DepositDetailRequest): Observable<unknown> & Answer<"querydepositdetail"> {
    return this.service().querydepositdetail(baseUserParamsRequest(request));
  }

  updateRemark(id: number | null, remark: string): Answer<"updatedeposit"> {
    return this.service().updatedeposit(baseUserParamsRequest({ id, remark }));
  }

  withPoint(request: DepositWithPointRequest): Answer<"depositwithpoint"> {
    return this.service().depositwithpoint(baseUserParamsRequest(request));
  }

  revokePoint(request: DepositWithPointRequest): Answer<"revokepoint"> {
    return this.service().revokepoint(baseUserParamsRequest(request));
  }

  /** The server prints the record on its own printer. */
  printOnServer(id: number | null, detailType: number | null): Answer<"printbuffetdeposit"> {
    return this.service().printbuffetdeposit(baseUserParamsRequest({ id, detailType }));
  }

  /** The deposits the server relates to a bill. */
  forBill(bsId: number | null): Answer<"deposit"> {
    return this.service().deposit(baseUserParamsRequest({ bsId, isOpenBuffetDeposit: 0 }));
  }

  /** A fresh token for a refund; the server takes a refund once per token. */
  async token(): Promise<string | null> {
    return answerOf<string>(this.service().gettoken(baseRequest()));
  }

  /**
   * A refund; the server's text comes back with its answer. With a token the server takes it once,
   * so a lost answer is asked for again with the same token, which brings back the first answer.
   */
  async cancel(
    request: DepositCancelRequest,
  ): Promise<{ answer: DepositCancelResponse | null; msg: string }> {
    const call = this.service().canceldeposit(baseUserParamsRequest(request));
    const response = await envelopeOf<DepositCancelResponse>(
      request.tokenId === null || request.tokenId === undefined ? call : againOnLoss(call),
    );
    return { answer: response.data ?? null, msg: response.msg ?? "" };
  }

  /** The refund call itself, its envelope as it comes. */
  cancelCall(request: DepositCancelRequest): Answer<"canceldeposit"> {
    return this.service().canceldeposit(baseUserParamsRequest(request));
  }

  /** The forfeit call itself, its envelope as it comes. */
  confiscateCall(request: ConfiscateDepositRequest): Answer<"confiscatedeposit"> {
    return this.service().confiscatedeposit(baseUserParamsRequest(request));
  }
}
