import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectImagesDrawn, simControl, withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { openMainMenu } from "./menu-support";

// The wide item-search picture in the top bar of the pages that order over a cart (the pre-order
// entry here), on a handheld, in simplified Chinese and in the languages that draw English copies.

const phone = { width: 360, height: 780 };

type Box = { x: number; y: number; width: number; height: number };
const box = async (l: Locator): Promise<Box> => {
  const b = await l.boundingBox();
  if (!b) throw new Error(`${l} is not on screen`);
  return b;
};
const size = async (l: Locator) => {
  const b = await box(l);
  return [Math.round(b.width), Math.round(b.height)];
};

let page: Page;
const entry = () => page.getByTestId("add-reserve-page");

async function openPreOrderEntry(): Promise<void> {
  await openMainMenu(page);
  await page.getByTestId("drawer-pre_order_entry").click();
  const list = page.getByTestId("reserve-page");
  await list.waitFor();
  // The bar's only text action, "Create", is its last button.
  await list.getByTestId("pos-action-bar").getByRole("button").last().click();
  await entry().getByTestId("item-tile").first().waitFor({ timeout: 15000 });
}

/** What draws a bar picture: its element, the asset path and whether it is tinted (a mask). */
const drawn = (l: Locator) =>
  l.evaluate((e) => ({
    tag: e.tagName,
    src: e.getAttribute("data-src"),
    tinted: getComputedStyle(e).maskImage !== "none",
    decoded: e instanceof HTMLImageElement ? e.complete && e.naturalWidth > 0 : null,
  }));

beforeAll(async () => {
  page = await freshManagerPage({ viewport: phone });
}, 180000);

afterAll(async () => {
  await page?.context().close();
  await simControl("reset");
});

describe("the item search of the pre-order entry's bar", () => {
  it("is the label picture 120 by 43 in its own colours with 6 around it, beside the white refresh icon", async () => {
    await openPreOrderEntry();
    const search = entry().getByTestId("reserve-entry-search");
    const picture = search.locator("[data-src]");
    expect(await size(search)).toEqual([132, 55]);
    expect(await size(picture)).toEqual([120, 43]);
    await expect
      .poll(() => drawn(picture))
      .toEqual({ tag: "IMG", src: "assets/img/ic_search_item.png", tinted: false, decoded: true });
    const refresh = entry().getByTestId("reserve-entry-refresh");
    expect(await size(refresh)).toEqual([36, 36]);
    expect(await size(refresh.locator("[data-src]"))).toEqual([20, 20]);
    expect(await refresh.locator("[data-src]").evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      "rgb(255, 255, 255)",
    );
    // The picture sits in the bar, at its right end before the refresh icon.
    const bar = await box(entry().getByTestId("pos-action-bar").first());
    const s = await box(search);
    const r = await box(refresh);
    expect(Math.round(s.x + s.width)).toBe(Math.round(r.x));
    expect(Math.round(s.y + s.height / 2)).toBe(Math.round(bar.y + bar.height / 2));
    await expectImagesDrawn(page);

    // A tap opens the item search.
    await search.click();
    const searchPage = page.getByTestId("search-item-page");
    await searchPage.waitFor();
    await searchPage.getByTestId("action-bar-back").click();
    await searchPage.waitFor({ state: "detached" });
    await entry().getByTestId("action-bar-back").click();
  });

  it.each(["en_US", "ja_JP", "zh_HK"])("draws the English copy in %s", async (language) => {
    // An international store, so the login page keeps a Chinese language other than zh_CN.
    await simControl("session/store-config", {
      isInternational: true,
      languageList: ["zh_CN", "en_US", "ja_JP", "zh_HK"],
    });
    await withModule(
      page,
      "/src/lib/model/pref/hive-manager.ts",
      (m, v) => m.HiveManager.instance.settingAppBox.language.put(v),
      language,
    );
    await page.reload();
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    await page.getByTestId("login-user").fill("admin");
    await page.getByTestId("login-password").fill("1234");
    await page.getByTestId("login-button").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    expect(await withModule(page, "/src/lib/l10n/current-locale.ts", (m) => m.currentLocale())).toBe(
      language,
    );
    await openPreOrderEntry();
    const picture = entry().getByTestId("reserve-entry-search").locator("[data-src]");
    await expect
      .poll(() => drawn(picture))
      .toEqual({ tag: "IMG", src: "assets/img/en/ic_search_item.png", tinted: false, decoded: true });
    expect(await size(picture)).toEqual([120, 43]);
    await expectImagesDrawn(page);
    await entry().getByTestId("action-bar-back").click();
  });
});
