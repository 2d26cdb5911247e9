import type { Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, waitForState } from "./bill-support";
import { logIn, openPage, simControl } from "./harness";
import { openFreeTable, placeOrderNow, plus, showClass } from "./order-entry-support";

// A fresh device starts in Simplified Chinese.
const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;
const en = JSON.parse(readFileSync("src/lib/l10n/source/en.json", "utf8")) as Record<string, string>;
const text = (key: string) => zh[key] ?? en[key];

const colourOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((e) => getComputedStyle(e).color);

describe("the return page on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
    await logIn(page, { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("warns about held dishes returned in part and shows a held dish's serve way in blue", async () => {
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    await plus(entry, "Mango pudding");
    await plus(entry, "Mango pudding");
    // The pudding goes out with the serve way the kitchen holds until it is called up.
    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    await cart.waitFor({ state: "visible" });
    await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_batch_operation"]').click();
    await cart
      .locator('[data-testid$="-tap"]')
      .filter({ has: page.getByTestId("line-name").getByText("Mango pudding", { exact: true }) })
      .click();
    await cart.getByTestId("cart-batch-bar").getByTestId("serve-way-1").click();
    await entry.getByTestId("action-bar-back").click();
    await placeOrderNow(page, entry);
    await waitForState(page, 1, 2);
    await openBill(page, 1);

    await overlayGone(page);
    await page.getByTestId("bill-op-key_return_item").click();
    const returns = page.getByTestId("return-item-page");
    const pudding = returns.getByTestId("return-row").filter({ hasText: "Mango pudding" });
    await pudding.waitFor();
    // The store serves dishes in part: the page says which part of a held dish goes back first.
    expect(await returns.getByTestId("prompt-message").textContent()).toBe(text("wait_partial_refunds_itme"));
    const way = pudding.getByTestId("return-row-serve-way");
    expect(await way.textContent()).toMatch(/^\[.+\]$/);
    expect(await colourOf(page, "return-row-serve-way")).toBe("rgb(58, 118, 255)");
    // A table outside a team has no team-refund box.
    expect(await returns.getByTestId("return-team").count()).toBe(0);
    await returns.getByTestId("pos-action-bar").getByText(zh.cancel, { exact: true }).click();
    await returns.waitFor({ state: "detached" });
  }, 120000);
});
