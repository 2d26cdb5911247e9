import { action, makeObservable, observable, runInAction } from "mobx";
import { LifeState } from "../../../lib/base/life-state";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { S } from "../../../lib/generated/s";
import { type PayWay, payWayFromJson } from "../../../lib/model/db/entity/staff-entities";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { ScreenAdapt } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { Toast } from "../../../lib/view/toast";
import { MainChannel } from "../../channel/main-channel";
import { NativeToApp } from "../../channel/native-to-app";
import { openPageForResult } from "../../routes";
import type { AuthDataBean, AuthShowBean } from "../../view/mobile-auth/auth-show-bean";
import { type AuthoriseOptions, authoriseAndResend } from "../../view/mobile-auth/authorise-and-resend";
import { showCash } from "./cash-pay";
import { isOnlinePayHost } from "./online/online-pay-host";
import { openOnlinePay } from "./online/online-pay-entry";
import { isPayWayOffered } from "./pay-dispatch-constants";
import { PayDispatch, type PayDispatchDeps } from "./pay-dispatch";
import { PaySessions } from "../../model/pay/pay-sessions";
import { PayPageParts } from "./pay-page-parts";
import { deletePayOf, PayRefundPart } from "./refund/pay-refund-part";
import { PayViewModel } from "./pay-view-model";
import { payDeleteFlowOf } from "./remove/pay-delete-page";
import type { PayDeleteFlow } from "./remove/pay-delete-flow";
import type { PayedItem } from "../../model/bean/small-view-beans";
import { payViewModelDeps } from "./pay-view-model-deps";
import type { PayPageArgs } from "../../model/pay/settlement";
import type { DiscountPageArgs } from "../../model/pay/discount-requests";
import type { PayPoolLike, PayViewModelLike, PayWayPageController, PayWayTile } from "./pay-view-model-like";

/** The pager of the pay-way pages: the page shown, moved by swipes and by the view model. */
class PayWayPager implements PayWayPageController {
  page = 0;
  constructor(private readonly onPageChanged: (index: number) => void) {
    makeObservable(this, { page: observable, jumpToPage: action });
  }
  jumpToPage(index: number): void {
    if (index === this.page) return;
    this.page = index;
    this.onPageChanged(index);
  }
}

export interface PayStateDeps {
  /** Builds the view model; the page builds the real one. */
  createViewModel?: (args: PayPageArgs) => PayViewModelLike;
  pool?: () => PayPoolLike;
  toast?: (text: string) => void;
  dispatch?: Partial<Omit<PayDispatchDeps, "viewModel" | "pool">>;
  openSearch?: (payWays: PayWay[]) => Promise<PayWayTile | undefined>;
  /** Opens the discount menu; resolves when it has closed. */
  openDiscount?: (args: DiscountPageArgs) => Promise<unknown>;
  /** The manager authorisation dialog; the outcome goes to `resend`. */
  authorise?: (
    bean: AuthShowBean,
    resend: (auth: AuthDataBean) => void,
    o: AuthoriseOptions,
  ) => Promise<void>;
}

/** One awaited host answer at a time: `next` waits for the answer to the call about to be made. */
class HostAnswer {
  private answered: (() => void) | null = null;

  next(): Promise<void> {
    // A call that was never answered ends its road here rather than never.
    this.end();
    return new Promise((resolve) => (this.answered = resolve));
  }

  end(): void {
    const answered = this.answered;
    this.answered = null;
    answered?.();
  }
}

/** The authorisation type a voided bill is asked under. */
const ABANDON_AUTH_TYPE = 10;

/** The payment page's state: the areas' reactions to taps, the team switch and the pay-way dispatch. */
export class PayState extends LifeState {
  readonly pageController = new PayWayPager((index) => this._pageChanged(index));
  drawerMinHeight = 0;
  private vm: PayViewModelLike | null = null;
  private readonly poolOf: () => PayPoolLike;
  dispatch!: PayDispatch;
  /** Treats, vouchers, the service fee and the menu; only over the real view model. */
  parts: PayPageParts | null = null;
  /** Paid-line taps and refunds; only over the real view model. */
  refundPart: { part: PayRefundPart; vm: PayViewModel } | null = null;
  /** The paid list's delete action; only over the real view model. */
  deleteFlow: PayDeleteFlow | null = null;
  private readonly toast: (text: string) => void;
  /** The card terminal's answer the bank-card road waits for. */
  private readonly cardAnswer = new HostAnswer();

  constructor(
    readonly args: PayPageArgs,
    private readonly deps: PayStateDeps = {},
  ) {
    super("PayState");
    this.toast = deps.toast ?? ((t) => Toast.show(t));
    this.poolOf = deps.pool ?? (() => PaySessions.instance.of(args.bsId));
    makeObservable(this, { drawerMinHeight: observable });
  }

  get viewModel(): PayViewModelLike {
    if (this.vm === null) throw new Error("PayState.viewModel read before initState");
    return this.vm;
  }

  createViewModel(): PayViewModelLike {
    if (this.deps.createViewModel) return this.deps.createViewModel(this.args);
    const vm = new PayViewModel({
      ...payViewModelDeps(),
      openCrmConsume: (way) => void this.parts?.openCrmConsume(way),
    });
    vm.start({ point: this.args.point, bsId: this.args.bsId, isTeam: this.args.isTeam ?? false });
    return vm;
  }

  override initState(): void {
    super.initState();
    const vm = this.createViewModel();
    this.vm = vm;
    vm.init();
    // Opened to discount: the menu follows the first load of the bill.
    if (this.args.intentDiscount === true) vm.onFirstBillLoaded = () => void this._showPref();
    this.drawerMinHeight = (vm.getPageHeight() * 2) / 5 + ScreenAdapt.instance.h(70);
    this.observeAuthorisations(vm);
    if (vm instanceof PayViewModel) {
      this.parts = new PayPageParts(vm, payViewModelDeps().config?.() ?? null);
      this.deleteFlow = payDeleteFlowOf(vm);
      const part = new PayRefundPart(vm, () => deletePayOf(this));
      part.observe(this);
      this.refundPart = { part, vm };
    }
    const parts = this.parts;
    const d = this.deps.dispatch ?? {};
    this.dispatch = new PayDispatch({
      viewModel: vm,
      pool: this.poolOf,
      toast: d.toast ?? this.toast,
      info: d.info ?? ((t) => void Dialogs.info(t)),
      openCash: d.openCash ?? ((p, isBank) => showCash(vm, p, isBank)),
      bankPay: d.bankPay ?? ((pay) => MainChannel.instance.bankPay(pay)),
      bankPayEnded: d.bankPayEnded ?? (() => this.cardAnswer.next()),
      deviceSupport: d.deviceSupport ?? (() => DeviceManager.instance.currentDevice),
      openSpecialPay: d.openSpecialPay ?? (parts ? (p) => parts.openSpecialPay(p) : undefined),
      openCoupon: d.openCoupon ?? (parts ? (p) => parts.openCoupon(p) : undefined),
      openVerifyCoupon: d.openVerifyCoupon ?? (parts ? (p) => parts.navigatorVerifyCoupon(p) : undefined),
      openCrm: d.openCrm ?? (parts ? (p) => parts.openCrm(p) : undefined),
      openOnline: d.openOnline ?? (isOnlinePayHost(vm) ? (p) => openOnlinePay(vm, p) : undefined),
    });
    if (isOnlinePayHost(vm)) vm.listenOnlinePay();
    if (vm instanceof PayViewModel) vm.pushes.watchTableStatus();
    // The card terminal's result: the returned pay way is paid as cash with the returned amount.
    // Whatever it comes to ends the bank-card road.
    NativeToApp.instance.onBankPaySuccess = (pay) => {
      let payWay: PayWay;
      try {
        payWay = payWayFromJson(JSON.parse(pay.payWayJson));
      } catch (e) {
        // A result we cannot read pays nothing; the cashier can take the card again at once.
        MyLogger.logPay(`bank pay result unreadable: ${String(e)}`);
        this.poolOf().occupation.recoveryOccupation();
        this.cardAnswer.end();
        return;
      }
      // biome-ignore lint/correctness/useHookAtTopLevel: a view-model method, not a React hook
      void Promise.resolve(vm.useCash(payWay, pay.needPay ?? 0)).finally(() => this.cardAnswer.end());
    };
    // A declined card (its message is the host's own dialog) pays nothing.
    NativeToApp.instance.onBankPayFailed = () => this.cardAnswer.end();
  }

  /**
   * A settlement or a void the server refused opens the manager authorisation; the dialog's close
   * must not reload the bill, so the refresh flag is cleared before it opens.
   */
  private observeAuthorisations(vm: PayViewModelLike): void {
    const authorise = this.deps.authorise ?? authoriseAndResend;
    vm.settleAuthLive.observe(this, (bean) => {
      this.poolOf().refreshBill = false;
      void authorise(bean, (auth) => vm.settle(auth), {});
    });
    vm.abandonAuthLive.observe(this, (bean) => {
      this.poolOf().refreshBill = false;
      void authorise(bean, (auth) => vm.abandonBill(auth), { mobileAuthType: ABANDON_AUTH_TYPE });
    });
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    if (this.route) this.route.onBackPressed = () => this._onBack();
  }

  override onResume(): void {
    super.onResume();
    MyLogger.log("PayPage --- onResume");
    const pool = this.poolOf();
    if (pool.isRefreshBill()) {
      this.viewModel.loadPayWays();
      this.viewModel.queryBill({ delay: 200 });
    }
    pool.refreshBill = true;
    const vm = this.viewModel;
    if (vm instanceof PayViewModel) vm.pushes.setCovered(false);
  }

  override onPause(): void {
    super.onPause();
    const vm = this.viewModel;
    if (vm instanceof PayViewModel) vm.pushes.setCovered(true);
  }

  override dispose(): void {
    if (this.route) this.route.onBackPressed = null;
    NativeToApp.instance.onBankPaySuccess = null;
    NativeToApp.instance.onBankPayFailed = null;
    this.cardAnswer.end();
    this.vm?.dispose();
    super.dispose();
  }

  /** The action bar's back and the system back key: a group closes first; the page never pops itself. */
  _onBack(): void {
    const vm = this.viewModel;
    if (vm.openedGroupName !== "") {
      vm.colsePayWayGroup(this.pageController);
      return;
    }
    vm.removeLock(this.args.bsId);
  }

  /** Asked before the team switch changes, with its current value. */
  canChangeTeam(current: boolean): boolean {
    const vm = this.viewModel;
    if (current) return vm.canSwitchToNoTeam(() => this.refreshTeamState());
    if (!vm.canSwitchToTeam()) {
      this.toast(S.team_not_support_pay_exist);
      return false;
    }
    return true;
  }

  /** The switch turned on after `canChangeTeam` allowed it. */
  onTeamChanged(value: boolean): void {
    runInAction(() => (this.viewModel.teamSettleAll = value));
    this.refreshTeamState();
  }

  refreshTeamState(): void {
    const vm = this.viewModel;
    const pool = this.poolOf();
    pool.teamMode = vm.teamSettleAll;
    pool.clearLocalPayways();
    vm.queryBill();
    vm.refreshPayWays();
  }

  /** The service-fee row: the table's fee data, then the sheet (for a user with the right). */
  _showServiceFee(): void {
    this.parts?._showServiceFee();
  }

  /** A paid-list row's delete action; `closeRefundDialog` closes the refund dialog over the page first. */
  _onDeletePay(row: PayedItem, closeRefundDialog = false): Promise<void> {
    return this.deleteFlow?._onDeletePay(row, closeRefundDialog) ?? Promise.resolve();
  }

  /** The discount row: the discount menu over the page, which reloads the bill when it shows again. */
  _showPref(): Promise<void> {
    const vm = this.viewModel;
    const open = this.deps.openDiscount ?? ((args) => openPageForResult("DiscountPage", args));
    return open({
      pointId: vm.point.pointId ?? 0,
      bsId: vm.bsId,
      bill: vm.bill,
      firstPayDiscountAllowed: vm.firstPayDiscountAllowed,
    }).then(() => undefined);
  }

  editRemark(): void {
    const vm = this.viewModel;
    void Dialogs.editText(S.settle_remarks, vm.settleRemark).then((text) => {
      if (text !== null) runInAction(() => (vm.settleRemark = text));
    });
  }

  toggleRemark(): void {
    const vm = this.viewModel;
    runInAction(() => (vm.remarkExpanded = !vm.remarkExpanded));
  }

  async openSearch(): Promise<void> {
    const payWays = (await this.viewModel.getPayWays()).filter(isPayWayOffered);
    const open =
      this.deps.openSearch ??
      ((list: PayWay[]) => openPageForResult("SearchPayWayPage", { payWays: list }));
    const tile = await open(payWays);
    if (tile) await this.dispatch._onClickPay(tile);
  }

  closeGroup(): void {
    this.viewModel.colsePayWayGroup(this.pageController);
  }

  _pageChanged(index: number): void {
    const vm = this.viewModel;
    runInAction(() => {
      if (vm.groupPayWayPages.length > 0) vm.groupPageIndex = index;
      else vm.pageIndex = index;
    });
  }

  onDrawerOpenChanged(open: boolean): void {
    runInAction(() => (this.viewModel.drawerExpanded = open));
  }
}
