import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";
import type { PreSettlePayway } from "../../../../lib/model/http/bean/pre-settle-payway-records";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { PreSettleResponse } from "../../../../lib/model/http/bean/settle-records";
import type { SocketPayResponse } from "../../../../lib/model/socket/pay-messages";
import type { OnlinePayOnce } from "../../../model/pay/online-pay-result";
import type { PayPoint } from "../pay-view-model-like";

/** What the code and QR pages use of the payment page's view model. */
export interface OnlinePayHost {
  readonly bill: QueryBillByTotalResponse | null;
  readonly point: PayPoint;
  isInOnlinePage: boolean;
  isInOnlinePayCodePage: boolean;
  onlinePaySuccessCallback: ((response: SocketPayResponse) => void) | null;
  readonly onlineOnce: OnlinePayOnce;
  isMultiPay(): boolean;
  getNeedPay(): number;
  getRealPay(): number;
  supportBackNoRefund(): boolean;
  useOnlinePay(
    payWay: PayWay,
    amount: number,
    named?: {
      onSuccess?: (line: PreSettlePayway) => void;
      onSuccessWithResponse?: (line: PreSettlePayway, response: PreSettleResponse | null) => void;
      onError?: (line: PreSettlePayway, error: unknown) => void;
      preventClearLocalPay?: boolean;
    },
  ): Promise<boolean>;
  cancelPreSettle(named?: { tsPaywayId?: number | null; onDone?: () => void }): Promise<void>;
  settleSuccess(done: () => void | Promise<void>, named?: { isPrintCrm?: boolean }): Promise<void>;
  /** Closes the payment page, and the pages over it, with the settled result. */
  executeExit(): void;
  checkMutex(
    paywayId: number,
    next: () => void,
    o?: { newDiscType?: number | null; onStopped?: () => void },
  ): void;
  listenOnlinePay(): void;
}

/** Whether a payment page's view model can carry online payments. */
export function isOnlinePayHost(vm: object): vm is OnlinePayHost {
  return "useOnlinePay" in vm && "cancelPreSettle" in vm;
}
