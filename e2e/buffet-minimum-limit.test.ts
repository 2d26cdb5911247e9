import type { Page } from "playwright-core";
import { sprintf } from "sprintf-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildDemoArchive } from "../sim/data/menu/demo-archive";
import { simControl } from "./harness";
import { localLines, pageOnSystemClasses, showClass, tileOf } from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { en, zh } from "./catalogue";

// A buffet table of one adult: the plan lets each eater order 2 of the hot pot meats, and the
// sliced lamb must be ordered 3 at a time. The minimum raises a tap to 3, which the plan refuses.

const text = (key: string) => zh[key] ?? en[key] ?? "";

/** The menu with the sliced lamb sold at least 3 at a time. */
function lambByThree() {
  const lists = buildDemoArchive() as unknown as { itemlist: { itemList: Record<string, unknown>[] } };
  return {
    itemList: lists.itemlist.itemList.map((row) =>
      row.name === "Sliced lamb" ? { ...row, minAddQty: 3 } : row,
    ),
  };
}

describe("a buffet plan's cap and an item's minimum", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    await simControl("session/buffet-mode", { enabled: true });
    await simControl("arch/change", { kind: "itemlist", data: lambByThree() });
    // The menu by its system classes, where the plan's dishes are.
    page = await pageOnSystemClasses({ viewport: { width: 360, height: 780 } });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("session/buffet-mode", { enabled: false });
    await simControl("reset");
  });

  it("refuses a tap that the minimum raises over the plan's cap, and adds nothing", async () => {
    await page.getByTestId("point-tile-1").click();
    await page.getByTestId("open-table-page").waitFor();
    await page.getByTestId("buffet-tab").waitFor();
    await page.getByTestId("ticket-0-0-stepper").getByTestId("num-group-plus").click();
    await page.getByTestId("open-table-submit").click();
    await page.getByTestId("open-table-page").waitFor({ state: "detached" });
    // The buffet opening lands on the table's bill; its add button leads to order entry.
    await page.getByTestId("custom-bill-page").waitFor();
    await page.getByTestId("bill-op-key_add_order").click();
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });

    await showClass(entry, "Hot pot meat");
    await page.waitForTimeout(250);
    await tileOf(entry, "Sliced lamb").getByTestId("num-group-plus").click();
    await expect
      .poll(() => toastsSeen(page))
      .toContain(sprintf(text("limit_buffer"), text("per_order"), "2"));
    expect(await localLines(page, 1)).toEqual([]);
    expect(await tileOf(entry, "Sliced lamb").getByTestId("num-group-num").count()).toBe(0);
  }, 120000);
});
