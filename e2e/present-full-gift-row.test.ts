import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { badge, freshManagerPage, openFreeTable, plus, portions, showClass } from "./order-entry-support";
import { boxOf, zh } from "./screen-support";

// The present page in the cart, on a handheld, with a full-gift line among the unsent ones.

const divider = (row: Locator) =>
  row.evaluate((e) => {
    const s = getComputedStyle(e);
    return [s.borderBottomStyle, Number.parseFloat(s.borderBottomWidth) > 0];
  });

/** The room between the bottom of `last` and the bottom of its row. */
async function under(row: Locator, last: Locator): Promise<number> {
  const [r, l] = [await boxOf(row), await boxOf(last)];
  return Math.round(r.y + r.height - (l.y + l.height));
}

describe("a full-gift line on the present page", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { enableCustomerFeedback: "0" });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows its note under the name, then extra room, then the divider", async () => {
    // Ten claypot rices reach the dessert offer; the cart menu adds its gift without sending.
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "Rice and noodles");
    for (let i = 0; i < 10; i++) await plus(entry, "Claypot rice");
    await expect.poll(() => badge(entry).textContent()).toBe(portions(10, 1));
    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    await cart.getByTestId("line-name").filter({ hasText: "Claypot rice" }).first().waitFor();
    const menu = async (text: string) => {
      await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
      await page.getByTestId("select-bottom-dialog").getByText(text, { exact: true }).click();
    };
    await menu(zh.full_gift);
    const gifts = page.getByTestId("full-gift-page");
    await gifts.waitFor({ timeout: 15000 });
    await expect
      .poll(() =>
        gifts
          .getByTestId("full-gift-chosen")
          .evaluateAll((els) => els.map((e) => e.getAttribute("data-name"))),
      )
      .toEqual(["Mango pudding"]);
    await gifts.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await gifts.waitFor({ state: "detached" });
    await cart.getByTestId("line-name").filter({ hasText: "Mango pudding" }).first().waitFor();

    await menu(zh.gift_order);
    const present = page.getByTestId("present-item-page");
    const rowOf = (name: string) => present.getByTestId("present-row").filter({ hasText: name });
    const [gift, plain] = [rowOf("Mango pudding"), rowOf("Claypot rice")];
    // Below the last line of a plain row, only the row's padding.
    await plain.waitFor();
    const plainRoom = await under(plain, plain.getByTestId("present-row-name").locator("xpath=.."));
    const plainDivider = await divider(plain);
    // The gift of the offer counts as given.
    await present.getByTestId("present-tab-given").click();
    await gift.waitFor();
    const note = gift.getByTestId("present-row-detail");
    expect(await note.textContent()).toBe(`${zh.item_from_gift}，${zh.cannot_cancel}`);
    // No second stepper on it: it has no auxiliary quantity. Below its note, more room.
    expect(await note.getByTestId("num-group-num").count()).toBe(0);
    expect((await under(gift, note)) - plainRoom).toBeGreaterThanOrEqual(8);
    // Each row ends with a divider.
    expect([plainDivider, await divider(gift)]).toEqual([
      ["solid", true],
      ["solid", true],
    ]);
  }, 180000);
});
