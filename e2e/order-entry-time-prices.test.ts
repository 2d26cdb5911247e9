import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl } from "./harness";
import {
  badge,
  billLines,
  dishId,
  freshManagerPage,
  openFreeTable,
  placeOrderNow,
  plus,
  showClass,
  tileOf,
} from "./order-entry-support";

// A meal period's time prices reach an open order entry by push and price what is ordered in it; the
// next push, without the dish, prices it as usual again. On a handheld (360 x 780).
const RICE = dishId("Chow mein");

describe("time prices while order entry is open", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows and orders a dish at its time price, then at its own price once the period ends", async () => {
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    const price = tileOf(entry, "Chow mein").getByTestId("price-text");
    await expect.poll(() => price.textContent()).toBe("¥26");

    await simControl("item-states/time-prices", {
      prices: [{ itemId: RICE, itemSizeId: "-1", timePrice: 19.5 }],
    });
    await expect.poll(() => price.textContent()).toBe("¥19.5");
    // Another dish keeps its price.
    expect(await tileOf(entry, "Mango pudding").getByTestId("price-text").textContent()).toBe("¥18");
    await plus(entry, "Chow mein");
    await expect.poll(() => entry.getByTestId("shop-bar-total-text").textContent()).toBe(" ¥19.5");

    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    expect((await billLines(1)).filter((l) => l.itemId === RICE).map((l) => [l.qty, l.price])).toEqual([
      [1, 19.5],
    ]);

    // The period ends: the list without the dish.
    await page.getByTestId("point-tile-1").click();
    await page.getByTestId("custom-bill-page").waitFor({ timeout: 15000 });
    await page.getByTestId("bill-op-key_add_order").click();
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await showClass(entry, "For kids");
    await expect.poll(() => price.textContent()).toBe("¥19.5");
    await simControl("item-states/time-prices", { prices: [] });
    await expect.poll(() => price.textContent()).toBe("¥26");
    await plus(entry, "Chow mein");
    await expect.poll(() => badge(entry).textContent()).toBeTruthy();
    await expect.poll(() => entry.getByTestId("shop-bar-total-text").textContent()).toBe(" ¥26");
  }, 120000);
});
