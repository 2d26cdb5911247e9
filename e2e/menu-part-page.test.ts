import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLoggedIn, simControl, withModule } from "./harness";
import { freshManagerPage, openFreeTable, showClass } from "./order-entry-support";
import { zh } from "./catalogue";

const HANDHELD = { width: 360, height: 780 };

async function box(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await l.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

/** The name of the class cell the column shows as selected. */
const selectedClass = (entry: Locator) =>
  entry
    .getByTestId("class-column")
    .locator('[data-testid="class-cell"]:has([role="tab"][aria-selected="true"])')
    .textContent();

/** The class header at the top of the item list, or null when an item row is there. */
async function topHeader(entry: Locator): Promise<string | null> {
  const list = await box(entry.getByTestId("item-list"));
  return entry.evaluate((el, y) => {
    const list = el.querySelector('[data-testid="item-list"]')!.getBoundingClientRect();
    const hit = document.elementFromPoint(list.x + list.width / 2, y + 2);
    return hit?.closest('[data-testid="menu-class-header"]')?.textContent ?? null;
  }, list.y);
}

describe("the item menu on a handheld: class column, item list and big-class strip", () => {
  let page: Page;

  afterAll(async () => {
    await page?.context().close();
  });

  describe("in a store with small classes only", () => {
    beforeAll(async () => {
      page = await freshManagerPage({ viewport: HANDHELD, hasTouch: true });
    }, 180000);

    it("splits the width 2 to 7 between the class column and the items, and follows taps and scrolls", async () => {
      const entry = await openFreeTable(page, 1);
      const column = await box(entry.getByTestId("class-column"));
      const items = await box(entry.getByTestId("item-list"));
      expect(Math.abs(column.width - (HANDHELD.width * 2) / 9)).toBeLessThanOrEqual(1.5);
      expect(Math.abs(items.width - (HANDHELD.width * 7) / 9)).toBeLessThanOrEqual(1.5);
      expect(Math.abs(items.x - (column.x + column.width))).toBeLessThanOrEqual(1);
      // No big classes in this store: no strip above the menu.
      expect(await entry.getByTestId("big-class-cell").count()).toBe(0);

      // A tapped class brings its header to the top of the list and is selected.
      await showClass(entry, "For kids");
      await expect.poll(() => selectedClass(entry)).toContain("For kids");
      await expect.poll(() => topHeader(entry)).toContain("For kids");

      // Scrolling by hand (after the pause that follows a tap) selects the class of the first row.
      await expect
        .poll(
          async () => {
            await entry.getByTestId("item-list").hover();
            await page.mouse.wheel(0, 400);
            return selectedClass(entry);
          },
          { timeout: 20000, interval: 300 },
        )
        .not.toContain("For kids");
      const now = await selectedClass(entry);
      await expect.poll(() => topHeader(entry).then((h) => h === null || h === now)).toBe(true);
    }, 120000);

    it("the temporary-item cell under the classes opens the temporary item page", async () => {
      const entry = page.getByTestId("add-order-page");
      const cell = entry.getByTestId("class-cell").filter({ hasText: `${zh.temp_item} >` });
      await expect(cell.count()).resolves.toBe(1);
      const column = await box(entry.getByTestId("class-column"));
      // It stands under the scrolling column, not in it.
      expect((await box(cell)).y).toBeGreaterThanOrEqual(column.y + column.height - 1);
      await cell.click();
      await page.getByTestId("temp-page").waitFor();
      await page.getByTestId("temp-page").getByText(zh.cancel, { exact: true }).click();
      await page.getByTestId("temp-page").waitFor({ state: "detached" });
      await entry.getByTestId("action-bar-back").click();
      await entry.waitFor({ state: "detached" });
    }, 120000);

    it("in the simple layout the menu is a grid, but the search results stay list tiles", async () => {
      await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
        m.HiveManager.instance.settingAppBox.simpleOrder.put(true),
      );
      const entry = await openFreeTable(page, 2);
      await entry.getByTestId("grid-row").first().waitFor();
      await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_search"]').click();
      const search = page.getByTestId("search-item-page");
      await search.waitFor();
      await search.getByTestId("action-bar-search").fill("Chow");
      await search.getByTestId("item-tile").first().waitFor();
      expect(await search.getByTestId("grid-row").count()).toBe(0);
      // No class column on the search list: the results take the whole width.
      expect(await search.getByTestId("class-column").count()).toBe(0);
      expect(
        Math.abs((await box(search.getByTestId("item-list"))).width - HANDHELD.width),
      ).toBeLessThanOrEqual(1);
      await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
        m.HiveManager.instance.settingAppBox.simpleOrder.put(false),
      );
    }, 120000);
  });

  describe("in a store with big classes above the small ones", () => {
    beforeAll(async () => {
      await page?.context().close();
      // Big classes need the store's custom classes out of the way.
      await simControl("reset");
      await simControl("arch/change", { kind: "ordercustomclasslist", data: { orderCustomClassList: [] } });
      await simControl("session/store-config", { orvPosSettingNewClassType: "2" });
      page = await openLoggedIn(
        { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
        { viewport: HANDHELD, hasTouch: true },
      );
    }, 180000);

    it("shows a 44-high strip of big classes with a 24 by 24 button that lists them all", async () => {
      const entry = await openFreeTable(page, 1);
      const strip = entry.getByTestId("big-class-cell").first();
      await strip.waitFor();
      // The strip and its divider line take 44 above the class column.
      const stripTop = (await box(strip)).y;
      expect(Math.abs((await box(entry.getByTestId("class-column"))).y - stripTop - 44)).toBeLessThanOrEqual(
        1,
      );
      expect(Math.abs((await box(strip)).height - 44)).toBeLessThanOrEqual(1);
      const button = entry.getByRole("button", { name: zh.all_big_class });
      const b = await box(button);
      expect([Math.round(b.width), Math.round(b.height)]).toEqual([24, 24]);
      await expect.poll(() => selectedBigClass(entry)).toContain("Kitchen");
      // Every tab holds its whole name: no name runs into the next tab.
      const overflow = await entry.getByTestId("big-class-cell").evaluateAll((cells) =>
        cells
          .map((c) => [
            c.getBoundingClientRect(),
            c.querySelector('[role="tab"] > span')!.getBoundingClientRect(),
          ])
          .filter(([cell, tab]) => tab.left < cell.left - 0.5 || tab.right > cell.right + 0.5)
          .map(([, tab]) => tab.width),
      );
      expect(overflow).toEqual([]);

      await button.click();
      // The sheet titled "All categories" lists the big classes; the chosen one is switched to.
      const title = page.getByText(zh.all_big_class, { exact: true });
      await title.waitFor();
      await page.getByText("Drinks", { exact: true }).last().click();
      await title.waitFor({ state: "detached" });
      await expect.poll(() => selectedBigClass(entry)).toContain("Drinks");
      // The strip has moved to the chosen tab: it is wholly on screen.
      const tab = await box(
        entry.locator('[data-testid="big-class-cell"]:has([role="tab"][aria-selected="true"])'),
      );
      expect(tab.x).toBeGreaterThanOrEqual(-0.5);
      expect(tab.x + tab.width).toBeLessThanOrEqual(HANDHELD.width - 24 + 0.5);
      // The list shows the drinks from its first row, and their classes fill the column.
      await expect.poll(() => entry.getByTestId("class-cell").first().textContent()).toBe("Tea");
      await expect.poll(() => topHeader(entry)).toBe("Tea");
      await expect.poll(() => selectedClass(entry)).toBe("Tea");
    }, 120000);
  });
});

const selectedBigClass = (entry: Locator) =>
  entry.locator('[data-testid="big-class-cell"]:has([role="tab"][aria-selected="true"])').textContent();
