import { HiveManager } from "../../lib/model/pref/hive-manager";
import { getScreenHeight } from "../../lib/model/util/view-ext";
import type { AppLocale } from "../../lib/l10n/app-locale";
import { serverLocaleCode } from "../../lib/model/http/server-locale";
import { EnterpriseProtocolVersion } from "../../lib/model/version/enterprise-protocol-version";

// Authorisation types approvable from a manager's phone, and those that need a newer server.
const mobileAuthAlways = new Set([1, 2, 3, 5, 7, 8, 200, 201]);
const mobileAuthFrom158 = new Set([4, 9, 10, 100]);

/** No quantity pad takes a quantity above this. */
export const MAX_PAD_NUMBER = 9999.99;

export class AppConstants {
  private static _topViewHeight: number | null = null;

  /** The locale code sent to the server and the member pages. */
  static serverLocale(locale: AppLocale | null | undefined): string {
    return serverLocaleCode(locale);
  }

  /** Server business type of a combined-dish line to the local concat type of an order line. */
  static busiTypeToLocalConcatType(busiType: number | null | undefined): number | null {
    switch (busiType) {
      case 1:
        return 0;
      case 3:
        return 1;
      case 4:
        return 2;
      default:
        return null;
    }
  }

  /** Whether an operation of this authorisation type may also be approved from a manager's phone. */
  static isSupplementSupportMobileAuth(type: number): boolean {
    if (mobileAuthAlways.has(type)) return true;
    if (mobileAuthFrom158.has(type)) return EnterpriseProtocolVersion.isBeyond158();
    if (type === 15) return EnterpriseProtocolVersion.isBeyond149();
    return false;
  }

  /** Height of the camera pages' top bar: 90 design pixels scaled to the screen height. */
  static get topViewHeight(): number {
    if (AppConstants._topViewHeight === null) {
      const designHeight = HiveManager.instance.settingAppBox.keyPadModel.get() === true ? 1024 : 780;
      const ratio = globalThis.devicePixelRatio || 1;
      const height = getScreenHeight() / ratio;
      AppConstants._topViewHeight = height > 0 ? (90 * height) / designHeight : 90;
    }
    return AppConstants._topViewHeight;
  }

  static resetForTest(): void {
    AppConstants._topViewHeight = null;
  }
}
