/*
 * Tests how the payment page loads its bill and how it gives the settle lock back on leaving, with
 * faults planted on those two requests. One cashier goes through all the tests in order, and each
 * begins on the page where the one before it ended, so they cannot run alone or be reordered.
 * Besides the dialogs, the tests check the lock on the simulated server and count calls, which
 * reveals reads or unlocks that leave no trace on screen.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openBill, overlayGone, payWayInGroup, waitForState } from "./bill-support";
import { callsTo, simControl } from "./harness";
import { callCount, cashierWithTables, lockedOnServer } from "./pay-fault-support";
import { zh } from "./catalogue";

const QUERY = pathOf(endpoints.querybillbytotal);
const UNLOCK = pathOf(endpoints.removesettlelock);

/** From the table's bill, its settle button, up to the payment page (tiles or not). */
async function toPayment(page: Page, id: number, before?: () => Promise<unknown>): Promise<void> {
  await waitForState(page, id, 2);
  await openBill(page, id);
  // Runs with the bill page open and the settle button not yet tapped, so a fault planted here can
  // hit the payment page's read.
  await before?.();
  await page.getByTestId("bill-op-key_settle").click();
  await page.getByTestId("pay-page").waitFor({ timeout: 15000 });
}

/**
 * Matches the title exactly, so the same words in a dialog's body do not count. The locator is
 * looked up afresh at each use, which lets one constant serve several showings of the dialog.
 */
const confirmTitled = (page: Page, title: string) =>
  page
    .getByTestId("confirm-dialog")
    .filter({ has: page.getByTestId("confirm-title").getByText(title, { exact: true }) });

async function backToBill(page: Page): Promise<void> {
  await overlayGone(page);
  await page.getByTestId("pay-page").getByTestId("action-bar-back").click();
}

describe("the payment page's bill load and its leaving", () => {
  let cashier: Page;

  beforeAll(async () => {
    // Dues are the sums of the lines: 50 for tables 1 and 7, 45.5 for table 2.
    cashier = await cashierWithTables({ 1: [30, 20], 2: [40, 5.5], 7: [30, 20] });
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("offers Retry and Exit when the bill cannot be read: Retry reads it again, Exit gives the lock back", async () => {
    // The bill page reads the same bill: the payment page's read is the one that fails.
    await toPayment(cashier, 1, () =>
      simControl("fault", { path: QUERY, errorCode: 9, msg: "Bill service busy", times: 1 }),
    );
    const failed = confirmTitled(cashier, `${zh.failed_to_get_bill}：Bill service busy`);
    await failed.waitFor({ timeout: 15000 });
    expect(await failed.getByTestId("confirm-ok").textContent()).toBe(zh.retry);
    expect(await failed.getByTestId("confirm-cancel").textContent()).toBe(zh.log_out);
    // The lock is already taken although the bill could not be read, so even this way out has to
    // give it back.
    expect(lockedOnServer(1)).toBe(true);
    await failed.getByTestId("confirm-ok").click();
    // Retry only closes the dialog; the page's return to the front reads pay ways and bill again.
    await cashier.getByTestId("pay-real").getByText("50").waitFor({ timeout: 15000 });
    await cashier.getByTestId("pay-way-tile").first().waitFor();
    expect(await cashier.getByTestId("confirm-dialog").count()).toBe(0);
    await backToBill(cashier);
    await cashier.getByTestId("custom-bill-page").waitFor();
    expect(lockedOnServer(1)).toBe(false);

    // The cashier is still on table 1's bill page, so the fault goes in just before the settle
    // button is tapped again.
    await simControl("fault", { path: QUERY, errorCode: 9, msg: "Bill service busy", times: 1 });
    await cashier.getByTestId("bill-op-key_settle").click();
    await failed.waitFor({ timeout: 15000 });
    // Leaving after the Retry has already called this endpoint, so the check works on the
    // difference from here.
    const unlocks = await callCount(UNLOCK);
    await failed.getByTestId("confirm-cancel").click();
    await cashier.getByTestId("pay-page").waitFor({ state: "detached" });
    await cashier.getByTestId("custom-bill-page").waitFor();
    expect((await callCount(UNLOCK)) - unlocks).toBe(1);
    expect(lockedOnServer(1)).toBe(false);
    // Exit did not read the bill again behind the closing dialog.
    expect(await cashier.getByTestId("confirm-dialog").count()).toBe(0);
  });

  it("offers Retry and Leave page when the lock cannot be given back; Leave page keeps the lock", async () => {
    await cashier.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("table-page").waitFor();
    await toPayment(cashier, 2);
    await cashier.getByTestId("pay-real").getByText("45.5").waitFor({ timeout: 15000 });

    // Two failures: one for the back button, one for the first Retry.
    await simControl("fault", { path: UNLOCK, errorCode: 9, msg: "Lock service busy", times: 2 });
    await backToBill(cashier);
    const failed = confirmTitled(cashier, zh.pay_unlock_error);
    await failed.waitFor({ timeout: 15000 });
    expect(await failed.getByTestId("confirm-ok").textContent()).toBe(zh.retry);
    expect(await failed.getByTestId("confirm-cancel").textContent()).toBe(zh.exit_page);
    // Retry sends the removal again, which fails again: the same question.
    const unlocks = await callCount(UNLOCK);
    await failed.getByTestId("confirm-ok").click();
    // The call is awaited before the dialog, since the dialog from the first failure could still
    // be on screen and pass for the second.
    await expect.poll(() => callCount(UNLOCK)).toBe(unlocks + 1);
    await failed.waitFor({ timeout: 15000 });
    // Exactly one dialog: the second question replaces the first and does not stack on it.
    await expect.poll(() => failed.count()).toBe(1);
    expect(lockedOnServer(2)).toBe(true);
    await failed.getByTestId("confirm-cancel").click();
    await cashier.getByTestId("pay-page").waitFor({ state: "detached" });
    await cashier.getByTestId("custom-bill-page").waitFor();
    // Leave page gives up on the unlock, so the server still holds the lock with the cashier back
    // on the bill.
    expect(lockedOnServer(2)).toBe(true);

    // Once the server answers, Retry gives it back and leaves.
    await cashier.getByTestId("bill-op-key_settle").click();
    // The lock left behind does not keep the same cashier out: the page opens and reads the bill
    // as before.
    await cashier.getByTestId("pay-real").getByText("45.5").waitFor({ timeout: 15000 });
    // A single failure this time, so the Retry below gets through.
    await simControl("fault", { path: UNLOCK, errorCode: 9, msg: "Lock service busy", times: 1 });
    await backToBill(cashier);
    await failed.waitFor({ timeout: 15000 });
    await failed.getByTestId("confirm-ok").click();
    await cashier.getByTestId("pay-page").waitFor({ state: "detached" });
    await cashier.getByTestId("custom-bill-page").waitFor();
    expect(lockedOnServer(2)).toBe(false);
  });

  it("says the seat is settled when giving the lock back answers 412, and goes to the table home", async () => {
    // Starts on table 2's bill page, where the previous test ended with the lock given back.
    await cashier.getByTestId("bill-op-key_settle").click();
    await cashier.getByTestId("pay-real").getByText("45.5").waitFor({ timeout: 15000 });
    // Code 412 takes another path than the 9 used above: a notice with one button in place of
    // Retry and Leave page.
    await simControl("fault", { path: UNLOCK, errorCode: 412, msg: "settled", times: 1 });
    await backToBill(cashier);
    const settled = cashier.getByTestId("message-dialog-info");
    await settled.waitFor({ timeout: 15000 });
    expect(await settled.getByTestId("dialog-message").textContent()).toBe(zh.pay_settled);
    expect(await settled.getByTestId("dialog-button").textContent()).toBe(zh.i_know);
    await settled.getByTestId("dialog-button").click();
    await cashier.getByTestId("table-page").waitFor({ timeout: 15000 });
    // The bill page must be gone as well, not left beneath the table page.
    await expect.poll(() => cashier.getByTestId("custom-bill-page").count()).toBe(0);
  });

  it("reads no bill once it has left: a payment refused as the bill is held elsewhere closes it, and only the next page reads", async () => {
    await cashier.getByTestId("table-page").waitFor();
    await toPayment(cashier, 7);
    await cashier.getByTestId("pay-real").getByText("50").waitFor({ timeout: 15000 });
    await simControl("fault", {
      path: pathOf(endpoints.presettle),
      errorCode: 416,
      msg: "Held at the front desk",
      times: 1,
    });
    await payWayInGroup(cashier, "Cash and cards", "Cash");
    const sheet = cashier.getByTestId("cash-pay-sheet");
    await sheet.waitFor();
    // Confirms the sheet with its amount untouched; this sends the payment that the server refuses
    // with 416.
    await sheet.getByTestId("cash-keyboard").getByText(zh.ok, { exact: true }).click();
    const info = cashier
      .getByTestId("message-dialog-info")
      .filter({ hasText: "Held at the front desk" });
    await info.waitFor({ timeout: 15000 });
    // The payment page's reads of the bill (the bill page's own carry no settle check).
    const payReads = async () =>
      (await callsTo(QUERY)).filter((c) => c.body?.params?.isSettleCheck === 1).length;
    // Taken after the refusal but before its button is tapped, so a read set off by closing the
    // page would be counted.
    const before = await payReads();
    await info.getByTestId("dialog-button").click();
    await cashier.getByTestId("pay-page").waitFor({ state: "detached", timeout: 15000 });
    // A line on the bill page shows that its own read is done. That read does not enter the count,
    // as it has no settle check.
    await cashier.getByTestId("custom-bill-page").getByTestId("bill-line-name").first().waitFor();
    await overlayGone(cashier);
    // The cashier opens the payment page again: its read is the only one since the refusal.
    await cashier.getByTestId("bill-op-key_settle").click();
    await cashier.getByTestId("pay-real").getByText("50").waitFor({ timeout: 15000 });
    await overlayGone(cashier);
    // The reopened page accounts for this one read. A stray read by the closed page would make it
    // two.
    expect((await payReads()) - before).toBe(1);
    expect(await cashier.getByTestId("confirm-dialog").count()).toBe(0);
  });

  it("reads no bill behind Exit while the lock goes back slowly: the failure is not asked again", async () => {
    // The previous test ended on table 7's payment page, so that page is left first.
    await backToBill(cashier);
    await cashier.getByTestId("pay-page").waitFor({ state: "detached", timeout: 15000 });
    await overlayGone(cashier);
    // Opening the page uses up one failure. The second waits for a read that should not come: if
    // one did, it would fail and ask again.
    await simControl("fault", { path: QUERY, errorCode: 9, msg: "Bill service busy", times: 2 });
    // The slow unlock keeps the payment page up for about a second after Exit, which gives a stray
    // read time to happen.
    await simControl("fault", { path: UNLOCK, answerDelayMs: 1000, times: 1 });
    await cashier.getByTestId("bill-op-key_settle").click();
    const failed = confirmTitled(cashier, `${zh.failed_to_get_bill}：Bill service busy`);
    await failed.waitFor({ timeout: 15000 });
    const payReads = async () =>
      (await callsTo(QUERY)).filter((c) => c.body?.params?.isSettleCheck === 1).length;
    const before = await payReads();
    await failed.getByTestId("confirm-cancel").click();
    await cashier.getByTestId("pay-page").waitFor({ state: "detached", timeout: 15000 });
    await cashier.getByTestId("custom-bill-page").waitFor();
    // The count is compared once the page is gone, so it covers the whole time the unlock was
    // pending.
    expect(await payReads()).toBe(before);
    expect(await cashier.getByTestId("confirm-dialog").count()).toBe(0);
    // Slow or not, the unlock went through: leaving by Exit does not keep the lock.
    expect(lockedOnServer(7)).toBe(false);
  });
});
