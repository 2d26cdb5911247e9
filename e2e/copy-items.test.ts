/*
 * Copies the dishes of table A03 to a free table along two paths: with the copy page opened
 * directly through the app's routes, and from order entry's menu. A second terminal, run from the
 * test process, first adds a third dish to the source table. Both tests share one logged-in page
 * and the same source but copy to different tables, 1 and 2, so the result of the first does not
 * count in the second.
 */
import type { Page } from "playwright-core";
import { firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newAddOrderRequest, orderTokenId } from "../src/lib/model/http/bean/add-order-records";
import { initHiveForTest } from "../src/lib/model/pref/test-support/hive-for-test";
import { openLoggedIn, simControl, withModule } from "./harness";
import { openFreeTable, otherTerminal, restartAtTableHome } from "./order-entry-support";
import { menuDish } from "../sim/server/order/order-menu";
import { zh } from "./catalogue";

/**
 * Spread into both requests of the second terminal, so that the token and the order name the same
 * device.
 */
const device = { devId: "DEV9", devCode: "D009", userId: 1001, versionFlag: 2, isCashierPos: 0 };
// Table 3 starts open with a steamed fish and two fried rice; a braised pork belly is added below.
const SOURCE = { name: "A03", pointId: 3 };
const TARGET = { name: "A01", pointId: 1 };

/**
 * Orders one portion of dish 105 on table 3 in the name of another terminal. It has to run after
 * the simulator's reset, which would discard the order, and before the copy page reads the table.
 */
async function addPorkBelly(): Promise<void> {
  // The request builders read the device settings of this process.
  await initHiveForTest();
  const service = await otherTerminal(device.devId);
  // The token is fetched first because the order request below carries it. `firstValueFrom` turns
  // the service's observable into a promise.
  const token = orderTokenId((await firstValueFrom(service.gettoken({ ...device, devType: 4 }))).data);
  // The 3 is the source table and has to stay equal to `SOURCE.pointId`.
  const request = newAddOrderRequest(
    [{ itemId: 105, itemSizeId: -1, qty: 1, serveWayId: 0, itemType: 1 }],
    3,
    {
      tokenId: token,
      orderSource: 5,
    },
  );
  const answer = await firstValueFrom(service.addorder({ ...device, params: request }));
  // A refusal arrives as an ordinary answer, so without this check it would surface only later, as
  // two rows where three are expected.
  if (answer.result !== 1) throw new Error(`the dish was not added: ${answer.msg}`);
}

/** The local order lines of a table, read in the page from the app's database. */
function localLines(page: Page, pointId: number): Promise<[string, number][]> {
  // The callback runs in the browser and cannot see this function's variables, so the table id is
  // handed over as an argument.
  return withModule(
    page,
    "/src/lib/model/application.ts",
    async (m, id: number) => {
      const db = await m.getDatabase();
      const lines = await db.orderDao.queryPointItems(id);
      // `sort()` without a comparator compares the pairs as text, such as "101,1" and "102,2",
      // which gives a fixed order by dish id whatever order the database returns.
      return lines.map((l: { itemId: string; number: number }) => [l.itemId, l.number]).sort();
    },
    pointId,
  );
}

describe("copying dishes from another table", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    await addPorkBelly();
    page = await openLoggedIn({
      name: "waiter",
      password: "0000",
      archiveUpdated: zh.update_archive_success,
    });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("copies the three dishes of an open table once, even on a double tap", async () => {
    // Order entry opens the copy page on its own ordering session.
    const entryId = await withModule(page, "/src/pos/model/addorder/order-entry-session.ts", async (m) => {
      // Only the id is returned to the test; it is then passed to the copy page as its `entryId`.
      return (await m.openOrderEntrySession()).entryId;
    });
    await withModule(page, "/src/pos/routes.ts", (m, args) => m.openPage("CopyItemPage", args), {
      entryId,
      sourcePoint: SOURCE,
      targetPoint: TARGET,
      memberPriceFlg: false,
    });
    await page.getByTestId("copy-item-page").waitFor({ timeout: 15000 });
    const rows = page.getByTestId("copy-item-row");
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(3);
    // No row gives a reason against copying, so select all can take all three.
    expect(await page.getByTestId("copy-item-reason").count()).toBe(0);
    expect(await page.getByTestId("copy-from-point").textContent()).toContain("A03");

    await page.getByTestId("copy-select-all").click();
    // A second copy would raise the quantities or add lines, and either would break the exact
    // comparison below.
    await page.getByTestId("copy-ok").dblclick();
    await page.getByTestId("copy-item-page").waitFor({ state: "detached", timeout: 10000 });
    // Read once without polling, so the lines have to be stored by the time the copy page has
    // closed.
    expect(await localLines(page, TARGET.pointId)).toEqual([
      ["101", 1],
      ["102", 2],
      ["105", 1],
    ]);
  });

  it("copies from order entry's menu, and the cart shows the copied dishes on the way back", async () => {
    // The first test opened the copy page by route, so this one starts over from the table home to
    // go through the menu.
    await restartAtTableHome(page);
    const entry = await openFreeTable(page, 2);
    await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(zh.copy_item).click();
    const picker = page.getByTestId("select-table-page");
    await picker.getByTestId(`point-tile-${SOURCE.pointId}`).click();
    const copy = page.getByTestId("copy-item-page");
    await copy.waitFor({ timeout: 15000 });
    await expect.poll(() => copy.getByTestId("copy-item-row").count(), { timeout: 10000 }).toBe(3);
    // The source holds 1 + 2 + 1 = 4 portions in 3 lines, the two numbers expected on the cart
    // bar's badge.
    await copy.getByTestId("copy-select-all").click();
    await copy.getByTestId("copy-ok").click();
    await copy.waitFor({ state: "detached", timeout: 10000 });
    await picker.waitFor({ state: "detached" });
    // The cart bar counts the copied portions as they are written, before the cart is opened.
    await expect.poll(() => entry.getByTestId("shop-bar-badge").textContent()).toMatch(/^4\D+3\D/);

    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    await cart.waitFor({ state: "visible" });
    // The names come from the simulator's own menu; an id missing there stands in for its name and
    // makes the comparison fail readably. Both sides are sorted, so the order of lines in the cart
    // does not matter.
    const names = ["101", "102", "105"].map((id) => menuDish(id)?.name ?? id);
    await expect
      .poll(async () => (await cart.getByTestId("line-name").allTextContents()).sort())
      .toEqual([...names].sort());
  }, 90000);
});
