/*
 * Drives the page of an already ordered pre-order in a 360 x 780 browser against the simulated
 * server. The hooks open the pre-order list once, and each test starts there: open searches a
 * creation number and taps the row, back returns and waits until the page is gone. The three tests
 * share one browser page, so a test that fails before its back leaves the next one on the wrong
 * screen. The simulator is also used to inject failures and to read back the parameters of the
 * print requests.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { toast } from "./diagnostics-support";
import { paramsTo, simControl } from "./harness";
import { freshManagerPage, localLines } from "./order-entry-support";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

const HANDHELD = { width: 360, height: 780 };
/**
 * The key passed to localLines for the pre-order cart: one line is found under it while pre-order
 * 21 is open, none after going back.
 */
const PRE_ORDER_CART = -9998;
/**
 * The same path both arms the fault and reads the recorded requests, so the two always refer to
 * one endpoint.
 */
const PRINT = pathOf(endpoints.printsctemp);
const DETAILS = pathOf(endpoints.querysctempdetails);

// The demo store's pre-orders: 7 and 21 are ordered at a table (21 with a note), 28 is ordered without one.
describe("the ordered pre-order page on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: HANDHELD });
    await page.getByTestId("table-page").waitFor();
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-pre_order_entry").click();
    await page.getByTestId("reserve-page").waitFor();
  }, 180000);
  afterAll(async () => {
    // Faults live in the simulator and not in the page, so one left armed by a failed test has to
    // be cleared separately.
    await simControl("fault/clear");
    // The optional call covers a beforeAll that failed before page was assigned.
    await page?.context().close();
  });

  const list = () => page.getByTestId("reserve-page");
  const ordered = () => page.getByTestId("reserve-ordered-page");
  /** Finds a pre-order by its creation number and opens it. */
  const open = async (id: number) => {
    // The number is padded to four digits: 21 is searched as YD0021 and 7 as YD0007.
    await list()
      .getByTestId("reserve-search")
      .fill(`YD${String(id).padStart(4, "0")}`);
    const row = list().getByTestId(`reserve-row-${id}`);
    // The tap waits until the search has narrowed the list to a single row; before that the rows
    // can still move under the pointer.
    await expect
      .poll(() => list().locator('[data-testid^="reserve-row-"]').count(), { timeout: 15000 })
      .toBe(1);
    await row.click();
    await ordered().waitFor();
  };
  const back = async () => {
    await ordered().getByTestId("action-bar-back").click();
    await list().waitFor();
    // Waiting for the old page to leave the DOM keeps the next open from finding it and reading
    // its contents.
    await ordered().waitFor({ state: "detached" });
  };

  it("shows its table as the title, its note and lines read-only, the remark hint, and a cart bar without buttons", async () => {
    await open(21);
    const title = ordered().getByTestId("action-bar-title");
    // An empty title would pass the next check as well, so the test first waits for the loaded
    // text and then rules out the placeholder for a missing table.
    await expect.poll(() => title.textContent()).not.toBe("");
    expect(await title.textContent()).not.toContain(zh.nothing);
    const note = ordered().getByTestId("reserve-ordered-note");
    await note.waitFor();
    expect(await note.textContent()).toBe(`${zh.reserve_mark}：Banquet 21`);
    await expect.poll(() => ordered().getByTestId("reserve-ordered-line").count()).toBe(1);
    expect(await ordered().getByTestId("reserve-ordered-lines").textContent()).toContain("Steamed fish");
    // No whole-order remark: the hint, after the caption.
    expect(await ordered().getByTestId("reserve-ordered-remarks").textContent()).toBe(zh.remark_hint);
    await expect.poll(() => ordered().getByText(`${zh.full_bill_remark}:`).count()).toBe(1);
    await expect.poll(() => ordered().getByTestId("shop-bar-total").textContent()).toContain("68");
    // The total has been seen by now, so a count of zero means the cart bar is drawn without its
    // buttons, not that it is still to come.
    expect(await ordered().getByTestId("shop-bar-order").count()).toBe(0);
    expect(await ordered().getByTestId("shop-bar-cart").count()).toBe(0);
    // The print action and the title share the bar without covering each other.
    const print = ordered().getByTestId("pos-action-bar").getByText(zh.print_reserve, { exact: true });
    // Both boxes are in page pixels. The title's right edge may pass the left edge of the print
    // action by at most one pixel, which allows for rounding, and the print action must end within
    // the 360 pixels of the screen.
    const [t, p] = [await title.boundingBox(), await print.boundingBox()];
    expect((t?.x ?? 0) + (t?.width ?? 0) <= (p?.x ?? 0) + 1).toBe(true);
    expect((p?.x ?? 0) + (p?.width ?? 0) <= HANDHELD.width).toBe(true);
    // A tap on the totals opens the price breakdown; the back key closes it and keeps the page.
    await ordered().getByTestId("shop-bar-total").click();
    const popup = page.getByTestId("price-popup");
    await popup.waitFor();
    await page.goBack();
    await popup.waitFor({ state: "detached" });
    expect(await ordered().isVisible()).toBe(true);
    // Leaving empties the pre-order cart.
    expect((await localLines(page, PRE_ORDER_CART)).length).toBe(1);
    await back();
    await expect.poll(() => localLines(page, PRE_ORDER_CART)).toEqual([]);
  }, 120000);

  it("titles a pre-order without a table with the seating placeholder and shows no note strip", async () => {
    await open(28);
    await expect
      .poll(() => ordered().getByTestId("action-bar-title").textContent())
      .toBe(`${zh.point}：${zh.nothing}`);
    await expect.poll(() => ordered().getByTestId("reserve-ordered-line").count()).toBe(1);
    // Checked only after the order line has arrived, since a page still loading would have no note
    // strip either.
    expect(await ordered().getByTestId("reserve-ordered-note").count()).toBe(0);
    await back();
  }, 120000);

  it("prints the form of the loaded pre-order, shows a failed print's message, and after a failed load stays empty", async () => {
    await open(7);
    await expect.poll(() => ordered().getByTestId("reserve-ordered-line").count()).toBe(1);
    // Two whole-order remarks, too long together for the row, stay on one line.
    const remarks = ordered().getByTestId("reserve-ordered-remarks");
    await expect
      .poll(() => remarks.textContent())
      .toBe("Guests arrive at seven, serve the cold dishes first | One guest is allergic to peanuts");
    // Counts the text lines that can be seen and tells whether the text is cut. Each client rect
    // of the range is a piece of text; those starting below the element's bottom edge are dropped,
    // with half a pixel of tolerance. Pieces with the same rounded top belong to one line, so the
    // set's size is the number of lines. A scrollWidth above clientWidth shows that the text
    // really is too long, without which a single line would be no test.
    expect(
      await remarks.evaluate((el) => {
        const words = document.createRange();
        words.selectNodeContents(el);
        const bottom = el.getBoundingClientRect().bottom;
        const shown = Array.from(words.getClientRects()).filter((r) => r.width > 0 && r.top < bottom - 0.5);
        return [new Set(shown.map((r) => Math.round(r.top))).size, el.scrollWidth > el.clientWidth];
      }),
    ).toEqual([1, true]);
    const print = ordered().getByTestId("pos-action-bar").getByText(zh.print_reserve, { exact: true });
    // With times set to 1 only the first print fails; the second tap goes through to the server.
    await simControl("fault", { path: PRINT, errorCode: 500, msg: "The printer is offline", times: 1 });
    await print.click();
    await page.getByText("The printer is offline").first().waitFor();
    const dialog = page.getByTestId("dialog-button");
    // If the message came in a dialog, it is closed first so that the next tap reaches the print
    // action.
    if (await dialog.isVisible()) await dialog.click();
    await print.click();
    // The failed request is counted too, so the second tap brings the total to 2, and the print
    // after the failed load further down makes it 3.
    await expect.poll(async () => (await paramsTo(PRINT)).length).toBe(2);
    expect((await paramsTo(PRINT)).at(-1)).toEqual({ deviceType: 0, scTempId: 7, supportPrint: false });
    // This browser terminal has no printer: the server printed it.
    await toast(page).filter({ hasText: zh.print_success }).first().waitFor();
    await back();

    // The load fails: the page stays empty with the server's message; printing asks with no id.
    await simControl("fault", {
      path: DETAILS,
      errorCode: 500,
      msg: "The pre-order could not be read",
      times: 1,
    });
    await list().getByTestId("reserve-search").fill("YD0007");
    await list().getByTestId("reserve-row-7").click();
    await ordered().waitFor();
    // The error message marks the end of the load. Checking for the empty title and the missing
    // lines earlier would also pass while the answer was still on its way.
    await page.getByText("The pre-order could not be read").first().waitFor();
    if (await dialog.isVisible()) await dialog.click();
    expect(await ordered().getByTestId("action-bar-title").textContent()).toBe("");
    expect(await ordered().getByTestId("reserve-ordered-line").count()).toBe(0);
    await ordered().getByTestId("pos-action-bar").getByText(zh.print_reserve, { exact: true }).click();
    await expect.poll(async () => (await paramsTo(PRINT)).length).toBe(3);
    // The key has to be sent with the value null: toBeNull fails on undefined, so leaving scTempId
    // out of the request would not pass.
    expect((await paramsTo(PRINT)).at(-1)?.scTempId).toBeNull();
    await back();
  }, 120000);
});
