/*
 * Moves the bill of table 3 to table 9 from inside order entry, then goes back to see that the
 * bill page follows. The title is checked on both pages, and the simulator's lines for table 9 are
 * compared with those table 3 had before.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, waitForState } from "./bill-support";
import { billLines, freshWaiterPage } from "./order-entry-support";
import { zh } from "./catalogue";

describe("order entry opened from the bill", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshWaiterPage();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("moves the table's bill to a free table there, and the bill page comes back on that table", async () => {
    // A03 of the demo restaurant is occupied, B03 (table 9) is free.
    await waitForState(page, 3, 2);
    const before = await billLines(3);
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_add_order").click();
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });

    await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(zh.change_table, { exact: true }).click();
    await page.getByTestId("change-table-dialog").waitFor();
    await page.getByTestId("change-table-target").click();
    await page.getByTestId("select-table-page").getByTestId("point-tile-9").click();
    await page.getByTestId("select-table-page").waitFor({ state: "detached" });
    await page.getByTestId("change-table-ok").click();
    // The title has to start with B03, and more text may follow it. Waiting for it here means the
    // switch has reached order entry before the back button is tapped.
    await entry.getByTestId("pos-action-bar").getByText(/^B03/).waitFor();

    await entry.getByTestId("action-bar-back").click();
    const bill = page.getByTestId("custom-bill-page");
    // This page was opened for table 3, so its title shows whether it took over the new table. The
    // wait for a line name makes sure that it lists dishes again too.
    await bill.getByTestId("pos-action-bar").getByText(/^B03/).waitFor({ timeout: 15000 });
    await bill.getByTestId("bill-line-name").first().waitFor();
    // Item ids and quantities must match in the same order; the other fields of a line are not
    // compared.
    expect((await billLines(9)).map((l) => [l.itemId, l.qty])).toEqual(before.map((l) => [l.itemId, l.qty]));
  }, 120000);
});
