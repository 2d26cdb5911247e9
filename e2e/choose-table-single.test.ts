/*
 * Opens the bill of table 3, starts its transfer and checks the table chooser that follows. The
 * page is opened once and shared, and no test presses OK, so the chooser stays open throughout.
 * The order of the tests matters: the marking test expects no table marked at its start and leaves
 * table 2 marked behind it.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, waitForState } from "./bill-support";
import { freshManagerPage } from "./order-entry-support";
import { boxOf, style, zh } from "./screen-support";

// The table chooser of a whole-bill transfer: one table at a time, each tile with its state row,
// and the OK button at the bottom, on a handheld. A fresh device starts in Simplified Chinese.

describe("the single-choice table chooser of a bill transfer", () => {
  let page: Page;
  // A function and not a constant, because the page exists only once the setup has run.
  const chooser = () => page.getByTestId("choose-table-page");
  const tile = (id: number) => chooser().locator(`[data-testid="choose-tile"][data-point-id="${id}"]`);
  // Collects the ids of the marked tiles as they are at that moment, without waiting. Returning a
  // list lets the tests notice a second mark that stayed behind, and gives an empty list when
  // there is none.
  const marked = () =>
    chooser()
      .locator('[data-testid="choose-tile"][aria-pressed="true"]')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-point-id"))));

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    // Table 3 must have reached its expected state before its bill is opened.
    await waitForState(page, 3, 2, 15000);
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_transfer").click();
    await tile(1).waitFor();
    // A tile can be visible while an overlay still lies above it and would catch the first tap.
    await overlayGone(page);
  }, 120000);
  afterAll(async () => {
    // If the setup failed there is no page, and the optional call avoids a second error on top of
    // the real one.
    await page?.context().close();
  });

  it("shows each table's state word in its state colour at the top left", async () => {
    const vacant = tile(1).getByTestId("choose-tile-status");
    const occupied = tile(4).getByTestId("choose-tile-status");
    expect([await vacant.textContent(), await occupied.textContent()]).toEqual([
      zh.table_state_empty,
      zh.table_state_occupy,
    ]);
    // The bar is 6 by 10 whatever the screen, in the colour of the word.
    const bar = vacant.locator(":scope > div").first();
    const barBox = await boxOf(bar);
    expect([barBox.width, barBox.height]).toEqual([6, 10]);
    // The word is compared with the bar's own colour, not with a fixed one. The last check then
    // makes sure that vacant and occupied differ.
    const [barColour] = await style(bar, ["backgroundColor"]);
    expect(await style(vacant.locator(":scope > div").last(), ["color", "fontSize"])).toEqual([
      barColour,
      "13px",
    ]);
    expect(barColour).not.toBe(
      (await style(occupied.locator(":scope > div").first(), ["backgroundColor"]))[0],
    );
  });

  it("moves the one mark from table to table; a second tap keeps it", async () => {
    expect(await marked()).toEqual([]);
    await tile(1).click();
    expect(await marked()).toEqual([1]);
    await tile(2).click();
    expect(await marked()).toEqual([2]);
    // The mark does not toggle: tapping the marked table leaves it marked.
    await tile(2).click();
    expect(await marked()).toEqual([2]);
    expect(
      await style(tile(2), ["backgroundColor", "borderTopColor", "borderTopWidth", "borderTopLeftRadius"]),
    ).toEqual(["rgba(27, 171, 185, 0.067)", "rgb(27, 171, 185)", "1px", "7px"]);
    // The table marked before is back to a white border on white, so no trace of its mark remains.
    expect(await style(tile(1), ["backgroundColor", "borderTopColor"])).toEqual([
      "rgb(255, 255, 255)",
      "rgb(255, 255, 255)",
    ]);
  });

  it("puts a teal OK of at least 300 by 42 in a white bar 15 in from its edges", async () => {
    const ok = chooser().getByTestId("choose-bottom-ok");
    const box = await boxOf(ok);
    expect(box.width).toBeGreaterThanOrEqual(300);
    expect(box.height).toBeGreaterThanOrEqual(42);
    // The bar is the direct parent of the button, so a wrapper put between them would be measured
    // instead.
    const bar = await boxOf(ok.locator(".."));
    // These are the gaps above and below the button and the width of the bar, compared without
    // rounding. A button 42 high makes the bar 15 + 42 + 15 = 72 high.
    expect([box.y - bar.y, bar.y + bar.height - (box.y + box.height), bar.width]).toEqual([15, 15, 360]);
    expect(await ok.textContent()).toBe(zh.ok);
    expect(await style(ok, ["backgroundColor", "color", "fontSize", "borderTopLeftRadius"])).toEqual([
      "rgb(27, 171, 185)",
      "rgb(255, 255, 255)",
      "14px",
      "5px",
    ]);
  });
});
