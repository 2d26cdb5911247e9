import type { Observable } from "rxjs";
import type { Envelope, RunBaseStreamOptions } from "../../../../lib/base/base-controller";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../../lib/model/application";
import type { CancelSettleRequest } from "../../../../lib/model/http/bean/settle-records";
import type { DiscountRequest, FixedDiscRequest } from "../../../../lib/model/http/bean/discount-records";
import type { IsPaySuccessResponse } from "../../../../lib/model/http/bean/pay-online-records";
import type { PreSettlePaywaySettle } from "../../../../lib/model/http/bean/pre-settle-payway-records";
import {
  type QueryBillByTotalResponse,
  teamBsIdListToString,
} from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import type { QueryTicketsResponse } from "../../../../lib/model/http/bean/voucher-records";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import type { PayedItem } from "../../../model/bean/small-view-beans";
import { PayConstants } from "../pay-catalogue";
import type { PayPool, PayPoolServiceLike } from "../../../model/pay/pay-pool";
import { bsIdOf } from "../../../model/pay/pay-settle";
import { parseInteger } from "../../../../lib/model/util/int-parse";
import { heldAnswer, readBackUnclear, refusedAsChanged } from "../../../model/bill/lost-answer";
import { payBillReader } from "../../../model/pay/settlement";

export type PayRemovalService = PayPoolServiceLike &
  Pick<
    RequestService,
    "cancelsettle" | "ispaysuccess" | "getticketdetails" | "cancelpromotion" | "wipezero" | "querybillbytotal"
  >;

/** A pay line of the paid list: the settle record the page built from the bill's line. */
export type PaidLine = PreSettlePaywaySettle;

/** What the removals read and call of the payment page's view model. */
interface PayRemovalHost {
  readonly bill: QueryBillByTotalResponse | null;
  readonly point: { pointId: number | null };
  readonly refundTokenId: string | null;
  readonly payedItems: readonly PayedItem[];
  isMultiPay(): boolean;
  queryBill(): Promise<void>;
  runBaseStream<D>(call: Observable<unknown>, options: RunBaseStreamOptions<D, never>): unknown;
  /** The bill's paid list and amounts again, from the bill the page holds. */
  rebuildPaidList(): void;
  /** The central error handling. */
  baseError(error: unknown): void;
  readonly ticketDetailsEnabled: boolean;
  getTicketDetails(line: PaidLine, then: (answer: QueryTicketsResponse) => void): Promise<void>;
}

interface PayRemovalUi {
  toast(text: string): void;
  info(text: string): Promise<unknown>;
  confirm(
    title: string,
    o?: { content?: string; confirmText?: string; cancelText?: string },
  ): Promise<"confirm" | "cancel" | "dismissed">;
}

interface PayRemovalDeps {
  host: PayRemovalHost;
  pool: () => PayPool;
  ui: PayRemovalUi;
  config: () => QueryConfig | null;
  service?: () => PayRemovalService;
  /** "login_user_id" of the http box. */
  loginUserId?: () => number | null;
}

/** What a removal carries into a second attempt: the manager's code and the voucher values. */
export interface DeletePayWayNamed {
  authCode?: string | null;
  couponPreEnforceRefundFlag?: boolean;
  ifCheckTicketTimeOut?: boolean | null;
  unsettleTicketDetails?: Record<string, unknown>[] | null;
  /** 405: the server's message; the manager's code is to come. */
  onAuthError?: (message: string) => void;
  /** 425: vouchers that timed out can only be cancelled by force. */
  onCancelError?: (message: string) => void;
  /** A lost answer: the removal may or may not have been made. */
  onTransportError?: () => Promise<void> | void;
}

/** Discount kinds of a removal through `discount`. */
export const CancelDiscKind = { planRatio: 1, plan: 2, single: 3, whole: 4, smallClass: 5 } as const;

const present = (v: number | null | undefined) => v !== null && v !== undefined && v !== 0;

/** Whether the bill read back no longer carries the discount a removal through `discount` names. */
function discountGone(request: DiscountRequest): (bill: QueryBillByTotalResponse) => boolean {
  const none = (list: readonly unknown[] | null | undefined) => (list ?? []).length === 0;
  switch (request.cancelDisctype) {
    case CancelDiscKind.planRatio:
      return (bill) =>
        ![...(bill.discTypeAllList ?? []), ...(bill.discPlanList ?? [])].some(
          (d) => d.type === CancelDiscKind.planRatio && d.scale === request.discscale,
        );
    case CancelDiscKind.plan:
      return (bill) => !(bill.discPlanList ?? []).some((d) => String(d.id) === String(request.planid));
    case CancelDiscKind.single:
      return (bill) => none(bill.discTypeSingleList);
    case CancelDiscKind.whole:
      return (bill) => none(bill.discTypeAllList);
    case CancelDiscKind.smallClass:
    default:
      return (bill) => none(bill.discTypeClassList);
  }
}

/**
 * Taking pay lines and discounts off the bill. Each removal goes to the server and the bill is read
 * back on its answer, so the page only ever shows what the server holds.
 */
export class PayRemoval {
  constructor(private readonly deps: PayRemovalDeps) {}

  private get host(): PayRemovalHost {
    return this.deps.host;
  }

  private get service(): PayRemovalService {
    return (this.deps.service ?? (() => getService<PayRemovalService>()))();
  }

  private get pool(): PayPool {
    return this.deps.pool();
  }

  private run<D>(call: Observable<unknown>, options: RunBaseStreamOptions<D, never>): Promise<void> {
    return new Promise((resolve) => {
      let reloading: Promise<void> | null = null;
      const onData = options.onData;
      this.host.runBaseStream<D>(call, {
        ...options,
        onData: (data) => {
          onData?.(data);
          reloading = this.host.queryBill();
        },
        onDone: () => void (reloading ?? Promise.resolve()).then(resolve),
      });
    });
  }

  /**
   * `call`, its unclear end (lost, cut, late, or refused as the browser's repeat of a removal made)
   * read off the bill: made when `gone` holds of the bill read back, else it ends as it came.
   */
  private readBack<E extends Envelope<unknown>>(
    call: Observable<E>,
    gone: (bill: QueryBillByTotalResponse) => boolean,
  ): Observable<E> {
    const read = payBillReader(() => this.service, this.host.point.pointId, this.pool.getTeamSettleFlg());
    return readBackUnclear(
      call,
      async () => {
        const bill = await read();
        return bill !== null && gone(bill) ? (heldAnswer() as E) : null;
      },
      { repeatRefused: refusedAsChanged },
    );
  }

  /** Voucher details of a voucher pay line are read first (store switch "juHeTicketDetails"). */
  get ticketDetailsEnabled(): boolean {
    return this.host.ticketDetailsEnabled;
  }

  supportBackNoRefund(): boolean {
    return this.deps.config()?.smallVersionMap?.isBackNoRefund === "1";
  }

  isOnlinePay(paywayId: string | null | undefined): boolean {
    return paywayId != null && PayConstants.onlineServerPayIds.includes(paywayId);
  }

  hasUnfinishedOnlinePay(): boolean {
    return this.host.payedItems.some((item) => item.isNotPaySuccess);
  }

  /** Whether the row is the pay line whose online payment is still waiting. */
  isUnfinishedOnlinePay(row: PayedItem): boolean {
    try {
      const pending = this.host.payedItems.find((item) => item.isNotPaySuccess);
      const id = (pending?.data as PaidLine | undefined)?.id;
      if (id === undefined || id === null) return false;
      return id === (row.data as PaidLine | null)?.id;
    } catch {
      return false;
    }
  }

  /** The bill's pay lines without the one removed, as the server wants them back. */
  _getLeftPayWaysForPre(line: PaidLine): PreSettlePaywaySettle[] | null {
    const bill = this.host.bill;
    if (!bill?.preSettlePaywayList) return null;
    const left = bill.preSettlePaywayList.filter((l) => l.id !== line.id);
    return left.map((l) => this.pool.toPreSettlePaywaySettle(l, { convertTsPayWayId: true }));
  }

  private loginUserId(): number | null {
    return (this.deps.loginUserId ?? (() => HiveManager.instance.httpBox.loginUserId.get()))();
  }

  /** The cancel request of one pay line, every key written. */
  buildCancelSettleRequest(line: PaidLine, named: DeletePayWayNamed): CancelSettleRequest {
    const bill = this.host.bill;
    const details = named.unsettleTicketDetails ?? null;
    const withDetails = details !== null;
    const payMoney = line.payMoney ?? null;
    return {
      bsId: bsIdOf(bill) ?? 0,
      giveChange: line.giveChange ?? 0,
      empId: withDetails ? this.loginUserId() : null,
      lastTotal: payMoney,
      paywayId: parseInteger(line.paywayId),
      pointId: this.host.point.pointId,
      takeMoney: payMoney,
      tsPaywayId: parseInteger(line.id),
      authCode: named.authCode ?? null,
      orvorderid: line.orvorderid ?? null,
      unsettleTicketDetails: details,
      ifNewCancel: withDetails,
      ifCheckTicketTimeOut: named.ifCheckTicketTimeOut ?? null,
      paywayList: this._getLeftPayWaysForPre(line),
      pwDetailId: line.pwdetailid ?? null,
      refundTokenId: this.host.refundTokenId,
      teamBsIds: bill ? teamBsIdListToString(bill, this.pool.teamMode) : null,
      cancelDiscountFlg: line.isUseTicketFirst === true && bill?.payDiscountFlg === true ? 1 : 0,
      token: bill?.token ?? null,
      couponPreEnforceRefundFlag: named.couponPreEnforceRefundFlag ?? false,
    } as CancelSettleRequest;
  }

  /**
   * Takes one pay line off the bill. A lost answer is never answered by sending the removal again:
   * the server may have made it, and only the bill read back tells. Read back without the line, the
   * removal was made; with it, the failure stands and the cashier may read the bill again.
   */
  deletePayWay(line: PaidLine, named: DeletePayWayNamed = {}): Promise<void> {
    if (this.pool.removeFromLocalIfExist({ paywayId: line.paywayId ?? null })) {
      this.host.rebuildPaidList();
      return Promise.resolve();
    }
    const request = this.buildCancelSettleRequest(line, named);
    MyLogger.logPay(`cancelsettle paywayId ${line.paywayId} tsPaywayId ${request.tsPaywayId}`);
    // The reactions that go on after the call (the retry question) end the returned promise too.
    let followUp: Promise<void> | void;
    const call = this.readBack(
      this.service.cancelsettle(baseUserParamsRequest(request)) as Observable<Envelope<unknown>>,
      (bill) => !(bill.preSettlePaywayList ?? []).some((l) => l.id === line.id),
    );
    const sent = this.run(call, {
      withLoading: true,
      onAuthError: (message) => named.onAuthError?.(message),
      // The bill moved on and still holds the line: the page shows it as it now is.
      onBillRefresh: (message) => {
        followUp = this.deps.ui.info(message).then(() => this.host.queryBill());
      },
      onPartialSuccess: (message) => void this.deps.ui.info(message),
      dispatchServerError: (error) => {
        if (error.errorCode === 425) named.onCancelError?.(error.serverMessage ?? "");
        else this.host.baseError(error);
      },
      transportErrorDispatcher: () => {
        followUp = named.onTransportError ? named.onTransportError() : this._retryQueryBill();
      },
    });
    return sent.then(() => followUp);
  }

  /** After a lost answer: read the bill again, never the removal. */
  async _retryQueryBill(): Promise<void> {
    this.pool.setNoRefreshBill();
    const choice = await this.deps.ui.confirm(S.timeout_retry, {
      content: S.timeout_retry_info,
      confirmText: S.retry,
    });
    if (choice === "confirm") await this.host.queryBill();
  }

  private fixedDiscRequest(): FixedDiscRequest {
    return {
      pointId: this.host.point.pointId,
      bsId: bsIdOf(this.host.bill) ?? 0,
      money: 0,
    } as FixedDiscRequest;
  }

  deleteFixDisc(): Promise<void> {
    return this.postFixDisc((bill) => (bill.discFixMoney ?? 0) <= 0);
  }

  /** Amount 0 takes the fixed amount and the full-off plan off alike; `gone` tells which was meant. */
  private postFixDisc(gone: (bill: QueryBillByTotalResponse) => boolean): Promise<void> {
    const call = this.pool.fixeddisc(this.service, baseUserParamsRequest(this.fixedDiscRequest()));
    return this.run(this.readBack(call as Observable<Envelope<unknown>>, gone), {});
  }

  private refusedInTeam(): boolean {
    if (!this.pool.teamMode) return false;
    this.deps.ui.toast(S.team_not_support_delete_pref);
    return true;
  }

  deleteFullOff(): Promise<void> {
    if (this.refusedInTeam()) return Promise.resolve();
    return this.postFixDisc((bill) => (bill.discFullOffList ?? []).length === 0);
  }

  deleteTypeClass(): Promise<void> {
    if (this.refusedInTeam()) return Promise.resolve();
    return this.postDiscount(CancelDiscKind.smallClass, {});
  }

  deleteDiscount(
    kind: number,
    named: { discscale?: number | null; planid?: number | null } = {},
  ): Promise<void> {
    if (this.pool.teamMode && !PayConstants.supportedTeamDiscType.includes(kind)) {
      this.deps.ui.toast(S.team_not_support_delete_pref);
      return Promise.resolve();
    }
    return this.postDiscount(kind, named);
  }

  private postDiscount(kind: number, named: { discscale?: number | null; planid?: number | null }) {
    const request = {
      pointId: this.host.point.pointId,
      bsId: bsIdOf(this.host.bill) ?? 0,
      manyTimesFlg: true,
      disctype: 0,
      cancelDisctype: kind,
      discscale: named.discscale ?? null,
      planid: named.planid ?? null,
    } as DiscountRequest;
    const call = this.pool.discount(this.service, baseUserParamsRequest(request));
    return this.run(this.readBack(call, discountGone(request)), {});
  }

  deleteDiscPromo(): Promise<void> {
    const request = {
      pointId: this.host.point.pointId,
      bsId: bsIdOf(this.host.bill) ?? 0,
    } as FixedDiscRequest;
    const call = this.service.cancelpromotion(baseUserParamsRequest(request));
    return this.run(
      this.readBack(call, (bill) => !present(bill.promoteMoney)),
      { withLoading: true },
    );
  }

  deleteWipeMoney(): Promise<void> {
    const teamSettleFlg = this.pool.getTeamSettleFlg();
    const request = {
      wipeFlg: false,
      bsId: bsIdOf(this.host.bill) ?? 0,
      ...(teamSettleFlg === null ? {} : { teamSettleFlg }),
    };
    const call = this.service.wipezero(baseUserParamsRequest(request));
    return this.run(
      this.readBack(call, (bill) => !present(bill.wipeMoney)),
      {},
    );
  }

  /** Whether the bill carries any discount beside the promotion. */
  hasDiscIntercept(): boolean {
    const bill = this.host.bill;
    if (!bill) return false;
    const any = (list: readonly unknown[] | null | undefined) => (list?.length ?? 0) > 0;
    return (
      present(bill.memberMoney) ||
      present(bill.presentMoney) ||
      (bill.discFixMoney ?? 0) > 0 ||
      any(bill.discTypeAllList) ||
      any(bill.discTypeSingleList) ||
      any(bill.discTypeClassList) ||
      any(bill.discPlanList) ||
      any(bill.discFullOffList)
    );
  }

  /** The vouchers a voucher pay line used; `then` gets an answer whose code is 1. */
  getTicketDetails(line: PaidLine, then: (answer: QueryTicketsResponse) => void): Promise<void> {
    return this.host.getTicketDetails(line, then);
  }

  /**
   * Asks whether an online pay line was paid. `result` is not called when the question failed:
   * the line then stays, and the cashier may ask again. An answer without its data says nothing
   * about the payment, so it counts as paid: the cashier is asked before a refund follows.
   */
  checkOnlinePay(line: PaidLine, result: (paid: boolean) => void): Promise<void> {
    const request = {
      orderId: this.host.bill?.bsCode ?? null,
      payTypeId: parseInteger(line.paywayTypeId),
      tsPaywayId: line.tsPaywayId ?? null,
    };
    return new Promise((resolve) => {
      let answered = false;
      this.host.runBaseStream<IsPaySuccessResponse>(
        this.service.ispaysuccess(baseUserParamsRequest(request) as never),
        {
          withLoading: true,
          onData: (answer) => {
            answered = true;
            result(answer === null || answer.isSuccess === true);
          },
          onDone: () => {
            if (!answered) MyLogger.logPay("ispaysuccess gave no answer");
            resolve();
          },
        },
      );
    });
  }
}
