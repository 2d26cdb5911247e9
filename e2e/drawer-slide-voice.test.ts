import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, waitForState } from "./bill-support";
import { simControl, simUrl, withModule } from "./harness";
import { backOnTableHome, freshVoiceWaiterPage } from "./order-entry-support";
import { en, zh } from "./catalogue";

// The bill page's drawer and sliding lines, and the floating microphone of the table home and of
// order entry, on a handheld.

const t = (key: string) => zh[key] ?? en[key];

const phone = { width: 360, height: 780 };

type Box = { x: number; y: number; width: number; height: number };
const box = async (l: Locator): Promise<Box> => {
  const b = await l.boundingBox();
  if (!b) throw new Error(`${l} is not on screen`);
  return b;
};
const style = (l: Locator, ...props: string[]) =>
  l.evaluate((e, names) => names.map((n) => getComputedStyle(e).getPropertyValue(n)), props);

/**
 * Presses at (x, y), moves by (dx, dy) in steps and lets go; with `holdMs` the finger rests that
 * long before it lets go, so the release is no fling however fast the moves came.
 */
async function drag(
  page: Page,
  x: number,
  y: number,
  dx: number,
  dy: number,
  steps = 12,
  holdMs = 0,
): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

let page: Page;

beforeAll(async () => {
  // The waiter has switched the voice assistant on.
  page = await freshVoiceWaiterPage({ viewport: phone });
}, 180000);

afterAll(async () => {
  await page?.context().close();
  await simControl("reset");
});

describe("the floating microphone", () => {
  const stored = () =>
    withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) => [
      m.HiveManager.instance.settingAppBox.dragVoiceTableX.get(),
      m.HiveManager.instance.settingAppBox.dragVoiceTableY.get(),
    ]);

  it("starts centred 165 above the table home's bottom and tucks half behind the edge it is let go near", async () => {
    const button = page.getByTestId("table-page").getByTestId("drag-voice-button");
    await button.waitFor();
    // The table home's first load is over: nothing lies over the button.
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    const area = await box(button.locator("xpath=.."));
    const b = await box(button);
    expect([Math.round(b.width), Math.round(b.height)]).toEqual([76, 76]);
    expect(Math.abs(b.x - (area.x + (area.width - 76) / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(area.y + area.height - b.y - 165)).toBeLessThanOrEqual(1);

    // Let go with its left edge at 30: it hides its left half.
    await drag(page, b.x + 38, b.y + 38, 30 - (b.x - area.x), 0);
    await expect.poll(() => button.getAttribute("data-left")).toBe("-38");
    expect((await stored())[0]).toBe(-38);
    // Dragged far right: its right half hides behind the right edge; below the bottom it stops at it.
    const now = await box(button);
    await drag(page, now.x + 60, now.y + 38, area.width, area.height);
    await expect.poll(() => button.getAttribute("data-left")).toBe(String(area.width - 38));
    expect(Number(await button.getAttribute("data-top"))).toBeCloseTo(area.height - 76, 3);
    expect(await stored()).toEqual([area.width - 38, area.height - 76]);
  });
});

describe("the bill page's drawer and lines", () => {
  let bill: Locator;
  const container = () => bill.getByTestId("drag-container");
  const offset = async () => Number(await container().getAttribute("data-offset"));

  beforeAll(async () => {
    // Table A03 of the demo restaurant holds a bill: Steamed fish served, Fried rice not yet.
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    bill = page.getByTestId("custom-bill-page");
  });

  it("draws a white panel with rounded upper corners and a grey grip, closed at first", async () => {
    const panel = bill.getByTestId("pos-bottom-drawer");
    expect(
      await style(
        panel,
        "background-color",
        "border-top-left-radius",
        "border-top-right-radius",
        "border-bottom-left-radius",
      ),
    ).toEqual(["rgb(255, 255, 255)", "7px", "7px", "0px"]);
    const grip = panel.locator("> div").nth(1);
    const g = await box(grip);
    const p = await box(panel);
    expect([Math.round(g.width), Math.round(g.height), Math.round(g.y - p.y)]).toEqual([30, 4, 12]);
    expect(await style(grip, "background-color", "border-top-left-radius")).toEqual([
      "rgb(204, 204, 204)",
      "4px",
    ]);
    expect(Math.abs(g.x + g.width / 2 - (p.x + p.width / 2))).toBeLessThanOrEqual(1);
    // Closed: pushed down by its full height less what stays visible.
    expect(await offset()).toBeGreaterThan(60);
  });

  it("snaps back down when let go above 60 from the top, and opens when let go within it", async () => {
    const panel = bill.getByTestId("pos-bottom-drawer");
    const closed = await offset();
    const grip = await box(panel.locator("> div").nth(1));
    // Pulled up to 70 from its open position and held there before letting go: it closes again.
    await drag(page, grip.x + 15, grip.y + 2, 0, -(closed - 70), 20, 200);
    await expect.poll(offset).toBe(closed);
    // Pulled up to 40: it opens.
    await drag(page, grip.x + 15, grip.y + 2, 0, -(closed - 40), 20);
    await expect.poll(offset).toBe(0);
    // Dragged above its top edge it stays open; pushed down far it closes.
    const top = await box(panel.locator("> div").nth(1));
    await drag(page, top.x + 15, top.y + 2, 0, -100);
    await expect.poll(offset).toBe(0);
    await drag(page, top.x + 15, top.y + 2, 0, closed - 20, 20);
    await expect.poll(offset).toBe(closed);
  });

  it("uncovers the grey strips of a line, runs nothing short of the threshold and ignores a finger inside 50", async () => {
    const slide = bill.getByTestId("bill-line-slide").filter({ hasText: "Fried rice" });
    const row = slide.getByTestId("slide-row");
    await expect.poll(() => slide.getAttribute("data-sides")).toContain("left");
    const calls = async () => ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as unknown[]).length;
    const before = await calls();
    const r = await box(row);
    const y = r.y + r.height / 2;
    // A finger that stays within 50 of where it touched never moves the row.
    await page.mouse.move(r.x + 100, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(r.x + 100 + i * 5, y);
    expect(await row.evaluate((e) => (e as HTMLElement).style.transform)).toBe("translateX(0px)");
    // Beyond it the row follows and uncovers the left strip, grey short of the threshold.
    for (let i = 1; i <= 10; i++) await page.mouse.move(r.x + 140 + i * 6, y);
    const moved = await row.evaluate((e) => Number.parseFloat((e as HTMLElement).style.transform.slice(11)));
    expect(moved).toBeGreaterThan(0);
    expect(moved).toBeLessThan(140);
    const left = slide.getByTestId("slide-left-strip");
    expect(await style(left, "background-color")).toEqual(["rgb(204, 204, 204)"]);
    // The bill's own lines slide up to 180 and act from 140.
    expect(Math.round((await box(left)).width)).toBe(180);
    await page.mouse.up();
    // Let go short of 140: nothing is sent and the row slides back.
    await expect.poll(() => row.evaluate((e) => (e as HTMLElement).style.transform)).toBe("translateX(0px)");
    expect(await calls()).toBe(before);
    expect(await page.getByText(t("serve_success")).count()).toBe(0);

    // Past 140 the left strip turns orange.
    await page.mouse.move(r.x + 20, y);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(r.x + 20 + i * 12, y);
    expect(await style(left, "background-color")).toEqual(["rgb(255, 165, 0)"]);
    // Back to rest before letting go: nothing runs.
    for (let i = 1; i <= 20; i++) await page.mouse.move(r.x + 260 - i * 12, y);
    await page.mouse.up();
    await expect.poll(() => row.evaluate((e) => (e as HTMLElement).style.transform)).toBe("translateX(0px)");
    expect(await calls()).toBe(before);
  });
});

describe("order entry's microphone", () => {
  it("starts centred 90 above the bottom of its area", async () => {
    await backOnTableHome(page, () => page.getByTestId("action-bar-back").click());
    await page.getByTestId("point-tile-1").click();
    await page.getByTestId("open-table-page").waitFor();
    await page.getByTestId("open-guests").fill("2");
    await page.getByTestId("open-table-submit").click();
    const entry = page.getByTestId("add-order-page");
    const button = entry.getByTestId("drag-voice-button");
    await button.waitFor({ timeout: 15000 });
    // Measured once the menu has loaded and the cart bar stands below the area.
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    const area = await box(button.locator("xpath=.."));
    const b = await box(button);
    expect(Math.abs(b.x - (area.x + (area.width - 76) / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(area.y + area.height - b.y - 90)).toBeLessThanOrEqual(1);
  });

  it("starts where it was let go when the page is opened again", async () => {
    const entry = page.getByTestId("add-order-page");
    const button = entry.getByTestId("drag-voice-button");
    // While the menu still loads its overlay lies over the button, and the area settles its size.
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    const b = await box(button);
    const top = await button.getAttribute("data-top");
    // Dragged up and a little left, away from both edges: it stays where it is let go.
    await drag(page, b.x + 38, b.y + 38, -60, -200);
    await expect.poll(() => button.getAttribute("data-top")).not.toBe(top);
    const at = [await button.getAttribute("data-left"), await button.getAttribute("data-top")];
    const stored = () =>
      withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
        [
          m.HiveManager.instance.settingAppBox.dragVoiceAddOrderX.get(),
          m.HiveManager.instance.settingAppBox.dragVoiceAddOrderY.get(),
        ].map(String),
      );
    await expect.poll(stored).toEqual(at);
    // Leave order entry and open it again for another table: the button is back at that place.
    await backOnTableHome(page, async () => {
      await entry.getByTestId("action-bar-back").click();
      const ask = page.getByTestId("confirm-dialog");
      if (await ask.isVisible().catch(() => false)) await ask.getByTestId("confirm-ok").click();
    });
    await page.getByTestId("point-tile-2").click();
    await page.getByTestId("open-table-page").waitFor();
    await page.getByTestId("open-guests").fill("2");
    await page.getByTestId("open-table-submit").click();
    const again = page.getByTestId("add-order-page").getByTestId("drag-voice-button");
    await again.waitFor({ timeout: 15000 });
    await expect
      .poll(async () => [await again.getAttribute("data-left"), await again.getAttribute("data-top")])
      .toEqual(at);
  });
});
