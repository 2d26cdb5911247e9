/*
 * Logs in as a waiter with few rights and tries each barred action in the cart: taking the last
 * portion away, deleting from the overlay, changing the serve way and giving a gift. One line of
 * chow mein is used throughout and must come out unchanged. The recorded messages pile up over the
 * test, so each refusal is recognised by the list growing by one.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  cartOf,
  cartRow,
  dishId,
  freshWaiterPage,
  localLines,
  openFreeTable,
  plus,
  serveWays,
  showClass,
} from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { text } from "./catalogue";

let page: Page;
let entry: Locator;

beforeAll(async () => {
  // The demo waiter may order but not delete lines, change serve ways, give gifts or reprice.
  page = await freshWaiterPage();
  await page.setViewportSize({ width: 360, height: 780 });
  page.on("pageerror", (e) => {
    throw e;
  });
}, 180000);
afterAll(async () => {
  await page?.context().close();
});

const cart = () => cartOf(entry);
const row = (name: string) => cartRow(entry, name);

describe("the cart of a waiter without the rights to delete or change serve ways", () => {
  it("keeps a line the waiter may not delete, and refuses the serve-way strip", async () => {
    entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await entry.getByTestId("shop-bar-cart").click();
    await cart().waitFor({ state: "visible" });
    const noodles = row("Chow mein");
    await noodles.waitFor();
    await page.waitForTimeout(800);
    await recordToasts(page);

    // The quantity is 1, so taking one away would delete the line and needs the right to delete.
    await noodles.getByTestId("num-group-minus").click();
    await expect.poll(() => toastsSeen(page)).toEqual([text("user_no_auth")]);
    // The refusal comes in place of the question whether to delete, not after it.
    expect(await page.getByText(text("warning_delete_item"), { exact: true }).count()).toBe(0);
    expect(await noodles.getByTestId("num-group-num").textContent()).toBe("1");

    // The long press offers no price change, and its delete is refused the same way.
    const remove = noodles.getByTestId("overlay-delete");
    for (let i = 0; i < 5 && !(await remove.isVisible()); i++) {
      await noodles.click({ delay: 900 });
      await remove.waitFor({ timeout: 2000 }).catch(() => {});
    }
    // Checked while the delete button is visible, so the overlay is known to be open and the price
    // button is truly absent.
    expect(await noodles.getByTestId("overlay-change-price").count()).toBe(0);
    // The earlier message has to leave the screen first, so the next refusal appears as a new one.
    await page.getByTestId("toast").waitFor({ state: "detached", timeout: 10000 });
    await remove.click();
    await expect.poll(() => toastsSeen(page)).toEqual([text("user_no_auth"), text("user_no_auth")]);
    expect(await localLines(page, 1)).toEqual([[dishId("Chow mein"), 1]]);

    await page.getByTestId("toast").waitFor({ state: "detached", timeout: 10000 });
    await cart().getByTestId("cart-serve-strip").getByTestId("serve-way-3").click();
    await expect
      .poll(() => toastsSeen(page))
      .toEqual([text("user_no_auth"), text("user_no_auth"), text("user_no_auth")]);
    // The first stored line's serve way is read back, as a message alone would not prove that the
    // change was held off.
    expect((await serveWays(page, 1))[0][1]).not.toBe("3");

    // Nor does the cart's menu offer gifts.
    await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_more_actions"]').click();
    const sheet = page.getByTestId("select-bottom-dialog");
    // Waiting for an entry that is offered shows the menu has been filled; the zero count below
    // would otherwise pass on an empty sheet.
    await sheet.getByText(text("clear_cart"), { exact: true }).waitFor();
    expect(await sheet.getByText(text("gift_order"), { exact: true }).count()).toBe(0);
  }, 120000);
});
