import type { Page } from "playwright-core";
import { expect } from "vitest";
import { openPayment, overlayGone, waitForState } from "./bill-support";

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
