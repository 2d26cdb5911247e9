// Steps shared by the discount flows: the catalogue's texts, what the simulator was sent, and the
// payment page's discount menu.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { backOnPayPage, overlayGone } from "./bill-support";
import { withModule } from "./harness";
import { en, text, zh } from "./catalogue";
export { en, text, zh } from "./catalogue";

/** The params of every request the simulator took on `path`, in order. */
export { paramsTo } from "./harness";

export const toastSays = (page: Page, key: string) =>
  expect.poll(() => page.getByTestId("toast").textContent(), { timeout: 15000 }).toBe(text(key));

/**
 * A tile takes no tap within a second of the last guarded tap anywhere (a cashier's double tap);
 * a flow quicker than a cashier waits that second out instead of losing its tap.
 */
async function pastRepeatWindow(page: Page): Promise<void> {
  await withModule(page, "/src/lib/model/util/prevent-repeat-util.ts", async (m) => {
    const left = m.PreventRepeatUtil.lastClick + 1000 - Date.now();
    if (left > 0) await new Promise((done) => setTimeout(done, left + 20));
  });
}

/** The payment page's discount row, then a tile of the discount menu. */
export async function chooseDiscount(page: Page, tile: string): Promise<void> {
  await overlayGone(page);
  await page.getByTestId("pay-discount").click();
  const menu = page.getByTestId("discount-page");
  await menu.waitFor();
  await overlayGone(page);
  await pastRepeatWindow(page);
  await menu
    .getByTestId("discount-tile")
    .filter({ hasText: new RegExp(`^${tile}$`) })
    .click();
}

/** Leaves the discount menu for the payment page, which reads the bill again once it shows. */
export async function leaveDiscountMenu(page: Page): Promise<void> {
  const menu = page.getByTestId("discount-page");
  await backOnPayPage(page, async () => {
    await menu.getByTestId("action-bar-back").click();
    await menu.waitFor({ state: "detached" });
  });
}

/**
 * Orders the cart; above 100 the store offers a free dessert, which the waiter skips. Ends on the
 * table home.
 */
export async function orderSkippingGifts(page: Page, entry: Locator): Promise<void> {
  await entry.getByTestId("shop-bar-order").click();
  const gifts = page.getByTestId("full-gift-page");
  await gifts.waitFor({ timeout: 15000 });
  await gifts.getByTestId("pos-action-bar").getByText(zh.cancel, { exact: true }).click();
  const sheet = page.getByTestId("select-bottom-dialog");
  await Promise.race([sheet.waitFor(), page.getByTestId("table-page").waitFor({ timeout: 20000 })]);
  if (await sheet.isVisible())
    await sheet.getByText(zh.place_order_now ?? en.place_order_now, { exact: true }).click();
  await page.getByTestId("table-page").waitFor({ timeout: 20000 });
}

/** A tile of the discount menu already open (back from one of its sheets or pages). */
export async function chooseOnMenu(page: Page, tile: string): Promise<void> {
  const menu = page.getByTestId("discount-page");
  await overlayGone(page);
  await pastRepeatWindow(page);
  await menu
    .getByTestId("discount-tile")
    .filter({ hasText: new RegExp(`^${tile}$`) })
    .click();
}
