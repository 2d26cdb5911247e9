import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl } from "./harness";
import { dishId, handheldWaiterAt, localLines, showClass, tileOf } from "./order-entry-support";

// The fly-to-cart dot of the menu on a handheld: from the tile's plus, and from a tap on the tile.

let page: Page;
let entry: Locator;

/** Records afresh where each dot starts (its first drawn corner) and that its layer went. */
async function recordDots(): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { dots: { start: number[]; landed: boolean }[] };
    const watching = w.dots !== undefined;
    w.dots = [];
    if (watching) return;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          const dot = (n as Element).querySelector?.('[data-testid="cart-anim-dot"]') as HTMLElement | null;
          if (!dot) continue;
          const seen = {
            start: [Number.parseFloat(dot.style.left), Number.parseFloat(dot.style.top)],
            landed: false,
          };
          w.dots.push(seen);
          new MutationObserver(() => {
            if (!dot.isConnected) seen.landed = true;
          }).observe(document.body, { childList: true });
        }
      }
    }).observe(document.body, { childList: true });
  });
}
const dots = () =>
  page.evaluate(() => (window as unknown as { dots: { start: number[]; landed: boolean }[] }).dots);

beforeAll(async () => {
  ({ page, entry } = await handheldWaiterAt(2));
  await showClass(entry, "For kids");
}, 180000);
afterAll(async () => {
  await page?.context().close();
  await simControl("reset");
});

describe("adding from the menu", () => {
  it("the tile's plus sends a dot from the plus itself and adds the portion", async () => {
    await recordDots();
    const plus = tileOf(entry, "Chow mein").getByTestId("num-group-plus");
    const box = await plus.boundingBox();
    await plus.click();
    await expect.poll(() => localLines(page, 2)).toEqual([[dishId("Chow mein"), 1]]);
    await expect.poll(async () => (await dots()).map((d) => d.landed)).toEqual([true]);
    // It starts at the plus's top edge, half way across.
    const [start] = await dots();
    expect(Math.abs(start.start[0] - ((box?.x ?? 0) + (box?.width ?? 0) / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(start.start[1] - (box?.y ?? 0))).toBeLessThanOrEqual(1);
  });

  it("a tap on the tile sends a dot from the tile", async () => {
    await recordDots();
    // Taps closer together than the menu's repeat guard (200 ms) are dropped on purpose.
    await page.waitForTimeout(250);
    const tile = tileOf(entry, "Mango pudding");
    const box = await tile.boundingBox();
    await tile.getByTestId("item-name").click();
    await expect
      .poll(() => localLines(page, 2))
      .toEqual([
        [dishId("Chow mein"), 1],
        [dishId("Mango pudding"), 1],
      ]);
    await expect.poll(async () => (await dots()).length).toBe(1);
    const [start] = await dots();
    expect(Math.abs(start.start[1] - (box?.y ?? 0))).toBeLessThanOrEqual(1);
  });
});
