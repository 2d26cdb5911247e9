import { version as installedVersion } from "../../../package.json";
import type { SimModule, SimServer } from "../sim-server";
import { endpoints } from "../endpoints/endpoint-rows";

/** What `appupdate` answers: no offer, the running version, or a newer one. */
export type AppUpdateMode = "none" | "same" | "newer";

export const packagePath = "/kvn_download_android_app/sbrn_pro.apk";

interface AppUpdateControl {
  mode?: AppUpdateMode;
  version?: string;
  note?: string | null;
  /** The next downloads stop half-way. */
  failDownloads?: number;
  /** Extra wait before `appupdate` answers, e.g. past the start-up's limit. */
  delayMs?: number;
  /** Wait between the package's chunks; slow enough, the progress bar can be looked at. */
  chunkDelayMs?: number;
}

/** The version after the running one, e.g. 0.1.0 -> 0.1.10 (numerically newer, textually older). */
export function newerVersion(version: string): string {
  const parts = version.split(".");
  parts[parts.length - 1] = String(Number(parts[parts.length - 1] ?? 0) + 10);
  return parts.join(".");
}

/** Deterministic package bytes, so a test can check what arrived. */
export function packageBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}

/** The app-update offer of the catering server and the package it serves, in chunks. */
export class AppUpdateModule implements SimModule {
  readonly name = "app-update";
  mode: AppUpdateMode = "none";
  version: string | null = null;
  note: string | null = null;
  failDownloads = 0;
  delayMs = 0;
  chunkDelayMs = 5;
  downloads = 0;
  readonly packageSize = 256 * 1024;

  install(sim: SimServer): void {
    sim.router.row(endpoints.getUpdateInfo, async () => {
      if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
      return this.offer();
    });
    sim.app.post<{ Body: AppUpdateControl }>("/__sim/app-update", async (req) => {
      const body = req.body ?? {};
      if (body.mode) this.mode = body.mode;
      if (body.version !== undefined) this.version = body.version;
      if (body.note !== undefined) this.note = body.note;
      if (body.failDownloads !== undefined) this.failDownloads = body.failDownloads;
      if (body.delayMs !== undefined) this.delayMs = body.delayMs;
      if (body.chunkDelayMs !== undefined) this.chunkDelayMs = body.chunkDelayMs;
      return { ok: true, offer: this.offer() };
    });
    sim.app.get(packagePath, async (_req, reply) => {
      this.downloads++;
      const bytes = packageBytes(this.packageSize);
      const fail = this.failDownloads > 0;
      if (fail) this.failDownloads--;
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        "content-type": "application/vnd.android.package-archive",
        "content-length": String(bytes.length),
        "access-control-allow-origin": "*",
        "access-control-expose-headers": "content-length",
      });
      const chunk = 32 * 1024;
      for (let at = 0; at < bytes.length; at += chunk) {
        if (fail && at >= bytes.length / 2) {
          res.destroy();
          return;
        }
        res.write(bytes.subarray(at, at + chunk));
        await new Promise((r) => setTimeout(r, this.chunkDelayMs));
      }
      res.end();
    });
  }

  offer(): Record<string, unknown> | null {
    if (this.mode === "none") return null;
    const offered =
      this.mode === "same" ? installedVersion : (this.version ?? newerVersion(installedVersion));
    return { appUrl: packagePath, appName: "sbrn_pro", appVersion: offered, isForce: false, note: this.note };
  }

  reset(): void {
    this.mode = "none";
    this.version = null;
    this.note = null;
    this.failDownloads = 0;
    this.delayMs = 0;
    this.chunkDelayMs = 5;
    this.downloads = 0;
  }
}
