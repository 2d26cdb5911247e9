/** A locale as the app handles it: language, optional script and country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

// Deprecated ISO codes and their current forms.
const LANGUAGE_ALIASES: Readonly<Record<string, string>> = {
  iw: "he",
  in: "id",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};
const COUNTRY_ALIASES: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/** The locale's name for the message lookup: "en", "ja_JP", "zh_Hans_CN". */
export function localeNameOf(locale: AppLocale): string {
  const language = LANGUAGE_ALIASES[locale.languageCode] ?? locale.languageCode;
  if (locale.countryCode === "") return language;
  const parts = [language];
  if (locale.scriptCode) parts.push(locale.scriptCode);
  if (locale.countryCode) parts.push(COUNTRY_ALIASES[locale.countryCode] ?? locale.countryCode);
  return parts.join("_");
}

/** Reads a stored language code such as "zh_HK", "ja-JP" or "zh_Hans_CN". */
export function parseLocale(tag: string): AppLocale {
  const parts = tag.split(/[-_]/).filter((p) => p !== "");
  const languageCode = parts.shift() ?? "";
  let scriptCode: string | null = null;
  if (parts[0] && parts[0].length === 4) scriptCode = parts.shift() ?? null;
  return { languageCode, scriptCode, countryCode: parts[0] ?? null };
}

/** The locales the app offers, in this order. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: "en" },
  { languageCode: "ja", countryCode: "JP" },
  { languageCode: "zh" },
  { languageCode: "zh", countryCode: "HK" },
  { languageCode: "zh", scriptCode: "Hans", countryCode: "CN" },
];
