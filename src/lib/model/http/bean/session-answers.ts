import { HiveManager } from "../../pref/hive-manager";
import { ObjectBoxKey } from "../../pref/object-box";
import { pointLocationBeanCodec, reservePointLocationBeanCodec } from "./point-location-bean";
import { type QueryConfig, queryConfigCodec } from "./query-config";
import { smallVersionMapBeanCodec } from "./small-version-map-bean";
import type { GetVersionResponse } from "./version-messages";

/** Key of the version answer's random value in the `device` box. */
export const DEV_RANDOM_KEY = "devRandom";

/**
 * Keeps what the handshake needs from the version answer: the random value, the server and
 * protocol versions (empty texts when absent) and the feature map.
 */
export async function storeVersionAnswer(answer: GetVersionResponse): Promise<void> {
  const hive = HiveManager.instance;
  await hive.deviceBox.put(DEV_RANDOM_KEY, answer.devRandom);
  await hive.httpBox.kvVersion.put(answer.kvVersion ?? "");
  await hive.httpBox.protocalVersion.put(answer.protocolVersion ?? "");
  await hive.objectBox.putRecord(
    ObjectBoxKey.smallVersionMap,
    answer.smallVersionMap,
    smallVersionMapBeanCodec,
  );
}

/**
 * Stores a store configuration with its two tile layouts (absent layouts as null). The login also
 * keeps whether the store is international and its languages.
 */
export async function storeQueryConfig(config: QueryConfig, options: { fromLogin: boolean }): Promise<void> {
  const hive = HiveManager.instance;
  await hive.objectBox.putRecord(ObjectBoxKey.queryConfig, config, queryConfigCodec);
  await hive.objectBox.putRecord(
    ObjectBoxKey.pointLocation,
    config.orvPosPointLocation,
    pointLocationBeanCodec,
  );
  await hive.objectBox.putRecord(
    ObjectBoxKey.pointLocationReserve,
    config.orvPosBookPointLocation,
    reservePointLocationBeanCodec,
  );
  if (!options.fromLogin) return;
  await hive.settingServerBox.international.put(config.isInternational === true);
  await hive.settingServerBox.internationalList.put(config.languageList ?? []);
}
