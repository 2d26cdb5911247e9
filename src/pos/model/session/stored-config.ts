import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";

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
    queryConfig: given.queryConfig !== undefined ? given.queryConfig : (box?.getQueryConfig() ?? null),
    queryAuth: given.queryAuth !== undefined ? given.queryAuth : (box?.getQueryAuthResponse() ?? null),
  };
}
