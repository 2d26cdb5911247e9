/*
 * Takes lines from the menu through the cart to the store's bill and checks that the two sides
 * agree. Lines added with plus stay on the device, where localLines and serveWays read them, until
 * they are sent; billLines then reads what the store took. Each test has its own table (1, 2 and
 * 7), so lines left by one do not reach the next. The first two share a waiter's page, while the
 * third logs in on a page of its own.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLoggedIn } from "./harness";
import {
  badge,
  billLines,
  dishId,
  freshWaiterPage,
  localLines,
  openFreeTable,
  plus,
  portions,
  serveWays,
  showClass,
} from "./order-entry-support";
import { en, text, zh } from "./catalogue";

/** The cart in batch mode (the bar's batch icon), and its line rows by dish name for ticking. */
async function openBatchCart(page: Page, entry: Locator) {
  // Expects order entry to be open on the menu with lines already added, and leaves the cart open
  // in batch mode.
  await entry.getByTestId("shop-bar-cart").click();
  const cart = entry.getByTestId("shop-cart-page");
  await cart.waitFor({ state: "visible" });
  await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_batch_operation"]').click();
  // The bar's title is what shows that batch mode is on; a row tapped before that might not be
  // ticked.
  await entry.getByTestId("pos-action-bar").getByText(text("batch_operation"), { exact: true }).waitFor();
  // A line's tap area is found by the dish name inside it, matched exactly. The locator is
  // resolved anew at each use, so it keeps working when the cart redraws its lines.
  const row = (name: string) =>
    cart
      .locator('[data-testid$="-tap"]')
      .filter({ has: page.getByTestId("line-name").getByText(name, { exact: true }) });
  return { cart, row };
}

describe("the cart in order entry", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshWaiterPage();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("changes a quantity on the pad and sends what the cart's total says", async () => {
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await plus(entry, "Mango pudding");

    // In the cart, the quantity of the noodles is typed on the pad.
    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    await cart.waitFor({ state: "visible" });
    const noodles = cart
      .locator('[data-testid$="-tap"]')
      .filter({ has: page.getByTestId("line-name").getByText("Chow mein", { exact: true }) });
    await noodles.getByTestId("num-group-num").click();
    const pad = page.getByTestId("change-number-sheet");
    await pad.waitFor();
    // Cleared first, so the result is 3 whatever the pad starts with.
    await pad.locator('[data-key="clear"]').click();
    await pad.locator('[data-key="3"]').click();
    await pad.locator('[data-key="ok"]').click();
    await pad.waitFor({ state: "detached" });
    await expect.poll(() => noodles.getByTestId("num-group-num").textContent()).toBe("3");
    // Four portions over two lines: three Chow mein and one Mango pudding.
    await expect.poll(() => badge(entry).textContent()).toBe(portions(4, 2));
    // Sorted so that the comparison does not rest on the order in which the dishes were added.
    expect(await localLines(page, 1)).toEqual(
      [
        [dishId("Chow mein"), 3],
        [dishId("Mango pudding"), 1],
      ].sort(),
    );

    // The bar's total is what the bill holds once the order is taken; it follows the badge a frame later.
    const barTotal = async () =>
      Number((await entry.getByTestId("shop-bar-total-text").textContent())?.replace(/[^\d.]/g, ""));
    // Three Chow mein at 26 and one Mango pudding at 18 make 96. barTotal strips everything but
    // digits and the point, so the currency sign does not matter.
    await expect.poll(barTotal).toBe(3 * 26 + 18);
    const shownTotal = await barTotal();
    await entry.getByTestId("shop-bar-order").click();
    const sheet = page.getByTestId("select-bottom-dialog");
    if (await sheet.isVisible())
      await sheet.getByText(zh.place_order_now ?? en.place_order_now, { exact: true }).click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    const lines = await billLines(1);
    const billTotal = lines.reduce((sum, l) => sum + l.price * l.qty, 0);
    // The sum of price times quantity over the store's lines must come to the same 96. This ties
    // the device's own arithmetic to the bill, so a quantity changed on the pad but sent as 1
    // would show up here.
    expect(billTotal).toBe(shownTotal);
  }, 120000);

  it("sends only the ticked lines and keeps the rest in the cart", async () => {
    const entry = await openFreeTable(page, 2);
    await showClass(entry, "For kids");
    for (const name of ["Chow mein", "Mango pudding", "Sesame soup balls"]) await plus(entry, name);

    const { cart, row } = await openBatchCart(page, entry);
    await row("Chow mein").click();
    await row("Mango pudding").click();
    // Sesame soup balls is deliberately left unticked and must stay behind.
    await cart.getByTestId("cart-batch-bar").getByText(text("partial_orders"), { exact: true }).click();

    // Waits for the number of lines first, as the order may still be on its way; the ids are
    // compared once both have arrived.
    await expect.poll(async () => (await billLines(2)).length, { timeout: 15000 }).toBe(2);
    expect((await billLines(2)).map((l) => l.itemId).sort()).toEqual(
      [dishId("Chow mein"), dishId("Mango pudding")].sort(),
    );
    await expect
      .poll(() => localLines(page, 2), { timeout: 10000 })
      .toEqual([[dishId("Sesame soup balls"), 1]]);
    // The cart reads its lines again once the sent ones are gone; on a busy machine that takes a while.
    await expect.poll(() => badge(entry).textContent(), { timeout: 10000 }).toBe(portions(1, 1));
  }, 120000);

  it("ticks three lines and changes their serve way, then writes a whole-order remark", async () => {
    // Changing serve ways is a right the waiter lacks; the manager has it.
    const page = await openLoggedIn({
      name: "admin",
      password: "1234",
      archiveUpdated: zh.update_archive_success,
    });
    const entry = await openFreeTable(page, 7);
    await showClass(entry, "For kids");
    const dishes = ["Chow mein", "Mango pudding", "Sesame soup balls"];
    for (const name of dishes) await plus(entry, name);

    const { cart, row } = await openBatchCart(page, entry);
    for (const name of dishes) await row(name).click();
    // "Wait for call" in the batch bar's serve ways.
    await cart.getByTestId("cart-batch-bar").getByTestId("serve-way-2").click();
    // Read from the device's stored lines, not from the screen: each of the three must carry the
    // chosen way, "2", though it was tapped just once.
    await expect
      .poll(() => serveWays(page, 7), { timeout: 10000 })
      .toEqual(dishes.map((name) => [dishId(name), "2"]).sort());

    // Back leaves batch mode; the cart's remark strip opens the whole-order remarks.
    await entry.getByTestId("action-bar-back").click();
    await cart.getByTestId("cart-remark-open").click();
    await page.getByTestId("remark-page").waitFor();
    await page.getByTestId("remark-page").getByText("Birthday").click();
    await page.getByTestId("remark-page").getByText(zh.ok, { exact: true }).click();
    await page.getByTestId("remark-page").waitFor({ state: "detached" });
    // The chosen remark has to come back from the remark page into the cart's own strip, which may
    // take a moment after that page closes.
    await expect
      .poll(() => cart.getByTestId("cart-remark-text").textContent(), { timeout: 10000 })
      .toContain("Birthday");
    // afterAll closes only the shared waiter's page, so this one is closed here.
    await page.context().close();
  }, 180000);
});
