import { concatMap, defer, finalize, from, map, type Observable, type Subscription } from "rxjs";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { ShopInfoSchema } from "../../../lib/channel/shop-info";
import { ArchivesModel } from "../../../lib/model/arch/archives-model";
import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { cashierPosFlag } from "../../../lib/model/http/bean/cashier-pos-flag";
import { newRegdevRequest, type RegdevResponse } from "../../../lib/model/http/bean/device-records";
import { flatResponse } from "../../../lib/model/http/flat-response";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { RequestClient } from "../../../lib/model/http/request-client";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ProductProvider } from "../../../lib/model/product-provider";
import { MyPackageInfo } from "../../../lib/model/util/my-package-info";
import { MainChannel } from "../../channel/main-channel";
import { ConnectionHistory } from "../db/connection-history";
import { clientService } from "./request-source";
import { UsageReports } from "./usage-reports";
import { VersionHandshake } from "./version-handshake";

/** What one run needs besides the address; every member has a working default. */
export interface HandshakeOptions {
  /** Keeps the archive-version answer for a later download; a fresh model when not given. */
  archivesModel?: ArchivesModel;
  /** Called once the registration answer is stored, with the store name and device code. */
  onRegistered?: (shopName: string, deviceCode: string) => void;
  /** Records the address; the connect page's history by default. Not awaited. */
  addHistory?: (address: string) => Promise<void>;
}

/** What a page does with one run of the handshake. */
interface HandshakeFollower {
  /** Called first when the run ends with a result or an error (the loading dialog goes). */
  onEnd: () => void;
  /** Reports the store to the host; done before a run without new master data is announced. */
  sendShopInfo: () => Promise<void>;
  onResult: (hasNew: boolean) => void;
  onError: (error: unknown) => void;
}

/**
 * Binds this device to a catering server: registration, version and protocol check, access key,
 * access token, the stored address, the connection history and the archive check. Used by the
 * connect page and the server search.
 */
export class ConnectHandshake {
  /** Host name of the maker's address relay; addresses on it always go over https. */
  static relayHostName = "relay.korvane.com";
  static readonly defaultPort = "7001";

  /**
   * Completes a typed address: the relay gets https; an address with no lower-case letter gets
   * "http://"; one given by numbers without a port gets ":7001"; one trailing "/" is removed.
   */
  static splicingIp(text: string): string {
    if (text.includes(ConnectHandshake.relayHostName)) {
      if (text.startsWith("http://")) return `https://${text.slice("http://".length)}`;
      if (text.startsWith("https://")) return text;
      return `https://${text}`;
    }
    let url = text;
    if (!/[a-z]/.test(url)) url = `http://${url}`;
    if (url.length > 7) {
      const rest = url.slice(7);
      if (!/[a-z:]/.test(rest)) url = `${url}:${ConnectHandshake.defaultPort}`;
    }
    if (url.endsWith("/")) url = url.slice(0, -1);
    return url;
  }

  /**
   * Runs the chain for an already completed address; yields once whether the server's master
   * data differ from the local copy. Unsubscribing stops before the next step.
   *
   * Until the address is stored the REST client serves it only for this chain: a run that fails
   * or is cancelled before the token step rebuilds the client for the stored address, so later
   * requests never go to a server that was refused.
   */
  static run(address: string, options: HandshakeOptions = {}): Observable<boolean> {
    return defer(() => {
      const client = RequestClient.instance;
      const hive = HiveManager.instance;
      let committed = false;
      client.recreate(address);
      const devId = hive.deviceBox.deviceId.get();
      const appVersion = MyPackageInfo.getVersion();
      const archives = options.archivesModel ?? new ArchivesModel();
      const history = options.addHistory ?? ((a: string) => new ConnectionHistory().add(a));
      return clientService()
        .regdev(newRegdevRequest(appVersion, devId, cashierPosFlag()))
        .pipe(
          map((envelope) => flatResponse(envelope)),
          concatMap((answer) => from(ConnectHandshake.storeRegistration(answer, options))),
          concatMap(() => new VersionHandshake().run({ devId, address, refuseOldProtocol: true })),
          concatMap(() => {
            committed = true;
            void history(address).catch((e) => MyLogger.log(`addConnectHistory failed: ${String(e)}`));
            return archives.hasNewArchives({ isSetAloneCashier: true });
          }),
          finalize(() => {
            if (!committed) ConnectHandshake.restoreClient();
          }),
        );
    });
  }

  /**
   * Subscribes to a run for a page: the subscription (to cancel it from the loading dialog) and a
   * promise that settles when the run has ended, with its result announced, its error reported or
   * cancelled.
   */
  static follow(
    run: Observable<boolean>,
    page: HandshakeFollower,
  ): { subscription: Subscription; done: Promise<void> } {
    let settle: () => void = () => {};
    const done = new Promise<void>((resolve) => (settle = resolve));
    const subscription = run.subscribe({
      next: (hasNew) => {
        page.onEnd();
        if (hasNew) {
          page.onResult(true);
          settle();
          return;
        }
        page
          .sendShopInfo()
          .catch((e) => MyLogger.log(`sendShopInfo failed: ${String(e)}`))
          .then(() => page.onResult(false))
          .finally(settle);
      },
      error: (error) => {
        page.onEnd();
        page.onError(error);
        settle();
      },
    });
    subscription.add(() => settle());
    return { subscription, done };
  }

  /** Back to the stored server after a run that did not get as far as storing its address. */
  static restoreClient(): void {
    const stored = HiveManager.instance.httpBox.ip.get();
    if (stored) RequestClient.instance.recreate(stored);
  }

  private static async storeRegistration(answer: RegdevResponse | null, options: HandshakeOptions) {
    const hive = HiveManager.instance;
    const devCode = answer?.devCode ?? "";
    const shopName = answer?.shopName ?? "";
    await hive.deviceBox.deviceCode.put(devCode);
    await hive.httpBox.socketDomain.put(answer?.extranetDomain ?? "");
    await hive.httpBox.standardFlg.put(answer?.standardFlg === 1);
    await hive.httpBox.industryFlg.put(answer?.industryFlg === 1);
    await hive.objectBox.setShopName(shopName);
    await hive.settingServerBox.international.put(answer?.isInternational === true);
    await hive.settingServerBox.internationalList.put(answer?.languageList ?? []);
    await hive.objectBox.putRegDevResponse(answer);
    options.onRegistered?.(shopName, devCode);
    ProductProvider.instance.updateShopAndDevice({ devCode, shopId: null, shopName: null });
  }

  /**
   * Reports the device for the store (at most once a day, on its own) and tells the host which
   * store this device now serves; nothing before master data exist.
   */
  static async sendShopInfo(
    openDatabase: () => Promise<AppDatabase> = () => getDatabase(),
    reports: UsageReports = new UsageReports(),
  ): Promise<void> {
    const database = await openDatabase();
    const shops = await database.shopDao.allShops();
    const shop = shops[0];
    if (!shop) return;
    const flavor = DeviceManager.instance.getFlavorName();
    MyLogger.log(`[connect] store ${shop.id ?? ""} on ${flavor}`);
    if (shop.id !== null && shop.id !== undefined) {
      reports.upLoadDevice(shop.id, flavor).catch((e) => MyLogger.log(`device report failed: ${String(e)}`));
    }
    const device = HiveManager.instance.deviceBox;
    await MainChannel.instance.sendShopInfo(
      ShopInfoSchema.parse({
        devId: device.deviceId.get() ?? "",
        devCode: device.deviceCode.get() ?? "",
        shopName: shop.name ?? null,
      }),
    );
  }
}
