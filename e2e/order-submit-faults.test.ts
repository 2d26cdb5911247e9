/*
 * Makes the simulated server fail the order request in different ways and checks that the cart
 * lines stay on the device until an order succeeds, and that the dish then stands on the bill
 * once. Each flow fills a cart on its own table, plants a fault, taps the order button, and
 * compares three views: the device's lines, the server's bill and the log of order requests. The
 * page and the log are shared by all flows, so each one notes the log's length first and looks
 * only at what came after.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { simControl, simUrl } from "./harness";
import {
  billLines,
  dishId,
  freshWaiterPage,
  localLines,
  openFreeTable,
  placeOrderNow,
  plus,
  showClass,
} from "./order-entry-support";
import { text } from "./catalogue";

const addorder = pathOf(endpoints.addorder);
const RICE = dishId("Chow mein");

/**
 * The part of an order request's parameters that these checks read. The fields are optional
 * because they come from logged JSON that nothing validates.
 */
interface OrderParams {
  tokenId?: number;
  isCheckItemMustAdd?: number;
  items?: { itemId: number | string }[];
}
/**
 * Reads the whole log anew at each call, in the order the simulator lists it, so a length taken
 * earlier works as the starting index for a later slice.
 */
const addOrderCalls = async (): Promise<OrderParams[]> =>
  (
    (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as {
      path: string;
      body: { params: OrderParams };
    }[]
  )
    .filter((c) => c.path === addorder)
    .map((c) => c.body.params);
/** The table's bill lines of the dish the flows order (a room may add its own per-guest lines). */
const billOf = async (id: number) =>
  (await billLines(id)).filter((l) => l.itemId === RICE).map((l) => [l.itemId, l.qty]);

describe("the order button when the server fails", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshWaiterPage();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // Leaves one unsent Chow mein in the cart and returns the order page's locator, so the caller
  // can plant its fault before anything is sent.
  async function tableWithRice(pointId: number): Promise<Locator> {
    const entry = await openFreeTable(page, pointId);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    return entry;
  }

  /** Waits for the try to end and closes what the page said about the failure, as the waiter does. */
  async function closeMessage(): Promise<void> {
    // The dialog check below looks only once, so the waiting overlay has to be gone first. With no
    // dialog on screen, the last wait ends at once.
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden", timeout: 30000 });
    const dialog = page.getByTestId("confirm-dialog");
    if (await dialog.isVisible()) await dialog.getByTestId("confirm-cancel").click();
    await dialog.waitFor({ state: "detached" });
  }

  it.each([
    { name: "a refusal", pointId: 1, fault: { errorCode: 1, msg: "Kitchen is closed", times: 1 } },
    { name: "a server error status", pointId: 2, fault: { httpStatus: 500, times: 1 } },
    { name: "a connection closed before the server acted", pointId: 7, fault: { drop: true, times: 8 } },
  ])(
    "after $name the lines stay on the device and the next tap orders them once",
    async ({ pointId, fault }) => {
      const entry = await tableWithRice(pointId);
      const before = (await addOrderCalls()).length;
      await simControl("fault", { path: addorder, ...fault });
      await placeOrderNow(page, entry);
      await closeMessage();
      // The page stays with its lines; the server holds nothing of them.
      expect(await page.getByTestId("add-order-page").isVisible()).toBe(true);
      expect(await localLines(page, pointId)).toEqual([[RICE, 1]]);
      expect(await billOf(pointId)).toEqual([]);

      // The dropped connection is planted eight times, since a browser may repeat a request by
      // itself. Those left over would hit the second try, which has to succeed.
      await simControl("fault/clear");
      await page.waitForTimeout(1600); // past the order button's repeat guard, as a waiter's second try is
      await placeOrderNow(page, entry);
      await page.getByTestId("table-page").waitFor({ timeout: 20000 });
      expect(await billOf(pointId)).toEqual([[RICE, 1]]);
      expect(await localLines(page, pointId)).toEqual([]);
      // Every try went under the one token of the page.
      const calls = (await addOrderCalls()).slice(before);
      // A new token on the second tap would make this set two large. The bill alone would not show
      // that the retry was sent as the same order.
      expect(new Set(calls.map((c) => c.tokenId)).size).toBe(1);
    },
    120000,
  );

  it("a late answer keeps the lines on the device, and taps on the covered button send nothing more", async () => {
    const entry = await tableWithRice(9);
    const before = (await addOrderCalls()).length;
    // The delay holds back only the answer: the order reaches the bill while the page still waits,
    // which gives six seconds to look at both sides.
    await simControl("fault", { path: addorder, answerDelayMs: 6000, times: 1 });
    await entry.getByTestId("shop-bar-badge").waitFor();
    const button = entry.getByTestId("shop-bar-order");
    // Measured before the order is placed, because the taps further down go to bare coordinates. A
    // locator click would wait for the button to be uncovered instead of hitting the overlay.
    const box = await button.boundingBox();
    if (!box) throw new Error("no order button");
    await placeOrderNow(page, entry);
    const overlay = page.getByTestId("loading-overlay");
    await overlay.waitFor({ state: "visible", timeout: 10000 });
    // The server has the order, the device keeps its lines until the answer comes.
    await expect.poll(() => billOf(9), { timeout: 10000 }).toEqual([[RICE, 1]]);
    expect(await localLines(page, 9)).toEqual([[RICE, 1]]);
    // The waiter taps the order button again and again while it waits.
    for (let i = 0; i < 3 && (await overlay.isVisible()); i++) {
      // Three taps 700 ms apart take about two seconds, well inside the delay. The loop also ends
      // once the overlay is gone, as a tap would then land on the page beneath.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(700);
    }
    await page.getByTestId("table-page").waitFor({ timeout: 30000 });
    expect((await addOrderCalls()).length - before).toBe(1);
    expect(await billOf(9)).toEqual([[RICE, 1]]);
    expect(await localLines(page, 9)).toEqual([]);
  }, 120000);

  it("a missing required item: Cancel sends nothing more, Place Order sends the order once more without the check", async () => {
    const entry = await tableWithRice(10);
    const before = (await addOrderCalls()).length;
    await simControl("fault", {
      path: addorder,
      errorCode: 7101,
      msg: "No rice ordered for the table",
      times: 1,
    });
    await placeOrderNow(page, entry);
    const ask = page.getByTestId("confirm-dialog");
    await ask.waitFor({ timeout: 20000 });
    expect(await ask.getByTestId("confirm-content").textContent()).toBe("No rice ordered for the table");
    // Cancel first: nothing is sent again, the lines stay.
    await ask.getByTestId("confirm-cancel").click();
    await ask.waitFor({ state: "detached" });
    expect((await addOrderCalls()).length - before).toBe(1);
    expect(await localLines(page, 10)).toEqual([[RICE, 1]]);

    // The first fault was used up by the cancelled try, so the question has to be planted again.
    // It too counts once, which lets the confirmed order through.
    await simControl("fault", {
      path: addorder,
      errorCode: 7101,
      msg: "No rice ordered for the table",
      times: 1,
    });
    // Waits out the order button's repeat guard, which would otherwise swallow this second tap.
    await page.waitForTimeout(1600);
    await placeOrderNow(page, entry);
    await ask.waitFor({ timeout: 20000 });
    await expect.poll(() => ask.getByText(text("to_order"), { exact: true }).count()).toBe(1);
    await ask.getByText(text("to_order"), { exact: true }).click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    expect(await billOf(10)).toEqual([[RICE, 1]]);
    const calls = (await addOrderCalls()).slice(before);
    // The cancelled try and the second tap both ask for the check (0, 0); only the order confirmed
    // in the dialog goes without it (1). Cancelling must therefore not switch the check off for
    // later tries.
    expect(calls.map((c) => c.isCheckItemMustAdd)).toEqual([0, 0, 1]);
  }, 120000);

  it("a plain information from the server is shown with Got It, and the lines wait on the device", async () => {
    const entry = await tableWithRice(13);
    const before = (await addOrderCalls()).length;
    await simControl("fault", {
      path: addorder,
      errorCode: 7102,
      msg: "The table is being settled",
      times: 1,
    });
    await placeOrderNow(page, entry);
    const info = page.getByText("The table is being settled", { exact: true });
    await info.waitFor({ timeout: 20000 });
    // Looked up by its text on the whole page, and polled until exactly one matches, since a click
    // on several matches would throw.
    const button = page.getByText(text("i_know"), { exact: true });
    await expect.poll(() => button.count()).toBe(1);
    await button.click();
    await info.waitFor({ state: "detached" });
    // Closing the message must not send the order again: one request in the log, the line still on
    // the device and nothing on the bill. This flow ends on the order page, not on the table home.
    expect((await addOrderCalls()).length - before).toBe(1);
    expect(await localLines(page, 13)).toEqual([[RICE, 1]]);
    expect(await billOf(13)).toEqual([]);
    expect(await page.getByTestId("add-order-page").isVisible()).toBe(true);
  }, 120000);
});
