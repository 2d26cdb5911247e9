import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import type { BaseController, Envelope } from "../../../lib/base/base-controller";
import { baseUserParamsRequest } from "../../../lib/model/application";
import type {
  CanOnlineRefundResponse,
  OnlineRefundResponse,
} from "../../../lib/model/http/bean/pay-online-records";
import type { PreSettlePaywaySettle } from "../../../lib/model/http/bean/pre-settle-payway-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { decimalSub } from "../../../lib/model/util/double-format";
import { answerMayBeLost } from "../bill/lost-answer";
import type { PayedItem } from "../bean/small-view-beans";
import { canRefundRequest, onlineRefundRequest, type RefundLine } from "./refund-items";

type RefundService = Pick<RequestService, "onlinepayrefund" | "canonlinepayrefund">;

/** What the refunds need of the payment page's model. */
interface PayRefundsHost {
  runner: Pick<BaseController, "runBaseStream" | "safeDismiss" | "baseError">;
  service: () => RefundService;
  bill: () => { bsId: string | null; bsCode: string | null; refundTokenId: string | null } | null;
  giveChange: () => number;
  toast: (text: string) => void;
  /**
   * Reads the bill and its pay lines again and shows them; resolves with the bill read, null when
   * it could not be read. Without it an unclear answer is only reported.
   */
  readBack?: () => Promise<{
    preSettlePaywayList?: { id?: string | null; takeMoney?: number | null }[] | null;
  } | null>;
}

/** Whether the bill read back shows `money` gone from the line: less taken, or the line gone with all of it. */
function refunded(
  line: RefundLine,
  money: number,
  lines: readonly { id?: string | null; takeMoney?: number | null }[],
): boolean {
  const now = lines.find((l) => l.id === String(line.tsPaywayId));
  const before = line.takeMoney ?? 0;
  if (!now) return money > 0 && money === before;
  return money > 0 && decimalSub(before, now.takeMoney ?? 0) === money;
}

/** The answer of the refund check together with the paid line it was asked for. */
interface PartRefundCheck {
  answer: CanOnlineRefundResponse;
  item: PayedItem;
}

/**
 * Part refunds of the payment page: the server's check whether a paid line can be refunded online,
 * and the refund itself. The bill's refund token goes with every refund, so a refund sent again
 * after a lost answer is one the server recognises and does not take twice.
 */
export class PayRefunds {
  /** The refund order of the last refused refund; the next refund continues it. */
  refundOrderId: string | null = null;
  readonly partRefundDoneLive = new SimpleLiveData<boolean>();
  readonly partRefundCheckLive = new SimpleLiveData<PartRefundCheck>();
  private sending = false;

  constructor(private readonly host: PayRefundsHost) {}

  /**
   * Sends a part refund of `amountText`; resolves true when the server took it. A refusal shows the
   * server's message and keeps its refund order for the next attempt.
   */
  partRefund(line: RefundLine, amountText: string, refundDetail: string | null): Promise<boolean> {
    // A second tap while the first refund is under way would send the same refund twice.
    if (this.sending) return Promise.resolve(false);
    const request = onlineRefundRequest(line, this.host.bill(), amountText, refundDetail, this.refundOrderId);
    MyLogger.logPay(`onlinepayrefund tsPaywayId ${request.tsPaywayId} money ${request.money}`);
    const { runner } = this.host;
    this.sending = true;
    return new Promise<boolean>((resolve) => {
      runner.runBaseStream<OnlineRefundResponse, Envelope<OnlineRefundResponse>>(
        this.host.service().onlinepayrefund(baseUserParamsRequest(request)),
        {
          withLoading: true,
          onBaseResponseData: (envelope) => {
            this.sending = false;
            if (envelope.result === 1) {
              // A finished refund order is never continued by a later, different refund.
              this.refundOrderId = null;
              this.partRefundDoneLive.setValue(true);
              resolve(true);
              return;
            }
            if (envelope.msg) this.host.toast(envelope.msg);
            this.refundOrderId = envelope.data?.rfOrderId ?? null;
            resolve(false);
          },
          onError: (error) => {
            void runner.safeDismiss();
            const readBack = this.host.readBack;
            if (!readBack || !answerMayBeLost(error)) {
              this.sending = false;
              runner.baseError(error, { withHttpSolution: true });
              resolve(false);
              return;
            }
            // No clear yes or no: the bill shows whether the line gave the money back.
            void readBack().then((bill) => {
              this.sending = false;
              if (bill && refunded(line, request.money ?? 0, bill.preSettlePaywayList ?? [])) {
                MyLogger.logPay(`onlinepayrefund read back: ${request.money} refunded`);
                this.refundOrderId = null;
                this.partRefundDoneLive.setValue(true);
                resolve(true);
                return;
              }
              runner.baseError(error, { withHttpSolution: true });
              resolve(false);
            });
          },
        },
      );
    });
  }

  /** Asks the server whether the line can go back online, for the smaller of its amount and the change. */
  canPartRefund(item: PayedItem, orderId: string | null): Promise<void> {
    const line = item.data as PreSettlePaywaySettle;
    const bill = this.host.bill();
    const request = canRefundRequest(line, bill?.bsCode ?? null, orderId, this.host.giveChange());
    return new Promise<void>((resolve) => {
      this.host.runner.runBaseStream<CanOnlineRefundResponse>(
        this.host.service().canonlinepayrefund(baseUserParamsRequest(request)),
        {
          withLoading: true,
          onData: (answer) => {
            if (answer) this.partRefundCheckLive.setValue({ answer, item });
            resolve();
          },
          onDone: () => resolve(),
        },
      );
    });
  }
}
