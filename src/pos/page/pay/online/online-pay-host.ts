import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { OnlineLineCallbacks, OnlinePayResult } from "./online-payment";
import type { OnlinePayArgs } from "../../../model/pay/pay-page-args";

/** What the road to a code or QR page uses of the payment page's view model. */
export interface OnlinePayHost {
  readonly bill: QueryBillByTotalResponse | null;
  isMultiPay(): boolean;
  getNeedPay(): number;
  useOnlinePay(payWay: PayWay, amount: number, named?: OnlineLineCallbacks): Promise<boolean>;
  cancelPreSettle(named?: { tsPaywayId?: number | null; onDone?: () => void }): Promise<void>;
  listenOnlinePay(): void;
  /** What one of the bill's pay lines takes as the server holds it; null when unread or not there. */
  payLineMoney(tsPaywayId: number | null): Promise<number | null>;
  /** The plain data a code or QR page of `payWay` is opened with. */
  onlinePayArgs(payWay: PayWay): OnlinePayArgs;
  /** The code or QR page closed: a bill it finished is printed and left, as the page's own would be. */
  afterOnlinePage(result: OnlinePayResult | undefined): Promise<void>;
}

/** Whether a payment page's view model can carry online payments. */
export function isOnlinePayHost(vm: object): vm is OnlinePayHost {
  return "useOnlinePay" in vm && "cancelPreSettle" in vm;
}
