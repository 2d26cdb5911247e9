import { action, makeObservable, observable, observableRef } from "mobx";
import type { Observable } from "rxjs";
import { BaseController } from "../../../../lib/base/base-controller";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import type { BaseResponse } from "../../../../lib/model/http/bean/base-response";
import type {
  DiscTypeDiscountPlanResponse,
  DiscTypePLanBean,
} from "../../../../lib/model/http/bean/discount-records";
import { decimalAdd } from "../../../../lib/model/util/double-format";

/** The dishes total of a list, added exactly; an absent amount counts as 0. */
export function origTotal(rows: readonly DiscTypePLanBean[] | null | undefined): number {
  return (rows ?? []).reduce((t, r) => decimalAdd(t, r.orig_subtotal ?? 0), 0);
}

/**
 * A plan's dishes on two tabs, those that take part and those that do not, as the server lists
 * them for the bill.
 */
export abstract class PlanListViewModel extends BaseViewModel {
  participating = true;
  shownRows: DiscTypePLanBean[] = [];
  answer: DiscTypeDiscountPlanResponse = {} as DiscTypeDiscountPlanResponse;

  constructor() {
    super();
    makeObservable(this, {
      participating: observable,
      shownRows: observableRef,
      answer: observableRef,
      changeSwitch: action,
    });
  }

  /** The server's lists of the plan's dishes. */
  protected abstract itemsCall(): Observable<BaseResponse<DiscTypeDiscountPlanResponse>>;

  /** Runs inside the action that stores a new answer. */
  protected onAnswer(): void {}

  queryList(): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<DiscTypeDiscountPlanResponse>(this.itemsCall(), {
        withLoading: true,
        onData: (answer) =>
          action(() => {
            this.answer = answer ?? ({} as DiscTypeDiscountPlanResponse);
            this.onAnswer();
            this.shownRows = this.listOf(this.participating);
          })(),
        onDone: resolve,
      });
    });
  }

  protected listOf(participating: boolean): DiscTypePLanBean[] {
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

  /**
   * Sends a request as the page goes, on a controller of its own that the page's disposal does not
   * end; its answer is not waited for and its errors go to the central handler.
   */
  protected sendOnLeave(call: Observable<unknown>): void {
    new BaseController().runBaseStream(call as never, {});
  }
}
