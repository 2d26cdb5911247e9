/*
 * Reads the stored language and the device locale, lets `startUpLocale` choose, and hands the
 * result to `AppLocaleState`; a failure on the way is logged, not thrown.
 */
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { toLanCountryCode } from "../../../lib/l10n/app-locale";
import { MainChannel } from "../../channel/main-channel";
import { AppLocaleState, startUpLocale } from "./app-locale-state";

/**
 * The start-up locale: a stored choice that differs from the device's is applied everywhere; with
 * nothing stored the app shows Simplified Chinese (China).
 */
export class LocaleChoice {
  static async initLocale(state: AppLocaleState = AppLocaleState.instance): Promise<void> {
    try {
      const stored = HiveManager.instance.settingAppBox.language.get() ?? "";
      const device = state.device();
      if (stored !== "") {
        const deviceText = toLanCountryCode(device);
        // Nothing is set here, so `current` keeps falling back to the device's locale.
        if (deviceText === stored) return;
        console.log(`changeLocale ${deviceText} to ${stored}`);
        const locale = startUpLocale(stored, device);
        await state.setAppLocale(locale);
        state.setServerLocale(locale);
        await MainChannel.instance.changeLocale(locale);
        return;
      }
      console.log(
        `initLocale deviceLanguageCode=${device.languageCode} deviceCountryCode=${device.countryCode}`,
      );
      const locale = startUpLocale(stored, device);
      // `startUpLocale` returns the very `device` object when it is zh/CN, so comparing by
      // identity suffices; en/US gives a new zh_CN locale, which is applied.
      if (locale !== device) await state.setAppLocale(locale);
    } catch (e) {
      console.log(`initLocale error ${String(e)}`);
    }
  }
}
