import { action, makeObservable, observable } from "mobx";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { TicketUseDataResponse } from "../../../../lib/model/http/bean/voucher-records";
import { decimalMulti, decimalSub } from "../../../../lib/model/util/double-format";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";
import { getService } from "../../../../lib/model/application";
import { PaySessions } from "../../../model/pay/pay-sessions";
import { newPayLine } from "../../../model/pay/pay-settle";
import type { PayLineArgs } from "../../../model/pay/pay-page-args";
import {
  payBillReader,
  payLinesTakenTwice,
  Settlement,
  type SettlementService,
} from "../../../model/pay/settlement";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { ticketPreSettle } from "./pay-tickets";

interface CouponDeps {
  /** The one-button dialog; resolves when it closes. */
  info?: (text: string) => Promise<unknown>;
  service?: () => SettlementService & Pick<RequestService, "querybillbytotal">;
}

/** What the vouchers pay and what of their face value is not given back. */
interface CouponAmounts {
  usedMoney: number;
  surplusMoney: number;
}

/**
 * The vouchers' covered amount. Without the pay-first flag the limit is the smaller of the rest and
 * `usePrice`; with it, a larger `usePrice` replaces the rest.
 */
export function couponAmounts(o: {
  ticketValue: number | null | undefined;
  count: number;
  needPay: number;
  usePrice: number | null;
  openFirstPay: boolean;
}): CouponAmounts {
  const total = o.ticketValue == null ? 0 : decimalMulti(o.ticketValue, o.count);
  let limit = o.needPay;
  if (o.openFirstPay && limit < (o.usePrice ?? 0)) limit = o.usePrice ?? 0;
  else if (o.usePrice !== null && limit > o.usePrice) limit = o.usePrice;
  if (total <= limit) return { usedMoney: total, surplusMoney: 0 };
  return { usedMoney: limit, surplusMoney: decimalSub(total, limit) };
}

/** Why a new count is refused, or null when it may be used. */
function couponCountRefusal(o: {
  next: number;
  current: number;
  ticketValue: number | null | undefined;
  needPay: number;
  useNum: number | null;
  usePrice: number | null;
  openFirstPay: boolean;
}): string | null {
  const base = o.openFirstPay && o.needPay < (o.usePrice ?? 0) ? (o.usePrice ?? 0) : o.needPay;
  if (o.useNum !== null && o.next > o.useNum) return S.more_than_max_use_coupon_num;
  if (o.next <= o.current) return null;
  const face = o.ticketValue ?? 0;
  const over = Math.max(0, decimalSub(decimalMulti(face, o.next), base));
  // A voucher that would pay nothing at all is refused; with no face value nothing is ever over.
  if (face > 0 && over >= face) return S.give_change_more_coupon_amount;
  return null;
}

/** The voucher page: how many vouchers of one face value, what they pay, and their redemption. */
export class CouponViewModel extends BaseViewModel {
  couponCount = 1;
  usedMoney = 0;
  surplusMoney = 0;
  maxUseNum: number | null = null;
  maxUsePrice: number | null = null;
  openFirstPay = true;
  bill: QueryBillByTotalResponse | null = null;
  readonly remarkController = new TextEditingController();

  constructor(
    readonly args: PayLineArgs,
    readonly payWay: PayWay,
    private readonly toast: (text: string) => void,
    private readonly deps: CouponDeps = {},
  ) {
    super();
    makeObservable(this, {
      couponCount: observable,
      usedMoney: observable,
      surplusMoney: observable,
      setAlreadyUseMoney: action,
      setCount: action,
    });
  }

  /** The page's start: the caps of the use data and the bill's pay-first flag. */
  start(ticketUseData: TicketUseDataResponse | null, bill: QueryBillByTotalResponse | null): void {
    this.maxUseNum = ticketUseData?.useNum ?? null;
    this.maxUsePrice = ticketUseData?.usePrice ?? null;
    this.bill = bill;
    this.openFirstPay = bill?.openFirstPayFlg === true;
    this.setAlreadyUseMoney();
  }

  setAlreadyUseMoney(): void {
    const a = couponAmounts({
      ticketValue: this.payWay.ticketValue,
      count: this.couponCount,
      needPay: this.args.needPay,
      usePrice: this.maxUsePrice,
      openFirstPay: this.openFirstPay,
    });
    this.usedMoney = a.usedMoney;
    this.surplusMoney = a.surplusMoney;
  }

  verifyNum(next: number): boolean {
    const refusal = couponCountRefusal({
      next,
      current: this.couponCount,
      ticketValue: this.payWay.ticketValue,
      needPay: this.args.needPay,
      useNum: this.maxUseNum,
      usePrice: this.maxUsePrice,
      openFirstPay: this.openFirstPay,
    });
    if (refusal !== null) this.toast(refusal);
    return refusal === null;
  }

  setCount(count: number): void {
    this.couponCount = count;
    this.setAlreadyUseMoney();
  }

  onPlusNum(): void {
    if (this.verifyNum(this.couponCount + 1)) this.setCount(this.couponCount + 1);
  }

  canMinus(): boolean {
    return this.couponCount > 1;
  }

  onMinusNum(): void {
    if (this.canMinus()) this.setCount(this.couponCount - 1);
  }

  /** A count typed on the quantity pad; whole numbers of at least one only. */
  editNum(count: number): void {
    if (!Number.isInteger(count) || count < 1) return;
    if (this.verifyNum(count)) this.setCount(count);
  }

  /**
   * The redemption; resolves true when the server took the line, or once the notice of a bill
   * changed meanwhile was read: the page then closes and the payment page reads the bill again.
   */
  async usePayWay(): Promise<boolean> {
    const pool = PaySessions.instance.of(this.args.bsId);
    if (this.bill) pool.bill = this.bill;
    const line = newPayLine({
      takeMoney: this.usedMoney,
      payMoney: this.usedMoney,
      remark: this.remarkController.text,
      sortOrder: this.args.payLineCount,
      paywayTypeId: this.payWay.typeId,
      paywayName: this.payWay.name,
      paywayId: this.payWay.id,
      noGiveChan: this.surplusMoney,
      isDeposit: 0,
      memberVerification: true,
      fromServer: false,
      ticketNum: this.couponCount,
    });
    const service = this.deps.service ?? (() => getService<SettlementService & Pick<RequestService, "querybillbytotal">>());
    const settlement = new Settlement(this, service);
    const readBack = {
      before: pool.bill?.preSettlePaywayList,
      read: payBillReader(service, this.args.pointId, pool.getTeamSettleFlg()),
    };
    const outcome = await ticketPreSettle(settlement, pool, this.args, line, readBack);
    if (outcome.kind === "taken") {
      // The bill read back may show the voucher taken twice: the cashier is told with the amounts.
      const twice = payLinesTakenTwice(outcome.readBack);
      if (twice) await this.deps.info?.(`${twice.title}\n${twice.content}`);
      this.toast(S.verification_successful);
      return true;
    }
    if (outcome.kind === "billChanged") {
      await this.deps.info?.(outcome.message);
      return true;
    }
    if (outcome.kind === "elsewhere") {
      // The payment page reads the bill again as it comes back, and leaves when it is gone.
      pool.heldElsewhere = true;
      if (outcome.message) await this.deps.info?.(outcome.message);
      return true;
    }
    return false;
  }
}
