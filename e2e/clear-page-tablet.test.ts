/*
 * Measures the condition sheets of three drawer entries on a 1280 x 800 tablet page, checking
 * their titles, tags and proportions. Setup starts the page, connects it to the server, switches
 * it to English and logs in; the tests then share it. A test opens an entry from the table home,
 * ticks something, opens the sheet and closes it without confirming. The first two cases then go
 * back to the table page, because the next menu call starts there.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl } from "./harness";
import { boxOf } from "./screen-support";
import { connectByAddress, type Screen, startTablet, tap } from "./tablet-support";
import { en } from "./catalogue";
import { openMainMenu } from "./menu-support";

// The sell-out page's condition sheets on a tablet in its tablet layout, in English.
const screen: Screen = { width: 1280, height: 800 };

describe("the sell-out sheets on a tablet", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await startTablet(screen);
    await connectByAddress(page, screen);
    await tap(page.getByTestId("login-language-en_US"), screen);
    // The English label shows that the language change has taken effect, so the fields are filled
    // on the redrawn form and later texts can be compared with `en`.
    await page.getByTestId("login-button").filter({ hasText: en.login }).waitFor();
    await page.getByTestId("login-user").fill("admin");
    await page.getByTestId("login-password").fill("1234");
    await tap(page.getByTestId("login-button"), screen);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const cell = (name: string) => page.locator(`[data-testid="clear-cell"][data-name="${name}"]`);

  it.each([
    { key: "drawer_clear", sheetId: "clear-condition", title: en.clear_condition, ratio: 3.5 },
    { key: "drawer_urgent", sheetId: "urgent-condition", title: en.urgent_condition, ratio: 4 },
  ])(
    "$sheetId: the type tags are $ratio times as wide as high",
    async ({ key, sheetId, title, ratio }) => {
      // The menu helper is handed a tap function so that its button is pressed the same way as the
      // others here.
      await openMainMenu(page, (button) => tap(button, screen));
      await page.getByTestId("table-drawer").waitFor();
      await tap(page.getByTestId(`drawer-${key}`), screen);
      await tap(cell("Mango pudding"), screen);
      await tap(page.getByTestId("clear-confirm"), screen);
      const sheet = page.getByTestId(sheetId);
      await sheet.waitFor();
      expect(await sheet.textContent()).toContain(title);
      const types = sheet.locator('[data-testid^="clear-type-"]');
      expect(await types.allTextContents()).toEqual([en.current_day, en.current_shift, en.not_specify]);
      // The first tag is measured for the ratio. With one decimal, `toBeCloseTo` accepts a
      // difference under 0.05, so 3.5 passes from just above 3.45 to just below 3.55.
      const b = await boxOf(types.first());
      expect(b.width / b.height).toBeCloseTo(ratio, 1);
      await tap(sheet.getByTestId("sheet-close"), screen);
      await sheet.waitFor({ state: "detached" });
      await tap(page.getByTestId("clear-page").getByTestId("action-bar-back").first(), screen);
      await page.getByTestId("table-page").waitFor();
    },
    120000,
  );

  it("method-clear-condition: the kinds are 3.5 times as wide as high, in one row beside the grid's page", async () => {
    await openMainMenu(page, (button) => tap(button, screen));
    await page.getByTestId("table-drawer").waitFor();
    await tap(page.getByTestId("drawer-drawer_clear_method"), screen);
    const tile = page.locator('[data-testid="method-tile"][data-name="Less oil"]');
    await tap(tile, screen);
    await tap(page.getByTestId("confirm-clear"), screen);
    const sheet = page.getByTestId("method-clear-condition");
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain(en.clear_condition);
    const kinds = sheet.locator('[data-testid^="clear-tag-"]');
    expect(await kinds.allTextContents()).toEqual([en.current_day, en.current_shift, en.not_specify]);
    // The text check above has shown exactly three tags, so the indexes 0 to 2 cover them.
    const boxes = await Promise.all([0, 1, 2].map((i) => boxOf(kinds.nth(i))));
    for (const b of boxes) expect(b.width / b.height).toBeCloseTo(3.5, 1);
    // Tags in one row share their top edge: three equal rounded `y` values collapse to a set of
    // size 1, while a wrapped tag would make it 2.
    expect(new Set(boxes.map((b) => Math.round(b.y))).size).toBe(1);
    await tap(sheet.getByTestId("sheet-close"), screen);
    await sheet.waitFor({ state: "detached" });
    // Closing with the icon is not a confirm, so the tile is still ticked afterwards.
    expect(await tile.getAttribute("data-state")).toBe("chosen");
  }, 120000);
});
