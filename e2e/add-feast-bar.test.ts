import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshManagerPage, openFamilyFeast } from "./order-entry-support";
import { boxOf } from "./screen-support";

// The top bar of the banquet's add-items page, on a handheld.

describe("the banquet add-items page's bar", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("centres the wide item search on the bar, and a touch under the bar is the page's", async () => {
    const feast = await openFamilyFeast(page, 9);
    await feast.getByTestId("banquet-continue").click();
    const add = page.getByTestId("add-feast-page");
    await add.waitFor();
    const bar = await boxOf(add.getByTestId("pos-action-bar").first());
    const search = add.getByTestId("add-feast-search");
    const picture = search.locator("[data-src]");
    await picture.waitFor();
    const [s, p, r] = await Promise.all([search, picture, add.getByTestId("add-feast-refresh")].map(boxOf));
    // The picture 120 by 43 with 6 around it, centred on the 45-high bar, before the refresh icon.
    expect([bar.height, s.width, s.height, p.width, p.height]).toEqual([45, 132, 55, 120, 43]);
    expect([s.y + s.height / 2, s.x + s.width]).toEqual([bar.y + bar.height / 2, r.x]);
    // The picture lies within the bar; what of the button reaches beyond it takes no touch.
    expect([p.y >= bar.y, p.y + p.height <= bar.y + bar.height]).toEqual([true, true]);
    const hit = (y: number) =>
      page.evaluate(
        ([x, at]) => document.elementFromPoint(x, at)?.closest('[data-testid="add-feast-search"]') !== null,
        [s.x + s.width / 2, y],
      );
    expect([await hit(bar.y + 2), await hit(bar.y + bar.height + 2)]).toEqual([true, false]);
    await page.mouse.click(s.x + s.width / 2, bar.y + bar.height + 2);
    await page.waitForTimeout(500);
    expect(await page.getByTestId("search-item-page").count()).toBe(0);
    // Within the bar it opens the item search.
    await search.click();
    await page.getByTestId("search-item-page").waitFor();
  }, 120000);
});
