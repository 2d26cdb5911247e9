import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPayment, overlayGone, payTile, waitForState } from "./bill-support";
import { openLoggedIn, simControl } from "./harness";
import { boxOf, style, zh } from "./screen-support";

const SCREEN = { width: 360, height: 780 };

/** Presses at (x, y), moves by (dx, dy) in steps and lets go, as a finger does. */
async function drag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const steps = 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  await page.mouse.up();
}

/** Each dot's cell and disc, and which one is current. */
async function dotShapes(dots: Locator) {
  const shapes: [number, number, number, string, string | null][] = [];
  for (let i = 0; i < (await dots.count()); i++) {
    const cell = dots.nth(i);
    const disc = cell.locator("span");
    const c = await boxOf(cell);
    const d = await boxOf(disc);
    const [colour] = await style(disc, ["backgroundColor"]);
    shapes.push([
      Math.round(c.width),
      Math.round(c.height),
      Math.round(d.width),
      colour ?? "",
      await cell.getAttribute("data-current"),
    ]);
  }
  return shapes;
}

describe("the payment page's pay ways over two pages, on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // Twenty plain pay ways after the store's three groups: 23 tiles, 20 a page.
    await simControl("arch/pay-ways", { extra: 20 });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { path: "?simhost", viewport: SCREEN },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("shows a dot a page, the current one wide and teal, and follows a swipe once the drawer is up", async () => {
    await waitForState(page, 3, 2);
    await openPayment(page, 3, { unserved: true });
    // The page's loading cover, still up, would take the drags below.
    await overlayGone(page);
    const pay = page.getByTestId("pay-page");
    const pages = pay.getByTestId("pay-way-pages");
    const dots = pay.getByTestId("pay-indicator").getByTestId("indicator-dot");
    const teal = "rgb(27, 171, 185)";
    const grey = "rgb(221, 221, 221)";
    const onFirst = [
      [14, 7, 7, teal, "true"],
      [14, 7, 6, grey, "false"],
    ];
    const onSecond = [
      [14, 7, 6, grey, "false"],
      [14, 7, 7, teal, "true"],
    ];
    await expect.poll(() => dotShapes(dots)).toEqual(onFirst);
    const inView = async (name: string) => {
      const b = await boxOf(payTile(page, name));
      return b.x >= 0 && b.x + b.width <= SCREEN.width + 1;
    };
    expect(await inView("Cash and cards")).toBe(true);
    expect(await inView("Pay way 20")).toBe(false);

    // The drawer down: a sideways swipe over the tiles turns no page.
    const box = await boxOf(pages);
    const midY = box.y + Math.min(box.height, 60) / 2;
    await drag(page, box.x + box.width - 40, midY, -200, 0);
    expect(await dotShapes(dots)).toEqual(onFirst);

    // Pulled up by its grip, the drawer lets the pages be swiped.
    const grip = await boxOf(pay.getByTestId("pos-bottom-drawer"));
    await drag(page, grip.x + grip.width / 2, grip.y + 6, 0, -grip.y);
    await expect.poll(() => pages.getAttribute("data-swipeable")).toBe("true");
    const up = await boxOf(pages);
    const y = up.y + 30;
    await drag(page, up.x + up.width - 40, y, -200, 0);
    await expect.poll(() => dotShapes(dots)).toEqual(onSecond);
    await expect.poll(() => inView("Pay way 20")).toBe(true);
    // Past the last page nothing turns; back to the right, the first page again.
    await drag(page, up.x + up.width - 40, y, -200, 0);
    expect(await dotShapes(dots)).toEqual(onSecond);
    await drag(page, up.x + 40, y, 200, 0);
    await expect.poll(() => dotShapes(dots)).toEqual(onFirst);
    await expect.poll(() => inView("Cash and cards")).toBe(true);
  }, 120000);
});
