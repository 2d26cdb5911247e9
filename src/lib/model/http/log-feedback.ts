import {
  type UploadRequest,
  type UploadResponse,
  uploadRequestToJson,
  uploadResponseFromJson,
} from "../log/log-package";
import { LogFeedbackSettings } from "./log-feedback-settings";
import { jsonObject } from "./network-checks";
import { RequestClient } from "./request-client";
import { toTransportError } from "./transport-errors";

export { LogFeedbackSettings } from "./log-feedback-settings";

const feedbackPath = "/kvnserver/dbi/feedback/uploadlogfeedbackjson";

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
