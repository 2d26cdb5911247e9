import { FailureTexts } from "../../../lib/model/http/failure-texts";
import { firstValueFrom } from "rxjs";
import { baseRequest, baseUserParamsRequest } from "../../../lib/model/application";
import { addOrvOrderRequest } from "../../../lib/model/http/bean/add-orvorder";
import type { AddOrvOrderResponse } from "../../../lib/model/http/bean/add-orvorder";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import { flatResponse } from "../../../lib/model/http/flat-response";
import type { ServiceSource } from "../session/request-source";

/** How placing an unchanged online order ended: the server's own words either way. */
interface OnlineBillOutcome {
  placed: boolean;
  message: string;
}

/**
 * Placing an online order as it came onto its table's bill. The token of an attempt is kept until
 * the server answered it, so a resend after a lost answer carries the same token and gets the
 * first answer instead of placing the order again; a tap while an attempt runs gets that attempt.
 */
export class OnlineOrderBill {
  private tokenId: string | null = null;
  private running: Promise<OnlineBillOutcome> | null = null;

  constructor(
    private readonly service: ServiceSource,
    private readonly order: { id: string | null; pointId: string | null },
  ) {}

  /** Transport errors and a refused token request are thrown; an answered placing is an outcome. */
  place(): Promise<OnlineBillOutcome> {
    if (this.running) return this.running;
    const attempt = this.attempt().finally(() => {
      this.running = null;
    });
    this.running = attempt;
    return attempt;
  }

  private async attempt(): Promise<OnlineBillOutcome> {
    this.tokenId ??= flatResponse(await firstValueFrom(this.service().gettoken(baseRequest())));
    const request = addOrvOrderRequest(this.order, this.tokenId ?? "");
    const answer: BaseResponse<AddOrvOrderResponse> = await firstValueFrom(
      this.service().addorvorderbill(baseUserParamsRequest(request)),
    );
    // Answered: the next attempt is a new order.
    this.tokenId = null;
    if (answer.result === 1) return { placed: true, message: answer.msg ?? "" };
    // A refusal without a word still says that the order was not placed.
    const code = String(answer.errorCode ?? "");
    return { placed: false, message: answer.msg || FailureTexts.serverFailedNoMessage(code) };
  }
}
