/*
 * Runs table changes from order entry while the simulator cuts, breaks or replaces the answer, and
 * compares the page with the server after each. One page and one bill are shared by all cases, so
 * their order matters: the bill starts on table 3 and goes to 9, 7 and 1. The server's side is
 * read through billOn and billLines, the page's side through its title, toasts and dialogs.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openBill, overlayGone, waitForState } from "./bill-support";
import { callCount, openLoggedIn, simControl, simUrl } from "./harness";
import { billLines } from "./order-entry-support";
import { text, zh } from "./catalogue";
import { recordToasts, toastsSeen } from "./toast-support";

// Order entry's table switch when its answer goes missing: the table list tells where the bill
// is, the page follows only a bill the server moved, and stays where the server left it otherwise.
const CHANGE = pathOf(endpoints.changepoint);
/**
 * Titles expected for the tables the bill reaches in these tests, by table id; a new target in the
 * rows below needs its name here.
 */
const NAMES: Record<number, string> = { 1: "A01", 7: "B01", 9: "B03" };
/**
 * Asks the simulator, not the page, for the id of the bill on a table, and gives null when the
 * table has none. Equal ids before and after a switch show that the same bill moved, not that a
 * new one was opened.
 */
const billOn = async (id: number) =>
  ((await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as { bill: { bsId: string } | null })
    .bill?.bsId ?? null;

/**
 * Ends with the tap on OK and does not wait for the outcome, since the callers expect different
 * ones: a new title or a failure dialog. The page must already be on order entry.
 */
async function switchTo(page: Page, target: number): Promise<void> {
  const entry = page.getByTestId("add-order-page");
  await overlayGone(page);
  await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
  await page.getByTestId("select-bottom-dialog").getByText(zh.change_table, { exact: true }).click();
  const dialog = page.getByTestId("change-table-dialog");
  await dialog.waitFor();
  await dialog.getByTestId("change-table-target").click();
  await page.getByTestId("select-table-page").getByTestId(`point-tile-${target}`).click();
  await page.getByTestId("select-table-page").waitFor({ state: "detached" });
  await dialog.getByTestId("change-table-ok").click();
}

describe("order entry's table switch whose answer is not a clear yes or no", () => {
  let page: Page;
  const entry = () => page.getByTestId("add-order-page");
  const title = () => entry().getByTestId("pos-action-bar").getByTestId("action-bar-title");

  beforeAll(async () => {
    await simControl("reset");
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await recordToasts(page);
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_add_order").click();
    await entry().getByTestId("item-tile").first().waitFor({ timeout: 15000 });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // Each row starts at the table where the row before it ended, 3 to 9, 9 to 7, 7 to 1, so a row
  // can't be run alone or moved. The last one leaves the bill on table 1, where the gateway test
  // picks it up.
  it.each([
    ["cut before any byte, sent again by the browser and refused", { cutAnswer: true }, 3, 9],
    ["broken off halfway", { breakAnswer: true }, 9, 7],
    ["cut before any byte twice, the browser's own repeat cut as well", { cutAnswer: true, times: 2 }, 7, 1],
  ])(
    "an answer %s: the bill moved once and the page went with it",
    async (_name, fault, from, to) => {
      const bill = await billOn(from);
      const lines = (await billLines(from)).map((l) => [l.itemId, l.qty]);
      const sent = await callCount(CHANGE);
      // The default of one faulty answer stands before the spread, so the third row's own count of
      // 2 replaces it.
      await simControl("fault", { path: CHANGE, times: 1, ...fault });
      await switchTo(page, to);
      await expect.poll(() => toastsSeen(page)).toContain(text("change_table_success"));
      await title().getByText(NAMES[to]).waitFor({ timeout: 15000 });
      expect(await billOn(to)).toBe(bill);
      expect(await billOn(from)).toBeNull();
      expect((await billLines(to)).map((l) => [l.itemId, l.qty])).toEqual(lines);
      // The page sent it once; the browser sends it again after each cut answer.
      const cuts = "cutAnswer" in fault ? ("times" in fault ? fault.times : 1) : 0;
      // The count runs on from case to case, so only the difference to the earlier reading
      // matters. It is 2 for one cut answer, 1 for the answer broken halfway and 3 for two cuts.
      expect((await callCount(CHANGE)) - sent).toBe(1 + cuts);
      expect(await page.getByTestId("message-dialog").count()).toBe(0);
    },
    60000,
  );

  it("a gateway failure before the server moved the bill: the page stays and shows the failure as it came", async () => {
    const bill = await billOn(1);
    // Toasts of the earlier switches are still in the list, success messages among them. Only what
    // comes after this position belongs to this test, and that part must stay empty.
    const seen = (await toastsSeen(page)).length;
    // A gateway's failure: no answer of the server's own, and nothing done.
    await simControl("fault", { path: CHANGE, httpStatus: 502, times: 1 });
    await switchTo(page, 2);
    const failure = page.getByTestId("confirm-dialog").filter({ hasText: text("solution") });
    await failure.getByText(text("server_error_retry"), { exact: true }).waitFor();
    expect(await billOn(1)).toBe(bill);
    expect(await billOn(2)).toBeNull();
    await title().getByText(NAMES[1]).waitFor();
    expect((await toastsSeen(page)).slice(seen)).toEqual([]);
    await failure.getByTestId("confirm-cancel").click();
    await failure.waitFor({ state: "detached" });
  }, 60000);
});
