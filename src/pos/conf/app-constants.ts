import { ScreenAdapt } from "../../lib/res/screen-adapt";
import { EnterpriseProtocolVersion } from "../../lib/model/version/enterprise-protocol-version";

// Authorisation types approvable from a manager's phone, and those that need a newer server.
const mobileAuthAlways = new Set([1, 2, 3, 5, 7, 8, 200, 201]);
const mobileAuthFrom158 = new Set([4, 9, 10, 100]);

/** No quantity pad takes a quantity above this. */
export const MAX_PAD_NUMBER = 9999.99;

export class AppConstants {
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

  /**
   * Height of the camera pages' top bar: 90 height units of the screen adaptation, read when asked
   * so it follows the screen as the other sizes do. `a` is the adaptation to read (tests give one).
   */
  static topViewHeight(a: { h(units: number): number } = ScreenAdapt.instance): number {
    return a.h(90);
  }
}
