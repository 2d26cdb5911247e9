import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import { openBill, waitForState } from "./bill-support";
import { openLoggedIn, simControl } from "./harness";
import { openFreeTable, plus, restartAtTableHome, showClass } from "./order-entry-support";
import { text, zh } from "./catalogue";

/** Orders a fried rice and follows the store up to the payment page's pay ways. */
async function orderUpToPayment(page: Page, entry: Locator): Promise<void> {
  await showClass(entry, "House picks");
  await plus(entry, "Fried rice");
  await entry.getByTestId("shop-bar-order").click();
  const sheet = page.getByTestId("select-bottom-dialog");
  const unserved = page.getByTestId("confirm-dialog").filter({ hasText: text("settle_unfinished") });
  const pay = page.getByTestId("pay-page");
  await Promise.race([sheet.waitFor(), unserved.waitFor(), pay.waitFor()]);
  if (await sheet.isVisible()) {
    await sheet.getByText(text("place_order_now"), { exact: true }).click();
    await Promise.race([unserved.waitFor(), pay.waitFor()]);
  }
  // The bill holds dishes not served yet: the store asks first, then the payment page opens.
  if (await unserved.isVisible()) await unserved.getByTestId("confirm-ok").click();
  await pay.waitFor({ timeout: 15000 });
  await page.getByTestId("pay-way-tile").first().waitFor({ timeout: 15000 });
}

describe("a store that settles after ordering", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // The device reads the switch with the store configuration at login.
    await simControl("session/store-config", { isAftertoSettlement: "1" });
    page = await openLoggedIn({
      name: "waiter",
      password: "0000",
      archiveUpdated: zh.update_archive_success,
    });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("opens the payment page once the order sent from the bill is back on the bill", async () => {
    // Table A03 of the demo restaurant is occupied.
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_add_order").click();
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await orderUpToPayment(page, entry);
  }, 120000);

  it("opens the new table's bill and its payment once the first order is taken", async () => {
    // The waiter starts again at the table home.
    await restartAtTableHome(page);
    const entry = await openFreeTable(page, 1);
    await orderUpToPayment(page, entry);
    // Under the payment page lies the new table's bill.
    await page.getByTestId("custom-bill-page").waitFor({ state: "attached" });
  }, 120000);
});
