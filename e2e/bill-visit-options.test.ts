import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, paramsSentTo, waitForState } from "./bill-support";
import { forceTap, simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

// The table-visit option sheet of the bill page on a handheld: its rows in order, which of them
// are ticked or greyed from the visit so far, and the no-problem visit that cannot be given twice.

type Row = [text: string, ticked: boolean, disabled: boolean];

/** The sheet's rows as the waiter sees them: text, check mark, greyed. */
const sheetRows = (page: Page) =>
  page
    .getByTestId("select-bottom-row")
    .evaluateAll((els) =>
      els.map((e) => [
        e.textContent ?? "",
        e.querySelector('[data-src="assets/img/ic_select.png"]') !== null,
        e.getAttribute("aria-disabled") === "true",
      ]),
    ) as Promise<Row[]>;

/** Opens the sheet and waits for it to stop sliding in, as a finger waits before it taps a row. */
async function openSheet(page: Page): Promise<void> {
  await overlayGone(page);
  await page.getByTestId("bill-op-table_visit").click();
  const last = page.getByTestId("select-bottom-row").last();
  await last.waitFor();
  let seen = "";
  await expect
    .poll(async () => {
      const now = JSON.stringify(await last.boundingBox());
      const still = now === seen;
      seen = now;
      return still;
    })
    .toBe(true);
}

const row = (page: Page, key: string) => page.getByTestId("select-bottom-row").filter({ hasText: zh[key] });

describe("the table-visit options on the bill page", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 }, path: "?simhost" });
    await recordToasts(page);
    await waitForState(page, 3, 2);
    await openBill(page, 3);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("offers every row of a table not visited yet, the view row greyed until something is evaluated", async () => {
    await openSheet(page);
    expect(await sheetRows(page)).toEqual([
      [zh.table_visit_no_item, false, false],
      [zh.continue_bill_point, false, false],
      [zh.table_visit_notice, false, false],
      [zh.table_visit_no_problem, false, false],
      [zh.table_visit_not_accept, false, false],
      [zh.table_visit_view, false, true],
      [zh.cancel, false, false],
    ]);
    // A greyed row takes no tap.
    await forceTap(row(page, "table_visit_view"));
    expect(await page.getByTestId("select-bottom-dialog").isVisible()).toBe(true);
    expect(await page.getByTestId("visit-detail-list").count()).toBe(0);
    await row(page, "cancel").click();
    await page.getByTestId("select-bottom-dialog").waitFor({ state: "detached" });
  });

  it("ticks the no-problem visit once completed, greys the notice, and refuses it a second time", async () => {
    await openSheet(page);
    await row(page, "table_visit_no_problem").click();
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    await expect.poll(async () => (await paramsSentTo("savevisitdata")).length).toBe(1);
    // The merged rows come again with the visit's state.
    await expect.poll(async () => (await paramsSentTo("mergebillview")).length).toBeGreaterThan(1);
    await openSheet(page);
    expect(await sheetRows(page)).toEqual([
      [zh.table_visit_no_item, false, false],
      [zh.continue_bill_point, false, false],
      [zh.table_visit_notice, false, true],
      [zh.table_visit_no_problem, true, false],
      [zh.table_visit_not_accept, false, false],
      [zh.table_visit_view, false, true],
      [zh.cancel, false, false],
    ]);
    const before = (await toastsSeen(page)).length;
    await row(page, "table_visit_no_problem").click();
    await expect
      .poll(async () => (await toastsSeen(page)).slice(before))
      .toEqual([zh.no_repeatable_operation]);
    expect(await paramsSentTo("savevisitdata")).toHaveLength(1);
  });

  it("skips the options of a visit that timed out, and says there is nothing to edit", async () => {
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    // A04's visit is past the store's limit, with nothing recorded.
    expect(await simControl("visit/timeout", { pointId: "4" })).toMatchObject({ ok: true });
    await openBill(page, 4);
    await overlayGone(page);
    await page.getByTestId("bill-op-table_visit").click();
    const info = page.getByTestId("message-dialog-info").filter({ hasText: zh.table_visit_timeout });
    await info.waitFor();
    expect(await page.getByTestId("select-bottom-dialog").count()).toBe(0);
    await info.getByTestId("dialog-button").click();
    await info.waitFor({ state: "detached" });
  });
});
