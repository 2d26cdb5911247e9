import { action, makeObservable, observable } from "mobx";
import { S } from "../../../../lib/generated/s";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { Toast } from "../../../../lib/view/toast";

/** The session flag of the floating debug log entry: off at every start, never stored. */
export class DebugLogFloatingEntryController {
  private static _instance: DebugLogFloatingEntryController | null = null;
  static get instance(): DebugLogFloatingEntryController {
    DebugLogFloatingEntryController._instance ??= new DebugLogFloatingEntryController();
    return DebugLogFloatingEntryController._instance;
  }
  static resetForTest(): void {
    DebugLogFloatingEntryController._instance = null;
  }

  enabled = false;

  constructor() {
    makeObservable(this, { enabled: observable, enableForSession: action });
  }

  enableForSession(): void {
    if (!this.enabled) this.enabled = true;
  }
}

/**
 * The build's values of the hidden log entry. A deployment or a test build may set others: a test
 * build lets the simulator's address (127.0.0.1) count. The access code is the build setting
 * `VITE_LOG_ENTRY_ACCESS_CODE`, "/583" when the build gives none.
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

  /** Four characters: a slash and three digits. */
  logEntryAccessCode: string | null = buildSetting("VITE_LOG_ENTRY_ACCESS_CODE") ?? "/583";
  /** Hosts of the server address under which taps on the hidden entry count. */
  logEntryHostPrefixes: readonly string[] = ["172.20.114."];
}

/** A setting of the build; null when the build sets none or an empty one. */
export function buildSetting(
  name: string,
  env: Record<string, string | undefined> | undefined = (
    import.meta as unknown as { env?: Record<string, string | undefined> }
  ).env,
): string | null {
  const value = env?.[name]?.trim();
  return value ? value : null;
}

/** The host of a stored server address, with or without its scheme; the text itself when it does not parse. */
function hostOf(address: string): string {
  const withScheme = address.includes("://") ? address : `http://${address}`;
  try {
    return new URL(withScheme).hostname;
  } catch {
    return address;
  }
}

/** Whether taps on the hidden log entry count for this server address. */
export function canTriggerReleaseLogEntry(
  ip: string | null | undefined,
  prefixes: readonly string[] = LogEntrySettings.instance.logEntryHostPrefixes,
): boolean {
  if (!ip) return false;
  const host = hostOf(ip);
  return prefixes.some((p) => host.startsWith(p));
}

function storedServerAddress(): string {
  try {
    return HiveManager.instance.httpBox.ip.get() ?? "";
  } catch {
    return "";
  }
}

/**
 * The hidden log entry of the function switches page: ten counted taps ask for the access code,
 * the right code turns the floating entry on for this run. The page keeps one per page instance
 * and hands in its code dialog (a field for "/" and digits, at most four, closing with the trimmed
 * text or nothing).
 */
export class LogEntryUnlock {
  static readonly tapsNeeded = 10;
  taps = 0;

  constructor(
    private readonly askCode: () => Promise<string | null | undefined>,
    private readonly serverAddress: () => string = storedServerAddress,
  ) {}

  async onLogEntryHiddenTap(): Promise<void> {
    const controller = DebugLogFloatingEntryController.instance;
    if (controller.enabled) return;
    if (!canTriggerReleaseLogEntry(this.serverAddress())) return;
    this.taps++;
    if (this.taps < LogEntryUnlock.tapsNeeded) return;
    this.taps = 0;
    const code = await this.askCode();
    if (code === null || code === undefined) return;
    if (code === LogEntrySettings.instance.logEntryAccessCode) {
      controller.enableForSession();
      Toast.show(S.log_entry_enabled);
    } else {
      Toast.show(S.log_entry_wrong_code);
    }
  }
}
