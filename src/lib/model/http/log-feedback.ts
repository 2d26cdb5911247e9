import {
  type UploadRequest,
  type UploadResponse,
  uploadRequestToJson,
  uploadResponseFromJson,
} from "../log/log-package";
import { jsonObject } from "./network-checks";
import { RequestClient } from "./request-client";
import { toTransportError } from "./transport-errors";

const feedbackPath = "/kvnserver/dbi/feedback/uploadlogfeedbackjson";

/** The maker's log-feedback service when a deployment sets none; `.invalid` never resolves. */
const defaultFeedbackBaseUrl = "http://log-feedback.invalid";

/** Where log packages go; a deployment or a test points it at its own service. */
export class LogFeedbackSettings {
  private static _instance: LogFeedbackSettings | null = null;
  static get instance(): LogFeedbackSettings {
    LogFeedbackSettings._instance ??= new LogFeedbackSettings();
    return LogFeedbackSettings._instance;
  }
  static resetForTest(): void {
    LogFeedbackSettings._instance = null;
  }

  /** Scheme, host and port of the service; a trailing "/" is dropped where it is used. */
  baseUrl = defaultFeedbackBaseUrl;
}

/**
 * Posts the feedback record as the one form field "json" over the shared client, with the long
 * time-outs raised (the caller sets them back). The answer must be a JSON object.
 */
export async function uploadLog(request: UploadRequest): Promise<UploadResponse> {
  const client = RequestClient.instance;
  client.serviceWithTimeOut();
  const form = new FormData();
  form.append("json", JSON.stringify(uploadRequestToJson(request)));
  const url = `${LogFeedbackSettings.instance.baseUrl.replace(/\/+$/, "")}${feedbackPath}`;
  let data: unknown;
  try {
    data = (await client.httpClient.post(url, form, { responseType: "text" })).data;
  } catch (e) {
    throw toTransportError(e);
  }
  return uploadResponseFromJson(jsonObject(data, "uploadlogfeedbackjson"));
}
