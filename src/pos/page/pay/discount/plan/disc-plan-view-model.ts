import { makeObservable, observable } from "mobx";
import { SimpleLiveData } from "../../../../../lib/base/vm/simple-live-data";
import { S } from "../../../../../lib/generated/s";
import {
  type DiscountRequest,
  DiscountRequestRecord,
  type DiscountResponse,
  type DiscTypePLanBean,
} from "../../../../../lib/model/http/bean/discount-records";
import type { QueryConfig } from "../../../../../lib/model/http/bean/query-config";
import { createVisitRequest, type VisitOptionGroup } from "../../../../../lib/model/db/entity/visit-records";
import { orderVisitReasonToJson } from "../../../../../lib/model/db/entity/order-side-entities";
import { decimalAdd, decimalSub } from "../../../../../lib/model/util/double-format";
import { parseInteger } from "../../../../../lib/model/util/int-parse";
import {
  authFields,
  cancelPlanRequest,
  type DiscountAuth,
  type DiscountRequests,
  type DiscPlanPageArgs,
} from "../../../../model/pay/discount-requests";
import { UnifiedReason } from "../../../../model/addorder/unified-item";
import type { TableVisitModel } from "../../../../view/visit/table-visit-model";
import type { TableVisitReasonBean } from "../../../../model/visit/visit-records";
import { type AuthShowBean, authShowBean } from "../../../../view/mobile-auth/auth-show-bean";
import { INPUT_REASON_ID } from "../discount-view-model";
import { PlanListViewModel } from "../plan-list-view-model";

/** What a plan takes off its dishes, each difference and sum exact; an absent amount counts as 0. */
export function discTotal(rows: readonly DiscTypePLanBean[] | null | undefined): number {
  return (rows ?? []).reduce(
    (t, r) => decimalAdd(t, decimalSub(r.orig_subtotal ?? 0, r.last_subtotal ?? 0)),
    0,
  );
}

export interface DiscPlanDeps {
  requests: DiscountRequests;
  config: () => QueryConfig | null;
  /** The page's own visit model, for the guest-feedback step. */
  visit: () => TableVisitModel;
  /** The confirmation before the visit is finished: true only when confirmed. */
  confirm: (title: string, content: string) => Promise<boolean>;
}

/** A refused apply: the dialog's bean, and whether the apply came with the visit sheet open. */
export interface DiscPlanAuthAsk {
  bean: AuthShowBean;
  popVisit: boolean;
}

/**
 * A discount plan applied as the page opens, its dishes listed on two tabs; kept by OK, taken off
 * again when the page is left any other way.
 */
export class DiscPlanViewModel extends PlanListViewModel {
  inCount = 0;
  outCount = 0;
  /** Cleared when the user keeps the discount; while set, leaving takes the plan off. */
  cancelOnLeave = true;
  config: QueryConfig | null = null;
  readonly authLive = new SimpleLiveData<DiscPlanAuthAsk>();
  /** The plan met nothing on the bill: the page closes and shows this text. */
  readonly closeLive = new SimpleLiveData<string>();
  /** The guests' feedback asked before the plan goes on: the sheet to open. */
  readonly visitSheetLive = new SimpleLiveData<TableVisitReasonBean>();
  /** The plan went on from the feedback sheet, which closes. */
  readonly popVisitLive = new SimpleLiveData<boolean>();
  /** The feedback sent with the plan, once given. */
  visitReason: UnifiedReason | null = null;
  /** The one request the page completes and sends, also on every retry. */
  private readonly request: DiscountRequest;
  private visitModel: TableVisitModel | null = null;

  constructor(
    readonly args: DiscPlanPageArgs,
    private readonly deps: DiscPlanDeps,
  ) {
    super();
    this.request = { ...args.discountRequest };
    makeObservable(this, { inCount: observable, outCount: observable });
  }

  initData(): Promise<void> {
    this.config = this.deps.config();
    if (this.config?.enableCustomerFeedback === "1") return this.feedbackStep();
    return this.performDiscount();
  }

  private get visit(): TableVisitModel {
    this.visitModel ??= this.deps.visit();
    return this.visitModel;
  }

  /** The questions that concern no single dish, asked before the plan is applied. */
  private async feedbackStep(): Promise<void> {
    const visit = this.visit;
    const data = await visit.getVisitData(
      createVisitRequest({
        questionFlg: true,
        answerFlg: true,
        notItemFlg: true,
        bsId: this.args.planRequest.bsId ?? null,
      }),
    );
    if (!data) return;
    this.visitSheetLive.setValue({
      visitType: 2,
      reasonList: visit.getNotItemReasonDatas(),
      visitAuth: visit.visitAuth,
      timeoutFlg: data.timeoutFlg === true,
      finishText: S.finish_table_visits_discounts,
      saveFirstText: S.save_first_discounts,
      allowTimeout: true,
      canTakePhoto: true,
    });
  }

  /** The feedback sheet closed without an answer: back to the menu, nothing was applied. */
  closeVisit(): void {
    this.cancelOnLeave = false;
  }

  saveFirstVisit(groups: VisitOptionGroup[]): Promise<void> {
    return this.applyWithVisit(groups, null);
  }

  /** Finishes the visit with the plan, after the question; a declined question leaves the sheet open. */
  async finishVisit(groups: VisitOptionGroup[]): Promise<void> {
    if (!(await this.deps.confirm(S.if_complete_visit, S.if_complete_visit_msg))) return;
    return this.applyWithVisit(groups, 2);
  }

  private applyWithVisit(groups: VisitOptionGroup[], visitStatus: number | null): Promise<void> {
    const reason = new UnifiedReason({ reasonType: 1 });
    reason.visitReason = { withCustomer: false, groups, imageInfo: null };
    reason.reasons = JSON.stringify(orderVisitReasonToJson(reason.visitReason));
    this.visitReason = reason;
    this.request.visitStatus = visitStatus;
    this.request.visitId = this.visit.getVisitId();
    this.request.evaluation = groups;
    return this.performDiscount({ popVisit: true });
  }

  getReasonName(): string {
    const reason = this.args.reason;
    if (!reason) return "";
    if (reason.id === INPUT_REASON_ID && reason.text) return reason.text;
    return reason.name ?? "";
  }

  /** Applies the plan without the overlay, errors as a dialog; the dishes follow once it is on the bill. */
  performDiscount(named: DiscountAuth & { popVisit?: boolean } = {}): Promise<void> {
    const r = this.request;
    Object.assign(r, authFields(named));
    if (this.args.reason) {
      r.discReasonId = parseInteger(this.args.reason.id);
      r.discReason = this.getReasonName();
    }
    r.customerFeedbackFlg = parseInteger(this.config?.enableCustomerFeedback);
    const json = JSON.stringify(DiscountRequestRecord.toJson(r));
    const popVisit = named.popVisit === true;
    let met: boolean | null = null;
    return new Promise<void>((resolve) => {
      this.runBaseStream<DiscountResponse>(this.deps.requests.discount({ ...r }), {
        errorShowDialog: true,
        onData: (answer) => (met = answer?.disc_money !== 0),
        onAuthError: (message) => this.authLive.setValue({ bean: authShowBean(message, json), popVisit }),
        onDone: resolve,
      });
    }).then(() => {
      // Applied: the feedback sheet it came from closes first; a refusal leaves it open.
      if (met !== null && popVisit) this.popVisitLive.setValue(true);
      if (met === false) this.closeLive.setValue(S.not_meeting_activity_conditions);
      else if (met === true) return this.queryList();
    });
  }

  protected itemsCall() {
    return this.deps.requests.queryPlanItems(this.args.planRequest);
  }

  protected override onAnswer(): void {
    this.inCount = this.answer.canDiscountItemList?.length ?? 0;
    this.outCount = this.answer.unCanDpItemsList?.length ?? 0;
  }

  getDiscTotal(): number {
    return discTotal(this.answer.canDiscountItemList);
  }

  /** Takes the plan off again as the page goes. */
  cancelDisc(): void {
    const q = this.args.planRequest;
    const request = cancelPlanRequest({ pointId: q.pointId ?? 0, bsId: q.bsId ?? 0 }, q.planId ?? 0);
    this.sendOnLeave(this.deps.requests.discount(request));
  }
}
