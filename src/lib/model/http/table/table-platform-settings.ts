/**
 * Where the open platform of the RFID tables is and the terminal's credentials there. The defaults
 * are the ones the platform issued to this app; a deployment or a test sets its own. Nothing here is
 * ever logged.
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
  clientId = "pwnKtregMMR471DBF";
  clientSecret = "Tq3mWv8LsYp2NcXe6RbKd0HgJu4FzAo9QiMt7VnEw1ClDy5GxS";
  /** The HMAC key of the signatures, as UTF-8 bytes. */
  signingKey = "Q8ZT2V9BN4YJ7H3RW5XK1G6PF0LCM8E2T9A4SU3B";
}
