import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simUrl } from "./harness";
import {
  billLines,
  dishId,
  freshManagerPage,
  localLines,
  placeOrderNow,
  showClass,
  tileOf,
} from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { text } from "./catalogue";

// A store that counts a dish once per seat of a banquet table: one tap adds a portion for every
// seat, and the waiter is told by how much. On a handheld (360 x 780).

describe("a dish counted once per seat", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { isTotalQtyBySeats: "1" });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("a tap on a table of three seats adds three portions and says so; the order carries them", async () => {
    await page.getByTestId("point-tile-9").click();
    await page.getByTestId("open-table-page").waitFor();
    await page.getByTestId("open-guests").fill("8");
    await page.getByTestId("open-seats").fill("3");
    await page.getByTestId("open-table-submit").click();
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await showClass(entry, "For kids");
    // The waiter taps once the table's bill, which holds its seats, was asked for.
    await expect
      .poll(async () =>
        ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string; body: unknown }[]).some(
          (c) => c.path.endsWith("/querybillbytotal") && JSON.stringify(c.body).includes('"pointId":9'),
        ),
      )
      .toBe(true);
    await page.waitForTimeout(300);
    await tileOf(entry, "Chow mein").getByTestId("num-group-plus").click();
    await expect.poll(() => tileOf(entry, "Chow mein").getByTestId("num-group-num").textContent()).toBe("3");
    await expect.poll(() => toastsSeen(page)).toContain(`${text("item_multi_group")}3`);
    expect(await localLines(page, 9)).toEqual([[dishId("Chow mein"), 3]]);
    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    expect((await billLines(9)).filter((l) => l.itemId === dishId("Chow mein")).map((l) => l.qty)).toEqual([
      3,
    ]);
  }, 120000);
});
