import type { Locator, Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  dishId,
  freshManagerPage,
  localLines,
  openFreeTable,
  otherDevice,
  tileOf,
} from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";

// A fresh device starts in Simplified Chinese.
const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;

const HANDHELD = { width: 360, height: 780 };
const GREY = "rgb(153, 153, 153)";

const colorOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);

describe("taps on the menu's dishes when another terminal sells one out and limits another", () => {
  let page: Page;
  let entry: Locator;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: HANDHELD, hasTouch: true });
    entry = await openFreeTable(page, 1);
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
    expect([sold.result, limited.result]).toEqual([1, 1]);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("the sold-out dish turns grey with its tag and a disabled plus; a tap on it is refused", async () => {
    const duck = tileOf(entry, "Peking duck");
    await expect.poll(() => duck.getByText(zh.gu, { exact: true }).count(), { timeout: 20000 }).toBe(1);
    await expect(colorOf(duck.getByTestId("item-name"))).resolves.toBe(GREY);
    await expect(colorOf(duck.getByTestId("price-text"))).resolves.toBe(GREY);
    // Its plus is drawn disabled and adds nothing.
    const plus = duck.getByTestId("num-group-plus");
    await expect(plus.locator('[data-src="assets/img/ic_add_disable.png"]').count()).resolves.toBe(1);
    await plus.click();
    await duck.getByTestId("item-name").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.tip_item_is_sellout);
    await expect(localLines(page, 1)).resolves.toEqual([]);
  }, 120000);

  it("the limited dish carries its red limit tag, and the dishes around stay as they were", async () => {
    const fish = tileOf(entry, "Steamed fish");
    const tag = fish.getByText(`${zh.xian}3`, { exact: true });
    await expect.poll(() => tag.count(), { timeout: 20000 }).toBe(1);
    // A red tag: the limit in white on 0xFFE25A5A.
    const look = await tag.evaluate((el) => {
      let at: Element | null = el;
      while (at && getComputedStyle(at).backgroundColor === "rgba(0, 0, 0, 0)") at = at.parentElement;
      return [getComputedStyle(el).color, at ? getComputedStyle(at).backgroundColor : null];
    });
    expect(look).toEqual(["rgb(255, 255, 255)", "rgb(226, 90, 90)"]);
    await expect(colorOf(fish.getByTestId("item-name"))).resolves.toBe("rgb(51, 51, 51)");
    await expect(tileOf(entry, "Crab roe tofu").getByText(zh.gu, { exact: true }).count()).resolves.toBe(0);
  }, 120000);
});
