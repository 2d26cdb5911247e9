import { LogMasker, MASK } from "../log/log-masker";

/**
 * Member and guest data that push messages carry (names, telephone numbers, birthdays, card
 * numbers and balances) and that must not reach the day log; the logger masks credentials itself.
 */
export const pushMaskedKeys: ReadonlySet<string> = new Set([
  "memberName",
  "bookPerson",
  "contactTel",
  "contactTelBS",
  "birthday",
  "cardBalance",
  "advanceBalance",
  "pointCard",
  "cardNo",
  "mobile",
  "phone",
]);

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value === null || typeof value !== "object") return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = pushMaskedKeys.has(k) && v !== null && v !== undefined ? MASK : maskValue(v);
  }
  return out;
}

/** A push message as it may be logged: JSON messages with personal and secret values masked. */
export function maskPushMessage(message: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return LogMasker.maskText(message);
  }
  if (parsed === null || typeof parsed !== "object") return message;
  return JSON.stringify(LogMasker.maskJson(maskValue(parsed)));
}
