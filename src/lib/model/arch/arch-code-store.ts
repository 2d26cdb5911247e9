import type { ArchCodes } from "../http/bean/arch-update-messages";
import { HiveManager } from "../pref/hive-manager";
import { formatDateAndTime } from "../util/date-format";

/** The codes of the last completed sync: the overall code, its time and the per-kind record. */
export class ArchCodeStore {
  /** The stored per-kind record; absent when missing or unreadable (any code that is not text). */
  static getArchCodes(): ArchCodes | null {
    return HiveManager.instance.objectBox.getArchCodes();
  }

  /** Stores the record, or the JSON literal null for an absent one. */
  static putArchCodes(codes: ArchCodes | null): Promise<void> {
    return HiveManager.instance.objectBox.putArchCodes(codes);
  }

  /** The stored overall code; a value of another type counts as none. */
  static getFullCode(): string | null {
    try {
      return HiveManager.instance.settingServerBox.archCodeFull.get();
    } catch {
      return null;
    }
  }

  static getFullCodeTime(): string {
    try {
      return HiveManager.instance.settingServerBox.archCodeFullTime.get();
    } catch {
      return "";
    }
  }

  static async putFullCode(code: string | null, at: Date): Promise<void> {
    const box = HiveManager.instance.settingServerBox;
    await box.archCodeFull.put(code);
    await box.archCodeFullTime.put(formatDateAndTime(at));
  }
}
