/*
 * Follows a spend-and-get gift through the cart: taking it, being refused a save while it is
 * there, cancelling it from the menu, deleting its line, and coming back to order entry with it
 * still in the cart. The three tests share one page and one table and build on each other. The
 * first adds six Mango puddings and ends without a gift, and so does the second, so each following
 * test can take the gift anew. Most steps go through the cart's bottom menu, which is opened
 * afresh each time because its entries depend on whether a gift is present.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  badge,
  dishId,
  freshManagerPage,
  localLines,
  openFreeTable,
  plus,
  portions,
  showClass,
} from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { text } from "./catalogue";

let page: Page;
let entry: Locator;

beforeAll(async () => {
  page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  // An uncaught error in the app is thrown again here, so it fails the run instead of passing
  // unseen.
  page.on("pageerror", (e) => {
    throw e;
  });
}, 180000);
afterAll(async () => {
  await page?.context().close();
});

const cart = () => entry.getByTestId("shop-cart-page");
const bar = () => entry.getByTestId("pos-action-bar");
/**
 * Returns the promise of one reading, so it can be handed to a poll as it stands.
 */
const shownTotal = () => entry.getByTestId("shop-bar-total-text").textContent();

/**
 * Leaves the sheet open. The caller must pick an entry or call closeMenu, or the sheet stays over
 * the cart.
 */
async function menu(): Promise<Locator> {
  await bar().locator('[data-src*="ic_more_actions"]').click();
  const sheet = page.getByTestId("select-bottom-dialog");
  await sheet.waitFor();
  return sheet;
}
async function closeMenu(sheet: Locator): Promise<void> {
  await sheet.getByText(text("cancel"), { exact: true }).click();
  await sheet.waitFor({ state: "detached" });
}

describe("a spend-and-get gift taken in the cart", () => {
  it("adds the free dessert, refuses to park the cart while it is there, and takes it back from the menu", async () => {
    entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    // Six puddings at ¥18 make the ¥108 expected below, which must not change when the free one is
    // added.
    for (let i = 0; i < 6; i++) await plus(entry, "Mango pudding");
    await entry.getByTestId("shop-bar-cart").click();
    await cart().waitFor({ state: "visible" });
    let sheet = await menu();
    // The cancel entry is missing before a gift is taken; the same check at the end of the test
    // shows that it goes away again.
    expect(await sheet.getByText(text("cancel_full_gift"), { exact: true }).count()).toBe(0);
    await sheet.getByText(text("full_gift"), { exact: true }).click();
    const gifts = page.getByTestId("full-gift-page");
    await gifts.waitFor({ timeout: 15000 });
    // The page has to report the gift choice as complete before OK is pressed.
    await expect.poll(() => gifts.getByTestId("full-gift-count").getAttribute("data-complete")).toBe("1");
    await gifts.getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
    await gifts.waitFor({ state: "detached" });

    // The gift is a line of its own, free, named as a gift.
    const gift = cart()
      .locator('[data-testid$="-tap"]')
      .filter({
        has: page.getByTestId("line-name").getByText(`[${text("tag_gift")}]Mango pudding`, { exact: true }),
      });
    await gift.waitFor({ timeout: 10000 });
    expect(await gift.getByTestId("line-price").textContent()).toBe("¥0");
    await expect.poll(shownTotal).toContain("¥108");
    // Six paid portions and one free make 7. They count as 2 because the gift is kept apart from
    // the paid line of the same dish.
    await expect.poll(() => badge(entry).textContent()).toBe(portions(7, 2));

    sheet = await menu();
    await sheet.getByText(text("cancel_full_gift"), { exact: true }).waitFor();
    // Recording starts before the tap, since a toast may be gone by the time it is looked for.
    await recordToasts(page);
    await sheet.getByText(text("save_add_order"), { exact: true }).click();
    await expect.poll(() => toastsSeen(page)).toEqual([text("cancel_full_gift_operation")]);
    // Both lines are still on the table, so the refused save took nothing out of the cart.
    expect(await localLines(page, 1)).toHaveLength(2);

    sheet = await menu();
    await sheet.getByText(text("cancel_full_gift"), { exact: true }).click();
    await gift.waitFor({ state: "detached", timeout: 10000 });
    // The paid puddings keep their quantity of 6; only the free line is removed.
    await expect.poll(() => localLines(page, 1)).toEqual([[dishId("Mango pudding"), 6]]);
    await expect.poll(() => badge(entry).textContent()).toBe(portions(6, 1));
    sheet = await menu();
    await sheet.getByText(text("clear_cart"), { exact: true }).waitFor();
    expect(await sheet.getByText(text("cancel_full_gift"), { exact: true }).count()).toBe(0);
    await closeMenu(sheet);
  }, 120000);

  it("forgets the gift once its line is deleted", async () => {
    // Starts in the open cart with the six puddings the first test left, and takes the gift again.
    let sheet = await menu();
    await sheet.getByText(text("full_gift"), { exact: true }).click();
    const gifts = page.getByTestId("full-gift-page");
    await gifts.waitFor({ timeout: 15000 });
    await expect.poll(() => gifts.getByTestId("full-gift-count").getAttribute("data-complete")).toBe("1");
    await gifts.getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
    await gifts.waitFor({ state: "detached" });
    const gift = cart()
      .locator('[data-testid$="-tap"]')
      .filter({
        has: page.getByTestId("line-name").getByText(`[${text("tag_gift")}]Mango pudding`, { exact: true }),
      });
    await gift.waitFor({ timeout: 10000 });
    await page.waitForTimeout(800);

    const remove = gift.getByTestId("overlay-delete");
    // The buttons appear on a long press, which may not register at once, so it is tried up to
    // five times. Playwright holds the press for 900 ms.
    for (let i = 0; i < 5 && !(await remove.isVisible()); i++) {
      await gift.click({ delay: 900 });
      // A timeout is swallowed so that the loop can press again; if the button never shows, the
      // steps after the loop fail.
      await remove.waitFor({ timeout: 2000 }).catch(() => {});
    }
    // A full-gift line is not repriced; it offers its own cancel.
    expect(await gift.getByTestId("overlay-change-price").count()).toBe(0);
    // Waiting for this button confirms that the overlay belongs to a gift line.
    await gift.getByTestId("overlay-cancel-full-gift").waitFor();
    await remove.click();
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    await gift.waitFor({ state: "detached", timeout: 10000 });
    // The menu must offer the plain save and no cancel entry, so deleting the line by hand has to
    // clear the gift just as the menu's cancel does.
    sheet = await menu();
    await sheet.getByText(text("save_add_order"), { exact: true }).waitFor();
    expect(await sheet.getByText(text("cancel_full_gift"), { exact: true }).count()).toBe(0);
    await closeMenu(sheet);
  }, 120000);
  it("reopened with the gift in its cart, order entry keeps the menu's bar and its cart bar", async () => {
    const sheet = await menu();
    await sheet.getByText(text("full_gift"), { exact: true }).click();
    const gifts = page.getByTestId("full-gift-page");
    await gifts.waitFor({ timeout: 15000 });
    await expect.poll(() => gifts.getByTestId("full-gift-count").getAttribute("data-complete")).toBe("1");
    await gifts.getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
    await gifts.waitFor({ state: "detached" });
    await expect.poll(() => badge(entry).textContent()).toBe(portions(7, 2));
    // Out of the cart, out of order entry, and in again from the table's bill page.
    for (let i = 0; i < 3 && (await entry.count()) > 0; i++) {
      // The cart and order entry each take a step back. The loop ends once order entry is gone
      // from the page, after three steps at most.
      await bar().getByTestId("action-bar-back").first().click();
      await page.waitForTimeout(300);
    }
    await page.getByTestId("table-page").getByTestId("point-tile-1").click();
    await page.getByTestId("custom-bill-page").getByTestId("bill-op-key_add_order").click();
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    // The same 7 and 2 as before leaving: the gift is still a separate line after reopening.
    await expect.poll(() => badge(entry).textContent()).toBe(portions(7, 2));
    // Gives a late change of the bar time to happen, as the icons below are read just once and not
    // polled.
    await page.waitForTimeout(500);
    // The hidden cart leaves the bar to the menu: its search, none of the cart's batch editing.
    const icons = () =>
      bar()
        .locator("[data-src]")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-src")));
    expect(await icons()).toContain("assets/img/ic_search.png");
    expect(await icons()).not.toContain("assets/img/ic_batch_operation.png");
    expect(await cart().isVisible()).toBe(false);
    await entry.getByTestId("shop-bar-order").waitFor();
  }, 120000);
});
