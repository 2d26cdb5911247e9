import type { Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, waitForState } from "./bill-support";
import { logIn, openPage, simControl } from "./harness";

// A fresh device starts in Simplified Chinese.
const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;

// A free table: the placing opens it.
const TABLE = 10;

describe("online platform orders", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // The detail page locks the order's table against other devices.
    await simControl("session/store-config", { isLockForAddItem: "1" });
    page = await openPage();
    await logIn(page, { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
    await page.getByTestId("table-page").waitFor();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("a pushed order shows on the menu's badge, opens, and is placed once onto its table's bill", async () => {
    const { id } = (await simControl("bill-ops/orv-order", {
      pointId: String(TABLE),
      contact: "Lin",
      mobile: "13912345678",
      lines: [
        { itemId: "101", qty: 2 },
        { itemId: "104", qty: 1 },
      ],
    })) as { id: string };

    await page.getByTestId("table-menu-button").click();
    await page.getByTestId("table-drawer").waitFor();
    const entry = page.getByTestId("table-drawer").locator("div", { has: page.getByTestId("drawer-online_order") });
    await entry.getByTestId("drawer-badge").filter({ hasText: "1" }).first().waitFor({ timeout: 15000 });
    await page.getByTestId("drawer-online_order").click();

    await page.getByTestId("online-order-page").waitFor();
    const card = page.getByTestId(`online-order-${id}`);
    await card.waitFor();
    expect(await card.textContent()).toContain("Lin 13912345678");
    expect(await page.getByTestId("online-tab-1").textContent()).toBe(`${zh.not_ordered}(1)`);

    await card.click();
    await page.getByTestId("online-detail-page").waitFor();
    await page.getByTestId("online-line-1").waitFor();
    const names = await page.getByTestId("online-lines").textContent();
    // Two taps place it once: the second tap joins the first attempt.
    await page.getByTestId("online-place").dblclick();

    await page.getByTestId("online-order-page").waitFor();
    await page.getByTestId("online-tab-2").filter({ hasText: `${zh.ordered}(1)` }).waitFor();
    await page.getByTestId("online-tab-2").click();
    await page.getByTestId(`online-order-${id}`).getByTestId("online-order-state").filter({ hasText: zh.ordered }).waitFor();

    await page.getByTestId("online-order-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    await waitForState(page, TABLE, 2);
    await openBill(page, TABLE);
    // Placed once: each of the order's two lines stands on the bill once.
    const bill = await page.getByTestId("bill-line-name").allTextContents();
    expect(bill).toHaveLength(2);
    for (const line of bill) expect(names).toContain(line.replace(/^\d+\./, ""));
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  }, 90000);
});
