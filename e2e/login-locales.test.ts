/*
 * Checks the language choice on the login page of a store set up as international: which languages
 * are listed, which one is highlighted, what ends up stored and in which language the login button
 * is drawn. Each case configures the simulator, connects a device, plants a stored language
 * through the page's own settings module and reloads, so the choice is made again at startup. A
 * second test picks a language by hand and looks at a request header after the next start. The
 * simulator keeps its state between pages, so it is reset after every test.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { connectToSim, openPage, simControl, withModule } from "./harness";

/**
 * The paths are relative, so the tests must run from the project root. The values are typed
 * unknown, hence the String() around the ones passed on as text.
 */
const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, unknown>;
const en = JSON.parse(readFileSync("src/lib/l10n/source/en.json", "utf8")) as Record<string, unknown>;
const ja = JSON.parse(readFileSync("src/lib/l10n/source/ja_JP.json", "utf8")) as Record<string, unknown>;
const zhHk = JSON.parse(readFileSync("src/lib/l10n/source/zh_HK.json", "utf8")) as Record<string, unknown>;

const phone = { width: 360, height: 780 };
/**
 * Colours are written in the rgb() form that getComputedStyle returns, because the row is compared
 * as plain strings. Red marks the applied language, white the others.
 */
const red = "rgb(245, 63, 63)";
const white = "rgb(255, 255, 255)";

afterEach(async () => {
  await simControl("reset");
});

/** A device whose system language is the given tag. */
const deviceLanguage = (tag: string) =>
  `Object.defineProperty(Navigator.prototype, "language", { get: () => ${JSON.stringify(tag)} });` +
  `Object.defineProperty(Navigator.prototype, "languages", { get: () => [${JSON.stringify(tag)}] });`;

/**
 * Reads the value inside the page through the app's own module, so it is what the running app
 * holds and not a guess from the drawn row.
 */
const storedLanguage = (page: Page) =>
  withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
    m.HiveManager.instance.settingAppBox.language.get(),
  );

/** The language row as its labels and colours. */
const row = (page: Page) =>
  page
    .getByTestId("login-languages")
    .locator('[role="button"]')
    .evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).color]));

describe("the languages an international store offers on the login page", () => {
  it.each([
    // Only the language counts for a non-Chinese item: English stays without a change.
    [
      "en-GB",
      "en_GB",
      ["zh_CN", "en_US"],
      [
        ["中文(简)", white],
        ["English", red],
      ],
      "en_GB",
      en.login,
    ],
    // A Chinese item needs the country too: neither matches zh_TW, so the first listed is applied.
    [
      "zh-TW",
      "zh_TW",
      ["zh_HK", "zh_CN"],
      [
        ["中文(繁)", red],
        ["中文(简)", white],
      ],
      "zh_HK",
      zhHk.login ?? en.login,
    ],
    // An unknown code is skipped; a code listed twice shows twice, and once Japanese is applied
    // both match it.
    [
      "zh-CN",
      "",
      ["ko_KR", "ja_JP", "ja_JP"],
      [
        ["日本語", red],
        ["日本語", red],
      ],
      "ja_JP",
      ja.login ?? en.login,
    ],
  ] as const)("on a device in %s with %j stored", async (tag, stored, list, shown, after, loginText) => {
    // The list is in place before the device connects, so no start of this page sees another one.
    await simControl("session/store-config", { isInternational: true, languageList: list });
    const page = await openPage({ viewport: phone, initScript: deviceLanguage(tag) });
    // The Chinese text is passed even for the en-GB device; the stored language is only planted
    // after this step.
    await connectToSim(page, String(zh.update_archive_success ?? en.update_archive_success));
    // Written after connecting and before the reload, so the next start finds it. In the zh-TW
    // case zh_TW goes in here and zh_HK must come out below.
    await withModule(
      page,
      "/src/lib/model/pref/hive-manager.ts",
      (m, v) => m.HiveManager.instance.settingAppBox.language.put(v),
      stored,
    );
    await page.reload();
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    // The pairs come in page order, so this also checks the order and number of entries: for
    // ko_KR, ja_JP, ja_JP exactly two remain.
    await expect.poll(() => row(page)).toEqual(shown);
    // In the first case this stays en_GB although the highlighted entry is the listed en_US.
    await expect.poll(() => storedLanguage(page)).toBe(after);
    await expect.poll(() => page.getByTestId("login-button").textContent()).toBe(loginText);
    await page.context().close();
  });

  it("sends the chosen language's server locale with the requests of the next start", async () => {
    const page = await openPage({ viewport: phone });
    await connectToSim(page, String(zh.update_archive_success ?? en.update_archive_success));
    await page.getByTestId("login-language-ja_JP").click();
    await expect.poll(() => storedLanguage(page)).toBe("ja_JP");
    // The wait is set up before the reload and awaited after it; started later, it could miss a
    // request sent early in the start.
    const query = page.waitForRequest((r) => r.url().endsWith("/mobiledevices/queryconfig"), {
      timeout: 30000,
    });
    await page.reload();
    // Playwright gives header names in lower case, so the key has to be written that way.
    expect((await query).headers().kv_locale).toBe("ja_JP");
    await page.context().close();
  });
});
