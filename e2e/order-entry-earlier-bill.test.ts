import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, openPayment, payCash, settle, waitForState } from "./bill-support";
import { dishId, freshManagerPage, localLines, plus, showClass } from "./order-entry-support";

// Lines a waiter left in the cart of a table belong to that table's bill: once the bill is settled
// and the table opened again, order entry starts with an empty cart. On a handheld (360 x 780).
describe("a cart left on a table whose bill was settled", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("stays while the bill is open and is gone when the table's next bill starts", async () => {
    // A03 of the demo restaurant is open: Steamed fish 1 x 68 and Fried rice 2 x 18.
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_add_order").click();
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("custom-bill-page").waitFor();

    // Back on the same bill: the line waits in the cart.
    await page.getByTestId("bill-op-key_add_order").click();
    await entry.getByTestId("shop-bar-badge").waitFor({ timeout: 15000 });
    expect(await localLines(page, 3)).toEqual([[dishId("Chow mein"), 1]]);
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();

    await openPayment(page, 3, { unserved: "either" });
    await payCash(page, "104");
    await settle(page);
    await waitForState(page, 3, 1);
    // Settling leaves the device's lines alone; they were entered for the bill just settled.
    expect(await localLines(page, 3)).toEqual([[dishId("Chow mein"), 1]]);

    await page.getByTestId("point-tile-3").click();
    await page.getByTestId("open-table-page").waitFor();
    await page.getByTestId("open-guests").fill("2");
    await page.getByTestId("open-table-submit").click();
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await expect.poll(() => localLines(page, 3)).toEqual([]);
    expect(await entry.getByTestId("shop-bar-badge").count()).toBe(0);
  }, 180000);
});
