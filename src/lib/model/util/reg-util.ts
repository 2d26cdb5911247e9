export class RegUtil {
  /** An 11-digit mobile number starting with 1. */
  static isPhoneNumber(text: string): boolean {
    return /^1[0-9]{10}$/.test(text);
  }

  /** A member card number: 5 to 16 digits that are not a phone number. */
  static isCrmCardNo(text: string): boolean {
    return /^[0-9]{5,16}$/.test(text) && !RegUtil.isPhoneNumber(text);
  }
}
