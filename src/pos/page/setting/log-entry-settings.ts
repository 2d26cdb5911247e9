/**
 * The two build settings of the hidden log entry. No access code is built in: a deployment that
 * wants the entry sets `VITE_LOG_ENTRY_ACCESS_CODE`; without one the entry cannot be opened.
 */
export class LogEntrySettings {
  private static _instance: LogEntrySettings | null = null;
  static get instance(): LogEntrySettings {
    LogEntrySettings._instance ??= new LogEntrySettings();
    return LogEntrySettings._instance;
  }
  static resetForTest(): void {
    LogEntrySettings._instance = null;
  }

  /** Four characters, "/" and three digits; null when the deployment gives none. */
  accessCode: string | null = buildSetting("VITE_LOG_ENTRY_ACCESS_CODE");
  /** Hosts of the server address under which taps on the entry count. */
  hostPrefixes: readonly string[] = (buildSetting("VITE_LOG_ENTRY_HOST_PREFIXES") ?? "172.20.114.")
    .split(",")
    .map((p) => p.trim())
    .filter((p) => p !== "");
}

function buildSetting(name: string): string | null {
  const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env;
  const value = env?.[name]?.trim();
  return value ? value : null;
}
