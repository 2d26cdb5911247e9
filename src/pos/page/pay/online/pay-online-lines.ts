import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";
import type { PreSettlePayway } from "../../../../lib/model/http/bean/pre-settle-payway-records";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import type { PreSettleResponse } from "../../../../lib/model/http/bean/settle-records";
import { parseInteger } from "../../../../lib/model/util/int-parse";
import type { OnlinePayArgs, PayLineArgs } from "../../../model/pay/pay-page-args";
import type { PaySessionActions } from "../../../model/pay/pay-session-actions";
import * as steps from "../../../model/pay/pay-settle";
import { payBillReader } from "../../../model/pay/settlement";
import type { PayService } from "../pay-view-model-ports";
import type { OnlineLineCallbacks, OnlinePayResult } from "./online-payment";

/** What the online lines use of the payment page's view model. */
export interface OnlineLinesHost {
  readonly bill: QueryBillByTotalResponse | null;
  readonly point: { pointId: number | null };
  readonly refundTokenId: string | null;
  readonly actions: PaySessionActions;
  teamSettleFlg(): number | null;
  payLineArgs(): PayLineArgs;
  /** The bill was found settled: the page says so and leaves. */
  alreadySettled(): Promise<void>;
}

/** What they use of its inner workings. */
export interface OnlineLinesWorks {
  service(): PayService;
  config(): QueryConfig | null;
  /** Registers a pay line as the page's other pay ways do; false when it was not taken. */
  preSettle(
    line: PreSettlePayway,
    o: Parameters<PaySessionActions["preSettle"]>[1],
  ): Promise<PreSettleResponse | null | false>;
  /** Runs one of the page's own requests on the bill. */
  own<T>(work: () => Promise<T>): Promise<T>;
  /** The bill was settled here: it is printed and the page left. */
  settledHere(): Promise<void>;
}

/** The payment page's online pay lines: what the code and QR pages start, read and undo. */
export class PayOnlineLines {
  constructor(
    private readonly host: OnlineLinesHost,
    private readonly works: OnlineLinesWorks,
  ) {}

  /** Pre-settles a new online pay line of `amount`; the code and QR pages start with it. */
  async useOnlinePay(payWay: PayWay, amount: number, named: OnlineLineCallbacks = {}): Promise<boolean> {
    const line = steps.amountLine(payWay, amount);
    const onError = named.onError;
    const answer = await this.works.preSettle(line, {
      preventClearLocalPay: named.preventClearLocalPay,
      ...(onError ? { onError: (error: unknown) => onError(line, error) } : {}),
    });
    if (answer === false) return false;
    named.onSuccess?.(line);
    named.onSuccessWithResponse?.(line, answer);
    return true;
  }

  /** What one of the bill's pay lines takes as the server holds it; null when unread or not there. */
  async payLineMoney(tsPaywayId: number | null): Promise<number | null> {
    if (tsPaywayId === null) return null;
    const read = payBillReader(
      () => this.works.service(),
      this.host.point.pointId,
      this.host.teamSettleFlg(),
    );
    const bill = await read();
    const held = this.host.bill;
    if (!bill || (held?.bsId && bill.bsId !== held.bsId)) return null;
    const line = (bill.preSettlePaywayList ?? []).find((l) => parseInteger(l.id) === tsPaywayId);
    return line?.takeMoney ?? null;
  }

  /** Undoes a pre-settlement the server holds; `onDone` runs on its answer. */
  async cancelPreSettle(named: { tsPaywayId?: number | null; onDone?: () => void } = {}): Promise<void> {
    const outcome = await this.works.own(() => this.host.actions.cancelPreSettle(named.tsPaywayId ?? null));
    if (outcome === "cancelled") named.onDone?.();
    else if (outcome === "settled") void this.host.alreadySettled();
  }

  /** The store lets a cashier leave a code or QR payment without a refund. */
  supportBackNoRefund(): boolean {
    return this.works.config()?.smallVersionMap?.isBackNoRefund === "1";
  }

  onlinePayArgs(payWay: PayWay): OnlinePayArgs {
    return {
      ...this.host.payLineArgs(),
      payWay,
      backNoRefund: this.supportBackNoRefund(),
      refundTokenId: this.host.refundTokenId,
    };
  }

  /** A code or QR page closed: a bill finished there is printed and left, one found settled left. */
  async afterOnlinePage(result: OnlinePayResult | undefined): Promise<void> {
    if (result === "settled") await this.works.settledHere();
    else if (result === "alreadySettled") await this.host.alreadySettled();
  }
}
