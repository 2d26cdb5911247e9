/*
 * Drives a handheld page against the simulated store and checks two ways out of order entry:
 * stepping back through browser history, one layer at a time, and sending the order straight from
 * the menu. The tests share one page and depend on their order: the first leaves an unsent Chow
 * mein on table 1, and the second sends exactly that line. What the device holds is read with
 * localLines; what the store received is read with billLines and the simulator's call log.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { simUrl, withModule } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";
import {
  billLines,
  dishId,
  freshManagerPage,
  localLines,
  openFreeTable,
  plus,
  showClass,
} from "./order-entry-support";
import { zh } from "./catalogue";

// The system back on order entry, and the store's quick ordering, on a handheld (360 x 780).
const addOrders = async () =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[]).filter(
    (c) => c.path === pathOf(endpoints.addorder),
  ).length;

describe("order entry's back and quick ordering", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    // Recording starts before the first action because a toast may already have left the screen
    // when the last assertion looks for it.
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("the system back leaves the cart's batch mode, then the cart, then the page, and the lines stay", async () => {
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    await cart.waitFor({ state: "visible" });
    await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_batch_operation"]').click();
    const batchBar = cart.getByTestId("cart-batch-bar");
    await batchBar.waitFor();

    await page.goBack();
    await batchBar.waitFor({ state: "detached" });
    // isVisible answers at once without waiting, so it is asked only after the batch bar has gone;
    // the same back must not have closed the cart too.
    expect(await cart.isVisible()).toBe(true);

    await page.goBack();
    await cart.waitFor({ state: "hidden" });
    expect(await entry.isVisible()).toBe(true);
    // The menu's own icons are back in the bar.
    await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_search"]').waitFor();

    await page.goBack();
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
    expect(await localLines(page, 1)).toEqual([[dishId("Chow mein"), 1]]);
    // The store holds no table lock while ordering: none was asked for or let go.
    const calls = (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[];
    expect(
      calls.filter((c) => [pathOf(endpoints.checkandlock), pathOf(endpoints.unlock)].includes(c.path)),
    ).toEqual([]);
  }, 120000);

  it("with quick ordering set, the order button sends from the menu without asking", async () => {
    // Set from the table home, before order entry is opened again for the line the first test
    // left.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.orderQuickly.put(true),
    );
    await page.getByTestId("point-tile-1").click();
    await page.getByTestId("custom-bill-page").waitFor({ timeout: 15000 });
    await page.getByTestId("bill-op-key_add_order").click();
    const entry = page.getByTestId("add-order-page");
    // The badge shows that the bar has picked up the waiting line, so the order button has
    // something to send.
    await entry.getByTestId("shop-bar-badge").waitFor({ timeout: 20000 });
    // Counted as a difference, so addorder calls already in the log do not matter.
    const before = await addOrders();
    await entry.getByTestId("shop-bar-order").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    // count does not wait either; checking after the table home is back covers the whole sending
    // step.
    expect(await page.getByTestId("select-bottom-dialog").count()).toBe(0);
    expect(await addOrders()).toBe(before + 1);
    expect((await billLines(1)).filter((l) => l.itemId === dishId("Chow mein")).map((l) => l.qty)).toEqual([
      1,
    ]);
    expect(await localLines(page, 1)).toEqual([]);
    await expect.poll(() => toastsSeen(page)).toContain(zh.add_order_success);
  }, 120000);
});
