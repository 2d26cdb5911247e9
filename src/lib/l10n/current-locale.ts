import { type AppLocale, parseLocale } from "./app-locale";
import { currentLocaleName, loadLocale } from "./texts-loader";

/**
 * Switches every text to a locale, given as a locale or a stored code such as "zh_HK"; resolves
 * with the locale name once its catalogue is in place.
 */
export function setLocale(locale: AppLocale | string): Promise<string> {
  return loadLocale(typeof locale === "string" ? parseLocale(locale) : locale);
}

/** The locale name texts are read in; null until a locale has been set. */
export function currentLocale(): string | null {
  return currentLocaleName();
}
