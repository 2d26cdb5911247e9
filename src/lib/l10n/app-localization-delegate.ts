import type { S } from "../generated/s";
import { S as Texts } from "../generated/s";
import { type AppLocale, SUPPORTED_LOCALES } from "./app-locale";

/** Loads the text accessor for a locale; one constant instance serves the whole app. */
export class AppLocalizationDelegate {
  static readonly instance = new AppLocalizationDelegate();

  readonly supportedLocales: readonly AppLocale[] = SUPPORTED_LOCALES;

  /** Only the language code counts: en_GB and zh_TW are supported, fr is not. */
  isSupported(locale: AppLocale): boolean {
    return this.supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  load(locale: AppLocale): Promise<S> {
    return Texts.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
