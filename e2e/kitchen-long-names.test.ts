/*
 * Checks how the hasten, stop and serving pages cut a very long dish name on a screen of 360 by
 * 780. One bill is prepared in the simulator and opened once, and each test opens its pages from
 * that bill and comes back to it. Lines are not counted directly: the height of the long name is
 * divided by that of a short name in the same list.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTakenBill, overlayGone } from "./bill-support";
import { simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";

// A dish name far too long for a handheld row.
const LONG_NAME = Array.from({ length: 12 }, (_, i) => `Slow braised pork belly part ${i + 1}`).join(" ");

/**
 * Waits for the page to be gone and for the overlay to clear, because the next step taps a button
 * on the bill underneath.
 */
const back = async (page: Page, pageId: string) => {
  await page.getByTestId(pageId).getByTestId("action-bar-back").click();
  await page.getByTestId(pageId).waitFor({ state: "detached" });
  await overlayGone(page);
};

const height = async (l: Locator) => {
  const b = await l.boundingBox();
  // An element that isn't visible has no box. Throwing here names the cause, instead of letting a
  // meaningless ratio reach the assertion.
  if (!b) throw new Error("not on screen");
  return b.height;
};

/** How many lines the long name takes, against a name of one line in the same list. */
async function linesShown(scope: Locator, testId: string): Promise<number> {
  const long = scope.getByTestId(testId).filter({ hasText: "Slow braised" }).first();
  const short = scope.getByTestId(testId).filter({ hasText: "Fried rice" }).first();
  // Rounding absorbs fractions of a pixel: a long name 90 high against a short one of 18 gives 5.
  // It holds only while both names share one line height.
  return Math.round((await height(long)) / (await height(short)));
}

describe("a dish name too long for a kitchen-side row", () => {
  let page: Page;

  beforeAll(async () => {
    // The width of 360 matters: on a wide screen the name would need fewer lines and the limits
    // might not be reached.
    page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
    // A03 holds steamed fish 1 (served) and fried rice 2; two more lines of the long name, one served.
    await simControl("bill/setup", { pointId: "3", lines: 2, lineName: LONG_NAME });
    // Opened after the setup call, so that the bill is read with the long lines already on it.
    await openTakenBill(page, 3);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows at most five lines of it on the hasten page, the whole name still its text", async () => {
    await overlayGone(page);
    await page.getByTestId("bill-op-key_hasten_item").click();
    const hasten = page.getByTestId("hasten-item-page");
    // No first() here: Playwright refuses a locator that matches two elements, so this also checks
    // that the served line of the same name isn't offered for hastening.
    await hasten.getByTestId("hasten-row-name").filter({ hasText: "Slow braised" }).waitFor();
    await overlayGone(page);
    // Exactly five, not five or fewer: the name is long enough to reach the limit, so a smaller
    // number would mean it is cut too early.
    expect(await linesShown(hasten, "hasten-row-name")).toBe(5);
    const long = hasten.getByTestId("hasten-row-name").filter({ hasText: "Slow braised" });
    // The text content is the whole DOM text whatever is cut on screen. It starts with the row's
    // number and a dot, as in "2.Slow braised…", and the name has no characters special to a
    // pattern.
    expect(await long.textContent()).toMatch(new RegExp(`^\\d+\\.${LONG_NAME}$`));
    await back(page, "hasten-item-page");
  });

  it("shows at most two lines of it on the stop and serving pages", async () => {
    await page.getByTestId("bill-op-key_stop_food").click();
    const stop = page.getByTestId("stop-food-page");
    await stop.getByTestId("stop-row-name").filter({ hasText: "Slow braised" }).first().waitFor();
    await overlayGone(page);
    expect(await linesShown(stop, "stop-row-name")).toBe(2);
    // The row keeps its height of 60 however long the name.
    const rows = stop.getByTestId("stop-row");
    const heights = await Promise.all((await rows.all()).map((r) => height(r)));
    // Every row is measured, long name or short, with 2 pixels of slack either way.
    for (const h of heights) expect(Math.abs(h - 60)).toBeLessThanOrEqual(2);
    await back(page, "stop-food-page");

    await page.getByTestId("bill-op-key_serving_item").click();
    const serving = page.getByTestId("serving-page");
    await serving.getByTestId("serve-row-name").filter({ hasText: "Slow braised" }).first().waitFor();
    await overlayGone(page);
    expect(await linesShown(serving, "serve-row-name")).toBe(2);
    // The served line of that name is cut the same way, under the served title.
    const served = serving.getByTestId("serve-row-served").filter({ hasText: "Slow braised" });
    const fish = serving.getByTestId("serve-row-served").filter({ hasText: "Steamed fish" });
    // The steamed fish is the one-line measure here, because the fried rice isn't among the served
    // rows.
    expect(
      Math.round(
        (await height(served.getByTestId("serve-row-name"))) /
          (await height(fish.getByTestId("serve-row-name"))),
      ),
    ).toBe(2);
    await back(page, "serving-page");
  });
});
