import { AppUpdateInfoResponseRecord, AppUpdateRequestRecord } from "../bean/device-records";
import type { EndpointRow } from "./endpoint-rows";

// The rows the start-up posts before the first page is drawn: the request service has them at
// once, without loading the rest of the table and its records.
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
] as const satisfies readonly EndpointRow[];
