/*
 * Measures tile proportions on a 1280 by 800 tablet and runs one order through the detail page by
 * taps. The setup starts the tablet, connects it to the server, switches to English and logs in.
 * The first test ends on the order entry page, and the second starts there, going back to the
 * tables and through the main menu to the method sell-out sheet.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl } from "./harness";
import { showClass, tileOf } from "./order-entry-support";
import { boxOf } from "./screen-support";
import { connectByAddress, type Screen, startTablet, tap } from "./tablet-support";
import { en } from "./catalogue";
import { openMainMenu } from "./menu-support";

// The item detail page and the method sell-out sheet on a tablet in its tablet layout, in English.
const screen: Screen = { width: 1280, height: 800 };

/** Cells in rows of `perRow`, each of one width and, when given, the aspect. */
async function expectGrid(cells: Locator, perRow: number, aspect: number | null): Promise<void> {
  // all() takes the cells present at that moment without waiting, so the caller must know they are
  // drawn. An empty list fails on the next line instead of passing with nothing measured.
  const boxes = await Promise.all((await cells.all()).map(boxOf));
  expect(boxes.length).toBeGreaterThan(0);
  for (const [i, b] of boxes.entries()) {
    // One decimal of closeness means a difference under 0.05, so an aspect of 4 accepts ratios
    // from about 3.95 to 4.05.
    if (aspect !== null) expect(b.width / b.height).toBeCloseTo(aspect, 1);
    expect(Math.abs(b.width - boxes[0].width)).toBeLessThan(2);
    // Finds the first cell of the same row. With perRow 3 and i 4, 4 - (4 % 3) is 3, so the fifth
    // cell must sit at the height of the fourth.
    const rowStart = boxes[i - (i % perRow)];
    expect(Math.abs(b.y - rowStart.y)).toBeLessThan(2);
  }
  // Cells that all ran on in a single line would pass the checks above. The first cell of the
  // second row must therefore start below the first row, give or take a pixel.
  if (boxes.length > perRow) expect(boxes[perRow].y).toBeGreaterThan(boxes[0].y + boxes[0].height - 1);
}

describe("the item detail page on a tablet", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await startTablet(screen);
    await connectByAddress(page, screen);
    await tap(page.getByTestId("login-language-en_US"), screen);
    // The button's own text shows that the language switch has taken effect. Later steps find
    // buttons by their English texts, so logging in earlier could mislead them.
    await page.getByTestId("login-button").filter({ hasText: en.login }).waitFor();
    await page.getByTestId("login-user").fill("admin");
    await page.getByTestId("login-password").fill("1234");
    await tap(page.getByTestId("login-button"), screen);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("draws the size tiles four times as wide as high, serve ways four to a row, and orders the size tapped", async () => {
    await tap(page.getByTestId("table-page").getByTestId("point-tile-7"), screen);
    await page.getByTestId("open-table-page").waitFor();
    await page.getByTestId("open-guests").fill("2");
    await tap(page.getByTestId("open-table-submit"), screen);
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await showClass(entry, "House picks");
    await tap(tileOf(entry, "Hot pot"), screen);
    const detail = page.getByTestId("item-detail-page");
    const tiles = detail.getByTestId("size-tiles").locator('[data-testid^="size-tile-"]');
    await tiles.first().waitFor();
    await expectGrid(tiles, 3, 4);
    // On a screen on its side the serve ways keep the row height of the upright layout.
    await expectGrid(detail.getByTestId("serve-ways").locator('[data-testid^="serve-way-"]'), 4, null);
    for (const key of ["edit_item", "cancel", "ok"])
      await detail.getByTestId("pos-action-bar").getByText(en[key], { exact: true }).waitFor();

    const small = tiles.filter({ hasText: "Small" });
    await tap(small, screen);
    await expect.poll(() => small.getAttribute("data-chosen")).toBe("true");
    await tap(detail.getByTestId("pos-action-bar").getByText(en.ok, { exact: true }), screen);
    await detail.waitFor({ state: "detached" });
    // Confirming with one size chosen leaves a single portion, shown on the dish's tile in the
    // menu.
    await expect.poll(() => tileOf(entry, "Hot pot").getByTestId("num-group-num").textContent()).toBe("1");
  }, 120000);

  it("draws the method sell-out durations three and a half times as wide as high", async () => {
    // Relies on the first test having closed the detail page and left the order entry open.
    await tap(page.getByTestId("add-order-page").getByTestId("action-bar-back"), screen);
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
    // The helper is handed the way to press the button, so the menu opens by the same tablet tap
    // as the other steps.
    await openMainMenu(page, (button) => tap(button, screen));
    await page.getByTestId("table-drawer").waitFor();
    await tap(page.getByTestId("drawer-drawer_clear_method"), screen);
    const tile = page.locator('[data-testid="method-tile"][data-name="Less oil"]');
    await tap(tile, screen);
    await tap(page.getByTestId("confirm-clear"), screen);
    const sheet = page.getByTestId("method-clear-condition");
    await sheet.waitFor();
    const tags = sheet.locator('[data-testid^="clear-tag-"]');
    expect(await tags.allTextContents()).toEqual([en.current_day, en.current_shift, en.not_specify]);
    // The same 0.05 tolerance applies: a tag 140 wide and 40 high gives exactly 3.5.
    for (const b of await Promise.all((await tags.all()).map(boxOf))) expect(b.width / b.height).toBeCloseTo(3.5, 1);
    // Closes the sheet without picking a duration, so the test does not carry the sell-out of this
    // method through.
    await tap(sheet.getByTestId("sheet-close"), screen);
    await sheet.waitFor({ state: "detached" });
  }, 120000);
});
