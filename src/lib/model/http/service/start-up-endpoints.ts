import { AppUpdateInfoResponseRecord, AppUpdateRequestRecord } from "../bean/device-records";
import { QueryConfigRecord, QueryConfigRequestRecord } from "../bean/query-config";
import type { EndpointRow } from "./endpoint-rows";

// The rows the start-up posts before the first page is drawn (the update check, and the login
// page's language query as it opens): the request service has them at once, without loading the
// rest of the table and its records.
export const startUpEndpoints = [
  {
    folder: "mobiledevices",
    name: "appupdate",
    method: "getUpdateInfo",
    body: "own",
    request: AppUpdateRequestRecord,
    answer: "record",
    answerRecord: AppUpdateInfoResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "queryconfig",
    body: "own",
    request: QueryConfigRequestRecord,
    answer: "record",
    answerRecord: QueryConfigRecord,
  },
] as const satisfies readonly EndpointRow[];
