import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { concatMap, defer, EMPTY, from, map, type Observable, of, type Subscription, tap } from "rxjs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { getDeviceInfo } from "../../../lib/channel/device-store";
import { S } from "../../../lib/generated/s";
import { currentLocale } from "../../../lib/l10n/current-locale";
import { ArchivesModel } from "../../../lib/model/arch/archives-model";
import { baseUserRequest } from "../../../lib/model/application";
import type { AppUpdateInfoResponse } from "../../../lib/model/http/bean/device-records";
import {
  ACCESS_TOKEN_APP_ID,
  type AccessTokenResponse,
} from "../../../lib/model/http/bean/access-token-messages";
import {
  isSupportedLogin,
  type LoginResponse,
  loginFeatureArgs,
  loginResponseCodec,
  newLoginRequest,
} from "../../../lib/model/http/bean/login-messages";
import { newPosRequest, type PosResponse } from "../../../lib/model/http/bean/pos-messages";
import {
  type QueryAuthResponse,
  queryAuthResponseCodec,
} from "../../../lib/model/http/bean/query-auth-response";
import { newQueryConfigRequest, type QueryConfig } from "../../../lib/model/http/bean/query-config";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { DEV_RANDOM_KEY, storeQueryConfig } from "../../../lib/model/http/bean/session-answers";
import { smallVersionMapBeanCodec } from "../../../lib/model/http/bean/small-version-map-bean";
import { type GetVersionResponse, newGetVersionRequest } from "../../../lib/model/http/bean/version-messages";
import { flatResponse } from "../../../lib/model/http/flat-response";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { RequestClient } from "../../../lib/model/http/request-client";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { MyPackageInfo } from "../../../lib/model/util/my-package-info";
import { DemoManager } from "../../../lib/model/version/demo-manager";
import { StandardProtocolVersion } from "../../../lib/model/version/standard-protocol-version";
import { Dialogs } from "../../../lib/view/dialogs";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { ArchChangeManager } from "../../view/arch-change/arch-change-manager";
import { LocaleSwitch, type LocaleSwitchItem } from "../../model/locale/locale-switch";
import { LoginVersionCheck } from "../../model/update/login-version-check";
import { DemoAccount } from "./demo-account";
import { openPage } from "../../routes";

/** The installed version; read once, so the login still works before start-up has read it. */
async function appVersion(): Promise<string | null> {
  try {
    return MyPackageInfo.getVersion();
  } catch {
    await MyPackageInfo.init();
    return MyPackageInfo.getVersion();
  }
}

function loginUserId(answer: LoginResponse): number | null {
  const id = answer.id;
  if (id === null || !/^[+-]?\d+$/.test(id)) return null;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The login page's controller: the checks before a login, version and random value, access key
 * and token, the gate on cashier mode, protocol and master data, the login, the store
 * configuration and the rights; then the table home or the cashier-POS choice.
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

  readonly archivesModel: ArchivesModel;
  private _loginResponse: LoginResponse | null = null;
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

  constructor(
    archivesModel?: ArchivesModel,
    deps: { localeSwitch?: LocaleSwitch; versionCheck?: LoginVersionCheck } = {},
  ) {
    super();
    this.archivesModel = archivesModel ?? new ArchivesModel();
    this.localeSwitch = deps.localeSwitch ?? new LocaleSwitch();
    this.versionCheck = deps.versionCheck ?? new LoginVersionCheck();
    this.localeName = currentLocale() ?? "";
    makeObservable(this, {
      userFocused: observable,
      passwordFocused: observable,
      loginEnabled: observable,
      showClearIcon: observable,
      accountingPosName: observable,
      showAccountingPos: observable,
      aloneCashierMode: observable,
      cashierPos: observable,
      deviceCode: observable,
      hasNewVersion: observable,
      localeName: observable,
      international: computed,
      shownLocales: computed,
      setLoginBtEnable: action,
      clearPwd: action,
      setPosVisible: action,
      setFocus: action,
      onStart: action,
    });
  }

  get loginResponse(): LoginResponse | null {
    return this._loginResponse;
  }

  private get service(): RequestService {
    return RequestClient.instance.service;
  }

  /** Pre-fills the inputs when remembering is on, and reloads the demo flag. */
  override init(): void {
    const hive = HiveManager.instance;
    if (hive.settingAppBox.savePersonID.get() === true) {
      this.userController.setText(hive.httpBox.loginUser.get() ?? "");
    }
    if (hive.settingAppBox.savePassword.get() === true) {
      this.passwordController.setText(hive.httpBox.loginPassword.get() ?? "");
      this.loginEnabled = true;
    }
    DemoManager.onDemoModeChanged();
    void this._initLocale();
  }

  onStart(): void {
    void this.toggleLocale();
    this.queryConfig();
    this.deviceCode = HiveManager.instance.deviceBox.deviceCode.get() ?? "";
  }

  /** Whether the store offers a choice of languages (the language row is shown). */
  get international(): boolean {
    return this.localeSwitch.international;
  }

  get shownLocales(): readonly LocaleSwitchItem[] {
    return this.localeSwitch.shown;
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
    if (name !== this.localeName) runInAction(() => (this.localeName = name));
  }

  /** Asks the server for the store's languages and applies them; quiet, without the overlay. */
  queryConfig(): void {
    let request: ReturnType<RequestService["queryconfig"]>;
    try {
      const device = HiveManager.instance.deviceBox;
      request = this.service.queryconfig(
        newQueryConfigRequest(device.deviceCode.get(), device.deviceId.get()),
      );
    } catch {
      // No client yet: the stored language settings stay as they are.
      return;
    }
    this.runBaseStream<QueryConfig>(request, {
      onData: (config) => void this.storeLanguages(config),
    });
  }

  private async storeLanguages(config: QueryConfig | null): Promise<void> {
    const box = HiveManager.instance.settingServerBox;
    await box.international.put(config?.isInternational === true);
    await box.internationalList.put(config?.languageList ?? []);
    void this.toggleLocale();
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
    runInAction(() => (this.hasNewVersion = result.hasNewVersion));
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

  saveSafeDistance(top: number, bottom: number): void {
    void HiveManager.instance.settingAppBox.safeDistance.put(JSON.stringify({ top, bottom }));
  }

  /** Whether a server address is configured; the demo account on its flavour supplies one. */
  isTestConnect(): boolean {
    const hive = HiveManager.instance;
    let ip = hive.httpBox.ip.get() ?? "";
    const demo = DemoAccount.instance;
    if (
      getDeviceInfo()?.flavor === demo.flavor &&
      demo.matches(this.userController.text, this.passwordController.text)
    ) {
      void hive.settingAppBox.demoMode.put(true);
      DemoManager.isDemo = true;
      if (ip === "") {
        ip = demo.placeholderAddress;
        void hive.httpBox.ip.put(ip);
        RequestClient.instance.recreate(ip);
      }
    }
    return ip !== "";
  }

  /** The login button. */
  checkUpdateArchives(): void {
    if (!this.isTestConnect()) {
      this.showMessage(S.test_connection_first);
      return;
    }
    if (this.userController.text === "") {
      this.showMessage(S.login_user_hint);
      return;
    }
    if (this.passwordController.text === "") {
      this.showMessage(S.login_pwd_hint);
      return;
    }
    const devId = HiveManager.instance.deviceBox.deviceId.get();
    void this.showLoading(true);
    const gate = defer(() => this.service.getVersion(newGetVersionRequest(devId))).pipe(
      map((envelope) => flatResponse(envelope)),
      concatMap((answer) => from(this.storeVersion(answer, devId))),
      concatMap(() => this.service.accessToken({ appId: ACCESS_TOKEN_APP_ID })),
      map((envelope) => flatResponse(envelope)),
      concatMap((token) => from(this.accessSuccess(token))),
      concatMap(() => this.archivesModel.hasNewArchives()),
      concatMap((changed) => this.passGate(changed)),
    );
    this.runChain(gate, true);
  }

  private async storeVersion(answer: GetVersionResponse | null, devId: string | null): Promise<void> {
    const hive = HiveManager.instance;
    const devRandom = answer?.devRandom ?? "";
    void hive.deviceBox.put(DEV_RANDOM_KEY, devRandom);
    void hive.httpBox.kvVersion.put(answer?.kvVersion ?? "");
    void hive.httpBox.protocalVersion.put(answer?.protocolVersion ?? "");
    void hive.objectBox.putRecord(
      ObjectBoxKey.smallVersionMap,
      answer?.smallVersionMap ?? null,
      smallVersionMapBeanCodec,
    );
    try {
      await RequestClient.instance.changeAccessKey(devRandom, devId);
    } catch {
      // The key stays as it was; the chain goes on.
    }
  }

  /**
   * Stores the token. The client is rebuilt so that the new token is what the following requests
   * carry: the server retires the device's previous token when it issues a new one.
   */
  async accessSuccess(token: AccessTokenResponse | null): Promise<void> {
    const http = HiveManager.instance.httpBox;
    void http.accessToken.put(token?.accessToken ?? "");
    const ip = http.ip.get();
    if (ip) RequestClient.instance.recreate(ip);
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

  /** After the user agreed: downloads the changed master data, then logs in. */
  updateArchives(): void {
    this.archivesModel.executeUpdate(
      () => {
        // The local master data are current again, so no page should prompt for them.
        ArchChangeManager.archiveChanged = false;
        this.showMessage(S.update_archive_success);
        this.runChain(this.login(), false);
      },
      (error) => {
        void this.showLoading(false);
        this.baseError(error);
      },
      () => void this.showLoading(true),
    );
  }

  private runChain(chain: Observable<PosResponse>, asDialog: boolean): void {
    this.chain?.unsubscribe();
    const subscription = chain.subscribe({
      next: (pos) => this.posChoiceEvent.setValue(pos),
      complete: () => {
        void this.showLoading(false);
      },
      error: (error) => {
        void this.showLoading(false);
        this.baseError(error, { errorShowDialog: asDialog });
      },
    });
    this.chain = subscription;
    this.subscriptions.push(subscription);
  }

  getLoginService(userName: string, password: string, version: string | null) {
    const hive = HiveManager.instance;
    const features = loginFeatureArgs(
      hive.objectBox.getRecord(ObjectBoxKey.smallVersionMap, smallVersionMapBeanCodec),
    );
    const devId = hive.deviceBox.deviceId.get();
    const common = { userName, password, devId, appVersion: version, ...features };
    if (this.aloneCashierMode && this.cashierPos) return this.service.aloneModeLogin(newLoginRequest(common));
    return this.service.login(newLoginRequest({ ...common, devCode: hive.deviceBox.deviceCode.get() }));
  }

  /** The login proper; yields the POS list only in the alone-cashier mode on a cashier POS. */
  login(): Observable<PosResponse> {
    return defer(() => {
      const userName = this.userController.text;
      const password = this.passwordController.text;
      return from(appVersion())
        .pipe(
          concatMap((version) => this.getLoginService(userName, password, version)),
          map((envelope) => {
            const answer = flatResponse(envelope);
            if (!answer) throw new ServerError(S.exception);
            if (!isSupportedLogin(answer)) throw new ServerError(S.only_support_zc);
            return answer;
          }),
          tap((answer) => {
            void this.saveLoginInfo(answer, userName, password);
            this._loginResponse = answer;
          }),
          concatMap(() => {
            const device = HiveManager.instance.deviceBox;
            return this.service.queryconfig(
              newQueryConfigRequest(device.deviceCode.get(), device.deviceId.get()),
            );
          }),
          map((envelope) => flatResponse(envelope)),
          tap((config) => void this._updateConfig(config)),
        )
        .pipe(
          concatMap(() => this.service.querysystemauth(baseUserRequest())),
          map((envelope) => flatResponse(envelope)),
          concatMap((auth) => from(this._updateSystemAuth(auth))),
          concatMap((): Observable<PosResponse> => {
            if (!(this.aloneCashierMode && this.cashierPos)) {
              this.goHomeEvent.setValue(true);
              return EMPTY;
            }
            return this.service
              .selectPosAndPettyCash(newPosRequest(this._loginResponse?.selectedPosId ?? null))
              .pipe(
                map((envelope) => flatResponse(envelope)),
                concatMap((pos) => (pos ? of(pos) : EMPTY)),
              );
          }),
        );
    });
  }

  /** The login answer, the user name, the password (kept encrypted) and the user id. */
  async saveLoginInfo(answer: LoginResponse, userName: string, password: string): Promise<void> {
    const hive = HiveManager.instance;
    try {
      await Promise.all([
        hive.objectBox.putRecord(ObjectBoxKey.loginResponse, answer, loginResponseCodec),
        hive.httpBox.loginUser.put(userName),
        hive.httpBox.loginPassword.put(password),
        hive.httpBox.loginUserId.put(loginUserId(answer)),
      ]);
    } catch (e) {
      MyLogger.log(`saveLoginInfo failed: ${String(e)}`);
    }
  }

  async _updateConfig(config: QueryConfig | null): Promise<QueryConfig | null> {
    if (config) await storeQueryConfig(config, { fromLogin: true });
    return config;
  }

  async _updateSystemAuth(auth: QueryAuthResponse | null): Promise<QueryAuthResponse | null> {
    await HiveManager.instance.objectBox.putRecord(
      ObjectBoxKey.querySystemAuth,
      auth,
      queryAuthResponseCodec,
    );
    return auth;
  }
}
