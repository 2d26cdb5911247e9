import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, orderForTable, overlayGone, waitForState } from "./bill-support";
import { logIn, openLoggedIn, openPage, simControl, withModule } from "./harness";
import { boxOf, style, zh } from "./screen-support";

// The customer's tags beside the bill page's tabs: the important-customer star of a store that marks
// important customers, and the paid member's tag, which takes its place.

/** Calls an endpoint through the app's own request service, with the logged-in user's envelope. */
function callInPage(page: Page, endpoint: string, params: Record<string, unknown>) {
  return withModule<{ endpoint: string; params: Record<string, unknown> }, { result: number; data: unknown }>(
    page,
    "/src/lib/model/application.ts",
    (m, a) =>
      new Promise((resolve, reject) =>
        m
          .getService()
          [a.endpoint](m.baseUserParamsRequest(a.params))
          .subscribe({ next: resolve, error: reject }),
      ),
    { endpoint, params },
  );
}

const backToTables = async (page: Page) => {
  await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
  await page.getByTestId("table-page").waitFor();
};

const size = async (page: Page, testId: string) => {
  const box = await boxOf(page.getByTestId(testId));
  return [Math.round(box.x), Math.round(box.width), Math.round(box.height)];
};

describe("the customer's tags on the bill page", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // The store marks important customers when tables are opened.
    await simControl("session/login-switches", { isAmbercourtEnable: true });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 }, path: "?simhost" },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("stars an important customer's bill, whose lines then take no slides", async () => {
    const opened = await callInPage(page, "openbill", {
      pointId: 10,
      peopleQty: 4,
      importantCustomerFlag: 1,
    });
    expect(opened.result).toBe(1);
    await waitForState(page, 10, 2);
    await orderForTable(page, 10, [{ itemId: 101, itemSizeId: -1, qty: 1, itemType: 1 }]);
    await openBill(page, 10);
    await overlayGone(page);
    await page.getByTestId("bill-important-star").waitFor();
    // At the left edge of the tab row, 64 x 30.
    expect(await size(page, "bill-important-star")).toEqual([0, 64, 30]);
    expect(await page.getByTestId("bill-paid-tag").count()).toBe(0);
    // With important customers marked, serving and hastening are not slid on the lines.
    expect(await page.getByTestId("bill-line-slide").count()).toBe(0);
    await backToTables(page);
  });

  it("tags a paid member's bill instead of starring it", async () => {
    const bill = (await callInPage(page, "querybillbytotal", { pointId: 10, isSettleCheck: 0 })).data as {
      bsId: string;
    };
    // A card of the chain's paid member programme, bound to the bill.
    const bound = await callInPage(page, "verifycrm", {
      pointId: 10,
      bsId: Number(bill.bsId),
      cardNo: "8800005",
      isExecMemberPrice: false,
    });
    expect(bound.result).toBe(1);
    await openBill(page, 10);
    await overlayGone(page);
    const tag = page.getByTestId("bill-paid-tag");
    await tag.waitFor();
    expect(await tag.textContent()).toBe(zh.paid);
    // 4 height units under the row's top, 42 x 22, red with white text.
    expect(await size(page, "bill-paid-tag")).toEqual([0, 42, 22]);
    const row = await boxOf(page.getByTestId("bill-tab-row"));
    expect(Math.round((await boxOf(tag)).y - row.y)).toBe(4);
    expect(await style(tag, ["backgroundColor", "color"])).toEqual([
      "rgb(245, 63, 63)",
      "rgb(255, 255, 255)",
    ]);
    expect(await page.getByTestId("bill-important-star").count()).toBe(0);
    await backToTables(page);
  });

  it("shows neither on a page without a second tab", async () => {
    // Without the merged view the bill page has one tab and no tab row.
    await simControl("session/store-config", { smallVersionMap: { mergebillview: "0" } });
    const other = await openPage({ viewport: { width: 360, height: 780 }, path: "?simhost" });
    try {
      await logIn(other, { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
      await openBill(other, 10);
      await overlayGone(other);
      expect(await other.getByTestId("bill-tab-row").count()).toBe(0);
      expect(await other.getByTestId("bill-paid-tag").count()).toBe(0);
      expect(await other.getByTestId("bill-important-star").count()).toBe(0);
    } finally {
      await other.context().close();
    }
  });
});
