import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openBill } from "./bill-support";
import { callsTo } from "./harness";
import { freshAutoAddRefundPage, roomForOne, teaOnBill } from "./auto-add-support";
import { billLines, businessLunchInCart, dishId, localLines, placeOrderNow } from "./order-entry-support";
import { text } from "./catalogue";

// The private rooms add one tea service per guest when they open. An order that brings a package
// and more tea than the guests are due is checked first, and the waiter decides about the excess.
describe("an order bringing more automatic items than the guests are due", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshAutoAddRefundPage();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  /** A private room changed to one guest, with a business lunch in the cart. */
  async function lunchForOne(pointId: number): Promise<Locator> {
    const entry = await roomForOne(page, pointId);
    await businessLunchInCart(entry);
    return entry;
  }

  /** The excess question, as the order button raises it. */
  async function question(entry: Locator): Promise<Locator> {
    await placeOrderNow(page, entry);
    const dialog = page.getByTestId("confirm-dialog");
    await dialog.waitFor({ timeout: 20000 });
    expect(await dialog.getByTestId("confirm-title").textContent()).toBe(
      text("auto_add_item_exceed_warning"),
    );
    return dialog;
  }

  it("names the room and the tea in excess; closing the question sends nothing and keeps the cart", async () => {
    const entry = await lunchForOne(10);
    const before = (await callsTo(pathOf(endpoints.addorder))).length;
    const dialog = await question(entry);
    expect(await dialog.getByTestId("confirm-content").innerText()).toBe(
      "客位【Peony】\n - [Tea service] 应1份,超1份\n",
    );
    expect(await dialog.getByTestId("confirm-title").evaluate((e) => getComputedStyle(e).color)).toBe(
      "rgb(245, 63, 63)",
    );
    // Dark grey text, buttons at 14.
    const style = (l: Locator, prop: "color" | "fontSize") =>
      l.evaluate((e, p) => getComputedStyle(e)[p], prop);
    expect([
      await style(dialog.getByTestId("confirm-content").locator("span").first(), "color"),
      await style(dialog.getByTestId("confirm-cancel"), "fontSize"),
      await style(dialog.getByTestId("confirm-ok"), "fontSize"),
    ]).toEqual(["rgb(51, 51, 51)", "14px", "14px"]);
    expect([
      await dialog.getByTestId("confirm-cancel").textContent(),
      await dialog.getByTestId("confirm-ok").textContent(),
    ]).toEqual([text("auto_add_item_keep"), text("auto_add_item_confirm_cancel")]);
    // A tap beside the question does not answer it.
    await page.mouse.click(10, 10);
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByTestId("confirm-close").click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("loading-overlay").isVisible()).toBe(false);
    expect((await callsTo(pathOf(endpoints.addorder))).length).toBe(before);
    expect(await entry.isVisible()).toBe(true);
    expect((await localLines(page, 10)).length).toBeGreaterThan(0);
    expect(await teaOnBill(10)).toBe(2);
  }, 180000);

  it("keeping the excess sends the order once and both teas stay for the one guest", async () => {
    const before = (await callsTo(pathOf(endpoints.addorder))).length;
    // The order button takes no second tap within one and a half seconds.
    await page.waitForTimeout(1600);
    const dialog = await question(page.getByTestId("add-order-page"));
    await dialog.getByTestId("confirm-cancel").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    const sent = (await callsTo(pathOf(endpoints.addorder))).slice(before);
    expect(sent.length).toBe(1);
    expect((sent[0].body as { params: Record<string, unknown> }).params.autoCancelFlg ?? null).toBe(null);
    expect(await teaOnBill(10)).toBe(2);
    expect((await callsTo(pathOf(endpoints.batchcancelbill))).length).toBe(0);
    expect(await localLines(page, 10)).toEqual([]);
  }, 180000);

  it("cancelling the excess asks once more, then the order goes once and the extra tea comes off the bill", async () => {
    // Back at the room from its bill: the teas still exceed its one guest once a package is ordered.
    await openBill(page, 10);
    await page.getByTestId("bill-op-key_add_order").click();
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await businessLunchInCart(entry);
    const before = (await callsTo(pathOf(endpoints.addorder))).length;
    let dialog = await question(entry);

    // Declining the second question withdraws the order.
    await dialog.getByTestId("confirm-ok").click();
    dialog = page.getByTestId("confirm-dialog").filter({ hasText: text("auto_add_item_cancel_tip") });
    await dialog.waitFor();
    expect(await dialog.getByTestId("confirm-title").textContent()).toBe(text("option"));
    expect([
      await dialog.getByTestId("confirm-cancel").textContent(),
      await dialog.getByTestId("confirm-ok").textContent(),
    ]).toEqual([text("cancel"), text("to_order")]);
    await dialog.getByTestId("confirm-cancel").click();
    await dialog.waitFor({ state: "detached" });
    expect((await callsTo(pathOf(endpoints.addorder))).length).toBe(before);
    expect((await localLines(page, 10)).length).toBeGreaterThan(0);

    await page.waitForTimeout(1600);
    dialog = await question(entry);
    await dialog.getByTestId("confirm-ok").click();
    await page
      .getByTestId("confirm-dialog")
      .filter({ hasText: text("auto_add_item_cancel_tip") })
      .getByTestId("confirm-ok")
      .click();
    // The store does not go on to the bill after an order: back at the table home.
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    const sent = (await callsTo(pathOf(endpoints.addorder))).slice(before);
    expect(sent.length).toBe(1);
    expect((sent[0].body as { params: Record<string, unknown> }).params.autoCancelFlg).toBe(1);
    // The server's refund plan was carried out once: the room has the one tea its guest is due.
    await expect.poll(() => callsTo(pathOf(endpoints.batchcancelbill)).then((c) => c.length)).toBe(1);
    expect(await teaOnBill(10)).toBe(1);
    expect((await billLines(10)).some((l) => l.itemId === dishId("Cumin lamb"))).toBe(true);
    expect(await localLines(page, 10)).toEqual([]);
  }, 180000);
});
