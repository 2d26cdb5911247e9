import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withModule } from "./harness";

import {
  badge,
  billLines,
  freshManagerPage,
  openFreeTable,
  placeOrderNow,
  plus,
  portions,
  showClass,
} from "./order-entry-support";
import { zh } from "./catalogue";

describe("cooking methods and temporary items", () => {
  let page: Page;

  beforeAll(async () => {
    // Typing a temporary item needs the right to make new ones.
    page = await freshManagerPage();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const bar = (root: Locator) => root.getByTestId("pos-action-bar");

  it("adds a temporary item with a typed price and sends it to the table's bill", async () => {
    const entry = await openFreeTable(page, 7);
    // The temporary-item cell sits below the class column.
    await entry.getByTestId("class-cell").filter({ hasText: zh.temp_item }).click();
    const form = page.getByTestId("temp-page");
    await form.waitFor();
    // The class first: it names the item and brings its history.
    await form.getByTestId("temp-class").click();
    await page.getByTestId("select-cell").filter({ hasText: "Chef's specials" }).click();
    await expect.poll(() => form.getByTestId("temp-name").inputValue()).toBe("Chef's specials (temporary)");
    await form.getByTestId("temp-template").first().waitFor();
    await form.getByTestId("temp-name").fill("Crab congee");
    await form.getByTestId("temp-qty").fill("2");
    await form.getByTestId("temp-unit").click();
    await page.getByTestId("select-cell").filter({ hasText: "Bowl" }).click();
    await form.getByTestId("temp-price").fill("12.5");
    await bar(form).getByText(zh.ok, { exact: true }).click();

    await form.waitFor({ state: "detached" });
    await expect.poll(() => badge(entry).textContent()).toBe(portions(2, 1));
    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    const lines = await billLines(7);
    expect(lines.map((l) => [l.itemId, l.qty, l.price])).toEqual([["811", 2, 12.5]]);
  }, 120000);

  it("chooses two fee methods and a new temporary one on a dish and shows their fees in the cart", async () => {
    const entry = await openFreeTable(page, 9);
    await showClass(entry, "House picks");
    await plus(entry, "Fried rice");
    // The line's edit opens its detail page, whose method search box opens the search.
    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    await cart.getByTestId("line-edit").click();
    const detail = page.getByTestId("item-detail-page");
    // The search looks through the methods the page has loaded: wait until they show, as a waiter would.
    await detail.getByTestId("method-widget").getByTestId("method-tile").first().waitFor();
    await detail.getByTestId("method-search").click();
    const search = page.getByTestId("search-method-page");
    const type = (text: string) => search.getByRole("textbox").fill(text);
    const tile = (name: string) =>
      search.getByTestId("method-tile").filter({ hasText: new RegExp(`^${name}`) });

    await type("Add");
    await tile("Add egg").waitFor();
    expect(await search.getByTestId("method-fee").allTextContents()).toEqual(["(+￥2)", "(+￥3)", "(+￥5)"]);
    await tile("Add egg").click();
    await tile("Add rice").click();
    await expect.poll(() => search.getByTestId("selected-method-count").textContent()).toBe("2");
    // Fees per portion and a percentage of the dish do not mix.
    await type("Double");
    await expect.poll(() => tile("Double portion").getAttribute("data-disabled")).toBe("true");

    // Nothing matches: the search offers to make the method, fee per portion.
    await type("Truffle");
    await search.getByTestId("search-method-create").click();
    const add = page.getByTestId("temp-method-add-page");
    expect(await add.getByTestId("temp-method-name").inputValue()).toBe("Truffle");
    await add.getByTestId("temp-method-need-fee-switch").check();
    await add.getByTestId("temp-method-fee").fill("6");
    await add.getByTestId("temp-method-by-quantity").click();
    await bar(add).getByText(zh.ok, { exact: true }).click();
    // Both pages close and the new method is chosen with the others.
    await search.waitFor({ state: "detached" });
    await add.waitFor({ state: "detached" });
    // Back on the detail page, the three are chosen on the dish; OK writes them to its line.
    await expect.poll(() => detail.getByTestId("selected-method-count").textContent()).toBe("3");
    await bar(detail).getByText(zh.ok, { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    await expect.poll(() => badge(entry).textContent()).toBe(portions(1, 1));
    await expect.poll(() => cart.getByTestId("method-line").count()).toBe(1);
    const methodLine = (await cart.getByTestId("method-line").textContent()) ?? "";
    for (const shown of ["Add egg(+¥2)", "Add rice(+¥3)", "Truffle(+¥6)"])
      expect(methodLine).toContain(shown);
    // Fried rice at B03's price, 19.8, and its methods 2 + 3 + 6, in the cart's total.
    expect(await cart.getByTestId("line-price").first().textContent()).toBe("¥19.8");
    await expect.poll(() => page.getByTestId("shop-bar-total").first().textContent()).toContain("¥30.8");
  }, 120000);

  it("refuses what the temporary item's number fields cannot hold, saying so, and sends nothing", async () => {
    // From the table home, as a waiter starts.
    await page.context().close();
    page = await freshManagerPage();
    const texts = await withModule(page, "/src/lib/generated/s.ts", (m) => ({
      price: m.S.amount_entered_incorrect,
      maximum: m.S.maximum,
    }));
    const entry = await openFreeTable(page, 27);
    await entry.getByTestId("class-cell").filter({ hasText: zh.temp_item }).click();
    const form = page.getByTestId("temp-page");
    await form.waitFor();
    await form.getByTestId("temp-class").click();
    await page.getByTestId("select-cell").filter({ hasText: "Chef's specials" }).click();
    await form.getByTestId("temp-unit").click();
    await page.getByTestId("select-cell").filter({ hasText: "Bowl" }).click();
    const toast = () => page.getByTestId("toast").textContent();
    const qty = form.getByTestId("temp-qty");
    await qty.fill("");
    // A decimal keyboard's comma is the point, not a key that goes missing.
    await qty.pressSequentially("12,5");
    await expect.poll(() => qty.inputValue()).toBe("12.5");
    const price = form.getByTestId("temp-price");
    await price.pressSequentially("1e");
    await expect.poll(toast).toBe(texts.price);
    expect(await price.inputValue()).toBe("1");
    // The most the quantity field takes, and more than any quantity pad takes: refused on OK.
    await qty.fill("9999999.999");
    await bar(form).getByText(zh.ok, { exact: true }).click();
    await expect.poll(toast).toBe(texts.maximum);
    expect(await form.isVisible()).toBe(true);
    expect(await billLines(27)).toEqual([]);
    // The largest quantity a pad takes is fine; a price above what a pad takes is not.
    await page.getByTestId("toast").waitFor({ state: "detached", timeout: 15000 });
    await qty.fill("9999.99");
    await price.fill("99999.99");
    await bar(form).getByText(zh.ok, { exact: true }).click();
    await expect.poll(toast).toBe(texts.maximum);
    expect(await form.isVisible()).toBe(true);
    expect(await billLines(27)).toEqual([]);

    // The history search finds a template by name; the one tapped there fills the form.
    await form.getByTestId("temp-search").click();
    const history = page.getByTestId("search-temp-page");
    await history.getByRole("textbox").fill("soup");
    await expect.poll(() => history.getByTestId("temp-template").count()).toBe(1);
    await history.getByTestId("temp-template").click();
    await history.waitFor({ state: "detached" });
    await expect.poll(() => form.getByTestId("temp-name").inputValue()).toBe("Chef's soup");
    expect(await price.inputValue()).toBe("28.5");
    // The name takes the focus with its whole text selected, ready to be typed over.
    await expect
      .poll(() =>
        form
          .getByTestId("temp-name")
          .evaluate((el: HTMLInputElement) => [el === document.activeElement, el.selectionStart, el.selectionEnd]),
      )
      .toEqual([true, 0, "Chef's soup".length]);
    // The class row ends in its arrow at the right (both measured at once: the page may still be
    // sliding back in from the search).
    const gap = () =>
      form.getByTestId("temp-class").evaluate((row) => {
        const arrow = row.querySelector('[data-testid="temp-class-arrow"]');
        return arrow ? row.getBoundingClientRect().right - arrow.getBoundingClientRect().right : null;
      });
    await expect.poll(gap).toBeLessThan(2);
  }, 240000);

  it("says so when the temporary line cannot be written, and stays with the input", async () => {
    const breakLines = (on: boolean) =>
      withModule(
        page,
        "/src/lib/model/application.ts",
        async (m, block: boolean) => {
          const db = await m.getDatabase();
          await db.database.execute(
            block
              ? "CREATE TRIGGER refuse_lines BEFORE INSERT ON orders BEGIN SELECT RAISE(ABORT, 'no room for the line'); END"
              : "DROP TRIGGER refuse_lines",
          );
        },
        on,
      );
    // From the table home, as a waiter starts.
    await page.context().close();
    page = await freshManagerPage();
    const entry = await openFreeTable(page, 10);
    await entry.getByTestId("class-cell").filter({ hasText: zh.temp_item }).click();
    const form = page.getByTestId("temp-page");
    await form.waitFor();
    await form.getByTestId("temp-class").click();
    await page.getByTestId("select-cell").filter({ hasText: "Chef's specials" }).click();
    await form.getByTestId("temp-unit").click();
    await page.getByTestId("select-cell").filter({ hasText: "Bowl" }).click();
    await form.getByTestId("temp-price").fill("9");
    await breakLines(true);
    await bar(form).getByText(zh.ok, { exact: true }).click();
    await expect.poll(() => page.getByTestId("toast").textContent()).toContain("no room for the line");
    expect(await form.isVisible()).toBe(true);
    expect(await form.getByTestId("temp-price").inputValue()).toBe("9");

    await breakLines(false);
    await bar(form).getByText(zh.ok, { exact: true }).click();
    await form.waitFor({ state: "detached" });
    await expect.poll(() => badge(entry).textContent()).toBe(portions(1, 1));
  }, 120000);
});
