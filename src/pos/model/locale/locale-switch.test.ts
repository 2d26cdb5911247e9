/*
 * Checks how the app picks its language at start-up and how the login page's language row changes
 * it. Each case on a device sets up empty boxes, a fake device locale and a simulated host through
 * onDevice, then runs LocaleChoice or LocaleSwitch against the shared AppLocaleState. The results
 * are read from four places that must agree: the state, the request client's server locale, the
 * host's locale and the stored language text. A separate group reads the browser's language tag
 * without that set-up.
 */
import { SimHost } from "../../../../sim/host/sim-host";
import { RequestClient } from "../../../lib/model/http/request-client";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import type { AppLocale } from "../../../lib/l10n/app-locale";
import { HostBridges } from "../../../lib/platform/host-bridge";
import { currentLocale } from "../../../lib/l10n/current-locale";
import { S } from "../../../lib/generated/s";
import { AppLocaleState, startUpLocale } from "./app-locale-state";
import { LocaleChoice } from "./locale-choice";
import { LocaleSwitch } from "./locale-switch";

let host: SimHost;
let state: AppLocaleState;

/**
 * Resets come first and the instance is taken after them, so the faked device function sits on the
 * same state object that the tests hand to the code. A stored language is written last, once the
 * boxes exist; an empty text writes nothing, which leaves the case of a first start.
 */
async function onDevice(device: AppLocale, stored = "") {
  await initHiveForTest();
  RequestClient.resetForTest();
  AppLocaleState.resetForTest();
  state = AppLocaleState.instance;
  state.device = () => device;
  host = new SimHost();
  HostBridges.set(host);
  if (stored) await HiveManager.instance.settingAppBox.language.put(stored);
}
afterEach(() => HostBridges.resetForTest());

describe("the start-up locale", () => {
  it.each([
    // device, stored, app locale afterwards, server locale, host told
    [{ languageCode: "en", countryCode: "US" }, "", "zh_CN", null, null],
    [{ languageCode: "zh", countryCode: "CN" }, "", "zh_CN", null, null],
    [{ languageCode: "zh", countryCode: "CN" }, "en_null", "en_null", "en_US", "en_null"],
    [{ languageCode: "ja", countryCode: "JP" }, "ja_JP", "ja_JP", null, null],
    // Simplified Chinese (China) needs both the language and the country.
    [{ languageCode: "zh", countryCode: "TW" }, "", "zh_CN", null, null],
    [{ languageCode: "ug", countryCode: "CN" }, "", "zh_CN", null, null],
    // A stored text without "_" is a language alone.
    [{ languageCode: "zh", countryCode: "CN" }, "ja", "ja_null", "ja_JP", "ja"],
  ])("device %o with %s stored", async (device, stored, app, server, told) => {
    await onDevice(device, stored);
    await LocaleChoice.initLocale(state);
    const current = state.current;
    // A locale without a country prints as "null" here, so a stored "ja" is expected as "ja_null".
    expect(`${current.languageCode}_${current.countryCode ?? "null"}`).toBe(app);
    // Null here and for the host means start-up left both alone: nothing was stored, or the stored
    // ja_JP equals the device's own locale.
    expect(RequestClient.instance.serverLocale).toBe(server);
    expect(host.device.locale).toBe(told);
    // start-up fetches this locale's catalogue before the splash settles on it
    const first = startUpLocale(stored, device);
    expect(`${first.languageCode}_${first.countryCode ?? "null"}`).toBe(app);
  });
});

describe("the device's locale read from the browser's language tag", () => {
  afterEach(() => vi.unstubAllGlobals());
  it.each([
    // navigator.language, language and country read
    ["en-GB", "en", "GB"],
    ["zh_cn", "zh", "CN"],
    ["zh-Hans-CN", "zh", "CN"],
    ["es-419", "es", "419"],
    ["JA", "ja", null],
    [undefined, "en", null],
  ])("%s", (tag, language, country) => {
    // The undefined row removes navigator itself, not just its language, and must still read as
    // English without a country.
    vi.stubGlobal("navigator", tag === undefined ? undefined : { language: tag });
    // A new state is built because the shared one may carry the device function that onDevice
    // replaced.
    expect(new AppLocaleState().device()).toEqual({ languageCode: language, countryCode: country });
  });
});

describe("the login page's languages", () => {
  it.each([
    // device, international list, shown codes, selected code, stored language afterwards
    [{ languageCode: "zh", countryCode: "CN" }, ["en_US", "ja_JP"], ["en_US", "ja_JP"], "en_US", "en_null"],
    [{ languageCode: "en", countryCode: "GB" }, ["zh_CN", "en_US"], ["zh_CN", "en_US"], "en_US", ""],
    [{ languageCode: "zh", countryCode: "TW" }, ["zh_CN", "zh_HK"], ["zh_CN", "zh_HK"], "zh_CN", "zh_CN"],
    [{ languageCode: "zh", countryCode: "HK" }, ["zh_CN", "zh_HK"], ["zh_CN", "zh_HK"], "zh_HK", ""],
    [{ languageCode: "ja", countryCode: "JP" }, ["ko_KR", "ja_JP", "ja_JP"], ["ja_JP", "ja_JP"], "ja_JP", ""],
    [{ languageCode: "en", countryCode: "US" }, [], [], null, "zh_CN"],
  ])("device %o, list %o", async (device, list, shown, selected, stored) => {
    await onDevice(device);
    await HiveManager.instance.settingServerBox.international.put(true);
    await HiveManager.instance.settingServerBox.internationalList.put(list);
    const sw = new LocaleSwitch(state);
    // Not awaited on purpose of the checks below: the list, the selection and the stored text must
    // be in place as soon as the call returns, with only the texts still loading.
    sw.toggleLocale();
    expect(sw.international).toBe(true);
    expect(sw.shown.map((i) => i.code)).toEqual(shown);
    // With ja_JP listed twice both entries are selected and find gives the first; with an empty
    // list nothing is found and null is compared.
    expect(sw.shown.find((i) => i.selected)?.code ?? null).toBe(selected);
    // An empty text means no switch took place. A zh_CN device offered en_US and ja_JP matches
    // neither, so English is applied and stored as "en_null", its locale having no country.
    expect(HiveManager.instance.settingAppBox.language.get()).toBe(stored);
  });

  it.each([
    // device, stored language afterwards, host told
    [{ languageCode: "en", countryCode: "US" }, "zh_CN", "zh_CN"],
    [{ languageCode: "zh", countryCode: "CN" }, "", null],
  ])(
    "holds a store that is not international to Simplified Chinese on a device in %o",
    async (device, stored, told) => {
      await onDevice(device);
      const sw = new LocaleSwitch(state);
      await sw.toggleLocale();
      // The international setting is never written in this case, so an unset value has to count as
      // false.
      expect(sw.international).toBe(false);
      expect(HiveManager.instance.settingAppBox.language.get()).toBe(stored);
      expect(host.device.locale).toBe(told);
      // The server locale is set only by a real switch, so the device already in zh_CN is left out
      // of this check.
      if (stored) expect(RequestClient.instance.serverLocale).toBe("zh_CN");
    },
  );

  it("a choice resolves once the chosen language's texts are in place", async () => {
    await onDevice({ languageCode: "zh", countryCode: "CN" });
    await HiveManager.instance.settingServerBox.international.put(true);
    await HiveManager.instance.settingServerBox.internationalList.put(["zh_CN", "ja_JP"]);
    const sw = new LocaleSwitch(state);
    await sw.toggleLocale();
    const chinese = S.cancel;
    await sw.updateLocale(1, sw.shown[1]);
    // The selection moves by index: entry 0 loses its mark and entry 1 gains it.
    expect(sw.shown.map((i) => i.selected)).toEqual([false, true]);
    expect(currentLocale()).toBe("ja_JP");
    // The text must differ from both the one before the choice and the English one, which shows
    // that the Japanese texts are really in place when the promise resolves.
    expect([chinese, "Cancel"]).not.toContain(S.cancel);
  });
});
