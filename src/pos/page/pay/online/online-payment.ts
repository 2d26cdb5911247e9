import { getService } from "../../../../lib/model/application";
import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";
import type { PreSettlePayway } from "../../../../lib/model/http/bean/pre-settle-payway-records";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { PreSettleResponse } from "../../../../lib/model/http/bean/settle-records";
import type { SocketPayResponse } from "../../../../lib/model/socket/pay-messages";
import type { OnlinePayOnce, OnlinePayResult } from "../../../model/pay/online-pay-result";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import {
  type OnlineLineState,
  onlineLineState,
  payBillReader,
  payLinesTakenTwice,
  Settlement,
  type SettlementRunner,
  type SettlementService,
} from "../../../model/pay/settlement";
import { getRealPay } from "../pay-amounts";
import type { PayPool } from "../../../model/pay/pay-pool";
import { PaySessions } from "../../../model/pay/pay-sessions";
import { cancelPreSettleRequest, amountLine } from "../../../model/pay/pay-settle";
import type { OnlinePayArgs } from "../../../model/pay/pay-page-args";

export type { OnlinePayResult } from "../../../model/pay/online-pay-result";

/** How the pre-settlement of an online line reports back to the page that started it. */
export interface OnlineLineCallbacks {
  onSuccess?: (line: PreSettlePayway) => void;
  onSuccessWithResponse?: (line: PreSettlePayway, response: PreSettleResponse | null) => void;
  /** Gets a failure instead of the central handling. */
  onError?: (line: PreSettlePayway, error: unknown) => void;
  /** Keeps the pool's local lines; the QR request lists them before it clears them. */
  preventClearLocalPay?: boolean;
}

/** What the code and QR pages use of the payment on the payment page's bill. */
export interface CodePagePayment {
  readonly bill: QueryBillByTotalResponse | null;
  readonly pointId: number | null;
  /** A code or QR page is open: the payment page hands its results over. */
  isInOnlinePage: boolean;
  isInOnlinePayCodePage: boolean;
  onlinePaySuccessCallback: ((response: SocketPayResponse) => void) | null;
  /** Shared with the payment page: a bill or line is finished once, whoever reads its result. */
  readonly onlineOnce: OnlinePayOnce;
  isMultiPay(): boolean;
  getNeedPay(): number;
  getRealPay(): number;
  supportBackNoRefund(): boolean;
  /** Pre-settles a new online line of `amount`; resolves true once the server took it. */
  useOnlinePay(payWay: PayWay, amount: number, named?: OnlineLineCallbacks): Promise<boolean>;
  /** Undoes a pre-settlement the server holds; `onDone` runs once it did. */
  cancelPreSettle(named?: { tsPaywayId?: number | null; onDone?: () => void }): Promise<void>;
  /** The bill is done: the payment page reloads nothing more, and the page closes with `result`. */
  finish(result: OnlinePayResult): void;
  /** What the server's bill holds of the online line now, read again after an unclear answer. */
  lineState(tsPaywayId: number | null): Promise<OnlineLineState>;
}

/** The requests of a code or QR page's payment: pre-settling, undoing, and reading the bill back. */
export type OnlinePaymentService = SettlementService & Pick<RequestService, "querybillbytotal">;

export interface OnlinePaymentUi {
  info(text: string): Promise<unknown>;
  closePage(): void;
  closeWith(result: OnlinePayResult): void;
}

/**
 * A code or QR page's payment: its pre-settlement and its undoing through the settlement model,
 * on the bill and routing of results the payment pool holds for the payment page and its pages.
 */
export class OnlinePayment implements CodePagePayment {
  private readonly settlement: Settlement;
  private refundTokenId: string | null;

  constructor(
    runner: SettlementRunner,
    private readonly args: OnlinePayArgs,
    private readonly ui: OnlinePaymentUi,
    private readonly pool: () => PayPool = () => PaySessions.instance.of(args.bsId),
    private readonly service: () => OnlinePaymentService = () => getService<OnlinePaymentService>(),
  ) {
    this.settlement = new Settlement(runner, service);
    this.refundTokenId = args.refundTokenId;
  }

  get bill(): QueryBillByTotalResponse | null {
    return this.pool().bill;
  }

  get pointId(): number | null {
    return this.args.pointId;
  }

  get isInOnlinePage(): boolean {
    return this.pool().isInOnlinePage;
  }

  set isInOnlinePage(open: boolean) {
    this.pool().isInOnlinePage = open;
  }

  get isInOnlinePayCodePage(): boolean {
    return this.pool().isInOnlinePayCodePage;
  }

  set isInOnlinePayCodePage(open: boolean) {
    this.pool().isInOnlinePayCodePage = open;
  }

  get onlinePaySuccessCallback(): ((response: SocketPayResponse) => void) | null {
    return this.pool().onlinePaySuccessCallback;
  }

  set onlinePaySuccessCallback(callback: ((response: SocketPayResponse) => void) | null) {
    this.pool().onlinePaySuccessCallback = callback;
  }

  get onlineOnce(): OnlinePayOnce {
    return this.pool().onlineOnce;
  }

  isMultiPay(): boolean {
    return this.args.isMultiPay;
  }

  getNeedPay(): number {
    return this.args.needPay;
  }

  getRealPay(): number {
    return getRealPay(this.bill);
  }

  supportBackNoRefund(): boolean {
    return this.args.backNoRefund;
  }

  async useOnlinePay(payWay: PayWay, amount: number, named: OnlineLineCallbacks = {}): Promise<boolean> {
    const pool = this.pool();
    const line = amountLine(payWay, amount);
    // An answer that is not a clear yes or no is read off the bill, as for every pay line.
    const readBack = {
      before: pool.bill?.preSettlePaywayList,
      read: payBillReader(this.service, this.args.pointId, pool.getTeamSettleFlg()),
    };
    const outcome = await pool.preSettleLine(
      this.settlement,
      { ...this.args, bill: pool.bill, teamMode: pool.teamMode },
      line,
      { ownErrors: named.onError !== undefined, preventClearLocalPay: named.preventClearLocalPay, readBack },
    );
    switch (outcome.kind) {
      case "taken": {
        if (outcome.answer?.refundTokenId) this.refundTokenId = outcome.answer.refundTokenId;
        // Taken more than once: the cashier is told each line with its amount.
        const twice = payLinesTakenTwice(outcome.readBack);
        if (twice) await this.ui.info(`${twice.title}\n${twice.content}`);
        named.onSuccess?.(line);
        named.onSuccessWithResponse?.(line, outcome.answer);
        return true;
      }
      case "billChanged":
        void this.ui.info(outcome.message).then(() => this.ui.closePage());
        return false;
      case "error":
        named.onError?.(line, outcome.error);
        return false;
      case "elsewhere":
      case "failed":
        return false;
    }
  }

  async cancelPreSettle(named: { tsPaywayId?: number | null; onDone?: () => void } = {}): Promise<void> {
    const request = cancelPreSettleRequest(
      this.bill,
      this.pointId,
      named.tsPaywayId ?? null,
      this.refundTokenId,
    );
    const outcome = await this.settlement.cancelPreSettle(request);
    if (outcome === "cancelled") named.onDone?.();
    else if (outcome === "settled") this.finish("alreadySettled");
  }

  lineState(tsPaywayId: number | null): Promise<OnlineLineState> {
    const pool = this.pool();
    return onlineLineState(this.service, {
      pointId: this.args.pointId,
      teamSettleFlg: pool.getTeamSettleFlg(),
      bsId: pool.bill?.bsId ?? null,
      tsPaywayId,
    });
  }

  finish(result: OnlinePayResult): void {
    this.pool().settled = true;
    this.ui.closeWith(result);
  }
}
