/*
 * Follows one table's order entry through the dish search: the empty view, searching by code and
 * by name, adding a dish and the two ways the order button behaves. Page and entry are opened once
 * and shared, and the tests build on each other. The first leaves the search open for the next
 * two, the third adds the dish and ends in the cart, and the last sends that dish to the bill.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withModule } from "./harness";
import { billLines, dishId, freshManagerPage, openFreeTable, plus, tileOf } from "./order-entry-support";
import { text, zh } from "./catalogue";

// A fresh device starts in Simplified Chinese; texts it lacks come from the English catalogue.

const HANDHELD = { width: 360, height: 780 };

/**
 * Opens the search from the order entry's action bar, finding the button by its icon. The result
 * is looked up on the page, not inside the entry.
 */
async function openSearch(page: Page, entry: Locator): Promise<Locator> {
  await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_search"]').click();
  const search = page.getByTestId("search-item-page");
  await search.waitFor();
  return search;
}

/**
 * Reads the names shown at this instant and gives an empty list when there are none, so callers
 * poll it until the results have settled.
 */
const names = (search: Locator) => search.getByTestId("item-name").allTextContents();

describe("the item search page on a handheld", () => {
  let page: Page;
  let entry: Locator;

  beforeAll(async () => {
    // The demo store searches numbers exactly (findAccuratelyWhenEnteringNumbers "1").
    page = await freshManagerPage({ viewport: HANDHELD, hasTouch: true });
    entry = await openFreeTable(page, 1);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("opens on the empty view, with the exact-search hint", async () => {
    const search = await openSearch(page, entry);
    const empty = search.getByTestId("search-item-empty");
    await empty.waitFor();
    await expect(empty.locator('[data-src="assets/img/ic_no_search_item.png"]').count()).resolves.toBe(1);
    await expect(empty.textContent()).resolves.toBe(zh.search_item_empty);
    await expect(search.getByTestId("action-bar-search").getAttribute("placeholder")).resolves.toBe(
      `${zh.search_enter_number_precise}/${zh.search_initial}/${zh.search_name}`,
    );
  }, 120000);

  it("a number finds only the dish of exactly that code; no match shows the empty view, a name hides it", async () => {
    const search = page.getByTestId("search-item-page");
    const field = search.getByTestId("action-bar-search");
    const empty = search.getByTestId("search-item-empty");
    // Steamed fish is the first dish of class 11: code 1101. "11" is part of many codes, the code of none.
    await field.fill("1101");
    // Comparing the whole list, not just looking for the name, is what proves that no other dish
    // came up for the code.
    await expect.poll(() => names(search)).toEqual(["Steamed fish"]);
    await expect(empty.count()).resolves.toBe(0);
    // The search list shows each result's code above its name, in light grey.
    const code = tileOf(search, "Steamed fish").getByTestId("item-code");
    await expect(code.textContent()).resolves.toBe("1101");
    await expect(code.evaluate((el) => getComputedStyle(el).color)).resolves.toBe("rgb(204, 204, 204)");
    const tile = await tileOf(search, "Steamed fish").boundingBox();
    const name = await tileOf(search, "Steamed fish").getByTestId("item-name").boundingBox();
    // boundingBox gives null for an element that is not visible, which would make these reads
    // throw. A smaller y lies higher on the screen, so the code is above the name.
    expect((await code.boundingBox())!.y).toBeLessThan(name!.y);
    // With a 360 pixel screen the tile must be wider than 358, which means one result fills the
    // row.
    expect(tile!.width).toBeGreaterThan(HANDHELD.width - 2);

    // The view has to come back before the name is typed. Otherwise its disappearance at the end
    // could be the one left over from the search for 1101.
    await field.fill("11");
    await empty.waitFor();
    await field.fill("Steamed");
    // Part of a name is enough to match, so other dishes may be listed too and only the presence
    // of this one is required.
    await expect.poll(() => names(search)).toContain("Steamed fish");
    await empty.waitFor({ state: "detached" });
  }, 120000);

  it("adds from the results; the order button asks how to go on, and the cart row leads to the cart", async () => {
    const search = page.getByTestId("search-item-page");
    await search.getByTestId("action-bar-search").fill("Chow");
    await plus(search, "Chow mein");
    // Adding clears the keyword.
    await expect.poll(() => search.getByTestId("action-bar-search").inputValue()).toBe("");
    const order = search.getByTestId("shop-bar-order");
    await expect(order.textContent()).resolves.toBe(zh.to_order);
    await order.click();
    const sheet = page.getByTestId("select-bottom-dialog");
    await sheet.waitFor();
    await expect(sheet.getByTestId("select-bottom-row").allTextContents()).resolves.toEqual([
      text("place_order_now"),
      text("go_to_shop_cart"),
      text("cancel"),
    ]);
    // Cancel only closes the sheet.
    await sheet.getByText(text("cancel"), { exact: true }).click();
    // The sheet must be gone before the order button is pressed again, so that the next sheet
    // found is a new one.
    await sheet.waitFor({ state: "detached" });
    await search.waitFor();
    await order.click();
    await sheet.getByText(text("go_to_shop_cart"), { exact: true }).click();
    await search.waitFor({ state: "detached" });
    // The last test starts from this open cart, with the single Chow mein in it.
    await entry.getByTestId("shop-cart-page").waitFor({ state: "visible" });
  }, 120000);

  it("with quick ordering on, the order button sends the order at once", async () => {
    // Sets the switch directly on the app's own settings object inside the page, without going
    // through a settings screen.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.orderQuickly.put(true),
    );
    // Back from the cart to the menu, and into the search again.
    await entry.getByTestId("action-bar-back").click();
    await entry.getByTestId("shop-cart-page").waitFor({ state: "hidden" });
    const search = await openSearch(page, entry);
    await search.getByTestId("shop-bar-order").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    // Checked once the table page is back, when the order has already gone through without the
    // sheet's question.
    await expect(page.getByTestId("select-bottom-dialog").count()).resolves.toBe(0);
    // The bill is read from the server and polled. One portion of Chow mein is all that the
    // earlier tests put in the cart for table 1.
    await expect
      .poll(() => billLines(1).then((lines) => lines.map((l) => [l.itemId, l.qty])))
      .toEqual([[dishId("Chow mein"), 1]]);
  }, 120000);
});
