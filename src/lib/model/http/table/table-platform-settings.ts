/**
 * Where the open platform of the RFID tables is and the terminal's credentials there. The credentials
 * are provisioned per deployment (the simulated host hands over the simulated platform's); none is
 * built into the app. Nothing here is ever logged.
 */
export class TablePlatformSettings {
  private static _instance: TablePlatformSettings | null = null;
  static get instance(): TablePlatformSettings {
    TablePlatformSettings._instance ??= new TablePlatformSettings();
    return TablePlatformSettings._instance;
  }
  static resetForTest(): void {
    TablePlatformSettings._instance = null;
  }

  /** Scheme and host; `.invalid` never resolves, so nothing leaves before a deployment sets it. */
  baseUrl = "https://open-platform.invalid";
  clientId = "";
  clientSecret = "";
  /** The HMAC key of the signatures, as UTF-8 bytes. */
  signingKey = "";

  /** All three credentials are provisioned: without them nothing is sent to the platform. */
  hasCredentials(): boolean {
    return this.clientId !== "" && this.clientSecret !== "" && this.signingKey !== "";
  }
}
