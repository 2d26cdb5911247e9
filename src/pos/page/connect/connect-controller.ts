import { action, makeObservable, observable, observableShallow } from "mobx";
import type { Subscription } from "rxjs";
import { BaseController } from "../../../lib/base/base-controller";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { S } from "../../../lib/generated/s";
import { ArchCodeStore } from "../../../lib/model/arch/arch-code-store";
import { ArchivesModel } from "../../../lib/model/arch/archives-model";
import { baseRequest, getDatabase } from "../../../lib/model/application";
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
import { ConnectHandshake } from "./connect-handshake";
import { ConnectionHistory } from "./connection-history";

const dayMs = 86_400_000;
const tapWindowMs = 9_000;
const tapsNeeded = 10;

export interface ConnectControllerDeps {
  openDatabase?: () => Promise<AppDatabase>;
  /** A number in [0, 1), for the new device id's two digits. */
  random?: () => number;
  confirm?: (title: string, content: string) => Promise<boolean>;
}

/** The connect page's state and operations: the test connection, the POS roles and the history. */
export class ConnectController extends BaseController {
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

  async init(): Promise<void> {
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
    return (HiveManager.instance.httpBox.ip.get() ?? "") !== "";
  }

  async initPos(): Promise<void> {
    const hive = HiveManager.instance;
    const alone = hive.settingServerBox.archAloneCashier.get();
    this.setState({ isAloneCashier: alone });
    if (!alone) await hive.settingAppBox.keyOpenCashierPos.put(false);
    this.setState({ openCashierPos: hive.settingAppBox.keyOpenCashierPos.get() });
    if (!this.isTestConnect() || !RequestClient.instance.hasService) return;
    this.runBaseStream<KeepAccountPosResponse[]>(
      RequestClient.instance.service.keepaccountposs({ ...baseRequest(), appVersion: null }),
      {
        onData: (list) => {
          if (list && list.length > 0) {
            this.setState({ accountingPosList: list, hasAccountingPos: true });
            if (this.accountingPosName === "") {
              for (const entry of list) if (entry.isDeful === true) this.setKeepAccountPossComit(entry, true);
            }
          } else {
            this.setState({ hasAccountingPos: false, accountingPosName: "" });
            void hive.settingServerBox.multiBillingPosName.put("");
          }
        },
      },
    );
  }

  async setCashierPos(value: boolean): Promise<void> {
    await HiveManager.instance.settingAppBox.keyOpenCashierPos.put(value);
    this.setState({ openCashierPos: value });
  }

  /** False when the choice holds no POS id; nothing is sent then. */
  setKeepAccountPossComit(choice: KeepAccountPosResponse, ifDefault = false): boolean {
    const key = choice.paramkey;
    const posId = key !== null && key !== undefined && /^\s*-?\d+\s*$/.test(key) ? Number(key) : null;
    if (posId === null) {
      this.baseError(new TypeError(`The accounting POS has no usable id: ${String(key)}`));
      return false;
    }
    this.runBaseStream(RequestClient.instance.service.keepaccountposscomit({ ...baseRequest(), posId }), {
      withLoading: true,
      onData: () => {
        if (!ifDefault) this.showMessage(S.bind_success);
        const name = choice.paramvalue ?? "";
        this.setState({ accountingPosName: name });
        void HiveManager.instance.settingServerBox.multiBillingPosName.put(name);
      },
    });
    return true;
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

  /** The test connection for the text of the address field. */
  connect(): void {
    const text = this.addressField.text;
    if (text === "") {
      this.showMessage(S.url_empty);
      return;
    }
    if (text.includes(" ")) {
      this.showMessage(S.url_contains_space);
      return;
    }
    const address = ConnectHandshake.splicingIp(text);
    PosLoading.instance.showWithMessage(S.test_connecting, () => this.connectSubscription?.unsubscribe(), 5);
    this.connectSubscription = ConnectHandshake.run(address, {
      archivesModel: this.archivesModel,
      onRegistered: (shopName, deviceCode) => this.setState({ shopName, deviceCode }),
      addHistory: (a) => this.addConnectHistory(a),
    }).subscribe({
      next: (hasNew) => {
        PosLoading.instance.dismiss();
        this.storedAddress = address;
        if (hasNew) this.connectResult.setValue(true);
        else void this.sendShopInfo().finally(() => this.connectResult.setValue(false));
      },
      error: (error) => {
        PosLoading.instance.dismiss();
        if (error instanceof UnSupportVersionError) {
          void Dialogs.info(error.message);
        } else this.baseError(error);
      },
    });
  }

  async sendShopInfo(): Promise<void> {
    try {
      await ConnectHandshake.sendShopInfo(this.deps.openDatabase);
    } catch (e) {
      console.warn("sendShopInfo failed", e);
    }
  }

  updateArchives(): void {
    this.archivesModel.executeUpdate(
      () => {
        PosLoading.instance.dismiss();
        this.showMessage(S.update_archive_success);
        void this.sendShopInfo();
        void this.initPos();
      },
      (error) => {
        PosLoading.instance.dismiss();
        this.baseError(error);
      },
      () => PosLoading.instance.showWithMessage(S.updating_archive, () => {}, 15),
    );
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
      console.warn("history list failed", e);
    }
  }

  async deleteConnectHistory(row: HistoryConnect): Promise<void> {
    try {
      await this.historyStore().delete(row);
    } catch (e) {
      console.warn("history delete failed", e);
      return;
    }
    this.showMessage(S.delete_success);
    await this.getConnectHistoryList();
  }

  switchShopConnect(row: HistoryConnect): void {
    this.addressField.setText(row.address ?? "");
    this.connect();
  }

  getConnectedAddress(): string | null {
    const ip = HiveManager.instance.httpBox.ip.get();
    return ip ? ip : null;
  }

  canShowConnectionQr(): boolean {
    return this.isTestConnect() && this.shopName !== "";
  }
}
