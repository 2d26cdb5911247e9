/*
 * Posts one request to the voice workflow and hands back its decoded answer, or throws a single
 * Error that carries the failure's message. Settings are read through a function on every call, so
 * a changed address or token takes effect without a new client. Unless an API object is passed in,
 * the service builds its own axios client with two logging interceptors. The log entry travels on
 * the request's own config: the request side creates it, and the response or error side completes
 * and writes it, so parallel calls do not mix.
 */
import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { HttpData } from "../../../lib/model/log/http-data";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { requestTime } from "../../../lib/model/http/log-interceptor";
import { HttpAdapters } from "../../../lib/platform/http-adapter";
import { VoiceServiceSettings, workflowUrl } from "./voice-service-settings";
import { type WorkFlowRequest, WorkFlowRequestRecord } from "./work-flow-records";

const logKey = "log_data";
type Extra = { [logKey]?: HttpData };

/**
 * Builds a copy, because the same headers go out with the request and must keep the real token.
 * Names are compared in lower case, so "appSecurity" and "AppSecurity" are both masked.
 */
const masked = (headers: Record<string, unknown>) => {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = k.toLowerCase() === "appsecurity" ? "******" : v;
  return out;
};

/**
 * Turns a JSON body back into a value so that it sits in the log entry as an object, not as text
 * escaped a second time. Text that does not parse is logged as it is.
 */
function bodyOf(data: unknown): unknown {
  if (typeof data !== "string") return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** Writes every exchange of the workflow client to the day log, the token masked. */
function installWorkflowLog(client: AxiosInstance): void {
  client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    const collected: Record<string, unknown> = {};
    if (config.params && Object.keys(config.params).length > 0) collected.queryParameters = config.params;
    if (typeof FormData !== "undefined" && config.data instanceof FormData) {
      const form: Record<string, unknown> = {};
      for (const [name, value] of config.data.entries()) {
        // A file is logged by name and size alone, which keeps its content out of the log.
        form[name] = typeof value === "string" ? value : { name: value.name, size: value.size };
      }
      collected.formData = form;
    } else collected.data = bodyOf(config.data);
    const headers = config.headers?.toJSON?.() ?? {};
    if (Object.keys(headers).length > 0) collected.headers = masked(headers as Record<string, unknown>);
    // new URL throws on a relative address without a base. With an empty baseUrl in the settings
    // the address is a bare path, so the call is rejected here, before anything is sent.
    const url = new URL(config.url ?? "", config.baseURL || undefined).toString();
    (config as Extra)[logKey] = new HttpData(requestTime(new Date()), JSON.stringify(collected), url);
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      try {
        const record = (response.config as Extra)[logKey];
        if (record) {
          record.response = JSON.stringify({
            type: "response",
            statusCode: response.status,
            statusMessage: response.statusText,
            data: response.data,
          });
          MyLogger.logHttp(record);
        }
      } catch {
        // The answer goes on whatever the log does.
      }
      return response;
    },
    (error: unknown) => {
      const e = error as {
        name?: string;
        code?: string;
        message?: string;
        config?: Extra;
        response?: AxiosResponse;
      };
      // Prefers the error's code, then its name, so a thrown value that has neither is logged as
      // "unknown".
      const kind = e.code ?? e.name ?? "unknown";
      try {
        const record = e.config?.[logKey];
        if (record) {
          record.error = `type=${kind}, msg=${e.message}`;
          MyLogger.logHttp(record);
        }
      } catch (failure) {
        MyLogger.log(`LogInterceptor type=${kind}, msg=${e.message} e=${failure}`);
      }
      // Written whether or not a log entry was found on the config. Both response fields are null
      // when the failure came without an answer, as with a lost connection.
      MyLogger.log(
        JSON.stringify({
          type: "error",
          message: e.message,
          response: e.response?.data ?? null,
          statusCode: e.response?.status ?? null,
        }),
      );
      // The rejection must be passed on: returning normally here would turn the failed call into a
      // successful one with an undefined response.
      return Promise.reject(error);
    },
  );
}

/** The workflow API of the AI voice service. */
interface FileUploadApi {
  runWorkFlowStream(request: WorkFlowRequest, appSecurity: string, contentType: string): Promise<unknown>;
}

class _FileUploadApi implements FileUploadApi {
  constructor(
    private readonly client: AxiosInstance,
    private readonly settings: () => VoiceServiceSettings,
  ) {}

  async runWorkFlowStream(
    request: WorkFlowRequest,
    appSecurity: string,
    contentType: string,
  ): Promise<unknown> {
    const response = await this.client.post(
      workflowUrl(this.settings()),
      WorkFlowRequestRecord.toJson(request),
      {
        headers: { appSecurity, "Content-Type": contentType },
        // Decoded only when the answer says it is JSON; otherwise its text comes back as it is.
        responseType: "text",
        transformResponse: [(data) => data],
      },
    );
    // A missing header gives "", which does not match, so the text is returned undecoded. Text
    // announced as JSON that does not parse throws, and runWorkFlow reports it like any other
    // failure.
    const type = String(response.headers["content-type"] ?? "");
    return /json/i.test(type) && typeof response.data === "string"
      ? JSON.parse(response.data)
      : response.data;
  }
}

/** The voice workflow client: its own HTTP client without time-outs, apart from the catering server's. */
export class FileUploadService {
  private readonly _api: FileUploadApi;

  constructor(
    api?: FileUploadApi,
    private readonly settings: () => VoiceServiceSettings = () => VoiceServiceSettings.instance,
  ) {
    if (api) this._api = api;
    else {
      const client = axios.create({ timeout: 0 });
      const adapter = HttpAdapters.current;
      if (adapter) client.defaults.adapter = adapter;
      installWorkflowLog(client);
      this._api = new _FileUploadApi(client, settings);
    }
  }

  async runWorkFlow(request: WorkFlowRequest): Promise<unknown> {
    try {
      // The await keeps the rejection inside this try; returning the bare promise would let it
      // pass the catch unwrapped.
      return await this._api.runWorkFlowStream(request, this.settings().appSecurity, "application/json");
    } catch (e) {
      throw new Error(`运行工作流失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
