/*
 * Checks how a member's label chips wrap, fold and unfold on a 360-wide screen. Both tests work on
 * one member card opened in beforeAll, and labels added by the first are still there for the
 * second. Labels are added through the page itself until the wanted number of rows is reached, and
 * the row count is read from the layout, so the tests do not depend on how many chips fit in a
 * row.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { overlayGone } from "./bill-support";
import { text } from "./catalogue";
import { openMainMenu } from "./menu-support";
import { freshManagerPage } from "./order-entry-support";
import { boxOf, widthUnit } from "./screen-support";
import { expectStylesKept, linesSeen } from "./style-check-support";

describe("the member's label chips on a handheld", () => {
  let page: Page;
  let search: Locator;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 }, hasTouch: true });
    await openMainMenu(page);
    await page.getByTestId("drawer-search_crm").click();
    search = page.getByTestId("crm-search-page");
    await search.waitFor();
    await search.getByTestId("crm-search-input").fill("13900000002");
    await search.getByTestId("crm-search-input").press("Enter");
    await overlayGone(page);
    await search.getByTestId("crm-card-panel").waitFor();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const area = () => search.getByTestId("crm-tag-area");
  const chips = () => area().locator("> *");
  // Chips in one row share an offsetTop, so the number of distinct values is the number of rows:
  // tops of 0, 0 and 40 are two rows.
  const rows = () => chips().evaluateAll((els) => new Set(els.map((e) => (e as HTMLElement).offsetTop)).size);

  it("shows five rows of labels in full, cuts a sixth until expanded, and folds them again", async () => {
    await expect.poll(() => chips().count()).toBe(3);
    await expectStylesKept(page, "a member's card");
    expect(await search.getByTestId("crm-tag-expand").count()).toBe(0);

    // Long labels, a row or so each, until the chips wrap into five rows: still no toggle.
    const input = search.getByTestId("crm-tag-input");
    let n = 0;
    // Waits for one chip more than before, so the row count read next includes the new label. The
    // counter makes each text different.
    const addLabel = async () => {
      n++;
      const before = await chips().count();
      await input.fill(`Guest prefers the quiet window table ${n}`);
      await search.getByTestId("crm-tag-apply").click();
      await overlayGone(page);
      await expect.poll(() => chips().count()).toBe(before + 1);
    };
    // Rows are counted again after each label. The check below also catches a label that took the
    // count from four straight to six.
    while ((await rows()) < 5) await addLabel();
    expect(await rows()).toBe(5);
    expect(await search.getByTestId("crm-tag-expand").count()).toBe(0);

    await addLabel();
    await expect.poll(rows).toBeGreaterThanOrEqual(6);
    const toggle = search.getByTestId("crm-tag-expand");
    await expect.poll(() => toggle.textContent()).toBe(text("expand_all"));
    const unit = await widthUnit(page);
    // Folded, the area is 180 layout units high; multiplying by the measured unit turns that into
    // screen pixels.
    expect((await boxOf(area())).height).toBeCloseTo(180 * unit, 0);

    await toggle.click();
    await expect.poll(() => toggle.textContent()).toBe(text("pack_up"));
    const last = await boxOf(chips().last());
    const open = await boxOf(area());
    // The 10 pixels of margin keep a rounding difference from passing as an expanded area.
    expect(open.height).toBeGreaterThan(180 * unit + 10);
    // The last chip must end inside the area, with one pixel allowed for rounding; height alone
    // would not show that it is uncut.
    expect(last.y + last.height).toBeLessThanOrEqual(open.y + open.height + 1);

    await toggle.click();
    await expect.poll(() => toggle.textContent()).toBe(text("expand_all"));
    expect((await boxOf(area())).height).toBeCloseTo(180 * unit, 0);
  }, 180000);

  it("shows a label too long for two lines in two, its chip no wider than the screen", async () => {
    const long =
      "Guest prefers the quiet window table with a view of the river and no draught at all ".repeat(2);
    await search.getByTestId("crm-tag-input").fill(long.trim());
    await search.getByTestId("crm-tag-apply").click();
    await overlayGone(page);
    // The filter text spans the point where the sentence repeats, so it matches only a label
    // holding the sentence twice.
    const chip = search.getByTestId("crm-tag").filter({ hasText: "no draught at all Guest" });
    await chip.waitFor();
    // Inserted first, or shown once the rows are expanded.
    const toggle = search.getByTestId("crm-tag-expand");
    // The toggle is tapped only if it offers to expand; tapping it when already open would fold
    // the rows and could hide the chip.
    if ((await toggle.count()) > 0 && (await toggle.textContent()) === text("expand_all"))
      await toggle.click();
    const lines = await linesSeen(chip);
    const right = (await boxOf(chip)).x + (await boxOf(chip)).width;
    expect(lines).toBe(2);
    // The viewport is 360 wide, so a right edge beyond that would be off the screen.
    expect(right).toBeLessThanOrEqual(360);
    await expectStylesKept(page, "a member's card with a long label");
  });
});
