import { action, computed, makeObservable } from "mobx";
import { concat, concatMap, defer, EMPTY, type Observable, type Subscription, of, switchMap } from "rxjs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { S } from "../../../lib/generated/s";
import { currentLocale } from "../../../lib/l10n/current-locale";
import type { ArchivesModel } from "../../../lib/model/arch/archives-model";
import type { AppUpdateInfoResponse } from "../../../lib/model/http/bean/device-records";
import type { PosResponse } from "../../../lib/model/http/bean/pos-messages";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { SocketFlags } from "../../../lib/model/socket/socket-flags";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { DemoManager } from "../../../lib/model/version/demo-manager";
import { StandardProtocolVersion } from "../../../lib/model/version/standard-protocol-version";
import { Dialogs } from "../../../lib/view/dialogs";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { ConfigRefresh, storeLanguages } from "../../model/session/config-refresh";
import { LoginSession } from "../../model/session/login-session";
import { clientService, type ServiceSource } from "../../model/session/request-source";
import { isTestConnect } from "../../model/session/server-address";
import { VersionHandshake } from "../../model/session/version-handshake";
import { openPage } from "../../routes";
import { LocaleSwitch, type LocaleSwitchItem } from "../../model/locale/locale-switch";
import { LoginVersionCheck } from "../../model/update/login-version-check";
import { compressLogFile } from "./log-compression";

// The master-data model (and the tables it writes) loads with the login's check, not with the page.
/** The server's code for a token it does not know. */
const SESSION_REFUSED = 419;

const archivesModule = () => import("../../../lib/model/arch/archives-model");

interface LoginControllerDeps {
  localeSwitch?: LocaleSwitch;
  versionCheck?: LoginVersionCheck;
  service?: ServiceSource;
}

/**
 * The login page's controller: the screen state of the page and the login chain, composed of the
 * session conversations (handshake, login, configuration and rights); then the table home or the
 * cashier-POS choice. Each action that starts work returns a promise that settles when it ends.
 */
export class LoginController extends BaseViewModel {
  readonly userController = new TextEditingController();
  readonly passwordController = new TextEditingController();

  userFocused = false;
  passwordFocused = false;
  loginEnabled = false;
  showClearIcon = false;
  accountingPosName = "";
  showAccountingPos = false;
  aloneCashierMode = false;
  cashierPos = false;
  deviceCode = "";
  hasNewVersion = false;

  private archives: Promise<ArchivesModel> | null;
  private loadedArchives: ArchivesModel | null;
  private chain: Subscription | null = null;

  readonly newArchivesEvent = new SimpleLiveData<boolean>();
  readonly goHomeEvent = new SimpleLiveData<boolean>();
  readonly posChoiceEvent = new SimpleLiveData<PosResponse>();
  /** A newer version that must be installed; the page opens the update prompt for it. */
  readonly forcedUpdateEvent = new SimpleLiveData<AppUpdateInfoResponse>();

  readonly localeSwitch: LocaleSwitch;
  readonly versionCheck: LoginVersionCheck;
  /** The locale the texts are read in; the page re-renders its texts when it changes. */
  localeName = "";

  private readonly handshake: VersionHandshake;
  private readonly session: LoginSession;
  private readonly config: ConfigRefresh;

  constructor(archivesModel?: ArchivesModel, deps: LoginControllerDeps = {}) {
    super();
    this.archives = archivesModel ? Promise.resolve(archivesModel) : null;
    this.loadedArchives = archivesModel ?? null;
    this.localeSwitch = deps.localeSwitch ?? new LocaleSwitch();
    this.versionCheck = deps.versionCheck ?? new LoginVersionCheck();
    const service = deps.service ?? clientService;
    this.handshake = new VersionHandshake(service);
    this.session = new LoginSession(service);
    this.config = new ConfigRefresh(service);
    this.localeName = currentLocale() ?? "";
    makeObservable<LoginController, "setState">(this, {
      userFocused: true,
      passwordFocused: true,
      loginEnabled: true,
      showClearIcon: true,
      accountingPosName: true,
      showAccountingPos: true,
      aloneCashierMode: true,
      cashierPos: true,
      deviceCode: true,
      hasNewVersion: true,
      localeName: true,
      international: computed,
      shownLocales: computed,
      setLoginBtEnable: action,
      clearPwd: action,
      setPosVisible: action,
      setFocus: action,
      onStart: action,
      setState: action,
    });
  }

  private setState(change: Partial<Pick<LoginController, "hasNewVersion" | "localeName">>): void {
    Object.assign(this, change);
  }

  /** Pre-fills the inputs when remembering is on, and reloads the demo flag. */
  override init(): void {
    const hive = HiveManager.instance;
    if (hive.settingAppBox.savePersonID.get() === true) {
      this.userController.setText(hive.httpBox.loginUser.get() ?? "");
    }
    if (hive.settingAppBox.savePassword.get() === true) {
      this.passwordController.setText(hive.secrets.loginPassword.get());
      this.loginEnabled = true;
    }
    DemoManager.onDemoModeChanged();
    void this._initLocale();
  }

  /** Each time the page becomes visible. Returns the language query and the log compression. */
  onStart(): Promise<void> {
    this.toggleLocale();
    const languages = this.queryConfig();
    const compression = DeviceManager.instance.isShowDeviceType() ? compressLogFile() : null;
    this.deviceCode = HiveManager.instance.deviceBox.deviceCode.get() ?? "";
    return Promise.all([languages, compression]).then(() => {});
  }

  /** Whether the store offers a choice of languages (the language row is shown). */
  get international(): boolean {
    return this.localeSwitch.international;
  }

  get shownLocales(): readonly LocaleSwitchItem[] {
    return this.localeSwitch.shown;
  }

  /**
   * A token the server no longer knows (it restarted, or expired the token overnight) is renewed
   * by the handshake and the query asked once more: the login page would otherwise greet the
   * waiter with "log in again" before anyone has typed. A second refusal is shown as usual.
   */
  private withNewToken(): ReturnType<ConfigRefresh["queryConfig"]> {
    const devId = HiveManager.instance.deviceBox.deviceId.get();
    return this.handshake
      .run({ devId, refuseOldProtocol: false })
      .pipe(concatMap(() => this.config.queryConfig()));
  }

  toggleLocale(): Promise<void> {
    return this.localeSwitch.toggleLocale().then(() => this.syncLocale());
  }

  _initLocale(): Promise<void> {
    return this.localeSwitch.initLocale().then(() => this.syncLocale());
  }

  /** The user's choice in the language row. */
  updateLocale(index: number, item: LocaleSwitchItem): Promise<void> {
    return this.localeSwitch.updateLocale(index, item).then(() => this.syncLocale());
  }

  private syncLocale(): void {
    const name = currentLocale() ?? "";
    if (name !== this.localeName) this.setState({ localeName: name });
  }

  /**
   * Asks the server for the store's languages and applies them; quiet, without the overlay.
   * Settles when the answer is applied or the query failed.
   */
  queryConfig(): Promise<void> {
    let request: ReturnType<ConfigRefresh["queryConfig"]>;
    try {
      request = this.config
        .queryConfig()
        .pipe(
          concatMap((answer) => (answer.errorCode === SESSION_REFUSED ? this.withNewToken() : of(answer))),
        );
    } catch {
      // No client yet: the stored language settings stay as they are.
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let applying: Promise<void> | null = null;
      this.runBaseStream<QueryConfig>(request, {
        onData: (config) => {
          applying = storeLanguages(config).then(() => this.toggleLocale());
        },
        // After a failure or a cancellation too; an answer settles once it is applied.
        onDone: () => void (applying ?? Promise.resolve()).finally(resolve),
      });
    });
  }

  /** The version check behind the badge; a forced newer version is published for the prompt. */
  async getUpdateInfo(): Promise<void> {
    let result: Awaited<ReturnType<LoginVersionCheck["run"]>>;
    try {
      result = await this.versionCheck.run();
    } catch (e) {
      // No local store to ask about (the database cannot be read): the badge keeps its value.
      MyLogger.log(`getUpdateInfo: ${String(e)}`);
      return;
    }
    if (!result) return;
    this.setState({ hasNewVersion: result.hasNewVersion });
    if (result.offer?.isForce) this.forcedUpdateEvent.setValue(result.offer);
  }

  setFocus(field: "user" | "password", focused: boolean): void {
    if (field === "user") this.userFocused = focused;
    else this.passwordFocused = focused;
  }

  setPosVisible(): void {
    const hive = HiveManager.instance;
    this.accountingPosName = hive.settingServerBox.multiBillingPosName.get() ?? "";
    this.aloneCashierMode = hive.settingServerBox.archAloneCashier.get() === true;
    this.cashierPos = hive.settingAppBox.keyOpenCashierPos.get() === true;
    this.showAccountingPos = !this.cashierPos && this.accountingPosName !== "";
  }

  setLoginBtEnable(): void {
    const both = this.userController.text !== "" && this.passwordController.text !== "";
    this.loginEnabled = both;
    this.showClearIcon = both;
  }

  clearPwd(): void {
    this.passwordController.setText("");
    this.loginEnabled = false;
    this.showClearIcon = false;
  }

  /** Stores the screen's safe insets; an unchanged value is not written again. */
  saveSafeDistance(top: number, bottom: number): void {
    const box = HiveManager.instance.settingAppBox.safeDistance;
    const text = JSON.stringify({ top, bottom });
    if (box.get() !== text) void box.put(text);
  }

  /** Whether a server address is configured; the demo account on its flavour supplies one. */
  isTestConnect(): boolean {
    return isTestConnect({ userName: this.userController.text, password: this.passwordController.text });
  }

  private get onCashierPos(): boolean {
    return this.aloneCashierMode && this.cashierPos;
  }

  /** The login button; settles when the chain has ended, however it ended. */
  checkUpdateArchives(): Promise<void> {
    if (!this.isTestConnect()) {
      this.showMessage(S.test_connection_first);
      return Promise.resolve();
    }
    if (this.userController.text === "") {
      this.showMessage(S.login_user_hint);
      return Promise.resolve();
    }
    if (this.passwordController.text === "") {
      this.showMessage(S.login_pwd_hint);
      return Promise.resolve();
    }
    const devId = HiveManager.instance.deviceBox.deviceId.get();
    void this.showLoading(true);
    const gate = this.handshake.run({ devId, refuseOldProtocol: false }).pipe(
      concatMap(() => defer(() => this.archivesModel()).pipe(switchMap((model) => model.hasNewArchives()))),
      concatMap((changed) => this.passGate(changed)),
    );
    return this.runChain(gate, true);
  }

  /** The three ways the chain stops before the login, else the login itself. */
  private passGate(changed: boolean): Observable<PosResponse> {
    const serverAlone = HiveManager.instance.settingServerBox.archAloneCashierTemp.get() === true;
    if (this.aloneCashierMode !== serverAlone) {
      this._changeCashierMode();
      return EMPTY;
    }
    if (!StandardProtocolVersion.isBeyond142()) {
      void Dialogs.info(S.version_too_low);
      return EMPTY;
    }
    if (changed) {
      this.newArchivesEvent.setValue(true);
      return EMPTY;
    }
    return this.login();
  }

  _changeCashierMode(): void {
    void Dialogs.confirm(S.switched_cashier_mode, { confirmText: S.go_test }).then(
      (ok) => ok && openPage("ConnectPage", undefined),
    );
  }

  /** The master-data model, loaded with its first use. */
  archivesModel(): Promise<ArchivesModel> {
    this.archives ??= archivesModule().then((m) => {
      this.loadedArchives = new m.ArchivesModel();
      return this.loadedArchives;
    });
    return this.archives;
  }

  /** After the user agreed: downloads the changed master data, then logs in; settles at the end. */
  updateArchives(): Promise<void> {
    const model = this.loadedArchives;
    if (!model) return this.archivesModel().then(() => this.updateArchives());
    return new Promise((resolve) => {
      model.executeUpdate(
        () => {
          // The local master data are current again, so no page should prompt for them. The mark
          // itself: the prompts' module carries the push channels, which the login page does not need.
          SocketFlags.archiveChangePending = false;
          this.showMessage(S.update_archive_success);
          void this.runChain(this.login(), false).then(resolve);
        },
        (error) => {
          void this.showLoading(false);
          this.baseError(error);
          // Kinds the server refused kept their old rows and are asked for again next time; what
          // came is saved, so the waiter is told and still logs in.
          void archivesModule().then(({ ArchivesUndeliveredError }) => {
            if (error instanceof ArchivesUndeliveredError)
              void this.runChain(this.login(), false).then(resolve);
            else resolve();
          });
        },
        () => void this.showLoading(true),
      );
    });
  }

  private runChain(chain: Observable<PosResponse>, asDialog: boolean): Promise<void> {
    this.chain?.unsubscribe();
    return new Promise((resolve) => {
      const subscription = chain.subscribe({
        next: (pos) => this.posChoiceEvent.setValue(pos),
        complete: () => {
          void this.showLoading(false);
          resolve();
        },
        error: (error) => {
          void this.showLoading(false);
          this.baseError(error, { errorShowDialog: asDialog });
          resolve();
        },
      });
      // A chain cancelled with the page settles too.
      subscription.add(() => resolve());
      this.chain = subscription;
      this.subscriptions.push(subscription);
    });
  }

  /** The login proper; yields the POS list only in the alone-cashier mode on a cashier POS. */
  login(): Observable<PosResponse> {
    return defer(() => {
      const cashierPos = this.onCashierPos;
      const run = { userName: this.userController.text, password: this.passwordController.text, cashierPos };
      const loggedIn = this.session.login(run);
      // The table home once the rights are stored; a cashier POS goes on to the POS choice instead.
      const home = defer(() => {
        if (!cashierPos) this.goHomeEvent.setValue(true);
        return EMPTY;
      });
      return concat(loggedIn, home);
    });
  }
}
