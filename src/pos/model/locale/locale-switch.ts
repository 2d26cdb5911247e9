/*
 * Offers the login page's languages and applies the one that is chosen or required. The page calls
 * toggleLocale, which reads the store's settings and either builds the row through initLocale or
 * holds the app to the first item. Both paths and the user's own choice end in
 * executeChangeLocale, which changes the app's texts, the server locale, the stored language and
 * the host together. The current locale lives in AppLocaleState; this class keeps only the row and
 * the international flag.
 */
import { action, makeObservable, observable, observableShallow } from "mobx";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { type AppLocale, toLanCountryCode } from "../../../lib/l10n/app-locale";
import { MainChannel } from "../../channel/main-channel";
import { AppLocaleState } from "./app-locale-state";

/** One language offered on the login page. */
export interface LocaleSwitchItem {
  readonly code: string;
  readonly label: string;
  readonly locale: AppLocale;
  /**
   * Set while a list is being built; a later choice publishes new entries instead of changing this
   * one.
   */
  selected: boolean;
}

/**
 * The first entry must stay Simplified Chinese, since it is the fallback taken by index. English
 * has no country, so its code "en_US" and its applied text "en_null" differ.
 */
function localeSwitchItems(): LocaleSwitchItem[] {
  return [
    { code: "zh_CN", label: "中文(简)", locale: { languageCode: "zh", countryCode: "CN" }, selected: false },
    { code: "zh_HK", label: "中文(繁)", locale: { languageCode: "zh", countryCode: "HK" }, selected: false },
    { code: "en_US", label: "English", locale: { languageCode: "en" }, selected: false },
    { code: "ja_JP", label: "日本語", locale: { languageCode: "ja", countryCode: "JP" }, selected: false },
  ];
}

/**
 * The login page's language row: an international store offers the languages of its list, any
 * other store is held to Simplified Chinese (China).
 */
export class LocaleSwitch {
  readonly items = localeSwitchItems();
  shown: LocaleSwitchItem[] = [];
  international = false;

  constructor(private readonly state: AppLocaleState = AppLocaleState.instance) {
    makeObservable<LocaleSwitch, "publish">(this, {
      shown: observableShallow,
      international: observable,
      publish: action,
    });
  }

  /**
   * Both fields change in one action, so observers never see a new list with an old flag. Leaving
   * out the second argument keeps the flag as it is.
   */
  private publish(shown: LocaleSwitchItem[], international = this.international): void {
    this.shown = shown;
    this.international = international;
  }

  /** Applies the stored settings; run each time the login page becomes visible. */
  toggleLocale(): Promise<void> {
    // Anything but a stored true, an unset value included, counts as not international.
    const international = HiveManager.instance.settingServerBox.international.get() === true;
    this.publish(this.shown, international);
    if (international) return this.initLocale();
    return this.executeChangeLocale(this.items[0].locale);
  }

  /** Builds the shown list from the store's languages. */
  initLocale(): Promise<void> {
    const current = this.state.current;
    let codes: string[];
    try {
      codes = HiveManager.instance.settingServerBox.internationalList.get();
    } catch {
      // A list that can't be read is treated as empty, which leads to Simplified Chinese below.
      codes = [];
    }
    const shown: LocaleSwitchItem[] = [];
    let switched: Promise<void> = Promise.resolve();
    // The row follows the store's order and keeps duplicates; a code without an item, such as
    // "ko_KR", is dropped.
    for (const code of codes) {
      const item = this.items.find((i) => i.code === code);
      if (!item) continue;
      // Both Chinese entries share the language "zh", so only the country tells them apart. Other
      // languages match by language alone: a device in en_GB selects "en_US" without a switch.
      const selected =
        item.locale.languageCode === "zh"
          ? toLanCountryCode(item.locale) === toLanCountryCode(current)
          : item.locale.languageCode === current.languageCode;
      shown.push({ ...item, selected });
    }
    // When no entry fits the current locale, the first offered one is marked and applied: zh_TW
    // with zh_CN and zh_HK on offer becomes zh_CN.
    if (shown.length > 0 && !shown.some((i) => i.selected)) {
      shown[0].selected = true;
      switched = this.executeChangeLocale(shown[0].locale);
    } else if (shown.length === 0) switched = this.executeChangeLocale(this.items[0].locale);
    this.publish(shown);
    return switched;
  }

  /** The user's choice in the language row. */
  updateLocale(index: number, item: LocaleSwitchItem): Promise<void> {
    // Marking by index keeps a code listed twice from being selected twice. The locale applied
    // comes from the item, so index and item must name the same entry.
    this.publish(this.shown.map((entry, i) => ({ ...entry, selected: i === index })));
    return this.executeChangeLocale(item.locale);
  }

  /** Resolves once the new locale's texts are in place. */
  executeChangeLocale(locale: AppLocale): Promise<void> {
    const text = toLanCountryCode(locale);
    // Applying the current locale again does nothing: no write to the box, no message to the host.
    if (toLanCountryCode(this.state.current) === text) return Promise.resolve();
    MyLogger.log(`[locale] _executeChangeLocale ${text}`);
    const loaded = this.state.setAppLocale(locale);
    this.state.setServerLocale(locale);
    // The stored text and the host's change are started but not waited for; the returned promise
    // covers the texts alone.
    void HiveManager.instance.settingAppBox.language.put(text);
    void MainChannel.instance.changeLocale(locale);
    return loaded;
  }
}
