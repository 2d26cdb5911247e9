import { S } from "../../../lib/generated/s";
import { FailureTexts } from "../../../lib/model/http/failure-texts";
import { firstValueFrom } from "rxjs";
import { baseRequest, baseUserParamsRequest } from "../../../lib/model/application";
import { addOrvOrderRequest } from "../../../lib/model/http/bean/add-orvorder";
import type { AddOrvOrderResponse } from "../../../lib/model/http/bean/add-orvorder";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import { flatResponse } from "../../../lib/model/http/flat-response";
import { answerMayBeLost, heldResponse } from "../bill/lost-answer";
import type { ServiceSource } from "../session/request-source";
import { onlineOrderPlaced } from "./online-order-cancel";

/** How placing an unchanged online order ended: the server's own words either way. */
interface OnlineBillOutcome {
  placed: boolean;
  message: string;
  /** The refusal's code; null for a placing. */
  errorCode: number | null;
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
    const answer = await this.send().catch((error: unknown) => this.afterLoss(error));
    // Answered: the next attempt is a new order.
    this.tokenId = null;
    if (answer.result === 1) return { placed: true, message: answer.msg ?? "", errorCode: null };
    // A refusal without a word still says that the order was not placed.
    const code = String(answer.errorCode ?? "");
    return {
      placed: false,
      message: answer.msg || FailureTexts.serverFailedNoMessage(code),
      errorCode: answer.errorCode ?? null,
    };
  }

  private send(): Promise<BaseResponse<AddOrvOrderResponse>> {
    const request = addOrvOrderRequest(this.order, this.tokenId ?? "");
    return firstValueFrom(this.service().addorvorderbill(baseUserParamsRequest(request)));
  }

  /**
   * An answer lost, cut or late: the order list says whether the order is placed. Placed, the
   * server is asked once more under the same token, which it answers as the first time (or, when
   * another terminal placed the order, with its refusal); that answer lost too, the list's word
   * stands. Not placed (or not readable), the failure stands and the token waits for the next tap.
   */
  private async afterLoss(error: unknown): Promise<BaseResponse<AddOrvOrderResponse>> {
    if (!answerMayBeLost(error) || !(await onlineOrderPlaced(this.service, this.order.id))) throw error;
    return this.send().catch((again: unknown) => {
      if (answerMayBeLost(again)) return { ...heldResponse<AddOrvOrderResponse>(), msg: S.add_order_success };
      throw again;
    });
  }
}
