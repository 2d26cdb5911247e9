/*
 * Takes one manager's page through three openings of table 4's payment page: before any merge,
 * after table 3's bill is merged into it, and once more. The member question has to be absent,
 * then present, then absent. All steps share the one page, so leavePayment brings it back to the
 * table page between openings.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, openPayment, overlayGone, waitForState } from "./bill-support";
import { text } from "./catalogue";
import { freshManagerPage } from "./order-entry-support";

const warning = (page: Page) =>
  page.getByTestId("confirm-dialog").filter({ hasText: text("verify_vip_info_merge") });

async function leavePayment(page: Page): Promise<void> {
  const pay = page.getByTestId("pay-page");
  await overlayGone(page);
  await pay.getByTestId("action-bar-back").click();
  await pay.waitFor({ state: "detached" });
  await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
  await page.getByTestId("table-page").waitFor();
}

describe("the member check of a merged bill on the payment page", () => {
  let page: Page;

  beforeAll(async () => {
    // The reminder setting is "1" for all three openings, so a missing question is never down to
    // the setting.
    page = await freshManagerPage({}, { remindCrmTicket: "1" });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("asks once per bill to check the member's coupons, and not again on the next opening", async () => {
    // A bill of no merge asks nothing.
    await openPayment(page, 4, { unserved: "either" });
    await overlayGone(page);
    // count() does not wait, so overlayGone has to come first: a dialog still on its way would
    // also count 0.
    expect(await warning(page).count()).toBe(0);
    await leavePayment(page);

    // A03 merged into A04.
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_merge_bill").click();
    await page.getByTestId("select-table-page").getByTestId("point-tile-4").click();
    await page.getByTestId("confirm-dialog").waitFor();
    await page.getByTestId("confirm-ok").click();
    await page.getByTestId("table-page").waitFor();
    // Table 3 goes from state 2 before the merge to state 1 after it. Waiting for that keeps the
    // next opening from running ahead of the merge.
    await waitForState(page, 3, 1);

    await openPayment(page, 4, { unserved: "either" });
    const asked = warning(page);
    await asked.waitFor();
    expect(await asked.getByTestId("confirm-title").textContent()).toBe(text("verify_vip_info"));
    expect(await asked.getByTestId("confirm-ok").textContent()).toBe(text("check"));
    // Declining counts as having been asked: the next opening expects no question.
    await asked.getByTestId("confirm-cancel").click();
    await asked.waitFor({ state: "detached" });
    await leavePayment(page);

    await openPayment(page, 4, { unserved: "either" });
    await overlayGone(page);
    expect(await warning(page).count()).toBe(0);
  }, 150000);
});
