/*
 * Holds the state behind the coupon page: the plan, the coupons used so far and the count being
 * typed. `queryCouPonDiscInfo` has to succeed first, since the worth and the highest count come
 * from the plan it loads. After that the keypad feeds `updateUseNumFromInput`, `confirmDiscount`
 * checks the text, and `discountItem` sends the current count. When the server wants a manager's
 * approval, a bean goes out through `authLive`, and `discountItem` is called again with the
 * approval.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Observable } from "rxjs";
import { BaseViewModel } from "../../../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../../../lib/base/vm/simple-live-data";
import { S } from "../../../../../lib/generated/s";
import {
  type DiscountRequest,
  DiscountRequestRecord,
} from "../../../../../lib/model/http/bean/discount-records";
import type {
  CouponDiscBean,
  QueryCouponDiscInfoRequest,
  QueryCouponDiscInfoResponse,
} from "../../../../../lib/model/http/bean/member-records";
import { decimalMulti } from "../../../../../lib/model/util/double-format";
import { parseInteger } from "../../../../../lib/model/util/int-parse";
import { TextEditingController } from "../../../../../lib/view/text-editing-controller";
import {
  type DiscCouponPageArgs,
  DiscKind,
  type DiscountAuth,
  type DiscountRequests,
} from "../../../../model/pay/discount-requests";
import type { AuthShowBean } from "../../../../view/mobile-auth/auth-show-bean";
import { runDiscountToPay, runToEnd } from "../run-to-end";

export interface DiscCouponDeps {
  requests: DiscountRequests;
  toast: (text: string) => void;
  info: (text: string) => void;
  closePage: () => void;
  backToPay: () => void;
}

/** A text of digits as a whole number; 0 for an empty text. */
function countOf(text: string): number {
  // Text that cannot be read as a whole number also gives 0, so the count is not NaN.
  return text.trim() === "" ? 0 : Number(parseInteger(text.trim()) ?? 0);
}

/** The coupons of one coupon plan the bill uses: loaded, counted on the keypad and applied. */
export class DiscCouponViewModel extends BaseViewModel {
  plan: CouponDiscBean | null = null;
  readonly input = new TextEditingController();
  /**
   * `usedCount` is what the server reported and stays put while typing; `count` follows the keypad
   * and is what gets sent.
   */
  usedCount = 0;
  count = 0;
  readonly authLive = new SimpleLiveData<AuthShowBean>();

  constructor(
    readonly args: DiscCouponPageArgs,
    private readonly deps: DiscCouponDeps,
  ) {
    super();
    makeObservable(this, {
      plan: observableRef,
      usedCount: observable,
      count: observable,
      updateUseNum: action,
      updateUseNumFromInput: action,
    });
  }

  /**
   * The page receives the id as text: "4" becomes 4, and a text such as "x" becomes null, which
   * sends the query without a plan id.
   */
  private get planId(): number | null {
    const id = parseInteger(this.args.planId ?? "");
    return id === null ? null : Number(id);
  }

  /** The bill carries the plan already. */
  isUseCurrentCoupon(): boolean {
    // Compares the raw texts, not the parsed number. Entries without an id are skipped, so a
    // missing plan id cannot match them.
    return (this.args.bill?.discPlanList ?? []).some((p) => p.id != null && p.id === this.args.planId);
  }

  queryCouPonDiscInfo(onLoaded: () => void = () => {}): Promise<void> {
    const request = {
      bsId: this.args.bsId,
      pointId: this.args.pointId,
      planId: this.planId,
      type: this.isUseCurrentCoupon() ? 2 : null,
    } as QueryCouponDiscInfoRequest;
    return this.run<QueryCouponDiscInfoResponse>(this.deps.requests.queryCouponInfo(request), (answer) => {
      const plan = answer?.discountPlan;
      if (!plan) return;
      // Only an exact 0 closes the page; a plan without any limit value carries on. `plan` is not
      // set yet at this point, so the page shows nothing of it.
      if (plan.disPriceLimit === 0) {
        this.deps.closePage();
        this.deps.info(S.not_meeting_activity_conditions);
        return;
      }
      // The answer arrives outside of any action, so the writes to observed fields are wrapped in
      // one.
      action(() => (this.plan = plan))();
      const count = this.updateUseNum(plan);
      action(() => (this.count = count))();
      this.input.setText(String(count));
      // Runs last because the page selects the whole input text here, which must already hold the
      // count.
      onLoaded();
    });
  }

  /** The count to start from: the coupons used already, else one when the plan allows any. */
  updateUseNum(plan: CouponDiscBean): number {
    // Besides returning the starting count, this stores the used one. With 2 used it returns 2;
    // with none used it returns 1 if the plan allows 3, and 0 if it allows none.
    this.usedCount = Math.trunc(plan.useticketNum ?? 0);
    if (this.usedCount !== 0) return this.usedCount;
    return (plan.ticketNum ?? 0) >= 1 ? 1 : 0;
  }

  updateUseNumFromInput(text: string): void {
    this.count = countOf(text);
  }

  getDeductedAmount(count: number): number {
    // Decimal multiplication keeps cents exact: 3 coupons of 0.1 give 0.3. Without a plan the
    // result is 0.
    return decimalMulti(count, this.plan?.ticketValue ?? 0);
  }

  /**
   * Checks `text` but sends `count`, so `updateUseNumFromInput` must have been called with the
   * same text before.
   */
  confirmDiscount(text: string): Promise<void> {
    if (text.trim() === "") {
      this.deps.toast(S.input_number);
      return Promise.resolve();
    }
    // A plan without a maximum is treated as allowing 0, so any positive count is refused.
    if (countOf(text) > (this.plan?.ticketNum ?? 0)) {
      this.deps.toast(S.exceed_max_num);
      return Promise.resolve();
    }
    return this.discountItem();
  }

  discountRequest(auth: DiscountAuth = {}): DiscountRequest {
    return {
      pointId: this.args.pointId,
      bsId: this.args.bsId,
      authCode: auth.authCode ?? null,
      authId: auth.authId ?? null,
      manyTimesFlg: true,
      disctype: DiscKind.plan,
      planid: this.planId,
      useTicketNum: this.count,
      useTicketPrice: this.getDeductedAmount(this.count),
    } as DiscountRequest;
  }

  /** Sends the count shown now; a manager's code or approval sends it again. */
  discountItem(auth: DiscountAuth = {}): Promise<void> {
    const request = this.discountRequest(auth);
    // The same request is also passed on as JSON, so a refusal can hand it over together with the
    // demand for approval.
    const json = JSON.stringify(DiscountRequestRecord.toJson(request));
    return runDiscountToPay(this, this.deps, this.deps.requests.discount(request), json);
  }

  private run<D>(
    call: Observable<unknown>,
    onData: (data: D | null) => void,
    onAuthError?: (message: string) => void,
  ) {
    return runToEnd<D>(this, call, onData, onAuthError);
  }
}
