/*
 * Goes from an occupied table's bill to order entry and back out without ordering, at two tables
 * in turn on one page. Toasts are recorded from before the first tap, so the empty list at the end
 * covers both rounds.
 */
import type { Page } from "playwright-core";
import { recordToasts, toastsSeen } from "./toast-support";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, waitForState } from "./bill-support";
import { freshWaiterPage } from "./order-entry-support";

const toasts = toastsSeen;

describe("order entry opened from a bill and left again", () => {
  let waiter: Page;

  beforeAll(async () => {
    waiter = await freshWaiterPage();
    await recordToasts(waiter);
  }, 180000);
  afterAll(async () => {
    await waiter?.context().close();
  });

  it("leaves the bill and the table home reading, at one table and then the next", async () => {
    // Tables A03 and A04 of the demo restaurant are occupied.
    for (const id of [3, 4]) {
      await waitForState(waiter, id, 2);
      await openBill(waiter, id);
      await waiter.getByTestId("bill-op-key_add_order").click();
      const entry = waiter.getByTestId("add-order-page");
      await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
      await entry.getByTestId("action-bar-back").click();
      await entry.waitFor({ state: "detached" });
      const bill = waiter.getByTestId("custom-bill-page");
      await bill.getByTestId("bill-line-name").first().waitFor();
      await bill.getByTestId("action-bar-back").click();
      await bill.waitFor({ state: "detached" });
      // The table home reloads its tables from the local database once it shows again.
      await waiter.getByTestId("table-page").waitFor();
      // The same state is expected as before the round, since looking at the menu without ordering
      // must not change the table.
      await waitForState(waiter, id, 2);
      // The overlay has to be gone before the next round, or it could take the tap meant for the
      // next table.
      await waiter.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    }
    expect(await toasts(waiter)).toEqual([]);
  }, 90000);
});
