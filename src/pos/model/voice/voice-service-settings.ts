/**
 * Where the AI voice service answers and the token it takes. Both are provisioned per deployment
 * (none is built in); a test points them at its own simulated service.
 */
export class VoiceServiceSettings {
  private static _instance: VoiceServiceSettings | null = null;
  static get instance(): VoiceServiceSettings {
    VoiceServiceSettings._instance ??= new VoiceServiceSettings();
    return VoiceServiceSettings._instance;
  }
  static resetForTest(): void {
    VoiceServiceSettings._instance = null;
  }

  /** Scheme and host of the service, "https://..." in production; the socket goes to its ws(s) twin. */
  baseUrl = "";
  /** The access token: 20 lowercase hexadecimal digits. */
  appSecurity = "";
}

const realtimePath = "/quillon-api/wsapi/voice/realtime";
const workflowPath = "/quillon-api/api/v1/workflow/run/stream";

const trimmed = (url: string) => url.replace(/\/+$/, "");

/** The realtime socket's address; `masked` writes "******" for the token, as the log takes it. */
export function realtimeUrl(settings: VoiceServiceSettings, userId: string, masked = false): string {
  const token = masked ? "******" : encodeURIComponent(settings.appSecurity);
  const base = trimmed(settings.baseUrl)
    .replace(/^https:\/\//i, "wss://")
    .replace(/^http:\/\//i, "ws://");
  return `${base}${realtimePath}?appSecurity=${token}&userId=${encodeURIComponent(userId)}`;
}

export function workflowUrl(settings: VoiceServiceSettings): string {
  return `${trimmed(settings.baseUrl)}${workflowPath}`;
}
