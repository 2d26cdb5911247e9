import { action, makeObservable, observable, observableShallow } from "mobx";
import type { Subscription } from "rxjs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { S } from "../../../lib/generated/s";
import { ArchCodeStore } from "../../../lib/model/arch/arch-code-store";
import { ArchivesModel, ArchivesUndeliveredError } from "../../../lib/model/arch/archives-model";
import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { HistoryConnect } from "../../../lib/model/db/entity/working-entities";
import type { KeepAccountPosResponse } from "../../../lib/model/http/bean/audit-records";
import { UnSupportVersionError } from "../../../lib/model/http/bean/un-support-version-error";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { RequestClient } from "../../../lib/model/http/request-client";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { Clock } from "../../../lib/platform/clock";
import { Dialogs } from "../../../lib/view/dialogs";
import { PosLoading } from "../../../lib/view/pos-loading";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { ConnectionHistory } from "../../model/db/connection-history";
import { AccountingPos, accountingPosId, NoAccountingPosIdError } from "../../model/session/accounting-pos";
import { ConnectHandshake } from "../../model/session/connect-handshake";
import { answered } from "../../model/session/request-source";
import { hasServerAddress } from "../../model/session/server-address";
import { ScanEngine } from "../../view/scan/scan-engine";

const dayMs = 86_400_000;
const tapWindowMs = 9_000;
const tapsNeeded = 10;

interface ConnectControllerDeps {
  openDatabase?: () => Promise<AppDatabase>;
  /** A number in [0, 1), for the new device id's two digits. */
  random?: () => number;
  confirm?: (title: string, content: string) => Promise<boolean>;
  /** Reads one code with the camera or the terminal's scanner; null when cancelled. */
  scanner?: () => Promise<string | null>;
  accountingPos?: AccountingPos;
}

/** The connect page's state and operations: the test connection, the POS roles and the history. */
export class ConnectController extends BaseViewModel {
  readonly addressField = new TextEditingController();
  readonly archivesModel = new ArchivesModel();
  /** True: the server has new master data; false: the local copy is current. */
  readonly connectResult = new SimpleLiveData<boolean>();
  connectSubscription: Subscription | null = null;

  storedAddress = "";
  isAloneCashier = false;
  accountingPosList: KeepAccountPosResponse[] = [];
  accountingPosName = "";
  hasAccountingPos = false;
  pickerIndex = 0;
  deviceCode = "";
  deviceId = "";
  openCashierPos = false;
  cashierPosName = "";
  shopName = "";
  historyList: HistoryConnect[] = [];
  private readonly devIdTapTimes: number[] = [];
  private database: Promise<AppDatabase> | null = null;
  private history: ConnectionHistory | null = null;
  private readonly deps: Required<ConnectControllerDeps>;

  constructor(deps: ConnectControllerDeps = {}) {
    super();
    this.deps = {
      openDatabase: deps.openDatabase ?? (() => getDatabase<AppDatabase>()),
      random: deps.random ?? Math.random,
      confirm: deps.confirm ?? ((title, content) => Dialogs.confirm(title, { content })),
      scanner: deps.scanner ?? (() => new Promise((resolve) => void ScanEngine.scan(resolve))),
      accountingPos: deps.accountingPos ?? new AccountingPos(),
    };
    this.storedAddress = HiveManager.instance.httpBox.ip.get() ?? "";
    makeObservable<ConnectController, "setState">(this, {
      isAloneCashier: observable,
      accountingPosList: observableShallow,
      accountingPosName: observable,
      hasAccountingPos: observable,
      pickerIndex: observable,
      deviceCode: observable,
      deviceId: observable,
      openCashierPos: observable,
      cashierPosName: observable,
      shopName: observable,
      historyList: observableShallow,
      setState: action,
    });
  }

  private setState(change: Partial<ConnectController>): void {
    Object.assign(this, change);
  }

  /** Settles when the page's values are read and the accounting-POS choices have answered. */
  ready: Promise<void> = Promise.resolve();

  override init(): Promise<void> {
    this.ready = this.load();
    return this.ready;
  }

  private async load(): Promise<void> {
    const hive = HiveManager.instance;
    this.setState({
      deviceCode: hive.deviceBox.deviceCode.get() ?? "",
      deviceId: hive.deviceBox.deviceId.get() ?? "",
      cashierPosName: hive.settingServerBox.keyCashierPosName.get(),
      shopName: hive.objectBox.getShopName(),
    });
    this.addressField.setText(this.storedAddress !== "" ? this.storedAddress : "http://");
    await this.initPos();
    this.database ??= this.deps.openDatabase();
  }

  isTestConnect(): boolean {
    return hasServerAddress();
  }

  /** The cashier-POS switch as the server's mode allows, then the accounting-POS choices. */
  async initPos(): Promise<void> {
    const hive = HiveManager.instance;
    const alone = hive.settingServerBox.archAloneCashier.get();
    this.setState({ isAloneCashier: alone });
    if (!alone) await hive.settingAppBox.keyOpenCashierPos.put(false);
    this.setState({ openCashierPos: hive.settingAppBox.keyOpenCashierPos.get() });
    if (!this.isTestConnect() || !RequestClient.instance.hasService) return;
    const list = await new Promise<KeepAccountPosResponse[] | null>((resolve) => {
      this.runBaseStream<KeepAccountPosResponse[]>(answered(this.deps.accountingPos.list()), {
        onData: resolve,
        onDone: () => resolve(null),
      });
    });
    if (!list) return;
    if (list.length === 0) {
      this.setState({ hasAccountingPos: false, accountingPosName: "" });
      return;
    }
    this.setState({ accountingPosList: list, hasAccountingPos: true });
    if (this.accountingPosName !== "") return;
    // Every entry marked as default is committed, in list order, each silently.
    const commits = list.filter((entry) => entry.isDeful === true).map((entry) => this.commit(entry, true));
    await Promise.all(commits);
  }

  async setCashierPos(value: boolean): Promise<void> {
    await HiveManager.instance.settingAppBox.keyOpenCashierPos.put(value);
    this.setState({ openCashierPos: value });
  }

  /** False when the choice holds no POS id; nothing is sent then. */
  setKeepAccountPossComit(choice: KeepAccountPosResponse, ifDefault = false): boolean {
    return this.commit(choice, ifDefault) !== null;
  }

  /** The commit under way; null when the choice has no POS id (reported, nothing sent). */
  private commit(choice: KeepAccountPosResponse, ifDefault: boolean): Promise<void> | null {
    if (accountingPosId(choice) === null) {
      this.baseError(new NoAccountingPosIdError(choice.paramkey));
      return null;
    }
    return new Promise((resolve) => {
      this.runBaseStream<string>(answered(this.deps.accountingPos.commit(choice)), {
        withLoading: true,
        onData: (name) => {
          if (!ifDefault) this.showMessage(S.bind_success);
          this.setState({ accountingPosName: name ?? "" });
        },
        onDone: resolve,
      });
    });
  }

  /** The last entry named like the committed accounting POS; 0 when none is. */
  setInitPosition(): number {
    const name = HiveManager.instance.settingServerBox.multiBillingPosName.get();
    let index = 0;
    this.accountingPosList.forEach((entry, i) => {
      if (entry.paramvalue === name) index = i;
    });
    return index;
  }

  setPickerIndex(index: number): void {
    this.setState({ pickerIndex: index });
  }

  /** One tap on the device-id row; ten within nine seconds offer a new id, at most once a day. */
  async updateDevId(): Promise<void> {
    const now = Clock.now();
    this.devIdTapTimes.push(now);
    while (this.devIdTapTimes.length > 0 && now - this.devIdTapTimes[0] >= tapWindowMs) {
      this.devIdTapTimes.shift();
    }
    if (this.devIdTapTimes.length < tapsNeeded) return;
    this.devIdTapTimes.length = 0;
    const hive = HiveManager.instance;
    const last = hive.settingAppBox.keyChangeDevidTime.get();
    if (now - last < dayMs) return;
    const old = this.deviceId;
    const kept = old.length <= 2 ? old : old.slice(0, -2);
    const digits = String(Math.floor(this.deps.random() * 100)).padStart(2, "0");
    const fresh = kept + digits;
    if (!(await this.deps.confirm(S.update_devId_title, S.update_devId_tip))) return;
    this.setState({ deviceId: fresh, accountingPosName: "" });
    await hive.deviceBox.deviceId.put(fresh);
    MyLogger.log(`生成设备id: ${old} ->${fresh}`);
    await hive.settingAppBox.keyChangeDevidTime.put(now);
    await hive.settingServerBox.archCodeFull.delete();
    await ArchCodeStore.putArchCodes(null);
    this.showMessage(S.update_devId);
  }

  /**
   * The test connection for the text of the address field. Settles when the run has ended: with
   * its result published, its error reported, or cancelled from the loading dialog.
   */
  connect(): Promise<void> {
    const text = this.addressField.text;
    if (text === "") {
      this.showMessage(S.url_empty);
      return Promise.resolve();
    }
    if (text.includes(" ")) {
      this.showMessage(S.url_contains_space);
      return Promise.resolve();
    }
    const address = ConnectHandshake.splicingIp(text);
    PosLoading.instance.showWithMessage(S.test_connecting, () => this.connectSubscription?.unsubscribe(), 5);
    // Not among the page's subscriptions: a run under way when the page closes still completes.
    const { subscription, done } = ConnectHandshake.follow(
      ConnectHandshake.run(address, {
        archivesModel: this.archivesModel,
        onRegistered: (shopName, deviceCode) => this.setState({ shopName, deviceCode }),
        addHistory: (a) => this.addConnectHistory(a),
      }),
      {
        onEnd: () => PosLoading.instance.dismiss(),
        sendShopInfo: () => this.sendShopInfo(),
        onResult: (hasNew) => {
          this.storedAddress = address;
          this.connectResult.setValue(hasNew);
        },
        onError: (error) => this.connectError(error),
      },
    );
    this.connectSubscription = subscription;
    return done;
  }

  private connectError(error: unknown): void {
    if (error instanceof UnSupportVersionError) void Dialogs.info(error.message);
    else this.baseError(error);
  }

  /** A scanned address goes into the field and is connected to; a cancelled scan changes nothing. */
  async scanAddress(): Promise<void> {
    const text = await this.deps.scanner();
    if (!text) return;
    this.addressField.setText(text);
    await this.connect();
  }

  async sendShopInfo(): Promise<void> {
    try {
      await ConnectHandshake.sendShopInfo(this.deps.openDatabase);
    } catch (e) {
      MyLogger.log(`sendShopInfo failed: ${String(e)}`);
    }
  }

  /** Downloads the changed master data; settles after the download and the reload of the choices. */
  updateArchives(): Promise<void> {
    return new Promise((resolve) => {
      this.archivesModel.executeUpdate(
        () => {
          PosLoading.instance.dismiss();
          this.showMessage(S.update_archive_success);
          void this.sendShopInfo();
          void this.initPos().finally(resolve);
        },
        (error) => {
          PosLoading.instance.dismiss();
          this.baseError(error);
          if (!(error instanceof ArchivesUndeliveredError)) {
            resolve();
            return;
          }
          // What came is saved: the steps after a download still run on it.
          void this.sendShopInfo();
          void this.initPos().finally(resolve);
        },
        () => PosLoading.instance.showWithMessage(S.updating_archive, () => {}, 15),
      );
    });
  }

  private historyStore(): ConnectionHistory {
    this.history ??= new ConnectionHistory(() => {
      this.database ??= this.deps.openDatabase();
      return this.database;
    });
    return this.history;
  }

  addConnectHistory(address: string): Promise<void> {
    return this.historyStore().add(address);
  }

  async getConnectHistoryList(): Promise<void> {
    try {
      const rows = await this.historyStore().list();
      this.setState({ historyList: rows });
    } catch (e) {
      MyLogger.log(`history list failed: ${String(e)}`);
    }
  }

  async deleteConnectHistory(row: HistoryConnect): Promise<void> {
    try {
      await this.historyStore().delete(row);
    } catch (e) {
      MyLogger.log(`history delete failed: ${String(e)}`);
      return;
    }
    this.showMessage(S.delete_success);
    await this.getConnectHistoryList();
  }

  switchShopConnect(row: HistoryConnect): Promise<void> {
    this.addressField.setText(row.address ?? "");
    return this.connect();
  }

  getConnectedAddress(): string | null {
    const ip = HiveManager.instance.httpBox.ip.get();
    return ip ? ip : null;
  }

  canShowConnectionQr(): boolean {
    return this.isTestConnect() && this.shopName !== "";
  }
}
