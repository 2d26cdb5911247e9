/** Facts about the operating system the host runs on. */
interface OsInfo {
  release: string;
  sdkInt: number;
  manufacturer: string;
  model: string;
}

/**
 * Android version questions. The host reports the facts through a registered source; the
 * platform layer has no device-information seam for them yet.
 */
export class PlatformUtils {
  private static source: (() => Promise<OsInfo>) | null = null;

  static setOsInfoSource(source: (() => Promise<OsInfo>) | null): void {
    PlatformUtils.source = source;
  }

  private static osInfo(): Promise<OsInfo> {
    if (!PlatformUtils.source)
      return Promise.reject(new Error("PlatformUtils: no OS information source registered"));
    return PlatformUtils.source();
  }

  /** "Android <release> (SDK <level>), <manufacturer> <model>", also printed to the console. */
  static async printOsInfo(): Promise<string> {
    const os = await PlatformUtils.osInfo();
    const text = `Android ${os.release} (SDK ${os.sdkInt}), ${os.manufacturer} ${os.model}`;
    console.log(text);
    return text;
  }

  static async isBeyondAndroidR(): Promise<boolean> {
    return (await PlatformUtils.osInfo()).sdkInt >= 30;
  }

  static async isAndroidQ(): Promise<boolean> {
    return (await PlatformUtils.osInfo()).sdkInt === 29;
  }
}
