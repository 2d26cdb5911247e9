import type { OrderEntryHost } from "./order-entry-host";
import { S } from "../../../lib/generated/s";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { DeviceManager } from "../../../lib/channel/device-manager";
import type { Employee } from "../../../lib/model/db/entity/staff-entities";
import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import type { OpenedBill } from "../../model/table/opened-bill";
import { type BasePosAction, iconAction, type PosMenuItem } from "../../view/action-bar/pos-actions";
import type { SelectBottomBean } from "../../view/sheet/select-bottom-bean";
import type { PageSelections } from "../../../lib/navigator/result-stream";
import type { RouteArgs, RouteName, RouteResult } from "../../routes";
import type { SwitchTableAuthResultLike } from "./add-order-page-host";
import type { ChangeTableDialogLike } from "./add-order-slots";
import type { ShopCartActionState } from "./cart/shop-cart-action-state";
import { parseInteger } from "../../../lib/model/util/int-parse";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { storedQueryConfig } from "../../view/mobile-auth/mobile-auth-view-model";
import { actionbarIcon } from "../../res/styles";
import { ScanPageFlag } from "../../../lib/model/pref/setting-app-box";
import {
  aiSignEnabled,
  isScanSwitch,
  lastScanPage,
  type ScanPageKey,
  scanFunctionsOf,
  storedScanPage,
} from "../../model/addorder/scan-functions";
import type { AISignItem } from "../../../lib/model/http/bean/query-config";

/** The page state's members the actions use. */
interface AddOrderPageLike {
  readonly viewModel: OrderEntryHost;
  readonly actionState: ShopCartActionState;
  cartShown: boolean;
  showCart(shown: boolean): void;
}

/** Everything the actions reach beyond the page; the page passes the app's, tests their own. */
export interface AddOrderActionDeps {
  toast(text: string): void;
  event(name: string, data: Record<string, unknown>): void;
  closePage(): void;
  /** Completes with what the page closes with, as the route declares it; undefined when closed otherwise. */
  openPageForResult<K extends RouteName>(name: K, args: RouteArgs[K]): Promise<RouteResult<K> | undefined>;
  openPage<K extends RouteName>(name: K, args: RouteArgs[K]): void;
  openPageForSelections<K extends RouteName>(name: K, args: RouteArgs[K]): PageSelections<RouteResult<K>>;
  sheet(rows: SelectBottomBean[]): void;
  orderQuickly(): boolean;
  queryEmployee(id: string): Promise<Employee | null>;
  mobileAuth(
    message: string | null,
    onAuthCode: (code: string) => void,
    named: {
      parentOperation?: string;
      jsonParam?: string | null;
      mobileAuthType?: number | null;
      onCancel?: () => void;
      onMobilAuthSuccess?: (empId: string) => void;
    },
  ): void;
  changeTableDialog: ChangeTableDialogLike;
  hideKeyboard(): void;
  /** One scanned code (bottom type 1 for vouchers; "" from its manual-entry button); null when the scan was left. */
  scan?(bottomType: number | null): Promise<string | null>;
  /**
   * The server's word on the aggregate voucher beside what the bill holds; true lets it through.
   * A failed question goes to `baseError`, the page's central error handling.
   */
  checkVoucherMutex?(
    bill: QueryBillByTotalResponse | null,
    baseError: (error: unknown) => void,
  ): Promise<boolean>;
  isSupportJuHe?(): boolean;
  /** The setting "key_scan_page_flag"; the stored one when not given. */
  storedScanPage?(): string | null;
  /** The terminal's kind: HC800 handheld, Sanhe RFID terminal. */
  device?(): { isHC800?: boolean | null; isSanHe?: boolean | null } | null;
  /** The store configuration as stored now; the stored one when not given. */
  storedQueryConfig?(): QueryConfig | null;
}

/**
 * From a refused submission's message and type, the authorisation type of the manager dialog:
 * 1 for a gift above the set price (servers from 1.5.8 on), 200 when the server said so.
 */
export function getMobileAuthType(
  message: string | null,
  type: number | null,
  isBeyond158: () => boolean = () => EnterpriseProtocolVersion.isBeyond158(),
): number | null {
  if ((message ?? "").includes(S.gifted_exceeded_set_price) && isBeyond158()) return 1;
  if (type === 200) return 200;
  return null;
}

/** The order entry page's decisions: title, menu, back, submit, table switch, waiter change. */
export class AddOrderActions {
  constructor(
    private readonly page: AddOrderPageLike,
    private readonly deps: AddOrderActionDeps,
  ) {}

  private get vm(): OrderEntryHost {
    return this.page.viewModel;
  }

  getActionsTitle(): string {
    const team = this.vm.bill?.teamName;
    const name = this.vm.point?.name ?? "";
    return team ? `[${team}]${name}` : name;
  }

  private get device() {
    return (this.deps.device ?? (() => DeviceManager.instance.currentDevice))() ?? null;
  }

  private rfidNormalOffered(): boolean {
    return this.device?.isHC800 === true && this.vm.config?.isRfid === "1";
  }

  private rfidTableOffered(): boolean {
    const c = this.vm.config;
    return c?.isRfidTable === "1" && c?.isBrannockFoodStallsEnable === "1";
  }

  /** The RFID pages close this page too once they placed the order. */
  private async afterRfid(result: Promise<boolean | null | undefined>): Promise<void> {
    if ((await result) === true) this.deps.closePage();
  }

  pushToRfidAdd(): Promise<void> {
    const vm = this.vm;
    return this.afterRfid(
      this.deps.openPageForResult("RfidAddOrderPage", {
        pointId: vm.point?.pointId ?? 0,
        bsId: String(vm.getBsId()),
      }),
    );
  }

  pushToRfidAddNormal(): Promise<void> {
    const vm = this.vm;
    return this.afterRfid(
      this.deps.openPageForResult("RfidAddNormalOrderPage", {
        pointId: vm.point?.pointId ?? 0,
        bsId: String(vm.getBsId()),
        pointName: vm.point?.name ?? "",
        rfids: vm.bill?.rfids ?? null,
      }),
    );
  }

  pushToRfidAddTable(): Promise<void> {
    const vm = this.vm;
    return this.afterRfid(
      this.deps.openPageForResult("RfidAddTablePage", {
        pointId: vm.point?.pointId ?? 0,
        bsId: String(vm.getBsId()),
        pointName: vm.point?.name ?? "",
        pointCode: vm.point?.code ?? "",
        rfids: vm.bill?.rfids ?? null,
      }),
    );
  }

  /** The HC800's RFID keys open the normal RFID page. */
  keyCodeListener(code: string): void {
    if (this.rfidNormalOffered() && (code === "291" || code === "137")) void this.pushToRfidAddNormal();
  }

  /** The page's top-bar icons. */
  _getAddOrderActions(): BasePosAction[] {
    const sanhe = this.device?.isSanHe === true && this.vm.config?.isSanheAddOrder === "1";
    return [
      iconAction("assets/img/ic_search.png", () => void this.openSearch(), {
        // The search page it opens asks for exactly this.
        label: S.search_item_hint,
      }),
      ...(this.scanHidden()
        ? []
        : [
            {
              kind: "widget" as const,
              builder: () =>
                actionbarIcon("assets/img/ic_scan_item.png", () => void this.toScanPage(), {
                  testId: "add-order-scan",
                  semanticLabel: S.scan_code_add_orders,
                }),
            },
            ...(this.vm.config?.sysAiSign === "1"
              ? [
                  {
                    kind: "widget" as const,
                    builder: () =>
                      actionbarIcon("assets/img/ic_camera.png", () => void this.pushToAICount(), {
                        testId: "add-order-ai-count",
                        semanticLabel: S.ai_digital_signature,
                      }),
                  },
                ]
              : []),
          ]),
      {
        kind: "widget",
        builder: () =>
          actionbarIcon(
            "assets/img/ic_scan_coupon.png",
            () => {
              this.deps.event("add_order", { function: "addorder_scan_verify_ticket" });
              void this.verifyCoupon();
            },
            { testId: "add-order-scan-coupon", semanticLabel: S.verify_coupon },
          ),
      },
      ...(sanhe
        ? [iconAction("assets/img/ic_rfid.png", () => void this.pushToRfidAdd(), { label: S.rfid_add })]
        : []),
    ];
  }

  /** The scan button is off by the setting, and on Alipay NFC terminals, which scan with the host. */
  private scanHidden(): boolean {
    try {
      if (DeviceManager.instance.isAliNfcFlavor()) return true;
      return HiveManager.instance.settingAppBox.hideScanAddItem.get() === true;
    } catch {
      return false;
    }
  }

  /**
   * The scan pages this entry offers, each with how it is opened; a page answers with the scan
   * page the waiter switched to, or null.
   */
  private scanPageOpeners(): Partial<
    Record<ScanPageKey, (functions: ScanPageKey[]) => Promise<ScanPageKey | null>>
  > {
    return {
      [ScanPageFlag.addOrder]: (functions) => this.mobileScan(functions),
      [ScanPageFlag.multiScan]: (functions) => this.multiScan(functions),
      [ScanPageFlag.aiCount]: (functions) => this.pushToAICount(null, functions),
    };
  }

  /** The order entry's scan pages, in order, as far as their pages are built. */
  getScanFunctions(): ScanPageKey[] {
    const openers = this.scanPageOpeners();
    return scanFunctionsOf(aiSignEnabled(this.vm.config)).filter((key) => openers[key] !== undefined);
  }

  /**
   * The scan button: the scan page used last (scan ordering when that page is not offered), then
   * whichever scan page the waiter switches to from there.
   */
  async toScanPage(): Promise<void> {
    if (this.vm.supportBuffetOld()) {
      this.deps.toast(S.no_support_oldbuffer);
      return;
    }
    this.deps.event("add_order", { function: "addorder_scan_add" });
    const functions = this.getScanFunctions();
    const openers = this.scanPageOpeners();
    let key: ScanPageKey | null = lastScanPage(
      functions,
      this.deps.storedScanPage ? this.deps.storedScanPage() : storedScanPage(),
    );
    while (key !== null && functions.includes(key)) key = (await openers[key]?.(functions)) ?? null;
  }

  /** Camera scan ordering; its lines are in the cart when it closes. */
  async mobileScan(functions: ScanPageKey[]): Promise<ScanPageKey | null> {
    const result = await this.deps.openPageForResult("MobileScanAddOrderPage", {
      entryId: this.vm.entryId,
      scanFunctions: functions,
    });
    return isScanSwitch(result) ? result.switchTo : null;
  }

  /**
   * Multi-code ordering: a photo of a sheet of weighing labels, its result page, then the cart or
   * another photo as the result page says.
   */
  async multiScan(functions: ScanPageKey[] = this.getScanFunctions()): Promise<ScanPageKey | null> {
    if (this.vm.newBuffetMode) {
      this.deps.toast(S.no_buffet);
      return null;
    }
    for (;;) {
      const photo = await this.deps.openPageForResult("MultiScanPage", { scanFunctions: functions });
      if (isScanSwitch(photo)) return photo.switchTo;
      if (!photo) return null;
      const capture = photo;
      // The camera keeps every photo it took; only the newest few stay.
      this.vm.recordCameraCachePath?.(capture.path);
      const result = await this.deps.openPageForResult("MultiAddPage", {
        ...capture,
        entryId: this.vm.entryId,
        pointId: this.vm.point?.pointId ?? 0,
        enableVip: this.vm.isEnableVip?.() ?? false,
      });
      // The result page may have added lines whose methods the cart must show afresh.
      this.vm.session?.markAllMethodsRefresh?.();
      if (result?.result_shopCart === true) {
        this.page.showCart(true);
        return null;
      }
      if (result?.result_continue !== true) return null;
    }
  }

  /**
   * Skewer counting for this table: a photo of the tray, then its counting page, which writes the
   * counted dishes into the cart; `onlyAiItem` counts that sign item alone.
   */
  async pushToAICount(
    onlyAiItem: AISignItem | null = null,
    functions?: ScanPageKey[],
  ): Promise<ScanPageKey | null> {
    if (this.vm.newBuffetMode) {
      this.deps.toast(S.no_buffet);
      return null;
    }
    if (!functions) {
      // From the camera icon or a dish's camera tag: the camera offers the other scan pages too,
      // and a switch goes on to the page chosen, as from the scan button.
      const all = this.getScanFunctions();
      const openers = this.scanPageOpeners();
      let key = await this.pushToAICount(onlyAiItem, all);
      while (key !== null && all.includes(key)) key = (await openers[key]?.(all)) ?? null;
      return null;
    }
    const photo = await this.deps.openPageForResult("AIScanCountPage", { scanFunctions: functions });
    if (isScanSwitch(photo)) return photo.switchTo;
    const path = photo?.path;
    if (!path) return null;
    await this.deps.openPageForResult("StickPage", {
      entryId: this.vm.entryId,
      pointId: this.vm.point?.pointId ?? 0,
      imagePath: path,
      onlyAiItem,
    });
    this.vm.session?.markAllMethodsRefresh?.();
    return null;
  }

  /**
   * Verifies a group-buying voucher against this table's order: the right, the bill and the
   * mutual-exclusion check first, then a scanned code opens the voucher page; "write off and
   * continue scanning" comes back here for the next code.
   */
  async verifyCoupon(): Promise<void> {
    const vm = this.vm;
    if (vm.authResponse?.juHeAuth !== 1) {
      this.deps.toast(S.no_operate_auth);
      return;
    }
    const bill = vm.bill;
    if (!bill) {
      this.deps.toast(S.failed_get_bill);
      return;
    }
    const mutexAsked = this.deps.checkVoucherMutex?.(bill, (error) => vm.baseError(error));
    if (mutexAsked && !(await mutexAsked)) return;
    const code = (await this.deps.scan?.(1)) ?? null;
    // "" is the manual-entry button: the voucher page opens for the code to be typed.
    if (code === null) return;
    const result = await this.deps.openPageForResult("VerifyCouponPage", {
      couponCode: code,
      bsId: bill.bsId ?? null,
      isSupportJuHeSecond: vm.isSupportJuHeSecond(),
      point: vm.point,
      openerScansOn: true,
      entryId: vm.entryId,
    });
    if (result?.writtenOff !== true) return;
    // The write-off put the voucher's items on the bill as an order of their own, tickets printed.
    vm.requestBill();
    if (result.next === "continueScan") await this.verifyCoupon();
  }

  /** The item search over this page's menu; the waiter may leave it for the cart. */
  async openSearch(): Promise<void> {
    // Set before the page opens: the flag must hold while the search is shown, and order entry
    // clears it when it shows again.
    if (HiveManager.instance.isOpen) void HiveManager.instance.settingAppBox.keyIfSearch.put(true);
    const result = await this.deps.openPageForResult("SearchItemPage", {
      entryId: this.vm.entryId,
      enableAiItem: true,
    });
    if (result && "openShopCart" in result) this.page.showCart(true);
  }

  _getAddOrderPopupMenus(): PosMenuItem[] {
    const vm = this.vm;
    const auth = vm.authResponse;
    const menus: PosMenuItem[] = [];
    if (this.rfidNormalOffered())
      menus.push({ name: S.rfid_add, onTap: () => void this.pushToRfidAddNormal() });
    if (this.rfidTableOffered())
      menus.push({ name: S.rfid_table_add, onTap: () => void this.pushToRfidAddTable() });
    if (auth?.updateBillAuth === 1 && !vm.isTeamPoint()) {
      menus.push({ name: S.update_table, onTap: () => void this.modifyTable() });
    }
    if (auth?.updateBillAuth === 1 && vm.isTeamPoint()) {
      menus.push({ name: `${S.update_table}${S.tuan}`, onTap: () => void this.modifyTeam() });
    }
    const juHe = this.deps.isSupportJuHe?.() ?? EnterpriseProtocolVersion.isSupportJuHe();
    if (!vm.feastMode && juHe && vm.bill?.is_team !== 1) {
      menus.push({
        name: S.aggregate_verify_coupon,
        onTap: () => {
          this.deps.event("add_order", { function: "addorder_more_verify_ticket" });
          void this.verifyCoupon();
        },
      });
    }
    if (auth?.copyItemAuth === 1) menus.push({ name: S.copy_item, onTap: () => this.copyItem() });
    if (!vm.feastMode && auth?.modifyPointAuth === 1) {
      menus.push({
        name: S.change_table,
        onTap: () => {
          this.deps.event("operate_point", { function: "addorder_switch_point" });
          vm.switchTableRequested.setValue(true);
        },
      });
    }
    if (auth?.itemSelloutAuth === 1) {
      menus.push({
        name: S.clear_item,
        onTap: () => {
          this.deps.event("operate_item", { function: "addorder_clear" });
          this.deps.openPage("ClearPage", { pageType: 2 });
        },
      });
    }
    if (auth?.itemLimitAuth === 1 && vm.config?.smallVersionMap?.supportPresetWeighing !== true) {
      menus.push({
        name: S.limit_item,
        onTap: () => {
          this.deps.event("operate_item", { function: "addorder_limit" });
          this.deps.openPage("ClearPage", { pageType: 1 });
        },
      });
    }
    if (auth?.addOrderUpdateOper === 1) {
      menus.push({
        name: S.modify_addOrder_waiter,
        onTap: () => {
          this.deps.event("operate_point", { function: "addorder_modify_waiter" });
          void this._chooseWaiter();
        },
      });
    }
    menus.push({
      name: S.refresh_limit_sell_off,
      onTap: () => vm.requestItemUpdate({ restartShowLoading: true }),
    });
    return menus;
  }

  /** Copying dishes from another table's bill: the picker stays open under the copy page. */
  async copyItem(): Promise<void> {
    const vm = this.vm;
    if (vm.newBuffetMode) {
      this.deps.toast(S.buffet_not_support);
      return;
    }
    const target = vm.point;
    if (!target) return;
    this.deps.event("operate_item", { function: "addorder_copy" });
    const { selections } = this.deps.openPageForSelections(
      "SelectTablePage",
      {
        targetStates: [2, 3, 102, 101],
        disableScan: true,
      },
    );
    for await (const source of selections) {
      this.deps.openPage("CopyItemPage", {
        entryId: vm.entryId,
        sourcePoint: source,
        targetPoint: target,
        memberPriceFlg: vm.billMemberPrice === true,
      });
    }
  }

  /** Stores the bar content without a redraw (before the bar exists). */
  saveAddOrderActions(): void {
    this.store(true);
  }

  _addOrderActions(): void {
    this.store(false);
  }

  private store(disableViewUpdate: boolean): void {
    const state = this.page.actionState;
    state.updateMenuParams(this._getAddOrderActions(), {
      popupMenu: this._getAddOrderPopupMenus(),
      popupMenuAnchor: null,
      disableViewUpdate,
    });
    state.updateMenuTitle(this.getActionsTitle(), { disableViewUpdate });
  }

  private async modifyTable(): Promise<void> {
    const vm = this.vm;
    if (vm.supportBuffetOld()) {
      this.deps.toast(S.no_support_oldbuffer);
      return;
    }
    if (vm.newBuffetMode) {
      this.deps.toast(S.no_buffet);
      return;
    }
    this.deps.event("operate_point", { function: "addorder_modify_point" });
    if (!vm.point) return;
    const result = await this.deps.openPageForResult("OpenTablePage", {
      point: vm.point,
      isModify: true,
      bill: vm.bill as OpenedBill | null,
    });
    if (result?.modify_success === true) vm.requestBill();
  }

  /** The team's tables and staff, edited on the team page; the buffet switch as stored now. */
  private async modifyTeam(): Promise<void> {
    const vm = this.vm;
    if (vm.supportBuffetOld()) {
      this.deps.toast(S.no_support_oldbuffer);
      return;
    }
    if ((this.deps.storedQueryConfig ?? storedQueryConfig)()?.isNewBuffetPlanEnable === "1") {
      this.deps.toast(S.no_buffet);
      return;
    }
    this.deps.event("operate_point", { function: "addorder_modify_point_team" });
    const result = await this.deps.openPageForResult("TeamOpenPage", { point: vm.point, bill: vm.bill });
    if (result?.modify_success === true) vm.requestBill();
  }

  /** True when the page may close. */
  _onBack(): boolean {
    const vm = this.vm;
    if (vm.closePricePopupIfOpen?.() === true) return false;
    if (!this.page.cartShown) return true;
    if (vm.isShopCartInBatchEdit()) {
      vm.cancelBatchEdit();
      return false;
    }
    vm.shopBackToAdd();
    this._addOrderActions();
    this.page.showCart(false);
    vm.refreshAllItems();
    return false;
  }

  /** The back button and the system back: the page closes only when the decision says so. */
  back(): void {
    if (this._onBack()) this.deps.closePage();
  }

  /** The cart bar's cart area. */
  onCart(): void {
    this.deps.hideKeyboard();
    if (this.page.cartShown) this._onBack();
    else this.page.showCart(true);
  }

  /** The cart bar's order button. */
  onOrder(): void {
    // The badge counts lines as soon as they are read: the order's checks read their records, so a
    // tap that comes before they are built waits for them.
    const pending = this.vm.cartLinesPending();
    if (pending) {
      void pending.then(() => this.onOrder());
      return;
    }
    const vm = this.vm;
    const auth = vm.authResponse;
    if (auth?.fullGiftAuth === 1 && !vm.isFullGifted()) {
      void vm.getDiscplanByFullGift({ isAddorder: true }).then((noGift) => {
        if (noGift === null) return;
        if (noGift || auth.canlFullGiftAuth === 1) this.addorder();
        else this.deps.toast(S.no_cancel_full_gift_auth);
      });
      return;
    }
    this.addorder();
  }

  addorder(): void {
    if (!this.page.cartShown && !this.deps.orderQuickly()) {
      this.warningAddOrder();
      return;
    }
    void this.vm.addOrder();
  }

  warningAddOrder(): void {
    this.deps.sheet([
      { id: 0, name: S.place_order_now, onTap: () => void this.vm.addOrder() },
      { id: 1, name: S.go_to_shop_cart, onTap: () => this.page.showCart(true), groupEnd: true },
      { id: 2, name: S.cancel },
    ]);
  }

  /** A submission refused for want of a right: the manager's code or phone approval sends it again. */
  onAddOrderAuthRequired(error: { serverMessage: string | null; type: number | null }): void {
    this.deps.mobileAuth(error.serverMessage, (code) => void this.vm.addOrder({ authCode: code }), {
      parentOperation: "addOrder",
      jsonParam: this.vm.getAddOrderRequestJson(),
      mobileAuthType: getMobileAuthType(error.serverMessage, error.type),
      onMobilAuthSuccess: (empId) => void this.vm.addOrder({ authId: empId }),
    });
  }

  /** The table is held elsewhere: a manager's code takes it over; cancelling leaves the page. */
  onUnlockAuthRequired(message: string, onDone: (() => void) | null): void {
    this.deps.mobileAuth(message, (code) => void this.vm.unlockAddOrder(true, { authCode: code, onDone }), {
      onCancel: () => {
        this.deps.closePage();
        onDone?.();
      },
    });
  }

  /** The switch-table dialog, opened when the view model asks for it. */
  switchTable(): void {
    const vm = this.vm;
    const point = vm.point;
    if (!point) return;
    this.deps.changeTableDialog.show({
      title: point.name ?? "",
      bsId: vm.getBsId(),
      point,
      onConfirm: (target) => {
        if (!target) {
          this.deps.toast(S.please_select_target_table);
          return;
        }
        vm.switchTable(target);
      },
    });
  }

  closeSwitchDialog(): void {
    this.deps.changeTableDialog.close();
  }

  onSwitchTableAuthRequired(result: SwitchTableAuthResultLike): void {
    this.deps.mobileAuth(
      result.message,
      (code) => this.vm.switchTable(result.target, { authCode: code }),
      {},
    );
  }

  async _chooseWaiter(): Promise<void> {
    const vm = this.vm;
    const current = await this.deps.queryEmployee(String(vm.waiterId ?? ""));
    // The picker needs an existing employee to start from.
    if (!current) return;
    const employee = await this.deps.openPageForResult("AllStaffPage", {
      currentEmployee: current,
      waiterOnly: false,
    });
    // Without chosen employees the picker is in single mode: one employee or none.
    if (!employee || Array.isArray(employee)) return;
    const id = parseInteger(employee.id, { form: "prefix" });
    // an unreadable id always counts as a change (it never equals the current waiter)
    if (id !== null && id === vm.waiterId) return;
    vm.waiterId = id;
    this.deps.toast(S.modifyed_addOrder_waiter);
  }
}
