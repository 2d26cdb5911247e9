import { SimpleLiveData } from "../../../../../lib/base/vm/simple-live-data";
import { FixedDiscRequestRecord } from "../../../../../lib/model/http/bean/discount-records";
import {
  type DiscountAuth,
  type DiscountRequests,
  type FullOffPageArgs,
  fixedRequest,
} from "../../../../model/pay/discount-requests";
import { type AuthShowBean, authShowBean } from "../../../../view/mobile-auth/auth-show-bean";
import { PlanListViewModel } from "../plan-list-view-model";

export { origTotal } from "../plan-list-view-model";

/**
 * A full-off plan applied as the page opens, its dishes listed on two tabs; kept by OK, taken off
 * again when the page is left any other way.
 */
export class FullOffViewModel extends PlanListViewModel {
  readonly authLive = new SimpleLiveData<AuthShowBean>();

  constructor(
    readonly args: FullOffPageArgs,
    private readonly requests: DiscountRequests,
  ) {
    super();
  }

  private get target() {
    return { pointId: this.args.discountRequest.pointId ?? 0, bsId: this.args.discountRequest.bsId ?? 0 };
  }

  /** Applies the plan without the overlay; the dishes follow once it is on the bill. */
  performDiscount(auth: DiscountAuth = {}): Promise<void> {
    const foId = this.args.discountRequest.planid ?? 0;
    const request = fixedRequest(this.target, { foId }, auth);
    const json = JSON.stringify(FixedDiscRequestRecord.toJson(request));
    let applied = false;
    return new Promise<void>((resolve) => {
      this.runBaseStream(this.requests.fixedDisc(request) as never, {
        onData: () => (applied = true),
        onAuthError: (message) => this.authLive.setValue(authShowBean(message, json)),
        onDone: resolve,
      });
    }).then(() => (applied ? this.queryList() : undefined));
  }

  protected itemsCall() {
    return this.requests.queryFullOffItems(this.args.planRequest);
  }

  getDiscTotal(): number {
    return this.answer.fullOffDisc?.totalFullOffMoney ?? 0;
  }

  /** Takes the plan off again as the page goes. */
  cancelDisc(): void {
    const target = { pointId: this.args.planRequest.pointId ?? 0, bsId: this.args.planRequest.bsId ?? 0 };
    this.sendOnLeave(this.requests.fixedDisc(fixedRequest(target, { money: 0 })));
  }
}
