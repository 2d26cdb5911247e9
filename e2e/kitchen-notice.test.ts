/*
 * Follows a kitchen notice from the table's long press to the simulated station's printout and the
 * history, then writes a store comment and reads it back. Both tests share one page, and the
 * second needs the first: it starts on the bill that the first opened and left showing. Most
 * expected messages are taken from the Chinese catalogue, the language this page is shown in.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, waitForState } from "./bill-support";
import { simUrl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { en, zh } from "./catalogue";
import { longPressTable } from "./team-support";

// Texts the Chinese catalogue leaves to the default one.

interface PrintJob {
  printerName: string;
  pointName: string;
  text: string;
}

/**
 * Fetches what the simulated stations have printed, which shows where a notice ended up and not
 * just that it was sent.
 */
const kitchenTray = async () =>
  (await (await fetch(`${simUrl()}/__sim/bill-ops/kitchen-tray`)).json()) as PrintJob[];

describe("kitchen notices and the store comment of a table", () => {
  let page: Page;

  beforeAll(async () => {
    // The waiter chooses the printing stations himself.
    page = await freshManagerPage({ path: "?simhost" }, { isAllowPrintServiceSettingKitchenNotice: "0" });
    await waitForState(page, 3, 2);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("sends two tags to one station from the long press; the station prints it and the history lists it", async () => {
    // The menu under the table's long press is one way to the notice page; the second half of the
    // test takes the other, through the bill.
    await longPressTable(page, 3);
    await page.getByTestId("select-bottom-row").getByText(zh.kitchen_notification, { exact: true }).click();
    const notice = page.getByTestId("kitchen-notification-page");
    await notice.getByTestId("kitchen-notice-tag").first().waitFor();
    await overlayGone(page);
    // Nothing typed or chosen: nothing to send.
    await notice.getByTestId("kitchen-notice-send").click();
    await page.getByText(zh.notification_cannot_empty).waitFor();

    // The order of the taps matters for the checks below: the tags are expected in the order they
    // were chosen.
    await notice.getByTestId("kitchen-notice-tag").filter({ hasText: "Guests are waiting" }).click();
    await notice.getByTestId("kitchen-notice-tag").filter({ hasText: "Serve together" }).click();
    await notice.getByTestId("kitchen-notice-send").click();
    const sheet = page.getByTestId("kitchen-print-port");
    await sheet.getByTestId("kitchen-print-station").first().waitFor();
    // No station is chosen yet, so this brings up a message and the sheet stays open.
    await sheet.getByTestId("kitchen-print-send").click();
    await page.getByText(zh.printing_cannot_empty).waitFor();
    await sheet.getByTestId("kitchen-print-station").filter({ hasText: "Hot kitchen" }).click();
    await sheet.getByTestId("kitchen-print-send").click();
    await notice.waitFor({ state: "detached" });
    await page.getByText(zh.notification_successful).waitFor();

    // A list of one means exactly one printout, so the two empty attempts printed nothing. Only
    // the station and the text are compared. With nothing typed the text has no bar in front, just
    // one between the two tags.
    expect(await kitchenTray()).toEqual([
      expect.objectContaining({ printerName: "Hot kitchen", text: "Guests are waiting|Serve together" }),
    ]);

    await overlayGone(page);
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_kitchen_notification").click();
    // The same locators serve for the second visit, since Playwright looks the element up anew at
    // each use.
    await notice.getByTestId("kitchen-notice-tag").first().waitFor();
    await notice.getByTestId("pos-action-bar").getByText(zh.history_log, { exact: true }).click();
    const log = page.getByTestId("kitchen-print-log-page");
    await log.getByTestId("kitchen-log-entry").waitFor();
    // Reading the text without first() also requires that there is just one entry in the history.
    expect(await log.getByTestId("kitchen-log-notice").textContent()).toBe(
      `${zh.notice}Guests are waiting|Serve together`,
    );
    // A notice to chosen stations shows their names in square brackets.
    expect(await log.getByTestId("kitchen-log-gear").textContent()).toBe(`${zh.gear}[Hot kitchen]`);
    await log.getByTestId("action-bar-back").click();
    await notice.getByTestId("action-bar-back").click();
    await notice.waitFor({ state: "detached" });
  });

  it("writes a store comment on the bill and reads it back", async () => {
    await overlayGone(page);
    await page.getByTestId("bill-op-store_comment").click();
    const field = page.getByTestId("confirm-edit-text");
    await field.waitFor();
    // Empty at first, so the text found later can only be the one typed here.
    expect(await field.inputValue()).toBe("");
    await field.fill("Birthday at this table");
    await page.getByTestId("confirm-ok").click();
    await page.getByText(en.operation_success).waitFor();
    await overlayGone(page);

    // Opened a second time, because the success message alone doesn't prove that the comment was
    // kept.
    await page.getByTestId("bill-op-store_comment").click();
    await page.getByTestId("confirm-edit-text").waitFor();
    expect(await page.getByTestId("confirm-edit-text").inputValue()).toBe("Birthday at this table");
    // Leaves the dialog without writing the comment again.
    await page.getByTestId("confirm-cancel").click();
  });
});
