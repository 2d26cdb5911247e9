/*
 * Takes a tablet through a single case, from connecting and logging in to opening table 1, adding
 * a dish and switching the cart into batch mode. Layout is judged by bounding boxes measured
 * against `screen`, which is also handed to every `tap`. The row of serve ways is checked twice
 * with the same helper, once in the strip and once in the batch bar, because the two replace each
 * other.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl } from "./harness";
import { showClass, tileOf } from "./order-entry-support";
import { connectByAddress, logInInEnglish, type Screen, startTablet, tap } from "./tablet-support";
import { en } from "./catalogue";

// The cart of order entry on a tablet in its large-screen layout (1280x800), in English: its
// tabs, serve-way strip, batch bar and count badge on the screen.

const screen: Screen = { width: 1280, height: 800 };

let page: Page;
let entry: Locator;
let cart: Locator;

/** The four serve ways of the store side by side in one row, each whole on the screen. */
async function fourInARowOnScreen(where: Locator): Promise<void> {
  // A cell that is not rendered yields null here instead of an error, and the checks below have to
  // catch it.
  const boxes = await Promise.all(
    (await where.locator('[data-testid^="serve-way-"]').all()).map((c) => c.boundingBox()),
  );
  expect(boxes.length).toBe(4);
  // Null boxes all count as -1 and could pass as one row, but the loop below then fails on them.
  expect(new Set(boxes.map((b) => Math.round(b?.y ?? -1))).size).toBe(1);
  // A null box makes the whole expression null, which is not `true`. One pixel of slack allows for
  // rounding, so a right edge at 1281 still passes.
  for (const b of boxes)
    expect(b && b.x >= 0 && b.x + b.width <= screen.width + 1 && b.y + b.height <= screen.height + 1).toBe(
      true,
    );
}

beforeAll(async () => {
  // The reset comes before the tablet starts, so that the app meets the simulator in its initial
  // state.
  await simControl("reset");
  page = await startTablet(screen);
  await connectByAddress(page, screen);
}, 180000);
// The page is closed before the reset, so it can no longer send anything to the simulator
// afterwards.
afterAll(async () => {
  await page?.context().close();
  await simControl("reset");
});

describe("the cart page on a tablet", () => {
  it("shows its tabs, strip, batch bar and count badge on the screen", async () => {
    await logInInEnglish(page, screen);
    await tap(page.getByTestId("table-page").getByTestId("point-tile-1"), screen);
    await page.getByTestId("open-table-page").waitFor();
    await page.getByTestId("open-guests").fill("2");
    await tap(page.getByTestId("open-table-submit"), screen);
    entry = page.getByTestId("add-order-page");
    // The tiles have to be drawn before a class can be chosen, and loading them may take a while
    // after the table was opened.
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    cart = entry.getByTestId("shop-cart-page");
    await showClass(entry, "House picks");
    await tap(tileOf(entry, "Fried rice").getByTestId("num-group-plus"), screen);
    // The badge shows that the dish has been counted, so the cart is not opened before the line
    // exists.
    await entry.getByTestId("shop-bar-badge").waitFor({ timeout: 20000 });
    await tap(entry.getByTestId("shop-bar-cart"), screen);
    await cart.waitFor({ state: "visible" });
    const line = cart
      .locator('[data-testid$="-tap"]')
      .filter({ has: page.getByTestId("line-name").getByText("Fried rice", { exact: true }) });
    await line.waitFor();
    // The count sits over the cart icon, above the bar's top.
    const bar = await entry.getByTestId("shop-bar").boundingBox();
    const count = await entry.getByTestId("shop-bar-badge").boundingBox();
    // The badge's top edge is expected 8 pixels above the bar's, give or take 2: with the bar at
    // 740 it may lie from 730 to 734.
    expect(Math.abs((count?.y ?? 0) - ((bar?.y ?? 0) - 8))).toBeLessThanOrEqual(2);
    await expect
      .poll(() => entry.getByTestId("pos-action-bar").innerText())
      .toContain(en.shopping_cart.trim());
    expect(await cart.getByRole("tab").allInnerTexts()).toEqual([en.dishes, en.custom_class]);
    expect(await cart.getByTestId("cart-serve-label").innerText()).toBe(en.all_dishes);
    await fourInARowOnScreen(cart.getByTestId("cart-serve-strip"));

    await tap(entry.getByTestId("pos-action-bar").locator('[data-src*="ic_batch_operation"]'), screen);
    const batchBar = cart.getByTestId("cart-batch-bar");
    await batchBar.waitFor();
    await fourInARowOnScreen(batchBar);
    await tap(cart.getByTestId("cart-select-all").getByTestId("check-box-row"), screen);
    await expect.poll(() => cart.getByTestId("cart-select-all").innerText()).toBe(en.unselect_all);
    // Every button of the bar lies on the screen.
    for (const b of await batchBar.locator('button:not([data-testid^="serve-way-"])').all()) {
      const box = await b.boundingBox();
      expect(box && box.x >= 0 && box.y + box.height <= screen.height + 1).toBe(true);
    }
    // Back ends batch mode and leaves the cart open, which the returning tabs show.
    await tap(entry.getByTestId("action-bar-back"), screen);
    await cart.getByTestId("cart-tabs").waitFor();
  });
});
