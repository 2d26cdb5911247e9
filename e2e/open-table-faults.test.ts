/*
 * Opens free tables from the waiter's page while the simulated store spoils the answer to the open
 * request. The page's view (toast, order entry, no message dialog) is compared with the store's
 * own: the bill on the table and the number of requests received.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { zh } from "./catalogue";
import { callCount, openLoggedIn, simControl, simUrl } from "./harness";
import { openFreeTable } from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";

// Opening a table whose answer goes missing: the table list shows the bill, and the waiter goes on
// into order entry as after a clear yes.
const OPEN = pathOf(endpoints.openbill);
/**
 * Reads the table from the simulator directly, so the check does not depend on what the page
 * believes.
 */
const tableOf = async (id: number) =>
  (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as {
    state: number;
    bill: { bsId: string; peopleQty: number } | null;
  };

describe("opening a table whose answer is not a clear yes or no", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // Columns: name, fault, table, requests expected. With the cut answer the browser repeats the
  // request, so the count rises by 2; the half answer is not repeated, so by 1. Each row takes its
  // own table, since the first stays open.
  it.each([
    ["cut before any byte, sent again by the browser and refused as open", { cutAnswer: true }, 1, 2],
    ["broken off halfway", { breakAnswer: true }, 2, 1],
  ])(
    "an answer %s: opened once, and order entry opens for it",
    async (_n, fault, pointId, sends) => {
      const before = await callCount(OPEN);
      // One fault only: a repeated request gets a proper answer.
      await simControl("fault", { path: OPEN, ...fault, times: 1 });
      const entry = await openFreeTable(page, pointId);
      await expect.poll(() => toastsSeen(page)).toContain(zh.open_table_success);
      expect((await tableOf(pointId)).bill?.peopleQty).toBe(2);
      expect((await callCount(OPEN)) - before).toBe(sends);
      expect(await page.getByTestId("message-dialog").count()).toBe(0);
      await entry.getByTestId("action-bar-back").click();
      await page.getByTestId("table-page").waitFor();
    },
    60000,
  );
});
