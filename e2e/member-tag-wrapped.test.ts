/*
 * Checks that the label area folds by its height and not merely by its number of rows: with one
 * label in two lines, five rows already exceed the folded height. The same test runs on a handheld
 * and on a wide pad, which differ in how beforeAll reaches the main menu. From there both open the
 * same member, add labels through the page and compare the folded and expanded areas.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { overlayGone } from "./bill-support";
import { text } from "./catalogue";
import { openMainMenu } from "./menu-support";
import { freshManagerPage } from "./order-entry-support";
import { boxOf, widthUnit } from "./screen-support";
import { simControl } from "./harness";
import { connectByAddress, startTablet } from "./tablet-support";

/**
 * The repeat leaves a space at the end, which is trimmed so the label ends with its last word.
 */
const WRAPPING = "Guest prefers the quiet window table with a view of the river and no draught at all "
  .repeat(2)
  .trim();

describe.each([
  ["a handheld", { width: 360, height: 780 }],
  ["a pad on its side", { width: 1280, height: 800 }],
])("the member's label chips with a label in two lines, on %s", (_name, viewport) => {
  let page: Page;
  let search: Locator;

  beforeAll(async () => {
    // Width above height picks the pad: 1280 by 800 goes through connecting and logging in by
    // hand, 360 by 780 takes the ready-made manager page.
    if (viewport.width > viewport.height) {
      // A pad asks for its layout at the first start.
      await simControl("reset");
      page = await startTablet(viewport);
      await connectByAddress(page, viewport);
      await page.getByTestId("login-page").waitFor({ timeout: 15000 });
      await page.getByTestId("login-user").fill("admin");
      await page.getByTestId("login-password").fill("1234");
      await page.getByTestId("login-button").click();
      await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    } else page = await freshManagerPage({ viewport });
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
  const rows = () => chips().evaluateAll((els) => new Set(els.map((e) => (e as HTMLElement).offsetTop)).size);

  // Returns only when the chip count has gone up by one, so rows can be counted straight
  // afterwards.
  async function addLabel(label: string): Promise<void> {
    const before = await chips().count();
    await search.getByTestId("crm-tag-input").fill(label);
    await search.getByTestId("crm-tag-apply").click();
    await overlayGone(page);
    await expect.poll(() => chips().count()).toBe(before + 1);
  }

  it("offers to show them all once five rows pass the cap, and then shows the last label whole", async () => {
    await addLabel(WRAPPING);
    let n = 0;
    // The long label goes in first; these short ones then fill up the rows, with the number
    // keeping each text different.
    while ((await rows()) < 5) await addLabel(`Window table ${++n}`);
    // Five rows, one of them taller than a chip row: the last row would be cut.
    expect(await rows()).toBe(5);
    const unit = await widthUnit(page);
    // scrollHeight measures the content in full even while the area cuts it off, so it can be
    // compared with the folded height of 180 units.
    const whole = await area().evaluate((e) => e.scrollHeight);
    expect(whole).toBeGreaterThan(180 * unit + 1);
    const toggle = search.getByTestId("crm-tag-expand");
    await expect.poll(() => toggle.textContent()).toBe(text("expand_all"));
    expect((await boxOf(area())).height).toBeCloseTo(180 * unit, 0);

    await toggle.click();
    await expect.poll(() => toggle.textContent()).toBe(text("pack_up"));
    const open = await boxOf(area());
    // The lowest edge among all chips is taken, because in a row with a two-line chip the last one
    // in order need not reach lowest.
    const last = await chips().evaluateAll((els) =>
      Math.max(...els.map((e) => e.getBoundingClientRect().bottom)),
    );
    expect(last).toBeLessThanOrEqual(open.y + open.height + 1);
  }, 180000);
});
