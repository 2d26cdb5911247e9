/*
 * Checks the manager's sold-out, limit and urgent-price modes against three views: the manager's
 * page, a waiter's menu on another device, and the server's data as a further terminal reads it.
 * One manager page is shared by all tests, and each begins where the one before stopped, so they
 * depend on their order. Waiter pages belong to a single test and are closed in its `finally`.
 * Changes reach an open menu by push, which is why its colours and labels are polled with longer
 * timeouts.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { logIn, openPage, simUrl } from "./harness";
import {
  dishId,
  freshManagerPage,
  openFreeTable,
  otherTerminalHeaders,
  placeOrderNow,
  plus,
  showClass,
  tileOf,
} from "./order-entry-support";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

/** What the server holds, asked as another terminal would. */
async function held<T>(name: string, folder = "mobiledevices"): Promise<T> {
  // `folder` selects the path segment: the urgent list is asked under "mobiledevicesurgent", the
  // other two under the default. The reply is cast to `T` without a check, so each caller must
  // name the shape it reads.
  const res = await fetch(`${simUrl()}/kvn/tavrin/ordererreceive/${folder}/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(await otherTerminalHeaders("E2E-CHECK")) },
    body: JSON.stringify({ devId: "E2E-CHECK", params: {} }),
  });
  return ((await res.json()) as { data: T }).data;
}

const sellouts = async () =>
  (
    await held<{
      itemSellouts: { itemId: string; itemSizeId: string; type: number; selloutReasonId: string | null }[];
    }>("itemsellout")
  ).itemSellouts;

describe("sold-out and limited items", () => {
  let manager: Page;

  beforeAll(async () => {
    manager = await freshManagerPage();
  }, 180000);
  afterAll(async () => {
    await manager?.context().close();
  });

  // Matches the whole `data-name`, which keeps "(Small)Hot pot" and "(Large)Hot pot" apart as
  // cells of their own.
  const cell = (name: string) => manager.locator(`[data-testid="clear-cell"][data-name="${name}"]`);

  // Sold-out, limit and urgent all open the same "clear-page", so waiting for it does not tell the
  // modes apart. Callers must leave an earlier mode first, or the main menu is not there to open.
  async function openMode(key: string): Promise<void> {
    await openMainMenu(manager);
    await manager.getByTestId("table-drawer").waitFor();
    await manager.getByTestId(`drawer-${key}`).click();
    await manager.getByTestId("clear-page").waitFor();
  }

  it("marks a dish and one size sold out, the waiter sees both by push, then one is released", async () => {
    // The waiter has the menu open on another device before anything changes.
    const waiter = await openPage({ path: "?simdevid=SIM-DEV-0002" });
    // The `finally` closes the waiter's page even when an expectation fails, so no second device
    // stays connected during the following tests.
    try {
      await logIn(waiter, { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success });
      const entry = await openFreeTable(waiter, 9);
      await showClass(entry, "For kids");
      const pudding = tileOf(entry, "Mango pudding").getByTestId("item-name");
      // A function and not a stored value, because `expect.poll` has to read the computed colour
      // afresh on each try.
      const colour = () => pudding.evaluate((el) => getComputedStyle(el).color);
      // The starting point: without it, the grey found later could have been there before the
      // manager did anything.
      expect(await colour()).not.toBe("rgb(153, 153, 153)");

      await openMode("drawer_clear");
      await cell("Mango pudding").waitFor();
      // The search is the wide search button in its own colours, not a white mask of it.
      const search = manager
        .getByTestId("clear-page")
        .getByTestId("pos-action-bar")
        .locator('[data-src="assets/img/ic_search_item.png"]');
      // `boundingBox` gives null for an element that is not visible; the null then lands in the
      // array and fails the comparison. The ratio is rounded to two places, so 2.786 becomes 279 /
      // 100 = 2.79.
      const box = await search.boundingBox();
      expect([
        box && Math.round((box.width / box.height) * 100) / 100,
        await search.evaluate((e) => getComputedStyle(e).maskImage),
      ]).toEqual([2.79, "none"]);
      // Class headers are the shared class title bar, named after the class.
      const header = manager.getByTestId("clear-class-header").filter({ hasText: "For kids" });
      await expect.poll(() => header.getByTestId("class-title-item").count()).toBe(1);
      // Nothing ticked: no sheet.
      await manager.getByTestId("clear-confirm").click();
      expect(await manager.getByTestId("clear-condition").count()).toBe(0);

      await cell("Mango pudding").click();
      await cell("(Small)Hot pot").click();
      expect(await cell("Mango pudding").getAttribute("data-state")).toBe("chosen");
      expect(await cell("(Small)Hot pot").getAttribute("data-state")).toBe("chosen");
      await manager.getByTestId("clear-confirm").click();
      const sheet = manager.getByTestId("clear-condition");
      await sheet.waitFor();
      // Type 2 is already pressed when the sheet opens and the test leaves it so, which is why the
      // server rows below carry type 2.
      expect(await sheet.getByTestId("clear-type-2").getAttribute("aria-pressed")).toBe("true");
      // A long reason wraps to two lines at most.
      const reasonText = sheet.getByTestId("clear-reason").first().locator("span").first();
      expect(await reasonText.evaluate((el) => getComputedStyle(el).webkitLineClamp)).toBe("2");
      await sheet.getByTestId("clear-reason").filter({ hasText: "Ingredients not fresh" }).click();
      await sheet.getByTestId("clear-condition-ok").click();

      // Only the first read is polled, to wait for the submission to finish; the reads after it
      // rely on that wait.
      await expect.poll(() => cell("Mango pudding").getAttribute("data-state")).toBe("set");
      expect(await cell("(Small)Hot pot").getAttribute("data-state")).toBe("set");
      expect(await cell("(Large)Hot pot").getAttribute("data-state")).toBe("free");
      expect(await manager.getByTestId("already-count").textContent()).toBe("2");
      const held1 = await sellouts();
      // Both sides are sorted because the server's order does not matter here. A dish marked as a
      // whole is held with size id "-1", while the small hot pot has its own size id "3"; both
      // carry the one reason picked in the sheet.
      expect(held1.map((s) => [s.itemId, s.itemSizeId, s.type, s.selloutReasonId]).sort()).toEqual(
        [
          [dishId("Mango pudding"), "-1", 2, "702"],
          [dishId("Hot pot"), "3", 2, "702"],
        ].sort(),
      );

      // The waiter's menu follows without a reload: the dish greys, and so does the one size.
      await expect.poll(colour, { timeout: 15000 }).toBe("rgb(153, 153, 153)");
      await showClass(entry, "House picks");
      await tileOf(entry, "Hot pot").click();
      const sizes = waiter.getByTestId("item-detail-page").getByTestId("size-tiles");
      const size = (name: string) => sizes.locator('[data-testid^="size-tile-"]').filter({ hasText: name });
      await expect.poll(() => size("Small").getAttribute("data-sold-out")).toBe("true");
      // Read after the small size has turned, so the update is known to have arrived and to have
      // left the large one alone.
      expect(await size("Large").getAttribute("data-sold-out")).toBe("false");
      // The detail page lies over the order entry and must be gone before the entry is used again
      // below.
      await waiter
        .getByTestId("item-detail-page")
        .getByTestId("pos-action-bar")
        .getByText(zh.cancel, { exact: true })
        .click();
      await waiter.getByTestId("item-detail-page").waitFor({ state: "detached" });

      // The manager releases the pudding from the already-set list.
      await manager.getByTestId("already-button").click();
      const list = manager.getByTestId("already-list");
      await list.waitFor();
      const rows = list.getByTestId("already-row");
      await expect.poll(() => rows.count()).toBe(2);
      const puddingRow = list.locator('[data-testid="already-row"][data-name="Mango pudding"]');
      expect(await puddingRow.textContent()).toContain("Ingredients not fresh");
      await puddingRow.getByTestId("already-release").click();
      await manager.getByTestId("confirm-ok").click();
      await expect.poll(() => rows.count()).toBe(1);
      expect(await rows.first().getAttribute("data-name")).toBe("(Small)Hot pot");
      // Checks the release on the server as well, so a row that vanished only from the list would
      // not pass.
      expect((await sellouts()).map((s) => s.itemId)).toEqual([dishId("Hot pot")]);
      await list.getByTestId("sheet-close").click();
      await list.waitFor({ state: "detached" });

      // The waiter can order it again.
      await showClass(entry, "For kids");
      // The release also arrives by push, so the dish has to lose its grey before it can be added.
      await expect.poll(colour, { timeout: 15000 }).not.toBe("rgb(153, 153, 153)");
      await plus(entry, "Mango pudding");
      // Placing the order shows that the release holds beyond the menu's colour.
      await placeOrderNow(waiter, entry);
      await waiter.getByTestId("table-page").waitFor({ timeout: 20000 });
    } finally {
      await waiter.context().close();
    }
  }, 180000);

  it("limits a dish to 2 and a third portion is refused", async () => {
    const waiter = await openPage({ path: "?simdevid=SIM-DEV-0003" });
    try {
      await logIn(waiter, { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success });
      const entry = await openFreeTable(waiter, 10);
      await showClass(entry, "For kids");

      // The test before leaves the manager on the sold-out page; going back makes the main menu
      // reachable for `openMode`.
      await manager.getByTestId("pos-action-bar").getByTestId("action-bar-back").click();
      await openMode("drawer_limit");
      await cell("Mango pudding").click();
      await manager.getByTestId("clear-confirm").click();
      const sheet = manager.getByTestId("limit-condition");
      await sheet.waitFor();
      // Limiting by periods with none set is refused, and the sheet keeps what was chosen.
      await sheet.getByTestId("limit-by-time-switch").check();
      await sheet.getByTestId("limit-condition-ok").click();
      await expect.poll(() => manager.getByTestId("toast").textContent()).toBe(zh.please_set_time_range);
      // With the switch off again no periods are required, and the second OK is accepted on the
      // quantity alone.
      await sheet.getByTestId("limit-by-time-switch").uncheck();
      const sale = sheet.getByTestId("sale-num");
      // The count starts at 0, so two presses give the limit of 2.
      await sale.getByTestId("num-group-plus").click();
      await sale.getByTestId("num-group-plus").click();
      expect(await sale.getByTestId("num-group-num").textContent()).toBe("2");
      await sheet.getByTestId("limit-condition-ok").click();
      await sheet.waitFor({ state: "detached" });

      await expect.poll(() => cell("Mango pudding").getAttribute("data-state")).toBe("set");
      const limits = (
        await held<{ itemLimits: { itemId: string; restQuantity: number; timeReset: number }[] }>("itemlimit")
      ).itemLimits;
      expect(limits.map((l) => [l.itemId, l.restQuantity, l.timeReset])).toEqual([
        [dishId("Mango pudding"), 2, 0],
      ]);

      // The waiter's menu has the limit by push: two go in, the third is refused with the limit.
      await tileOf(entry, "Mango pudding")
        .getByText(`${zh.xian}2`, { exact: true })
        .waitFor({ timeout: 15000 });
      // The limit label must be on the tile before these taps, otherwise they could be counted
      // against a menu that has no limit yet.
      await plus(entry, "Mango pudding");
      await plus(entry, "Mango pudding");
      // Taps closer together than the menu's repeat guard are dropped on purpose.
      await waiter.waitForTimeout(250);
      await tileOf(entry, "Mango pudding").getByTestId("num-group-plus").click();
      // The warning text holds a "%s" placeholder, filled here with the limit.
      await expect
        .poll(() => waiter.getByTestId("toast").textContent())
        .toBe(zh.limit_warning.replace("%s", "2"));
      // The refused tap must leave the quantity at 2, not merely show a message.
      expect(await tileOf(entry, "Mango pudding").getByTestId("num-group-num").textContent()).toBe("2");
    } finally {
      await waiter.context().close();
    }
  }, 180000);

  it("pushes a dish at an urgent price for the meal period, then releases every urgent dish at once", async () => {
    await manager.getByTestId("pos-action-bar").getByTestId("action-bar-back").click();
    await openMode("drawer_urgent");
    await cell("Fried rice").click();
    await cell("Mango pudding").click();
    await manager.getByTestId("clear-confirm").click();
    const sheet = manager.getByTestId("urgent-condition");
    // Picks type 1 in place of whatever the sheet offers; the same number comes back as
    // `urgentType` below.
    await sheet.getByTestId("clear-type-1").click();
    await sheet.getByTestId("urgent-condition-ok").click();
    await expect.poll(() => manager.getByTestId("already-count").textContent()).toBe("2");
    // A function, since the list is asked twice: once with both dishes set and once after the
    // release.
    const urgent = async () =>
      (
        await held<{ itemUrgent: { id: string; urgentType: number }[] }>(
          "itemurgentview",
          "mobiledevicesurgent",
        )
      ).itemUrgent;
    // `sort` without a comparator compares each pair as joined text, which is enough to bring both
    // sides into the same order.
    expect((await urgent()).map((u) => [u.id, u.urgentType]).sort()).toEqual(
      [
        [dishId("Fried rice"), 1],
        [dishId("Mango pudding"), 1],
      ].sort(),
    );

    await manager.getByTestId("already-button").click();
    const list = manager.getByTestId("already-list");
    await list.getByTestId("release-all").click();
    await manager.getByTestId("confirm-ok").click();
    await expect.poll(() => list.getByTestId("already-row").count()).toBe(0);
    // The empty reply confirms that the one "release all" reached the server for both dishes.
    expect(await urgent()).toEqual([]);
  }, 120000);

  it("the order entry's menu opens the sold-out page, and the dish greys on the entry once marked", async () => {
    // The test before leaves the already-set list open over the urgent page, so the sheet is
    // closed first and the page after it.
    await manager.getByTestId("already-list").getByTestId("sheet-close").click();
    await manager.getByTestId("pos-action-bar").getByTestId("action-bar-back").click();
    await manager.getByTestId("clear-page").waitFor({ state: "detached" });
    const entry = await openFreeTable(manager, 7);
    await showClass(entry, "For kids");
    const pudding = tileOf(entry, "Mango pudding").getByTestId("item-name");
    const colour = () => pudding.evaluate((el) => getComputedStyle(el).color);
    // Holds only because the first test released the pudding again. The limit of 2 set in the
    // second test does not grey the dish.
    expect(await colour()).not.toBe("rgb(153, 153, 153)");
    await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
    await manager.getByText(zh.limit_item, { exact: true }).waitFor();
    await manager.getByText(zh.clear_item, { exact: true }).click();
    await manager.getByTestId("clear-page").waitFor();
    await cell("Mango pudding").click();
    await manager.getByTestId("clear-confirm").click();
    const sheet = manager.getByTestId("clear-condition");
    // No reason is picked this time, and the sheet accepts that.
    await sheet.getByTestId("clear-condition-ok").click();
    await expect.poll(() => cell("Mango pudding").getAttribute("data-state")).toBe("set");
    await manager.getByTestId("clear-page").getByTestId("action-bar-back").click();
    await manager.getByTestId("clear-page").waitFor({ state: "detached" });
    // The entry was open before the dish was marked, so it has to pick up the change without being
    // opened again.
    await expect.poll(colour, { timeout: 15000 }).toBe("rgb(153, 153, 153)");
  }, 120000);
});
