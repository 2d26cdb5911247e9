/*
 * Takes one manager page through a chain of four tests, each starting where the one before left
 * the page and the cart. The first orders two dishes on table 1 and leaves a further Mango pudding
 * unsent; the second moves bill and cart to table 9 and goes back to the bill; the third reopens
 * order entry with that line waiting; the fourth changes the waiter and sends it. They cannot be
 * reordered or run singly. Results are read from the bar, the device's lines, the store's bill and
 * the simulator's call log.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openBill, waitForState } from "./bill-support";
import { simUrl, withModule } from "./harness";
import {
  billLines,
  dishId,
  freshManagerPage,
  localLines,
  openFreeTable,
  placeOrderNow,
  plus,
  showClass,
} from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { text } from "./catalogue";

// Order entry on a handheld (360 x 780) for the manager, who holds every right: the cart bar's
// second line, the table switch under the table lock, and the order's waiter.

interface Call {
  path: string;
  body: { params?: Record<string, unknown> } | null;
}
/**
 * Fetches the whole log each time. A test notes its length before acting and slices from there, so
 * calls made by earlier steps are left out.
 */
const allCalls = async () => (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as Call[];
/**
 * Reduces each call to the last segment of its path. The two names dropped here would break the
 * exact, ordered comparison in the table switch test if they turned up among the calls it expects.
 */
const named = (calls: Call[]) =>
  calls
    .map((c) => c.path.split("/").pop())
    .filter((n) => n !== "querypointlist" && n !== "receptionpointinfo");

/** The pieces of the cart bar's second line: text and colour. */
const subPieces = (entry: Locator) =>
  entry
    .getByTestId("shop-bar-sub-price")
    .locator("span > span")
    .evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).color]));

/**
 * The popup button is looked up inside order entry, but the sheet it opens is looked up on the
 * whole page. The exact match keeps an entry whose name merely contains the wanted text from being
 * clicked.
 */
async function menuEntry(page: Page, entry: Locator, name: string): Promise<void> {
  await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
  await page.getByTestId("select-bottom-dialog").getByText(name, { exact: true }).click();
}

describe("order entry's cart bar, table switch and waiter", () => {
  let page: Page;

  // The lock setting matters to the table switch test: order-entry-back.test.ts opens its page
  // without it and expects no lock or unlock call at all.
  beforeAll(async () => {
    // The store shows cost and gross margin; this device aims at ¥25 a guest.
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { cost: "1", grossMargin: "1", isLockForAddItem: "1" },
    );
    // The aim is a preference of the device, not part of the store's configuration above, so it is
    // written through the page's own module before order entry first opens.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.averageCost.put(25),
    );
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows the spend per guest against the aim and the cost with its margin, counting what the bill holds", async () => {
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await plus(entry, "Mango pudding");
    // ¥44 for two guests is ¥22 each, below the aim; the cost is 40% of the price.
    await expect
      .poll(() => subPieces(entry))
      .toEqual([
        ["¥22↓", "rgb(27, 171, 185)"],
        ["/¥25", "rgb(51, 51, 51)"],
        ["  |", "rgb(153, 153, 153)"],
        ["  ¥17.6(60.00%)", "rgb(51, 51, 51)"],
      ]);
    expect(
      await entry
        .getByTestId("shop-bar-sub-price")
        .locator("span > span")
        .first()
        .evaluate((e) => getComputedStyle(e).fontSize),
    ).toBe("12px");
    await placeOrderNow(page, entry);
    // The bill is opened from the table next, so the table has to show its new state first.
    await waitForState(page, 1, 2);

    // Back on the table: what the bill already holds counts in the spend, the cost and the margin.
    await openBill(page, 1);
    await page.getByTestId("bill-op-key_add_order").click();
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await showClass(entry, "For kids");
    // The bill's 44 plus this 18 make 62, or 31 for each of the two guests, which is over the aim
    // of 25 and turns the arrow and the colour. Cost is 40% of 62, 24.8, so the margin stays at
    // 60%. The line is left unsent on purpose: the next test moves it.
    await plus(entry, "Mango pudding");
    await expect
      .poll(() => subPieces(entry))
      .toEqual([
        ["¥31↑", "rgb(245, 63, 63)"],
        ["/¥25", "rgb(51, 51, 51)"],
        ["  |", "rgb(153, 153, 153)"],
        ["  ¥24.8(60.00%)", "rgb(51, 51, 51)"],
      ]);
  }, 180000);

  it("moves the table with its cart under the lock: unlocks the table left, locks the new one, then its bill", async () => {
    // Order entry is still open on table 1, with one unsent Mango pudding in the cart.
    const entry = page.getByTestId("add-order-page");
    const before = (await allCalls()).length;
    await menuEntry(page, entry, text("change_table"));
    await page.getByTestId("change-table-dialog").waitFor();
    await page.getByTestId("change-table-target").click();
    await page.getByTestId("select-table-page").getByTestId("point-tile-9").click();
    await page.getByTestId("select-table-page").waitFor({ state: "detached" });
    await page.getByTestId("change-table-ok").click();
    // Tile 9 is the table titled B03; the new title shows that order entry itself has switched,
    // not just that the dialog was confirmed.
    await entry.getByTestId("pos-action-bar").getByTestId("action-bar-title").getByText("B03").waitFor();
    await page.getByTestId("change-table-dialog").waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(text("change_table_success"));
    // Polled because the last requests may still be under way after the toast. The list must match
    // in full and in order, so an extra, missing or swapped call fails; only checkpointservicefee
    // is left out of the comparison.
    await expect
      .poll(async () => named((await allCalls()).slice(before)).filter((n) => n !== "checkpointservicefee"))
      .toEqual(["changepoint", "unlock", "checkandlock", "querybillbytotal"]);
    const calls = (await allCalls()).slice(before);
    const params = (name: string) => calls.find((c) => c.path.endsWith(`/${name}`))?.body?.params;
    // The unlock may carry further parameters, hence the partial match, while the lock request
    // must hold the new table's id and nothing else.
    expect(params("unlock")).toMatchObject({ pointId: 1, isAuth: false });
    expect(params("checkandlock")).toEqual({ pointId: 9 });

    // The cart went with the table; nothing stays under the table left.
    expect(await localLines(page, 1)).toEqual([]);
    expect(await localLines(page, 9)).toEqual([[dishId("Mango pudding"), 1]]);
    // The lines ordered on table 1 must have moved as well, not just the cart.
    expect((await billLines(9)).length).toBeGreaterThan(0);

    // Leaving lets the new table go.
    const left = (await allCalls()).length;
    // Order entry was entered from the bill, so back leads there and not to the table home.
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("custom-bill-page").waitFor();
    await expect
      .poll(
        async () =>
          (await allCalls()).slice(left).find((c) => c.path === pathOf(endpoints.unlock))?.body?.params,
      )
      .toMatchObject({ pointId: 9 });
  }, 180000);

  it("reopened with lines entered earlier, suggests checking them above the cart count for three seconds", async () => {
    const bill = page.getByTestId("custom-bill-page");
    // The bill page must show the new table before its add-order button is used, or order entry
    // could open for the wrong one.
    await bill.getByTestId("pos-action-bar").getByText(/^B03/).waitFor({ timeout: 15000 });
    await page.getByTestId("bill-op-key_add_order").click();
    const entry = page.getByTestId("add-order-page");
    const bubble = entry.getByTestId("add-order-bubble-left");
    await bubble.waitFor();
    expect(await bubble.textContent()).toBe(text("suggest_checking"));
    const b = await bubble.boundingBox();
    const count = await entry.getByTestId("shop-bar-badge").boundingBox();
    // The bubble's bottom edge, y plus height, may not lie below the badge's top. boundingBox
    // gives null for an element that is not visible, and the expression is then not true, so a
    // missing bubble or badge fails as well.
    expect(b && count && b.y + b.height <= count.y).toBe(true);
    // The limit is twice the three seconds, which leaves room for a slow machine.
    await bubble.waitFor({ state: "detached", timeout: 6000 });
  }, 60000);

  it("orders under another waiter once chosen; choosing the same one again says nothing", async () => {
    const entry = page.getByTestId("add-order-page");
    const staff = page.getByTestId("all-staff-page");
    await menuEntry(page, entry, text("modify_addOrder_waiter"));
    await staff.waitFor();
    await staff.getByTestId("staff-row-1002").click();
    await staff.waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(text("modifyed_addOrder_waiter"));
    // Taken after the first change has been announced, so the slice checked at the end begins with
    // the second choice.
    const toasts = (await toastsSeen(page)).length;

    await menuEntry(page, entry, text("modify_addOrder_waiter"));
    await staff.waitFor();
    await staff.getByTestId("staff-row-1002").click();
    await staff.waitFor({ state: "detached" });

    const before = (await allCalls()).length;
    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    const sent = (await allCalls()).slice(before).filter((c) => c.path === pathOf(endpoints.addorder));
    // Comparing the whole list also proves that exactly one order was sent.
    expect(sent.map((c) => c.body?.params?.addOrderWaiterId)).toEqual([1002]);
    // Silence cannot be waited for, so it is checked last: the order's round trip has given a late
    // toast time to appear.
    expect((await toastsSeen(page)).slice(toasts)).not.toContain(text("modifyed_addOrder_waiter"));
  }, 120000);
});
