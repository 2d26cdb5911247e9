import { HiveManager } from "../pref/hive-manager";
import { isVersionAtLeast } from "../util/version-compare";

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

  /** Compares part by part as whole numbers, so "1.10.0" is above "1.9.9"; a missing part counts as 0. */
  static isLocalGreaterOrEqualThanTarget(local: string, target: string): boolean {
    return isVersionAtLeast(local, target);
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
