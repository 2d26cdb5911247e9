/** The maker's version service when a deployment sets none. */
const defaultVersionServiceBaseUrl = "https://version.korvane.com";

/** Where the app asks whether a newer release is out; a deployment or a test may point it elsewhere. */
export class VersionServiceSettings {
  private static _instance: VersionServiceSettings | null = null;
  static get instance(): VersionServiceSettings {
    VersionServiceSettings._instance ??= new VersionServiceSettings();
    return VersionServiceSettings._instance;
  }
  static resetForTest(): void {
    VersionServiceSettings._instance = null;
  }

  /** Scheme and host of the version service; a trailing "/" is dropped where it is used. */
  baseUrl = defaultVersionServiceBaseUrl;
}
