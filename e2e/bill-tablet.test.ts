import { readFileSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { overlayGone, waitForState } from "./bill-support";
import { atRest, simControl } from "./harness";
import { connectByAddress, logInInEnglish, type Screen, startTablet, tap } from "./tablet-support";

// The bill page on an upright tablet (800x1280) set up as a pad, in English: the operation panel's
// cells half again as wide as high, five to a row, and the page's own texts. (Lying down, the
// app's grids keep the rows of the upright layout, so cells there are lower than 1.5.)

const en = JSON.parse(readFileSync("src/lib/l10n/source/en.json", "utf8")) as Record<
  string,
  string | unknown[]
>;
const text = (key: string) => en[key] as string;
const screen: Screen = { width: 800, height: 1280 };

let page: Page;
let bill: Locator;

beforeAll(async () => {
  await simControl("reset");
  page = await startTablet(screen);
  await connectByAddress(page, screen);
}, 180000);
afterAll(async () => {
  await page?.context().close();
});

describe("the bill page on a tablet", () => {
  it("lays the operation buttons five to a row, each half again as wide as high", async () => {
    await logInInEnglish(page, screen);
    await waitForState(page, 3, 2);
    await tap(page.getByTestId("table-page").getByTestId("point-tile-3"), screen);
    bill = page.getByTestId("custom-bill-page");
    await bill.getByTestId("bill-line-name").first().waitFor();
    await overlayGone(page);
    const cells = await bill
      .getByTestId("bill-function-panel")
      .locator('[data-testid^="bill-op-"]')
      .evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { x: r.x, y: r.y, w: r.width, h: r.height };
        }),
      );
    expect(cells.length).toBeGreaterThan(5);
    const firstRow = cells.filter((c) => Math.abs(c.y - cells[0].y) < 1);
    expect(firstRow.length).toBe(5);
    for (const c of cells) expect(c.w / c.h).toBeCloseTo(1.5, 1);
    // Equal columns with equal gaps between them.
    const gaps = firstRow.slice(1).map((c, i) => Math.round(c.x - (firstRow[i].x + firstRow[i].w)));
    expect(new Set(gaps).size).toBe(1);
    expect(await bill.getByTestId("bill-op-key_add_order").textContent()).toBe(text("add_order"));
  });

  it("speaks English in its tabs, detail switch and totals", async () => {
    expect(await bill.getByTestId("action-bar-title").textContent()).toBe(`A03(3${text("person")})`);
    expect(await bill.getByTestId("bill-tab-0").textContent()).toBe(text("order_details"));
    expect(await bill.getByTestId("bill-tab-1").textContent()).toBe(text("verify_quantity"));
    await bill.getByText(text("hide_detail"), { exact: true }).waitFor();
    expect(await bill.getByTestId("bill-item-num").textContent()).toBe("Total of 2 items");
    expect(await bill.getByTestId("bill-total").textContent()).toBe("¥104");
    expect(await bill.getByTestId("bill-totals").textContent()).toContain(`${text("total")}:¥104`);
    // The tabs stand whole on the screen, side by side.
    const a = await bill.getByTestId("bill-tab-0").boundingBox();
    const b = await bill.getByTestId("bill-tab-1").boundingBox();
    expect(a && b && a.x + a.width <= b.x + 0.5 && b.x + b.width <= screen.width).toBe(true);
    await tap(bill.getByTestId("bill-tab-1"), screen);
    await bill.getByTestId("bill-merge-list").getByTestId("merge-row").first().waitFor();
  });

  it("lays the buttons out again once the tablet is turned on its side, every one in reach", async () => {
    const side: Screen = { width: screen.height, height: screen.width };
    await page.setViewportSize(side);
    // The grip pulled up to the top: the drawer open as far as it goes.
    const container = bill.getByTestId("drag-container");
    const grip = await bill.getByTestId("pos-bottom-drawer").locator("> div").nth(1).boundingBox();
    if (!grip) throw new Error("the drawer's grip is not on screen");
    await page.mouse.move(grip.x + 15, grip.y + 2);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(grip.x + 15, grip.y + 2 - (grip.y * i) / 20);
    await page.mouse.up();
    await expect.poll(async () => Number(await container.getAttribute("data-offset"))).toBe(0);
    await atRest(bill.getByTestId("bill-function-panel"));
    // Each button is what a finger on its middle touches, inside the screen.
    const outOfReach = await bill
      .getByTestId("bill-function-panel")
      .locator('[data-testid^="bill-op-"]')
      .evaluateAll((els, h) =>
        els
          .filter((e) => {
            const r = e.getBoundingClientRect();
            const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
            return r.bottom > h + 0.5 || hit === null || !e.contains(hit);
          })
          .map((e) => e.getAttribute("data-testid")),
        side.height,
      );
    expect(outOfReach).toEqual([]);
  });
});
