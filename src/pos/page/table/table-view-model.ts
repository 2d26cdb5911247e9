import { openPage, popUntil } from "../../routes";
import { action, makeObservable, observable } from "mobx";
import type { Observable } from "rxjs";
import type { Envelope } from "../../../lib/base/base-controller";
import { baseUserParamsRequest, getDatabase, getService } from "../../../lib/model/application";
import { ArchivesModel } from "../../../lib/model/arch/archives-model";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { OrderDao } from "../../../lib/model/db/dao/order-dao";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import { isSupportBuffetOld, type QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { CareResponse } from "../../../lib/model/http/bean/care-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import type {
  PointDeleteBean,
  PointStatusBean,
  SocketBeans,
} from "../../../lib/model/socket/point-status-bean";
import type { SocketCareResponse } from "../../../lib/model/socket/request-messages";
import { SocketChannel } from "../../../lib/model/socket/socket-channel";
import { SocketManager } from "../../../lib/model/socket/socket-manager";
import { DemoManager } from "../../../lib/model/version/demo-manager";
import { ArchChangeManager } from "../../view/arch-change/arch-change-manager";
import { ArcUpgradeViewModel } from "../../view/arch-change/arc-upgrade-view-model";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { TableManager, type TableManagerDeps } from "./table-manager";
import { TableAIViewModel } from "./table-ai-view-model";
import type { WorkFlowCommand } from "../../model/voice/work-flow-records";
import { DeviceManager } from "../../../lib/channel/device-manager";
import type { PrintConnection } from "../../model/print/print-connection";
import { tableHomePrinterHold } from "../../model/print/print-manager";
import { MainChannel } from "../../channel/main-channel";
import { AuthCheck } from "../../../lib/model/version/auth-check";
import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import { S } from "../../../lib/generated/s";
import { TableOpening } from "../../model/table/table-opening";
import { onAuthErrorResend } from "../../view/mobile-auth/authorise-and-resend";
import type { SelectBottomBean } from "../../view/sheet/select-bottom-bean";
import { pointOptions } from "./table-options";
import { applyPointDelete, applyPointPush, applyReservations } from "./table-pushes";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { MergeBillRequest } from "../../../lib/model/http/bean/table-move-records";
import { toIntOrNull } from "../../../lib/model/util/parser";
import { BillMoves, mergeBillJson, mergeBillRequest, mergeRefusal } from "../../model/table/merge-bill";
import type { ReservationOpening } from "../../model/table/reservation-opening";
import type { AuthDataBean, AuthShowBean } from "../../view/mobile-auth/auth-show-bean";
import { TableCallWaiter } from "./callwaiter/table-call-waiter";
import { TableMainMenu } from "./menu/table-main-menu";
import { TableSpendTime } from "./reminder/table-spend-time";
import { TableReservations } from "../../view/reserve/table-reservations";
import { UsageReports } from "../../model/session/usage-reports";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { OnlineOrderFeed } from "../../model/online/online-order-feed";
import { RequestTableClient } from "../../../lib/model/http/table/request-table-client";
import type { Shop } from "../../../lib/model/db/entity/point-entities";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { platformAccepted } from "../../../lib/model/http/bean/table-service-records";

/** The channels and services the table home starts; tests give their own. */
export interface TableViewModelDeps extends TableManagerDeps {
  demoMode?: () => boolean;
  tableStatusChannel?: Pick<SocketChannel, "listenTableStatus" | "destroy">;
  sockets?: Pick<
    SocketManager,
    "startForTableHome" | "destroy" | "onlineArchive" | "care" | "startListenCallWaiter"
  >;
  careService?: () => Pick<RequestService, "getallcareinfo">;
  storedAuth?: () => QueryAuthResponse | null;
  opening?: TableOpening;
  reservations?: ReservationOpening;
  moves?: BillMoves;
  orders?: () => Promise<OrderDao>;
  /** The open platform of the RFID tables. */
  tablePlatform?: Pick<RequestTableClient, "init" | "getTableToken" | "tableBind">;
  shops?: () => Promise<Shop[]>;
  /** The printer connection the table home holds while it lives, on devices that print. */
  printer?: Pick<PrintConnection, "forceReset" | "connectPrinter" | "disConnectPrinter">;
  supportsPrint?: () => boolean;
  /** The native host's set-up of the NFC payment terminal and of the Sanhe printer. */
  deviceHost?: Pick<MainChannel, "aliNfcInit" | "sanhePrintInit" | "sanhePrintCancel">;
  /** Which of those the device needs. */
  deviceKind?: () => { aliNfc: boolean; sanhePrint: boolean };
}

/** The name the table home holds the printer connection under. */
const TABLE_PRINTER_HOLDER = "TableViewModel";

/** The terminal's device type at the open platform. */
const RFID_TABLE_DEVICE_TYPE = "POS7349015528630417";

const Base = TableReservations(
  TableSpendTime(TableMainMenu(TableCallWaiter(ArcUpgradeViewModel(TableManager)))),
);

/**
 * The table home's model: the table list with the app's push channels, merging pushed table
 * states, deletions and reservations into it, and the care entry and archive-change bar.
 */
export class TableViewModel extends Base {
  readonly archivesModel = new ArchivesModel();
  readonly tableStatusChannel: Pick<SocketChannel, "listenTableStatus" | "destroy">;
  systemAuth: QueryAuthResponse | null = null;
  readonly orderUrl: string | null;
  userName = "";
  loginUser = "";
  shopName = "";
  isScanning = false;
  reservePointMap: Record<string, unknown> | null = null;
  onlineOrderCount = 0;
  /** Every list the online-order poll receives, for the online order list while it is open. */
  readonly onlineOrderData = OnlineOrderFeed.instance.lists;
  isNewBuffetPlan = false;
  customerCareSwitch: string | null = null;
  careEntryVisible = false;
  careBottomSpace = 0;
  careAlert = false;
  carePointIds = new Set<number>();
  archiveUpdatePending = false;
  enableAiVoice = false;
  readonly aiViewModel = new TableAIViewModel();

  constructor(private readonly deps: TableViewModelDeps = {}) {
    super(deps);
    this.tableStatusChannel = deps.tableStatusChannel ?? new SocketChannel();
    this.callWaiterDeps = { openCallWaiterPage: () => openPage("CallWaiterPage", undefined) };
    this.reservationDeps = { reservations: deps.reservations, opening: deps.opening, orders: deps.orders };
    this.mainMenuDeps = { toLogin: () => openPage("LoginGetPage", undefined, { removeAllBefore: true }) };
    const login = HiveManager.instance.objectBox.getLoginResponse();
    this.orderUrl = login?.orderUrl ?? null;
    makeObservable(this, {
      userName: observable,
      loginUser: observable,
      shopName: observable,
      onlineOrderCount: observable,
      setOnlineOrderCount: action,
      careEntryVisible: observable,
      careBottomSpace: observable,
      careAlert: observable,
      archiveUpdatePending: observable,
      setShopName: action,
      toggleArchiveUpdateStatus: action,
      _toggleCareEntry: action,
      _toggleCareStatus: action,
    });
  }

  private get sockets() {
    return this.deps.sockets ?? SocketManager.instance;
  }

  override init(): void {
    super.init();
    const settings = HiveManager.instance.settingAppBox;
    this.enableAiVoice = settings.aiVoice.get() === true;
    const box = HiveManager.instance.objectBox;
    this.onConfigChanged(this.deps.queryConfig ? this.deps.queryConfig() : box.getQueryConfig());
    this.onAuthResponseChanged(this.deps.storedAuth ? this.deps.storedAuth() : box.getQueryAuthResponse());
    this.onPointsChanged = () => {
      if (this.careEntryVisible) this._initCare();
      this.aiViewModel.homePoints = this.allPoints;
    };
    const config = this.queryConfig;
    const demo = (this.deps.demoMode ?? (() => DemoManager.isDemo))();
    if (!demo) this.listenTableStatus();
    this.sockets.startForTableHome({
      demoMode: demo,
      customerCare: config?.smallVersionMap?.customerCareFlg === "1",
      rfidTable: config?.isRfidTable === "1" && config?.isBrannockFoodStallsEnable === "1",
      // Started below with its callback, the last channel as before.
      scanCall: false,
    });
    if (config?.isRfidTable === "1" && config?.isBrannockFoodStallsEnable === "1") {
      this.tablePlatform.init();
      void this.getTableToken();
    }
    if (this.isScanCallEnabled()) this.initCallWaiter();
    if (!demo) {
      this.sockets.onlineArchive?.listenTable(
        (map) => {
          this.reservePointMap = map;
          void this.updateReserveTables();
        },
        () => this.onHomeOrvOrder(),
      );
      const care = this.sockets.care;
      if (care) {
        care.careListener = (push) => this.onCarePush(push);
        care.connectListener = () => this.refreshCare();
      }
    }
    this.initOnlineOrders(demo);
    const login = box.getLoginResponse();
    this.userName = login?.name ?? "";
    this.loginUser = String(HiveManager.instance.httpBox.loginUser.get() ?? "");
    void this.loadShopName();
    if (this.supportsPrint()) {
      this.printer.connectPrinter(TABLE_PRINTER_HOLDER);
      this.holdsPrinter = true;
    }
    // Forgotten right after the hold switched the printer on, with any hold of an earlier login:
    // from here on each page's hold and release switch the printer on and off by themselves.
    this.printer.forceReset();
    // The host reports a failed set-up only as false; the table home goes on either way.
    const kind = this.deviceKind();
    if (kind.aliNfc) void this.deviceHost.aliNfcInit().catch(() => false);
    if (kind.sanhePrint) void this.deviceHost.sanhePrintInit().catch(() => false);
  }

  private get deviceHost() {
    return this.deps.deviceHost ?? MainChannel.instance;
  }

  private deviceKind(): { aliNfc: boolean; sanhePrint: boolean } {
    if (this.deps.deviceKind) return this.deps.deviceKind();
    const device = DeviceManager.instance.currentDevice;
    return {
      aliNfc: DeviceManager.instance.isAliNfcFlavor(),
      sanhePrint: device?.isSanHe === true && device.isSupportPrint === true,
    };
  }

  private holdsPrinter = false;

  private get printer() {
    return this.deps.printer ?? tableHomePrinterHold;
  }

  private supportsPrint(): boolean {
    return (
      this.deps.supportsPrint ?? (() => DeviceManager.instance.currentDevice?.isSupportPrint === true)
    )();
  }

  private get tablePlatform() {
    return this.deps.tablePlatform ?? RequestTableClient.instance;
  }

  private shops(): Promise<Shop[]> {
    return this.deps.shops
      ? this.deps.shops()
      : getDatabase<AppDatabase>().then((db) => db.shopDao.allShops());
  }

  /** Binds the terminal to its shop at the open platform, unless it is bound to that shop already. */
  async getTableToken(): Promise<void> {
    try {
      const shop = (await this.shops())[0];
      if (!shop) return;
      if (HiveManager.instance.objectBox.getBindShopCode() === (shop.remark ?? "")) return;
      const token = await this.tablePlatform.getTableToken();
      await this.tableBind(token.access_token ?? "", shop.remark ?? null);
    } catch (e) {
      MyLogger.log(`getDomainValid-onError ${String(e)}`);
    }
  }

  async tableBind(accessToken: string, shopCode: string | null): Promise<void> {
    try {
      const answer = await this.tablePlatform.tableBind(
        {
          screenId: HiveManager.instance.deviceBox.deviceId.get(),
          shopCode,
          deviceTypeCode: RFID_TABLE_DEVICE_TYPE,
        },
        accessToken,
      );
      if (platformAccepted(answer)) await HiveManager.instance.objectBox.putBindShopCode(shopCode ?? "");
    } catch (e) {
      MyLogger.log(`tableBind-onError ${String(e)}`);
    }
  }

  private async loadShopName(): Promise<void> {
    try {
      const shops = await (await getDatabase<AppDatabase>()).shopDao.allShops();
      this.setShopName(shops[0]?.name ?? "");
    } catch {
      this.setShopName("");
    }
  }

  setShopName(name: string): void {
    this.shopName = name;
  }

  override dispose(): void {
    this.onlineModel.destroy();
    this.onlineModel.dispose();
    this.stopRefreshSpendTime();
    this.tableStatusChannel.destroy();
    this.sockets.destroy();
    if (this.holdsPrinter) this.printer.disConnectPrinter(TABLE_PRINTER_HOLDER);
    this.holdsPrinter = false;
    if (this.deviceKind().sanhePrint) void this.deviceHost.sanhePrintCancel().catch(() => false);
    this.aiViewModel.dispose();
    super.dispose();
  }

  /** A voice command the assistant recognised and the waiter confirmed. */
  handelAICommand(command: WorkFlowCommand): Promise<void> {
    return this.aiViewModel.handleCommand(command);
  }

  listenTableStatus(): void {
    this.tableStatusChannel.listenTableStatus(
      (beans) => this._onPointChanged(beans),
      (beans) => this._onPointDelete(beans),
      () => this.onTableStatusConnected(),
    );
  }

  /** Whether the table home is the visible page; the page sets it on start and stop. */
  private homeVisible = false;
  /** States may have changed while no push could arrive and the page was covered. */
  private statesStale = false;

  /**
   * The table-status channel (re)connected: states pushed while it was down never arrive, so the
   * states are read again. Covered by another page, the read waits for the table home to show.
   */
  onTableStatusConnected(): void {
    // The first load reads the states itself.
    if (this.isLoading) return;
    if (this.homeVisible) void this.refreshState();
    else this.statesStale = true;
  }

  /**
   * The table home became visible (true) or was covered (false). Gives whether the states must be
   * read again even where a page coming back would not read them.
   */
  setHomeVisible(visible: boolean): boolean {
    this.homeVisible = visible;
    this.tilesCovered = !visible;
    if (!visible) return false;
    this.drawCoveredPushes();
    const stale = this.statesStale;
    this.statesStale = false;
    return stale;
  }

  /**
   * The tables pushed while the table home was covered, drawn once it shows again; `all` when a
   * push removed tables, which the list is filtered again for.
   */
  private coveredPushes: { named: Set<number | null>; all: boolean } | null = null;
  /** Covered by another page since the home last showed (not before it first shows). */
  private tilesCovered = false;

  _onPointChanged(push: SocketBeans<PointStatusBean>): void {
    const pushes = push.data ?? [];
    const options = { hhkVirtualPoints: this.storedConfig()?.enableHHKVirtruePoint === "1" };
    this.takePointPush((points) => applyPointPush(points, pushes, this.repository, options));
    // A push changes only the tables it names: only their tiles are looked at again.
    const named = new Set<number | null>();
    for (const p of pushes) {
      named.add(parseInteger(p.id));
      for (const v of p.virtruePointList ?? []) named.add(parseInteger(v.id));
    }
    if (this.tilesCovered) {
      // Under another page the tiles are not seen: they are drawn when the home shows again.
      this.coveredPushes ??= { named: new Set(), all: false };
      for (const id of named) this.coveredPushes.named.add(id);
      return;
    }
    void this.filterFromAll({
      reCountState: true,
      changed: this.points.filter((p) => named.has(p.pointId)),
    });
  }

  _onPointDelete(push: SocketBeans<PointDeleteBean>): void {
    const deleted = push.data ?? [];
    this.takePointPush((points) => applyPointDelete(points, deleted));
    if (this.tilesCovered) {
      this.coveredPushes = { named: new Set(), all: true };
      return;
    }
    void this.filterFromAll({ reCountState: true });
  }

  private drawCoveredPushes(): void {
    const covered = this.coveredPushes;
    if (covered === null) return;
    this.coveredPushes = null;
    void this.filterFromAll({
      reCountState: true,
      changed: covered.all ? undefined : this.points.filter((p) => covered.named.has(p.pointId)),
    });
  }

  async updateReserveTables(): Promise<void> {
    try {
      const changed = applyReservations(this.filteredPoints, this.reservePointMap, this.repository);
      if (changed) await this.filterFromAll({ reCountState: true });
    } catch (e) {
      console.debug(`updateReserveTables error ${e}`);
    }
  }

  private storedConfig(): QueryConfig | null {
    return this.deps.queryConfig ? this.deps.queryConfig() : HiveManager.instance.objectBox.getQueryConfig();
  }

  // --- online orders

  private initOnlineOrders(demo: boolean): void {
    const model = this.onlineModel;
    model.onOrderList = (list) => this.onlineOrderData.setValue(list);
    model.onOrderCount = (count) => this.setOnlineOrderCount(count);
    if (!demo) void model.queryOrvorder({ starTimer: !this.supportNewOnlineOrder() });
  }

  setOnlineOrderCount(count: number): void {
    this.onlineOrderCount = count;
  }

  /** The shop channel's hint that online orders changed: poll again where orders are not pushed. */
  onHomeOrvOrder(): void {
    if (this.supportNewOnlineOrder()) return;
    this.onlineModel.stopOrvOrderTimer();
    void this.onlineModel.queryOrvorder({ starTimer: true });
  }

  /** The page is back on top: pushed orders reach the model again; a silent shop channel is polled for. */
  resumeOnlineOrders(): void {
    const mobile = SocketManager.instance.mobile;
    if (mobile) mobile.orderListener = (order) => this.onlineModel.onReceivePush(order);
    if (this.isLoading) return;
    const connected = this.sockets.onlineArchive?.isConnected() === true;
    MyLogger.log(`[OnlineOrderResume] page-resume connected=${connected}`);
    if (connected) {
      MyLogger.log("[OnlineOrderResume] skip refresh: reason=page-resume-connected");
      return;
    }
    MyLogger.log("[OnlineOrderResume] trigger refresh: reason=page-resume-disconnected");
    void this.onlineModel.queryOrvorder({ forcePlayAudio: true });
  }

  /** With the visit sound on, a pushed visit call sounds; the channel keeps its first listener. */
  listenVisitSound(): void {
    const mobile = SocketManager.instance.mobile;
    if (mobile && this.visitSoundEnabled)
      mobile.addVisitAudioListener((visit) => this.onReceiveVisitAudioPush(visit));
  }

  /** Visit feedback reaches the tiles only while the table home is on top. */
  listenVisits(listening: boolean): void {
    const mobile = SocketManager.instance.mobile;
    if (!mobile) return;
    if (listening) mobile.visitListener = (visit) => void this.onReceiveVisitPush(visit);
    else mobile.removeVisitListener();
  }

  readonly usageReports = new UsageReports({
    shops: async () => (await getDatabase<AppDatabase>()).shopDao.allShops(),
  });

  /** On every return to the table home; the reports limit themselves to once a week and a day. */
  uploadProsale(): Promise<void> {
    return this.usageReports.uploadProsale().catch(() => {});
  }

  /** The app is back in the foreground after `backgroundMs` in the background. */
  async onAppForeground(backgroundMs: number): Promise<void> {
    await this.onlineModel.recoverAudioPlaybackOnResume();
    const connected = this.sockets.onlineArchive?.isConnected() === true;
    MyLogger.log(`[OnlineOrderResume] app-resume background=${backgroundMs}ms connected=${connected}`);
    const long = backgroundMs > 15_000;
    if (!long && connected) {
      MyLogger.log("[OnlineOrderResume] skip refresh: reason=app-resume-no-need");
      return;
    }
    const reason = !long
      ? "app-resume-disconnected"
      : connected
        ? "background"
        : "background-and-disconnected";
    MyLogger.log(`[OnlineOrderResume] trigger refresh: reason=${reason}`);
    await this.onlineModel.queryOrvorder();
  }

  /**
   * Table management stored a new choice of tables (called just before its page closes): reload
   * them, then re-evaluate care and the online-order count, and restart the call-waiter channel.
   */
  onManageTableSaved(): Promise<void> {
    return this.loadTables({
      afterThen: () => {
        this.refreshCare();
        this.toggleOnlineOrder();
        if (this.isScanCallEnabled()) this.initCallWaiter();
      },
    });
  }

  toggleOnlineOrder(): void {
    this.onlineModel.refreshOnlineOrderCount();
  }

  isScanCallEnabled(): boolean {
    return this.queryConfig?.isEnableScanCall === "1";
  }

  startCallWaiterChannel() {
    return this.sockets.startListenCallWaiter();
  }

  supportNewOnlineOrder(): boolean {
    return this.queryConfig?.smallVersionMap?.orvOrderPush === "1";
  }

  supportBuffetOld(): boolean {
    return this.queryConfig ? isSupportBuffetOld(this.queryConfig) : false;
  }

  // --- tap and long-press operations

  isSupportTableQr(): boolean {
    return this.queryConfig?.longPressDisplayQRcodeAvailableSeats === "1";
  }

  getOptions(point: PointViewBean): SelectBottomBean[] {
    const device = DeviceManager.instance.currentDevice;
    return pointOptions(point, {
      config: this.queryConfig,
      auth: this.systemAuth,
      isNewBuffetPlan: this.isNewBuffetPlan,
      supportAddOrder: AuthCheck.supportAddOrder(this.queryConfig, this.systemAuth),
      beyond151: EnterpriseProtocolVersion.isBeyond151(),
      sanHe: device?.isSanHe === true,
      hc800: device?.isHC800 === true,
    });
  }

  private get opening(): TableOpening {
    return this.deps.opening ?? new TableOpening();
  }

  /** Settles when the call has ended; a lock is released only with a manager's code. */
  unLock(pointId: number | null, authCode: string | null = null): Promise<void> {
    return this.tableCall(
      this.opening.unlockPoint(pointId, authCode),
      () => this.showMessage(S.remove_lock_success),
      {
        onAuthError: onAuthErrorResend((auth) => void this.unLock(pointId, auth.authCode ?? null), {
          phoneApproval: false,
        }),
      },
    );
  }

  cleanTable(pointId: number | null): Promise<void> {
    return this.tableCall(this.opening.clean(pointId), async () => {
      await this.refreshState();
      // After a refused reload its error is read first.
      this.queueMessage(S.clean_success);
    });
  }

  exitTeam(point: PointViewBean): Promise<void> {
    const teamId = Number(point.stateBean?.teamId ?? "0");
    return this.tableCall(this.opening.exitTeam(teamId, point.pointId), async () => {
      await this.refreshState();
      // After a refused reload its error is read first.
      this.queueMessage(S.quited_team);
    });
  }

  deskConfirm(point: PointViewBean): Promise<void> {
    if (point.bscode == null) return Promise.resolve();
    return this.tableCall(this.opening.deskConfirm(point.bscode), () => this.showMessage(S.confirmed));
  }

  private tableCall(
    request: Observable<Envelope<unknown>>,
    onData: () => void | Promise<void>,
    extra: { onAuthError?: (message: string) => void } = {},
  ): Promise<void> {
    return new Promise((resolve) => {
      let next: void | Promise<void>;
      this.runBaseStream<unknown>(request, {
        withLoading: true,
        onData: () => {
          next = onData();
        },
        onAuthError: extra.onAuthError,
        onDone: () => void Promise.resolve(next).finally(resolve),
      });
    });
  }

  // --- configuration callbacks and customer care

  override onConfigChanged(config: QueryConfig | null): void {
    this.queryConfig = config;
    this.onlineModel.queryConfig = config;
    this.isNewBuffetPlan = config?.isNewBuffetPlanEnable === "1";
    this._updateCareSwitch(config?.customerCareSwitch ?? null);
    this._toggleCareEntry();
  }

  override onAuthResponseChanged(auth: QueryAuthResponse | null): void {
    this.systemAuth = auth;
    this.onlineModel.systemAuth = auth;
    this._updateCareSwitch(this.queryConfig?.customerCareSwitch ?? null);
    this._toggleCareEntry();
  }

  override onArchiveUpgradeFinished(): void {
    this.toggleArchiveUpdateStatus();
    void this.loadTables();
    this._notifyRefreshDrawer();
    this._updateCareSwitch(this.queryConfig?.customerCareSwitch ?? null);
    this._toggleCareEntry();
    this._toggleCareStatus();
  }

  toggleArchiveUpdateStatus(): void {
    this.archiveUpdatePending = ArchChangeManager.archiveChanged || ArchChangeManager.shopMenuChanged;
  }

  executeCheckArchives(): void {
    this.forgetCrmInfo();
    void HiveManager.instance.objectBox.delete(ObjectBoxKey.crmInfo);
    this.checkArchives();
  }

  refreshCare(): void {
    if (this.careEntryVisible) this._initCare();
  }

  _updateCareSwitch(value: string | null): void {
    this.customerCareSwitch = value;
    void HiveManager.instance.settingServerBox.careSwitch.put(value);
  }

  _toggleCareEntry(): void {
    const config = this.queryConfig;
    this.careEntryVisible =
      config?.smallVersionMap?.customerCareFlg === "1" &&
      this.customerCareSwitch === "1" &&
      this.systemAuth?.customerCareNotifyAuth === 1 &&
      config?.isNewBuffetPlanEnable !== "1" &&
      !this.supportBuffetOld();
    if (this.careEntryVisible) this.careBottomSpace = 100;
    this._toggleCareStatus();
  }

  _toggleCareStatus(): void {
    this.careAlert = this.careEntryVisible && this.carePointIds.size > 0;
  }

  /** Counts the care pushes; a list asked for before the latest push is older than it. */
  private carePushes = 0;

  _initCare(): void {
    const service = (this.deps.careService ?? (() => getService<RequestService>()))();
    const pushesBefore = this.carePushes;
    this.runBaseStream<CareResponse>(service.getallcareinfo(baseUserParamsRequest({ pointId: null })), {
      onData: (data) => {
        // A push came in while the list was on its way: the push holds the newer tables.
        if (this.carePushes !== pushesBefore) return;
        const ids = new Set<number>();
        for (const item of data?.careList ?? []) {
          if (item.careState === 0 && item.pointId != null) ids.add(parseInteger(item.pointId) ?? 0);
        }
        this._careRelateManage(ids);
        this._toggleCareStatus();
      },
    });
  }

  _careRelateManage(ids: Set<number>): void {
    const listed = new Set(this.points.map((p: PointViewBean) => p.pointId ?? 0));
    this.carePointIds = new Set([...ids].filter((id) => listed.has(id)));
  }

  onCarePush(push: SocketCareResponse): void {
    this.carePushes += 1;
    this._updateCareSwitch(push.customerCareSwitch);
    this._toggleCareEntry();
    if (!this.careEntryVisible) return;
    this._careRelateManage(new Set((push.pointIdList ?? []).map((id) => parseInteger(id) ?? 0)));
    this._toggleCareStatus();
  }

  // --- merging bills (the reservation openings are `TableReservations`)

  override reservationConfig(): QueryConfig | null {
    return this.queryConfig;
  }

  override onReservationOpened(): void {
    void this.refreshState();
  }

  /**
   * Set by the page: the manager authorisation for a refused operation; settles once the dialog
   * has ended and any resend it started has settled.
   */
  authRequester:
    | ((bean: AuthShowBean, onResult: (auth: AuthDataBean) => Promise<void>) => Promise<void>)
    | null = null;
  /** Set by the page: lets the waiter pick the table a mergeable bill goes to. */
  mergeTargetRequester: ((source: PointViewBean, bill: QueryBillByTotalResponse) => void) | null = null;

  private get moves(): BillMoves {
    return this.deps.moves ?? new BillMoves();
  }

  /** The data of one call, or undefined when it failed (the failure is reported). */
  private step<T>(
    request: Observable<Envelope<T>>,
    extra: { onAuthError?: (message: string) => void } = {},
  ): Promise<T | null | undefined> {
    return new Promise((resolve) => {
      let answer: T | null | undefined;
      this.runBaseStream<T>(request, {
        withLoading: true,
        onData: (data) => {
          answer = data;
        },
        onAuthError: extra.onAuthError,
        onDone: () => resolve(answer),
      });
    });
  }

  /** The table's bill as the RFID ordering page needs it: its id and the tags already on it. */
  async queryBillForRfid(point: PointViewBean): Promise<QueryBillByTotalResponse | null> {
    const bill = await this.step(this.moves.queryByTotal(point.pointId ?? null));
    return bill ?? null;
  }

  /** Checks the long-pressed table's bill and, when it may be merged, asks for the target. */
  mergeBill(table: PointViewBean): Promise<void> {
    return this.checkMergeBillPermission(table, (allowed, bill) => {
      if (allowed && bill) this.mergeTargetRequester?.(table, bill);
    });
  }

  async checkMergeBillPermission(
    table: PointViewBean,
    onChecked: (allowed: boolean, bill: QueryBillByTotalResponse | null) => void,
  ): Promise<void> {
    const bill = await this.step(this.moves.queryByTotal(table.pointId));
    if (bill === undefined) return;
    const refusal = mergeRefusal(bill);
    if (refusal) this.showMessage(refusal);
    onChecked(refusal === null, bill);
  }

  /** Sends the merge; a refusal for missing rights is resent once per authorisation given. */
  async queryMergeBill(
    source: PointViewBean,
    target: PointViewBean,
    bill: QueryBillByTotalResponse,
    auth: { authCode?: string | null; authId?: number | string | null } = {},
  ): Promise<void> {
    const authId = auth.authId ?? null;
    let request: MergeBillRequest;
    try {
      request = mergeBillRequest(source.pointId, target.pointId, bill, {
        authCode: auth.authCode ?? null,
        authId: typeof authId === "string" ? (toIntOrNull(authId) ?? null) : authId,
      });
    } catch (error) {
      // An id that is no number cannot be sent: nothing is merged, and the waiter is told why.
      this.baseError(error);
      return;
    }
    let retry: Promise<void> | null = null;
    const done = await this.step(this.moves.mergeBill(request), {
      onAuthError: (message) => {
        retry =
          this.authRequester?.({ message, jsonParam: mergeBillJson(request), type: null }, (result) =>
            this.queryMergeBill(source, target, bill, result),
          ) ?? Promise.resolve();
      },
    });
    if (retry) return retry;
    if (done === undefined) return;
    popUntil("TablePage");
    this.showMessage(S.combine_success);
  }
}
