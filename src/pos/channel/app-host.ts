import { HostBridges } from "../../lib/platform/host-bridge";

/** The storage permission the start-up needs: all-files from Android API level 30 on. */
type StoragePermission = "storage" | "manageExternalStorage";
type PermissionStatus = "granted" | "denied" | "permanentlyDenied";

/** Android facts of the device; zeros and empty texts where the host cannot tell. */
export interface AndroidInfo {
  sdkInt: number;
  release: string;
  manufacturer: string;
  model: string;
  /** Screen diagonal in inches. */
  screenInches: number;
}

/** What the host is told with a downloaded package, so it can check the file before installing. */
interface PackageToInstall {
  path: string;
  /** Expected size in bytes, when known. */
  size?: number | null;
  /** Expected SHA-256 of the file in hexadecimal, when known. */
  sha256?: string | null;
}

/** Host method names of the platform services the start-up and the update use. */
const AppHostMethod = {
  androidInfo: "getAndroidInfo",
  checkPermission: "checkPermission",
  requestPermission: "requestPermission",
  openAppSettings: "openAppSettings",
  exitApp: "exitApp",
  installApk: "installApk",
} as const;

const noInfo: AndroidInfo = { sdkInt: 0, release: "", manufacturer: "", model: "", screenInches: 0 };

function num(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}
function txt(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Platform services of the host that the start-up needs: device facts, the storage permission,
 * the app's settings page, ending the app and the package installer. A host without one of these
 * methods is a platform that does not have the thing: no permission to ask, nothing to install.
 */
export class AppHost {
  private static _instance: AppHost | null = null;
  static get instance(): AppHost {
    AppHost._instance ??= new AppHost();
    return AppHost._instance;
  }
  static resetForTest(): void {
    AppHost._instance = null;
  }

  private async call(method: string, args?: Record<string, unknown>): Promise<unknown> {
    const host = HostBridges.get();
    if (!host) throw new Error(`MissingPluginException: no host for ${method}`);
    return host.invokeMethod(method, args);
  }

  async androidInfo(): Promise<AndroidInfo> {
    try {
      const raw = await this.call(AppHostMethod.androidInfo, {});
      const json = (typeof raw === "string" ? JSON.parse(raw) : raw) as Record<string, unknown> | null;
      if (!json || typeof json !== "object") return { ...noInfo };
      return {
        sdkInt: num(json.sdkInt),
        release: txt(json.release),
        manufacturer: txt(json.manufacturer),
        model: txt(json.model),
        screenInches: num(json.screenInches),
      };
    } catch {
      return { ...noInfo };
    }
  }

  /** A platform without the permission counts it as granted. */
  async permissionStatus(permission: StoragePermission): Promise<PermissionStatus> {
    try {
      const answer = await this.call(AppHostMethod.checkPermission, { data: permission });
      return answer === "denied" || answer === "permanentlyDenied" ? answer : "granted";
    } catch {
      return "granted";
    }
  }

  async requestPermission(permission: StoragePermission): Promise<boolean> {
    try {
      return (await this.call(AppHostMethod.requestPermission, { data: permission })) === true;
    } catch {
      return true;
    }
  }

  openAppSettings(): void {
    void this.call(AppHostMethod.openAppSettings, {}).catch(() => {});
  }

  /** Ends the app; in a plain browser the page is left as it is. */
  exitApp(code: number): void {
    void this.call(AppHostMethod.exitApp, { data: code }).catch((e) => console.log(`exitApp: ${String(e)}`));
  }

  /** Hands a package to the installer; returns at once, the host reports nothing back. */
  installApk(pkg: PackageToInstall): void {
    const args: Record<string, unknown> = { data: pkg.path };
    if (pkg.size !== null && pkg.size !== undefined) args.size = pkg.size;
    if (pkg.sha256) args.sha256 = pkg.sha256;
    void this.call(AppHostMethod.installApk, args).catch((e) => console.log(`installApk: ${String(e)}`));
  }
}
