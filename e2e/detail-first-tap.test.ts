/*
 * Drives one flow on a fresh manager page: a business lunch package is opened, its soup is put up
 * for a switch, and the steak offered instead opens the detail page. The test then taps the tiles
 * of the doneness group and reads the chosen flags and the selected count. The taps build on each
 * other, because the group keeps its choice between them, so their order matters. Confirming must
 * close both the detail and the switch page and leave a bubble on the package.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { freshManagerPage, openBusinessLunch, openFreeTable, pkgItemRow } from "./order-entry-support";
import { text } from "./catalogue";

describe("the item detail page opened for a package's replacement", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage();
  }, 180000);
  afterAll(async () => {
    // The optional chaining covers a setup that failed before `page` was set; the teardown then
    // adds no second error to the first.
    await page?.context().close();
  });

  const row = pkgItemRow;

  it("takes each tap on a method tile of a replacement's required group at once", async () => {
    const entry = await openFreeTable(page, 9);
    const pkg = await openBusinessLunch(entry);
    await row(pkg, "(Medium)Hot and sour soup").getByTestId("pkg-item-edit").click();
    await page.getByText(text("option_switch"), { exact: true }).click();
    const sw = page.getByTestId("pkg-switch-page");
    await sw
      .getByTestId("pkg-switch-item")
      .filter({ hasText: "Black pepper steak" })
      .getByTestId("pkg-switch-button")
      .click();
    const detail = page.getByTestId("item-detail-page");
    const tiles = detail.getByTestId("method-widget").getByTestId("method-tile");
    // One evaluation reads text and flag of the tiles together, as "Rare:false". A tile without
    // the attribute would read "Rare:null" and fail the comparison.
    const chosen = () =>
      tiles.evaluateAll((els) => els.map((e) => `${e.textContent}:${e.getAttribute("data-chosen")}`));
    const count = () => detail.getByTestId("selected-method-count").first().textContent();
    // A replacement takes the package's quantity and price: no stepper and no unit price, and the
    // header is the name row alone (48 high on the design screen).
    await tiles.first().waitFor();
    // `count()` does not wait, so the wait for a tile has to come first: on a page not yet drawn,
    // zero would prove nothing. The id is passed as the message, so a failure names it.
    for (const id of ["number-stepper", "select-weight", "quantity-row", "item-detail-price"])
      expect(await detail.getByTestId(id).count(), id).toBe(0);
    const nameRow = await detail.getByTestId("item-detail-name").locator("xpath=..").boundingBox();
    const header = await detail.getByTestId("item-detail-header").boundingBox();
    // With 0 digits the heights may differ by less than half a pixel. The fallbacks 0 and -1 lie
    // further apart than that, so two missing boxes fail instead of matching.
    expect(header?.height ?? 0).toBeCloseTo(nameRow?.height ?? -1, 0);
    // The doneness group comes with its default; its limit of one refuses a second choice.
    await expect.poll(chosen).toEqual(["Rare:false", "Medium:true", "Well done:false"]);
    await tiles.filter({ hasText: "Rare" }).click();
    // Waiting for the message shows that the tap was handled; only then does an unchanged set of
    // tiles mean a refusal.
    await expect.poll(() => page.getByText(text("than_current_group_limit")).count()).toBeGreaterThan(0);
    expect(await chosen()).toEqual(["Rare:false", "Medium:true", "Well done:false"]);
    // One tap takes the default off, the next chooses another.
    await tiles.filter({ hasText: "Medium" }).click();
    await expect.poll(chosen).toEqual(["Rare:false", "Medium:false", "Well done:false"]);
    await expect.poll(count).toBe("0");
    await tiles.filter({ hasText: "Rare" }).click();
    await expect.poll(chosen).toEqual(["Rare:true", "Medium:false", "Well done:false"]);
    await expect.poll(count).toBe("1");
    await detail.getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    await sw.waitFor({ state: "detached" });
    await pkg.getByTestId("pkg-switch-bubble").waitFor();
  }, 120000);
});
