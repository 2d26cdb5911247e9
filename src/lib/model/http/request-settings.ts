/** Key of the access-key cipher shared with the catering server; 16 hexadecimal digits. */
export const defaultAccessKeyAesKey = "6b2f0c9e4a1d7e53";

/** Settings of the REST client that a deployment may change. */
export class RequestSettings {
  private static _instance: RequestSettings | null = null;
  static get instance(): RequestSettings {
    RequestSettings._instance ??= new RequestSettings();
    return RequestSettings._instance;
  }
  static resetForTest(): void {
    RequestSettings._instance = null;
  }

  /** The key `AESUtils.getAccessKey` uses when the caller gives none. */
  accessKeyAesKey: string = defaultAccessKeyAesKey;
}
