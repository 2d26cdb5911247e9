import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { S } from "../../../lib/generated/s";
import { getService } from "../../../lib/model/application";
import type { PayWay } from "../../../lib/model/db/entity/staff-entities";
import type { CrmInfoResponse } from "../../../lib/model/http/bean/member-records";
import type {
  PreSettlePayway,
  PreSettlePaywaySettle,
} from "../../../lib/model/http/bean/pre-settle-payway-records";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { PreSettleResponse } from "../../../lib/model/http/bean/settle-records";
import type { QueryTicketsResponse } from "../../../lib/model/http/bean/voucher-records";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import { ScreenAdapt } from "../../../lib/res/screen-adapt";
import type { PayedItem } from "../../model/bean/small-view-beans";
import type { OnlinePayArgs, PayLineArgs } from "../../model/pay/pay-page-args";
import type { PayPool } from "../../model/pay/pay-pool";
import { PaySessionActions, type PreSettleEnd } from "../../model/pay/pay-session-actions";
import { PaySessions } from "../../model/pay/pay-sessions";
import * as steps from "../../model/pay/pay-settle";
import { PayRefunds } from "../../model/pay/refund-requests";
import { SettledBillPrinting } from "../../model/pay/settled-bill-printing";
import { payLinesTakenTwice } from "../../model/pay/settlement";
import { type AuthShowBean, authShowBean } from "../../view/mobile-auth/auth-show-bean";
import { warnOfBillMember } from "./crm/pay-member-warning";
import { PayPresetBill } from "./deposit/pay-preset-bill";
import type { OnlineLineCallbacks, OnlinePayResult } from "./online/online-payment";
import * as payAmounts from "./pay-amounts";
import * as payCatalogue from "./pay-catalogue";
import type { PayPoint, PayViewModelLike, PayWayPageController, PayWayTile } from "./pay-view-model-like";
import * as checks from "./pay-view-model-checks";
import type { PayService, PayUi, PayViewModelDeps } from "./pay-view-model-ports";
import { markedPaid, PayPushes } from "./push/pay-pushes";
import { PayOnlineLines } from "./online/pay-online-lines";
import { PayRemoval } from "./remove/pay-removal";
import { on } from "../../../lib/model/util/present";

export type {
  MergeWarningsLike,
  OnlinePayChannel,
  PayPrinter,
  PayService,
  PayUi,
  PayViewModelDeps,
} from "./pay-view-model-ports";

/**
 * The payment page's model: loads the bill, shows its amounts and paid list, offers the pay ways,
 * pre-settles each chosen one and settles. Every change goes to the server at once and the bill is
 * read back, so what the page shows is what the server holds.
 */
export class PayViewModel extends BaseViewModel implements PayViewModelLike {
  point: PayPoint = { pointId: null };
  pageIndex = 0;
  groupPageIndex = 0;
  shouldPayText = "0";
  buffetDepositText = "0";
  buffetDepositEditable = false;
  realPayText = "0";
  currentPayText = "0";
  discTotalText = "0";
  svcFeeText = "0";
  hasServiceFeeAuth = false;
  canPrintAdvanceStatement = false;
  canCancelPromote = false;
  giveChangeText = "0";
  giveChangeAbsText = "0";
  teamSettleAll = true;
  payedItems: PayedItem[] = [];
  bill: QueryBillByTotalResponse | null = null;
  payWayPages: PayWayTile[][] = [];
  groupPayWayPages: PayWayTile[][] = [];
  drawerExpanded = false;
  readonly settleAuthLive = new SimpleLiveData<AuthShowBean>();
  readonly billLoadedLive = new SimpleLiveData<boolean>();
  readonly abandonAuthLive = new SimpleLiveData<AuthShowBean>();
  /** Part refunds and the refund check of paid lines. */
  readonly refunds = new PayRefunds({
    runner: this,
    service: () => this.service,
    bill: () => this.bill,
    giveChange: () => this.getGiveChange(),
    toast: (text) => this.ui.toast(text),
    readBack: async () => {
      const before = this.bill;
      await this.queryBill();
      return this.bill === before ? null : this.bill;
    },
  });
  /** Voucher lines can show the vouchers they used. */
  ticketDetailsEnabled = false;
  /** The unfolded voucher details, by paid line id; emptied by every bill load. */
  readonly ticketDetails = observable.map<string, Record<string, unknown>[]>();
  isFirstQuery = true;
  settlePayways: PreSettlePaywaySettle[] = [];
  title = "";
  openedGroupName = "";
  authResponse: QueryAuthResponse | null = null;
  bsId = 0;
  refundTokenId: string | null = null;
  settleRemark = "";
  remarkExpanded = false;
  canSettleRemark = false;
  isTeam = false;
  onFirstBillLoaded: (() => void) | null = null;
  shownXiaoLiaoStr: string | null = null;
  /** For a pay-first bill: whether discounts may still be applied (read by the discount page). */
  firstPayAllowsDisc = false;
  /** The same for the discount menu, whose rule lets other pay lines through. */
  firstPayDiscountAllowed = false;
  supportedPayIds: readonly string[];

  private readonly deps: PayViewModelDeps;
  private readonly _queryConfig: QueryConfig | null;
  private readonly _isMultiPay: number;
  /** Taking pay lines and discounts off the bill. */
  readonly removal: PayRemoval;
  /** The pre-bill, the deposit receipt and the advance-deposit question. */
  readonly presetBill: PayPresetBill;
  /** The bill's conversations with the server: loading, the lock, pre-settling and settling. */
  readonly actions: PaySessionActions;
  /** The settled and the voided bill's receipts. */
  readonly printing: SettledBillPrinting;
  /** The payment channel's results and the table-status pushes of the bill. */
  readonly pushes: PayPushes;
  /** The code and QR pages' online pay lines. */
  readonly online = new PayOnlineLines(this, {
    service: () => this.service,
    config: () => this._queryConfig,
    preSettle: (line, o) => this.preSettle(line, o),
    own: (work) => this.own(work),
    settledHere: () => this.settleSuccess(() => this.successAnExit(), { isPrintCrm: true }),
  });

  constructor(deps: PayViewModelDeps) {
    super();
    this.deps = deps;
    const service = () => this.service;
    this.actions = new PaySessionActions(
      this,
      service,
      () => this.pool,
      () => this._queryConfig,
    );
    const cashierId = () => deps.loginUserId?.() ?? null;
    this.printing = new SettledBillPrinting(deps.printer ?? null, {
      settledBill: () => this.actions.settledBillPrint({ cashierId: cashierId() }),
      voidedBill: () =>
        this.actions.voidedBillPrint({ cashierId: cashierId(), deviceType: deps.printer?.deviceType() ?? 0 }),
      teamMode: () => this.pool.teamMode,
      toast: (text) => this.ui.toast(text),
    });
    this.removal = new PayRemoval({
      host: this,
      pool: () => this.pool,
      ui: deps.ui,
      config: () => this._queryConfig,
      service,
    });
    this.presetBill = new PayPresetBill({
      host: this,
      pool: () => this.pool,
      ui: { ...deps.ui, error: deps.ui.error ?? deps.ui.info },
      printer: deps.presetPrinter ?? null,
      config: () => this._queryConfig,
      waiterOf: deps.waiterOf ?? (async () => null),
      service,
      afterPaint: deps.afterPaint,
    });
    this.pushes = new PayPushes(
      {
        pool: () => this.pool,
        watched: () => ({ pointId: this.point.pointId, bsId: this.bsId, bsCode: this.bill?.bsCode ?? null }),
        bill: () => this.bill,
        isMultiPay: () => this.isMultiPay(),
        settledHere: (isPrintCrm) => void this.settleSuccess(() => this.successAnExit(), { isPrintCrm }),
        markPaid: (ids) => this.markPaidLines(ids),
        readBill: () => this.doQueryBill(),
        loadBill: () => this.actions.loadBill({ isInitAutoRun: false }),
        showBill: (bill) => this.onBillLoaded(bill),
        loadFailed: (error) => this.onBillLoadFailed(error),
        leave: (bsId) => this.removeLock(bsId),
      },
      deps,
    );
    this._queryConfig = deps.config?.() ?? null;
    this._isMultiPay = parseInteger(this._queryConfig?.isEnableMultipleSettlement, { form: "prefix" }) ?? 0;
    this.supportedPayIds = payCatalogue.PayConstants.getSupportedPayIds(deps.isSupportJuHe ?? false);
    makeObservable<PayViewModel, "afterBillChanged">(this, {
      pageIndex: observable,
      groupPageIndex: observable,
      shouldPayText: observable,
      buffetDepositText: observable,
      buffetDepositEditable: observable,
      realPayText: observable,
      currentPayText: observable,
      discTotalText: observable,
      svcFeeText: observable,
      hasServiceFeeAuth: observable,
      giveChangeText: observable,
      giveChangeAbsText: observable,
      teamSettleAll: observable,
      payedItems: observableRef,
      bill: observableRef,
      payWayPages: observableRef,
      groupPayWayPages: observableRef,
      drawerExpanded: observable,
      title: observable,
      openedGroupName: observable,
      settleRemark: observable,
      remarkExpanded: observable,
      canSettleRemark: observable,
      isTeam: observable,
      afterBillChanged: action,
      colsePayWayGroup: action,
      convertPayWayViewBeans: action,
    });
  }

  private get service(): PayService {
    return (this.deps.service ?? (() => getService<PayService>()))();
  }

  /** The payment session of the bill this page settles, found by the id the page was opened with. */
  private session: PayPool | null = null;

  private get pool(): PayPool {
    this.session ??= PaySessions.instance.of(this.bsId);
    return this.session;
  }

  /** The team routing of the bill's reads (the service fee's read-back). */
  teamSettleFlg(): number | null {
    return this.pool.getTeamSettleFlg();
  }

  private get ui(): PayUi {
    return this.deps.ui;
  }

  override init(): void {
    const a = this.deps.auth?.() ?? null;
    this.authResponse = a;
    runInAction(() => {
      this.canSettleRemark = a?.isHaveSettleRemark === 1;
      this.title = this.isMultiPay() ? S.settle_multi : S.settle;
      this.hasServiceFeeAuth = a?.serviceFeeAuth === 1;
    });
    this.printing.hold();
    this.canPrintAdvanceStatement = a?.printAdvanceStateMentAuth === 1;
    this.canCancelPromote = a?.cancelPromoteAuth === 1;
    this.ticketDetailsEnabled = this._queryConfig?.smallVersionMap?.juHeTicketDetails === "1";
  }

  /** The page's start: the table, the locked bill and whether it settles as a team. */
  start(args: { point: PayPoint; bsId: number; isTeam: boolean }): void {
    this.session = PaySessions.instance.of(args.bsId);
    this.pool.refreshBill = true;
    this.initTeam(args.isTeam);
    this.bsId = args.bsId;
    this.point = args.point;
  }

  initTeam(isTeam: boolean): void {
    if (!payCatalogue.PayConstants.supportTeamPay(this._queryConfig?.smallVersionMap)) return;
    runInAction(() => (this.isTeam = isTeam));
    this.pool.teamMode = isTeam;
  }

  // --- amounts

  depositSetFlg(): boolean {
    const c = this._queryConfig;
    return on(c?.isNewBuffetPlanEnable) && on(c?.depositSetFlg);
  }

  isMultiPay(): boolean {
    return payAmounts.isMultiPay(this._isMultiPay, this.isTeam, this.teamSettleAll);
  }

  isPayEnough(): boolean {
    return this.getCurrentPay() >= this.getRealPay();
  }

  /** The height of a pay-way page, from the screen width (the layout width on a screen on its side). */
  getPageHeight(): number {
    const screen = ScreenAdapt.instance;
    return ((screen.layoutWidth - screen.w(4)) / 1.35 / 4) * 5;
  }

  private lines() {
    return this.pool.getAllPayWayList();
  }

  getRealPay(): number {
    return payAmounts.getRealPay(this.bill);
  }

  getCurrentPay(): number {
    return payAmounts.getCurrentPay(this.lines());
  }

  getNeedPay(): number {
    return payAmounts.getNeedPay(this.bill, this.lines());
  }

  getGiveChange(): number {
    return payAmounts.getGiveChange(this.bill, this.lines(), this.settlePayways);
  }

  /** The amounts and the paid list again from the bill held. */
  rebuildPaidList(): void {
    this.afterBillChanged();
  }

  private afterBillChanged(): void {
    const bill = this.bill;
    this.shouldPayText = payAmounts.moneyText(payAmounts.getShouldPay(bill, this.depositSetFlg()));
    this.realPayText = payAmounts.moneyText(this.getRealPay());
    if (this.depositSetFlg()) {
      this.buffetDepositEditable = bill?.buffetDepositEdit ?? false;
      this.buffetDepositText = payAmounts.moneyText(payAmounts.getBuffetDeposit(bill));
    }
    this.discTotalText = bill?.discTotal == null ? "" : payAmounts.moneyText(bill.discTotal);
    this.svcFeeText = bill?.svcFee == null ? "" : payAmounts.moneyText(bill.svcFee);
    this.currentPayText = payAmounts.moneyText(this.getCurrentPay());
    this.settlePayways = this.pool.getAllPayWayListAsSettle({ isMultiPay: this.isMultiPay(), bill });
    this.payedItems = payAmounts.toPayedItems(bill, this.settlePayways, {
      canCancelPromote: this.canCancelPromote,
      isMultiPay: this.isMultiPay(),
      isSupportedServerPay: (id, type) => this.isSupportedPay(id, type, true),
    });
    const change = this.getGiveChange();
    this.giveChangeText = payAmounts.moneyText(change);
    this.giveChangeAbsText = payAmounts.moneyText(Math.abs(change));
  }

  // --- pay-way catalogue

  private catalogue(): payCatalogue.CatalogueContext {
    return { teamMode: this.pool.teamMode, supportedPayIds: this.supportedPayIds };
  }

  isSupportedPay(id: string | null, typeId: string | null, fromServer = false): boolean {
    return payCatalogue.isSupportedPay(this.catalogue(), id, typeId, fromServer);
  }

  /** The pay ways of the local table that the page supports, filled. */
  async getPayWays(): Promise<PayWay[]> {
    const source = this.deps.payWays;
    if (!source) return [];
    const { ways } = await source();
    return payCatalogue.supportedPayWays(this.catalogue(), ways);
  }

  async loadPayWays(): Promise<void> {
    const source = this.deps.payWays;
    if (!source) return;
    const { ways, groups } = await source();
    // Groups left in the local table by an earlier server are not shown to one that has none.
    const grouping = this.deps.isSupportPayWayGroup ?? EnterpriseProtocolVersion.isSupportPayWayGroup;
    const pages = payCatalogue.buildPayWayPages(
      grouping() ? groups : [],
      payCatalogue.supportedPayWays(this.catalogue(), ways),
    );
    runInAction(() => (this.payWayPages = pages));
  }

  /** Recomputes the tiles' disabled flags and images after team mode changed. */
  refreshPayWays(): void {
    const refill = (pages: PayWayTile[][]) =>
      pages.map((page) =>
        page.map((tile) => {
          if (tile.payWay) payCatalogue.fillPayWay(this.pool.teamMode, tile.payWay);
          return tile;
        }),
      );
    runInAction(() => {
      this.payWayPages = refill(this.payWayPages);
      this.groupPayWayPages = refill(this.groupPayWayPages);
    });
  }

  /** Cuts a group's pay ways into pages; without a list nothing changes. */
  convertPayWayViewBeans(payWays: readonly PayWay[] | null): void {
    if (!payWays) return;
    this.groupPayWayPages = payCatalogue.pagesOf(payWays.map((w) => fillPayWayTile(this.pool.teamMode, w)));
  }

  colsePayWayGroup(controller?: PayWayPageController): void {
    this.groupPayWayPages = [];
    this.openedGroupName = "";
    if (!controller) return;
    // Moving the pager reports a page change into the group index's place; the main index stays.
    const index = this.pageIndex;
    controller.jumpToPage(index);
    this.pageIndex = index;
  }

  // --- bill load

  queryBill(named: { delay?: number | null; isCloseBillPrint?: boolean | null } = {}): Promise<void> {
    const delay = named.delay ?? 0;
    const print = named.isCloseBillPrint === true;
    if (delay <= 0) return this.doQueryBill(print);
    // Without a bill a pay-way tap has nothing to go by (it would say all is paid): until the first
    // bill is there the overlay covers the page, not only once the request goes out.
    const covered = this.bill === null;
    if (covered) void this.showLoading(true);
    return new Promise((resolve) =>
      setTimeout(() => {
        // A page that has left meanwhile reads nothing: its answers would land on the page below.
        if (this.disposed) {
          if (covered) void this.safeDismiss();
          return resolve();
        }
        void this.doQueryBill(print).then(resolve);
      }, delay),
    );
  }

  private disposed = false;

  private doQueryBill(isCloseBillPrint = false): Promise<void> {
    return this.own(() => this.readBill(isCloseBillPrint));
  }

  private async readBill(isCloseBillPrint: boolean): Promise<void> {
    const pushMark = this.pushes.paidLines.mark();
    const load = await this.actions.loadBill({
      isInitAutoRun: this.isFirstQuery,
      onLoaded: (bill) => {
        // A read that was under way while the bill settled finds it gone: the page is on its way out.
        if (this.pool.settled) return;
        this.onBillLoaded(bill, isCloseBillPrint);
        // A line the channel named paid while the bill was read is paid, whatever the bill said.
        this.markPaidLines(this.pushes.paidLines.since(pushMark));
      },
    });
    if (this.pool.settled) return;
    // After a settle whose answer was lost, a bill that is gone means it was settled: the lock
    // removal answers 412 for a settled bill, which ends in the settled exit.
    if (load.kind === "failed")
      await (load.settled ? this.removeLock(this.bsId) : this.onBillLoadFailed(load.error));
  }

  private onBillLoaded(bill: QueryBillByTotalResponse, isCloseBillPrint = false): void {
    // A loaded bill is what the card terminal's answer ends in: the guard is free from here even
    // where the road's own end (its sheet or page closing) comes later.
    this.pool.occupation.recoveryOccupation();
    const first = this.isFirstQuery;
    this.isFirstQuery = false;
    runInAction(() => {
      this.ticketDetails.clear();
      this.bill = bill;
    });
    this.pool.bill = bill;
    const state = this.point.stateBean;
    if (bill.pointState != null && state) state.pointState = Math.trunc(bill.pointState);
    this.bsId = parseInteger(bill.bsId) ?? 0;
    // The pages opened over this one name the bill as loaded.
    PaySessions.instance.alsoUnder(this.bsId, this.pool);
    this.refundTokenId = bill.refundTokenId;
    if (payCatalogue.PayConstants.supportTeamPay(this._queryConfig?.smallVersionMap)) {
      const teamNow = (bill.teamId ?? "-1") !== "-1";
      if (teamNow !== this.isTeam) {
        runInAction(() => (this.isTeam = teamNow));
        if (!teamNow) this.pool.teamMode = false;
      }
    }
    if (this.pool.teamMode && this.hasNotSupportedTeamPay()) {
      this.teamNotSupportPayAndExit();
      return;
    }
    this.presetBill.findsDepositAfterPaint();
    if (this.canPrintAdvanceStatement && isCloseBillPrint)
      void this.presetBill.queryPresetBill({ isRefreshBill: true });
    this.billLoadedLive.setValue(true);
    this.afterBillChanged();
    if (first && this._queryConfig?.remindCrmTicket === "1") void this.checkMergeMemberWarning(bill);
    if (first) this.onFirstBillLoaded?.();
    if (bill.openFirstPayFlg === true) {
      this.firstPayAllowsDisc = checks.firstPayAllowsDisc(bill);
      this.firstPayDiscountAllowed = checks.firstPayDiscountAllowed(bill);
    }
    const notice = bill.checkXiaoLiaoStr ?? "";
    if ((this.shownXiaoLiaoStr ?? "") === "" && notice !== "") {
      this.shownXiaoLiaoStr = notice;
      this.pool.setNoRefreshBill();
      void this.ui.info(notice, { buttonText: S.i_know });
    }
  }

  private leavingForTeam = false;

  /**
   * Another device put a pay way on the team's bill that the team cannot take: the page says so
   * once and leaves. The notice's close must not read the bill again, which would say it again.
   */
  private teamNotSupportPayAndExit(): void {
    if (this.leavingForTeam) return;
    this.leavingForTeam = true;
    this.pool.setNoRefreshBill();
    void this.ui
      .info(S.team_not_support_pay_exit, { buttonText: S.log_out })
      .then(() => this.removeLock(this.bsId));
  }

  /** On the first load: a merged bill's member check, or the member's coupons, pointed out once. */
  checkMergeMemberWarning(bill: QueryBillByTotalResponse): Promise<void> {
    const { mergeWarnings: warnings, openCrmConsume } = this.deps;
    const pages = this.payWayPages;
    return warnOfBillMember({
      warnings,
      bill,
      pointId: this.point.pointId,
      pages,
      pool: this.pool,
      ui: this.ui,
      openCrmConsume,
    });
  }

  hasNotSupportedTeamPay(): boolean {
    return (this.bill?.preSettlePaywayList ?? []).some(
      (l) => !this.isSupportedPay(l.paywayId, l.paywayTypeId, true),
    );
  }

  private async onBillLoadFailed(error: unknown): Promise<void> {
    const message = error instanceof Error ? error.message : String(error);
    const choice = await this.ui.confirm(`${S.failed_to_get_bill}：${message}`, {
      confirmText: S.retry,
      cancelText: S.log_out,
      // Exit leaves: the dialog's close must not read the bill again (Retry's close does).
      onCancelBeforePop: () => this.pool.setNoRefreshBill(),
    });
    if (choice === "cancel") await this.removeLock(this.bsId);
  }

  // --- leaving

  async removeLock(bsId: number): Promise<void> {
    const outcome = await this.actions.removeLock(bsId);
    if (outcome === "removed") return this.ui.closePage();
    if (outcome === "settled") return this.alreadySettled();
    const choice = await this.ui.confirm(S.pay_unlock_error, {
      confirmText: S.retry,
      cancelText: S.exit_page,
    });
    if (choice === "confirm") return this.removeLock(bsId);
    if (choice === "cancel") this.ui.closePage();
  }

  async alreadySettled(): Promise<void> {
    // Two roads may find it at once (a refused request and a push): it is said once.
    if (this.settledSaid) return;
    this.settledSaid = true;
    this.pool.settled = true;
    // The notice outlives a page over the payment page that closes after it (the member page).
    await this.ui.info(S.pay_settled, { buttonText: S.i_know, ofPage: true });
    this.executeExit();
  }

  private settledSaid = false;

  /** Leaves the settled bill: the bill page gets the settled result and goes back to the table home. */
  executeExit(): void {
    this.ui.closeSettled();
  }

  // --- pay-way checks

  /**
   * Asks the server whether the pay way may join those on the bill; `next` runs when it may,
   * `onStopped` when the check refuses or fails.
   */
  checkMutex(
    paywayId: number,
    next: () => void,
    named: { newDiscType?: number | null; onStopped?: () => void } = {},
  ): void {
    void this.actions.checkMutex(paywayId, named.newDiscType ?? null).then((answer) => {
      if (answer.kind === "passes") return next();
      if (answer.kind === "refused") void this.ui.info(answer.message);
      named.onStopped?.();
    });
  }

  forbidSamePay(way: PayWay): boolean {
    if (this.isMultiPay()) return false;
    return this.lines().some((l) => l.paywayId === way.id);
  }

  hasUnfinishedOnlinePay(): boolean {
    return this.payedItems.some((item) => item.isNotPaySuccess);
  }

  isBrannockFoodStallsEnable(): boolean {
    return this._queryConfig?.isBrannockFoodStallsEnable === "1";
  }

  hasOnlinePay(): boolean {
    return checks.hasOnlinePay(this.bill);
  }

  canSwitchToTeam(): boolean {
    return checks.canSwitchToTeam(this.bill);
  }

  /**
   * Leaving team settlement: refused on the team's main table and while a pay line of the team
   * holds it; otherwise the server lets the table go and `then` runs. Answers false at once, the
   * switch flips only when the server agreed.
   */
  canSwitchToNoTeam(then: () => void): boolean {
    const refusal = checks.noTeamRefusal(this.bill);
    if (refusal !== null) {
      this.ui.toast(refusal);
      return false;
    }
    void this.actions.cancelTeamCheck().then((agreed) => {
      if (!agreed) return;
      runInAction(() => (this.teamSettleAll = false));
      then();
    });
    return false;
  }

  isOnlineComplexPass(): boolean {
    const refusal = checks.onlineComplexRefusal(this.bill, (id, type) => this.isSupportedPay(id, type, true));
    if (refusal !== null) void this.ui.info(refusal);
    return refusal === null;
  }

  hasDepositNotUsed(): boolean {
    return checks.hasDepositNotUsed(this.bill, this.depositSetFlg());
  }

  getCrmUnavailableMessage(): string | null {
    return checks.crmUnavailableMessage(this.bill, this.lines(), this._queryConfig);
  }

  conflictCrm(way: PayWay): boolean {
    return checks.conflictCrm(way.id, this.lines());
  }

  canPartialRefund(line: { paywayTypeId: string | null; paywayId: string | null }): boolean {
    return checks.canPartialRefund(this._queryConfig, line);
  }

  /** Sends a part refund of a paid line; resolves true when the server took it. */
  partRefund(line: PreSettlePaywaySettle, amountText: string, refundDetail: string | null): Promise<boolean> {
    return this.refunds.partRefund(line, amountText, refundDetail);
  }

  /** Asks whether a paid line can be refunded online; a present answer goes to the refund check channel. */
  canPartRefund(item: PayedItem, orderId: string | null): Promise<void> {
    return this.refunds.canPartRefund(item, orderId);
  }

  /** Aggregate vouchers of the second edition: the store's switch, or a server from 1.5.1 on. */
  isSupportJuHeSecond(): boolean {
    return this._queryConfig?.smallVersionMap?.juHe2Q === "1" || EnterpriseProtocolVersion.isBeyond151();
  }

  isHasTicketDetails(item: PayedItem): boolean {
    const line = item.data as { paywayTypeId?: string | null } | null;
    return this.ticketDetailsEnabled && !item.isDisc && line?.paywayTypeId === "509";
  }

  /** The vouchers a voucher line used; `then` gets the answer only when the server found them. */
  async getTicketDetails(
    line: PreSettlePaywaySettle,
    then: (answer: QueryTicketsResponse) => void,
  ): Promise<void> {
    const got = await this.actions.ticketDetails(line.paywayId);
    if (got?.kind === "found") then(got.answer);
    else if (got?.kind === "refused") void this.ui.info(got.message);
  }

  // --- pre-settlement

  requestContext(): steps.PayRequestContext {
    return {
      bill: this.bill,
      pointId: this.point.pointId,
      teamMode: this.pool.teamMode,
      settleRemark: this.settleRemark,
      depositSetFlg: this.depositSetFlg(),
    };
  }

  /**
   * Registers a pay line with the server (a lost answer read back); the server's answer, null when
   * the line was found on the bill read again, false when it was not taken.
   */
  private async preSettle(
    line: PreSettlePayway,
    o: Parameters<PaySessionActions["preSettle"]>[1] = {},
  ): Promise<PreSettleResponse | null | false> {
    return this.preSettleEnded(await this.own(() => this.actions.preSettle(line, o)));
  }

  /**
   * What the page does once a pay line's pre-settlement ended, here or on a page opened over this
   * one (the deposits): the answer when the line was taken, false when it was not.
   */
  async preSettleEnded(end: PreSettleEnd): Promise<PreSettleResponse | null | false> {
    switch (end.kind) {
      case "taken":
        if (end.answer?.refundTokenId) this.refundTokenId = end.answer.refundTokenId;
        return end.answer;
      case "readBack": {
        const twice = payLinesTakenTwice(end.lines);
        if (twice) await this.ui.info(`${twice.title}\n${twice.content}`);
        return null;
      }
      case "billChanged":
        void this.ui.info(end.message).then(() => {
          // The server's bill changed: the sheet the line was typed on closes, and the payment
          // page under it shows the bill as it now is.
          if (!this.ui.closeTopPage) return this.ui.closePage();
          if (this.ui.closeTopPage()) void this.queryBill();
        });
        return false;
      case "elsewhere":
        await this.heldElsewhere(end.message);
        return false;
      case "failed":
        return false;
    }
  }

  /**
   * Another device settled the bill (`message` null) or took its settle lock: the bill is read
   * again; gone, the page leaves as from a settled table, else with the server's word.
   */
  async heldElsewhere(message: string | null): Promise<void> {
    this.pool.heldElsewhere = true;
    const load = await this.actions.loadBill({ isInitAutoRun: false });
    if (this.pool.settled) return;
    if (load.kind === "loaded") {
      this.onBillLoaded(load.bill);
      if (message) await this.ui.info(message);
      this.ui.closePage();
      return;
    }
    // Gone: the lock's removal answers 412 for a bill settled elsewhere, which ends in the settled exit.
    if (load.kind === "failed" && !load.settled) await this.onBillLoadFailed(load.error);
    else await this.removeLock(this.bsId);
  }

  /** Registers the line; once taken, `onSuccess` gets it and the bill is read back. */
  private async register(
    line: PreSettlePayway,
    o: Parameters<PaySessionActions["preSettle"]>[1] = {},
    onSuccess?: (line: PreSettlePayway) => void,
  ): Promise<boolean> {
    if ((await this.preSettle(line, o)) === false) return false;
    onSuccess?.(line);
    await this.queryBill();
    return true;
  }

  /** Cash and the other amount-entered pay ways; what exceeds the amount still due is change. */
  useCash(way: PayWay, amount: number, named: { onSuccess?: (line: PreSettlePayway) => void } = {}) {
    return this.register(steps.cashLine(way, amount, this.getNeedPay()), {}, named.onSuccess);
  }

  /** What a page opened over this one needs to register a pay line of its own. */
  payLineArgs(): PayLineArgs {
    return {
      bsId: this.bsId,
      pointId: this.point.pointId,
      needPay: this.getNeedPay(),
      payLineCount: this.pool.getAllPayWayList().length,
      isMultiPay: this.isMultiPay(),
      settleRemark: this.settleRemark,
      depositSetFlg: this.depositSetFlg(),
    };
  }

  /**
   * A page that registers a pay line of its own (the deposits, a treat) closed: `true` reads the
   * bill again; the end of its line is acted on as this page's own lines are (a line taken twice
   * is named, a bill held elsewhere is left).
   */
  async afterPayLinePage(result: true | PreSettleEnd | undefined): Promise<void> {
    if (result === undefined) return;
    if (result === true || (await this.preSettleEnded(result)) !== false) await this.queryBill();
  }

  /** A pay line another page built; the bill is read back after it was registered. */
  usePayWayPre(line: PreSettlePayway, named: { visitId?: number | null } = {}): Promise<boolean> {
    return this.register(line, { visitId: named.visitId });
  }

  /** A full-off rule pay way pays everything still due, once its threshold is met. */
  async usePayOther(way: PayWay): Promise<boolean> {
    const still = this.getNeedPay();
    if (still < (way.fullSale ?? 0)) {
      this.ui.toast(S.full_reduction_rule_not_satisfied);
      return false;
    }
    const line = steps.amountLine(way, still);
    // biome-ignore lint/correctness/useHookAtTopLevel: a pay-way entry point, not a hook
    return this.usePayWayPre(line);
  }

  /** The member-system settings the member pages read, fetched anew; null when not got. */
  getCrmInfo(): Promise<CrmInfoResponse | null> {
    return this.actions.crmInfo();
  }

  /** Applies the bill's promotion again and reads the bill back. */
  executePromotion(): Promise<void> {
    return this.actions.executePromotion().then((applied) => {
      if (applied) void this.queryBill();
    });
  }

  // --- online payments and the pushes

  /** Takes the payment channel's results while the page lives. */
  listenOnlinePay(): void {
    this.pushes.listenOnlinePay();
  }

  private own<T>(work: () => Promise<T>): Promise<T> {
    return this.pushes.own(work);
  }

  private markPaidLines(ids: readonly (string | null)[]): void {
    if (ids.length === 0) return;
    runInAction(() => (this.payedItems = markedPaid(this.payedItems, ids)));
  }

  // The code and QR pages' lines: their module says what each does.
  useOnlinePay(payWay: PayWay, amount: number, named: OnlineLineCallbacks = {}): Promise<boolean> {
    return this.online.useOnlinePay(payWay, amount, named);
  }

  payLineMoney(tsPaywayId: number | null): Promise<number | null> {
    return this.online.payLineMoney(tsPaywayId);
  }

  cancelPreSettle(named: { tsPaywayId?: number | null; onDone?: () => void } = {}): Promise<void> {
    return this.online.cancelPreSettle(named);
  }

  onlinePayArgs(payWay: PayWay): OnlinePayArgs {
    return this.online.onlinePayArgs(payWay);
  }

  afterOnlinePage(result: OnlinePayResult | undefined): Promise<void> {
    return this.online.afterOnlinePage(result);
  }

  // --- settlement

  async settle(named: { authCode?: string; authId?: string } = {}): Promise<void> {
    // Taken before the first await: a second tap in between must not send a second settle.
    if (this.settleBusy || this.actions.isSettling) return;
    this.settleBusy = true;
    try {
      await this.own(() => this.settleOnce(named));
    } finally {
      this.settleBusy = false;
    }
  }

  private settleBusy = false;

  private async settleOnce(named: { authCode?: string; authId?: string }): Promise<void> {
    const gate = steps.settleGate(this.bill, this.getCurrentPay(), this.getRealPay());
    if (gate === "payExistButZero") return this.ui.toast(S.settle_pay_exist_but_zero);
    if (gate === "closeBill") return this.closeBill();
    if (gate === "notEnough") return this.ui.toast(S.settle_not_enough);
    if (named.authCode === undefined && !(await this.showHasNoGiveChange())) return;
    const fitted = steps.createSettlePayWayList(this.bill, this.settlePayways, () =>
      payAmounts.hasEnoughMtGroup(this.bill, this.lines(), this.settlePayways, true),
    );
    if ("refusal" in fitted) return this.ui.toast(fitted.refusal);
    const amounts = {
      giveChange: this.getGiveChange(),
      takeMoney: this.getCurrentPay(),
      deviceType: this.deps.printer?.deviceType() ?? 0,
    };
    const end = await this.actions.settle(fitted.list, amounts, named);
    switch (end.kind) {
      case "needsAuth":
        return this.settleAuthLive.setValue(authShowBean(end.message, end.requestJson, end.type));
      case "alreadySettled":
        return void this.alreadySettled();
      case "refused":
        return void this.ui.info(end.message);
      case "failed":
        return;
    }
    await this.printing.memberReceipt(end.answer);
    await this.settleSuccess(() => this.successAnExit());
  }

  private async showHasNoGiveChange(): Promise<boolean> {
    if (!steps.hasNoGiveChange(this.settlePayways)) return true;
    this.pool.setNoRefreshBill();
    return (await this.ui.confirm(S.has_give_chan_is_settle)) !== "cancel";
  }

  /** Marks the pool settled, prints the settled bill as often as set, then runs `done`. */
  async settleSuccess(done: () => void | Promise<void>, named: { isPrintCrm?: boolean } = {}): Promise<void> {
    this.pool.settled = true;
    const preset = this.presetBill;
    // The buffet deposit split off the bill has its own receipt, printed after it.
    const receipt = preset.depositReceiptFollows ? () => preset.printDeposit() : undefined;
    await this.printing.printSettled({ isPrintCrm: named.isPrintCrm ?? false, receipt });
    return done();
  }

  private async successAnExit(named: { disableDialog?: boolean } = {}): Promise<void> {
    // The bill is done here: nothing read or pushed from now on is news to this page.
    this.pool.settled = true;
    if (named.disableDialog !== true) await this.ui.success(S.settle_success, { disableBack: true });
    this.executeExit();
  }

  /** Closes the table's bill; one with nothing consumed may be voided instead. */
  async closeBill(): Promise<void> {
    const outcome = await this.own(() => this.actions.closeBill());
    if (outcome === "closed") {
      this.ui.toast(S.close_bill_success);
      await this.successAnExit({ disableDialog: true });
    } else if (outcome === "noConsumption") {
      // The question's close must not read the bill: once voided it is gone.
      this.pool.setNoRefreshBill();
      if ((await this.ui.confirm(S.close_bill_abandon)) !== "confirm") return;
      await this.abandonBill();
    }
  }

  /** Voids the table's bill; a refusal that needs a manager goes to `abandonAuthLive`. */
  async abandonBill(named: { authCode?: string; authId?: string } = {}): Promise<void> {
    const outcome = await this.own(() => this.actions.abandonBill(named));
    if (outcome.kind === "needsAuth") {
      this.abandonAuthLive.setValue(authShowBean(outcome.message, outcome.requestJson));
      return;
    }
    if (outcome.kind !== "voided") return;
    // The bill is gone from here on: a read or a push while its print runs is no news.
    this.pool.settled = true;
    this.ui.toast(S.abandon_bill_success);
    if (this._queryConfig?.afterScrapNotPrinted !== "1") await this.printAbandonBill();
    await this.successAnExit({ disableDialog: true });
  }

  /** Prints the voided bill with the host's default copies; resolves whatever the outcome. */
  printAbandonBill(): Promise<void> {
    return this.printing.printVoided();
  }

  override dispose(): void {
    this.disposed = true;
    this.presetBill.stop();
    this.pushes.dispose();
    PaySessions.instance.close(this.pool);
    this.pool.stopListening();
    this.printing.release();
    super.dispose();
  }
}

function fillPayWayTile(teamMode: boolean, way: PayWay): PayWayTile {
  payCatalogue.fillPayWay(teamMode, way);
  return { payWay: way, group: null, payWays: [] };
}
