import { HiveManager } from "../pref/hive-manager";
import { parseInteger } from "../util/int-parse";

/** A part of a version text as a whole number; anything else (the empty text too) counts as 0. */
function versionPart(part: string): number {
  return parseInteger(part, { sign: "none" }) ?? 0;
}

/** Server protocol checks of the standard edition, read from the stored version at every call. */
export class StandardProtocolVersion {
  /** The stored protocol version; "0" when none is stored, it is not a text or the boxes are closed. */
  static get localVersion(): string {
    try {
      return HiveManager.instance.httpBox.protocalVersion.get() ?? "0";
    } catch {
      return "0";
    }
  }

  /**
   * Compares part by part as whole numbers, so "1.10.0" is above "1.9.9". When the shared parts
   * are equal the longer text wins: "1.4.4.1" is at least "1.4.4", but "1.5" is below "1.5.0".
   */
  static isLocalGreaterOrEqualThanTarget(local: string, target: string): boolean {
    const ours = local.split(".");
    const theirs = target.split(".");
    for (let i = 0; i < Math.min(ours.length, theirs.length); i++) {
      const a = versionPart(ours[i]);
      const b = versionPart(theirs[i]);
      if (a !== b) return a > b;
    }
    return ours.length >= theirs.length;
  }

  private static atLeast(target: string): boolean {
    return StandardProtocolVersion.isLocalGreaterOrEqualThanTarget(
      StandardProtocolVersion.localVersion,
      target,
    );
  }

  static isBeyond142(): boolean {
    return StandardProtocolVersion.atLeast("1.4.2");
  }
  static isBeyond143(): boolean {
    return StandardProtocolVersion.atLeast("1.4.3");
  }
  static isBeyond144(): boolean {
    return StandardProtocolVersion.atLeast("1.4.4");
  }
  static isBeyond145(): boolean {
    return StandardProtocolVersion.atLeast("1.4.5");
  }
}
