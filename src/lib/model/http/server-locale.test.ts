/*
 * Checks the mapping from app locales to server codes, including the Chinese fallback for an
 * unsupported language and for a missing locale.
 */
import { serverLocaleCode } from "./server-locale";

describe("serverLocaleCode", () => {
  // The British row shows that English ignores the country.
  it.each([
    [{ languageCode: "ja" }, "ja_JP"],
    [{ languageCode: "en", countryCode: "GB" }, "en_US"],
    [{ languageCode: "zh", countryCode: "HK" }, "zh_HK"],
    [{ languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }, "zh_HK"],
    [{ languageCode: "zh", scriptCode: "Hans", countryCode: "CN" }, "zh_CN"],
    [{ languageCode: "fr", countryCode: "FR" }, "zh_CN"],
    [null, "zh_CN"],
  ])("%j is %s", (locale, expected) => {
    expect(serverLocaleCode(locale)).toBe(expected);
  });
});
