/*
 * Ends bills from the bill page and checks both what the user sees and which requests went out. A
 * bill with nothing to pay is closed, an empty one is voided with or without printing, and in
 * between a bill is marked as continued. Each suite opens its own page in its setup; the tests
 * that need a bill on a free table build it through one helper, which leaves the bill page open
 * for the action.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeTable, orderForTable, overlayGone, paramsSentTo, printsTo, trayJobs, waitForState } from "./bill-support";
import { simControl } from "./harness";
import { freshManagerPage, openFreeTable } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

/** A free table opened for two guests and left at once, then its (empty or given) bill. */
async function openedBill(
  page: Page,
  pointId: number,
  items: unknown[] = [],
  extra: Record<string, unknown> = {},
): Promise<void> {
  // Opening a free table leads into order entry, so the helper steps back to the table home and
  // waits for state 2 before it goes on.
  const entry = await openFreeTable(page, pointId);
  await entry.getByTestId("action-bar-back").click();
  await page.getByTestId("table-page").waitFor();
  await waitForState(page, pointId, 2);
  // Dishes are ordered before the tile is tapped, so they are on the bill when its page opens.
  // Without items the bill stays empty, which is what the voiding tests use.
  if (items.length > 0) await orderForTable(page, pointId, items, extra);
  await page.getByTestId("table-page").getByTestId(`point-tile-${pointId}`).click();
  await page.getByTestId("custom-bill-page").waitFor();
  await overlayGone(page);
}

describe("closing and voiding a table from its bill", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost" });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("closes a table whose bill has nothing left to pay, and the table is free again", async () => {
    // One dish given as a present: consumed, nothing to pay.
    await openedBill(page, 1, [{ itemId: 104, itemSizeId: -1, qty: 1, itemType: 1, isPresentItem: true }], {
      authCode: "8826",
    });
    await page.getByTestId("bill-line-name").first().waitFor();
    // The flag chooses the way out: false sends closebill, true in the voiding tests sends
    // abandonedbill.
    await closeTable(page, false);
    await page.getByTestId("table-page").waitFor();
    await expect.poll(() => toastsSeen(page)).toContain(zh.close_bill_success);
    await waitForState(page, 1, 1);
    // No manager's code was needed, so both auth fields are null, while the bill is named by a
    // numeric bsId. The void of an empty bill further down sends null as its bsId instead.
    expect((await paramsSentTo("closebill")).map((c) => [c.authCode, c.authId, typeof c.bsId])).toEqual([
      [null, null, "number"],
    ]);
    expect(await paramsSentTo("abandonedbill")).toEqual([]);
  });

  it("voids an empty bill on a terminal without a printer: both messages, no print on the terminal", async () => {
    // With printing on the terminal off, the print still goes out as a printsettledbill request
    // with deviceType 0, and the tray must stay empty.
    await printsTo(page, false);
    await openedBill(page, 2);
    await closeTable(page, true);
    await page.getByTestId("table-page").waitFor();
    await expect
      .poll(() => toastsSeen(page))
      .toEqual(expect.arrayContaining([zh.abandon_bill_success, zh.print_success]));
    await waitForState(page, 2, 1);
    expect(await trayJobs(page)).toEqual([]);
    expect((await paramsSentTo("abandonedbill")).map((c) => c.bsId)).toEqual([null]);
    expect((await paramsSentTo("printsettledbill")).map((c) => c.deviceType)).toEqual([0]);
  });
});

describe("marking a bill continued from the table-visit options", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage();
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // Functions rather than ready locators, because page gets its value only in beforeAll, after
  // this describe body has run.
  const continuedRow = () =>
    page.getByTestId("select-bottom-row").filter({ hasText: zh.continue_bill_point });
  const question = () =>
    page.getByTestId("confirm-dialog").filter({ hasText: zh.point_update_continued_bill });

  it("asks again after a manager's code, and a continued bill asks nothing more", async () => {
    await simControl("dining/require-auth", {
      path: "/kvn/tavrin/ordererreceive/mobiledevices/updatebill",
      msg: "A manager must allow this",
    });
    await waitForState(page, 3, 2);
    await page.getByTestId("table-page").getByTestId("point-tile-3").click();
    await page.getByTestId("bill-line-name").first().waitFor();
    await overlayGone(page);
    await page.getByTestId("bill-op-table_visit").click();
    await continuedRow().click();
    await question().getByTestId("confirm-ok").click();
    await page.getByTestId("mobile-auth-dialog").waitFor();
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
    // The code asks the question once more before the bill is marked.
    await question().getByTestId("confirm-ok").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.operation_success);
    // Two requests for one marking: the first without a code, refused by the demand, the second
    // with 8826 after the question was confirmed again.
    const sent = await paramsSentTo("updatebill");
    expect(sent.map((u) => [u.authCode, u.isContinuedBill, u.pointId])).toEqual([
      [undefined, true, 3],
      ["8826", true, 3],
    ]);
    await overlayGone(page);
    await page.getByTestId("bill-op-table_visit").click();
    // The row is ticked now.
    await continuedRow().locator('[data-src="assets/img/ic_select.png"]').waitFor();
    await continuedRow().click();
    // Waiting for the row to go gives the tap time to take effect; a question counted right after
    // the tap could be missed because it had not appeared yet.
    await continuedRow().waitFor({ state: "detached" });
    expect(await question().count()).toBe(0);
    // Still the two requests from before: tapping the ticked row sent nothing.
    expect(await paramsSentTo("updatebill")).toHaveLength(2);
  });
});

describe("voiding in a store that prints no voided bills", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost" }, { afterScrapNotPrinted: "1" });
    // Printing on the terminal is switched on here, so an empty tray is owed to the store's
    // setting and not to a missing printer.
    await printsTo(page, true);
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("closes the bill page at once and prints nothing", async () => {
    await openedBill(page, 1);
    await closeTable(page, true);
    await page.getByTestId("table-page").waitFor();
    await expect.poll(() => toastsSeen(page)).toContain(zh.abandon_bill_success);
    // The free table shows that the void went through, so the two empty lists below are not read
    // too early.
    await waitForState(page, 1, 1);
    expect(await paramsSentTo("printsettledbill")).toEqual([]);
    expect(await trayJobs(page)).toEqual([]);
  });
});
