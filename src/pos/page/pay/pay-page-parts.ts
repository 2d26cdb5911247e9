import { makeObservable, observableRef, runInAction } from "mobx";
import { S } from "../../../lib/generated/s";
import type { PayWay } from "../../../lib/model/db/entity/staff-entities";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { Toast } from "../../../lib/view/toast";
import { openPageForResult } from "../../routes";
import type { PosMenuItem } from "../../view/action-bar/pos-actions";
import { MobileAuthDialog } from "../../view/mobile-auth/mobile-auth-dialog";
import { PayMenus } from "./menu/pay-menus";
import { PaySessions } from "../../model/pay/pay-sessions";
import type { PayViewModel } from "./pay-view-model";
import { payPageUi } from "./pay-view-model-deps";
import { PayServiceFee } from "./servicefee/pay-service-fee";
import { showServiceFeeSheet } from "./servicefee/service-fee-sheet";
import { PayTickets } from "./voucher/pay-tickets";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { ScanEngine } from "../../view/scan/scan-engine";
import { on } from "../../../lib/model/util/present";

/**
 * The payment page's treat, voucher and service-fee roads and its "more" menu, composed over the
 * page's view model: each opens its own page or sheet and reloads the bill through the view model.
 */
export class PayPageParts {
  readonly tickets: PayTickets;
  readonly serviceFee: PayServiceFee;
  readonly menus: PayMenus;
  popupMenus: PosMenuItem[] | null = null;
  private closeSheet: (() => void) | null = null;

  constructor(
    private readonly vm: PayViewModel,
    config: QueryConfig | null,
  ) {
    const pool = () => PaySessions.instance.of(vm.bsId);
    this.tickets = new PayTickets(vm, pool, payPageUi);
    this.serviceFee = new PayServiceFee(vm, {
      toast: (t) => Toast.show(t),
      closeSheet: () => this.closeSheet?.(),
      hideKeyboard: () => (document.activeElement as HTMLElement | null)?.blur?.(),
    });
    this.menus = new PayMenus(
      vm,
      pool,
      {
        prePrintedWithoutPaying: on(config?.preSettlementCanBePrintedWithoutPaying),
        isNewBuffetPlanEnable: on(config?.isNewBuffetPlanEnable),
        isCloseBillPrint: on(config?.isCloseBillPrint),
      },
      (t) => Toast.show(t),
    );
    makeObservable(this, { popupMenus: observableRef });
    this.serviceFee.serviceFeeLive.observeWithoutState((answer) => this._showServiceFeeDialog(answer));
    this.serviceFee.serviceFeeAuthLive.observeWithoutState((auth) => {
      void MobileAuthDialog.show(auth.message, (code) => {
        void this.serviceFee.retryWithAuth(auth, code);
      });
    });
    this.menus.backCheckAuthLive.observeWithoutState((message) => {
      void MobileAuthDialog.show(message, (code) => {
        void this.menus.backCheckBill({ authCode: code });
      });
    });
    vm.billLoadedLive.observeWithoutState(() => this.refreshActionBar());
  }

  /** Rebuilds the menu from the latest bill. */
  refreshActionBar(): void {
    const menus = this.menus.getPopupMenus({
      restorePromotion: () => void this.restorePromotion(),
      printPresetBill: () => void this.vm.presetBill.queryPresetBill(),
      openUseDeposit: () => void this.openUseDeposit(),
      toast: (t) => Toast.show(t),
    });
    runInAction(() => (this.popupMenus = menus));
  }

  /** Applies the promotion again, only on a bill without pay lines or other discounts. */
  async restorePromotion(): Promise<void> {
    const vm = this.vm;
    const pool = PaySessions.instance.of(vm.bsId);
    if (pool.teamMode) return Toast.show(S.team_no_supported);
    if (pool.getAllPayWayListAsSettle({ isMultiPay: vm.isMultiPay(), bill: vm.bill }).length > 0)
      return Toast.show(S.tip_delete_selected_payway);
    if (vm.removal.hasDiscIntercept()) return Toast.show(S.has_discounts_available);
    pool.setNoRefreshBill();
    const choice = await payPageUi.confirm(S.is_restore_promotional, {
      content: S.restore_promotional_title,
    });
    if (choice === "confirm") await vm.executePromotion();
  }

  /** The service-fee row: only for a user with the right. */
  _showServiceFee(): void {
    if (!this.vm.hasServiceFeeAuth) return;
    void this.serviceFee.queryServiceFee();
  }

  _showServiceFeeDialog(answer: Parameters<PayServiceFee["prepareDialog"]>[0]): void {
    const bean = this.serviceFee.prepareDialog(answer);
    if (bean === null) return;
    void showServiceFeeSheet(this.serviceFee, bean, answer, (close) => (this.closeSheet = close));
  }

  /** The table's deposits; the bill is read again once a deposit pay line was registered. */
  async openUseDeposit(): Promise<void> {
    const vm = this.vm;
    const changed = await openPageForResult("UseDepositPage", {
      ...vm.payLineArgs(),
      bsId: vm.bsId,
      pointName: vm.point.name ?? null,
    });
    await vm.afterPayLinePage(changed);
  }

  /** Treats (504, 505); the bill is read again after a treat. */
  async openSpecialPay(payWay: PayWay): Promise<void> {
    const changed = await openPageForResult("SpecialPayPage", {
      payWay,
      ...this.vm.payLineArgs(),
    });
    await this.vm.afterPayLinePage(changed === false ? undefined : changed);
  }

  /**
   * Aggregate vouchers (839): a scanned code opens the voucher page over this settlement; a
   * write-off leaves no local pay way behind and the bill is read again.
   */
  async navigatorVerifyCoupon(payWay: PayWay): Promise<void> {
    const vm = this.vm;
    const pool = PaySessions.instance.of(vm.bsId);
    const bill = vm.bill;
    if (!bill) {
      Toast.show(S.failed_get_bill);
      return;
    }
    if (!DeviceManager.instance.isAliNfcFlavor()) pool.setNoRefreshBill();
    const code = await new Promise<string | null>(
      (resolve) => void ScanEngine.scan(resolve, { bottomType: 1 }),
    );
    // "" is the manual-entry button: the voucher page opens for the code to be typed.
    if (code === null) return;
    const result = await openPageForResult("VerifyCouponPage", {
      couponCode: code,
      bsId: bill.bsId ?? null,
      isSupportJuHeSecond: vm.isSupportJuHeSecond(),
      payWay,
      point: vm.point,
      settle: {
        bill,
        needPay: vm.getNeedPay(),
        payLines: pool.getAllPayWayListAsSettle({ isMultiPay: vm.isMultiPay(), bill }),
      },
    });
    if (result?.writtenOff === true) pool.clearLocalPayways();
    await vm.queryBill();
  }

  /** The member pay way (3): the member-system settings first, then the member service's page. */
  async openCrm(payWay: PayWay): Promise<void> {
    const info = await this.vm.getCrmInfo();
    if (info === null) return;
    await this.openCrmConsume(payWay);
  }

  /**
   * The member page over the stored settings. The bill is read once when it closes, here rather
   * than by the page's resume as well: two reads of a bill the member settled whole would stack
   * two failure dialogs, and a read held back by a dialog shown meanwhile would miss a member
   * price the page put on.
   */
  async openCrmConsume(payWay: PayWay): Promise<void> {
    PaySessions.instance.of(this.vm.bsId).setNoRefreshBill();
    await openPageForResult("CrmConsumePage", {
      payWay,
      ...this.vm.payLineArgs(),
    });
    void this.vm.loadPayWays();
    await this.vm.queryBill({ delay: 200 });
  }

  /** Vouchers (506): how many may be used first; the page opens unless none may (or the server refused). */
  async openCoupon(payWay: PayWay): Promise<void> {
    const got = await this.tickets.voucherPageAnswer(payWay);
    if (got === null) return;
    const changed = await openPageForResult("CouponPage", {
      payWay,
      ...this.vm.payLineArgs(),
      ticketUseData: got.answer,
      bill: this.vm.bill,
    });
    if (changed === true) await this.vm.queryBill();
  }
}
