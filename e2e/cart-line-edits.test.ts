/*
 * Edits cart lines on a handheld and checks each change in the row, the badge, the total or the
 * table's stored lines. It covers the minus on a last portion, giving a line and taking the gift
 * back, a weighed dish whose stock must be released before the cart can be cleared, and the gift
 * page on an empty cart. The tests run in order on one table, and each starts from the cart the
 * one before it left. For the stock steps the simulator's recorded calls are read, and a fault is
 * set on the release.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl, simUrl } from "./harness";
import {
  badge,
  cartOf,
  cartRow,
  dishId,
  freshManagerPage,
  localLines,
  openFreeTable,
  plus,
  portions,
  showClass,
} from "./order-entry-support";
import { pickReason } from "./reason-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { text } from "./catalogue";

const root = "/kvn/tavrin/ordererreceive/mobiledevices";
interface Call {
  path: string;
  body: { params?: Record<string, unknown> };
}

let page: Page;
let entry: Locator;

beforeAll(async () => {
  // The store weighs ahead; the plain gift reasons (with guest feedback on, a gift asks the guests).
  page = await freshManagerPage(
    { viewport: { width: 360, height: 780 } },
    { enableCustomerFeedback: "0", smallVersionMap: { supportPresetWeighing: true } },
  );
  // Makes an uncaught error in the app fail the run, whichever test is under way.
  page.on("pageerror", (e) => {
    throw e;
  });
}, 180000);
afterAll(async () => {
  await page?.context().close();
});

const cart = () => cartOf(entry);
const bar = () => entry.getByTestId("pos-action-bar");
const row = (name: string) => cartRow(entry, name);
/**
 * Drops all but digits and the point, so "¥1,044.5" would read as 1044.5. A missing text gives
 * NaN, which matches no expected amount, so a poll simply tries again.
 */
const total = async () =>
  Number((await entry.getByTestId("shop-bar-total-text").textContent())?.replace(/[^\d.]/g, ""));

async function openCart(): Promise<void> {
  await entry.getByTestId("shop-bar-cart").click();
  await cart().waitFor({ state: "visible" });
  // The cart slides in and reads its lines once shown.
  await page.waitForTimeout(800);
}
/**
 * Takes a catalogue key, not the shown words, and needs the cart's bar on screen. Picking the
 * entry is left to act by itself; callers wait for what follows.
 */
async function menuEntry(key: string): Promise<void> {
  await bar().locator('[data-src*="ic_more_actions"]').click();
  await page.getByTestId("select-bottom-dialog").getByText(text(key), { exact: true }).click();
}
/**
 * Presses the row until the wanted button shows, five times at most, because one press may not
 * register. A failed wait is ignored inside the loop; the last click then fails if the button
 * never came.
 */
async function longPress(line: Locator, button: string): Promise<void> {
  const target = line.getByTestId(`overlay-${button}`);
  for (let i = 0; i < 5 && !(await target.isVisible()); i++) {
    await line.click({ delay: 900 });
    await target.waitFor({ timeout: 2000 }).catch(() => {});
  }
  await target.click();
}

describe("editing cart lines on a handheld", () => {
  it("asks before the minus takes the last portion, and keeps the line on Cancel", async () => {
    entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await plus(entry, "Mango pudding");
    await openCart();
    const noodles = row("Chow mein");
    await noodles.getByTestId("num-group-plus").click();
    await expect.poll(() => noodles.getByTestId("num-group-num").textContent()).toBe("2");
    // Two noodles at 26 and one pudding at 18 make 70, so the total follows the plus and not just
    // the row's number.
    await expect.poll(total).toBe(2 * 26 + 18);
    await noodles.getByTestId("num-group-minus").click();
    await expect.poll(() => noodles.getByTestId("num-group-num").textContent()).toBe("1");

    await noodles.getByTestId("num-group-minus").click();
    await page.getByText(text("warning_delete_item"), { exact: true }).waitFor();
    await page.getByTestId("confirm-dialog").getByTestId("confirm-cancel").click();
    await page.getByTestId("confirm-dialog").waitFor({ state: "detached" });
    expect(await noodles.getByTestId("num-group-num").textContent()).toBe("1");
    // The expected pairs are sorted because which of the two dish ids comes first isn't spelled
    // out here. The check reads the stored lines, so Cancel has to leave them alone as well as the
    // row.
    expect(await localLines(page, 1)).toEqual(
      [
        [dishId("Chow mein"), 1],
        [dishId("Mango pudding"), 1],
      ].sort(),
    );

    // The same minus again, this time confirmed, so that the two answers are tested from the same
    // starting line.
    await noodles.getByTestId("num-group-minus").click();
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    await expect.poll(() => localLines(page, 1)).toEqual([[dishId("Mango pudding"), 1]]);
    await expect.poll(() => badge(entry).textContent()).toBe(portions(1, 1));
    await expect.poll(total).toBe(18);
  }, 120000);

  it("gives a line through the cart's gift page and takes the gift back on the line", async () => {
    // Back from the cart to the menu. The first test deleted the noodles, so they are added again
    // beside the pudding that stayed.
    await entry.getByTestId("action-bar-back").click();
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await openCart();
    await expect.poll(total).toBe(26 + 18);
    await menuEntry("gift_order");
    const present = page.getByTestId("present-item-page");
    const noodles = present.getByTestId("present-row").filter({ hasText: "Chow mein" });
    await noodles.waitFor();
    await noodles.click();
    await present.getByText(text("ok"), { exact: true }).click();
    // OK alone doesn't finish the gift: a reason has to be picked before the page closes.
    await pickReason(page, "Birthday");
    await present.waitFor({ state: "detached" });

    // The gift costs nothing; the bar still counts its portion.
    await expect.poll(total, { timeout: 10000 }).toBe(18);
    // Two portions on two lines although only 18 is charged, so a given line still counts as
    // ordered.
    await expect.poll(() => badge(entry).textContent()).toBe(portions(2, 2));
    await longPress(row("Chow mein"), "cancel-gift");
    // The price returns in full, 26 + 18 = 44, so taking the gift back leaves the line itself in
    // the cart.
    await expect.poll(total, { timeout: 10000 }).toBe(26 + 18);
  }, 120000);

  it("opens the detail page for a weighed line's minus, and keeps the line while its stock is not released", async () => {
    await entry.getByTestId("action-bar-back").click();
    await showClass(entry, "House picks");
    await entry.getByTestId("item-name").getByText("Smoked pomfret", { exact: true }).click();
    const detail = page.getByTestId("item-detail-page");
    await detail.waitFor();
    await detail.getByTestId("select-weight").click();
    // Picks the first weight offered, which the cart row then shows as 0.6.
    await page.getByTestId("weight-chip-0").click();
    await page.getByTestId("weight-sheet-close").click();
    await detail.getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    await openCart();
    const fish = row("Smoked pomfret");
    await expect.poll(() => fish.getByTestId("num-group-num").textContent()).toBe("0.6");

    // A weighed piece is changed on its detail page, never by a step.
    await fish.getByTestId("num-group-minus").click();
    await detail.waitFor();
    await detail.getByTestId("pos-action-bar").getByText(text("cancel"), { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    await expect.poll(() => fish.getByTestId("num-group-num").textContent()).toBe("0.6");

    const stock = `${root}/lockorunlockstock`;
    // Counts only calls whose first action has type 2, so the locks made on the same path are left
    // out.
    const releases = async () =>
      ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as Call[]).filter(
        (c) =>
          c.path === stock && (c.body.params?.actionList as { actionType: number }[])?.[0]?.actionType === 2,
      );
    // Set before the cart is cleared, so that the release made by the clearing is the call that
    // fails.
    await simControl("fault", { path: stock, errorCode: 9, msg: "The scale is offline" });
    await menuEntry("clear_cart");
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    await page.getByText("The scale is offline", { exact: true }).waitFor();
    // Exactly one attempt: the failed release isn't repeated behind the message.
    await expect.poll(async () => (await releases()).length).toBe(1);
    // Only the ids are compared. All three dishes must remain, not just the weighed one: a failed
    // release stops the whole clearing.
    expect((await localLines(page, 1)).map(([id]) => id).sort()).toEqual(
      [dishId("Chow mein"), dishId("Mango pudding"), dishId("Smoked pomfret")].sort(),
    );
    await fish.waitFor();
  }, 120000);

  it("refuses the gift page for an empty cart", async () => {
    // The cart is cleared once the weighed piece's stock is released: one release for it.
    await menuEntry("clear_cart");
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    await expect.poll(() => localLines(page, 1)).toEqual([]);
    const all = (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as Call[];
    // The failed release is on record too, so the last call on this path is the one to look at.
    const released = all.filter((c) => c.path === `${root}/lockorunlockstock`).slice(-1)[0];
    // The lock is counted in pieces, so the number is 1 and not the weight of 0.6.
    expect(released.body.params?.actionList).toEqual([
      expect.objectContaining({ itemId: Number(dishId("Smoked pomfret")), actionType: 2, lockNum: 1 }),
    ]);
    await recordToasts(page);
    await menuEntry("gift_order");
    await expect.poll(() => toastsSeen(page)).toContain(text("empty_shop_cart"));
    // Read at once, without waiting, which is enough because the toast has already shown the app's
    // answer to the tap.
    expect(await page.getByTestId("present-item-page").count()).toBe(0);
  }, 120000);
});
