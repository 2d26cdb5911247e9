/*
 * Drives one manager page through bill operations on tables 3 and 4, checking the outcome on
 * screen, in the toasts and in the parameters sent. The first test moves table 3's bill to table 4
 * and cancels that again; the second puts a part payment on table 4's bill and then tries to merge
 * it. Both tests share the page and run in order, so the first ends on the table page with table 3
 * holding its bill again.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  bare,
  openBill,
  openPayment,
  overlayGone,
  paramsSentTo,
  payCash,
  transferBillTo,
  waitForState,
} from "./bill-support";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

/**
 * Strips the prefix from the test ids in page order, so "bill-op-key_transfer" becomes
 * "key_transfer" and index 0 is the first button. It reads once without waiting, so the panel must
 * be drawn before the call.
 */
const panelKeys = (page: Page) =>
  page
    .getByTestId("bill-function-panel")
    .locator('[data-testid^="bill-op-"]')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute("data-testid")?.replace("bill-op-", "")));
const names = async (page: Page) => (await page.getByTestId("bill-line-name").allTextContents()).map(bare);

async function backToTables(page: Page): Promise<void> {
  await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
  await page.getByTestId("table-page").waitFor();
}

describe("moving a whole bill to another table and back, and a merge the bill refuses", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost" });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("transfers A03's bill to the taken A04, whose transfer table then offers only to cancel it", async () => {
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await overlayGone(page);
    await transferBillTo(page, 4);
    await expect.poll(() => toastsSeen(page)).toContain(zh.transfer_success);
    expect((await paramsSentTo("transferbill")).map((t) => [t.fromPointId, t.pointId, t.authCode])).toEqual([
      [3, 4, null],
    ]);

    // The bill waits on a transfer table of its own beside A04's.
    await waitForState(page, 3, 1);
    // A locator is looked up afresh at each use, so this one opens the transfer table here and
    // later proves it gone.
    const transferTable = page.getByTestId("table-page").getByText("A04 transfer");
    await transferTable.click();
    await page.getByTestId("custom-bill-page").waitFor();
    // Reading the names does not wait for lines to appear, so the first line has to be there
    // beforehand.
    await page.getByTestId("bill-line-name").first().waitFor();
    expect(await names(page)).toEqual(["Steamed fish", "Fried rice"]);
    // A table holding a transferred bill: the transfer can be cancelled; it can be neither switched nor closed.
    const keys = await panelKeys(page);
    expect(keys[0]).toBe("key_transfer");
    expect(keys).not.toContain("key_switch_table");
    expect(keys).not.toContain("key_close");
    expect(await page.getByTestId("bill-op-key_transfer").textContent()).toBe(zh.cancel_transfer);

    await overlayGone(page);
    await page.getByTestId("bill-op-key_transfer").click();
    // Cancelling leaves the bill page by itself; no back button is pressed here.
    await page.getByTestId("table-page").waitFor();
    await expect.poll(() => toastsSeen(page)).toContain(zh.cancel_transfer_success);
    const [cancel] = await paramsSentTo("canceltransferbill");
    // A bill of no team is named with team -1; every key is written.
    expect(cancel).toEqual({
      teamId: -1,
      pointId: expect.any(Number),
      bsId: expect.any(Number),
      authCode: null,
    });
    await waitForState(page, 3, 2);
    await transferTable.waitFor({ state: "detached" });
    await openBill(page, 3);
    expect(await names(page)).toEqual(["Steamed fish", "Fried rice"]);
    await backToTables(page);
  });

  it("refuses to merge a bill that has a payment on it, and asks for no table", async () => {
    // A04's hot pot, 128, paid 50 in cash so far.
    await openPayment(page, 4, { unserved: "either" });
    // 50 against 128 leaves 78 unpaid, so the bill carries a payment without being settled.
    await payCash(page, "50");
    // Back closes the open group of pay ways first, then the payment page.
    await page.getByTestId("pay-page").getByTestId("action-bar-back").click();
    await page.getByTestId("pay-way-group-header").waitFor({ state: "detached" });
    await overlayGone(page);
    await page.getByTestId("pay-page").getByTestId("action-bar-back").click();
    await page.getByTestId("pay-page").waitFor({ state: "detached" });
    await page.getByTestId("custom-bill-page").waitFor();
    await overlayGone(page);
    await page.getByTestId("bill-op-key_merge_bill").click();
    // The toast is awaited first because the two checks after it look for absence: made straight
    // after the click, they could pass before the page had reacted.
    await expect.poll(() => toastsSeen(page)).toContain(zh.pay_way_prevent_combine);
    expect(await page.getByTestId("select-table-page").count()).toBe(0);
    expect(await paramsSentTo("mergebill")).toEqual([]);
  });
});
