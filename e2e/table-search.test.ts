/*
 * Types into the search field of the table home and of the merge picker, then checks how many
 * tiles remain and which toasts have appeared. Both tests share one page logged in once, and the
 * second relies on the first having cleared its search and left the table home showing. Toasts are
 * compared as a complete ordered list, so an extra or repeated one fails a test just as a missing
 * one does.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, waitForState } from "./bill-support";
import { logIn, openPage, simControl } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";
import { zh } from "./catalogue";

// Searching the tables on the table home and on a table picker that takes occupied tables only.

const tiles = (page: Page, within: string) =>
  page.getByTestId(within).locator('[data-testid^="point-tile-"], [data-testid="choose-tile"]');

describe("searching for a table", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage({ viewport: { width: 360, height: 780 } });
    // The manager, whose bill page offers merging.
    await logIn(page, { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
    // State 2 is an occupied table; the merge test opens the bill of table 3 and needs it so.
    await waitForState(page, 3, 2);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("on the table home: a text no table has says so, and blanks alone are no search", async () => {
    const home = page.getByTestId("table-page");
    const search = home.getByTestId("action-bar-search");
    // The full count is read before typing, so the later checks do not depend on how many tables
    // the simulator seeds.
    const all = await tiles(page, "table-page").count();
    await recordToasts(page);
    await search.fill("zzz");
    await expect.poll(() => tiles(page, "table-page").count()).toBe(0);
    await expect.poll(() => toastsSeen(page)).toEqual([zh.table_not_found]);
    await search.fill("   ");
    await expect.poll(() => tiles(page, "table-page").count()).toBe(all);
    const pills = await page.getByTestId("area-pill-0").textContent();
    expect(pills).toBe(`${zh.all}(${all})`);
    await search.fill("");
    // Still one entry: neither the blanks nor the emptied field added a toast.
    expect(await toastsSeen(page)).toEqual([zh.table_not_found]);
  });

  it("on the picker of a merge: a vacant table is not for this function, an unknown one is not found", async () => {
    await openBill(page, 3);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_merge_bill").click();
    const picker = page.getByTestId("select-table-page");
    await picker.waitFor();
    await expect.poll(() => tiles(page, "select-table-page").count()).toBeGreaterThan(0);
    // The list expected next lacks the first test's toast, so the record has to begin empty here.
    await recordToasts(page);
    const search = picker.getByTestId("action-bar-search");
    await search.fill("A01");
    await expect.poll(() => toastsSeen(page)).toEqual([zh.table_not_support]);
    expect(await tiles(page, "select-table-page").count()).toBe(0);
    await search.fill("zzz");
    // The list grows in order, so the earlier message stays in front of the new one.
    await expect.poll(() => toastsSeen(page)).toEqual([zh.table_not_support, zh.table_not_found]);
    await search.fill("A04");
    await expect.poll(() => tiles(page, "select-table-page").count()).toBe(1);
    await picker.getByTestId("action-bar-back").click();
    await picker.waitFor({ state: "detached" });
  });
});
