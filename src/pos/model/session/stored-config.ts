import {
  type QueryAuthResponse,
  queryAuthResponseCodec,
} from "../../../lib/model/http/bean/query-auth-response";
import { type QueryConfig, queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";

/**
 * The store's configuration and the user's rights a view model starts with: the ones given win
 * (tests, callers that hold them), else the records stored at login.
 */
export function configAndAuthOf(given: {
  queryConfig?: QueryConfig | null;
  queryAuth?: QueryAuthResponse | null;
}): { queryConfig: QueryConfig | null; queryAuth: QueryAuthResponse | null } {
  const box =
    given.queryConfig === undefined || given.queryAuth === undefined ? HiveManager.instance.objectBox : null;
  return {
    queryConfig:
      given.queryConfig !== undefined
        ? given.queryConfig
        : (box?.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec) ?? null),
    queryAuth:
      given.queryAuth !== undefined
        ? given.queryAuth
        : (box?.getRecord(ObjectBoxKey.querySystemAuth, queryAuthResponseCodec) ?? null),
  };
}
