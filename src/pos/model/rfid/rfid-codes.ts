/**
 * What a tableware tag's code says. Characters 1 to 6 are the kind of vessel, 7 to 12 the dish
 * code (or "666666" for a big plate of the tobz codes); anything shorter than 12 is no plate code.
 */
const SMALL_PLATE_PREFIXES = ["000000", "000003", "000005"] as const;
const DEFAULT_BIG_PLATE_CODE = "000001";
export const BIG_PLATE_DISH = "666666";

export interface RfidCodeRules {
  isTobzMode: boolean;
  bigPlateCode: string;
  isPellatroMode: boolean;
  smallPlatePrefixes: readonly string[];
}

/** The store's switches for tag codes: tobz big plates, and Pellatro plates with their prefixes. */
export function rfidCodeRules(
  c: { isEnableTobzRFIDConnect?: string | null; bigPlateCode?: string | null; isEnablePellatro?: string | null; smallPlateCodes?: readonly string[] | null } | null,
): RfidCodeRules {
  const isPellatroMode = c?.isEnablePellatro === "1";
  const prefixes = c?.smallPlateCodes ?? [];
  return {
    isTobzMode: c?.isEnableTobzRFIDConnect === "1",
    bigPlateCode: c?.bigPlateCode || DEFAULT_BIG_PLATE_CODE,
    isPellatroMode,
    smallPlatePrefixes: isPellatroMode && prefixes.length > 0 ? prefixes : [],
  };
}

export const dishCodeOf = (code: string): string => code.slice(6, 12);

export function isSmallPlateCode(code: string): boolean {
  return SMALL_PLATE_PREFIXES.some((p) => code.startsWith(p));
}

export function isSupportTobz(rules: RfidCodeRules, code: string): boolean {
  return rules.isTobzMode && code.startsWith(rules.bigPlateCode) && code.length >= 12;
}

export function isBigPlate(rules: RfidCodeRules, code: string): boolean {
  return isSupportTobz(rules, code) && dishCodeOf(code) === BIG_PLATE_DISH;
}

export function isPellatroCode(rules: RfidCodeRules, code: string): boolean {
  return rules.isPellatroMode && code.length >= 12 && rules.smallPlatePrefixes.some((p) => code.startsWith(p));
}

class NfcUidError extends Error {
  override readonly name = "NfcUidError";
}

/**
 * An NFC UID as the cup tags are registered: the 8 bytes in reverse order, upper case. Anything but
 * 16 hexadecimal digits is refused.
 */
export function convertString(uid: string): string {
  if (!/^[0-9a-fA-F]{16}$/.test(uid)) throw new NfcUidError("输入必须是16位十六进制字符串");
  const bytes: string[] = [];
  for (let i = 0; i < 16; i += 2) bytes.push(uid.slice(i, i + 2));
  return bytes.reverse().join("").toUpperCase();
}

/** The reader's action for one code of the terminal's reader. */
type ReaderRoute =
  | { kind: "local"; itemCode: string }
  | { kind: "server" }
  | { kind: "error" };

export function routeOfReaderCode(rules: RfidCodeRules, code: string): ReaderRoute {
  if (rules.isPellatroMode) {
    // The server keeps what stands on Pellatro plates; a plain small plate is still the menu's.
    if (code.length >= 12 && (isBigPlate(rules, code) || isPellatroCode(rules, code))) return { kind: "server" };
    if (code.length >= 12 && isSmallPlateCode(code)) return { kind: "local", itemCode: dishCodeOf(code) };
    return { kind: "error" };
  }
  if (isSmallPlateCode(code) && code.length >= 12) return { kind: "local", itemCode: dishCodeOf(code) };
  if (isSupportTobz(rules, code)) {
    return dishCodeOf(code) === BIG_PLATE_DISH ? { kind: "server" } : { kind: "local", itemCode: dishCodeOf(code) };
  }
  return { kind: "error" };
}
