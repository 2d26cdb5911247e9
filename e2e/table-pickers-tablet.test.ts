/*
 * Measures the tiles of two table pickers on a landscape tablet screen: the single-table picker of
 * a merge and the table chooser of a bill transfer. Both cases share one logged-in page. The first
 * only looks and goes back without merging, so table 3 still has its bill when the second opens
 * it.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, waitForState } from "./bill-support";
import { simControl } from "./harness";
import { connectByAddress, startTablet, tap } from "./tablet-support";
import { zh } from "./screen-support";

// The table pickers on a tablet on its side: their tiles take the pad's shape, 1.5 as wide as
// high, as the table home's do.
const screen = { width: 1280, height: 800 };

/**
 * Gives width by height of up to three tiles, rounded to two decimals, so that 300 by 200 becomes
 * 1.5 and fractions of a pixel do not matter. It waits for the first tile because evaluateAll does
 * not wait and would return an empty list.
 */
async function shapeOf(tiles: Locator): Promise<number[]> {
  await tiles.first().waitFor();
  const boxes = await tiles.evaluateAll((els) =>
    els.slice(0, 3).map((e) => {
      const r = e.getBoundingClientRect();
      return Math.round((r.width / r.height) * 100) / 100;
    }),
  );
  return boxes;
}

describe("the table pickers on a tablet on its side", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await startTablet(screen);
    await connectByAddress(page, screen);
    await page.getByTestId("login-user").fill("admin");
    await page.getByTestId("login-password").fill("1234");
    await tap(page.getByTestId("login-button"), screen);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    await waitForState(page, 3, 2, 15000);
    await overlayGone(page);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("the single-table picker of a merge", async () => {
    const tile = page.getByTestId("table-page").getByTestId("point-tile-3");
    await tile.hover();
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await tap(page.getByTestId("select-bottom-dialog").getByText(zh.merge_bill, { exact: true }), screen);
    const picker = page.getByTestId("select-table-page");
    // One shape only, as the picker offers a single tile here.
    expect(await shapeOf(picker.locator('[data-testid^="point-tile-"]'))).toEqual([1.5]);
    // Three tiles a row, each a third of the width, as on an upright screen.
    const grid = picker.getByTestId("point-list").locator("> div").first();
    // The computed style lists one length per column, separated by spaces, so the number of parts
    // is the number of columns.
    expect(await grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(" ").length)).toBe(3);
    const tileWidth = await picker
      .locator('[data-testid^="point-tile-"]')
      .first()
      .evaluate((el) => el.getBoundingClientRect().width);
    // A third of 1280 is about 427, which gives 1. The rounding leaves room for gaps and margins,
    // while a tile half the screen wide or more would give 2.
    expect(Math.round((tileWidth / screen.width) * 3)).toBe(1);
    await tap(picker.getByTestId("action-bar-back"), screen);
    await picker.waitFor({ state: "detached" });
  });

  it("the table chooser of a bill transfer", async () => {
    await openBill(page, 3);
    await tap(page.getByTestId("bill-op-key_transfer"), screen);
    const chooser = page.getByTestId("choose-table-page");
    expect(await shapeOf(chooser.locator('[data-testid="choose-tile"]'))).toEqual([1.5, 1.5, 1.5]);
    // Its OK stays on the screen.
    const ok = await chooser.getByTestId("choose-bottom-ok").boundingBox();
    // A button that is not visible has no box, so null fails the check as well.
    expect(ok !== null && ok.y + ok.height <= screen.height).toBe(true);
  });
});
