import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { defer, firstValueFrom, type Observable, type Subscription, switchMap } from "rxjs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import type { ArchivesModel } from "../../../lib/model/arch/archives-model";
import type { KeepAccountPosResponse } from "../../../lib/model/http/bean/audit-records";
import type { IntranetRelationResponse } from "../../../lib/model/http/bean/intranet-relation-response";
import type { ShopInfoResponse } from "../../../lib/model/http/bean/shop-info-response";
import { UnSupportVersionError } from "../../../lib/model/http/bean/un-support-version-error";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { bytesToHex, Udp, type UdpPlatform, type UdpSocket } from "../../../lib/platform/udp";
import { Dialogs } from "../../../lib/view/dialogs";
import { PosLoading } from "../../../lib/view/pos-loading";
import type { AccountingPos } from "../../model/session/accounting-pos";
import type { HandshakeOptions } from "../../model/session/connect-handshake";
import { hasServerAddress } from "../../model/session/has-server-address";
import { openPage } from "../../routes";
import { discoveryRequest, isDiscoveryAnswer } from "./discovery-protocol";
import { DiscoverySettings } from "./discovery-settings";
import { initialRadarPoints, type KvnMessageBean, type RandomNum } from "./kvn-message-bean";
import { splicingIp } from "./splicing-ip";

interface SearchIpDeps {
  udp?: () => UdpPlatform;
  getShopInfo?: (baseUrl: string) => Promise<ShopInfoResponse>;
  getIntranetRelation?: (shopId: number) => Promise<IntranetRelationResponse>;
  handshake?: (address: string, options: HandshakeOptions) => Observable<boolean>;
  sendShopInfo?: () => Promise<void>;
  archivesModel?: ArchivesModel;
  accountingPos?: Pick<AccountingPos, "list" | "commit">;
}

// The connection's code (the request client and the HTTP library among it) loads when a server is
// found or chosen, not with the page.
const networkChecks = () => import("../../../lib/model/http/network-checks").then((m) => m.NetworkChecks);
const connectHandshake = () =>
  import("../../model/session/connect-handshake").then((m) => m.ConnectHandshake);
const accountingPosModule = () => import("../../model/session/accounting-pos");
const archivesModule = () => import("../../../lib/model/arch/archives-model");

/** The accounting POS conversation, loaded with its first call. */
function lazyAccountingPos(): Pick<AccountingPos, "list" | "commit"> {
  let pos: Promise<AccountingPos> | null = null;
  const load = () => (pos ??= accountingPosModule().then((m) => new m.AccountingPos()));
  return {
    list: () => defer(load).pipe(switchMap((p) => p.list())),
    commit: (choice) => defer(load).pipe(switchMap((p) => p.commit(choice))),
  };
}

const cycleStarts = [25, 20, 15, 10, 5];
const demoServers = ["192.168.1.1", "192.168.1.2"];

/**
 * The server search: 30 seconds of cycles, each binding a datagram socket to the Wi-Fi address
 * and broadcasting the fixed request; every server answering with the marker is listed and asked
 * for its shop. Then the connection to the chosen server, or to one looked up by store number.
 */
export class SearchIpWidgetViewModel extends BaseViewModel {
  static readonly searchSeconds = 30;
  static readonly sendDelayMs = 2000;

  radarPoints: RandomNum[] = [];
  shopList: KvnMessageBean[] = [];
  selectIndex = -1;
  countdown = SearchIpWidgetViewModel.searchSeconds;
  backFinish = false;

  udpSocket: UdpSocket | null = null;
  private searchTimer: ReturnType<typeof setInterval> | null = null;
  private readonly sendTimers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  private archives: Promise<ArchivesModel> | null;
  readonly connectResult = new SimpleLiveData<boolean>();
  connectSubscription: Subscription | null = null;
  private readonly deps: Required<Omit<SearchIpDeps, "archivesModel">>;

  constructor(deps: SearchIpDeps = {}) {
    super();
    this.archives = deps.archivesModel ? Promise.resolve(deps.archivesModel) : null;
    this.deps = {
      udp: deps.udp ?? (() => Udp.current),
      getShopInfo: deps.getShopInfo ?? ((url) => networkChecks().then((n) => n.getShopInfo(url))),
      getIntranetRelation:
        deps.getIntranetRelation ?? ((id) => networkChecks().then((n) => n.getIntranetRelation(id))),
      handshake:
        deps.handshake ??
        ((address, options) => defer(connectHandshake).pipe(switchMap((h) => h.run(address, options)))),
      sendShopInfo: deps.sendShopInfo ?? (() => connectHandshake().then((h) => h.sendShopInfo())),
      accountingPos: deps.accountingPos ?? lazyAccountingPos(),
    };
    makeObservable<SearchIpWidgetViewModel, "tick">(this, {
      radarPoints: observableRef,
      shopList: observable,
      selectIndex: observable,
      countdown: observable,
      addKvnService: action,
      statTimer: action,
      stopSearch: action,
      select: action,
      tick: action,
    });
  }

  /** The device's Wi-Fi address: the first address of the last interface named as Wi-Fi, or "". */
  async getIpLocalIp(): Promise<string> {
    const names = DiscoverySettings.instance.wifiInterfaceNames;
    let found = "";
    for (const iface of await this.deps.udp().listInterfaces()) {
      if (iface.addresses.length === 0) continue;
      if (names.includes(iface.name)) found = iface.addresses[0].address;
      for (const a of iface.addresses) {
        MyLogger.log(`interface=${iface.name} interfaceType=${a.type} ip=${a.address}`);
      }
    }
    return found;
  }

  /** One search cycle; false when the device has no Wi-Fi address. */
  async startSearch(): Promise<boolean> {
    if (this.radarPoints.length === 0) runInAction(() => (this.radarPoints = initialRadarPoints()));
    const ip = await this.getIpLocalIp();
    if (this.disposed) return false;
    if (ip === "") {
      this.showMessage(S.network_available);
      return false;
    }
    this.closeSocket();
    const settings = DiscoverySettings.instance;
    const socket = await this.deps
      .udp()
      .bind(ip, settings.localPort, { reuseAddress: true, ttl: 1, broadcast: true });
    // A cycle that finished binding after a newer one, or after the page closed, gives way.
    if (this.disposed) {
      socket.close();
      return false;
    }
    this.closeSocket();
    this.udpSocket = socket;
    MyLogger.log(`UDP socket 已绑定: ${socket.address}:${socket.port}`);
    socket.onDatagram((d) => {
      const hex = bytesToHex(d.data);
      MyLogger.log(`ip=${d.address} UDP message received=${hex}`);
      if (isDiscoveryAnswer(hex)) this.addKvnService(d.address);
    });
    const timer = setTimeout(() => {
      this.sendTimers.delete(timer);
      this.sendMessage();
    }, SearchIpWidgetViewModel.sendDelayMs);
    this.sendTimers.add(timer);
    return true;
  }

  /** Sends the search request on the socket current at this moment, if any. */
  sendMessage(): void {
    const socket = this.udpSocket;
    if (!socket) return;
    const settings = DiscoverySettings.instance;
    socket.send(discoveryRequest(), settings.broadcastAddress, settings.serverPort).catch((e) => {
      MyLogger.log(`UDP send failed: ${String(e)}`);
    });
  }

  addKvnService(address: string): void {
    if (this.shopList.some((s) => s.address === address)) return;
    this.shopList.push({ address, shopId: null, shopName: null });
    this.getShopInfo(address, this.shopList.length - 1);
    if (this.selectIndex === -1) this.selectIndex = 0;
  }

  getShopInfo(address: string, index: number): void {
    this.deps.getShopInfo(splicingIp(address, DiscoverySettings.instance.cateringPort)).then(
      (answer) => {
        if (!answer.name) return;
        runInAction(() => {
          const entry = this.shopList[index];
          if (!entry || entry.address !== address) return;
          entry.shopName = answer.name;
          entry.shopId = answer.id;
        });
      },
      (error) => this.collectMessageFromBaseError(error, (m) => MyLogger.log(`error=${m}`)),
    );
  }

  statTimer(): void {
    this.countdown = SearchIpWidgetViewModel.searchSeconds;
    this.clearSearchTimer();
    this.searchTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.countdown -= 1;
    if (this.countdown === 20 && HiveManager.instance.settingAppBox.demoMode.get() === true) {
      for (const ip of demoServers) this.addKvnService(ip);
    }
    if (cycleStarts.includes(this.countdown)) {
      this.startSearch().catch((e) => MyLogger.log(`search cycle failed: ${String(e)}`));
    }
    if (this.countdown <= 0) {
      this.clearSearchTimer();
      this.closeSocket();
      this.countdown = 0;
    }
  }

  stopSearch(): void {
    this.countdown = 0;
    this.clearSearchTimer();
  }

  retry(): Promise<boolean> {
    runInAction(() => {
      this.selectIndex = -1;
      this.shopList = [];
      this.radarPoints = [];
    });
    this.clearSearchTimer();
    return this.startSearch();
  }

  select(index: number): void {
    this.selectIndex = index;
  }

  getSearchStr(seconds: number): string {
    if (seconds > 0) return `${S.searching_services}${seconds}s`;
    if (this.shopList.length === 0) return S.no_found_shop;
    return fillPlaceholders(S.found_shop, String(this.shopList.length));
  }

  getIp(): string {
    return this.shopList[this.selectIndex].address;
  }

  isTestConnect(): boolean {
    return hasServerAddress();
  }

  /** The master-data model of the connection, loaded with the first connection. */
  archivesModel(): Promise<ArchivesModel> {
    this.archives ??= archivesModule().then((m) => new m.ArchivesModel());
    return this.archives;
  }

  /**
   * Connects to a found or looked-up server; the outcome arrives in `connectResult`. Settles when
   * the run has ended, however it ended.
   */
  async confirmConnect(address: string): Promise<void> {
    const url = splicingIp(address, DiscoverySettings.instance.cateringPort);
    let cancelled = false;
    PosLoading.instance.showWithMessage(
      S.test_connecting,
      () => {
        cancelled = true;
        this.connectSubscription?.unsubscribe();
      },
      5,
    );
    const [handshake, archivesModel] = await Promise.all([connectHandshake(), this.archivesModel()]);
    // Cancelled while the connection's code loaded: nothing was asked yet.
    if (cancelled) return;
    // Not among the page's subscriptions: a run under way when the page closes still completes.
    const { subscription, done } = handshake.follow(this.deps.handshake(url, { archivesModel }), {
      onEnd: () => PosLoading.instance.dismiss(),
      sendShopInfo: () => this.deps.sendShopInfo(),
      onResult: (hasNew) => this.connectResult.setValue(hasNew),
      onError: (error) => {
        if (error instanceof UnSupportVersionError) {
          void Dialogs.info(error.message);
        } else this.baseError(error);
      },
    });
    this.connectSubscription = subscription;
    return done;
  }

  /** Downloads the new master data, then leads to the login page. */
  updateArchives(): void {
    void this.archivesModel().then((model) => this.runArchiveUpdate(model));
  }

  private runArchiveUpdate(model: ArchivesModel): void {
    model.executeUpdate(
      () => {
        PosLoading.instance.dismiss();
        void this.deps.sendShopInfo().catch((e) => MyLogger.log(`sendShopInfo failed: ${String(e)}`));
        void Dialogs.success(S.update_archive_success).then((ok) => ok && this.openLogin());
        void this.initPos();
      },
      (error) => {
        PosLoading.instance.dismiss();
        this.baseError(error);
        // Kinds the server refused kept their old rows; what came is saved, so the steps after a
        // download still run on it, as on the connect page. Close then leads to the login.
        void archivesModule().then(({ ArchivesUndeliveredError }) => {
          if (!(error instanceof ArchivesUndeliveredError)) return;
          void this.deps.sendShopInfo().catch((e) => MyLogger.log(`sendShopInfo failed: ${String(e)}`));
          void this.initPos();
        });
      },
      () =>
        PosLoading.instance.showWithMessage(
          S.updating_archive,
          () => this.connectSubscription?.unsubscribe(),
          15,
        ),
    );
  }

  openLogin(): void {
    openPage("LoginGetPage", undefined, { removeAllBefore: true });
  }

  /**
   * Applies the server's alone-cashier mode to the cashier-POS switch and binds the default
   * accounting POS. Runs outside the page's pipeline, so the binding finishes even when the user
   * has already left for the login page. Settles when the binding is done or failed.
   */
  async initPos(): Promise<void> {
    const hive = HiveManager.instance;
    if (hive.settingServerBox.archAloneCashier.get() !== true) {
      void hive.settingAppBox.keyOpenCashierPos.put(false);
    }
    if (!this.isTestConnect()) return;
    let list: KeepAccountPosResponse[];
    try {
      list = await firstValueFrom(this.deps.accountingPos.list());
    } catch (e) {
      this.baseError(e);
      return;
    }
    const choice = list.find((p) => p.isDeful === true);
    if (choice) await this.setKeepAccountPossComit(choice);
  }

  /** Binds one accounting POS; a choice whose id is no number cannot be bound and is skipped. */
  async setKeepAccountPossComit(choice: KeepAccountPosResponse): Promise<void> {
    try {
      await firstValueFrom(this.deps.accountingPos.commit(choice));
    } catch (e) {
      const { NoAccountingPosIdError } = await accountingPosModule();
      if (e instanceof NoAccountingPosIdError) {
        MyLogger.log(`keepaccountposscomit skipped: POS id ${String(choice.paramkey)} is no number`);
      } else this.baseError(e);
    }
  }

  /** Looks the store's server up at the terminal service and connects to it. */
  getIntranetRelation(shopId: number): void {
    void this.showLoading(true);
    this.deps.getIntranetRelation(shopId).then(
      (answer) => {
        void this.showLoading(false);
        if (answer.code === "200") {
          const ip = answer.data?.intranetIp ?? "";
          MyLogger.log(`根据门店id获取门店ip成功shopid=${shopId} ip:${ip}`);
          if (ip !== "") void this.confirmConnect(ip);
          else void Dialogs.error(S.unable_find_ip_address);
          return;
        }
        void Dialogs.error(answer.msg ?? "");
      },
      (error) => {
        void this.showLoading(false);
        this.collectMessageFromError(error, (message) => {
          void Dialogs.error(message);
          MyLogger.log(`根据门店id获取门店ip失败shopid=${shopId} error=${message}`);
        });
      },
    );
  }

  /** The Close link: back to the connect page, or on to the login or connect page. */
  nextPage(): void {
    const navigator = MyNavigator.instance;
    if (this.backFinish) navigator.closePage();
    else if (this.isTestConnect()) this.openLogin();
    else openPage("ConnectPage", { fromSearch: true }, { removeAllBefore: true });
  }

  private clearSearchTimer(): void {
    if (this.searchTimer) clearInterval(this.searchTimer);
    this.searchTimer = null;
  }

  private closeSocket(): void {
    this.udpSocket?.close();
    this.udpSocket = null;
  }

  override dispose(): void {
    this.disposed = true;
    this.closeSocket();
    this.clearSearchTimer();
    for (const t of this.sendTimers) clearTimeout(t);
    this.sendTimers.clear();
    super.dispose();
  }
}
