/**
 * Largest answer the client reads, after decompression. The biggest master-data answer of a
 * 20,000-dish menu (the dish list) is about 23 MB; this leaves room for menus near 50,000 dishes.
 */
export const defaultMaxAnswerBytes = 64 * 1024 * 1024;

/** Key of the access-key cipher shared with the catering server; 16 hexadecimal digits. */
const defaultAccessKeyAesKey = "6b2f0c9e4a1d7e53";

/** Port of the AI recognition service on the catering server's host. */
const defaultAiServicePort = 39021;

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

  /** Answers larger than this fail as too large instead of being read into memory. */
  maxAnswerBytes: number = defaultMaxAnswerBytes;

  /** The AI recognition service listens here, on the host of the stored server address. */
  aiServicePort: number = defaultAiServicePort;
}
