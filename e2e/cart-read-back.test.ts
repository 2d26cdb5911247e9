/*
 * Parks a table's cart on the server, leaves the table and opens order entry again, which must
 * bring the same lines back. Three sources are compared along the way: the screen, the lines held
 * locally, and the simulator's record of calls to the server. The numbers of reads and deletions
 * show that the lines were fetched once more and then removed there.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callsTo } from "./harness";
import {
  backOnTableHome,
  badge,
  dishId,
  freshManagerPage,
  localLines,
  openFreeTable,
  plus,
  portions,
  showClass,
} from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { text } from "./catalogue";

const root = "/kvn/tavrin/ordererreceive/mobiledevices";

const calls = (name: string) => callsTo(`${root}/${name}`);

let page: Page;
let entry: Locator;

beforeAll(async () => {
  // The store reads a table's temporary order back whenever its order entry opens.
  page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { isAddOrderReadMenu: "1" });
  // Rethrows uncaught errors of the page, so that they surface in the test run.
  page.on("pageerror", (e) => {
    throw e;
  });
}, 180000);
afterAll(async () => {
  await page?.context().close();
});

/**
 * Reads `entry` at each call, so it follows the reassignment made when order entry is opened a
 * second time.
 */
const bar = () => entry.getByTestId("pos-action-bar");

describe("a cart that reads its table's temporary order back", () => {
  it("brings the parked lines back when order entry opens again, without a word, and deletes them on the server", async () => {
    entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await plus(entry, "Mango pudding");
    await entry.getByTestId("shop-bar-cart").click();
    await entry.getByTestId("shop-cart-page").waitFor({ state: "visible" });
    await bar().locator('[data-src*="ic_more_actions"]').click();
    await page.getByTestId("select-bottom-dialog").getByText(text("save_add_order"), { exact: true }).click();
    await page.getByText(text("print_order_before_save"), { exact: true }).waitFor();
    // Declining only skips the printout; the order is still saved, as the success message shows.
    await page.getByTestId("confirm-dialog").getByTestId("confirm-cancel").click();
    await page.getByText(text("save_point_menu_success"), { exact: true }).waitFor();
    // Saving empties the local cart. Without this check, lines that had never left the device
    // could pass as read back.
    await expect.poll(() => localLines(page, 1)).toEqual([]);
    // Opening order entry read the (then empty) temporary order once already.
    const readsBefore = (await calls("pointscorderinfo")).length;

    // The first back closes the cart, the second leaves order entry.
    await backOnTableHome(page, async () => {
      await entry.getByTestId("action-bar-back").click();
      await entry.getByTestId("action-bar-back").click();
    });
    await page.getByTestId("table-page").getByTestId("point-tile-1").click();
    await page.getByTestId("custom-bill-page").waitFor();
    // Recording starts before order entry opens, because a toast can be gone again by the time the
    // page is looked at.
    await recordToasts(page);
    await page.getByTestId("bill-op-key_add_order").click();
    entry = page.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });

    // Waits for the read-back, which can finish after the tiles are drawn; only then are the local
    // lines read, once and without polling.
    await expect.poll(() => badge(entry).textContent(), { timeout: 10000 }).toBe(portions(2, 2));
    expect(await localLines(page, 1)).toEqual(
      [
        [dishId("Chow mein"), 1],
        [dishId("Mango pudding"), 1],
      ].sort(),
    );
    // Exactly one read more than before, so opening the page does not fetch the order twice.
    expect((await calls("pointscorderinfo")).length).toBe(readsBefore + 1);
    expect((await calls("deletescorder")).length).toBeGreaterThanOrEqual(1);
    // The table already holds lines not sent: the badge says so.
    await page.getByText(text("suggest_checking"), { exact: true }).waitFor();
    // Checked after the badge's hint has appeared; before that, a missing toast could just mean
    // that nothing had happened yet.
    expect(await toastsSeen(page)).not.toContain(text("read_point_menu_success"));

    // Nothing waits on the server any more: the cart offers saving again.
    await entry.getByTestId("shop-bar-cart").click();
    await entry.getByTestId("shop-cart-page").waitFor({ state: "visible" });
    await bar().locator('[data-src*="ic_more_actions"]').click();
    const sheet = page.getByTestId("select-bottom-dialog");
    await sheet.getByText(text("save_add_order"), { exact: true }).waitFor();
    // The save entry is awaited first, so this count is taken on a sheet that is already drawn.
    expect(await sheet.getByText(text("read_add_order"), { exact: true }).count()).toBe(0);
  }, 120000);
});
