import type { Observable } from "rxjs";
import type { Envelope } from "../../../lib/base/base-controller";
import { heldAnswer, readBackUnclear, refusedAsChanged } from "../bill/lost-answer";
import { payBillReader } from "./settlement";
import { baseUserParamsRequest } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { BaseUserParamRequest } from "../../../lib/model/http/bean/base-request";
import type {
  DiscountRequest,
  DiscountResponse,
  DiscTypeDiscountPlanRequest,
  DiscTypeDiscountPlanResponse,
  DiscBean,
  FixedDiscRequest,
  QueryDiscPlanListResponse,
  SingleDiscListResponse,
  SmallClassDiscResponse,
  SmallClassTypes,
} from "../../../lib/model/http/bean/discount-records";
import type {
  QueryCouponDiscInfoRequest,
  QueryCouponDiscInfoResponse,
} from "../../../lib/model/http/bean/member-records";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { CheckMutexResponse } from "../../../lib/model/http/bean/settle-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { sumByDecimal } from "../../../lib/model/util/list-ext";

/** The discount menu's arguments: the table and bill it discounts, and the bill as last loaded. */
export interface DiscountPageArgs {
  pointId: number;
  bsId: number;
  bill: QueryBillByTotalResponse | null;
  /** The payment page's `firstPayDiscountAllowed` when it opened the menu. */
  firstPayDiscountAllowed: boolean;
}

/** The menu's own requests; the discount requests themselves go through the pool. */
export type DiscountService = Pick<
  RequestService,
  | "querydiscplanlist"
  | "wipezero"
  | "querysmclassdisclist"
  | "querysingledisclist"
  | "querycoupondiscinfo"
  | "disctypefulloffplan"
  | "disctypediscountplan"
  | "querybillbytotal"
>;

/** The full-off page's arguments, built by the discount menu. */
export interface FullOffPageArgs {
  planRequest: DiscTypeDiscountPlanRequest;
  discountRequest: DiscountRequest;
}

/** A discount reason chosen in the menu's list; `text` is what was typed for the typed-in reason. */
export interface ChosenDiscountReason {
  id: string;
  name?: string | null;
  text?: string | null;
}

/** The discount plan page's arguments, built by the discount menu. */
export interface DiscPlanPageArgs extends FullOffPageArgs {
  reason: ChosenDiscountReason | null;
}

/** The coupon page's arguments: the bill, its table, the coupon plan's tile id and the bill as last loaded. */
export interface DiscCouponPageArgs extends DiscountTarget {
  planId: string | null;
  bill: QueryBillByTotalResponse | null;
}

/**
 * What the discounts use of the settlement in progress (the pay pool): team routing of the
 * discount requests and the combination check with the pay ways already on the bill.
 */
interface DiscountPool {
  getTeamSettleFlg(): number | null;
  /** The bill as the payment page last loaded it, which a discount's read-back is compared with. */
  bill?(): QueryBillByTotalResponse | null;
  discount(request: BaseUserParamRequest<DiscountRequest>): Observable<BaseResponse<DiscountResponse>>;
  fixeddisc(request: BaseUserParamRequest<FixedDiscRequest>): Observable<unknown>;
  checkMutex(
    bill: QueryBillByTotalResponse | null,
    bsId: string | null,
    newPaywayId: number | null,
    newPlanId: number | null,
    named?: { newDiscType?: unknown },
  ): Observable<BaseResponse<CheckMutexResponse>>;
}

/** A manager's typed code or remote approval, carried into a repeated request. */
export interface DiscountAuth {
  authCode?: string | null;
  authId?: string | null;
}

/** The authorisation fields of a request: an empty code or approval id is no authorisation. */
export function authFields(auth: DiscountAuth): { authCode: string | null; authId: string | null } {
  return { authCode: auth.authCode || null, authId: auth.authId || null };
}

/** The table's and bill's ids every discount request starts from. */
export interface DiscountTarget {
  pointId: number;
  bsId: number;
}

/** Discount kinds as the menu dispatches them and the combination check names them. */
export const DiscKind = {
  wipeZero: -100,
  fixed: -1,
  ratio: 1,
  plan: 2,
  single: 3,
  all: 4,
  smallClass: 5,
  fullOff: -3,
} as const;

/** The request of a whole-bill ratio (kind 1) or a discount of everything (kind 4). */
export function scaleRequest(
  target: DiscountTarget,
  disctype: typeof DiscKind.ratio | typeof DiscKind.all,
  percent: number,
  auth: DiscountAuth = {},
): DiscountRequest {
  return {
    pointId: target.pointId,
    bsId: target.bsId,
    disctype,
    discscale: percent,
    manyTimesFlg: true,
    ...authFields(auth),
  } as DiscountRequest;
}

/** The request of a discount plan applied as a whole. */
export function planRequest(
  target: DiscountTarget,
  planId: number,
  auth: DiscountAuth = {},
): DiscountRequest {
  return {
    pointId: target.pointId,
    bsId: target.bsId,
    disctype: DiscKind.plan,
    manyTimesFlg: true,
    planid: planId,
    ...authFields(auth),
  } as DiscountRequest;
}

/** Takes a discount plan off the bill again; it takes off nothing more when sent twice. */
export function cancelPlanRequest(target: DiscountTarget, planId: number): DiscountRequest {
  return {
    pointId: target.pointId,
    bsId: target.bsId,
    cancelDisctype: DiscKind.plan,
    disctype: 0,
    manyTimesFlg: true,
    planid: planId,
  } as DiscountRequest;
}

/** Rates of small classes of the bill (kind 5): one `SmallClassTypes` per class, in list order. */
export function smallClassRequest(
  target: DiscountTarget,
  types: SmallClassTypes[],
  auth: DiscountAuth = {},
): DiscountRequest {
  return {
    pointId: target.pointId,
    bsId: target.bsId,
    types,
    disctype: DiscKind.smallClass,
    manyTimesFlg: true,
    ...authFields(auth),
  } as DiscountRequest;
}

/**
 * Rates of single bill lines (kind 3): one `DiscBean` per listed line, in list order. A code or an
 * approval is written only when there is one; `customerFeedbackFlg` only when the store gives one.
 */
export function singleRequest(
  target: DiscountTarget,
  items: DiscBean[],
  customerFeedbackFlg: number | null,
  auth: DiscountAuth = {},
): DiscountRequest {
  return {
    pointId: target.pointId,
    bsId: target.bsId,
    items,
    disctype: DiscKind.single,
    manyTimesFlg: true,
    customerFeedbackFlg,
    ...authFields(auth),
  } as DiscountRequest;
}

/** A fixed amount off the bill (`money`), or a full-off plan applied at once (`foId`). */
export function fixedRequest(
  target: DiscountTarget,
  what: { money: number } | { foId: number },
  auth: DiscountAuth = {},
): FixedDiscRequest {
  return {
    pointId: target.pointId,
    bsId: target.bsId,
    ...what,
    ...authFields(auth),
  } as FixedDiscRequest;
}

/**
 * The discount conversations of the payment page's bill. Each request sets what the bill carries
 * (a new ratio or amount replaces the one before), so a request sent again after a lost answer
 * does not take the discount twice.
 */
export class DiscountRequests {
  constructor(
    private readonly service: () => DiscountService,
    private readonly pool: () => DiscountPool,
  ) {}

  /** The kinds and plans the server offers for the bill. */
  queryDiscPlanList(target: DiscountTarget): Observable<BaseResponse<QueryDiscPlanListResponse>> {
    return this.service().querydiscplanlist(
      baseUserParamsRequest({ pointId: target.pointId, bsId: target.bsId, supportCoupon: true }),
    );
  }

  /** May a discount of `kind` (plan `planId`) join the pay ways and discounts already on the bill. */
  checkMutex(
    bill: QueryBillByTotalResponse | null,
    bsId: string | null,
    planId: number | null,
    kind: number,
  ): Observable<BaseResponse<CheckMutexResponse>> {
    return this.pool().checkMutex(bill, bsId, null, planId, { newDiscType: kind });
  }

  /**
   * Wipes the bill's small change. The wipe is a state the bill carries, so an answer that is not a
   * clear yes or no is read off the bill: taken when the bill shows a wiped amount.
   */
  wipeZero(target: DiscountTarget): Observable<BaseResponse<unknown>> {
    const { bsId, pointId } = target;
    const call = this.service().wipezero(
      baseUserParamsRequest({ wipeFlg: true, bsId, teamSettleFlg: this.pool().getTeamSettleFlg() }),
    ) as Observable<Envelope<unknown>>;
    return this.readBack(call, pointId, (bill) =>
      (bill.wipeMoney ?? 0) !== 0 ? heldAnswer() : null,
    ) as Observable<BaseResponse<unknown>>;
  }

  /** The small classes of the bill's discountable dishes, with their stored rates. */
  querySmallClasses(target: DiscountTarget): Observable<BaseResponse<SmallClassDiscResponse>> {
    return this.service().querysmclassdisclist(
      baseUserParamsRequest({ pointId: target.pointId, bsId: target.bsId }),
    );
  }

  /** The bill's lines with their own rates, each marked whether it may be discounted. */
  querySingleItems(target: DiscountTarget): Observable<BaseResponse<SingleDiscListResponse>> {
    return this.service().querysingledisclist(
      baseUserParamsRequest({ pointId: target.pointId, bsId: target.bsId }),
    );
  }

  /** A coupon plan's coupons on the bill; `type` 2 when the bill uses the plan already. */
  queryCouponInfo(
    request: QueryCouponDiscInfoRequest,
  ): Observable<BaseResponse<QueryCouponDiscInfoResponse>> {
    return this.service().querycoupondiscinfo(baseUserParamsRequest(request));
  }

  /** The bill's dishes a full-off plan takes part of and those it leaves, with what it takes off. */
  queryFullOffItems(
    request: DiscTypeDiscountPlanRequest,
  ): Observable<BaseResponse<DiscTypeDiscountPlanResponse>> {
    return this.service().disctypefulloffplan(baseUserParamsRequest(request));
  }

  /** The bill's dishes a discount plan takes part of and those it leaves. */
  queryPlanItems(
    request: DiscTypeDiscountPlanRequest,
  ): Observable<BaseResponse<DiscTypeDiscountPlanResponse>> {
    return this.service().disctypediscountplan(baseUserParamsRequest(request));
  }

  /**
   * A discount of the bill. Each sets what the bill carries, so an answer that is not a clear yes or
   * no is read off the bill: taken, with what it took off, when the bill carries it (single lines,
   * small classes and coupons: when their discount on the bill differs from the page's last bill).
   */
  discount(request: DiscountRequest): Observable<BaseResponse<DiscountResponse>> {
    const pool = this.pool();
    const call = pool.discount(baseUserParamsRequest(request));
    const onBill = discountOnBill(request, pool.bill?.() ?? null);
    if (onBill === null) return call;
    return this.readBack(call as Observable<Envelope<DiscountResponse>>, request.pointId, (bill) => {
      const money = onBill(bill);
      return money === null ? null : heldAnswer<DiscountResponse>({ disc_money: money });
    }) as Observable<BaseResponse<DiscountResponse>>;
  }

  /**
   * A fixed amount off the bill. The amount replaces the one before, so an answer that is not a
   * clear yes or no is read off the bill: taken when the bill carries the amount.
   */
  fixedDisc(request: FixedDiscRequest): Observable<unknown> {
    const call = this.pool().fixeddisc(baseUserParamsRequest(request)) as Observable<Envelope<unknown>>;
    const onBill = fixedOnBill(request);
    if (onBill === null) return call;
    return this.readBack(call, request.pointId, (bill) => (onBill(bill) ? heldAnswer() : null));
  }

  /** `call`, its unclear answer (lost, cut, late, or refused as a repeat) read off the bill by `held`. */
  private readBack<E extends Envelope<unknown>>(
    call: Observable<E>,
    pointId: number | null | undefined,
    held: (bill: QueryBillByTotalResponse) => E | null,
  ): Observable<E> {
    const read = payBillReader(this.service, pointId ?? null, this.pool().getTeamSettleFlg());
    return readBackUnclear(
      call,
      async () => {
        const bill = await read();
        return bill === null ? null : held(bill);
      },
      { repeatRefused: refusedAsChanged },
    );
  }
}

/**
 * How the bill read back shows a discount request taken: what it took off, or null when the bill
 * does not carry it. Single lines, small classes and coupons leave no rate or count on the bill that
 * names the request, so they count as taken when their discount differs from `before` (the bill
 * the request was made on): rates sent again unchanged cannot be told apart and stand as they came.
 * Null for a request the bill cannot tell (a removal, or those three without `before`).
 */
export function discountOnBill(
  request: DiscountRequest,
  before: QueryBillByTotalResponse | null = null,
): ((bill: QueryBillByTotalResponse) => number | null) | null {
  const kind = request.disctype;
  if (kind === DiscKind.ratio || kind === DiscKind.all) {
    const percent = request.discscale;
    if (percent === null || percent === undefined) return null;
    return (bill) => {
      const line = (bill.discTypeAllList ?? []).find(
        (d) => d.type === kind && d.scale !== null && Math.round((d.scale ?? 0) * 100) === Number(percent),
      );
      return line ? (line.money ?? 0) : null;
    };
  }
  if (kind === DiscKind.plan && request.planid != null && request.useTicketNum == null) {
    const planId = String(request.planid);
    return (bill) => {
      const plan = (bill.discPlanList ?? []).find((d) => String(d.id) === planId);
      return plan ? (plan.money ?? 0) : null;
    };
  }
  if (before === null) return null;
  const part = partOnBill(request);
  if (part === null) return null;
  const was = JSON.stringify(part(before));
  return (bill) => {
    const now = part(bill);
    return JSON.stringify(now) === was ? null : sumByDecimal(now, (d) => d.money ?? 0);
  };
}

/** What the read-back compares of a discount on the bill. */
interface DiscOnBill {
  id?: string | null;
  type: number | null;
  scale: number | null;
  name: string | null;
  money: number | null;
}

/** The discounts of the bill a single-line, small-class or coupon request sets; null for others. */
function partOnBill(request: DiscountRequest): ((bill: QueryBillByTotalResponse) => DiscOnBill[]) | null {
  const kind = request.disctype;
  const fields = (list: readonly DiscOnBill[] | null | undefined) =>
    (list ?? []).map((d) => ({
      id: d.id ?? null,
      type: d.type,
      scale: d.scale,
      name: d.name,
      money: d.money,
    }));
  if (kind === DiscKind.single) return (bill) => fields(bill.discTypeSingleList);
  if (kind === DiscKind.smallClass) return (bill) => fields(bill.discTypeClassList);
  if (kind === DiscKind.plan && request.planid != null) {
    const planId = String(request.planid);
    return (bill) => fields((bill.discPlanList ?? []).filter((d) => String(d.id) === planId));
  }
  return null;
}

/**
 * Whether the bill read back carries a fixed amount or full-off request: the amount as its fixed
 * discount (none for 0, which takes it off), the full-off plan among its full-off discounts.
 */
export function fixedOnBill(request: FixedDiscRequest): ((bill: QueryBillByTotalResponse) => boolean) | null {
  const foId = request.foId ?? null;
  if (foId !== null) return (bill) => (bill.discFullOffList ?? []).some((d) => String(d.id) === String(foId));
  const money = request.money;
  if (money === null || money === undefined) return null;
  return (bill) => (bill.discFixMoney ?? 0) === money;
}
