import { version as installedVersion } from "../../../package.json";
import type { SimModule, SimServer } from "../sim-server";
import { type AppUpdateMode, newerVersion, packagePath } from "./app-update-module";

const defaultFailingMsg = "Version service failed";

/** The version service's path; the check code follows it. */
export const versionServicePath = "/fast/sysapi/system/version/";

export interface VersionServiceControl {
  /** No release, the running version, or a newer one. */
  mode?: AppUpdateMode;
  /** The newer release's version; the one after the running version by default. */
  version?: string | null;
  /** The release must be installed before the terminal is used. */
  force?: boolean;
  note?: string | null;
  /** Answers with a failed result instead of the releases. */
  failing?: boolean;
  /** The failed result's message; null sends none. */
  failingMsg?: string | null;
  /**
   * Answers with these entries as given instead of the one release; a `downloadUrl` of "package"
   * becomes the address of the package the update module serves. Null goes back to the one release.
   */
  entries?: Record<string, unknown>[] | null;
}

interface VersionCheck {
  checkCode: string;
  body: unknown;
}

/** What is wrong with a version query's body, as the service reads it: null when nothing. */
function malformedCheck(body: unknown): string | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return "the body must be an object";
  const { shopId, appType, type } = body as Record<string, unknown>;
  if (shopId !== undefined && shopId !== null && !Number.isInteger(shopId))
    return "shopId must be an integer";
  if (appType !== undefined && appType !== null && typeof appType !== "string")
    return "appType must be a text";
  if (!Number.isInteger(type)) return "type must be an integer";
  return null;
}

/**
 * The maker's version service, which the login page asks for newer releases. A release offered
 * here downloads the package the catering server's update module serves.
 */
export class VersionServiceModule implements SimModule {
  readonly name = "version-service";
  mode: AppUpdateMode = "none";
  version: string | null = null;
  force = false;
  note: string | null = null;
  failing = false;
  failingMsg: string | null = defaultFailingMsg;
  entries: Record<string, unknown>[] | null = null;
  readonly checks: VersionCheck[] = [];

  install(sim: SimServer): void {
    sim.app.post<{ Params: { checkCode: string } }>(`${versionServicePath}:checkCode`, async (req) => {
      this.checks.push({ checkCode: req.params.checkCode, body: req.body });
      const problem = malformedCheck(req.body);
      if (problem !== null) return { code: "400", result: 1, msg: problem, errorMsg: problem, data: [] };
      return this.answer(`http://${req.headers.host ?? `127.0.0.1:${sim.port}`}`);
    });
    sim.app.post<{ Body: VersionServiceControl }>("/__sim/version-service", async (req) => {
      const body = req.body ?? {};
      if (body.mode) this.mode = body.mode;
      if (body.version !== undefined) this.version = body.version;
      if (body.force !== undefined) this.force = body.force;
      if (body.note !== undefined) this.note = body.note;
      if (body.failing !== undefined) this.failing = body.failing;
      if (body.failingMsg !== undefined) this.failingMsg = body.failingMsg;
      if (body.entries !== undefined) this.entries = body.entries;
      return { ok: true };
    });
    sim.app.get("/__sim/version-service", async () => ({ checks: this.checks }));
  }

  /** The service's answer; the package address is absolute, as the service is not the shop's server. */
  answer(origin: string): Record<string, unknown> {
    if (this.failing)
      return {
        code: "500",
        result: 1,
        msg: this.failingMsg,
        errorMsg: this.failingMsg,
        data: [],
      };
    const data = this.entries
      ? this.entries.map((e) =>
          e.downloadUrl === "package" ? { ...e, downloadUrl: origin + packagePath } : e,
        )
      : this.mode === "none"
        ? []
        : [
            {
              id: "1",
              versionName: "Sobrano",
              versionCode: `V${this.mode === "same" ? installedVersion : (this.version ?? newerVersion(installedVersion))}`,
              appType: "Sobrano",
              note: this.note,
              updateType: this.force ? 1 : 0,
              allShopTag: 1,
              downloadUrl: origin + packagePath,
              versionNum: null,
            },
          ];
    return { code: "200", result: 0, msg: null, errorMsg: null, data };
  }

  reset(): void {
    this.mode = "none";
    this.version = null;
    this.force = false;
    this.note = null;
    this.failing = false;
    this.failingMsg = defaultFailingMsg;
    this.entries = null;
    this.checks.length = 0;
  }
}
