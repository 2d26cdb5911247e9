import axios, { type AxiosInstance, type AxiosResponseTransformer } from "axios";
import { fetchAdapter } from "../../platform/fetch-adapter";
import { HttpAdapters } from "../../platform/http-adapter";
import { setServiceProvider } from "../application";
import { HiveManager } from "../pref/hive-manager";
import type { SavePadDataRequest, UploadProsaleRequest, UploadProsaleResponse } from "./bean/upload-prosale";
import { HeadInterceptor } from "./head-interceptor";
import { type DemoAnswerSource, LogInterceptor } from "./log-interceptor";
import { RequestHooks } from "./request-hooks";
import { RequestSettings } from "./request-settings";
import { ServerLocale } from "./server-locale";
import { systemHeaderName, systemHeaderValue } from "./system-header";
import { createRequestService, type RequestService } from "./service/request-service";
import { cameFromElsewhere, redirectedAway, redirectNotFollowed } from "./transport-errors";

const normalTimeoutMs = 15000;
/** Answers longer than this are parsed in slices after the transport, not by axios in one go. */
export const slicedAnswerChars = 1024 * 1024;

/** A large answer's text, waiting for its sliced parse in the first response step. */
class UnparsedAnswer {
  constructor(readonly text: string) {}
}

function deferLargeJson(this: { responseType?: string }, data: unknown, _headers: unknown, status?: number) {
  const wantsJson = !this.responseType || this.responseType === "json";
  const ok = status === undefined || (status >= 200 && status < 300);
  return wantsJson && ok && typeof data === "string" && data.length > slicedAnswerChars
    ? new UnparsedAnswer(data)
    : data;
}

/** Parses a deferred answer; a text that is no JSON stays a text, as axios leaves it. */
async function parseDeferred<R extends { data: unknown }>(response: R): Promise<R> {
  if (!(response.data instanceof UnparsedAnswer)) return response;
  const text = response.data.text;
  // Only an answer this large needs the sliced parser, so its code loads with the first one.
  const { parseJsonInSlices } = await import("./sliced-json");
  try {
    response.data = await parseJsonInSlices(text);
  } catch {
    response.data = text;
  }
  return response;
}
const longTimeoutMs = 30000;

/** The one HTTP client towards the catering server; builds the request service. */
export class RequestClient {
  private static _instance: RequestClient | null = null;
  static get instance(): RequestClient {
    RequestClient._instance ??= new RequestClient();
    return RequestClient._instance;
  }
  static resetForTest(): void {
    RequestClient._instance = null;
    ServerLocale.value = null;
    setServiceProvider(null);
  }

  /** Path of the app-update package being downloaded. */
  apkPath = "/kvn_download_android_app/sbrn_pro.apk";
  /** The server locale ("ja_JP", "en_US", "zh_HK" or "zh_CN") sent as `kv_locale`; null sends none. */
  get serverLocale(): string | null {
    return ServerLocale.value;
  }
  set serverLocale(locale: string | null) {
    ServerLocale.value = locale;
  }
  /** Where demo mode takes its canned answers from; the app's own source when none is set here. */
  demoAnswers: DemoAnswerSource | null = null;

  // Lives as long as the app, so the access key survives `recreate`.
  readonly headInterceptor = new HeadInterceptor(
    () => this.apkPath,
    () => this.serverLocale,
  );
  private client: AxiosInstance | null = null;
  // Once a report to the terminal service set it, every client of the run carries it.
  private systemHeader = false;
  private _service: RequestService | null = null;
  private _baseUrl: string | null = null;

  private constructor() {}

  get service(): RequestService {
    if (!this._service) throw new Error("RequestClient: no service before a successful init");
    return this._service;
  }

  get hasService(): boolean {
    return this._service !== null;
  }

  get baseUrl(): string | null {
    return this._baseUrl;
  }

  /**
   * The shared HTTP client, for the side services that post to absolute URLs; built (without a
   * server) by the first one that needs it, as a start-up without a stored address builds none.
   */
  get httpClient(): AxiosInstance {
    if (!this.client) this.init();
    return this.client as AxiosInstance;
  }

  /** Builds a new client; false when there is neither a given nor a stored server address. */
  init(options: { url?: string | null } = {}): boolean {
    const client = axios.create({
      timeout: normalTimeoutMs,
      responseType: "json",
      validateStatus: (status) => status >= 200 && status < 300,
      transitional: { clarifyTimeoutError: true },
      // A redirect would carry the token, the access key and a login body to another host.
      maxRedirects: 0,
      maxContentLength: RequestSettings.instance.maxAnswerBytes,
      // Node's http module first; in a page fetch, which can refuse redirects where XHR cannot.
      adapter: ["http", fetchAdapter, "xhr"],
    });
    const adapter = HttpAdapters.current;
    if (adapter) client.defaults.adapter = adapter;
    this.client = client;
    if (this.systemHeader) client.defaults.headers.common[systemHeaderName] = systemHeaderValue;
    const hive = HiveManager.instance;
    const log = new LogInterceptor(() => this.demoAnswers ?? RequestHooks.demoAnswers);
    const parse = axios.defaults.transformResponse ?? [];
    client.defaults.transformResponse = [
      function (this: object, data) {
        log.noteAnswerText(this, data);
        return data;
      } as AxiosResponseTransformer,
      deferLargeJson as AxiosResponseTransformer,
      ...(Array.isArray(parse) ? parse : [parse]),
    ];
    const url = options.url ?? hive.httpBox.ip.get();
    if (!url) return false;
    const token = hive.httpBox.accessToken.get();
    if (token !== null) client.defaults.headers.common.accessToken = token;
    const key = hive.httpBox.accessKey.get();
    if (key !== null) this.headInterceptor.accessKey = key;
    // Axios runs request steps last-added first: the head step must come before the log step.
    // Both are synchronous, and said so: axios then sends as it is called, not steps later, so a
    // request started as a page opens leaves before the page is drawn.
    const now = { synchronous: true };
    client.interceptors.request.use((config) => log.onRequest(config), null, now);
    client.interceptors.request.use((config) => this.headInterceptor.onRequest(config), null, now);
    client.interceptors.response.use(
      (response) =>
        cameFromElsewhere(response)
          ? log.onError(redirectedAway(response))
          : response.status === 0
            ? log.onError(redirectNotFollowed(response))
            : parseDeferred(response).then((parsed) => log.onResponse(parsed)),
      (error) => log.onError(error),
    );
    this._service = createRequestService(client, url);
    this._baseUrl = url;
    setServiceProvider(() => RequestClient.instance.service);
    return true;
  }

  /** The device report to the terminal service, on the shared client. */
  async savePadData(request: SavePadDataRequest): Promise<UploadProsaleResponse> {
    return (await this.terminalReports()).savePadData(request);
  }

  /** The store usage report to the terminal service, on the shared client. */
  async uploadProsale(request: UploadProsaleRequest): Promise<UploadProsaleResponse> {
    return (await this.terminalReports()).uploadProsale(request);
  }

  // The reports' code (and its cipher) loads with the first report, after the first page.
  private async terminalReports() {
    const { TerminalReports } = await import("./terminal-reports");
    return new TerminalReports(
      () => this.reportClient(),
      () => this.addSystemHeader(),
    );
  }

  /** The terminal service's header, on this client and on every one built later in the run. */
  addSystemHeader(): void {
    this.systemHeader = true;
    this.httpClient.defaults.headers.common[systemHeaderName] = systemHeaderValue;
  }

  // The AI recognition service beside the catering server; its code loads with the first request.
  private async ai() {
    const { AiClient } = await import("./ai-client");
    return new AiClient(() => this.reportClient());
  }

  async qzPredict(image: string, regType: number) {
    return (await this.ai()).qzPredict(image, regType);
  }

  async multiCodePredict(image: string) {
    return (await this.ai()).multiCodePredict(image);
  }

  async qzUploadPic(image: string, fileName: string) {
    return (await this.ai()).qzUploadPic(image, fileName);
  }

  async codeUploadPic(image: string, fileName: string) {
    return (await this.ai()).codeUploadPic(image, fileName);
  }

  private reportClient(): AxiosInstance {
    return this.httpClient;
  }

  /** Rebuilds the client for a new address; requests already running finish on the old one. */
  recreate(url: string): boolean {
    return this.init({ url });
  }

  /** Raises the time-outs of every request started from now on until `resetTimeOut`. */
  serviceWithTimeOut(): RequestService {
    if (this.client) this.client.defaults.timeout = longTimeoutMs;
    return this.service;
  }

  resetTimeOut(): void {
    if (this.client) this.client.defaults.timeout = normalTimeoutMs;
  }

  get timeoutMs(): number {
    return this.client?.defaults.timeout ?? normalTimeoutMs;
  }

  /**
   * Derives the per-device access key from the server's `devRandom` (first digit: offset, rest:
   * length of the piece of the device id) and installs it. Any failure keeps the previous key.
   */
  async changeAccessKey(
    devRandom: string | null | undefined,
    deviceId: string | null | undefined,
  ): Promise<void> {
    try {
      if (!devRandom || !/^\d{2,}$/.test(devRandom) || !deviceId) return;
      const start = Number(devRandom[0]);
      const length = Number(devRandom.slice(1));
      if (start + length > deviceId.length) return;
      // The cipher code loads with the first key, after the first page.
      const { AESUtils } = await import("./aes-utils");
      const key = await AESUtils.getAccessKey(deviceId.slice(start, start + length));
      this.headInterceptor.accessKey = key;
      await HiveManager.instance.httpBox.accessKey.put(key);
    } catch (e) {
      console.warn("changeAccessKey failed", e);
    }
  }
}
