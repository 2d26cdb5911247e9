import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest } from "../../../../lib/model/application";
import type { PreSettlePayway } from "../../../../lib/model/http/bean/pre-settle-payway-records";
import { ServerError } from "../../../../lib/model/http/bean/server-error";
import { TransportError } from "../../../../lib/model/http/bean/transport-error";
import { DEV_TYPE } from "../../../../lib/model/http/bean/base-request";
import { BaseCodeViewModel } from "./base-code-view-model";
import { parseInteger } from "../../../../lib/model/util/int-parse";
import type { PayCodeMultiParams } from "../../../model/pay/pay-page-args";

/** In a multi-payment, the line pre-settled before the code was read and its page serial. */
/** Charges the customer's payment code; the outcome comes as a push. */
export class PayCodeViewModel extends BaseCodeViewModel {
  multiParams: PayCodeMultiParams | null = null;

  payBarCode(
    code: string,
    line: PreSettlePayway,
    named: { pageSerialNo?: string | null; tsPaywayId?: number | null } = {},
  ): Promise<void> {
    this.prePayway = line;
    const request = {
      barCode: code,
      bsId: this.bsIdInt,
      payMoney: line.takeMoney ?? null,
      paywayId: parseInteger(this.payWay.id),
      pointId: this.payment.pointId,
      status: 0,
      pageSerialNo: named.pageSerialNo ?? null,
      tsPaywayId: named.tsPaywayId ?? null,
      deviceType: this.deps.deviceType(),
      devType: DEV_TYPE,
    };
    return new Promise((resolve) => {
      const sent = this.service.paybarcode(baseUserParamsRequest(request));
      this.runBaseStream(this.readBackLine(sent, request.tsPaywayId ?? line.tsPaywayId ?? null), {
        onDone: () => resolve(),
        withLoading: true,
        // The result arrives as a push; the answer only says the charge started. An unclear
        // answer read back off a line already paid (its push may never come) ends the page here.
        onData: () => void this.leaveOnReadBack(),
        onError: (error) => {
          void this.safeDismiss();
          // Lost, and the bill read back shows the line unpaid: a charge may still be under way, so
          // the page waits for the push or the cashier, as the line stands on the server.
          if (error instanceof TransportError) return;
          const tsPaywayId = this.multiParams?.payway.tsPaywayId ?? null;
          if (error instanceof ServerError) {
            void this.errorConfirmExit(error.serverMessage ?? "", { tsPaywayId });
            return;
          }
          const text = error instanceof Error ? error.message : String(error);
          void this.errorConfirmExit(`${S.unknown_exception}：${text}`, { tsPaywayId });
        },
      });
    });
  }
}
