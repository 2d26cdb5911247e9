import { action, makeObservable, observable, untracked } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import type { Subscription } from "rxjs";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { PayWay } from "../../../lib/model/db/entity/staff-entities";
import type { MergeBillItemListBean } from "../../../lib/model/http/bean/table-move-records";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { SocketManager } from "../../../lib/model/socket/socket-manager";
import { TableStatusFeed } from "../../../lib/model/socket/table-status-feed";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { AuthCheck } from "../../../lib/model/version/auth-check";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { Analytics } from "../../../lib/platform/analytics";
import { ScreenAdapt } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { Toast } from "../../../lib/view/toast";
import { NativeToApp } from "../../channel/native-to-app";
import { ItemPrice } from "../../model/addorder/item-price";
import type { BillLineRow } from "../../model/bill/bill-rows";
import { buffetPlanIdOf } from "../../model/bill/buffet-plan-id";
import { hastenBeanOf, isPresentRow } from "../../model/bill/items/bill-item-requests";
import { methodEditRecordOf } from "../../model/bill/items/method-edit-record";
import { AGGREGATE_VOUCHER } from "../../model/coupon/coupon-rules";
import { settleOfBill } from "../../model/coupon/verify-coupon-args";
import { FeastItemBean } from "../../model/pkg/feast/feast-item-bean";
import { PkgItemBean } from "../../model/pkg/normal/pkg-item-bean";
import type { PointViewBean } from "../../model/table/point-view-bean";
import {
  openFeastPkgPageForBill,
  openNormalPkgViewPage,
  openOrderingPage,
} from "../../opening/order-entry-opening";
import type { BillPageLoad } from "../../model/bill/bill-page-load";
import { openPageForResult, type PageProps, popUntil, type RouteArgs } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import type { PosActionBarState } from "../../view/action-bar/pos-action-bar-state";
import { textAction } from "../../view/action-bar/pos-actions";
import { ArchChangeManager } from "../../view/arch-change/arch-change-manager";
import { PosBottomDrawer } from "../../view/drag/pos-bottom-drawer";
import { padMode } from "../../view/misc/pad-mode";
import { authoriseAndResend } from "../../view/mobile-auth/authorise-and-resend";
import { MobileAuthDialog } from "../../view/mobile-auth/mobile-auth-dialog";
import { ScanEngine } from "../../view/scan/scan-engine";
import { BillDispatcher, type BillDispatchPage } from "./bill-dispatch";
import { type BillPageSlots, type BillViewModel, billPageSlots } from "./bill-dispatch-slots";
import { FeedbackBubble } from "./bill-feedback-bubble";
import {
  type BillLayoutState,
  type BillTab,
  FunctionWidget,
  MainItemWidget,
  MainView,
  MargeItemWidget,
} from "./bill-layout";
import { CustomBillAdapter } from "./bill-line-list";
import { observeMoveAuth } from "./bill-move-auth";
import { BillTableVisit, type BillVisitHost } from "./bill-table-visit";

type CustomBillArgs = RouteArgs["CustomBillPage"];

const AUTO_ACTION_DELAY_MS = 500;

/** The bill page's state: lifecycle, pushes, follow-up and the wiring of list and panel. */
export class CustomBillPageState
  extends ViewModelState<BillViewModel>
  implements BillDispatchPage, BillLayoutState
{
  readonly adapter: CustomBillAdapter;
  readonly dispatcher: BillDispatcher;
  readonly drawerMinHeight = 120;
  readonly tabHeight = 38;
  tabIndex = 0;
  tabs: BillTab[] = [];
  point: PointViewBean;
  actionBarState: PosActionBarState | null = null;
  /** The page's root element, where the bubble finds the tab bar. */
  rootElement: HTMLElement | null = null;
  /** Where the history-visit bubble stands while it is shown; taken once, kept for the page's life. */
  feedbackAnchor: { x: number; y: number } | null = null;
  feedbackShown = false;
  private autoTimers: ReturnType<typeof setTimeout>[] = [];
  /** A start came while the payment page's result was still out. */
  private waitingForPayPage = false;
  /** The bill asked for at the tap that opened the page; its first load takes it. */
  private routeLoad: BillPageLoad | null;

  constructor(
    readonly args: CustomBillArgs,
    private readonly slots: BillPageSlots = billPageSlots,
    routeLoad: BillPageLoad | null = null,
  ) {
    super("CustomBillPageState");
    this.point = args.point;
    this.routeLoad = routeLoad;
    this.adapter = new CustomBillAdapter();
    this.dispatcher = new BillDispatcher(this, slots.targets);
    makeObservable(this, {
      tabIndex: observable,
      feedbackShown: observable,
      _showFeedback: action,
      _hideFeedback: action,
    });
  }

  protected createViewModel(): BillViewModel {
    return this.slots.createViewModel();
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    vm.autoAction = this.args.autoAction ?? null;
    vm.pendingTableVisit = this.args.showTableVisit === true;
    vm.pendingVipVisitHistory = this.args.showVipVisitHistory === true;
    this.initTab();
    // The back key leaves as the bar's back arrow does: to the table home when asked to.
    if (this.route) this.route.onBackPressed = () => this.back();
    vm.title.observe(this, (title) => this.actionBarState?.updateTitle(title));
    vm.switchedTable.observe(this, (point) => {
      this.point = point;
      vm.preventResumeRefresh = true;
      MyNavigator.instance.closePage();
      this.showToast(S.change_table_success);
      void vm.initData(point);
    });
    vm.billSettled.observe(this, () => {
      void Dialogs.info(S.pay_settled).then(() => popUntil("TablePage"));
    });
    vm.autoActionEvent.observe(this, (code) => {
      if (code !== null) this.autoToOtherPage(code);
    });
    vm.unlockAuth?.observe(this, (message) => {
      void MobileAuthDialog.show(message, (authCode) => {
        void vm.manualLock?.({ authCode });
      });
    });
    observeMoveAuth(this, vm);
    this.wireLineActions();
    vm.abandonAuth?.observe(this, (bean) => {
      void authoriseAndResend(bean, (auth) => void vm.abandonBill?.(auth), { mobileAuthType: 10 });
    });
    vm.continuedBillAuth?.observe(this, (message) => {
      void MobileAuthDialog.show(message, (authCode) => {
        void vm.updatePointContinuedBill?.({ authCode });
      });
    });
    vm.tableVisitEvent?.observe(this, (open) => {
      if (open) void this.showTableVisitFunction();
    });
    vm.vipVisitHistoryEvent?.observe(this, (open) => {
      if (!open) return;
      this.dispatcher.openMemberSearch(true);
      vm.vipVisitHistoryEvent?.setValue(false);
    });
    vm.historyEvaluateEvent?.observe(this, (shown) => {
      if (shown) this._showFeedback();
      else this._hideFeedback();
    });
  }

  /** The bubble over the tabs, while the page is on top and has a tab bar. */
  _showFeedback(): void {
    // The navigator names page routes as paths.
    if (this.feedbackShown || !MyNavigator.instance.isCurrent("CustomBillPage")) return;
    if (!this.feedbackAnchor) {
      const tabBar = this.rootElement?.querySelector('[data-testid="bill-tab-row"]');
      if (!tabBar || this.tabs.length < 2) return;
      // Taken within the page, which may still be sliding in: the bubble moves with the page.
      const rect = tabBar.getBoundingClientRect();
      const page = this.rootElement?.getBoundingClientRect();
      this.feedbackAnchor = { x: rect.left - (page?.left ?? 0), y: rect.top - (page?.top ?? 0) };
    }
    this.feedbackShown = true;
  }

  _hideFeedback(): void {
    this.feedbackShown = false;
  }

  /** The line list's gestures; the edit buttons whose pages are not part of the app are left out. */
  private wireLineActions(): void {
    const a = this.adapter;
    a.onLongPressItem = (row) => this._onLongPressItem(row);
    a.onPressItem = (row) => this._onPressItem(row);
    a.onHasten = (row) => this._onHasten(row);
    a.onServing = (row, isServed) => this._onServing(row, isServed);
    a.onConfirmWeigh = (row) => void this._onConfirmWeigh(row);
    a.onModifyItemMethod = (row) => void this._onModifyItemMethod(row);
    a.onModifyPkg = (row) => void this._onModifyPkg(row);
    a.onPresentItem = (row) => {
      Analytics.event("operate_item", { function: "bill_gift_longpress" });
      this.dispatcher._openPresentPage(row);
    };
    a.onReturnItem = (row) => {
      Analytics.event("operate_item", { function: "bill_return_longpress" });
      this.dispatcher._openReturnPage({ selectedBean: row });
    };
    const edits = ["weigh", "edit-method", "edit-pkg"];
    if (this.slots.targets.openPresent) edits.push("present");
    if (this.slots.targets.returns?.openReturnItem) edits.push("return");
    a.offeredEditButtons = new Set(edits);
  }

  /**
   * The line's methods on the item detail page, whose OK sends them for this line and which stays
   * open until the server takes them; the bill reloads as it shows again.
   */
  async _onModifyItemMethod(row: BillLineRow): Promise<void> {
    const record = methodEditRecordOf(row.bean, this.point.pointId ?? 0);
    if (!record) return;
    const billLine = { pointId: this.point.pointId ?? null, bsId: this.viewModel.bill.bsId, line: row.bean };
    await openOrderingPage("ItemDetailPage", { record, isModify: true, billLine });
  }

  /** An ordered package on its page: a normal one sends the change itself, a banquet through its model. */
  async _onModifyPkg(row: BillLineRow): Promise<void> {
    if (this.point.stateBean?.pointState === 3) {
      this.showToast(S.check_bill_not_supported_edit);
      return;
    }
    const line = row.bean;
    const vm = this.viewModel;
    if (line.pkgType === 1) {
      // A banquet: its parts go to the working table, then the banquet page edits them.
      if ((await vm.prepareModifyYh?.(row)) !== true) return;
      await openFeastPkgPageForBill({
        itemViewBean: new FeastItemBean({
          itemId: line.itemId ?? "",
          name: line.name ?? "",
          itemPrice: new ItemPrice({ price: line.price ?? 0, stdPrice: line.price ?? 0 }),
          isModify: true,
          itemListBean: line,
        }),
        isEnableVip: vm.isEnableVip?.() === true,
        pointId: this.point.pointId ?? 0,
      });
      return;
    }
    const bsId = parseInteger(vm.bill.bsId, { form: "prefix" });
    await openNormalPkgViewPage(
      bsId,
      vm.isEnableVip?.() === true,
      line,
      new PkgItemBean(line.itemId, line.name, null, buffetPlanIdOf(vm.bill)),
      line.lastPrice ?? 0,
      this.point.pointId ?? 0,
    );
  }

  _onLongPressItem(row: BillLineRow): void {
    this.viewModel.longPressItem?.(row);
  }

  _onPressItem(_row: BillLineRow): void {
    if (this.viewModel.longPressing) this.viewModel.cancelLastLongPress();
  }

  _onHasten(row: BillLineRow): void {
    Analytics.event("operate_item", { function: "bill_push_scroll" });
    void this.viewModel.hasten?.([hastenBeanOf(row.bean)]);
  }

  _onServing(row: BillLineRow, isServed: boolean): void {
    const vm = this.viewModel;
    if (isPresentRow(row)) {
      if (HiveManager.instance.httpBox.standardFlg.get() === true) {
        this.showToast(S.gift_no_row_item);
        return;
      }
      if (!AuthCheck.supportServeGift(vm.queryConfig)) {
        this.showToast(S.gift_no_row_item_upgrade_version);
        return;
      }
    }
    Analytics.event("operate_item", { function: "bill_serve_scroll" });
    void (isServed ? vm.cancelServe?.(row) : vm.serve?.(row));
  }

  /** Weighing by scan; refused while the table is being settled. */
  async _onConfirmWeigh(row: BillLineRow): Promise<void> {
    if (this.point.stateBean?.pointState === 3) {
      this.showToast(fillPlaceholders(S.check_bill_not_supported, S.confirm_weight));
      return;
    }
    await ScanEngine.scan((code) => {
      if (code) void this.viewModel.setConfirmWeighBarCode?.(code, row);
    });
  }

  override onStart(): void {
    super.onStart();
    // Back from the payment page: its result decides, as the settled bill is gone.
    const paying = this.viewModel.payPage;
    if (paying) {
      if (!this.waitingForPayPage) {
        this.waitingForPayPage = true;
        void paying.then((settled) => this.afterPayPage(settled));
      }
      return;
    }
    this.start();
  }

  /** Settled: back to the table home; otherwise the start the payment page's close held back. */
  private afterPayPage(settled: boolean): void {
    this.waitingForPayPage = false;
    // Closed together with the payment page: nothing is left to reload.
    if (this.route && !MyNavigator.instance.contains(this.route)) return;
    if (settled) popUntil("TablePage");
    else this.start();
  }

  private start(): void {
    const vm = this.viewModel;
    vm.initAuthConfig();
    vm.initView(this.point);
    const auth = vm.queryAuth;
    const adapter = this.adapter;
    adapter.serveEnabled = auth?.servingAuth === 1 && vm.isAmbercourtEnable !== true;
    adapter.hastenEnabled = auth?.hastenAuth === 1 && vm.isAmbercourtEnable !== true;
    this.syncListSwitches();
    adapter.displayTimeType = vm.displayTimeType();
    adapter.ifShowItems = vm.ifShowItems();
    if (vm.preventResumeRefresh) {
      vm.preventResumeRefresh = false;
      return;
    }
    void vm.initData(this.point, this.takeRouteLoad());
    ArchChangeManager.checkAndExecuteUpdate(() => this._onConfirmArchChange());
    // The bill page prompts on a push even after "update later".
    ArchChangeManager.listenChangePushes(
      () => this._onConfirmArchChange(),
      { clearUpdateLater: false },
      this,
    );
    const sockets = SocketManager.instance;
    if (sockets.mobile) sockets.mobile.visitListener = (visit) => vm.onReceiveVisitPush?.(visit);
    // While shown, a change another device makes to this table's bill is read from the server.
    this.tableWatch?.unsubscribe();
    this.tableWatch = TableStatusFeed.instance.events.subscribe((event) => vm.onTableStatusPush?.(event));
  }

  private tableWatch: Subscription | null = null;

  /**
   * The gift and return buttons of the lines, offered only while the bill is not held: read again
   * as the rows are drawn, so a hold or its release on this page shows in the next long press.
   */
  syncListSwitches(): void {
    const vm = this.viewModel;
    const auth = vm.queryAuth;
    this.adapter.presentEnabled = vm.inSettleBillState === false && auth?.presentItemAuth === 1;
    this.adapter.returnEnabled = vm.inSettleBillState === false && auth?.addExitBillAuth === 1;
  }

  /** The tap's bill request, once, and only for the table it was asked for. */
  private takeRouteLoad(): BillPageLoad | null {
    const load = this.routeLoad;
    this.routeLoad = null;
    return load && load.pointId === (this.point.pointId ?? null) ? load : null;
  }

  private readonly onBillKey = (code: string) => void this.onHc800Key(code);

  /**
   * The HC800's RFID keys open the RFID ordering page for the table's bill. A user without the
   * add-order right is told so on any key, before the key is looked at.
   */
  async onHc800Key(code: string): Promise<void> {
    const vm = this.viewModel;
    if (!AuthCheck.supportAddOrder(vm.queryConfig, vm.queryAuth)) {
      this.showToast(S.no_add_auth);
      return;
    }
    if (vm.queryConfig?.isRfid !== "1") return;
    if (code !== "291" && code !== "137") return;
    const bsId = vm.bill.bsId ?? "0";
    if (bsId === "0" || bsId === "") return;
    await openPageForResult("RfidAddNormalOrderPage", {
      pointId: this.point.pointId ?? 0,
      bsId,
      pointName: this.point.name ?? "",
      rfids: vm.bill.rfids,
    });
  }

  override onResume(): void {
    super.onResume();
    if (this.viewModel.hasHistoryEvaluate === true) this._showFeedback();
    this.keyCodeListener();
  }

  /** Only an HC800 in a store that orders by RFID takes the bill's key slot. */
  keyCodeListener(): void {
    if (DeviceManager.instance.currentDevice?.isHC800 !== true) return;
    if (this.viewModel.queryConfig?.isRfid !== "1") return;
    NativeToApp.instance.onBillKeyCode = this.onBillKey;
  }

  override onStop(): void {
    super.onStop();
    this._hideFeedback();
    ArchChangeManager.stopListeningChangePushes(this);
    // Covered, the page reads the bill anew when it shows again.
    this.tableWatch?.unsubscribe();
    this.tableWatch = null;
  }

  override onPause(): void {
    super.onPause();
    if (NativeToApp.instance.onBillKeyCode === this.onBillKey) NativeToApp.instance.onBillKeyCode = null;
    SocketManager.instance.mobile?.removeVisitListener();
  }

  override dispose(): void {
    this.tableWatch?.unsubscribe();
    if (this.route) this.route.onBackPressed = null;
    for (const timer of this.autoTimers) clearTimeout(timer);
    this.autoTimers = [];
    super.dispose();
  }

  /**
   * The opener's follow-up, once, half a second after the bill load that posted it. It is taken
   * at once: a second load within that half second (another device changed the table) finds none,
   * so the table is not settled twice.
   */
  autoToOtherPage(code: number): void {
    this.viewModel.autoAction = null;
    const timer = setTimeout(() => {
      this.autoTimers = this.autoTimers.filter((t) => t !== timer);
      const vm = this.viewModel;
      if (code === 1) void this.dispatcher.toAddOrder();
      else if (code === 2) {
        if (vm.oldBuffetMode) this.showToast(S.no_support_oldbuffer);
        else void vm.settle?.();
      } else if (code === 3) void this.verifyScannedCoupon();
    }, AUTO_ACTION_DELAY_MS);
    this.autoTimers.push(timer);
  }

  /** The opener's voucher code, verified against this bill without the payment page. */
  async verifyScannedCoupon(): Promise<void> {
    const payWay = await (await getDatabase<AppDatabase>()).payWayDao.queryPayWay(AGGREGATE_VOUCHER.paywayId);
    if (!payWay) return;
    await this.toVerifyCoupon(this.args.couponCode ?? "", payWay);
  }

  async toVerifyCoupon(code: string, payWay: PayWay): Promise<void> {
    const vm = this.viewModel;
    const result = await openPageForResult("VerifyCouponPage", {
      couponCode: code,
      bsId: vm.bill.bsId ?? null,
      isSupportJuHeSecond: true,
      payWay,
      point: this.point,
      settle: settleOfBill(vm.bill),
      noSettlePageSettle: true,
    });
    if (result?.next === "addOrder") this.autoToOtherPage(1);
    else if (result?.next === "settle") this.autoToOtherPage(2);
  }

  _onConfirmArchChange(): void {
    this.viewModel.checkArchives();
  }

  initTab(): void {
    const tabs: BillTab[] = [{ name: S.order_details, content: () => <MainItemWidget state={this} /> }];
    if (this.viewModel.isShowMergeView())
      tabs.push({ name: S.verify_quantity, content: () => <MargeItemWidget state={this} /> });
    this.tabs = tabs;
  }

  /** The table-visit functions of the bill; the merged rows' feedback and history use them too. */
  get tableVisit(): BillTableVisit {
    this._tableVisit ??= new BillTableVisit(this.viewModel as unknown as BillVisitHost);
    return this._tableVisit;
  }
  private _tableVisit: BillTableVisit | null = null;

  showTableVisitFunction(): Promise<void> {
    return this.tableVisit.showTableVisitFunction();
  }

  mergeItemRow(index: number, row: MergeBillItemListBean): ReactNode {
    this._mergeAdapter ??= this.slots.mergeAdapter({
      onItemTap: (r) => void this.tableVisit.tableVisitItemReason(r),
      onHistoryTap: (r) => void this.tableVisit.tableVisitHistoryReason(r),
      onPkgPartTap: (r) => void this.tableVisit.tableVisitItemReason(r),
    });
    return this._mergeAdapter._mainItemLayout(index, row);
  }
  private _mergeAdapter: ReturnType<BillPageSlots["mergeAdapter"]> | null = null;

  showToast(text: string): void {
    Toast.show(text);
  }

  confirm(title: string): Promise<boolean> {
    return Dialogs.confirm(title);
  }

  selectFirstTab(): void {
    if (this.tabs.length > 1) this.tabIndex = 0;
  }

  back(): void {
    if (this.args.backToTable === true) popUntil("TablePage");
    else MyNavigator.instance.closePage();
  }

  detailAction() {
    const vm = this.viewModel;
    return textAction(vm.hideDetail ? S.show_detail : S.hide_detail, () => {
      vm.setShowDetail();
      this.modifyIfShowDetail();
    });
  }

  modifyIfShowDetail(): void {
    this.actionBarState?.updateActionsAndMenus({ actions: [this.detailAction()] });
  }

  /** "Edit sorting" is hidden while the table is being settled. */
  showEditSort(): boolean {
    return this.slots.targets.openSortFunction !== null && this.point.stateBean?.pointState !== 3;
  }

  editSort(): void {
    this.slots.targets.openSortFunction?.(this.viewModel.buttons);
  }
}

/** The drawer with the operation panel; drawn again with each bill, which carries the table's state. */
const BillDrawer = observer(function BillDrawer({ state }: { state: CustomBillPageState }) {
  const adapt = ScreenAdapt.instance;
  // The table's state is a plain field, rewritten from each bill: reading the observable bill
  // draws "Edit sorting" again when a check or its cancellation changes the state.
  void state.viewModel.bill;
  return (
    <PosBottomDrawer
      body={<MainView state={state} />}
      content={<FunctionWidget state={state} padMode={padMode()} />}
      offsetDistance={adapt.h(state.drawerMinHeight)}
      drawerHeight={adapt.h(500)}
      showEditSort={state.showEditSort()}
      onEditSort={() => state.editSort()}
    />
  );
});

const BillFeedback = observer(function BillFeedback({ state }: { state: CustomBillPageState }) {
  return state.feedbackShown && state.feedbackAnchor ? (
    <FeedbackBubble anchor={state.feedbackAnchor} />
  ) : null;
});

/** A table's bill: its lines and totals, and the operations on it in the drawer below. */
export const CustomBillPage = definePage(
  "CustomBillPage",
  observer(function CustomBillPage({ routeData, ...props }: PageProps<"CustomBillPage">) {
    const args = useRef(props).current;
    const state = usePageState(() => new CustomBillPageState(args, billPageSlots, routeData ?? null));
    // The bar's configuration is made once: a new one would drop the title and the detail switch
    // that the page puts on the bar while it runs.
    const bar = useRef<{
      onBack: () => void;
      actions: ReturnType<typeof textAction>[];
      stateProvider: (barState: PosActionBarState) => void;
    } | null>(null);
    bar.current ??= {
      onBack: () => state.back(),
      actions: [untracked(() => state.detailAction())],
      stateProvider: (barState) => {
        state.actionBarState = barState;
      },
    };
    return (
      <div
        data-testid="custom-bill-page"
        ref={(element) => {
          state.rootElement = element;
        }}
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          height: "100vh",
          background: "#F5F5F5",
        }}
      >
        <PosActionBar title="" titleInLeft {...bar.current} />
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          <BillDrawer state={state} />
        </div>
        <BillFeedback state={state} />
      </div>
    );
  }),
);
