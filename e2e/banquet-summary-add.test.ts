/*
 * Opens a banquet, goes on to the page for adding dishes, and checks the summary panel there: its
 * one button, that button's size and colours, and the way back. The banquet page stays open
 * underneath, so OK has only to close the page on top.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshManagerPage, openFamilyFeast } from "./order-entry-support";
import { boxOf, styleValue } from "./screen-support";

// The banquet panel on the page a waiter adds dishes to a banquet from, at the handheld's size.
describe("banquet panel while adding dishes", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 }, hasTouch: true });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("offers one OK, 70 by 40 and white on teal, which goes back to the banquet", async () => {
    const feast = await openFamilyFeast(page, 16);
    // Four dish names mean the banquet has loaded, so continuing starts from a complete one.
    await expect.poll(() => feast.getByTestId("feast-line-name").count()).toBe(4);
    await feast.getByTestId("banquet-continue").click();
    const add = page.getByTestId("add-feast-page");
    await add.waitFor();
    const panel = add.getByTestId("banquet-summary");
    await panel.waitFor();
    // count() reads once without retrying, so this zero means something only because the panel was
    // waited for first.
    expect(await panel.getByTestId("banquet-continue").count()).toBe(0);
    // Not the kitchen switch either: that belongs to editing an ordered banquet.
    expect(await panel.getByTestId("banquet-kitchen-free").count()).toBe(0);
    const ok = panel.getByTestId("banquet-ok");
    const b = await boxOf(ok);
    expect([Math.round(b.width), Math.round(b.height)]).toEqual([70, 40]);
    expect([await styleValue(ok, "color"), await styleValue(ok, "background-color")]).toEqual([
      "rgb(255, 255, 255)",
      "rgb(27, 171, 185)",
    ]);
    await ok.click();
    await add.waitFor({ state: "detached" });
    // isVisible() does not wait either; the adding page has to be gone before this is asked.
    expect(await feast.isVisible()).toBe(true);
  }, 180000);
});
