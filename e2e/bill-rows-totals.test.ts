/*
 * These tests check how the bill page lays out and sums up table 3: the cost and margin, the class
 * headers, and the time order of the lines. The setup places two orders before opening the bill,
 * and the tests then read the same page in turn. The cost is not written down here but asked from
 * the server through the app's own request service, so the expected text is worked out from that
 * answer.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bare, openBill, orderForTable, overlayGone, waitForState } from "./bill-support";
import { withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";

const dish = (itemId: number) => ({ itemId, itemSizeId: -1, qty: 1, itemType: 1 });

/** The table's bill as the server answers it, asked through the app's request service. */
const billOf = (page: Page, pointId: number) =>
  withModule<number, { costTotal: number | null; itemsTotal: number | null }>(
    page,
    "/src/lib/model/application.ts",
    (m, pointId) =>
      new Promise((resolve, reject) =>
        m
          .getService()
          .querybillbytotal(
            m.baseUserParamsRequest({
              havePkgDetailPriceForCRM: false,
              isInitAutoRun: false,
              isSettleCheck: 0,
              pointId,
              supportOpenFirstPayFlg: true,
            }),
          )
          .subscribe({ next: (r: { data: never }) => resolve(r.data), error: reject }),
      ),
    pointId,
  );

/**
 * Reads the rows as they stand, without waiting for them, so callers poll after a change.
 */
const names = async (page: Page) => await page.getByTestId("bill-line-name").allTextContents();

async function reopen(page: Page): Promise<void> {
  await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
  await page.getByTestId("table-page").waitFor();
  await openBill(page, 3);
}

describe("the rows and totals of a table's bill", () => {
  let page: Page;

  beforeAll(async () => {
    // The totals bar shows the cost and the gross margin.
    page = await freshManagerPage({}, { cost: "1", grossMargin: "1" });
    await waitForState(page, 3, 2);
    // A03 holds a served steamed fish and two fried rice; crispy chicken and then Dongpo pork follow.
    await orderForTable(page, 3, [dish(107)]);
    // A separate, later order, so the pork is newer than the chicken and the time order has
    // something to sort.
    await orderForTable(page, 3, [dish(109)]);
    await openBill(page, 3);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("writes the cost with the gross margin and counts the lines", async () => {
    const bill = await billOf(page, 3);
    const cost = bill.costTotal ?? 0;
    const items = bill.itemsTotal ?? 0;
    // The sum of the three class amounts checked below: 68 + 36 + 128. It also rules out a
    // division by zero in the margin.
    expect(items).toBe(232);
    // The margin in hundredths of a percent, rounded half up, written without trailing zeros.
    const hundredths = Math.round(((items - cost) * 10000) / items);
    // With a cost of 100, for example, (232 - 100) * 10000 / 232 is 5689.66, rounded to 5690 and
    // written as 56.9.
    const rate = String(hundredths / 100);
    const costText = `¥${String(Math.round(cost * 100) / 100)}`;
    expect(await page.getByTestId("bill-cost").textContent()).toBe(`${costText}(${rate}%)`);
    // Counts lines, not portions: the two fried rice are one line, so five portions make four.
    expect(await page.getByTestId("bill-item-num").textContent()).toBe("共4道");
  });

  it("puts the lines under their class with its count and amount, oldest first within a class", async () => {
    const header = page.getByTestId("bill-class-row");
    // The store's menu classes by their codes; dishes of no class of it come last, under "Other".
    expect(await header.allTextContents()).toEqual([
      "Recommendedx1¥68",
      "House picksx2¥36",
      `${zh.other}x2¥128`,
    ]);
    // The numbers run on across the class headers instead of starting again in each class.
    expect(await names(page)).toEqual([
      "1.Steamed fish",
      "2.Fried rice",
      "3.Crispy chicken",
      "4.Dongpo pork",
    ]);
  });

  it("turns the time order round, newest first, and keeps it when the bill opens again", async () => {
    const sort = page.getByTestId("bill-sort-date");
    await overlayGone(page);
    await sort.click();
    // Only the order within a class turns. Fish and rice are alone in theirs and stay put, while
    // pork and chicken swap and are numbered anew.
    await expect
      .poll(() => names(page))
      .toEqual(["1.Steamed fish", "2.Fried rice", "3.Dongpo pork", "4.Crispy chicken"]);
    expect(await sort.evaluate((e) => getComputedStyle(e).transform)).not.toBe("none");
    await reopen(page);
    // The numbers are stripped here, so only the order of the dishes is compared.
    await expect
      .poll(async () => (await names(page)).map(bare))
      .toEqual(["Steamed fish", "Fried rice", "Dongpo pork", "Crispy chicken"]);
    await overlayGone(page);
    // A second tap brings back oldest first, which shows that the kept order can also be undone.
    await page.getByTestId("bill-sort-date").click();
    await expect
      .poll(async () => (await names(page)).map(bare))
      .toEqual(["Steamed fish", "Fried rice", "Crispy chicken", "Dongpo pork"]);
    // An unturned icon may compute to no transform or to the identity matrix, so both are
    // accepted.
    expect(await page.getByTestId("bill-sort-date").evaluate((e) => getComputedStyle(e).transform)).toMatch(
      /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
    );
  });
});
