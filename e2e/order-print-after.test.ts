/*
 * Takes one logged-in waiter page through three orders against the simulated server and checks
 * which print requests, questions and messages follow each. The tests share that page and the
 * simulator's running record of calls and tray jobs, so they build on each other: each uses its
 * own table, and the last one counts the orders of all three. A test first plants the server's
 * answer or notes a count, then orders, then waits for the table home before it reads bills,
 * messages or jobs.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { trayJobs } from "./bill-support";
import { callCount, openLoggedIn, simControl, withModule } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";
import {
  billLines,
  dishId,
  localLines,
  openFreeTable,
  placeOrderNow,
  plus,
  showClass,
} from "./order-entry-support";
import { text, zh } from "./catalogue";

const RICE = dishId("Chow mein");
describe("printing after an order", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // The store prints the guest bill after each order.
    await simControl("session/store-config", { isPrintBillAfterAddOrder: "1" });
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { path: "?simhost" },
    );
    // A terminal that prints, set to offer the add-order ticket.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.printAddOrder.put(true),
    );
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { isSupportPrint: true };
    });
  }, 180000);
  afterAll(async () => {
    // The page is still undefined if the setup failed before login finished; the optional call
    // keeps that first error from being followed by a second one here.
    await page?.context().close();
  });

  async function orderRice(pointId: number): Promise<void> {
    const entry = await openFreeTable(page, pointId);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await placeOrderNow(page, entry);
  }

  /** The order stands once, its lines are off the device and the page is back on the table home. */
  async function orderedOnce(pointId: number): Promise<void> {
    // The two reads below do not wait or retry, so the page must be back on the table home first.
    // A dish sent twice would give [1, 1] or [2] and fail.
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    expect((await billLines(pointId)).filter((l) => l.itemId === RICE).map((l) => l.qty)).toEqual([1]);
    expect(await localLines(page, pointId)).toEqual([]);
  }

  it("a guest bill the server says not to print shows its message, offers no ticket and leaves", async () => {
    const jobs = (await trayJobs(page)).length;
    await simControl("fault", {
      path: pathOf(endpoints.queryguestbill),
      answerBody: { result: 1, errorCode: null, msg: "No guest bill for this order", data: { isPrint: "0" } },
      times: 1,
    });
    // Recording starts before the order, so that a message which has already faded can still be
    // read afterwards.
    await recordToasts(page);
    await orderRice(1);
    await orderedOnce(1);
    // The server's word is read first, then the order's success.
    await expect
      .poll(
        async () => {
          const seen = await toastsSeen(page);
          // Drops whatever was shown earlier. While the message is missing, indexOf gives -1 and
          // slice(-1) leaves at most one entry, which cannot equal the expected pair, so the poll
          // goes on.
          return seen.slice(seen.indexOf("No guest bill for this order"));
        },
        { timeout: 15000 },
      )
      .toEqual(["No guest bill for this order", text("add_order_success")]);
    expect(await page.getByText(text("print_warning_add_order")).count()).toBe(0);
    expect((await trayJobs(page)).length).toBe(jobs);
  }, 120000);

  it("a declined ticket asks the server for nothing more and leaves", async () => {
    // Taken as a baseline, because the first test may already have added to this count.
    const printBills = await callCount(pathOf(endpoints.queryprintbill));
    await orderRice(2);
    const ask = page.getByTestId("confirm-dialog");
    await ask.getByText(text("print_warning_add_order")).waitFor({ timeout: 20000 });
    await ask.getByTestId("confirm-cancel").click();
    await orderedOnce(2);
    expect(await callCount(pathOf(endpoints.queryprintbill))).toBe(printBills);
    expect(await trayJobs(page)).not.toContain("print_add_order");
  }, 120000);

  it("a ticket the server refuses shows its message, prints nothing and leaves", async () => {
    await simControl("fault", {
      path: pathOf(endpoints.queryprintbill),
      answerBody: { result: -1, errorCode: null, msg: "Ticket printer offline", data: null },
      times: 1,
    });
    await recordToasts(page);
    await orderRice(7);
    const ask = page.getByTestId("confirm-dialog");
    await ask.getByText(text("print_warning_add_order")).waitFor({ timeout: 20000 });
    await ask.getByTestId("confirm-ok").click();
    await orderedOnce(7);
    // The server's word is read first, then the order's success.
    await expect
      .poll(
        async () => {
          const seen = await toastsSeen(page);
          return seen.slice(seen.indexOf("Ticket printer offline"));
        },
        { timeout: 15000 },
      )
      .toEqual(["Ticket printer offline", text("add_order_success")]);
    expect(await trayJobs(page)).not.toContain("print_add_order");
    // One order from each of the three tests, on tables 1, 2 and 7. Run alone, this test would
    // count fewer, and an order sent again after the refused ticket would make it four.
    expect(await callCount(pathOf(endpoints.addorder))).toBe(3);
  }, 120000);
});
