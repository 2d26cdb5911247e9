/*
 * Opens a store page on system classes, adds one dish from each of two classes and reads the class
 * heads of the cart. The simulator is put back to its starting state before the page is made and
 * again at the end.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl } from "./harness";
import { openFreeTable, pageOnSystemClasses, plus, showClass } from "./order-entry-support";

// A store without custom classes, its menu by small classes: the cart heads its lines with the
// classes the menu shows them under, not with their big classes.

let page: Page;
let entry: Locator;

beforeAll(async () => {
  await simControl("reset");
  page = await pageOnSystemClasses(
    { viewport: { width: 360, height: 780 }, hasTouch: true },
    { storeConfig: { orvPosSettingNewClassType: "1", enableShoppingCart: "1" } },
  );
  entry = await openFreeTable(page, 1);
}, 180000);
afterAll(async () => {
  await page?.context().close();
  await simControl("reset");
});

describe("the grouped cart in a store without custom classes", () => {
  it("heads the lines with the small classes the menu shows", async () => {
    await showClass(entry, "Chef's specials");
    await plus(entry, "Fried rice");
    await showClass(entry, "Desserts");
    await plus(entry, "Mango pudding");

    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    await cart.waitFor({ state: "visible" });
    await cart.getByTestId("line-name").getByText("Mango pudding", { exact: true }).waitFor();
    // Kept as a function so that the poll reads the heads afresh on each try.
    const heads = () =>
      cart.locator('[data-testid^="class-"]').evaluateAll((rows) => rows.map((r) => r.textContent));
    // The whole list is compared, so an extra head, a missing one or the reverse order fails too.
    await expect.poll(heads).toEqual(["Chef's specials", "Desserts"]);
  }, 120000);
});
