import type { InternalAxiosRequestConfig } from "axios";
import { HiveManager } from "../pref/hive-manager";

/** The host of a URL, or null when it is no absolute URL. */
function hostOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).hostname;
  } catch {
    return null;
  }
}

function boxValue<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** Writes the common headers into every request; holds the per-device access key. */
export class HeadInterceptor {
  accessKey: string | null = null;

  constructor(
    private readonly apkPath: () => string,
    private readonly serverLocale: () => string | null,
  ) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = config.headers;
    const url = new URL(config.url ?? "", config.baseURL || "http://invalid/");
    const hive = HiveManager.instance;
    const cateringHost = hostOf(boxValue(() => hive.httpBox.ip.get()));
    // Token and key belong to the catering server's host only (any port there: the AI server too).
    // A signed object-store upload is never the catering server's, whatever host the store has.
    const signedUpload = headers.has("x-oss-security-token");
    const toCatering = cateringHost !== null && url.hostname === cateringHost && !signedUpload;
    headers.set("contentType", "application/x-www-form-urlencoded");
    if (this.accessKey !== null && toCatering) headers.set("accessKey", this.accessKey);
    else headers.delete("accessKey");
    // The token as stored now, not as the client was built with: a request built before a login
    // replaced the token (and the server retired the old one) goes out after it with the new one.
    const token = toCatering ? boxValue(() => hive.httpBox.accessToken.get()) : null;
    if (token !== null && token !== "") headers.set("accessToken", token);
    else headers.delete("accessToken");
    const deviceId = boxValue(() => hive.deviceBox.deviceId.get());
    if (deviceId !== null) headers.set("devid", deviceId);
    headers.set("producttype", "2");
    headers.set("requesttype", url.pathname.includes(this.apkPath()) ? "1" : "0");
    const locale = this.serverLocale();
    if (locale !== null) headers.set("kv_locale", locale);
    return config;
  }
}
