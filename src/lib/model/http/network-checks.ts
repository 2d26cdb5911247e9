import type { AxiosInstance, AxiosResponse } from "axios";
import { HiveManager } from "../pref/hive-manager";
import {
  type IntranetRelationResponse,
  intranetRelationResponseFromJson,
} from "./bean/intranet-relation-response";
import { type ShopInfoResponse, shopInfoResponseFromJson } from "./bean/shop-info-response";
import { MyLogger } from "../log/my-logger";
import { NetworkCheckSettings } from "./network-check-settings";
import { RequestClient } from "./request-client";
import { toTransportError } from "./transport-errors";
import { UnreadableAnswerError } from "./bean/unreadable-answer-error";

export { systemHeaderName, systemHeaderValue } from "./system-header";

function textOf(data: unknown): string {
  return typeof data === "string" ? data : JSON.stringify(data);
}

/** The body as a JSON object; a text body is parsed first. Anything else fails the decoding. */
export function jsonObject(data: unknown, what: string): Record<string, unknown> {
  let value = data;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      throw new UnreadableAnswerError(`${what}: the answer is not JSON`);
    }
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new UnreadableAnswerError(`${what}: the answer is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

/**
 * The small side calls that find and test a catering server: the store-number lookup at the
 * terminal service, a found server's shop information, and the two connectivity probes.
 */
export class NetworkChecks {
  /** The shared client; created (without a server) when nothing has built it yet. */
  private static client(): AxiosInstance {
    const requestClient = RequestClient.instance;
    try {
      return requestClient.httpClient;
    } catch {
      requestClient.init();
      return requestClient.httpClient;
    }
  }

  private static async get(url: string, params?: Record<string, unknown>): Promise<AxiosResponse> {
    try {
      return await NetworkChecks.client().get(url, { params, responseType: "text" });
    } catch (e) {
      throw toTransportError(e);
    }
  }

  /** Asks the terminal service for the local address of a shop's catering server. */
  static async getIntranetRelation(shopId: number): Promise<IntranetRelationResponse> {
    NetworkChecks.client();
    RequestClient.instance.addSystemHeader();
    const base = NetworkCheckSettings.instance.terminalServiceBaseUrl.replace(/\/+$/, "");
    const response = await NetworkChecks.get(`${base}/kvIntranetData/getIntranetRelation`, { shopId });
    MyLogger.log(`getIntranetRelation shopId = ${shopId}${textOf(response.data)}`);
    return intranetRelationResponseFromJson(jsonObject(response.data, "getIntranetRelation"));
  }

  /** Asks a catering server found on the network which shop it serves. */
  static async getShopInfo(baseUrl: string): Promise<ShopInfoResponse> {
    const response = await NetworkChecks.get(`${baseUrl.replace(/\/+$/, "")}/kvn/shopinfo`);
    MyLogger.log(textOf(response.data));
    return shopInfoResponseFromJson(jsonObject(response.data, "shopinfo"));
  }

  /** One fetch of a public page, for timing the internet connection. */
  static netWorkCheck(): Promise<AxiosResponse> {
    return NetworkChecks.get(NetworkCheckSettings.instance.internetProbeUrl);
  }

  /** Posts one request record to a full catering-server URL and returns the answer undecoded. */
  static async serverCheck(address: string, request: unknown): Promise<AxiosResponse> {
    const body = JSON.stringify(request);
    const headers: Record<string, string> = { "Content-Type": "application/json; charset=utf-8" };
    const http = HiveManager.instance.httpBox;
    const token = http.accessToken.get();
    const key = http.accessKey.get();
    if (token !== null && token !== "") headers.accessToken = token;
    if (key !== null && key !== "") headers.accessKey = key;
    try {
      const response = await NetworkChecks.client().post(address, body, { headers });
      MyLogger.log(body);
      return response;
    } catch (e) {
      throw toTransportError(e);
    }
  }
}
