/*
 * Checks that refreshing the item states replaces the earlier answer and does not merge into it. A
 * prepared answer gives one dish an urgent price for a single call, and the next refresh must
 * bring the normal price back.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callCount, simControl } from "./harness";
import { dishId, freshManagerPage, openFreeTable, showClass, tileOf } from "./order-entry-support";
import { zh } from "./catalogue";

/**
 * Serves both to count the calls and to choose which call gets the prepared answer, so the two
 * cannot drift apart.
 */
const itemupdate = "/kvn/tavrin/ordererreceive/mobiledevices/itemupdate";

describe("the order entry's item states", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("takes each item-state answer whole: an urgent price the server no longer lists goes on refresh", async () => {
    const entry = await openFreeTable(page, 9);
    await showClass(entry, "House picks");
    const price = tileOf(entry, "Fried rice").getByTestId("price-text");
    await price.waitFor();
    const normal = await price.textContent();

    const refresh = async () => {
      // The count is taken before the tap, and exactly one more call must follow. A second call
      // would use up or overwrite the single prepared answer.
      const before = await callCount(itemupdate);
      await entry.getByTestId("pos-popup-menu").click();
      await page.getByText(zh.refresh_limit_sell_off).click();
      await expect.poll(() => callCount(itemupdate)).toBe(before + 1);
    };
    // Fried rice is urgently priced at 5 for one answer, then no longer.
    await simControl("fault", {
      path: itemupdate,
      times: 1,
      answerBody: {
        result: 1,
        data: {
          itemUrgents: [{ id: Number(dishId("Fried rice")), size_id: -1, urgentPromotePrice: 5 }],
          selloutList: [],
          limitList: [],
        },
      },
    });
    await refresh();
    await expect.poll(() => price.textContent()).toBe("¥5");
    await refresh();
    await expect.poll(() => price.textContent()).toBe(normal);
    // Without this the test would prove nothing: a normal price of ¥5 would satisfy both polls
    // with no change at all.
    expect(normal).not.toBe("¥5");
  }, 90000);
});
