/*
 * Walks one bill from table 3 to the reserved table 8 through three layers: the bill page opens
 * the switch dialog, the dialog opens the picker, and the picker raises the question. Control
 * returns the same way, the picker handing its choice to the dialog, whose OK sends the move. The
 * result is checked in the toast, in the request sent and in the title bar of the bill.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, paramsSentTo, waitForState } from "./bill-support";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

// Switching a bill onto a reserved table from the bill page on a handheld: the picker asks first,
// and once the waiter agrees the bill moves there.
describe("switching a bill onto a reserved table", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 }, path: "?simhost" });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("takes B02 once its question is answered yes, and the bill then shows on B02", async () => {
    await waitForState(page, 3, 2);
    // The question depends on table 8 being booked, which is state 4, so the test waits for that
    // before it starts.
    await waitForState(page, 8, 4);
    await openBill(page, 3);
    await overlayGone(page);
    const bill = page.getByTestId("custom-bill-page");
    await bill.getByTestId("bill-op-key_switch_table").click();
    const dialog = page.getByTestId("change-table-dialog");
    await dialog.waitFor();
    await dialog.getByTestId("change-table-target").click();
    const picker = page.getByTestId("select-table-page");
    await picker.getByTestId("point-tile-8").click();
    const question = page.getByTestId("confirm-dialog");
    await question.waitFor();
    expect(await question.getByTestId("confirm-title").textContent()).toBe(zh.warning_switch_book);
    await question.getByTestId("confirm-ok").click();
    await picker.waitFor({ state: "detached" });
    // The choice is only filled in at this point; the move waits for the dialog's own OK.
    await expect.poll(() => dialog.getByTestId("change-table-target").textContent()).toBe("B02");

    await dialog.getByTestId("change-table-ok").click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(zh.change_table_success);
    const sent = await paramsSentTo("changepoint");
    // One request covers the whole flow, from table 3 to table 8.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ pointId: 3, targetPointId: 8 });
    await expect.poll(() => bill.getByTestId("pos-action-bar").textContent(), { timeout: 15000 }).toMatch(/B02/);
  }, 180000);
});
