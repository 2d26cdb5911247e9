/*
 * Checks the order entry page on a handheld: its size and background, the sheet its order button
 * opens, and the two steps of back. The tests run in order on one page: the first leaves a dish in
 * table 1's local lines without ordering it, the second restarts the app and orders that line from
 * the open cart. The count of order calls shows whether anything was sent, the local lines what
 * the device still holds.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { callCount, openLoggedIn, simControl } from "./harness";
import {
  billLines,
  dishId,
  localLines,
  openFreeTable,
  plus,
  restartAtOrderEntry,
  showClass,
} from "./order-entry-support";
import { text, zh } from "./catalogue";

const RICE = dishId("Chow mein");
const addOrderCount = () => callCount(pathOf(endpoints.addorder));

describe("the order entry page, its submit sheet and its back", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("fills the handheld screen on white, and its sheet offers ordering, the cart and cancel", async () => {
    const entry = await openFreeTable(page, 1);
    const box = await entry.boundingBox();
    // With 0 digits the match allows less than half a pixel either way: 360.4 passes, 360.5 fails.
    expect(box?.width).toBeCloseTo(360, 0);
    expect(box?.height).toBeCloseTo(780, 0);
    // The computed style gives the colour in rgb form however the stylesheet writes it.
    expect(await entry.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(255, 255, 255)");
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    const before = await addOrderCount();
    const sheet = page.getByTestId("select-bottom-dialog");
    const rows = [text("place_order_now"), text("go_to_shop_cart"), text("cancel")];

    // Cancel: the sheet closes and nothing is sent.
    await entry.getByTestId("shop-bar-order").click();
    await sheet.waitFor();
    for (const row of rows) expect(await sheet.getByText(row, { exact: true }).count()).toBe(1);
    await sheet.getByText(text("cancel"), { exact: true }).click();
    await sheet.waitFor({ state: "detached" });
    expect(await addOrderCount()).toBe(before);

    // Go to the cart: the cart is laid over the menu.
    await entry.getByTestId("shop-bar-order").click();
    await sheet.getByText(text("go_to_shop_cart"), { exact: true }).click();
    await sheet.waitFor({ state: "detached" });
    await entry.getByTestId("shop-cart-page").waitFor({ state: "visible" });
    expect(await addOrderCount()).toBe(before);

    // With the cart shown, back hides it and the page stays; back again leaves, the lines stay.
    await entry.getByTestId("action-bar-back").click();
    await entry.getByTestId("shop-cart-page").waitFor({ state: "hidden" });
    expect(await entry.isVisible()).toBe(true);
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
    // The next test needs this line to stay on the device.
    expect(await localLines(page, 1)).toEqual([[RICE, 1]]);
    expect(await addOrderCount()).toBe(before);
  }, 120000);

  it("with the cart shown, the order button sends at once without the sheet", async () => {
    const entry = await restartAtOrderEntry(page, { pointId: 1, name: "A01", code: "A01" });
    await entry.getByTestId("shop-bar-badge").waitFor({ timeout: 20000 });
    await entry.getByTestId("shop-bar-cart").click();
    await entry.getByTestId("shop-cart-page").waitFor({ state: "visible" });
    // Tapped here directly and not through placeOrderNow, which would answer a sheet if one came
    // up and so hide the fault this test looks for.
    await entry.getByTestId("shop-bar-order").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    expect(await page.getByTestId("select-bottom-dialog").count()).toBe(0);
    expect((await billLines(1)).filter((l) => l.itemId === RICE).map((l) => l.qty)).toEqual([1]);
    // The line has moved: the bill holds it once and the device no longer keeps it, so it can't be
    // ordered again from there.
    expect(await localLines(page, 1)).toEqual([]);
  }, 120000);
});
