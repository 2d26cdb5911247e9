import type { Locator, Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { logIn, openPage, simControl } from "./harness";
import { badge, billLines, openFreeTable, portions } from "./order-entry-support";

// A fresh device starts in Simplified Chinese.
const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;
// Texts written in Chinese in every catalogue.
const en = JSON.parse(readFileSync("src/lib/l10n/source/en.json", "utf8")) as Record<string, string>;

describe("cooking methods and temporary items", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage();
    // Typing a temporary item needs the right to make new ones; the manager holds every right.
    await logIn(page, { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const bar = (root: Locator) => root.getByTestId("pos-action-bar");

  async function placeOrderNow(entry: Locator): Promise<void> {
    await entry.getByTestId("shop-bar-order").click();
    await page
      .getByTestId("select-bottom-dialog")
      .getByText(zh.place_order_now ?? en.place_order_now, { exact: true })
      .click();
  }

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
    await placeOrderNow(entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    const lines = await billLines(7);
    expect(lines.map((l) => [l.itemId, l.qty, l.price])).toEqual([["811", 2, 12.5]]);
  }, 120000);
});
