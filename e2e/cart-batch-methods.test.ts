/*
 * Drives two ways of giving a cart line a cooking method on a handheld: for ticked lines through
 * batch mode, and for one line through its own detail page. Both tests share one page and run in
 * order. The first opens a table, puts Chow mein in the cart and leaves the cart open; the second
 * starts from that open cart and edits the same line, so it can't run alone.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshWaiterPage, openFreeTable, plus, showClass } from "./order-entry-support";
import { text } from "./catalogue";

describe("the cart's batch methods", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshWaiterPage();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("gives the ticked lines a method on the package detail page and shows it once back", async () => {
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    await cart.waitFor({ state: "visible" });
    await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_batch_operation"]').click();
    const bar = cart.getByTestId("cart-batch-bar");
    await bar.waitFor();
    await cart
      .locator('[data-testid$="-tap"]')
      .filter({ has: page.getByTestId("line-name").getByText("Chow mein", { exact: true }) })
      .click();
    // The batch bar acts on what is ticked, so the line has to be tapped before this.
    await bar.getByText(text("choose_method"), { exact: true }).click();
    const batchPage = page.getByTestId("pkg-item-detail-page");
    await batchPage.waitFor();
    // The pattern is tied only to the start of the tile's text, so whatever else the tile shows
    // after the name doesn't matter.
    await batchPage
      .getByTestId("method-tile")
      .filter({ hasText: /^Less oil/ })
      .click();
    await batchPage.getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
    await batchPage.waitFor({ state: "detached" });

    // Back on the cart: batch mode has ended and the line, read again, shows its method.
    await bar.waitFor({ state: "detached" });
    await cart.getByTestId("cart-tabs").waitFor();
    // Polled, because the line is read again after the page closes and may show its old text for a
    // moment.
    await expect.poll(() => cart.getByTestId("method-line").textContent()).toContain("Less oil");
  }, 120000);

  it("shows a line's new method once its detail page has closed", async () => {
    // The first test's locators were local to it, so they are built again here from the shared
    // page.
    const entry = page.getByTestId("add-order-page");
    const cart = entry.getByTestId("shop-cart-page");
    const line = cart
      .locator('[data-testid^="line-"]')
      .filter({ has: page.getByTestId("line-name").getByText("Chow mein", { exact: true }) });
    await line.getByTestId("line-edit").first().click();
    const detail = page.getByTestId("item-detail-page");
    await detail.getByTestId("method-tile").filter({ hasText: /^No MSG/ }).click();
    await detail.getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    await expect.poll(() => cart.getByTestId("method-line").textContent()).toContain("No MSG");
  }, 120000);
});
