/*
 * Drives the present page in a real browser, first from a sent bill and then from an unsent cart,
 * and checks that a gifted portion becomes free. The two cases share one page and run in order:
 * the first ends at the table home, and the second opens its own table from there. For the sent
 * bill, the simulator's stored lines are compared as well as the total on screen; for the cart,
 * the lines come from the device. The fixed prices 18 and 26 are those of the simulator's dishes,
 * so a change there breaks the sums here.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, waitForState } from "./bill-support";
import { simControl, simUrl } from "./harness";
import {
  badge,
  freshManagerPage,
  localLines,
  openFreeTable,
  plus,
  portions,
  showClass,
} from "./order-entry-support";
import { pickReason } from "./reason-support";
import { text, zh } from "./catalogue";

const MANAGER = "8826";
const FRIED_RICE = "102";
const presentPath = "/kvn/tavrin/ordererreceive/mobiledevices/presentitem";

/**
 * Asks the simulator itself, from the test process, so the check does not depend on what the page
 * has drawn.
 */
const linesOf = async (id: number) =>
  (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}/lines`)).json()) as {
    itemId: string;
    qty: number;
    price: number;
  }[];
/**
 * Keeps only digits and dots, so a text like "¥86" becomes 86. A missing text gives NaN, which
 * equals no expected amount, so a poll goes on instead of taking it for zero.
 */
const money = async (page: Page) =>
  Number((await page.getByTestId("bill-total").textContent())?.replace(/[^\d.]/g, ""));

/** The present page's row of a dish. */
const rowOf = (page: Page, name: string) =>
  page.getByTestId("present-item-page").getByTestId("present-row").filter({ hasText: name });

/**
 * Returns once the reason sheet has gone, without waiting for the present page to close: on the
 * bill a manager's code may still be asked for in between. The caller waits for what comes next.
 */
async function confirmWithReason(page: Page, reason: string): Promise<void> {
  await page.getByTestId("present-item-page").getByText(zh.ok, { exact: true }).click();
  await pickReason(page, reason);
}

describe("presenting dishes", () => {
  let page: Page;

  beforeAll(async () => {
    // The plain reasons: with guest feedback on, a present asks the guests instead.
    page = await freshManagerPage({}, { enableCustomerFeedback: "0" });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("presents one fried rice from the bill after a manager's code, then takes the gift back", async () => {
    // A03 holds steamed fish 1 and fried rice 2.
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    // The total is taken before anything is given, as both later amounts are measured against it.
    const before = await money(page);
    // Has to be set before OK is tapped, so that the present request is the one that gets refused
    // until a code is given.
    await simControl("dining/require-auth", { path: presentPath, msg: "A manager must allow this" });

    await page.getByTestId("bill-op-key_present_item").click();
    const rice = rowOf(page, "Fried rice");
    await rice.waitFor();
    // Tapping the row takes its whole quantity, 2. One tap on minus then leaves 1, so a single
    // portion is given and the line has to split.
    await rice.click();
    await expect.poll(() => rice.getByTestId("num-group-num").textContent()).toBe("2");
    await rice.getByTestId("num-group-minus").click();
    await expect.poll(() => rice.getByTestId("num-group-num").textContent()).toBe("1");
    await confirmWithReason(page, "Birthday");

    await page.getByTestId("mobile-auth-dialog").waitFor();
    expect(await page.getByTestId("auth-message").textContent()).toBe("A manager must allow this");
    await page.getByTestId("auth-code-input").fill(MANAGER);
    await page.getByTestId("auth-code-confirm").click();
    await page.getByTestId("present-item-page").waitFor({ state: "detached" });

    // The bill loads again: one fried rice is free and carries the gift mark.
    const riceLines = async () =>
      (await linesOf(3)).filter((l) => l.itemId === FRIED_RICE).map((l) => [l.qty, l.price]);
    // The default sort compares the pairs as text, "1,0" before "1,18", so the order in which the
    // simulator lists the two lines does not matter.
    expect((await riceLines()).sort()).toEqual([
      [1, 0],
      [1, 18],
    ]);
    // One portion at 18 is free now: a bill of 104 would show 86. It is polled because the page
    // redraws after the simulator has already changed.
    await expect.poll(() => money(page)).toBe(before - 18);
    await page.locator('[data-testid="bill-corner-mark"][data-src*="pic_zeng"]').first().waitFor();

    // Taking the gift back asks no reason and brings the price back.
    await page.getByTestId("bill-op-key_present_item").click();
    await page.getByTestId("present-tab-given").click();
    // A locator is looked up anew at each use, so the same one finds the row in the reopened page,
    // now under the given tab.
    await rice.click();
    await page.getByTestId("present-item-page").getByText(zh.ok, { exact: true }).click();
    await page.getByTestId("present-item-page").waitFor({ state: "detached" });
    await expect.poll(() => money(page)).toBe(before);
    expect((await riceLines()).every(([, price]) => price === 18)).toBe(true);
    // Back to the table home, where the next case picks its table.
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  }, 120000);

  it("presents one of two unsent portions in the cart, which shows it free before sending", async () => {
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await plus(entry, "Chow mein");
    await expect.poll(() => badge(entry).textContent()).toBe(portions(2, 1));
    // A function, not a value: the bar is read again at each call, before and after the present.
    const total = () => entry.getByTestId("shop-bar-total-text").textContent();
    // The bar's total follows the badge a frame later: two portions at 26.
    await expect.poll(async () => Number((await total())?.replace(/[^\d.]/g, ""))).toBe(2 * 26);
    const fullPrice = await total();

    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    await cart.waitFor({ state: "visible" });
    // The cart reads its lines as it opens: presenting before they are there finds an empty cart.
    await cart.getByTestId("line-name").filter({ hasText: "Chow mein" }).first().waitFor();
    await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(text("gift_order"), { exact: true }).click();

    const noodles = rowOf(page, "Chow mein");
    await noodles.waitFor();
    // Here the count is raised with plus and reads 1 after one tap, unlike the bill case, where
    // the row tap took both portions.
    await noodles.getByTestId("num-group-plus").click();
    await expect.poll(() => noodles.getByTestId("num-group-num").textContent()).toBe("1");
    await confirmWithReason(page, "Customer complaint");
    await page.getByTestId("present-item-page").waitFor({ state: "detached" });

    // Two lines of one now: the gift and the one still paid for.
    await expect.poll(() => localLines(page, 1).then((l) => l.map(([, n]) => n))).toEqual([1, 1]);
    // Waits for the amount to move before reading it, or the old total could be compared. It goes
    // from 52 to 26, and 26 * 2 is 52 again.
    await expect.poll(total).not.toBe(fullPrice);
    const shown = Number((await total())?.replace(/[^\d.]/g, ""));
    expect(shown * 2).toBe(Number(fullPrice?.replace(/[^\d.]/g, "")));
  }, 120000);
});
