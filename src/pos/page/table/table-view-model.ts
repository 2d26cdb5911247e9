import { action, makeObservable, observable } from "mobx";
import type { Observable } from "rxjs";
import type { Envelope } from "../../../lib/base/base-controller";
import { baseUserParamsRequest, getDatabase, getService } from "../../../lib/model/application";
import { ArchivesModel } from "../../../lib/model/arch/archives-model";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { loginResponseFromJson } from "../../../lib/model/http/bean/login-messages";
import {
  type QueryAuthResponse,
  queryAuthResponseCodec,
} from "../../../lib/model/http/bean/query-auth-response";
import {
  isSupportBuffetOld,
  type QueryConfig,
  queryConfigCodec,
} from "../../../lib/model/http/bean/query-config";
import type { OrvOrderListResponse } from "../../../lib/model/http/bean/orv-order-list-bean";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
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
import type { PointViewBean } from "../../repository/point-view-bean";
import { TableManager, type TableManagerDeps } from "./table-manager";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { AuthCheck } from "../../../lib/model/version/auth-check";
import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import { S } from "../../../lib/generated/s";
import { TableOpening } from "../../model/table/table-opening";
import { onAuthErrorResend } from "../../view/mobile-auth/authorise-and-resend";
import type { SelectBottomBean } from "../../view/sheet/select-bottom-bean";
import { pointOptions } from "./table-options";
import { applyPointDelete, applyPointPush, applyReservations } from "./table-pushes";
import { TableCallWaiter } from "./callwaiter/table-call-waiter";
import { TableMainMenu } from "./menu/table-main-menu";
import { TableSpendTime } from "./reminder/table-spend-time";
import { UsageReports } from "../../model/session/usage-reports";
import { openPage } from "../../routes";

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
}

const Base = TableSpendTime(TableMainMenu(TableCallWaiter(ArcUpgradeViewModel(TableManager))));

function intOrZero(text: string | null | undefined): number {
  const t = text?.trim() ?? "";
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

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
  readonly onlineOrderData = new SimpleLiveData<OrvOrderListResponse>();
  isNewBuffetPlan = false;
  customerCareSwitch: string | null = null;
  careEntryVisible = false;
  careBottomSpace = 0;
  careAlert = false;
  carePointIds = new Set<number>();
  archiveUpdatePending = false;
  enableAiVoice = false;

  constructor(private readonly deps: TableViewModelDeps = {}) {
    super(deps);
    this.tableStatusChannel = deps.tableStatusChannel ?? new SocketChannel();
    this.callWaiterDeps = { openCallWaiterPage: () => openPage("CallWaiterPage", undefined) };
    this.mainMenuDeps = { toLogin: () => openPage("LoginGetPage", undefined, { removeAllBefore: true }) };
    const login = HiveManager.instance.objectBox.getRecord(ObjectBoxKey.loginResponse, {
      fromJson: loginResponseFromJson,
    });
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
    this.onConfigChanged(
      this.deps.queryConfig
        ? this.deps.queryConfig()
        : box.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec),
    );
    this.onAuthResponseChanged(
      this.deps.storedAuth
        ? this.deps.storedAuth()
        : box.getRecord(ObjectBoxKey.querySystemAuth, queryAuthResponseCodec),
    );
    this.onPointsChanged = () => {
      if (this.careEntryVisible) this._initCare();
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
      if (care) care.careListener = (push) => this.onCarePush(push);
    }
    this.initOnlineOrders(demo);
    const login = box.getRecord(ObjectBoxKey.loginResponse, { fromJson: loginResponseFromJson });
    this.userName = login?.name ?? "";
    this.loginUser = String(HiveManager.instance.httpBox.loginUser.get() ?? "");
    void this.loadShopName();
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
    super.dispose();
  }

  listenTableStatus(): void {
    this.tableStatusChannel.listenTableStatus(
      (beans) => this._onPointChanged(beans),
      (beans) => this._onPointDelete(beans),
    );
  }

  _onPointChanged(push: SocketBeans<PointStatusBean>): void {
    this.points = applyPointPush(this.points, push.data ?? [], this.repository, {
      hhkVirtualPoints: this.storedConfig()?.enableHHKVirtruePoint === "1",
    });
    void this.filterFromAll({ reCountState: true });
  }

  _onPointDelete(push: SocketBeans<PointDeleteBean>): void {
    this.points = applyPointDelete(this.points, push.data ?? []);
    void this.filterFromAll({ reCountState: true });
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
    return this.deps.queryConfig
      ? this.deps.queryConfig()
      : HiveManager.instance.objectBox.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec);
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
    if (this.sockets.onlineArchive?.isConnected() !== true)
      void this.onlineModel.queryOrvorder({ forcePlayAudio: true });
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
    if (backgroundMs >= 15_001 || this.sockets.onlineArchive?.isConnected() !== true) {
      await this.onlineModel.queryOrvorder();
    }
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
      this.showMessage(S.clean_success);
    });
  }

  exitTeam(point: PointViewBean): Promise<void> {
    const teamId = Number(point.stateBean?.teamId ?? "0");
    return this.tableCall(this.opening.exitTeam(teamId, point.pointId), async () => {
      this.showMessage(S.quited_team);
      await this.refreshState();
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

  _initCare(): void {
    const service = (this.deps.careService ?? (() => getService<RequestService>()))();
    this.runBaseStream<CareResponse>(service.getallcareinfo(baseUserParamsRequest({ pointId: null })), {
      onData: (data) => {
        const ids = new Set<number>();
        for (const item of data?.careList ?? []) {
          if (item.careState === 0 && item.pointId != null) ids.add(intOrZero(item.pointId));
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
    this._updateCareSwitch(push.customerCareSwitch);
    this._toggleCareEntry();
    if (!this.careEntryVisible) return;
    this._careRelateManage(new Set((push.pointIdList ?? []).map(intOrZero)));
    this._toggleCareStatus();
  }
}
