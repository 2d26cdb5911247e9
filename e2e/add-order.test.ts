import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshWaiterPage } from "./order-entry-support";
import { zh } from "./catalogue";

// Drives a waiter's page from the table home through opening a free table to order entry and back.
// The single test leaves point 1 open on the server, so a further test here could not open the
// same table again.
describe("order entry", () => {
  let waiter: Page;

  beforeAll(async () => {
    waiter = await freshWaiterPage();
  }, 180000);
  afterAll(async () => {
    // The page is unset when the setup failed; the optional call keeps that first error from being
    // joined by a second one.
    await waiter?.context().close();
  });

  it("opens a free table, lands on order entry for it and goes back to the table home", async () => {
    const tile = waiter.getByTestId("point-tile-1");
    await tile.waitFor({ timeout: 15000 });
    await tile.click();
    await waiter.getByTestId("open-table-page").waitFor();
    await waiter.getByTestId("open-guests").fill("2");
    await waiter.getByTestId("open-table-submit").click();

    const entry = waiter.getByTestId("add-order-page");
    await entry.waitFor();
    // The opening form must have left the page stack, or going back from order entry could land on
    // it instead of the table home.
    expect(await waiter.getByTestId("open-table-page").count()).toBe(0);
    const bar = entry.getByTestId("pos-action-bar");
    await bar.getByText("A01").waitFor();
    // The item menu, the cart bar and the menu of the bar are there.
    await entry.getByTestId("item-list").waitFor();
    await entry.getByTestId("item-tile").first().waitFor();
    await entry.getByTestId("shop-bar").waitFor();
    await bar.getByTestId("pos-popup-menu").click();
    await waiter.getByText(zh.refresh_limit_sell_off).waitFor();
    // The menu's dialog is closed first, as it would otherwise lie over the back button.
    await waiter.getByTestId("select-bottom-dialog").getByText(zh.cancel).click();

    await bar.getByTestId("action-bar-back").click();
    await entry.waitFor({ state: "detached" });
    await waiter.getByTestId("table-page").waitFor();
  }, 60000);
});
