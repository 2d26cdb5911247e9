import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from "axios";
import {
  type GetTableTokenResponse,
  GetTableTokenResponseRecord,
  type TableBindRequest,
  TableBindRequestRecord,
  type TableBindResponse,
  TableBindResponseRecord,
  type TableServiceRequest,
  TableServiceRequestRecord,
  type TableServiceResponse,
  TableServiceResponseRecord,
} from "../bean/table-service-records";
import { HttpData } from "../../log/http-data";
import { MyLogger } from "../../log/my-logger";
import { HiveManager } from "../../pref/hive-manager";
import { requestTime } from "../log-interceptor";
import { toTransportError } from "../transport-errors";
import { TablePlatformSettings } from "./table-platform-settings";

const TABLE_QUEUE_PATH = "/queue/basic";
const TABLE_BIND_METHOD = "16001";
const TABLE_SERVICE_METHOD = "16002";
const JSON_TYPE = "application/json; charset=utf-8";
const TIMEOUT_MS = 15000;
const SIGNATURE = "x-ca-signature";
const SIGNATURE_HEADERS = "x-ca-signature-headers";

type Headers = Record<string, string>;
type Body = Record<string, unknown>;

// Plain code-unit order: upper case before lower case.
const byCodeUnit = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The signed "x-ca-" headers, one "name:value\n" each; names them in "x-ca-signature-headers". */
export function buildHeaders(headers: Headers): string {
  const names = Object.keys(headers)
    .filter((n) => n.startsWith("x-ca-") && n !== SIGNATURE && n !== SIGNATURE_HEADERS)
    .sort(byCodeUnit);
  headers[SIGNATURE_HEADERS] = names.join(",");
  return names.map((n) => `${n}:${headers[n]}\n`).join("");
}

/** The path and the body's set values as a sorted query, unencoded. */
export function buildResource(body: Body): string {
  const keys = Object.keys(body);
  if (keys.length === 0) return TABLE_QUEUE_PATH;
  const pairs = keys
    .sort(byCodeUnit)
    .filter((k) => body[k] !== null && body[k] !== undefined && body[k] !== "")
    .map((k) => `${k}=${String(body[k])}`);
  return `${TABLE_QUEUE_PATH}?${pairs.join("&")}`;
}

export function buildStringToSign(headers: Headers, body: Body): string {
  const h = (name: string) => headers[name] ?? "";
  const date = headers["x-ca-date"] ?? headers.date ?? "";
  return `POST\n${h("accept")}\n${h("content-md5")}\n${h("content-type")}\n${date}\n${buildHeaders(headers)}${buildResource(body)}`;
}

/** A text answer is JSON; a map is taken as it is. */
export function convertResponseData(data: unknown): Record<string, unknown> {
  if (typeof data === "string") return JSON.parse(data) as Record<string, unknown>;
  if (typeof data === "object" && data !== null && !Array.isArray(data))
    return data as Record<string, unknown>;
  const type = data === null ? "Null" : Array.isArray(data) ? "List" : typeof data;
  throw new Error(`Unexpected response data type: ${type}`);
}

const TOKEN_SECRETS = ["client_id", "client_secret"];
const ANSWER_SECRETS = ["access_token", "refresh_token"];

/** The token request's address without its credentials, for the log. */
function maskedUrl(url: string): string {
  return url.replace(new RegExp(`([?&](?:${TOKEN_SECRETS.join("|")})=)[^&]*`, "g"), "$1******");
}

function maskedAnswer(data: unknown): string {
  let value: unknown = data;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return "[answer not logged]";
    }
  }
  if (typeof value !== "object" || value === null) return JSON.stringify(value);
  const copy = { ...(value as Record<string, unknown>) };
  for (const k of ANSWER_SECRETS) if (copy[k] != null) copy[k] = "******";
  return JSON.stringify(copy);
}

/**
 * The open platform of the RFID tables: its own HTTP client and credentials, apart from the catering
 * server's. Tokens are not kept; every call is signed with the settings' key.
 */
export class RequestTableClient {
  private static _instance: RequestTableClient | null = null;
  static get instance(): RequestTableClient {
    RequestTableClient._instance ??= new RequestTableClient();
    return RequestTableClient._instance;
  }
  static resetForTest(): void {
    RequestTableClient._instance = null;
  }

  private http: AxiosInstance | null = null;
  /** Sent with every request, written by each call; a request takes a copy when it leaves. */
  defaultHeaders: Headers = {};

  constructor(
    private readonly settings: () => TablePlatformSettings = () => TablePlatformSettings.instance,
  ) {}

  /** A new client; without a stored server address it goes without its interceptors. */
  init(): boolean {
    const http = axios.create({ timeout: TIMEOUT_MS });
    this.http = http;
    this.defaultHeaders = {};
    if (!HiveManager.instance.httpBox.ip.get()) return false;
    http.interceptors.request.use((config) => {
      config.headers.set("content-type", JSON_TYPE);
      return config;
    });
    http.interceptors.request.use((config) => this.logRequest(config));
    http.interceptors.response.use(
      (response) => {
        const record = response.config.logData;
        if (record) {
          record.response = record.url.includes("/oauth/token")
            ? maskedAnswer(response.data)
            : String(typeof response.data === "string" ? response.data : JSON.stringify(response.data));
          MyLogger.logHttp(record);
        }
        return response;
      },
      (error: unknown) => {
        const e = error as { config?: { logData?: HttpData } };
        const transport = toTransportError(error);
        const said = `type=${transport.qualifiedKind}, msg=${transport.message}`;
        try {
          const record = e.config?.logData;
          if (!record) throw new Error("no log record");
          record.error = said;
          MyLogger.logHttp(record);
        } catch (failure) {
          MyLogger.log(`LogInterceptor ${said} e=${String(failure)}`);
        }
        return Promise.reject(error);
      },
    );
    return true;
  }

  private logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const body: unknown = config.data;
    const text = body instanceof Uint8Array ? new TextDecoder().decode(body) : "";
    config.logData = new HttpData(requestTime(new Date()), text, maskedUrl(config.url ?? ""));
    return config;
  }

  private get client(): AxiosInstance {
    if (!this.http) throw new Error("RequestTableClient used before init");
    return this.http;
  }

  private base(): string {
    return this.settings().baseUrl.replace(/\/+$/, "");
  }

  async getTableToken(): Promise<GetTableTokenResponse> {
    const client = this.client;
    const s = this.settings();
    this.defaultHeaders["content-type"] = JSON_TYPE;
    // Encoded: a credential with "&" or "=" in it must not change the address's other fields.
    const id = encodeURIComponent(s.clientId);
    const secret = encodeURIComponent(s.clientSecret);
    const url = `${this.base()}/oauth/token?grant_type=client_credentials&scope=sever&client_id=${id}&client_secret=${secret}`;
    const answer = await client.post(url, "", { headers: { ...this.defaultHeaders }, responseType: "text" });
    return GetTableTokenResponseRecord.fromJson(convertResponseData(answer.data));
  }

  async tableBind(request: TableBindRequest, token: string): Promise<TableBindResponse> {
    const body = TableBindRequestRecord.toJson(request);
    return TableBindResponseRecord.fromJson(await this.method(TABLE_BIND_METHOD, body, token));
  }

  async tableService(request: TableServiceRequest, token: string): Promise<TableServiceResponse> {
    const body = TableServiceRequestRecord.toJson(request);
    return TableServiceResponseRecord.fromJson(await this.method(TABLE_SERVICE_METHOD, body, token));
  }

  /** The signature of the body under the current default headers. */
  getSign(body: Body): string {
    const text = buildStringToSign(this.defaultHeaders, body);
    const key = new TextEncoder().encode(this.settings().signingKey);
    return btoa(String.fromCharCode(...hmac(sha256, key, new TextEncoder().encode(text))));
  }

  private async method(code: string, body: Body, token: string): Promise<Record<string, unknown>> {
    const client = this.client;
    const h = this.defaultHeaders;
    h.Authorization = token;
    h.method = code;
    h.requestId = crypto.randomUUID();
    h["x-ca-timestamp"] = String(Date.now());
    h[SIGNATURE] = this.getSign(body);
    // Sent as bytes: a browser rewrites the charset of a text body's content type, which is signed.
    const bytes = new TextEncoder().encode(JSON.stringify(body));
    const answer = await client.post(`${this.base()}${TABLE_QUEUE_PATH}`, bytes, {
      // The accept line is signed empty: no stack's own default may stand in its place.
      headers: { accept: "", ...h },
      responseType: "text",
    });
    return convertResponseData(answer.data);
  }
}
