/**
 * Keys whose values never reach a log file: passwords (also card passwords, sent as `password`),
 * manager authorisation codes, tokens and keys, the object-storage credentials, and a member's
 * verification code with the member consumption text (`crmrs`) that carries it and the password.
 */
export const maskedKeys: ReadonlySet<string> = new Set([
  "password",
  "origPwd",
  "newPwd",
  "confirmPwd",
  "authCode",
  "accessToken",
  "access_token",
  "refresh_token",
  "token",
  "accessKey",
  "accessKeySecret",
  "securityToken",
  "verifyingCode",
  "crmrs",
]);

const MASK = "******";

/** A payment code as the log may keep it: "*" for all but its last four characters. */
function keepLastFour(code: string): string {
  return code.length <= 4 ? "*".repeat(code.length) : `${"*".repeat(code.length - 4)}${code.slice(-4)}`;
}

const isMobile = (text: string) => /^1\d{10}$/.test(text);

/**
 * A phone number as the log may keep it: a mobile number with its middle four digits hidden, any
 * other number (a landline, one with a country code) as its last four; one already masked as it is.
 */
function hidePhone(text: string): string {
  if (isMobile(text)) return `${text.slice(0, 3)}****${text.slice(-4)}`;
  return text.includes("*") ? text : keepLastFour(text);
}

/** A member search text: a mobile number with its middle digits hidden, a card number as its last four. */
function hideSearchedMember(text: string): string {
  return isMobile(text) ? hidePhone(text) : keepLastFour(text);
}

/**
 * The keys of the records that hold a phone number: a member's and a care guest's mobile, a
 * reservation's contact phones, an authorising manager's phone, the contact phone of a log upload.
 */
const phoneKeys = ["mobile", "contactTel", "contactTelBS", "cellphone", "memberPhone", "phone", "tel"];

/** The keys that hold a card number: a payment code, a member's card, the card a table was opened with. */
const cardKeys = ["barCode", "cardNo", "cardno", "memberCardNo", "pointCard"];

/**
 * Keys whose values reach a log only in part: card numbers as their last four characters, phone
 * numbers as `hidePhone` keeps them, and the member search text (a mobile or a card number) as the
 * one it is.
 */
const partlyMaskedKeys: ReadonlyMap<string, (value: string) => string> = new Map([
  ...cardKeys.map((k) => [k, keepLastFour] as const),
  ...phoneKeys.map((k) => [k, hidePhone] as const),
  ["paramValue", hideSearchedMember],
]);

/** The keys masked in part whatever their JSON type (a number sent unquoted, a value of another kind). */
const tailMaskedKeys: ReadonlySet<string> = new Set([...cardKeys, ...phoneKeys]);

const partKeys = [...partlyMaskedKeys.keys()].join("|");
// A card number may come as a JSON number, unquoted.
const partJsonPair = new RegExp(`"(${partKeys})"(\\s*:\\s*)(?:"((?:[^"\\\\]|\\\\.)*)"|(\\d+))`, "g");
const partPlainPair = new RegExp(`\\b(${partKeys})=([^&\\s,;]+)`, "g");
const partNestedPair = escapedPair(partKeys);
/**
 * The member page's messages and the app's answers to it that carry a card number as bare text:
 * the first part of a card pricing's data ("card,type"), and the argument of the card functions
 * and of the sale page's scanned code (a member card or a payment code).
 */
const bridgeCardData = /(\\*"action\\*"\s*:\s*\\*"calcPrice\\*"\s*,\s*\\*"data\\*"\s*:\s*\\*")([^",\\]+)/g;
const bridgeCardCall = /(\b(?:setCardNo|getCardNo|getQRCodeValue)\(\s*")((?:[^"\\]|\\.)*)(?=")/g;
const maskPart = (key: string, value: string) => (partlyMaskedKeys.get(key) ?? keepLastFour)(value);

/**
 * A JSON pair of one of `keys` written inside a JSON text that is itself a string of another JSON
 * text (`\"key\":\"value\"`), at any depth: the run of backslashes before each quote is the same.
 * Groups: the run, the key, the colon, a quoted value (up to the quote of the same run), a number.
 */
function escapedPair(alternation: string): RegExp {
  return new RegExp(
    `(\\\\+)"(${alternation})\\1"(\\s*:\\s*)(?:\\1"((?:(?!(?<!\\\\)\\1")[\\s\\S])*)\\1"|(-?\\d+(?:\\.\\d+)?))`,
    "g",
  );
}

/** Masks `"key": value` inside JSON-like text and `key=value` in plain text, for the given keys. */
export function textMasker(keys: Iterable<string>): (text: string) => string {
  const alternation = [...keys].join("|");
  const jsonPair = new RegExp(`("(?:${alternation})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, "g");
  const nestedPair = escapedPair(alternation);
  const plainPair = new RegExp(`(\\b(?:${alternation})=)([^&\\s,;]+)`, "g");
  return (text) =>
    text
      .replace(jsonPair, (_m, head: string, value: string) =>
        value === "null" ? head + value : `${head}"${MASK}"`,
      )
      .replace(
        nestedPair,
        (m, run: string, key: string, colon: string, quoted: string | undefined, num: string | undefined) =>
          quoted === undefined && num === undefined ? m : `${run}"${key}${run}"${colon}${run}"${MASK}${run}"`,
      )
      .replace(plainPair, (_m, head: string) => head + MASK);
}

const maskCredentials = textMasker(maskedKeys);

/** Entries longer than this reach the day file as their head and a marker. */
export const LogLimits = {
  maxEntryChars: 64 * 1024,
  // A head already cut, with a short line prefix and its marker, is not cut again.
  slackChars: 256,
};

/** Whether a text of this length is too long for one log entry. */
export function isLongEntry(length: number): boolean {
  return length > LogLimits.maxEntryChars + LogLimits.slackChars;
}

/**
 * The one rule for long log entries: the head and a marker saying how long the whole was. A caller
 * that holds only a head of the whole (to bound its own work) passes the whole's length. A text cut
 * this way is not cut again after a short prefix was added to it.
 */
export function cutLong(text: string, whole = text.length): string {
  if (!isLongEntry(whole) && !isLongEntry(text.length)) return text;
  // On its own line, so masking the head never reaches into the marker.
  return `${text.slice(0, LogLimits.maxEntryChars)}\n…[cut, ${whole} characters in all]`;
}

/** Values nested deeper than this are not logged; the stack stays safe from hostile nesting. */
const maxMaskDepth = 64;

/** A copy of a JSON value with the values of the given keys masked; deeper levels become a marker. */
export function maskJsonKeys(value: unknown, keys: ReadonlySet<string>, depth = 0): unknown {
  // A JSON text held as a string value (a refused request kept for an authorisation).
  if (typeof value === "string") return /^\s*[{[]/.test(value) ? maskNestedJson(value, keys) : value;
  if (value === null || typeof value !== "object") return value;
  if (depth >= maxMaskDepth) return "…[too deep]";
  if (Array.isArray(value)) return value.map((v) => maskJsonKeys(v, keys, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (keys.has(k) && v !== null && v !== undefined) out[k] = MASK;
    else if (partlyMaskedKeys.has(k) && (typeof v === "string" || typeof v === "number"))
      out[k] = maskPart(k, String(v));
    else if (tailMaskedKeys.has(k) && v !== null && v !== undefined) out[k] = keepLastFour(String(v));
    else out[k] = maskJsonKeys(v, keys, depth + 1);
  }
  return out;
}

/** The personal numbers and the member page's card data of a text, masked in part. */
function maskPartsOfText(text: string): string {
  return text
    .replace(
      partJsonPair,
      (_m, key: string, colon: string, text: string | undefined, digits: string | undefined) =>
        `"${key}"${colon}"${maskPart(key, text ?? digits ?? "")}"`,
    )
    .replace(
      partNestedPair,
      (m, run: string, key: string, colon: string, quoted: string | undefined, num: string | undefined) => {
        const value = quoted ?? num;
        return value === undefined ? m : `${run}"${key}${run}"${colon}${run}"${maskPart(key, value)}${run}"`;
      },
    )
    .replace(partPlainPair, (_m, key: string, value: string) => `${key}=${maskPart(key, value)}`)
    .replace(bridgeCardData, (_m, head: string, card: string) => head + keepLastFour(card))
    .replace(bridgeCardCall, (_m, head: string, card: string) => head + keepLastFour(card));
}

const nestedMaskers = new WeakMap<ReadonlySet<string>, (text: string) => string>();

/** A JSON text held as a string value, masked as text with the same keys. */
function maskNestedJson(text: string, keys: ReadonlySet<string>): string {
  let mask = nestedMaskers.get(keys);
  if (!mask) {
    const whole = textMasker(keys);
    mask = (t) => maskPartsOfText(whole(t));
    nestedMaskers.set(keys, mask);
  }
  return mask(text);
}

export const LogMasker = {
  /** A card number as a log line may name it: its last four characters. */
  cardTail(card: string): string {
    return keepLastFour(card);
  },

  /** A copy of a JSON value with every masked key's value replaced, at any depth. */
  maskJson(value: unknown): unknown {
    return maskJsonKeys(value, maskedKeys);
  },

  /** The same for free text: JSON fragments and key=value pairs a caller put into a log line. */
  maskText(text: string): string {
    return maskPartsOfText(maskCredentials(text));
  },
};
