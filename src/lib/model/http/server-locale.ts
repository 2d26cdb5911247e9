import { type AppLocale, canonicalCountryCode, canonicalLanguageCode } from "../../l10n/app-locale";

// The `kv_locale` of every request, apart from the client so the start-up can set it without
// loading the HTTP stack with the first screen.
let current: string | null = null;

export const ServerLocale = {
  get value(): string | null {
    return current;
  },
  set value(locale: string | null) {
    current = locale;
  },
};

/** The locale code sent to the server and the member pages for an app locale. */
export function serverLocaleCode(locale: AppLocale | null | undefined): string {
  if (!locale) return "zh_CN";
  const language = canonicalLanguageCode(locale.languageCode);
  const country = canonicalCountryCode(locale.countryCode);
  if (language === "ja") return "ja_JP";
  if (language === "en") return "en_US";
  if (language === "zh" && (country === "HK" || country === "TW")) return "zh_HK";
  return "zh_CN";
}
