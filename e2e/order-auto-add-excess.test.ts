import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openBill } from "./bill-support";
import { simUrl } from "./harness";
import {
  billLines,
  dishId,
  freshManagerPage,
  localLines,
  openFreeTable,
  pkgItemRow,
  placeOrderNow,
  showClass,
  tileOf,
} from "./order-entry-support";
import { text } from "./catalogue";

// The private rooms add one tea service per guest when they open. An order that brings a package
// and more tea than the guests are due is checked first, and the waiter decides about the excess.
const TEA = "900";

const callsTo = async (endpoint: { path: string } | unknown) => {
  const path = pathOf(endpoint as never);
  const calls = (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string; body: unknown }[];
  return calls.filter((c) => c.path === path);
};
const teaOnBill = async (pointId: number) =>
  (await billLines(pointId)).filter((l) => l.itemId === TEA).reduce((sum, l) => sum + l.qty, 0);

describe("an order bringing more automatic items than the guests are due", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      {
        smallVersionMap: { supportAutoAddItemRefund: "1" },
        addOrderPackageIncludeAutoAddItemCancelMultiSelectItem: "1",
        cancelOrderPopConfirmBefore: "1",
      },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  /**
   * A private room opened for two (two teas on its bill), then, through the page's menu, changed
   * to one guest; a business lunch in the cart.
   */
  async function lunchForOne(pointId: number): Promise<Locator> {
    const entry = await openFreeTable(page, pointId);
    expect(await teaOnBill(pointId)).toBe(2);
    await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(text("update_table"), { exact: true }).click();
    const form = page.getByTestId("open-table-page");
    await form.waitFor();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="open-guests"]') as HTMLInputElement | null)?.value === "2",
    );
    await page.getByTestId("open-guests").fill("1");
    await page.getByTestId("open-table-submit").click();
    await form.waitFor({ state: "detached" });
    await orderLunch(entry);
    return entry;
  }

  /** A business lunch composed on its page into the cart. */
  async function orderLunch(entry: Locator): Promise<void> {
    await showClass(entry, "Set meals");
    await tileOf(entry, "Business lunch set").click();
    const pkg = page.getByTestId("normal-pkg-page");
    await pkg.waitFor();
    await pkgItemRow(pkg, "Cumin lamb").click();
    await expect
      .poll(() => pkgItemRow(pkg, "Cumin lamb").getByTestId("num-group-num").textContent())
      .toBe("1");
    // The confirm takes no tap within half a second of the one before.
    await page.waitForTimeout(600);
    await pkg.getByTestId("pkg-confirm").click();
    await pkg.waitFor({ state: "detached" });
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
    const before = (await callsTo(endpoints.addorder)).length;
    const dialog = await question(entry);
    expect(await dialog.getByTestId("confirm-content").innerText()).toBe(
      "客位【Peony】\n - [Tea service] 应1份,超1份\n",
    );
    expect(await dialog.getByTestId("confirm-title").evaluate((e) => getComputedStyle(e).color)).toBe(
      "rgb(245, 63, 63)",
    );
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
    expect((await callsTo(endpoints.addorder)).length).toBe(before);
    expect(await entry.isVisible()).toBe(true);
    expect((await localLines(page, 10)).length).toBeGreaterThan(0);
    expect(await teaOnBill(10)).toBe(2);
  }, 180000);

  it("keeping the excess sends the order once and both teas stay for the one guest", async () => {
    const before = (await callsTo(endpoints.addorder)).length;
    // The order button takes no second tap within one and a half seconds.
    await page.waitForTimeout(1600);
    const dialog = await question(page.getByTestId("add-order-page"));
    await dialog.getByTestId("confirm-cancel").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    const sent = (await callsTo(endpoints.addorder)).slice(before);
    expect(sent.length).toBe(1);
    expect((sent[0].body as { params: Record<string, unknown> }).params.autoCancelFlg ?? null).toBe(null);
    expect(await teaOnBill(10)).toBe(2);
    expect((await callsTo(endpoints.batchcancelbill)).length).toBe(0);
    expect(await localLines(page, 10)).toEqual([]);
  }, 180000);

  it("cancelling the excess asks once more, then the order goes once and the extra tea comes off the bill", async () => {
    // Back at the room from its bill: the teas still exceed its one guest once a package is ordered.
    await openBill(page, 10);
    await page.getByTestId("bill-op-key_add_order").click();
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await orderLunch(entry);
    const before = (await callsTo(endpoints.addorder)).length;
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
    expect((await callsTo(endpoints.addorder)).length).toBe(before);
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
    const sent = (await callsTo(endpoints.addorder)).slice(before);
    expect(sent.length).toBe(1);
    expect((sent[0].body as { params: Record<string, unknown> }).params.autoCancelFlg).toBe(1);
    // The server's refund plan was carried out once: the room has the one tea its guest is due.
    await expect.poll(() => callsTo(endpoints.batchcancelbill).then((c) => c.length)).toBe(1);
    expect(await teaOnBill(10)).toBe(1);
    expect((await billLines(10)).some((l) => l.itemId === dishId("Cumin lamb"))).toBe(true);
    expect(await localLines(page, 10)).toEqual([]);
  }, 180000);
});
