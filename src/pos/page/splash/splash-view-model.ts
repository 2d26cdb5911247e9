import { DeviceManager } from "../../../lib/channel/device-manager";
import type { DeviceInfo } from "../../../lib/channel/device-info";
import { putDeviceInfo } from "../../../lib/channel/device-store";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import { baseRequest, getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { AppUpdateInfoResponse } from "../../../lib/model/http/bean/device-records";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { DemoManager } from "../../../lib/model/version/demo-manager";
import { isNoSpaceError } from "../../../lib/model/log/log-dictionary";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ProductProvider } from "../../../lib/model/product-provider";
import { FileUtil } from "../../../lib/model/util/file-util";
import { MyPackageInfo } from "../../../lib/model/util/my-package-info";
import { PathConst } from "../../../lib/model/util/path-const";
import { compareVersions } from "../../../lib/model/util/version-compare";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { Analytics } from "../../../lib/platform/analytics";
import { after, Clock, type ClockPort, type TimerHandle } from "../../../lib/platform/clock";
import { PadSize } from "../../../lib/platform/pad-size";
import { Dialogs } from "../../../lib/view/dialogs";
import { MainChannel } from "../../channel/main-channel";
import { type AndroidInfo, AppHost } from "../../channel/app-host";
import { LocaleChoice } from "../../model/locale/locale-choice";
import { ApkCleaner } from "../../model/update/apk-cleaner";
import type { ServiceSource } from "../../model/session/request-source";
import { hasServerAddress } from "../../model/session/has-server-address";
import { loadPage, openPage } from "../../routes";
import { textScale } from "../../res/text-scale";
import { loadGlyphShapes, requestGlyphShapes } from "../../../lib/res/img-glyphs";
import { completeTexts } from "../../../lib/l10n/texts-loader";
import { SplashPresets } from "./splash-presets";

export type StartTarget = "login" | "search" | "home";

export interface SplashDeps {
  clock?: ClockPort;
  host?: AppHost;
  openDatabase?: () => Promise<AppDatabase>;
  /** Opens the first page; settles once it has been drawn. */
  navigate?: (target: StartTarget) => void | Promise<void>;
  /** Told when the database would not open after the first page was drawn. */
  openFailed?: (error: unknown) => void;
  /** The tablet question; true when the user chose the tablet layout. */
  askTablet?: () => Promise<boolean>;
  /** Shows a newer version as a forced update; `onClose` lets the start-up go on. */
  showUpdate?: (offer: AppUpdateInfoResponse, onClose: () => void) => void;
  setSystemTextScaler?: (on: boolean) => void;
}

const deviceTypeLogDays = 5;
const defaultLogDays = 10;

const startPages = { login: "LoginGetPage", search: "SearchIpPage", home: "TablePage" } as const;

/** Whether a login is stored: its answer and the token it was given. */
function hasStoredLogin(): boolean {
  const hive = HiveManager.instance;
  return hive.objectBox.getLoginResponse() !== null && (hive.httpBox.accessToken.get() ?? "") !== "";
}

// The page's code is fetched first, so it draws at once when opened. Its first render can take
// longer than a frame, so the paint waited for is the one after the page is in the document.
async function defaultNavigate(target: StartTarget): Promise<void> {
  const name = startPages[target];
  // The login page reads the demo flag before it leads to the table home.
  if (target === "home") DemoManager.onDemoModeChanged();
  await loadPage(name);
  openPage(name, undefined, { removeAllBefore: true });
  await MyNavigator.instance.topPagePainted();
  // The glyphs and texts the later pages draw load once the first page is on screen.
  requestGlyphShapes();
  void completeTexts();
}

function defaultAskTablet(): Promise<boolean> {
  return Dialogs.confirm(S.tablet_mode_title, { content: S.tablet_mode_sub, confirmText: S.tablet_fitter });
}

// The prompt's code loads only when an update is offered.
function defaultShowUpdate(offer: AppUpdateInfoResponse, onClose: () => void): void {
  void import("../../view/update/update-prompter").then(({ UpdatePrompter }) =>
    new UpdatePrompter(offer).show(onClose),
  );
}

function defaultOpenFailed(error: unknown): void {
  void import("../../../lib/model/db/db-manager").then(({ DbManager }) => DbManager.reportOpenFailure(error));
}

function defaultTextScaler(on: boolean): void {
  textScale.follow(on);
}

/**
 * The device start-up: host device information, paths and logger, the device id, print defaults,
 * old logs and the REST client; then the update check and the 1 s timer that opens the login page or
 * the server search. The database (its worker and wasm are most of what a start loads) opens once
 * that first page is drawn, and then the store goes to the host.
 */
export class SplashViewModel extends BaseViewModel {
  static readonly tickMs = 1000;
  static readonly updateLimitMs = 8000;
  static readonly tabletInches = PadSize.tabletInches;

  deviceReady = false;
  updateChecked = false;
  updateAnswered = false;
  tickCount = 0;
  isAndroidQ = false;
  /** The last update answer; a late one is still kept. */
  updateInfo: AppUpdateInfoResponse | null = null;
  private timer: TimerHandle | null = null;
  /** The request service, once a stored address built the client. */
  private service: ServiceSource | null = null;
  private updateLimit: TimerHandle | null = null;
  private android: AndroidInfo | null = null;
  private disposed = false;
  private readonly clock: ClockPort;
  /** Times the splash's minimum showing: the start-up wait and the ticks. */
  private readonly holdClock: ClockPort;
  private readonly host: AppHost;
  private readonly deps: SplashDeps;

  constructor(deps: SplashDeps = {}) {
    super();
    this.deps = deps;
    this.clock = deps.clock ?? Clock.current;
    this.holdClock = SplashPresets.holdClock ?? this.clock;
    this.host = deps.host ?? AppHost.instance;
  }

  initLocale(): Promise<void> {
    return LocaleChoice.initLocale();
  }

  /** Waits on the start-up clock. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => after(this.holdClock, ms, resolve));
  }

  async androidInfo(): Promise<AndroidInfo> {
    this.android ??= await this.host.androidInfo();
    return this.android;
  }

  /** The update check under way, once the device is ready and a server is stored. */
  updateCheck: Promise<void> | null = null;
  /** The opening of the next page, once the timer decided on it. */
  navigation: Promise<void> | null = null;
  /** The database's first opening and the store for the host, once the first page is drawn. */
  databaseStart: Promise<void> | null = null;

  /** Starts the device chain and the timer; settles when the device chain has ended. */
  initDevice(): Promise<void> {
    const ready = MainChannel.instance
      .getDeviceInfo()
      .then((info) => this.initData(info))
      .then(
        () => this.onDeviceReady(),
        (error) => this.onInitFailed(error),
      );
    const hive = HiveManager.instance;
    (this.deps.setSystemTextScaler ?? defaultTextScaler)(hive.settingAppBox.systemFontSize.get() === true);
    void ApkCleaner.deleteOldApk(MyPackageInfo.getVersion()).catch((e) => console.log(`deleteOldApk ${e}`));
    this.timer = this.holdClock.every(SplashViewModel.tickMs, () => this.tick());
    return ready;
  }

  async initData(info: DeviceInfo): Promise<void> {
    console.log(`[init]flavor=${info.flavor}`);
    console.log(`[init]devId=${info.devId}`);
    this.isAndroidQ = (await this.androidInfo()).sdkInt === 29;
    await this.registerProduct(info.rootPath);
    await MyLogger.init();
    await this.handelDevId(info);
    await putDeviceInfo(info);
    await this.initPrintDevice();
    await MyLogger.deleteOutOfDate(this.logOutOfDay());
    if (!this.isAndroidQ) await this.deleteSandboxLog();
    // The client and the HTTP library load only when there is a server to ask; a page that needs
    // the client without one builds it then.
    if (hasServerAddress()) {
      const [{ RequestClient }, { clientService }] = await Promise.all([
        import("../../../lib/model/http/request-client"),
        import("../../model/session/request-source"),
      ]);
      if (RequestClient.instance.init()) this.service = clientService;
    }
    Analytics.event("register", { channel: info.flavor || "unknown", autoPageCollection: true });
  }

  /**
   * The first opening of the database, then the store for the host. Its failures are told on the
   * page now showing: a damaged file is offered for a fresh start while it opens, any other
   * failure through `openFailed`.
   */
  async startDatabase(): Promise<void> {
    let database: AppDatabase;
    try {
      database = await this.openDatabase();
    } catch (error) {
      console.log(error);
      (this.deps.openFailed ?? defaultOpenFailed)(error);
      return;
    }
    void database.tableMergeWarningDao.deleteAll().catch((e) => console.log(`deleteAll ${e}`));
    await this.sendShopInfo(database).catch((e) => console.log(`sendShopInfo ${e}`));
  }

  private openDatabase(): Promise<AppDatabase> {
    return (this.deps.openDatabase ?? (() => getDatabase<AppDatabase>()))();
  }

  async registerProduct(rootPath: string | null): Promise<void> {
    const root = rootPath || null;
    ProductProvider.instance.register(
      await PathConst.getLogFolder(root),
      await PathConst.getZipLogPath(root),
      await PathConst.getPrefFolder(),
    );
  }

  /** The stored id wins over the host's, and the host is told; a first start keeps the host's. */
  async handelDevId(info: DeviceInfo): Promise<void> {
    const box = HiveManager.instance.deviceBox.deviceId;
    const stored = box.get() ?? "";
    MyLogger.log(`[devId]stored id:${stored}`);
    if (stored !== "") {
      if (info.devId !== stored) {
        MyLogger.log(`[devId]host id ${info.devId ?? ""} differs, the stored id is given to the host`);
        await MainChannel.instance.saveDevId(stored);
      }
      return;
    }
    MyLogger.log(`[devId]use id from code:${info.devId ?? ""}`);
    await box.put(info.devId ?? "");
  }

  async initPrintDevice(): Promise<void> {
    await DeviceManager.instance.loadCurrentDevice();
  }

  logOutOfDay(): number {
    return DeviceManager.instance.isShowDeviceType() || this.isAndroidQ ? deviceTypeLogDays : defaultLogDays;
  }

  /** Old logs directly under the storage root; never the folder the logger now writes to. */
  async deleteSandboxLog(): Promise<void> {
    if (!FileUtil.hasFileSystem()) return;
    const root = await FileUtil.getRootFolder();
    const folder = `${root}/log`;
    if (folder !== ProductProvider.instance.logFolder) await FileUtil.deleteDirectory(folder);
    const zip = `${root}/log.zip`;
    const fs = FileUtil.fileSystem;
    if (zip !== ProductProvider.instance.logZipPath && (await fs.kind(zip)) === "file")
      await fs.deleteFile(zip);
  }

  async sendShopInfo(database: AppDatabase): Promise<void> {
    const shops = await database.shopDao.allShops();
    const shop = shops[0];
    if (!shop) return;
    const device = HiveManager.instance.deviceBox;
    const devCode = device.deviceCode.get() ?? "";
    ProductProvider.instance.updateShopAndDevice({
      shopId: shop.id === null || shop.id === undefined ? null : String(shop.id),
      shopName: shop.name ?? null,
      devCode,
    });
    await MainChannel.instance.sendShopInfo({
      devId: device.deviceId.get() ?? "",
      devCode,
      shopName: shop.name ?? null,
    });
  }

  isTestConnect(): boolean {
    return hasServerAddress();
  }

  /**
   * For a start at the table home: what a login page leaves loaded by the time it leads there
   * (the database its master-data check opens, the later pages' texts and glyphs), and the table
   * home's code, begun while the splash still shows.
   */
  private homeLoaded: Promise<unknown> | null = null;

  private onDeviceReady(): void {
    if (this.disposed) return;
    this.deviceReady = true;
    if (this.startTarget() === "home")
      this.homeLoaded = Promise.all([
        this.openDatabase().catch(() => undefined),
        completeTexts(),
        loadGlyphShapes().catch(() => undefined),
        Promise.resolve()
          .then(() => loadPage(startPages.home))
          .catch(() => undefined),
      ]);
    if (this.isTestConnect() && DeviceManager.instance.supportUpdateApp())
      this.updateCheck = this.getUpdateInfo();
    else this.updateChecked = true;
  }

  private onInitFailed(error: unknown): void {
    console.log(error);
    if (isNoSpaceError(error)) {
      if (MyNavigator.instance.currentContext) void MyLogger.noSpaceDeleteDialog();
      return;
    }
    const stack = error instanceof Error ? (error.stack ?? "") : "";
    void Dialogs.error(`${S.init_fail}:\n[error]${String(error)}\n[stack]${stack}`);
  }

  /** Asks for a newer version; settles when the answer arrived or the request failed. */
  getUpdateInfo(): Promise<void> {
    const service = this.service;
    if (!service) {
      this.updateChecked = true;
      return Promise.resolve();
    }
    const answered = new Promise<void>((resolve) => {
      this.runBaseStream<AppUpdateInfoResponse>(
        service().getUpdateInfo({ ...baseRequest(), mProApp: true }),
        {
          onData: (info) => {
            this.updateAnswered = true;
            this.publishUpdateInfo(info);
          },
          onError: () => {
            this.updateChecked = true;
          },
          onDone: resolve,
        },
      );
    });
    this.updateLimit = after(this.clock, SplashViewModel.updateLimitMs, () => {
      if (!this.updateAnswered) this.updateChecked = true;
    });
    return answered;
  }

  /**
   * Only a version numerically above the installed one is offered, always as a forced update;
   * closing the offer lets the start-up go on.
   */
  publishUpdateInfo(info: AppUpdateInfoResponse | null): void {
    this.updateInfo = info;
    if (this.disposed) return;
    if (!info || compareVersions(info.appVersion, MyPackageInfo.getVersion()) <= 0) {
      this.updateChecked = true;
      return;
    }
    (this.deps.showUpdate ?? defaultShowUpdate)({ ...info, isForce: true }, () => {
      this.updateChecked = true;
    });
  }

  private tick(): void {
    this.tickCount++;
    if (!this.deviceReady || !this.updateChecked || this.tickCount < 2) return;
    this.stopTimer();
    this.navigation = this.nextPage();
  }

  async nextPage(): Promise<void> {
    await this.handleScreenAdaptation();
    if (this.disposed) return;
    const target = this.startTarget();
    if (target === "home") await this.homeLoaded;
    if (this.disposed) return;
    await (this.deps.navigate ?? defaultNavigate)(target);
    this.databaseStart = this.startDatabase();
  }

  /** The server search without a stored server, else the login; a kept login the table home. */
  startTarget(): StartTarget {
    if (!this.isTestConnect()) return "search";
    return SplashPresets.loginKept && hasStoredLogin() ? "home" : "login";
  }

  async handleScreenAdaptation(): Promise<void> {
    PadSize.padModel = HiveManager.instance.settingAppBox.keyPadModel.get();
    if (PadSize.padModel === null) {
      const tablet = PadSize.isAndroidTablet(await this.androidInfo());
      if (tablet && !DeviceManager.instance.isShowDeviceType()) {
        if (await (this.deps.askTablet ?? defaultAskTablet)()) PadSize.padModel = true;
      }
    }
    await PadSize.setPadSize();
  }

  private stopTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  override dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.updateLimit?.cancel();
    super.dispose();
  }
}
