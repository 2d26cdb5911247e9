import { makeObservable, observableRef, runInAction } from "mobx";
import type { Observable } from "rxjs";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { S } from "../../../../lib/generated/s";
import type { ReasonBean } from "../../../../lib/model/db/entity/staff-entities";
import {
  type DiscountRequest,
  DiscountRequestRecord,
  type DiscountResponse,
  type DiscTypeDiscountPlanRequest,
  FixedDiscRequestRecord,
  type QueryDiscPlanListResponse,
} from "../../../../lib/model/http/bean/discount-records";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import type { CheckMutexResponse } from "../../../../lib/model/http/bean/settle-records";
import { parseInteger } from "../../../../lib/model/util/int-parse";
import { PreventRepeatUtil } from "../../../../lib/model/util/prevent-repeat-util";
import {
  DiscKind,
  type DiscountAuth,
  type DiscountPageArgs,
  type DiscountRequests,
  fixedRequest,
  planRequest,
} from "../../../model/pay/discount-requests";
import { type AuthShowBean, authShowBean } from "../../../view/mobile-auth/auth-show-bean";
import type { SelectItemBean } from "../../../view/sheet/select-item-bean";
import { DiscAllViewModel, DiscScaleViewModel, FixDiscViewModel } from "./disc-sheet-view-models";
import {
  buildTiles,
  type DiscountBean,
  isDiscountOffered,
  searchTiles,
  targetOf,
  tileIdOf,
} from "./discount-bean";
import { runToEnd } from "./run-to-end";

/** The id of the discount reason whose text the user types in. */
export const INPUT_REASON_ID = "24";
/** Reasons of this type are the discount reasons of the reason download. */
const DISCOUNT_REASON_TYPE = 8;
/** Pay-way types a food-stall plan may go with. */
const FOOD_STALL_PAY_TYPES = [501, 502, 504, 507, 512];

/** The kind pages the menu opens, with their arguments. */
export type KindPageRequest =
  | { page: "SinglePage" | "DiscSmallClassPage"; pointId: number; bsId: number }
  | {
      page: "DiscCouPonPage";
      bsId: number;
      pointId: number;
      tile: DiscountBean;
      bill: QueryBillByTotalResponse | null;
    }
  | {
      page: "DiscPlanPage" | "FullOffPage";
      planRequest: DiscTypeDiscountPlanRequest;
      discountRequest: DiscountRequest;
      reason?: SelectItemBean | null;
    };

/** The payment page's state that the menu reads each time it loads. */
interface DiscountPayState {
  /** The payment page holds a pre-settled pay way. */
  preSettled(): boolean;
  teamMode(): boolean;
  /** The amount still to pay and the amount due. */
  needPay(): number;
  realPay(): number;
  /** Makes the payment page read its bill again when it shows next, whatever a dialog over the menu said. */
  reloadBillOnReturn(): void;
  /** Another device holds the bill's settle lock: the payment page reads the bill as it comes back. */
  heldElsewhere(): void;
}

interface DiscountUi {
  toast(text: string): void;
  info(text: string): Promise<unknown>;
  /** Closes every page and sheet above the payment page. */
  backToPay(): void;
  showFix(vm: FixDiscViewModel): Promise<void>;
  showDiscScale(vm: DiscScaleViewModel): Promise<void>;
  showDiscAll(vm: DiscAllViewModel): Promise<void>;
  /** Resolves when the kind page has closed. */
  openKindPage(request: KindPageRequest): Promise<void>;
  /** The single-choice list of reasons; resolves when it closes, with the position chosen or null. */
  chooseReason(items: SelectItemBean[]): Promise<number | null>;
}

export interface DiscountDeps {
  requests: DiscountRequests;
  ui: DiscountUi;
  pay: DiscountPayState;
  config: () => QueryConfig | null;
  isDemo: () => boolean;
  /** The server takes full-off plans on their own page (protocol 1.4.7 on, or `proDown`). */
  fullOffPage: () => boolean;
  reasonsByType: (reasonType: number) => Promise<ReasonBean[]>;
}

/**
 * The discount menu: the kinds and plans the server offers for the bill, greyed where they cannot
 * be used now, guarded against the pay ways and discounts already on the bill, and the dispatch to
 * the sheet, page or request of each kind.
 */
export class DiscountViewModel extends BaseViewModel {
  allTiles: DiscountBean[] = [];
  shownTiles: DiscountBean[] = [];
  currentTile: DiscountBean | null = null;
  preSettled = false;
  isWendmoor = false;
  reasons: SelectItemBean[] = [];
  chosenReason: SelectItemBean | null = null;
  /** A whole plan refused for lack of rights; the screen opens the authorisation with it. */
  readonly planAuthLive = new SimpleLiveData<AuthShowBean>();
  /** Opens the authorisation of a full-off plan applied at once; the screen sets it. */
  onFullOffAuth: ((bean: AuthShowBean, resend: (auth: DiscountAuth) => void) => void) | null = null;
  private readonly config: QueryConfig | null;

  constructor(
    readonly args: DiscountPageArgs,
    private readonly deps: DiscountDeps,
  ) {
    super();
    this.config = deps.config();
    makeObservable(this, { shownTiles: observableRef });
  }

  get bill(): QueryBillByTotalResponse | null {
    return this.args.bill;
  }

  private get target() {
    return { pointId: this.args.pointId, bsId: this.args.bsId };
  }

  /** Reads the payment page's state of this moment, then reloads the tiles. */
  initData(): Promise<void> {
    this.preSettled = this.deps.pay.preSettled();
    this.isWendmoor = this.config?.enableWendmoor === true;
    return this.queryDisc();
  }

  queryDisc(): Promise<void> {
    this.allTiles = [];
    return this.run<QueryDiscPlanListResponse>(
      this.deps.requests.queryDiscPlanList(this.target),
      (answer) => {
        const fullOffPage = this.deps.fullOffPage();
        const feedback = this.config?.enableCustomerFeedback === "1";
        this.allTiles = buildTiles(answer, this.config, {
          teamMode: this.deps.pay.teamMode(),
          preSettled: this.preSettled,
          firstPayDiscountAllowed: this.args.firstPayDiscountAllowed,
        }).filter((tile) => isDiscountOffered(tile, fullOffPage, feedback));
        // A reload shows every tile again, whatever the search field still holds.
        runInAction(() => (this.shownTiles = [...this.allTiles]));
      },
    );
  }

  onSearch(text: string): void {
    runInAction(() => (this.shownTiles = searchTiles(this.allTiles, text)));
  }

  /** A tap on a tile: the disabled states, the repeat guard, the combination check, the dispatch. */
  chooseTile(tile: DiscountBean): Promise<void> {
    if (tile.disabledState === 1) return this.toast(S.team_not_support_pref);
    if (tile.disabledState === 2) return this.toast(S.cancel_payment_use_offer_again);
    if (!PreventRepeatUtil.isNotRepeat({ repeatTime: 1000 })) return Promise.resolve();
    return this.checkMutex(tile.planMode ?? null, tile.kind, tileIdOf(tile), () => this.chooseDiscount(tile));
  }

  /** The server's combination check before a choice; the simple kinds pass without asking. */
  checkMutex(
    planMode: number | null,
    kind: number,
    planId: number | null,
    next: () => Promise<void>,
  ): Promise<void> {
    const free: number[] = [DiscKind.wipeZero, DiscKind.ratio, DiscKind.single, DiscKind.all, DiscKind.fixed];
    if (free.includes(kind)) return next();
    if (kind === DiscKind.plan && planMode === 2 && this.isWendmoor) return next();
    const bsId = this.isWendmoor ? (this.bill?.bsId ?? null) : null;
    let answer: CheckMutexResponse | null = null;
    return this.run<CheckMutexResponse>(
      this.deps.requests.checkMutex(this.bill, bsId, planId, kind),
      (data) => (answer = data ?? ({} as CheckMutexResponse)),
    ).then(() => {
      if (answer === null) return;
      const a = answer as CheckMutexResponse;
      if (a.mutex === true) return void this.deps.ui.info(a.msg ?? "");
      return next();
    });
  }

  /** The dispatch of a chosen tile. */
  async chooseDiscount(tile: DiscountBean, auth: DiscountAuth = {}): Promise<void> {
    this.currentTile = tile;
    const ui = this.deps.ui;
    if (this.deps.isDemo()) return this.toast(S.demo_mode_not_discount);
    const target = targetOf(tile, this.deps.fullOffPage());
    switch (target) {
      case "wipeZero":
        return this.run(this.deps.requests.wipeZero(this.target), () => {
          ui.backToPay();
          ui.toast(S.wipe_success);
        });
      case "fixed": {
        const vm = new FixDiscViewModel(this.sheetDeps());
        if (this.config?.enablePartialRefundBeforeClearTable === "1") {
          vm.isPartialRefund = true;
          vm.realPay = this.deps.pay.realPay();
        }
        vm.initData({
          ...this.target,
          discFixMoney: this.bill?.discFixMoney ?? null,
          needPay: this.deps.pay.needPay(),
        });
        return ui.showFix(vm);
      }
      case "ratio": {
        const vm = new DiscScaleViewModel(this.sheetDeps());
        vm.initData(this.target);
        return ui.showDiscScale(vm);
      }
      case "all": {
        const vm = new DiscAllViewModel(this.sheetDeps());
        vm.initData(this.target);
        return ui.showDiscAll(vm);
      }
      case "SinglePage":
      case "DiscSmallClassPage":
        return ui.openKindPage({ page: target, ...this.target });
      case "wholePlan":
      case "DiscCouPonPage":
      case "DiscPlanPage":
        return this.planSteps(tile, target);
      case "FullOffPage":
        return ui.openKindPage({ page: target, ...this.planRequests(tile) });
      case "fullOffAtOnce":
        return this.fullOffAtOnce(tile, auth);
      default:
        // A kind this app does not know: shown and checked, but it leads nowhere.
        return;
    }
  }

  private async planSteps(tile: DiscountBean, target: "wholePlan" | "DiscCouPonPage" | "DiscPlanPage") {
    const clash = this.foodStallClash(tile);
    if (clash !== null) return this.toast(clash);
    if (target === "wholePlan") return this.performNDisc();
    if (target === "DiscCouPonPage") {
      return this.deps.ui.openKindPage({ page: target, ...this.target, tile, bill: this.bill });
    }
    let reason: SelectItemBean | null = null;
    if (tile.isChooseReason === true && this.config?.enableCustomerFeedback !== "1") {
      await this.getDisCountReason();
      await this.showDiscReason();
      if (this.chosenReason === null) return;
      reason = this.chosenReason;
    }
    return this.deps.ui.openKindPage({ page: target, ...this.planRequests(tile), reason });
  }

  /** A food-stall plan cannot join a pay way of another kind already on the bill. */
  private foodStallClash(tile: DiscountBean): string | null {
    if (tile.thirdPartyType !== 1 || this.config?.isBrannockFoodStallsEnable !== "1") return null;
    const other = (this.bill?.preSettlePaywayList ?? []).find((p) => {
      const type = parseInteger(p.paywayTypeId ?? "");
      return type === null || !FOOD_STALL_PAY_TYPES.includes(type);
    });
    if (!other) return null;
    return `${tile.name}${S.and}「${other.paywayName ?? ""}」${S.settle_mutually_cannot_used}`;
  }

  private planRequests(tile: DiscountBean) {
    const planId = Number(parseInteger(tile.id ?? "0") ?? 0);
    return {
      planRequest: { ...this.target, planId, type: 0 } as DiscTypeDiscountPlanRequest,
      discountRequest: planRequest(this.target, planId),
    };
  }

  /** Applies the current tile's plan as a whole. */
  performNDisc(auth: DiscountAuth = {}): Promise<void> {
    const planId = parseInteger(this.currentTile?.id ?? "0") ?? 0;
    const request = planRequest(this.target, planId, auth);
    const json = JSON.stringify(DiscountRequestRecord.toJson(request));
    return this.run<DiscountResponse>(
      this.deps.requests.discount(request),
      (answer) => {
        if (answer?.disc_money === 0) {
          void this.deps.ui.info(S.not_meeting_activity_conditions);
          return;
        }
        this.deps.ui.backToPay();
        this.deps.ui.toast(S.discount_success);
      },
      (message) => this.planAuthLive.setValue(authShowBean(message, json)),
    );
  }

  private fullOffAtOnce(tile: DiscountBean, auth: DiscountAuth): Promise<void> {
    const foId = parseInteger(tile.id ?? "0") ?? 0;
    const request = fixedRequest(this.target, { foId }, auth);
    const json = JSON.stringify(FixedDiscRequestRecord.toJson(request));
    return this.run(
      this.deps.requests.fixedDisc(request),
      () => {
        this.deps.ui.backToPay();
        this.deps.ui.toast(S.discount_success);
      },
      (message) =>
        this.onFullOffAuth?.(authShowBean(message, json), (a) => void this.chooseDiscount(tile, a)),
    );
  }

  /** The discount reasons of the local table, the typed-in one first. */
  async getDisCountReason(): Promise<void> {
    this.chosenReason = null;
    this.reasons = [];
    const found = await this.deps.reasonsByType(DISCOUNT_REASON_TYPE);
    const rows: SelectItemBean[] = found.map((r) => ({ id: r.id, name: r.name, selected: false }));
    const typed = rows.findIndex((r) => r.id === INPUT_REASON_ID);
    if (typed >= 0) {
      const [row] = rows.splice(typed, 1);
      rows.unshift({ ...row, editable: true });
    }
    this.reasons = rows;
  }

  /** Lets the user choose a reason; resolves when the choice has closed. */
  async showDiscReason(): Promise<void> {
    if (this.reasons.length === 0) this.deps.ui.toast(S.archives_no_discount_reason);
    const position = await this.deps.ui.chooseReason(this.reasons);
    if (position === null) return;
    for (const row of this.reasons) row.selected = false;
    const row = this.reasons[position];
    if (!row) return;
    row.selected = true;
    this.chosenReason = row;
  }

  private sheetDeps() {
    const { pay, ui } = this.deps;
    return {
      requests: this.deps.requests,
      toast: ui.toast,
      backToPay: ui.backToPay,
      // As a pay line refused for the lock: the payment page reads the bill on return and leaves
      // when it is gone.
      heldElsewhere: async (message: string) => {
        pay.heldElsewhere();
        pay.reloadBillOnReturn();
        if (message) await ui.info(message);
        ui.backToPay();
      },
    };
  }

  private toast(text: string): Promise<void> {
    this.deps.ui.toast(text);
    return Promise.resolve();
  }

  private run<D>(
    call: Observable<unknown>,
    onData: (data: D | null) => void,
    onAuthError?: (message: string) => void,
  ) {
    return runToEnd<D>(this, call, onData, onAuthError);
  }
}
