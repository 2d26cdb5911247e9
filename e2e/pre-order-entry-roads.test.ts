/*
 * Walks from the pre-order list into the entry and back again, by leaving, ordering at a table and
 * saving. The tests share one page, and each starts on the list and returns to it, so one that
 * stops halfway leaves the next on the wrong page. What happened is judged from three sides: the
 * pages in front, the cart lines kept locally under `PRE_ORDER_CART`, and the calls the simulator
 * has counted. Counts are taken before an action and compared after it, because calls of earlier
 * tests are still in them.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { zh } from "./catalogue";
import { toast } from "./diagnostics-support";
import { callCount, simControl, simUrl, withModule } from "./harness";
import { openMainMenu } from "./menu-support";
import { freshManagerPage, localLines, plus, showClass, tileOf } from "./order-entry-support";

const HANDHELD = { width: 360, height: 780 };
/**
 * Goes to `localLines` in the place of a table id, which reads the pre-order's lines instead of a
 * table's.
 */
const PRE_ORDER_CART = -9998;
const LIST = pathOf(endpoints.querysctemplist);

describe("the roads through the pre-order entry on a handheld", () => {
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
    await page?.context().close();
  });

  // These are functions because `page` is only assigned in `beforeAll`, after this block has been
  // read.
  const list = () => page.getByTestId("reserve-page");
  const entry = () => page.getByTestId("add-reserve-page");
  const cart = () => entry().getByTestId("add-reserve-cart");
  // Looked up from the page and not from the entry, so it can also be checked once the entry is
  // gone.
  const ask = () => page.getByTestId("confirm-dialog");
  // The button in the entry's bar; `page.goBack()` is the browser's own way back, and both are
  // expected to raise the same question.
  const back = () => entry().getByTestId("action-bar-back").click();

  it("a new pre-order: no table in its title, an empty cart refused, a table picked from the title, and leaving asks and empties the cart", async () => {
    await list().getByTestId("pos-action-bar").getByText(zh.create, { exact: true }).click();
    await entry().getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    expect(await cart().isVisible()).toBe(false);
    const title = entry().getByTestId("reserve-entry-title");
    expect(await title.textContent()).toBe(`${zh.point}：${zh.nothing}`);
    // Search and refresh sit in the bar while the item list is in front.
    expect(await entry().getByTestId("reserve-entry-search").isVisible()).toBe(true);
    // Taken before the tap; the check then asks for more calls, not for exactly one more.
    const updates = await callCount(pathOf(endpoints.itemupdate));
    await entry().getByTestId("reserve-entry-refresh").click();
    await expect.poll(() => callCount(pathOf(endpoints.itemupdate))).toBeGreaterThan(updates);

    // OK with nothing in the cart: the toast, and no dialog.
    await entry().getByTestId("shop-bar-order").click();
    await toast(page).filter({ hasText: zh.orde_no_data }).first().waitFor();
    // Read after the toast has shown, when the tap has already been dealt with; `count()` itself
    // does not wait.
    expect(await page.getByTestId("reserve-order-dialog").count()).toBe(0);

    // The pencil in the title picks the pre-order's table.
    await title.click();
    // The tile is found by table id 2, while the title shows the table's name, A02.
    await page.getByTestId("select-table-page").getByTestId("point-tile-2").click();
    await page.getByTestId("select-table-page").waitFor({ state: "detached" });
    await expect.poll(() => title.textContent()).toContain("A02");

    await showClass(entry(), "For kids");
    await plus(entry(), "Mango pudding");
    // This single line is what the checks below follow: it stays after "no" and is gone after
    // leaving.
    await expect.poll(async () => (await localLines(page, PRE_ORDER_CART)).length).toBe(1);

    // With the price pop-up open, back closes the pop-up only.
    await entry().getByTestId("shop-bar-total").click();
    const popup = page.getByTestId("price-popup");
    await popup.waitFor();
    await page.goBack();
    await popup.waitFor({ state: "detached" });
    expect(await ask().count()).toBe(0);

    // Back asks; "no" stays with the cart as it was.
    await back();
    await ask().waitFor();
    expect(await ask().textContent()).toContain(zh.if_quit_pre_order);
    await ask().getByTestId("confirm-cancel").click();
    await ask().waitFor({ state: "detached" });
    expect(await entry().isVisible()).toBe(true);
    expect((await localLines(page, PRE_ORDER_CART)).length).toBe(1);

    // Leaving without saving: the list asks again from page 0, and the pre-order cart is empty.
    const asked = await callCount(LIST);
    await page.goBack();
    await ask().getByTestId("confirm-ok").click();
    await list().waitFor();
    await entry().waitFor({ state: "detached" });
    await expect.poll(() => callCount(LIST)).toBe(asked + 1);
    await expect.poll(() => localLines(page, PRE_ORDER_CART)).toEqual([]);
  }, 120000);

  it("a saved pre-order opens on its cart: back asks at once, and once on the item list back from the cart returns there", async () => {
    // The newest pre-order not yet ordered.
    await list().locator('[data-testid^="reserve-row-"][data-ordered="false"]').first().click();
    await cart().waitFor();
    // Polled, because the saved pre-order's line may reach the local cart after the cart page
    // shows.
    await expect.poll(async () => (await localLines(page, PRE_ORDER_CART)).length).toBe(1);
    // Waits for the title to be filled before going back.
    await expect.poll(() => entry().getByTestId("reserve-entry-title").textContent()).not.toBe("");
    await back();
    await ask().waitFor();
    expect(await ask().textContent()).toContain(zh.if_quit_pre_order);
    await ask().getByTestId("confirm-cancel").click();
    await ask().waitFor({ state: "detached" });

    // The cart button closes the cart to the item list; it opens the cart again.
    await entry().getByTestId("shop-bar-cart").click();
    // The cart has to be closed once here: only after the item list has been in front does back
    // from the cart return to it instead of asking.
    await expect.poll(() => cart().isVisible()).toBe(false);
    await entry().getByTestId("item-tile").first().waitFor();
    expect(await entry().getByTestId("reserve-entry-search").isVisible()).toBe(true);
    await entry().getByTestId("shop-bar-cart").click();
    await expect.poll(() => cart().isVisible()).toBe(true);
    // Back from the cart now goes to the item list, without a question.
    await back();
    await expect.poll(() => cart().isVisible()).toBe(false);
    // Checked once the cart is hidden, when back has taken effect.
    expect(await ask().count()).toBe(0);
    // This second back starts from the item list, so it asks again.
    await back();
    await ask().getByTestId("confirm-ok").click();
    await list().waitFor();
    await expect.poll(() => localLines(page, PRE_ORDER_CART)).toEqual([]);
  }, 120000);

  it("Order directly on an empty table sends nothing until the table is opened, and a 405 asks a manager and resends with the code", async () => {
    const ADD_ORDER = pathOf(endpoints.addorder);
    await list().getByTestId("pos-action-bar").getByText(zh.create, { exact: true }).click();
    await entry().getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await showClass(entry(), "For kids");
    await plus(entry(), "Mango pudding");
    await entry().getByTestId("shop-bar-order").click();
    const dialog = page.getByTestId("reserve-order-dialog");
    await dialog.waitFor();
    await dialog.getByTestId("reserve-dialog-table").click();
    await page.getByTestId("select-table-page").getByTestId("point-tile-7").click();
    // Tile 7 is the table named B01; the order requests below carry the id 7.
    await expect.poll(() => dialog.getByTestId("reserve-dialog-table").textContent()).toContain("B01");
    // The picked table is the pre-order's table now, in the title too.
    await expect.poll(() => entry().getByTestId("reserve-entry-title").textContent()).toContain("B01");

    // Also used further down, to skip the order calls made before this point.
    const orders = await callCount(ADD_ORDER);
    // The table is not open yet, so this leads to the open-table page before any order goes out.
    await dialog.getByTestId("reserve-dialog-right").click();
    const open = page.getByTestId("open-table-page");
    await open.waitFor();
    await open.getByTestId("action-bar-back").click();
    await open.waitFor({ state: "detached" });
    expect(await callCount(ADD_ORDER)).toBe(orders);
    // The dialog is still there after the way back, so the same button can be tapped a second
    // time.
    await dialog.waitFor();

    // From here the simulator is told to demand a manager for the order path, so the first order
    // sent after the table is opened meets the refusal.
    await simControl("dining/require-auth", { path: ADD_ORDER, msg: "Ordering a pre-order needs a manager" });
    await dialog.getByTestId("reserve-dialog-right").click();
    await open.waitFor();
    // This time the table really is opened, for two guests, and the order follows by itself.
    await page.getByTestId("open-guests").fill("2");
    await page.getByTestId("open-table-submit").click();
    const auth = page.getByTestId("mobile-auth-dialog");
    await auth.waitFor({ timeout: 20000 });
    expect(await page.getByTestId("auth-message").textContent()).toBe("Ordering a pre-order needs a manager");
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
    await toast(page).filter({ hasText: zh.add_order_success }).first().waitFor({ timeout: 20000 });
    await list().waitFor();
    await entry().waitFor({ state: "detached" });
    const all = (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as {
      path: string;
      body: { params: Record<string, unknown> };
    }[];
    // Keeps the calls to the order path and drops the earlier ones: if three had been made before,
    // `slice(3)` starts at the fourth.
    const sent = all
      .filter((c) => c.path === ADD_ORDER)
      .slice(orders)
      .map((c) => c.body.params);
    // Two requests, alike in table and flags: the first without a code, shown as null here, the
    // second with the code typed into the dialog.
    expect(sent.map((p) => [p.authCode ?? null, p.pointId, p.saveScTemp, p.orderSource])).toEqual([
      [null, 7, true, 5],
      ["8826", 7, true, 5],
    ]);
    expect(typeof sent[1]?.scTempTimeCode).toBe("number");
    // This pre-order was newly made and not saved before, so the request has no such key at all,
    // not even a null one. The empty object keeps `in` from throwing if the second request is
    // missing.
    expect("scTempId" in (sent[1] ?? {})).toBe(false);
    await expect.poll(() => localLines(page, PRE_ORDER_CART)).toEqual([]);
  }, 120000);

  it("without the right to change pre-orders a saved one shows no cart or OK button; a new one still does", async () => {
    // Changes the right in the page's own stored answer. The spread keeps the other rights as they
    // were, and the new value is handed over as an argument for the callback run in the page.
    const setModifyRight = (right: number) =>
      withModule(
        page,
        "/src/lib/model/pref/hive-manager.ts",
        async (m, r: number) => {
          const box = m.HiveManager.instance.objectBox;
          await box.putQueryAuthResponse({ ...box.getQueryAuthResponse(), scTempModifyAuth: r });
        },
        right,
      );
    await setModifyRight(0);
    try {
      await list().locator('[data-testid^="reserve-row-"][data-ordered="false"]').first().click();
      await cart().waitFor();
      // The line has to be there first; otherwise the zero counts below could come from a page
      // still loading.
      await expect.poll(async () => (await localLines(page, PRE_ORDER_CART)).length).toBe(1);
      expect(await entry().getByTestId("shop-bar-order").count()).toBe(0);
      expect(await entry().getByTestId("shop-bar-cart").count()).toBe(0);
      await back();
      await ask().getByTestId("confirm-ok").click();
      await list().waitFor();
      // The right is still 0 here, so the buttons seen below depend on the pre-order being new.
      await list().getByTestId("pos-action-bar").getByText(zh.create, { exact: true }).click();
      await entry().getByTestId("item-tile").first().waitFor({ timeout: 15000 });
      expect(await entry().getByTestId("shop-bar-order").isVisible()).toBe(true);
      expect(await entry().getByTestId("shop-bar-cart").isVisible()).toBe(true);
      await back();
      await ask().getByTestId("confirm-ok").click();
      await list().waitFor();
    } finally {
      // Runs even when a check above fails, because the next test uses the same page and saves a
      // pre-order on it.
      await setModifyRight(1);
    }
  }, 120000);

  it("the save dialog opened from the search leaves the search in front when cancelled; a save closes the search and the entry", async () => {
    const SAVE = pathOf(endpoints.addsctemp);
    await list().getByTestId("pos-action-bar").getByText(zh.create, { exact: true }).click();
    await entry().getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await entry().getByTestId("reserve-entry-search").click();
    const search = page.getByTestId("search-item-page");
    await search.waitFor();
    await search.getByTestId("action-bar-search").fill("Mango");
    await plus(search, "Mango pudding");
    // The search page has its own OK button, so the dialog opens over the search and not over the
    // entry.
    await search.getByTestId("shop-bar-order").click();
    const dialog = page.getByTestId("reserve-order-dialog");
    await dialog.waitFor();
    // A tap beside the dialog cancels it: the search is still where the waiter left it.
    await page.mouse.click(5, 5);
    await dialog.waitFor({ state: "detached" });
    expect(await search.isVisible()).toBe(true);
    // Still 1, so cancelling the dialog took nothing out of the cart.
    expect(await tileOf(search, "Mango pudding").getByTestId("num-group-num").textContent()).toBe("1");

    const saves = await callCount(SAVE);
    await search.getByTestId("shop-bar-order").click();
    await dialog.waitFor();
    // The left button saves the pre-order; the right one, used in the test of ordering directly,
    // places the order.
    await dialog.getByTestId("reserve-dialog-left").click();
    // Exactly one save, although the dialog was opened twice: the cancelled one sent nothing.
    await expect.poll(() => callCount(SAVE)).toBe(saves + 1);
    await list().waitFor();
    // Both pages have to go, since the search lay over the entry when the save was made.
    await search.waitFor({ state: "detached" });
    await entry().waitFor({ state: "detached" });
    await expect.poll(() => localLines(page, PRE_ORDER_CART)).toEqual([]);
  }, 120000);
});
