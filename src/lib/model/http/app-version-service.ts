import { HiveManager } from "../pref/hive-manager";
import { FileUtil } from "../util/file-util";
import {
  type VersionUpdateRequest,
  type VersionUpdateResponse,
  versionUpdateRequestToJson,
  versionUpdateResponseFromJson,
} from "./bean/version-update-messages";
import { MyLogger } from "../log/my-logger";
import { RequestClient } from "./request-client";
import { toTransportError } from "./transport-errors";
import { VersionServiceSettings } from "./version-service-settings";
import { UnreadableAnswerError } from "./bean/unreadable-answer-error";

/** Send and receive time-out of a package download. */
const apkDownloadTimeoutMs = 300000;

/** Check codes of the version service: the automatic check and the one the user starts. */
export const VersionCheckCode = { automatic: "qdKvnAppVersion", manual: "checkKvnAppVersion" } as const;

/** (bytes received, total bytes or -1 when the server gives no total) */
type DownloadProgress = (received: number, total: number) => void;

/** What was written: the file, its size and its SHA-256, for the installer to check. */
export interface DownloadedPackage {
  path: string;
  size: number;
  sha256: string;
}

function plainMap(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${v === null ? "null" : String(v)}`)
    .join(", ")}}`;
}

/** The maker's version service and the download of installation packages, on the shared client. */
export class AppVersionService {
  private static _instance: AppVersionService | null = null;
  static get instance(): AppVersionService {
    AppVersionService._instance ??= new AppVersionService();
    return AppVersionService._instance;
  }
  static resetForTest(): void {
    AppVersionService._instance = null;
  }

  /** The version service's origin, without a trailing "/". */
  get baseUrl(): string {
    return VersionServiceSettings.instance.baseUrl.replace(/\/+$/, "");
  }

  async getAppVersion(checkCode: string, request: VersionUpdateRequest): Promise<VersionUpdateResponse> {
    const map = versionUpdateRequestToJson(request);
    let data: unknown;
    try {
      const response = await RequestClient.instance.httpClient.post(
        `${this.baseUrl}/fast/sysapi/system/version/${encodeURIComponent(checkCode)}`,
        map,
        { headers: { "Content-Type": "application/json; charset=utf-8" }, responseType: "json" },
      );
      data = response.data;
    } catch (e) {
      throw toTransportError(e);
    }
    MyLogger.log(plainMap(map));
    if (typeof data !== "object" || data === null || Array.isArray(data)) {
      throw new UnreadableAnswerError("The version service's answer is not a JSON object");
    }
    return versionUpdateResponseFromJson(data);
  }

  /**
   * Downloads a package to `savePath`. A relative address is fetched from the stored catering
   * server. A body shorter than the announced length fails, so a cut-off package is never kept.
   */
  async downLoadApk(
    address: string,
    savePath: string,
    onProgress: DownloadProgress,
  ): Promise<DownloadedPackage> {
    const client = RequestClient.instance;
    client.apkPath = address;
    let url = address;
    if (!address.includes("http")) {
      const server = HiveManager.instance.httpBox.ip.get();
      if (!server) throw new Error("No server address stored for a relative package address");
      url = server + address;
    }
    let bytes: Uint8Array;
    let announced = -1;
    try {
      const response = await client.httpClient.get<ArrayBuffer>(url, {
        responseType: "arraybuffer",
        timeout: apkDownloadTimeoutMs,
        onDownloadProgress: (e) => {
          announced = typeof e.total === "number" && e.total > 0 ? e.total : -1;
          onProgress(e.loaded, announced);
        },
      });
      bytes = new Uint8Array(response.data);
      const length = Number(response.headers?.["content-length"]);
      if (Number.isFinite(length) && length > 0) announced = length;
    } catch (e) {
      throw toTransportError(e);
    }
    if (announced > 0 && bytes.length !== announced) {
      throw new Error(`The package is incomplete: ${bytes.length} of ${announced} bytes`);
    }
    const fs = FileUtil.fileSystem;
    const folder = savePath.slice(0, savePath.lastIndexOf("/"));
    if (folder && (await fs.kind(folder)) !== "directory") await fs.mkdir(folder, { recursive: true });
    await fs.writeBytes(savePath, bytes);
    // The hash loads with the first download, not with the login page's version check.
    const [{ sha256 }, { bytesToHex }] = await Promise.all([
      import("@noble/hashes/sha2.js"),
      import("@noble/hashes/utils.js"),
    ]);
    return { path: savePath, size: bytes.length, sha256: bytesToHex(sha256(bytes)) };
  }
}
