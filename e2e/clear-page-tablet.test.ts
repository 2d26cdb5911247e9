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
      const b = await boxOf(types.first());
      expect(b.width / b.height).toBeCloseTo(ratio, 1);
      await tap(sheet.getByTestId("sheet-close"), screen);
      await sheet.waitFor({ state: "detached" });
      await tap(page.getByTestId("clear-page").getByTestId("action-bar-back").first(), screen);
      await page.getByTestId("table-page").waitFor();
    },
    120000,
  );
});
