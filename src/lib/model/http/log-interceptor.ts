import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { formatPattern } from "../util/date-format";
import { HiveManager } from "../pref/hive-manager";
import { HttpData } from "../log/http-data";
import { cutLong, isLongEntry, LogLimits, LogMasker } from "../log/log-masker";
import { MyLogger } from "../log/my-logger";
import { DemoManager } from "../version/demo-manager";
import { toTransportError } from "./transport-errors";

declare module "axios" {
  interface AxiosRequestConfig {
    /** The log record that travels with the request. */
    logData?: HttpData;
    /** Set when demo mode answered the request locally. */
    answeredLocally?: boolean;
    /** A long answer's size and head, noted from its text before it is parsed. */
    longAnswer?: { size: number; head: string };
  }
}

/** Canned answers of demo mode: the answer for a request path, or a failure when there is none. */
export type DemoAnswerSource = (path: string) => Promise<unknown>;

const unloggedAnswers = ["/ai/predict", "/ai/uploadPic"];
// Answers whose whole data is a secret: a token, a member's full mobile number, the photo store's
// credentials (kept for the upload only).
const secretAnswers = ["/gettoken", "/getmobile", "/getossdata"];

/** yyyy-MM-dd HH:mm:ss.ffffff; only the milliseconds when the microseconds are zero (always here). */
export function requestTime(date: Date): string {
  return formatPattern(date, "yyyy-MM-dd HH:mm:ss.SSS");
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function bodyValue(data: unknown): unknown {
  if (typeof data !== "string") return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function maskedAnswer(url: string, data: unknown): string {
  try {
    return maskedWhole(url, data);
  } catch (e) {
    // Too deep or cyclic to copy: the log keeps no part of it rather than an unmasked one.
    return `[answer not logged: ${e instanceof Error ? e.name : "error"}]`;
  }
}

function maskedWhole(url: string, data: unknown): string {
  const value = bodyValue(data);
  if (!isMap(value)) return typeof value === "string" ? LogMasker.maskText(value) : JSON.stringify(value);
  const masked = LogMasker.maskJson(value) as Record<string, unknown>;
  if (secretAnswers.some((s) => url.endsWith(s)) && masked.data != null) masked.data = "******";
  return JSON.stringify(masked);
}

function demoMode(): boolean {
  try {
    return HiveManager.instance.settingAppBox.demoMode.get() === true;
  } catch {
    return false;
  }
}

/** Records and logs every exchange; in demo mode answers requests from the canned answers. */
export class LogInterceptor {
  constructor(private readonly demoAnswers: () => DemoAnswerSource | null) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const url = new URL(config.url ?? "", config.baseURL || undefined).toString();
    const body = bodyValue(config.data);
    const request = isMap(body) ? JSON.stringify(LogMasker.maskJson(body)) : "";
    const record = new HttpData(requestTime(new Date()), request, url);
    config.logData = record;
    const path = new URL(url).pathname;
    if (demoMode() && DemoManager.answersLocally(path)) {
      config.answeredLocally = true;
      config.adapter = this.localAnswer(path, record);
    }
    return config;
  }

  private localAnswer(path: string, record: HttpData): AxiosAdapter {
    return async (config) => {
      const source = this.demoAnswers();
      if (!source) throw new Error(`no canned answer for ${path}`);
      const data = await source(path);
      record.response = maskedAnswer(record.url, data);
      MyLogger.printHttp(record);
      return { data, status: 200, statusText: "OK", headers: {}, config, request: null };
    };
  }

  /**
   * Runs on the answer's text before it is parsed: a long answer is logged as its size and its
   * masked head, so the log never copies, writes out or searches the whole of it.
   */
  noteAnswerText(config: { longAnswer?: { size: number; head: string } }, data: unknown): void {
    if (typeof data === "string" && isLongEntry(data.length)) {
      config.longAnswer = { size: data.length, head: data.slice(0, LogLimits.maxEntryChars + 1) };
    }
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const record = response.config.logData;
    if (!record || response.config.answeredLocally) return response;
    if (unloggedAnswers.some((end) => record.url.endsWith(end))) return response;
    const long = response.config.longAnswer;
    const data = response.data;
    MyLogger.logHttpLater(record, () =>
      long
        ? secretAnswers.some((s) => record.url.endsWith(s))
          ? `[${long.size} characters, not logged]`
          : cutLong(LogMasker.maskText(long.head), long.size)
        : maskedAnswer(record.url, data),
    );
    return response;
  }

  onError(error: unknown): Promise<never> {
    const transport = toTransportError(error);
    const cause = error as { config?: { logData?: HttpData } };
    const record = cause?.config?.logData;
    // The user's text is the catalogue's; the log keeps what the transport said.
    const own = error instanceof Error ? error.message : "";
    const said = own && own !== transport.message ? `, cause=${own}` : "";
    if (record) {
      record.error = `type=${transport.qualifiedKind}, msg=${transport.message}${said}`;
      MyLogger.logHttp(record);
    } else {
      MyLogger.log(
        `LogInterceptor type=${transport.qualifiedKind}, msg=${transport.message}${said} e=no log record with the request`,
      );
    }
    return Promise.reject(transport);
  }
}
