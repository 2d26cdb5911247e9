import { concatMap, defer, EMPTY, from, map, type Observable, of, tap } from "rxjs";
import { S } from "../../../lib/generated/s";
import {
  isSupportedLogin,
  type LoginResponse,
  loginFeatureArgs,
  newLoginRequest,
} from "../../../lib/model/http/bean/login-messages";
import { newPosRequest, type PosResponse } from "../../../lib/model/http/bean/pos-messages";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { flatResponse } from "../../../lib/model/http/flat-response";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { MyPackageInfo } from "../../../lib/model/util/my-package-info";
import { ConfigRefresh } from "./config-refresh";
import { clientService, type ServiceSource } from "./request-source";
import { parseInteger } from "../../../lib/model/util/int-parse";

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
  return parseInteger(answer.id, { trim: false, range: "safe" });
}

/**
 * The answer as a login the app can go on with. An answer without data, one that names no user
 * (every request, the rights query and the stored session act for the user id) and one for
 * another cuisine mode are refused.
 */
export function acceptedLogin(answer: LoginResponse | null): LoginResponse {
  if (!answer) throw new ServerError(S.exception);
  if (!answer.id?.trim()) {
    MyLogger.log("login refused: the answer names no user id");
    throw new ServerError(S.server_error_retry);
  }
  if (!isSupportedLogin(answer)) throw new ServerError(S.only_support_zc);
  return answer;
}

/**
 * The login answer, the user name and the user id. The password is kept, in the platform's secure
 * storage, only while remembering it is switched on; otherwise a password left from earlier is removed.
 */
async function saveLoginInfo(answer: LoginResponse, userName: string, password: string): Promise<void> {
  const hive = HiveManager.instance;
  const keepPassword = hive.settingAppBox.savePassword.get() === true;
  try {
    await Promise.all([
      hive.objectBox.putLoginResponse(answer),
      hive.httpBox.loginUser.put(userName),
      keepPassword ? hive.secrets.loginPassword.put(password) : hive.secrets.loginPassword.delete(),
      hive.httpBox.loginUserId.put(loginUserId(answer)),
    ]);
  } catch (e) {
    MyLogger.log(`saveLoginInfo failed: ${String(e)}`);
  }
}

interface LoginRun {
  userName: string;
  password: string;
  /** The alone-cashier mode on a cashier POS: its own login endpoint, then the POS list. */
  cashierPos: boolean;
}

/** The login proper, the store configuration and rights after it, and the POS list of a cashier POS. */
export class LoginSession {
  private readonly config: ConfigRefresh;

  constructor(private readonly service: ServiceSource = clientService) {
    this.config = new ConfigRefresh(service);
  }

  getLoginService(userName: string, password: string, version: string | null, cashierPos: boolean) {
    const hive = HiveManager.instance;
    const features = loginFeatureArgs(hive.objectBox.getSmallVersionMapBean());
    const devId = hive.deviceBox.deviceId.get();
    const common = { userName, password, devId, appVersion: version, ...features };
    if (cashierPos) return this.service().aloneModeLogin(newLoginRequest(common));
    return this.service().login(newLoginRequest({ ...common, devCode: hive.deviceBox.deviceCode.get() }));
  }

  /**
   * Logs in, stores the answer, refreshes configuration and rights; yields the POS list on a
   * cashier POS, else completes empty.
   */
  login(run: LoginRun): Observable<PosResponse> {
    let answer: LoginResponse | null = null;
    return defer(() => from(appVersion())).pipe(
      concatMap((version) => this.getLoginService(run.userName, run.password, version, run.cashierPos)),
      map((envelope) => acceptedLogin(flatResponse(envelope))),
      tap((accepted) => {
        answer = accepted;
        // Not awaited: a value put is readable at once, and the rights query reads the user id.
        void saveLoginInfo(accepted, run.userName, run.password);
      }),
      concatMap(() => this.config.refresh()),
      concatMap(() => (run.cashierPos ? this.selectPos(answer?.selectedPosId ?? null) : EMPTY)),
    );
  }

  /** The store's POS list with this device's choice; nothing when the server answers no data. */
  selectPos(selectedPosId: string | null): Observable<PosResponse> {
    return defer(() => this.service().selectPosAndPettyCash(newPosRequest(selectedPosId))).pipe(
      map((envelope) => flatResponse(envelope)),
      concatMap((pos) => (pos ? of(pos) : EMPTY)),
    );
  }
}
