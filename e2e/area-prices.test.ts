import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl } from "./harness";
import { tablesAtRest } from "./menu-support";
import {
  billLines,
  dishId,
  freshManagerPage,
  openFreeTable,
  placeOrderNow,
  plus,
  showClass,
  tileOf,
} from "./order-entry-support";

// The same order on a table of each area of the demo restaurant. Each area has its own price
// level: the hall the standard prices, the terrace and the private rooms their own.
const ORDER = [
  { name: "Chow mein", qty: 2, cls: "For kids" },
  { name: "Mango pudding", qty: 1, cls: "For kids" },
];
const AREAS = [
  { area: "the hall", areaId: 1, pointId: 1, prices: { "Chow mein": 26, "Mango pudding": 18 } },
  { area: "the terrace", areaId: 2, pointId: 7, prices: { "Chow mein": 28.6, "Mango pudding": 19.8 } },
  { area: "the private rooms", areaId: 3, pointId: 10, prices: { "Chow mein": 31.2, "Mango pudding": 21.6 } },
];

/** The amounts a text shows, "¥74.8 x2 ¥149.6" as [74.8, 2, 149.6]. */
const amounts = (text: string | null) =>
  [...(text ?? "").matchAll(/\d[\d,]*(?:\.\d+)?/g)].map((m) => Number(m[0].replace(/,/g, "")));
const cents = (n: number) => Math.round(n * 100);

async function shownPrice(row: Locator, testId: string): Promise<number> {
  return amounts(await row.getByTestId(testId).first().textContent())[0];
}

describe("prices by area", { timeout: 240000 }, () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage();
  });
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it.each(AREAS)("the menu, the cart, the bill and the server agree in $area", async (c) => {
    const price = (name: string) => c.prices[name as keyof typeof c.prices];
    const due = ORDER.reduce((sum, d) => sum + cents(price(d.name)) * d.qty, 0);

    // The menu: each tile shows the area's price.
    const pill = page.getByTestId(`area-pill-${c.areaId}`);
    // The strip is drawn before the tables and their states' overlay, which would take the tap.
    await tablesAtRest(page);
    await pill.click();
    await expect.poll(() => pill.getAttribute("aria-pressed")).toBe("true");
    const entry = await openFreeTable(page, c.pointId);
    let shown = "";
    for (const d of ORDER) {
      if (d.cls !== shown) await showClass(entry, d.cls);
      shown = d.cls;
      expect([d.name, cents(await shownPrice(tileOf(entry, d.name), "price-text"))]).toEqual([
        d.name,
        cents(price(d.name)),
      ]);
      for (let i = 0; i < d.qty; i++) await plus(entry, d.name);
    }

    // The cart: each line at that price, the bar's total their sum.
    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    await cart.waitFor({ state: "visible" });
    for (const d of ORDER) {
      const row = cart
        .locator('[data-testid$="-tap"]')
        .filter({ has: page.getByTestId("line-name").getByText(d.name, { exact: true }) });
      expect([d.name, cents(await shownPrice(row, "line-price"))]).toEqual([d.name, cents(price(d.name))]);
    }
    expect(cents(amounts(await entry.getByTestId("shop-bar-total-text").textContent())[0])).toBe(due);
    await entry.getByTestId("shop-bar-cart").click();
    await cart.waitFor({ state: "hidden" });

    // The server's lines, as its control reports them.
    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    const lines = await billLines(c.pointId);
    for (const d of ORDER) {
      const line = lines.find((l) => l.itemId === dishId(d.name));
      expect([d.name, line?.qty, cents(line?.price ?? -1)]).toEqual([d.name, d.qty, cents(price(d.name))]);
    }

    // The bill page: price, quantity and amount of each line.
    await page.getByTestId(`point-tile-${c.pointId}`).click();
    const bill = page.getByTestId("custom-bill-page");
    await bill.waitFor();
    for (const d of ORDER) {
      const row = bill
        .getByTestId("bill-line-slide")
        .filter({ has: page.getByTestId("bill-line-name").filter({ hasText: d.name }) })
        .getByTestId("bill-line-amounts");
      await row.first().waitFor({ timeout: 15000 });
      const [unit, qty, amount] = amounts(await row.first().textContent());
      expect([d.name, cents(unit), qty, cents(amount)]).toEqual([
        d.name,
        cents(price(d.name)),
        d.qty,
        cents(price(d.name)) * d.qty,
      ]);
    }
    await bill.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  });
});
