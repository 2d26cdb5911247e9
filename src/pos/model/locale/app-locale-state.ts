import { setLocale } from "../../../lib/l10n/current-locale";
import { ServerLocale, serverLocaleCode } from "../../../lib/model/http/server-locale";
import type { AppLocale } from "../../../lib/l10n/app-locale";

/** The device's locale as the browser or web view reports it. */
function deviceLocale(): AppLocale {
  const tag = globalThis.navigator?.language ?? "en";
  const [language = "en", ...rest] = tag.split(/[-_]/);
  const country = rest.find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p)) ?? null;
  return { languageCode: language.toLowerCase(), countryCode: country ? country.toUpperCase() : null };
}

/** Splits "lang_COUNTRY" at "_"; a text without "_" is a language alone. */
function localeFromString(text: string): AppLocale {
  const cut = text.indexOf("_");
  if (cut < 0) return { languageCode: text };
  return { languageCode: text.slice(0, cut), countryCode: text.slice(cut + 1) };
}

/**
 * The locale start-up settles on: a stored choice, else the device's when it is Simplified Chinese
 * (China), else Simplified Chinese (China).
 */
export function startUpLocale(stored: string, device: AppLocale): AppLocale {
  if (stored !== "") return localeFromString(stored);
  if (device.languageCode === "zh" && device.countryCode === "CN") return device;
  return localeFromString("zh_CN");
}

/** The app's current locale: set by the start-up or the login page, the device's until then. */
export class AppLocaleState {
  private static _instance: AppLocaleState | null = null;
  static get instance(): AppLocaleState {
    AppLocaleState._instance ??= new AppLocaleState();
    return AppLocaleState._instance;
  }
  static resetForTest(): void {
    AppLocaleState._instance = null;
  }

  /** Where the device locale is read from; tests set their own. */
  device: () => AppLocale = deviceLocale;
  private appLocale: AppLocale | null = null;

  /** The app's locale, else the device's. */
  get current(): AppLocale {
    return this.appLocale ?? this.device();
  }

  /** Switches every text to the locale; resolves once its catalogue is loaded. */
  async setAppLocale(locale: AppLocale): Promise<void> {
    this.appLocale = locale;
    await setLocale(locale);
  }

  /** The `kv_locale` header of every request from now on. */
  setServerLocale(locale: AppLocale): void {
    ServerLocale.value = serverLocaleCode(locale);
  }
}
