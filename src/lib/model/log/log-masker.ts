/**
 * Keys whose values never reach a log file: passwords (also card passwords, sent as `password`),
 * manager authorisation codes, tokens and keys, and the object-storage credentials.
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
]);

export const MASK = "******";

const keyAlternation = [...maskedKeys].join("|");
// "key": "text" / "key": 123 inside JSON-like text, and key=value in plain text.
const jsonPair = new RegExp(`("(?:${keyAlternation})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, "g");
const plainPair = new RegExp(`(\\b(?:${keyAlternation})=)([^&\\s,;]+)`, "g");

export const LogMasker = {
  /** A copy of a JSON value with every masked key's value replaced, at any depth. */
  maskJson(value: unknown): unknown {
    if (Array.isArray(value)) return value.map((v) => LogMasker.maskJson(v));
    if (value === null || typeof value !== "object") return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = maskedKeys.has(k) && v !== null && v !== undefined ? MASK : LogMasker.maskJson(v);
    }
    return out;
  },

  /** The same for free text: JSON fragments and key=value pairs a caller put into a log line. */
  maskText(text: string): string {
    return text
      .replace(jsonPair, (_m, head: string, value: string) =>
        value === "null" ? head + value : `${head}"${MASK}"`,
      )
      .replace(plainPair, (_m, head: string) => head + MASK);
  },
};
