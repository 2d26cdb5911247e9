import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bare, openBill, overlayGone, paramsSentTo, waitForState } from "./bill-support";
import { dishId, freshManagerPage, localLines, openFreeTable, plus, showClass } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

// Switching a bill to another table from the bill page on a handheld: the page says so, follows
// the bill to its new table, and skips one reload when it shows again.

const loadsOf = async (pointId: number) =>
  (await paramsSentTo("querybillbytotal")).filter((p) => p.pointId === pointId).length;

describe("switching the table from the bill page", () => {
  let page: Page;
  /** A01's bill loads once the switch had landed. */
  let loadsAfterSwitch = 0;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 }, path: "?simhost" });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("moves A03's bill to A01, says so, and shows it there under the new table's name", async () => {
    // A01 was opened here and given three dishes never sent, then closed empty: they wait on the device.
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    for (let i = 0; i < 3; i++) await plus(entry, "Mango pudding");
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").getByTestId("point-tile-1").click();
    await page.getByTestId("custom-bill-page").getByTestId("bill-op-key_close").click();
    await page
      .getByTestId("confirm-dialog")
      .filter({ hasText: zh.close_bill_warning })
      .getByTestId("confirm-ok")
      .click();
    await page
      .getByTestId("confirm-dialog")
      .filter({ hasText: zh.close_bill_abandon })
      .getByTestId("confirm-ok")
      .click();
    await waitForState(page, 1, 1);
    expect(await localLines(page, 1)).toEqual([[dishId("Mango pudding"), 3]]);
    const loadsBefore = await loadsOf(1);

    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await overlayGone(page);
    const bill = page.getByTestId("custom-bill-page");
    await bill.getByTestId("bill-op-key_switch_table").click();
    const dialog = page.getByTestId("change-table-dialog");
    await dialog.waitFor();
    await page.getByTestId("change-table-target").click();
    await page.getByTestId("select-table-page").getByTestId("point-tile-1").click();
    await page.getByTestId("select-table-page").waitFor({ state: "detached" });
    await page.getByTestId("change-table-ok").click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(zh.change_table_success);
    await bill.getByTestId("pos-action-bar").getByText(`A01(3${zh.person})`).waitFor();
    await expect.poll(() => loadsOf(1)).toBe(loadsBefore + 1);
    expect((await bill.getByTestId("bill-line-name").allTextContents()).map(bare)).toEqual([
      "Steamed fish",
      "Fried rice",
    ]);
    // A01 takes the bill as it came: the dishes left unsent on it are gone.
    expect(await localLines(page, 1)).toEqual([]);
    loadsAfterSwitch = loadsBefore + 1;
  });

  it("skips one reload when the page shows again, and reloads the time after", async () => {
    const bill = page.getByTestId("custom-bill-page");
    const roundTrip = async () => {
      await bill.getByTestId("bill-op-key_add_order").click();
      const entry = page.getByTestId("add-order-page");
      await entry.waitFor();
      await entry.getByTestId("action-bar-back").click();
      await entry.waitFor({ state: "detached" });
      await overlayGone(page);
    };
    await roundTrip();
    expect(await loadsOf(1)).toBe(loadsAfterSwitch);
    await roundTrip();
    await expect.poll(() => loadsOf(1)).toBe(loadsAfterSwitch + 1);
  });
});
