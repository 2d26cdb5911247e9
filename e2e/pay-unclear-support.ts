import type { Page } from "playwright-core";
import { expect } from "vitest";
import { amountThenCode, openPayment, overlayGone, payTile, payWayInGroup, waitForState } from "./bill-support";
import { text, zh } from "./catalogue";
import { chooseDiscount } from "./discount-support";

/** The faults of one answer the server acted on: the page cannot tell from the answer alone. */
export const faults: [string, Record<string, unknown>][] = [
  ["cut before any byte, so the browser sends it again", { cutAnswer: true }],
  ["cut before any byte twice", { cutAnswer: true, times: 2 }],
  ["broken off halfway", { breakAnswer: true }],
  ["16 s late", { answerDelayMs: 16000 }],
];

/** The payment page of table `id`, whose bill of `total` (104 unless told) is open on the server. */
export async function paymentOf(page: Page, id: number, total = "104"): Promise<void> {
  await waitForState(page, id, 2);
  await openPayment(page, id, { unserved: "either" });
  await page.getByTestId("pay-real").getByText(total).waitFor();
  await overlayGone(page);
}

/** Neither a network failure nor a refusal was shown: the page says what the server holds. */
export async function nothingFailed(page: Page): Promise<void> {
  expect(await page.getByTestId("message-dialog-info").count()).toBe(0);
  expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
}

/** A customer's pay code the simulator charges slowly: the line waits. */
const CODE = "281234567890";

/** Taps pay way `name` of `group`, from the groups or from the group left open by a payment. */
export async function payWayFromGroups(page: Page, group: string, name: string): Promise<void> {
  await overlayGone(page);
  const header = page.getByTestId("pay-way-group-header");
  // A loaded page may open the group the last payment left open only after this first look.
  await expect
    .poll(
      async () => {
        if (await payTile(page, group).isVisible()) return true;
        if (await header.isVisible()) await header.click();
        return false;
      },
      { timeout: 15000 },
    )
    .toBe(true);
  await payWayInGroup(page, group, name);
}

/** A code payment of `digits` with the customer's code typed, up to the waiting page. */
export async function codePaymentWaiting(page: Page, digits: string[]): Promise<void> {
  await payWayFromGroups(page, "Online", "Alipay code");
  const sheet = page.getByTestId("input-price-sheet");
  await sheet.waitFor({ timeout: 15000 });
  await sheet.locator('[data-key="clear"]').click();
  for (const k of digits) await sheet.locator(`[data-key="${k}"]`).click();
  await amountThenCode(page, sheet.getByTestId("input-price-keyboard").getByText(/确定/), CODE);
  await page.getByTestId("pay-code-page").getByText(text("pay_waiting")).waitFor({ timeout: 15000 });
}

/**
 * The sheet of the discount tile `tile` (test id `testId`) opened and `keys` typed; resolves with
 * its OK. A sheet's shown value is wholly selected: the first key replaces it.
 */
export async function discountSheet(
  page: Page,
  tile: string,
  testId: string,
  keys: string,
): Promise<() => Promise<void>> {
  await chooseDiscount(page, tile);
  const sheet = page.getByTestId(testId);
  await sheet.waitFor();
  const keyboard = sheet.getByTestId("disc-sheet-keyboard");
  for (const key of keys) await keyboard.getByText(key, { exact: true }).first().click();
  return () => keyboard.getByText(zh.ok, { exact: true }).click();
}

/** The plan tile `tile` chosen, whose page (test id `testId`) applies the plan as it opens; resolves with its OK. */
export async function planPage(page: Page, tile: string, testId: string): Promise<() => Promise<void>> {
  await chooseDiscount(page, tile);
  return async () => {
    const plan = page.getByTestId(testId);
    await plan.waitFor({ timeout: 40000 });
    await expect.poll(() => plan.getByTestId("plan-row").count(), { timeout: 40000 }).toBeGreaterThan(0);
    await overlayGone(page);
    await plan.getByText(zh.ok, { exact: true }).click();
  };
}
