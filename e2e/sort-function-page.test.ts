/*
 * Drags the function tiles with real mouse moves and compares their keys with the function panel
 * of the bill page behind. Cancel has to leave the panel's order alone, while OK has to hand it
 * the new one. Both tests share a page opened on the bill of table 3, and each reads the panel's
 * order at its start. The second therefore needs nothing from the first except that the sort page
 * is closed again.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, waitForState } from "./bill-support";
import { freshManagerPage } from "./order-entry-support";
import { boxOf, zh } from "./screen-support";

/** The design unit along the width, as the page resolves it. */
const unit = (l: Locator) =>
  l.evaluate((e) => Number.parseFloat(getComputedStyle(e).getPropertyValue("--kvn-sw")) || 1);

/** Waits for a tile to stop moving: the page slides in before its tiles sit where a finger finds them. */
async function settled(tile: Locator): Promise<void> {
  // No reading equals the empty string, so at least two readings are needed before the tile can
  // count as still.
  let last = "";
  await expect
    .poll(async () => {
      const box = JSON.stringify(await tile.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

describe("the function order page on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    // A03 holds an order.
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await overlayGone(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // These are functions because `page` is assigned only in `beforeAll`, after this block has been
  // read.
  const sort = () => page.getByTestId("sort-function-page");
  const tiles = () => sort().getByTestId("sort-tile");
  const order = () => tiles().evaluateAll((els) => els.map((e) => e.getAttribute("data-key")));
  // The test id prefix is cut off, which leaves the same keys that the tiles carry in `data-key`,
  // so the two lists compare directly.
  const panelOrder = () =>
    page
      .getByTestId("bill-function-panel")
      .locator("[data-testid^='bill-op-']")
      .evaluateAll((els) => els.map((e) => (e.getAttribute("data-testid") ?? "").replace("bill-op-", "")));

  async function openSort(): Promise<void> {
    await page.getByTestId("drawer-edit-sort").click();
    await tiles().first().waitFor();
    // The drags below read the boxes once and then move to fixed coordinates, so a tile still
    // sliding would be missed.
    await settled(tiles().last());
  }

  it("shows five columns of icons over labels; a drag let go beside the tiles and Cancel change nothing", async () => {
    const before = await panelOrder();
    await openSort();
    expect(await sort().getByTestId("pos-action-bar").textContent()).toContain(zh.function_sort);
    expect(await sort().textContent()).toContain(zh.drag_to_order);
    expect(await order()).toEqual(before);

    // Five to a row, icons 30 units square.
    const u = await unit(sort());
    // The distinct left edges give the number of columns. Seven tiles give five edges, with the
    // sixth tile back under the first; three tiles give three.
    const xs = await tiles().evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().x)));
    expect(new Set(xs).size).toBe(Math.min(5, xs.length));
    if (xs.length > 5) expect(xs[5]).toBe(xs[0]);
    const icon = await boxOf(tiles().first().locator("[data-src]"));
    expect(Math.abs(icon.width - 30 * u)).toBeLessThanOrEqual(1);
    expect(Math.abs(icon.height - 30 * u)).toBeLessThanOrEqual(1);

    // Held over the first tile: the gap there, the origin shows the label now in its cell.
    const [a, b] = [await boxOf(tiles().nth(2)), await boxOf(tiles().first())];
    const moving = before[2];
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
    await page.mouse.down();
    // A short move first gets the drag going; the steps make the browser report points on the way
    // instead of one jump.
    await page.mouse.move(a.x + a.width / 2 + 10, a.y + a.height / 2, { steps: 3 });
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 });
    // With the button still down, the third key leads: a, b, c, d becomes c, a, b, d.
    await expect.poll(order).toEqual([moving, ...before.filter((k) => k !== moving)]);
    // The dragged tile stays in the grid but is fully transparent, which is why `order` still
    // lists it. The card checked next is what shows.
    expect(
      await tiles()
        .first()
        .evaluate((e) => getComputedStyle(e).opacity),
    ).toBe("0");
    await sort().getByTestId("sort-drag-card").waitFor();
    // Let go below every tile: the order from before the drag returns.
    const grid = await boxOf(sort().getByTestId("sort-grid"));
    // Four pixels above the lower edge is still inside the grid but under the last row of tiles.
    await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height - 4, { steps: 12 });
    await page.mouse.up();
    await expect.poll(order).toEqual(before);
    expect(await sort().getByTestId("sort-drag-card").count()).toBe(0);

    await sort().getByText(zh.cancel, { exact: true }).click();
    await sort().waitFor({ state: "detached" });
    expect(await panelOrder()).toEqual(before);
  }, 120000);

  it("keeps a completed drag when a later one is let go beside the tiles, and OK gives the bill page that order", async () => {
    const before = await panelOrder();
    await openSort();
    const drag = async (from: number, to: number, release: "tile" | "outside") => {
      const [a, b] = [await boxOf(tiles().nth(from)), await boxOf(tiles().nth(to))];
      await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
      await page.mouse.down();
      await page.mouse.move(a.x + a.width / 2 + 10, a.y + a.height / 2, { steps: 3 });
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 });
      // An outside release passes over the target tile first, so there is a changed order to take
      // back when the button is let go.
      if (release === "outside") {
        const grid = await boxOf(sort().getByTestId("sort-grid"));
        await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height - 4, { steps: 12 });
      }
      await page.mouse.up();
    };
    // The fourth key moves to the front: a, b, c, d, e becomes d, a, b, c, e.
    const moved = [before[3], ...before.filter((k) => k !== before[3])];
    await drag(3, 0, "tile");
    await expect.poll(order).toEqual(moved);
    await drag(1, 4, "outside");
    // The failed drag must fall back to the order after the first drag, not to the one the page
    // opened with.
    await expect.poll(order).toEqual(moved);
    await sort().getByText(zh.ok, { exact: true }).click();
    await sort().waitFor({ state: "detached" });
    await expect.poll(panelOrder).toEqual(moved);
    // Opened again, the grid starts from the order the bill page now has.
    await openSort();
    await expect.poll(order).toEqual(moved);
  }, 120000);
});
