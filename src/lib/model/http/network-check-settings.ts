/** The terminal service's origin when a deployment sets none; `.invalid` never resolves. */
const defaultTerminalServiceBaseUrl = "https://terminal-service.invalid";
/** The public page the internet check fetches when a deployment sets none. */
const defaultInternetProbeUrl = "https://www.example.com/";

/** The key the terminal service decrypts reports with; 32 hexadecimal digits (AES-256). */
export const defaultReportKey = "7c0e94b2d15a38f6e0c7a9d4b2f16e85";

/** Addresses of the services outside the shop that the connectivity checks talk to. */
export class NetworkCheckSettings {
  private static _instance: NetworkCheckSettings | null = null;
  static get instance(): NetworkCheckSettings {
    NetworkCheckSettings._instance ??= new NetworkCheckSettings();
    return NetworkCheckSettings._instance;
  }
  static resetForTest(): void {
    NetworkCheckSettings._instance = null;
  }

  /** Scheme and host of the maker's terminal service, without a trailing "/". */
  terminalServiceBaseUrl = defaultTerminalServiceBaseUrl;
  internetProbeUrl = defaultInternetProbeUrl;
  /** Must equal the terminal service's key. */
  reportKey = defaultReportKey;
}
