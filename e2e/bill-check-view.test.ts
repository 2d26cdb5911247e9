/*
 * Follows table 3's bill log through two views on one page: the check page of the open bill, then
 * the check tab of the same bill once it is paid. The tests depend on their order. The setup adds
 * a kitchen notice beside the order entry, the first test reads both and returns to the table
 * home, and the second starts there, pays the bill and looks for the same two entries.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { managerWithPrinter } from "./deposit-support";
import { openBill, openPayment, overlayGone, payCash, settle, waitForState } from "./bill-support";
import { expectImagesDrawn } from "./harness";
import { otherDevice } from "./order-entry-support";
import { zh } from "./screen-support";
import { openMainMenu } from "./menu-support";

/**
 * Reads the computed style inside the browser, so colours come back as resolved rgb or rgba text
 * and can be compared exactly. The property name is passed as an argument because the callback
 * runs in the page and cannot see this file's variables.
 */
const colour = (l: Locator, prop: "color" | "backgroundColor" | "borderTopColor") =>
  l.evaluate((e, p) => getComputedStyle(e)[p], prop);

describe("the bill's time line, on the check page and in the settled bill", () => {
  let page: Page;

  beforeAll(async () => {
    // The store counts seats, but under the new buffet plans it shows the diners only.
    page = await managerWithPrinter(
      { isUseSeat: "1", isNewBuffetPlanEnable: "1" },
      { width: 360, height: 780 },
    );
    await waitForState(page, 3, 2);
    // Another terminal sends the kitchen a notice for A03: an entry of the bill's log in grey.
    const call = await otherDevice("E2E-CHECK-VIEW");
    expect(
      await call("/mobiledevices/addinformkitchen", {
        pointId: 3,
        informkitchen: "No chili",
        isAllPrinter: true,
      }),
    ).toMatchObject({ result: 1 });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("draws an entry of another colour class grey, and shows only the diners", async () => {
    await openBill(page, 3);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_check_view_bills").click();
    const check = page.getByTestId("check-view-bill-page");
    const records = check.getByTestId("check-bill-record");
    // allTextContents does not wait, so the arrival of the second entry (index 1) is what makes
    // the lists read below complete.
    await records.nth(1).waitFor();
    expect(await check.getByTestId("check-bill-diners").textContent()).toBe(`${zh.eat_people_qty}3`);
    expect(await check.getByTestId("check-bill-table").textContent()).toBe("A03");
    expect(await check.getByTestId("check-bill-module").allTextContents()).toEqual([
      "Order",
      "Kitchen notice",
    ]);
    const notice = records.nth(1);
    expect(await colour(notice.getByTestId("check-bill-module"), "color")).toBe("rgb(153, 153, 153)");
    expect(await colour(notice.locator("> div").nth(1), "backgroundColor")).toBe("rgba(153, 153, 153, 0.09)");
    expect(await notice.getByTestId("check-bill-content").textContent()).toBe("No chili");
    await expectImagesDrawn(page);
    // As shown: the three blanks between the names stay three.
    expect(await notice.getByTestId("check-bill-who").innerText()).toBe("Zhou Waiter   POS01   127.0.0.1");
    await check.getByTestId("action-bar-back").click();
    await check.waitFor({ state: "detached" });
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  }, 120000);

  it("lists the same entries in the settled bill's check tab, without the header", async () => {
    await openPayment(page, 3, { unserved: "either" });
    await payCash(page, "104");
    await settle(page);
    await waitForState(page, 3, 1);
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-closed_bill").click();
    await page.getByTestId("settled-bill-page").getByTestId("settled-bill-row").first().click();
    const detail = page.getByTestId("settled-bill-detail-page");
    await detail.waitFor();
    await detail.getByText(zh.verify_documents, { exact: true }).click();
    const modules = detail.getByTestId("check-bill-module");
    // Here other entries may stand beside the two, while the first test demands exactly these two
    // in this order.
    await expect
      .poll(() => modules.allTextContents())
      .toEqual(expect.arrayContaining(["Order", "Kitchen notice"]));
    // A count of zero proves something only after the tab has drawn its entries, which the poll
    // above has ensured.
    expect(await detail.getByTestId("check-bill-table").count()).toBe(0);
    expect(await detail.getByTestId("check-bill-diners").count()).toBe(0);
  }, 120000);
});
