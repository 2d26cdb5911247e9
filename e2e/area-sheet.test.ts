import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { keepMotion, openLoggedIn, settled, simControl } from "./harness";
import { tablesAtRest } from "./menu-support";
import { connectByAddress, logInInEnglish, startTablet } from "./tablet-support";
import { en, zh } from "./catalogue";

// The table home's area sheet, the searchable choice sheet a waiter opens from the area strip:
// cells twice as wide as high on a handheld, three times on a pad.

// The sheet rises by the app's own keyframes, as on a device.
keepMotion();

async function box(target: Locator) {
  const b = await target.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

/** The names of the keyframes rules the document holds, in order. */
function keyframesRules(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules]
        .filter((r) => r instanceof CSSKeyframesRule)
        .map((r) => (r as CSSKeyframesRule).name),
    ),
  );
}

/** Opens the area sheet from the table home and checks its cells' shape; then chooses an area. */
async function chooseArea(page: Page, ratio: number, title: string): Promise<void> {
  await tablesAtRest(page);
  await page.getByTestId("table-page").getByTestId("more-list-icon").click();
  const sheet = page.getByTestId("bottom-base-dialog");
  await sheet.waitFor();
  await settled(sheet);
  expect(await page.getByTestId("bottom-sheet-title").textContent()).toBe(title);
  const cells = sheet.getByTestId("select-cell");
  await expect.poll(() => cells.count()).toBeGreaterThan(1);
  const first = await box(cells.nth(0));
  expect(first.width / first.height).toBeCloseTo(ratio, 1);
  const second = await box(cells.nth(1));
  expect(second.y).toBeCloseTo(first.y, 0);
  // A chosen area closes the sheet.
  await cells.nth(1).click();
  await sheet.waitFor({ state: "detached" });
}

describe("the area sheet of the table home", { timeout: 240000 }, () => {
  afterAll(async () => {
    await simControl("reset");
  });

  it("on a handheld its cells are twice as wide as high", async () => {
    await simControl("reset");
    // Logged in on the page: the login button's ripple leaves its keyframes in the document, as
    // on every device; a table home opened from a kept login has had no tap yet.
    const page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 }, loginOnPage: true },
    );
    // The sheet slides in by the app's own keyframes: opening it adds none to the document, which
    // would make the browser style the whole table home again.
    const before = await keyframesRules(page);
    expect(before).toContain("kvn-sheet-up");
    await page.getByTestId("table-page").getByTestId("more-list-icon").click();
    // Read off the style rather than the running animations: a loaded run may find the rise over.
    const sliding = await page
      .getByTestId("bottom-base-dialog")
      .evaluate((el) =>
        [el, ...Array.from(el.querySelectorAll("*"))].map((e) => getComputedStyle(e).animationName),
      );
    expect(sliding).toContain("kvn-sheet-up");
    expect(await keyframesRules(page)).toEqual(before);
    await page.keyboard.press("Escape");
    await page.getByTestId("bottom-base-dialog").waitFor({ state: "detached" });
    await chooseArea(page, 2, zh.all_area);
    await page.context().close();
  });

  it("on a pad on its side its cells are three times as wide as high", async () => {
    await simControl("reset");
    const screen = { width: 1280, height: 800 };
    const page = await startTablet(screen);
    await connectByAddress(page, screen);
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    await logInInEnglish(page, screen);
    await chooseArea(page, 3, en.all_area);
    await page.context().close();
  });
});
