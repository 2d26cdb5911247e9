/*
 * Sends orders that earn a free dessert and checks what reaches the bill when the waiter picks a
 * gift, skips it, or cannot complete it. A shared helper brings each test from the table page to
 * the gift page, using a different table each time so that the bills stay apart. The outcome is
 * read in three places: the simulator's bill, the number of order calls it received, and the lines
 * still held on the device.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { callCount, simControl, simUrl } from "./harness";
import {
  badge,
  dishId,
  freshWaiterPage,
  localLines,
  openFreeTable,
  plus,
  portions,
  showClass,
} from "./order-entry-support";
import { en, zh } from "./catalogue";

/**
 * The fields of a bill line that the checks read. A gift is told from a paid line by
 * isPresentItem, a price of 0 and the plan's id in fullGiftId; lines sent in one order share their
 * ssId.
 */
interface GiftBillLine {
  itemId: string;
  qty: number;
  price: number;
  ssId: string | null;
  isPresentItem: boolean;
  fullGiftId: string | null;
}

/**
 * Asks the simulator directly, so the answer shows what was really ordered and not what the page
 * displays.
 */
async function billLines(pointId: number): Promise<GiftBillLine[]> {
  return (await (await fetch(`${simUrl()}/__sim/dining/tables/${pointId}/lines`)).json()) as GiftBillLine[];
}

/**
 * The count keeps running across the tests. Each test therefore reads it before ordering and
 * compares the difference, not the total.
 */
const calls = (endpoint: Parameters<typeof pathOf>[0]) => callCount(pathOf(endpoint));

const PUDDING = dishId("Mango pudding");
const SOUP = dishId("Red bean soup");

describe("the spend-and-get offer on the way to sending an order", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshWaiterPage();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  /** Six mango puddings, 108 in all: above the 100 of the dessert offer. */
  async function orderAboveHundred(pointId: number): Promise<Locator> {
    // Each test starts from the table page, so the helper first waits for the test before it to
    // have returned there.
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    const entry = await openFreeTable(page, pointId);
    await showClass(entry, "For kids");
    // A pudding costs 18. Six make 108, just past the threshold of 100, while five would make 90
    // and earn no gift.
    for (let i = 0; i < 6; i++) await plus(entry, "Mango pudding");
    await expect.poll(() => badge(entry).textContent()).toBe(portions(6, 1));
    await entry.getByTestId("shop-bar-order").click();
    const gifts = page.getByTestId("full-gift-page");
    await gifts.waitFor({ timeout: 15000 });
    await expect
      .poll(() => gifts.getByTestId("full-gift-plan").textContent())
      .toBe("Spend 100, a dessert on the house");
    return gifts;
  }

  const rows = (gifts: Locator, testId: string) =>
    gifts.getByTestId(testId).evaluateAll((els) => els.map((e) => e.getAttribute("data-name")));

  it("gives the dessert the waiter picks, free, with the order sent once", async () => {
    const orders = await calls(endpoints.addorder);
    const gifts = await orderAboveHundred(1);
    // The offer's default dessert is chosen; the waiter takes the other one instead.
    expect(await rows(gifts, "full-gift-chosen")).toEqual(["Mango pudding"]);
    // The plan allows one dessert, so the default has to go first: minus takes its quantity from 1
    // to 0, and the row leaves the chosen list.
    await gifts.getByTestId("full-gift-chosen").getByTestId("num-group-minus").click();
    await expect.poll(() => rows(gifts, "full-gift-chosen")).toEqual([]);
    await gifts
      .getByTestId("full-gift-offered")
      .filter({ hasText: "Red bean soup" })
      .getByTestId("full-gift-pick")
      .click();
    await expect.poll(() => rows(gifts, "full-gift-chosen")).toEqual(["Red bean soup"]);
    await expect.poll(() => gifts.getByTestId("full-gift-count").getAttribute("data-complete")).toBe("1");
    await gifts.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();

    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    const lines = await billLines(1);
    // The six ordered puddings keep their price, and the soup stands beside them as a line of its
    // own with price 0.
    expect(lines.map((l) => [l.itemId, l.qty, l.price, l.isPresentItem, l.fullGiftId])).toEqual([
      [PUDDING, 6, 18, false, null],
      [SOUP, 1, 0, true, "FG1"],
    ]);
    // One order carried both lines.
    expect(new Set(lines.map((l) => l.ssId)).size).toBe(1);
    expect((await calls(endpoints.addorder)) - orders).toBe(1);
    // After a successful send no lines for this table may be left on the device, or they could be
    // ordered a second time.
    expect(await localLines(page, 1)).toEqual([]);
  });

  it("sends the order once without a gift when the waiter skips it", async () => {
    const orders = await calls(endpoints.addorder);
    const gifts = await orderAboveHundred(2);
    await gifts.getByTestId("pos-action-bar").getByText(zh.cancel, { exact: true }).click();
    await gifts.waitFor({ state: "detached" });
    // Where the store asks how to order, the waiter orders at once.
    const sheet = page.getByTestId("select-bottom-dialog");
    // Which of the two appears depends on the store's setting, so the wait ends with whichever
    // shows first. The visibility check after it answers at once and does not wait.
    await Promise.race([sheet.waitFor(), page.getByTestId("table-page").waitFor({ timeout: 20000 })]);
    if (await sheet.isVisible())
      await sheet.getByText(zh.place_order_now ?? en.place_order_now, { exact: true }).click();

    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    // Skipping the gift must not cost the guest the order: the six paid puddings are on the bill,
    // with no gift line beside them.
    expect((await billLines(2)).map((l) => [l.itemId, l.qty, l.price, l.isPresentItem])).toEqual([
      [PUDDING, 6, 18, false],
    ]);
    expect((await calls(endpoints.addorder)) - orders).toBe(1);
  });

  it("refuses a gift of a plan that names no gift quantity, and writes no gift line", async () => {
    // The setting must be in place before the order reaches the gift page, since the page is to
    // work with a plan that lacks its quantity.
    await simControl("bill-ops/full-gifts", { withoutGiftQty: true });
    try {
      const gifts = await orderAboveHundred(9);
      // The default dessert is chosen, yet no total can be right: the count stays red.
      expect(await rows(gifts, "full-gift-chosen")).toEqual(["Mango pudding"]);
      await expect.poll(() => gifts.getByTestId("full-gift-count").getAttribute("data-complete")).toBe("0");
      await gifts.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
      // The whole toast is compared: it is the bare label, with no number after it, because the
      // plan names none.
      await expect.poll(() => page.getByTestId("toast").textContent()).toBe(zh.gift_number_should_be);
      expect(await gifts.isVisible()).toBe(true);
      // The order is still on the device, with the six puddings alone: neither the refused OK nor
      // the default gift added a line.
      expect(await localLines(page, 9)).toEqual([[PUDDING, 6]]);
      await gifts.getByTestId("pos-action-bar").getByText(zh.cancel, { exact: true }).click();
      await gifts.waitFor({ state: "detached" });
    } finally {
      // Sent even when a check fails, because the simulator outlives this test and would go on
      // offering plans without a quantity.
      await simControl("bill-ops/full-gifts", {});
    }
  });
});
