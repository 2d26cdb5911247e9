import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshManagerPage, tileAt } from "./order-entry-support";
import { text } from "./catalogue";

// The banquet panel of a banquet priced as the sum of its dishes, at the handheld's size. A fresh
// device speaks Chinese.

describe("banquet panel of a banquet priced by its dishes", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 }, hasTouch: true });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows only its price rule, which a tap leaves as it is, and the dishes' sum struck through once repriced", async () => {
    await (await tileAt(page, 10, "Set meals", "Wedding banquet")).click();
    const feast = page.getByTestId("feast-pkg-page");
    await feast.waitFor();
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    await expect.poll(() => feast.getByTestId("feast-line-name").count()).toBe(3);
    const panel = feast.getByTestId("banquet-summary");
    const rule = panel.getByTestId("banquet-rule");
    // No dish carries a method surcharge: the rule without methods, and no breakdown lines.
    expect(await rule.textContent()).toBe(text("feast_pkg_price_from_items_sum_exclude_method"));
    for (const line of ["banquet-items-line", "banquet-pkg-line", "banquet-diff-line"])
      expect(await panel.getByTestId(line).count()).toBe(0);
    // Its arrow keeps its place unseen; a tap changes nothing to see.
    const arrow = panel.getByTestId("banquet-details").locator("[data-src]");
    expect(await arrow.isVisible()).toBe(false);
    await panel.getByTestId("banquet-details").click();
    expect(await rule.textContent()).toBe(text("feast_pkg_price_from_items_sum_exclude_method"));
    expect(await panel.getByTestId("banquet-items-line").count()).toBe(0);
    expect(await panel.getByTestId("banquet-origin").count()).toBe(0);

    // Repriced, the dishes' sum stays beside the new price, struck through under its own label.
    const sum = (await panel.getByTestId("banquet-per-set").textContent()) ?? "";
    await panel.getByTestId("banquet-change-price").click();
    const pad = page.getByTestId("change-price-page");
    await pad.waitFor();
    const keys = pad.getByTestId("pos-keyboard");
    for (const key of ["9", "9", "9", "ok"]) await keys.locator(`[data-key='${key}']`).click();
    await pad.waitFor({ state: "detached" });
    await expect.poll(() => panel.getByTestId("banquet-per-set").textContent()).toBe("¥999");
    const origin = panel.getByTestId("banquet-origin");
    await expect.poll(() => origin.textContent()).toBe(`${text("item_total_price")}${sum}`);
    expect(await origin.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe("line-through");
  }, 180000);
});
