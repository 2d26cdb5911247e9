/*
 * Opens the menu on a handheld first and only then lets another device sell out one dish and limit
 * another, so the changes have to reach a menu already on screen. The tests then check the
 * sold-out dish, the limited dish and an untouched one that is ordered as two lines. They share
 * page, entry and the cart of table 1, and the last test counts on the refused taps having added
 * nothing.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  dishId,
  freshManagerPage,
  holdInCart,
  localLines,
  openFreeTable,
  otherDevice,
  plus,
  tileOf,
} from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { zh } from "./catalogue";

const HANDHELD = { width: 360, height: 780 };
const GREY = "rgb(153, 153, 153)";

/**
 * Computed colours come back in rgb() form however the style was written, which is why the
 * expected values are spelled that way.
 */
const colorOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);

describe("taps on the menu's dishes when another terminal sells one out and limits another", () => {
  let page: Page;
  let entry: Locator;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: HANDHELD, hasTouch: true });
    entry = await openFreeTable(page, 1);
    // Recording has to start before any tap, since the refusal is looked up later in the list of
    // toasts seen.
    await recordToasts(page);
    const other = await otherDevice();
    const sold = await other("/mobiledevices/itemselloutsubmit", {
      newItemSellouts: [{ itemId: dishId("Peking duck"), itemSizeId: "-1", modifyTime: 1, type: 0 }],
    });
    const limited = await other("/mobiledevices/itemlimitsubmit", {
      ids: [],
      newItemLimits: [{ itemId: dishId("Steamed fish"), sizeId: "-1", limitQuantity: 3 }],
      isFullUpload: 1,
    });
    // Stops in the setup if the server refused either change; the tests would otherwise wait in
    // vain for the tags.
    expect([sold.result, limited.result]).toEqual([1, 1]);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("the sold-out dish turns grey with its tag and a disabled plus; a tap on it is refused", async () => {
    const duck = tileOf(entry, "Peking duck");
    // The long timeout covers the time the other device's change needs to arrive. Once the tag is
    // there, the colours are read a single time.
    await expect.poll(() => duck.getByText(zh.gu, { exact: true }).count(), { timeout: 20000 }).toBe(1);
    await expect(colorOf(duck.getByTestId("item-name"))).resolves.toBe(GREY);
    await expect(colorOf(duck.getByTestId("price-text"))).resolves.toBe(GREY);
    // Its plus is drawn disabled and adds nothing.
    const plusKey = duck.getByTestId("num-group-plus");
    await expect(plusKey.locator('[data-src="assets/img/ic_add_disable.png"]').count()).resolves.toBe(1);
    await plusKey.click();
    await duck.getByTestId("item-name").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.tip_item_is_sellout);
    // Covers both taps at once: neither the disabled plus nor the dish name may have put a line in
    // the cart.
    await expect(localLines(page, 1)).resolves.toEqual([]);
  }, 120000);

  it("the limited dish carries its red limit tag, and the dishes around stay as they were", async () => {
    const fish = tileOf(entry, "Steamed fish");
    const tag = fish.getByText(`${zh.xian}3`, { exact: true });
    await expect.poll(() => tag.count(), { timeout: 20000 }).toBe(1);
    // A red tag: the limit in white on 0xFFE25A5A.
    const look = await tag.evaluate((el) => {
      // The text element itself may have a transparent background, so the loop climbs to the
      // nearest ancestor that paints one. If none does, the result holds null and the comparison
      // fails.
      let at: Element | null = el;
      while (at && getComputedStyle(at).backgroundColor === "rgba(0, 0, 0, 0)") at = at.parentElement;
      return [getComputedStyle(el).color, at ? getComputedStyle(at).backgroundColor : null];
    });
    // The hex bytes E2, 5A and 5A are 226, 90 and 90 in decimal.
    expect(look).toEqual(["rgb(255, 255, 255)", "rgb(226, 90, 90)"]);
    await expect(colorOf(fish.getByTestId("item-name"))).resolves.toBe("rgb(51, 51, 51)");
    await expect(tileOf(entry, "Crab roe tofu").getByText(zh.gu, { exact: true }).count()).resolves.toBe(0);
  }, 120000);

  it("a dish with two lines opens the Items ordered sheet from its minus; a line taken to 0 leaves it at once", async () => {
    // One line held in the kitchen, one served as usual: two lines of one dish.
    await plus(entry, "Crab roe tofu");
    // Holding the first portion keeps it apart from the next one. The second plus then makes a
    // line of its own, giving two lines of 1 and not one line of 2.
    await holdInCart(page, entry, "Crab roe tofu");
    // The first back left the cart's batch mode; this one closes the cart.
    await entry.getByTestId("shop-cart-page").getByTestId("cart-batch-bar").waitFor({ state: "detached" });
    await entry.getByTestId("action-bar-back").click();
    await plus(entry, "Crab roe tofu");
    await expect
      .poll(() => localLines(page, 1))
      .toEqual([
        [dishId("Crab roe tofu"), 1],
        [dishId("Crab roe tofu"), 1],
      ]);
    const tile = tileOf(entry, "Crab roe tofu");
    // With two lines the minus cannot tell which one is meant, so it opens the sheet and leaves
    // both quantities alone.
    await tile.getByTestId("num-group-minus").click();
    await page.getByText(zh.ordered_items, { exact: true }).waitFor();
    const sheet = page.getByTestId("ordered-items");
    await expect.poll(() => sheet.getByTestId("line-name").count()).toBe(2);
    // Nothing was taken off by the tap that opened the sheet.
    await expect(localLines(page, 1)).resolves.toHaveLength(2);
    // Each line holds one portion, so a single minus takes this one to 0 and removes its row.
    await sheet.getByTestId("num-group-minus").first().click();
    await expect.poll(() => sheet.getByTestId("line-name").count()).toBe(1);
    await expect.poll(() => localLines(page, 1)).toEqual([[dishId("Crab roe tofu"), 1]]);
    // A click near the top edge, at 180 by 20, lands outside the sheet and closes it.
    await page.mouse.click(HANDHELD.width / 2, 20);
    await page.getByText(zh.ordered_items, { exact: true }).waitFor({ state: "detached" });
    await expect.poll(() => tile.getByTestId("num-group-num").textContent()).toBe("1");
  }, 120000);
});
