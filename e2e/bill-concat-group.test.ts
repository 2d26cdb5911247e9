import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, orderForTable, overlayGone, waitForState } from "./bill-support";
import { freshManagerPage } from "./order-entry-support";
import { boxOf, zh } from "./screen-support";

// A dish with its side dish on the bill of a handheld: one group with a teal bar at its left, the
// lines inset 8 from the left and 15 from the right like every other line's amounts.

describe("a dish and its side dish on the bill", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 }, path: "?simhost" });
    await waitForState(page, 4, 2);
    // Braised pork belly with lobster noodles on the side.
    await orderForTable(page, 4, [
      {
        itemId: 105,
        itemSizeId: -1,
        qty: 1,
        itemType: 1,
        busiType: 3,
        pkgList: [{ itemId: 106, itemSizeId: -1, qty: 1, itemType: 1, busiType: 3 }],
      },
    ]);
    await openBill(page, 4);
    await overlayGone(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("numbers the side dish after its dish and keeps the group inside the screen's insets", async () => {
    const group = page.getByTestId("bill-concat-group");
    const names = await group.getByTestId("bill-line-name").allTextContents();
    expect(names).toEqual(["2.Braised pork belly", `3.[${zh.pei}]Lobster noodles`]);
    const g = await boxOf(group);
    const bar = await group.evaluate((e) => {
      const r = (e.firstElementChild as HTMLElement).getBoundingClientRect();
      return {
        x: r.x,
        y: r.y,
        w: r.width,
        h: r.height,
        bg: getComputedStyle(e.firstElementChild as Element).backgroundColor,
      };
    });
    expect([Math.round(bar.x - g.x), Math.round(bar.w), bar.bg]).toEqual([0, 3, "rgb(27, 171, 185)"]);
    expect([Math.round(bar.y - g.y), Math.round(g.y + g.height - (bar.y + bar.h))]).toEqual([16, 16]);
    // Each line's amounts end 15 from the screen's right edge, as a line outside a group does.
    const ends = await page
      .getByTestId("bill-line-amounts")
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().right)));
    expect(new Set(ends)).toEqual(new Set([345]));
    for (const name of await group.getByTestId("bill-line-name").all())
      expect(Math.round((await boxOf(name)).x)).toBe(8);
  });
});
