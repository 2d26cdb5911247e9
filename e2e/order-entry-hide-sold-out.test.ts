import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  dishId,
  freshManagerPage,
  openFreeTable,
  sellOutElsewhere,
  showClass,
  tileOf,
} from "./order-entry-support";

// A store that hides sold-out dishes while ordering: a dish sold out before order entry opens is
// not on its menu; the others are. On a handheld (360 x 780).
const other = { devId: "DEV9", devCode: "D009", userId: 1001, versionFlag: 2, isCashierPos: 0 };

describe("sold-out dishes hidden on order entry", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { hideSelloutItemsOnTheOrderAddingInterface: "1" },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("leaves a dish sold out elsewhere off the menu it opens with", async () => {
    expect((await sellOutElsewhere(other, dishId("Mango pudding"))) as { result?: number }).toMatchObject({
      result: 1,
    });
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    await tileOf(entry, "Chow mein").waitFor();
    await expect.poll(() => tileOf(entry, "Mango pudding").count()).toBe(0);
    await expect.poll(() => tileOf(entry, "Sesame soup balls").count()).toBe(1);
  }, 120000);
});
