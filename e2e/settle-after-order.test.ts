import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openBill, paramsSentTo, waitForState } from "./bill-support";
import { openLoggedIn, simControl } from "./harness";
import { openFreeTable, otherDevice, plus, restartAtTableHome, showClass } from "./order-entry-support";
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

describe("a store that settles after ordering, its table changed by another device meanwhile", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    await simControl("session/store-config", { isAftertoSettlement: "1" });
    // The page's clock can be held, so the bill is read twice within the half second the
    // settlement waits after the first read, however busy the machine is.
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 }, installClock: true },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("settles once, though the bill was read again before the settlement started", async () => {
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_add_order").click();
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await showClass(entry, "House picks");
    await plus(entry, "Fried rice");
    const peer = await otherDevice("E2E-PEER");
    // The bill's read after the order comes late enough for the clock to be held first.
    await simControl("fault", { path: pathOf(endpoints.querybillbytotal), answerDelayMs: 1500, times: 1 });
    await entry.getByTestId("shop-bar-order").click();
    await page
      .getByTestId("select-bottom-dialog")
      .getByText(text("place_order_now"), { exact: true })
      .click();
    await entry.waitFor({ state: "detached", timeout: 15000 });
    // Held a little ahead of the page's time as read: on a loaded machine the read and the hold
    // are more than a few ms apart, and the clock cannot be held in its past.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
    // The order's line is on the bill: the first read landed. Another device then changes the
    // guests, and the page reads the bill again.
    await page.getByTestId("bill-line-name").nth(2).waitFor({ timeout: 15000 });
    expect(await peer("/mobiledevices/updatebill", { pointId: 3, bsId: 30001, peopleQty: 6 })).toMatchObject({
      result: 1,
    });
    await page
      .getByTestId("custom-bill-page")
      .getByTestId("action-bar-title")
      .filter({ hasText: "(6" })
      .waitFor();
    await page.clock.resume();

    const unserved = page.getByTestId("confirm-dialog").filter({ hasText: text("settle_unfinished") });
    await unserved.waitFor({ timeout: 15000 });
    await unserved.getByTestId("confirm-ok").click();
    await page.getByTestId("pay-page").getByTestId("pay-way-tile").first().waitFor({ timeout: 15000 });
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    expect(await unserved.count()).toBe(0);
    await expect.poll(() => page.getByTestId("pay-page").count()).toBe(1);
    expect(await paramsSentTo("addsettlelock")).toHaveLength(1);
  }, 120000);
});
