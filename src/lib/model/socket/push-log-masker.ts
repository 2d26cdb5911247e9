import { cutLong, isLongEntry, LogLimits, maskJsonKeys, maskedKeys, textMasker } from "../log/log-masker";
import { parsePushJson } from "./push-json";

/**
 * Member and guest data that push messages carry (names, telephone numbers, birthdays, card
 * numbers and balances) and that must not reach the day log; the logger masks credentials itself.
 */
const pushMaskedKeys: ReadonlySet<string> = new Set([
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

const allMaskedKeys: ReadonlySet<string> = new Set([...pushMaskedKeys, ...maskedKeys]);
const maskPushText = textMasker(allMaskedKeys);

/**
 * A push message as it may be logged: JSON messages with personal and secret values masked. A
 * message too long for one log entry is cut first and masked as text, so a huge push costs no
 * more than the entry that is kept.
 */
export function maskPushMessage(message: string): string {
  if (isLongEntry(message.length)) {
    return cutLong(maskPushText(message.slice(0, LogLimits.maxEntryChars + 1)), message.length);
  }
  let parsed: unknown;
  try {
    parsed = parsePushJson(message);
  } catch {
    return maskPushText(message);
  }
  if (parsed === null || typeof parsed !== "object") return message;
  return JSON.stringify(maskJsonKeys(parsed, allMaskedKeys));
}
