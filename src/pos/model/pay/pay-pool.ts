import type { Observable } from "rxjs";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import type {
  PreSettlePayway,
  PreSettlePaywayByTotal,
  PreSettlePaywaySettle,
} from "../../../lib/model/http/bean/pre-settle-payway-records";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { CheckMutexResponse } from "../../../lib/model/http/bean/settle-records";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { Analytics } from "../../../lib/platform/analytics";
import { CheckOccupation } from "./check-occupation";
import { withoutZero } from "../../../lib/model/util/double-format";
import { buildCheckMutexRequest, type CheckMutexServiceLike } from "./check-mutex";
import { parseInteger } from "../../../lib/model/util/int-parse";
import type { PayLineReadBack, PreSettleOutcome, Settlement } from "./settlement";
import { OnlinePayOnce, type OnlinePayRoute, routeOnlinePayResult } from "./online-pay-result";
import type { SocketPayResponse } from "../../../lib/model/socket/pay-messages";
import type { DeductPayWay } from "../../../lib/model/http/bean/member-records";
import { buildPreSettleRequest, type PayRequestContext } from "./pay-settle";

/**
 * The bill's pay lines as the member page's discount calculation wants them, in pool order (the
 * settle records of `getAllPayWayListAsSettle`), with the member line about to be paid last.
 */
export function payListToDeduct(
  lines: readonly Pick<PreSettlePaywaySettle, "paywayTypeId" | "paywayId" | "payMoney">[],
  next: DeductPayWay,
): DeductPayWay[] {
  return [
    ...lines.map((l) => ({
      paywayTypeId: l.paywayTypeId ?? null,
      paywayId: l.paywayId ?? null,
      payMoney: l.payMoney ?? null,
      isUseTicketFirst: null,
    })),
    next,
  ];
}

/** What the payment page needs of the payment push channel. */
export interface OnlinePayChannel {
  paySuccessListener: ((response: SocketPayResponse) => void) | null;
  removePaySuccessListener(): void;
}

/** A pay line of the pool: one the server holds for the bill, or one built on the device. */
export type PoolPayway = PreSettlePayway | PreSettlePaywayByTotal;

const isServerLine = (line: PoolPayway): line is PreSettlePaywayByTotal => "ticketCount" in line;

/** Requests that go to a team endpoint while the team of tables settles as one. */
export type PayPoolServiceLike = CheckMutexServiceLike &
  Pick<
    RequestService,
    | "discount"
    | "teamdiscount"
    | "fixeddisc"
    | "teamfiexddisc"
    | "querypresetbill"
    | "queryteampresetbill"
  >;
type Req<M extends keyof PayPoolServiceLike> = Parameters<PayPoolServiceLike[M]>[0];

/**
 * The payment session of one bill, shared by the payment page and its sub-pages: the current bill,
 * team mode and the reload flags. Every pay way goes to the server as soon as it is chosen, so the local
 * list stays empty; the operations on it are kept for the pages that clear it.
 */
export class PayPool {
  /** The busy guard: one pay way's road at a time on this bill. */
  readonly occupation = new CheckOccupation();
  refreshBill = true;
  /** The table turned out settled: the payment page reloads no more. */
  settled = false;
  bill: QueryBillByTotalResponse | null = null;
  localPayways: PreSettlePayway[] = [];
  teamMode = false;
  /** A code or QR page is open over the payment page; the code page takes every result. */
  isInOnlinePage = false;
  isInOnlinePayCodePage = false;
  /** The open code or QR page's result handler; called only while one of the flags says it is open. */
  onlinePaySuccessCallback: ((response: SocketPayResponse) => void) | null = null;
  /** Online payments finished, by the payment page or a code page: a repeated result does nothing. */
  readonly onlineOnce = new OnlinePayOnce();

  private channel: OnlinePayChannel | null = null;
  private channelListener: ((response: SocketPayResponse) => void) | null = null;

  /** Opened for one bill by the payment sessions; the bill id it is kept under. */
  constructor(readonly bsId: number) {}

  /** Takes the push channel's payment results for this bill's page until `stopListening`. */
  listenOnlinePay(channel: OnlinePayChannel, listener: (response: SocketPayResponse) => void): void {
    this.channel = channel;
    this.channelListener = listener;
    channel.paySuccessListener = listener;
  }

  /** Leaves the channel alone when another page has taken it since. */
  stopListening(): void {
    const channel = this.channel;
    if (channel && channel.paySuccessListener === this.channelListener) channel.removePaySuccessListener();
    this.channel = null;
    this.channelListener = null;
  }

  /**
   * Where an online payment result goes for the payment page of this bill. The open code or QR
   * page gets it here and then; a whole bill paid is claimed once, so a repeat is ignored.
   */
  routeOnlineResult(
    response: SocketPayResponse,
    o: { isMultiPay: boolean; bsCode: string | null },
  ): OnlinePayRoute {
    const { isInOnlinePage, isInOnlinePayCodePage } = this;
    if (o.isMultiPay) {
      MyLogger.logPay(
        `_onlinePaySuccess isMultiPay isInOnlinePayCodePage=${isInOnlinePayCodePage}, isInOnlinePage=${isInOnlinePage}`,
      );
    } else {
      MyLogger.logPay(
        `_onlinePaySuccess response.id=${response.id}, bsCode=${o.bsCode}, isInOnlinePage=${isInOnlinePage}`,
      );
    }
    const route = routeOnlinePayResult(response, { ...o, isInOnlinePage, isInOnlinePayCodePage });
    if (route.kind === "page") this.onlinePaySuccessCallback?.(response);
    if (route.kind === "settle" && !this.onlineOnce.claim(OnlinePayOnce.billKey(o.bsCode)))
      return { kind: "ignore" };
    return route;
  }

  isRefreshBill(): boolean {
    return this.refreshBill && !this.settled;
  }

  setNoRefreshBill(): void {
    this.refreshBill = false;
  }

  /**
   * Another device settled the bill or holds its settle lock: the next read of the bill that finds
   * it gone means it was settled there.
   */
  heldElsewhere = false;

  getTeamSettleFlg(): number | null {
    return this.teamMode ? 1 : null;
  }

  getAllPayWayList(named: { isMultiPay?: boolean | null } = {}): PoolPayway[] {
    const server = this.bill?.preSettlePaywayList ?? [];
    if (named.isMultiPay === true) for (const line of server) line.tsPaywayId = parseInteger(line.id);
    return [...server, ...this.localPayways];
  }

  getAllPayWayListAsSettle(
    named: { bill?: QueryBillByTotalResponse | null; isMultiPay?: boolean | null } = {},
  ): PreSettlePaywaySettle[] {
    if (named.bill) this.bill = named.bill;
    const server = this.bill?.preSettlePaywayList ?? [];
    for (const line of server) {
      if (named.isMultiPay === true) {
        line.tsPaywayId = parseInteger(line.id);
        line.memberVerification = true;
      }
      line.refundTokenId = this.bill?.refundTokenId ?? null;
      line.isReceptionSettleFlag = false;
    }
    return [
      ...server.map((line) => this.toPreSettlePaywaySettle(line, { convertTsPayWayId: true })),
      ...this.localPayways.map((line) => this.toPreSettlePaywaySettle(line)),
    ];
  }

  toPreSettlePaywaySettle(
    line: PoolPayway,
    named: { convertTsPayWayId?: boolean | null } = {},
  ): PreSettlePaywaySettle {
    const { couponType: _never, ...rest } = line as PoolPayway & { ticketCount?: unknown };
    let ticketCount: string | null;
    if (isServerLine(line)) ticketCount = line.ticketCount === null ? null : String(line.ticketCount);
    else ticketCount = line.ticketNum === null ? null : withoutZero(line.ticketNum);
    return {
      ...rest,
      couponType: null,
      ticketCount,
      tsPaywayId: named.convertTsPayWayId === true ? parseInteger(line.id) : line.tsPaywayId,
    } as PreSettlePaywaySettle;
  }

  /**
   * Pre-settles the bill's pay lines with a new one marked current; once the server took it the
   * local lines are gone and the new line carries the server's id.
   */
  async preSettleLine(
    settlement: Settlement,
    context: PayRequestContext & { isMultiPay: boolean },
    line: PreSettlePayway,
    o: {
      replaceLastTotal?: number | null;
      visitId?: number | null;
      isReceptionSettleFlag?: boolean;
      ownErrors?: boolean;
      readBack?: PayLineReadBack;
      preventClearLocalPay?: boolean;
    } = {},
  ): Promise<PreSettleOutcome> {
    MyLogger.logPay(`presettle paywayTypeId ${line.paywayTypeId} paywayId ${line.paywayId}`);
    Analytics.event("presettle", { paywayTypeId: line.paywayTypeId ?? "", paywayId: line.paywayId ?? "" });
    line.currentPrePay = true;
    const list = [
      ...this.getAllPayWayListAsSettle({ isMultiPay: context.isMultiPay, bill: context.bill }),
      this.toPreSettlePaywaySettle(line),
    ];
    const request = buildPreSettleRequest(context, list, {
      replaceLastTotal: o.replaceLastTotal,
      visitId: o.visitId,
      isReceptionSettleFlag: o.isReceptionSettleFlag,
    });
    const outcome = await settlement.preSettle(request, { ownErrors: o.ownErrors, readBack: o.readBack });
    if (outcome.kind === "taken") {
      if (o.preventClearLocalPay !== true) this.clearLocalPayways();
      // "12x" is no id: a line must not point at another pay line of the bill.
      line.tsPaywayId = parseInteger(outcome.answer?.tsPaywayId);
    }
    return outcome;
  }

  removeFromLocalIfExist(line: Pick<PreSettlePayway, "paywayId">): boolean {
    const before = this.localPayways.length;
    this.localPayways = this.localPayways.filter((l) => l.paywayId !== line.paywayId);
    return this.localPayways.length !== before;
  }

  clearLocalPayways(): void {
    this.localPayways = [];
  }

  /** Asks the server whether a new pay way or discount may join those on the bill. */
  checkMutex(
    service: CheckMutexServiceLike,
    bill: QueryBillByTotalResponse | null,
    bsId: string | null,
    newPaywayId: number | null,
    newPlanId: number | null,
    named: { newDiscType?: unknown } = {},
  ): Observable<BaseResponse<CheckMutexResponse>> {
    this.bill = bill;
    const prePaywayIds = this.getAllPayWayList().map((l) => parseInteger(l.paywayId) ?? 0);
    return service.checkmutex(
      buildCheckMutexRequest(bill, {
        bsId,
        newPaywayId,
        newPlanId,
        newDiscType: named.newDiscType,
        prePaywayIds,
      }),
    );
  }

  /** Adds the team's bills and tables to a discount request in team mode. */
  private teamParams<R extends { params: unknown }>(request: R): R {
    const bill = this.bill;
    const params = {
      ...(request.params as object),
      teamBsIds: bill?.teamBsIdList ? bill.teamBsIdList.join(",") : null,
      teamPointIds: bill?.teamPointIds ?? null,
    };
    return { ...request, params };
  }

  discount(service: PayPoolServiceLike, request: Req<"discount">) {
    return this.teamMode
      ? service.teamdiscount(this.teamParams(request) as Req<"teamdiscount">)
      : service.discount(request);
  }

  fixeddisc(service: PayPoolServiceLike, request: Req<"fixeddisc">) {
    return this.teamMode
      ? service.teamfiexddisc(this.teamParams(request) as Req<"teamfiexddisc">)
      : service.fixeddisc(request);
  }

  querypresetbill(service: PayPoolServiceLike, request: Req<"querypresetbill">) {
    return this.teamMode
      ? service.queryteampresetbill(request as Req<"queryteampresetbill">)
      : service.querypresetbill(request);
  }
}
