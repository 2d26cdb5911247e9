import { concatMap, defer, from, map, type Observable, tap } from "rxjs";
import { baseUserRequest } from "../../../lib/model/application";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import { newQueryConfigRequest, type QueryConfig } from "../../../lib/model/http/bean/query-config";
import { flatResponse } from "../../../lib/model/http/flat-response";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { clientService, type ServiceSource } from "./request-source";

/**
 * Stores a store configuration with its two tile layouts (absent layouts as null). The login also
 * keeps whether the store is international and its languages.
 */
export async function storeQueryConfig(config: QueryConfig, options: { fromLogin: boolean }): Promise<void> {
  const hive = HiveManager.instance;
  await hive.objectBox.putQueryConfig(config);
  await hive.objectBox.putPointLocationBean(config.orvPosPointLocation);
  await hive.objectBox.putBookPointLocationBean(config.orvPosBookPointLocation);
  if (options.fromLogin) await storeLanguages(config);
}

/** The store's language switches; an absent configuration turns them off. */
export async function storeLanguages(config: QueryConfig | null): Promise<void> {
  const box = HiveManager.instance.settingServerBox;
  await box.international.put(config?.isInternational === true);
  await box.internationalList.put(config?.languageList ?? []);
}

export async function storeSystemAuth(auth: QueryAuthResponse | null): Promise<void> {
  await HiveManager.instance.objectBox.putQueryAuthResponse(auth);
}

/** The store configuration and the user's rights, asked for after a login and checked on the way in. */
export class ConfigRefresh {
  constructor(private readonly service: ServiceSource = clientService) {}

  /** The configuration query for this device; throws when no client exists yet. */
  queryConfig() {
    const device = HiveManager.instance.deviceBox;
    return this.service().queryconfig(newQueryConfigRequest(device.deviceCode.get(), device.deviceId.get()));
  }

  /**
   * Configuration, then rights. The configuration is stored without waiting (nothing after it reads
   * it), the rights before the run completes.
   */
  refresh(): Observable<QueryAuthResponse | null> {
    return defer(() => this.queryConfig()).pipe(
      map((envelope) => flatResponse(envelope)),
      tap((config) => {
        if (config) {
          storeQueryConfig(config, { fromLogin: true }).catch((e) =>
            MyLogger.log(`storeQueryConfig failed: ${String(e)}`),
          );
        }
      }),
      concatMap(() => this.service().querysystemauth(baseUserRequest())),
      map((envelope) => flatResponse(envelope)),
      concatMap((auth) => from(storeSystemAuth(auth).then(() => auth))),
    );
  }
}
