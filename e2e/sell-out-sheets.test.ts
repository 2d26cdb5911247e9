/*
 * Checks that the condition sheets of two sell-out pages, one for dishes and one for methods, lie
 * over a barrier that closes them on a tap. Both tests share one page and run in order: each
 * enters its mode through the main menu, chooses an entry, opens the sheet and hands it to a
 * common check. Afterwards the entry must still be chosen.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshManagerPage } from "./order-entry-support";
import { openMainMenu } from "./menu-support";

/** The element a tap at the screen's top-left corner lands on, as its test id or role. */
function cornerTarget(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.elementFromPoint(5, 5);
    // The element's own role wins over the nearest test id, so the barrier answers with its role;
    // an empty string means neither was found.
    return el?.getAttribute("role") ?? el?.closest("[data-testid]")?.getAttribute("data-testid") ?? "";
  });
}

/** The sheet sits at the bottom of the screen, its barrier takes a tap beside it and closes it. */
async function expectSheetOverBarrier(page: Page, sheet: Locator): Promise<void> {
  await sheet.waitFor();
  const height = page.viewportSize()?.height ?? 0;
  // Once it has slid up.
  await expect
    .poll(async () => {
      // A missing box counts as bottom edge 0, which differs from the viewport height, so the poll
      // simply goes on.
      const box = await sheet.boundingBox();
      return Math.round((box?.y ?? 0) + (box?.height ?? 0));
    })
    .toBe(height);
  // This runs before the click at the same point, proving that the barrier is what receives the
  // tap.
  expect(await cornerTarget(page)).toBe("presentation");
  await page.mouse.click(5, 5);
  await sheet.waitFor({ state: "detached" });
}

describe("the sell-out sheets", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  async function openMode(key: string, pageId: string): Promise<void> {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId(`drawer-${key}`).click();
    await page.getByTestId(pageId).waitFor();
  }

  it("the sold-out conditions open over a barrier; a tap beside them closes them and leaves the page as it was", async () => {
    await openMode("drawer_clear", "clear-page");
    const cell = page.locator('[data-testid="clear-cell"][data-name="Mango pudding"]');
    await cell.click();
    await page.getByTestId("clear-confirm").click();
    await expectSheetOverBarrier(page, page.getByTestId("clear-condition"));
    // "chosen" means the selection survived and no sold-out condition was applied.
    expect(await cell.getAttribute("data-state")).toBe("chosen");
    await page.getByTestId("clear-page").waitFor();
    // The next test opens the main menu again, so this one has to finish on the table page.
    await page.getByTestId("action-bar-back").first().click();
    await page.getByTestId("table-page").waitFor();
  }, 120000);

  it("so do the method sold-out conditions", async () => {
    await openMode("drawer_clear_method", "method-clear-page");
    const tile = page.locator('[data-testid="method-tile"][data-name="Less oil"]');
    await tile.click();
    await page.getByTestId("confirm-clear").click();
    await expectSheetOverBarrier(page, page.getByTestId("method-clear-condition"));
    expect(await tile.getAttribute("data-state")).toBe("chosen");
    await page.getByTestId("method-clear-page").waitFor();
  }, 120000);
});
