import { name, version } from "../../../../package.json";

interface PackageInfo {
  appName: string;
  version: string;
}

/** The app's package information, read once at start-up. */
export class MyPackageInfo {
  private static info: PackageInfo | null = null;

  /** `source` lets the host report its own package; the default is this build's version. */
  static async init(
    source: () => Promise<PackageInfo> = async () => ({ appName: name, version }),
  ): Promise<void> {
    MyPackageInfo.info = await source();
  }

  static getVersion(): string {
    if (!MyPackageInfo.info) throw new Error("MyPackageInfo.getVersion called before MyPackageInfo.init");
    return MyPackageInfo.info.version;
  }

  static resetForTest(): void {
    MyPackageInfo.info = null;
  }
}
