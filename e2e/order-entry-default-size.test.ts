import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withModule } from "./harness";
import { billLines, dishId, freshManagerPage, openFreeTable, showClass, tileOf } from "./order-entry-support";
import { en, zh } from "./catalogue";

// A store that orders a dish in sizes at its default size straight from the menu: no size page, the
// line in the default size at that size's price. On a handheld (360 x 780).
const HOT_POT = dishId("Hot pot");

const sizedLines = (page: Page, pointId: number) =>
  withModule(
    page,
    "/src/lib/model/application.ts",
    async (m, id: number) => {
      const db = await m.getDatabase();
      const lines = await db.orderDao.queryPointItems(id);
      return lines.map((l: { itemId: string; sizeId: string; number: number; priceSingle: number }) => [
        l.itemId,
        l.sizeId,
        l.number,
        l.priceSingle,
      ]);
    },
    pointId,
  );

describe("a dish in sizes ordered at its default size", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { addOrderMultiSpecification: "1" },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("adds the medium hot pot from its tile, grows that line by its stepper, and orders it in that size", async () => {
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "House picks");
    const tile = tileOf(entry, "Hot pot");
    // The size pill of a dish not yet in the cart adds the default size; the stepper then grows it.
    await tile.getByTestId("multi-size").click();
    await expect.poll(() => sizedLines(page, 1)).toEqual([[HOT_POT, "2", 1, 98]]);
    await page.waitForTimeout(250);
    await tile.getByTestId("num-group-plus").click();
    await expect.poll(() => sizedLines(page, 1)).toEqual([[HOT_POT, "2", 2, 98]]);
    expect(await page.getByTestId("item-detail-page").count()).toBe(0);
    await expect.poll(() => entry.getByTestId("shop-bar-total-text").textContent()).toBe(" ¥196");
    // The order reaches the store's full-gift offer; the manager skips the gift, and the right to
    // decline it lets the order go on.
    await entry.getByTestId("shop-bar-order").click();
    const gift = page.getByTestId("full-gift-page");
    await gift.waitFor({ timeout: 15000 });
    await gift.getByTestId("pos-action-bar").getByText(zh.cancel, { exact: true }).click();
    await gift.waitFor({ state: "detached" });
    const sheet = page.getByTestId("select-bottom-dialog");
    await sheet.waitFor();
    await sheet.getByText(zh.place_order_now ?? en.place_order_now, { exact: true }).click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    expect(
      (await billLines(1))
        .filter((l) => l.itemId === HOT_POT)
        .map((l) => [(l as { itemSizeId?: string }).itemSizeId, l.qty, l.price]),
    ).toEqual([["2", 2, 98]]);
  }, 120000);
});
