/*
 * Orders a dish with a remark at table 7, then opens order entry there again and orders a second
 * dish without touching the remark page. Each stage compares what the device stores, what the cart
 * shows and what the order call carried. The second half rests on the first, whose order gave the
 * server the remark.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { simUrl, withModule } from "./harness";
import { freshWaiterPage, openFreeTable, placeOrderNow, plus, showClass } from "./order-entry-support";
import { zh } from "./catalogue";

// The whole-order remark of a table's last order comes back from the server when the table's
// cart holds none: shown in the cart, kept on the device, and sent with the next order.

const storedRemarks = (page: Page, pointId: number) =>
  withModule(
    page,
    "/src/lib/model/application.ts",
    async (m, id: number) => {
      const db = await m.getDatabase();
      const rows = await db.orderDao.queryPointRemarks(id);
      return rows.map((r: { remarkId: string; name: string }) => [r.remarkId, r.name]);
    },
    pointId,
  );
/**
 * Gives one entry for each order call, in the order sent, with null for an order without remarks.
 * If those were dropped, at(-1) could pick up the remark of an earlier order and hide that the
 * last one had none.
 */
const sentRemarks = async () =>
  (
    (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as {
      path: string;
      body: { params?: { remarks?: unknown } };
    }[]
  )
    .filter((c) => c.path === pathOf(endpoints.addorder))
    .map((c) => c.body.params?.remarks ?? null);

describe("the server's whole-order remark in order entry", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshWaiterPage();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("an order's remark shows again on the table's next order entry and goes with its next order", async () => {
    const entry = await openFreeTable(page, 7);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    await cart.getByTestId("cart-remark-open").click();
    const remarks = page.getByTestId("remark-page");
    await remarks.waitFor();
    await remarks.getByText("Birthday").click();
    await remarks.getByText(zh.ok, { exact: true }).click();
    await remarks.waitFor({ state: "detached" });
    await expect.poll(() => cart.getByTestId("cart-remark-text").textContent()).toBe("Birthday");
    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    // The order took the remark; nothing stays on the device.
    expect((await sentRemarks()).at(-1)).toEqual([expect.objectContaining({ bsRemark: "Birthday" })]);
    // An empty store here proves that the remark found later came from the server and was not left
    // over.
    expect(await storedRemarks(page, 7)).toEqual([]);

    // The table again: its cart is empty, and the server's remark is shown and kept.
    await page.getByTestId("point-tile-7").click();
    await page.getByTestId("custom-bill-page").waitFor({ timeout: 15000 });
    await page.getByTestId("bill-op-key_add_order").click();
    // The entry and cart locators look their elements up again at each use, so they also find the
    // order entry page opened this second time.
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await expect.poll(() => storedRemarks(page, 7)).toEqual([["-1", "Birthday"]]);
    await entry.getByTestId("shop-bar-cart").click();
    await expect.poll(() => cart.getByTestId("cart-remark-text").textContent()).toBe("Birthday");
    // With the cart shown, back only hides it, which brings the menu up for the next dish.
    await entry.getByTestId("action-bar-back").click();
    await showClass(entry, "For kids");
    await plus(entry, "Mango pudding");
    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    // The remark goes out under the id it was stored with, as the number -1 where the device keeps
    // the text "-1".
    expect((await sentRemarks()).at(-1)).toEqual([expect.objectContaining({ id: -1, bsRemark: "Birthday" })]);
  }, 180000);
});
