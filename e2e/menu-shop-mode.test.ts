/*
 * Checks the order in which the menu lists one class, and whether a table sees that class at all,
 * under different store settings. Each case resets the simulator, rewrites the dish archive and
 * opens a new page with its own settings, so the cases don't depend on each other. The expected
 * orders are derived from the catalogue's own dish list.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { catalogueClasses } from "../sim/data/menu/menu-catalogue";
import { simControl } from "./harness";
import {
  dishId,
  downloadArchive,
  openFreeTable,
  pageOnSystemClasses,
  showClass,
} from "./order-entry-support";

type Row = Record<string, unknown>;

/**
 * Dishes are separated by bars and the name ends at the first colon, so "A:1|B:2" gives A and B.
 * The position in this list serves as the code order.
 */
const grill = (catalogueClasses.find((c) => c.name === "Grill")?.dishes ?? "")
  .split("|")
  .map((d) => d.split(":")[0]);

/** The grill dishes the menu shows, in its order. */
async function grillShown(entry: Locator): Promise<string[]> {
  const names = await entry.getByTestId("item-list").getByTestId("item-name").allTextContents();
  // The item list can also hold dishes of neighbouring classes, which are dropped here.
  return names.filter((n) => grill.includes(n));
}

async function leave(entry: Locator): Promise<void> {
  await entry.getByTestId("action-bar-back").first().click();
  await entry.waitFor({ state: "detached" });
}

/** A fresh restaurant whose grill is sorted backwards from its codes, on its system classes. */
async function menuPage(config: Record<string, unknown>): Promise<Page> {
  await simControl("reset");
  // The store sorts its grill backwards from the codes, and recommends the grilled fish.
  const items = await downloadArchive("itemlist");
  // The archive is changed before the page is opened, so the page starts with the new order.
  await simControl("arch/change", {
    kind: "itemlist",
    data: {
      ...items,
      itemList: (items.itemList as Row[]).map((r) => {
        // Dishes outside the grill give -1 and pass through untouched.
        const i = grill.findIndex((name) => dishId(name) === r.id);
        if (i < 0) return r;
        // The first grill dish gets 100, the second 99 and so on, so sorting upwards by this
        // number reverses the code order.
        return { ...r, itemSortOrder: String(100 - i), zxjType: grill[i] === "Grilled fish" ? 3 : 0 };
      }),
    },
  });
  return pageOnSystemClasses({ viewport: { width: 360, height: 780 } }, { storeConfig: config });
}

describe("the menu in the store's own sort order and table groups", () => {
  let page: Page | null = null;

  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it.each([
    ["by code", {}, grill],
    [
      "recommended first, then by code",
      { rmitemTop: "1" },
      ["Grilled fish", ...grill.filter((n) => n !== "Grilled fish")],
    ],
    [
      "by the store's sort order in shop-menu mode",
      { smallVersionMap: { shopMenuFlg: 1 } },
      [...grill].reverse(),
    ],
  ])(
    "lists a class %s",
    async (_, config, order) => {
      await page?.context().close();
      page = await menuPage(config);
      // B01 is on the terrace, where the grill is served.
      const entry = await openFreeTable(page, 7);
      await showClass(entry, "Grill");
      // Reading the names doesn't wait for them, so an empty list is polled away first.
      await expect.poll(() => grillShown(entry)).not.toEqual([]);
      const shown = await grillShown(entry);
      // Only as many dishes as the list has drawn are compared, starting from the top.
      expect(shown).toEqual(order.slice(0, shown.length));
      await leave(entry);
    },
    180000,
  );

  it("leaves the grill off the menu of a table outside the terrace in shop-menu mode", async () => {
    await page?.context().close();
    page = await menuPage({ smallVersionMap: { shopMenuFlg: 1 } });
    const entry = await openFreeTable(page, 1);
    // The menu must have loaded first, or the missing tab would prove nothing.
    await expect.poll(() => entry.getByTestId("item-name").count()).toBeGreaterThan(0);
    // Its class has nothing for the table, so it has no tab.
    expect(
      await entry
        .getByTestId("class-cell")
        .filter({ hasText: /^Grill$/ })
        .count(),
    ).toBe(0);
    await showClass(entry, "Hot pot bases");
    expect(await grillShown(entry)).toEqual([]);
    await leave(entry);
  }, 180000);
});
