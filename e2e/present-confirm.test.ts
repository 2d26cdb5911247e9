/*
 * Checks the OK button of the page for presenting dishes, on a handheld with table A03's bill
 * open. Tapped with nothing chosen, it must answer with a message that differs between the two
 * tabs; with a dish chosen it opens the sheet of reasons. The simulator's call log is used to show
 * that no request goes out before a reason is taken.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, waitForState } from "./bill-support";
import { simServer } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

const presentPath = "/kvn/tavrin/ordererreceive/mobiledevices/presentitem";
/**
 * Counts the present requests in the simulator's log since it began, so the zeros below also need
 * that nothing was presented earlier.
 */
const presents = () => simServer().router.calls.filter((c) => c.path === presentPath).length;

describe("the present page's OK on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    // The plain reasons, Birthday the store's default.
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { enableCustomerFeedback: "0", defaultPresentReasonId: "103" },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("says what to choose on either list, and a present opens the reasons at the store's default", async () => {
    // A03 holds steamed fish 1 and fried rice 2.
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_present_item").click();
    const present = page.getByTestId("present-item-page");
    const rice = present.getByTestId("present-row").filter({ hasText: "Fried rice" });
    await rice.waitFor();
    // Recording starts before the first tap, and toastsSeen keeps adding up: after the second tap
    // both messages are expected, in the order they came.
    await recordToasts(page);
    const ok = present.getByText(zh.ok, { exact: true });

    await ok.click();
    await expect.poll(() => toastsSeen(page)).toEqual([zh.please_select_gift_item]);
    await present.getByTestId("present-tab-given").click();
    await ok.click();
    await expect
      .poll(() => toastsSeen(page))
      .toEqual([zh.please_select_gift_item, zh.please_select_cancel_gift_item]);
    // Neither of the two refused taps may have opened the reasons.
    expect(await page.getByTestId("kv-reason-dialog").count()).toBe(0);

    await present.getByTestId("present-tab-open").click();
    await rice.click();
    await ok.click();
    // The store's default reason is marked; nothing goes until a reason is taken.
    const sheet = page.getByTestId("kv-reason-dialog");
    await sheet.waitFor();
    const marked = sheet.locator('[data-testid="kv-reason"][aria-pressed="true"]');
    // The store setting 103 has to show up as exactly one pressed reason, so a second marked one
    // would fail as well.
    await expect.poll(() => marked.allTextContents()).toEqual(["Birthday"]);
    expect(presents()).toBe(0);
    // Closed without a reason: nothing is presented.
    await page.getByTestId("bottom-sheet-close").click();
    await sheet.waitFor({ state: "detached" });
    // The count is read again after the sheet has gone, because closing it with a default marked
    // could otherwise send that default.
    expect(presents()).toBe(0);
    await present.waitFor();
  }, 120000);
});
