import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, waitForState } from "./bill-support";
import { zh } from "./catalogue";
import { simControl } from "./harness";
import { freshWaiterPage } from "./order-entry-support";

const list = (page: Page) => page.getByTestId("custom-bill-page").getByTestId("bill-line-list");

/** Scrolls the line list to its end with the wheel, collecting every line name shown on the way. */
async function scrollThrough(page: Page): Promise<Set<string>> {
  const seen = new Set<string>();
  await list(page).hover();
  for (let step = 0; step < 400; step++) {
    for (const name of await list(page).getByTestId("bill-line-name").allTextContents()) seen.add(name);
    const atEnd = await list(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd) break;
    await page.mouse.wheel(0, 400);
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
  }
  return seen;
}

describe("a long table bill", () => {
  let waiter: Page;

  beforeAll(async () => {
    waiter = await freshWaiterPage();
  }, 180000);
  afterAll(async () => {
    await waiter?.context().close();
  });

  it("draws only the lines near the screen, and scrolling shows every one of its 200 lines", async () => {
    // Table 4 starts with one line.
    await waitForState(waiter, 4, 2);
    await simControl("bill/setup", { pointId: "4", lines: 199 });
    for (let open = 0; open < 2; open++) {
      await openBill(waiter, 4);
      const page = waiter.getByTestId("custom-bill-page");
      await page.getByTestId("bill-item-num").getByText("200", { exact: false }).waitFor();
      // Drawn near the screen only, not all 200.
      expect(await list(waiter).getByTestId("bill-line-name").count()).toBeLessThan(100);
      const seen = await scrollThrough(waiter);
      // Every line, numbered 1 to 200, came into view once scrolled to.
      const numbers = [...seen].map((name) => Number.parseInt(name, 10)).sort((a, b) => a - b);
      expect(numbers).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
      // The second open starts from what the first measured, and still shows every line.
      await page.getByTestId("action-bar-back").first().click();
      await waiter.getByTestId("table-page").waitFor();
    }
  }, 120000);

  it("keeps the bill where it was scrolled while the payment page covers it", async () => {
    await openBill(waiter, 4);
    await overlayGone(waiter);
    const bill = waiter.getByTestId("custom-bill-page");
    await list(waiter).hover();
    for (let i = 0; i < 6; i++) await waiter.mouse.wheel(0, 400);
    await expect.poll(() => list(waiter).evaluate((el) => el.scrollTop)).toBe(2400);
    const shown = await list(waiter).getByTestId("bill-line-name").allTextContents();
    await bill.getByTestId("bill-op-key_settle").click();
    const unserved = waiter.getByTestId("confirm-dialog").filter({ hasText: zh.settle_unfinished });
    // The bill's lines are not served yet: the store asks first.
    await unserved.getByTestId("confirm-ok").click();
    const pay = waiter.getByTestId("pay-page");
    await pay.getByTestId("pay-way-tile").first().waitFor({ timeout: 15000 });
    await overlayGone(waiter);
    await pay.getByTestId("action-bar-back").click();
    await pay.waitFor({ state: "detached" });
    // Back on the bill, the waiter finds the lines they had scrolled to.
    expect(await list(waiter).evaluate((el) => el.scrollTop)).toBe(2400);
    expect(await list(waiter).getByTestId("bill-line-name").allTextContents()).toEqual(shown);
    await bill.getByTestId("action-bar-back").first().click();
    await waiter.getByTestId("table-page").waitFor();
  }, 120000);
});
