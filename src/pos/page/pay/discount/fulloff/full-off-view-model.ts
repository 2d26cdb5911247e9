import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../../../../../lib/base/base-controller";
import { BaseViewModel } from "../../../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../../../lib/base/vm/simple-live-data";
import {
  type DiscTypeDiscountPlanResponse,
  type DiscTypePLanBean,
  FixedDiscRequestRecord,
} from "../../../../../lib/model/http/bean/discount-records";
import { decimalAdd } from "../../../../../lib/model/util/double-format";
import {
  type DiscountAuth,
  type DiscountRequests,
  type FullOffPageArgs,
  fixedRequest,
} from "../../../../model/pay/discount-requests";
import { type AuthShowBean, authShowBean } from "../../../../view/mobile-auth/auth-show-bean";

/** The dishes total of a list, added exactly; an absent amount counts as 0. */
export function origTotal(rows: readonly DiscTypePLanBean[] | null | undefined): number {
  return (rows ?? []).reduce((t, r) => decimalAdd(t, r.orig_subtotal ?? 0), 0);
}

/**
 * A full-off plan applied as the page opens, its dishes listed on two tabs; kept by OK, taken off
 * again when the page is left any other way.
 */
export class FullOffViewModel extends BaseViewModel {
  participating = true;
  shownRows: DiscTypePLanBean[] = [];
  answer: DiscTypeDiscountPlanResponse = {} as DiscTypeDiscountPlanResponse;
  readonly authLive = new SimpleLiveData<AuthShowBean>();

  constructor(
    readonly args: FullOffPageArgs,
    private readonly requests: DiscountRequests,
  ) {
    super();
    makeObservable(this, {
      participating: observable,
      shownRows: observableRef,
      answer: observableRef,
      changeSwitch: action,
    });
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

  queryList(): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<DiscTypeDiscountPlanResponse>(
        this.requests.queryFullOffItems(this.args.planRequest),
        {
          withLoading: true,
          onData: (answer) =>
            action(() => {
              this.answer = answer ?? ({} as DiscTypeDiscountPlanResponse);
              this.shownRows = this.listOf(this.participating);
            })(),
          onDone: resolve,
        },
      );
    });
  }

  private listOf(participating: boolean): DiscTypePLanBean[] {
    return (participating ? this.answer.canDiscountItemList : this.answer.unCanDpItemsList) ?? [];
  }

  changeSwitch(participating: boolean): void {
    if (participating === this.participating) return;
    this.participating = participating;
    this.shownRows = this.listOf(participating);
  }

  getTotal(): number {
    return origTotal(this.listOf(this.participating));
  }

  getDiscTotal(): number {
    return this.answer.fullOffDisc?.totalFullOffMoney ?? 0;
  }

  /**
   * Takes the plan off again. It is sent as the page goes, so it runs on a controller of its own
   * that the page's disposal does not end; its errors go to the central handler.
   */
  cancelDisc(): void {
    const target = { pointId: this.args.planRequest.pointId ?? 0, bsId: this.args.planRequest.bsId ?? 0 };
    new BaseController().runBaseStream(
      this.requests.fixedDisc(fixedRequest(target, { money: 0 })) as never,
      {},
    );
  }
}
