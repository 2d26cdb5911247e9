/*
 * Sets the pudding in two modes of the sell-out page and checks that a user without the two
 * release rights can edit it but is offered no release. The simulator is reset and given its
 * settings and rights before the login, which opens the page that both cases share. Each case
 * opens one mode through `setPudding`, opens the conditions from the grid, looks through the list
 * of set dishes and goes back to the tables, where the next case needs to start.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { zh } from "./catalogue";
import { openLoggedIn, simControl } from "./harness";
import { openMainMenu } from "./menu-support";

// A manager the store lets set sold-out dishes and limits but not release them, on a handheld.
describe("the sell-out page without the release rights", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    await simControl("session/store-config", { smallVersionMap: { itemLimitTimeSetting: "1" } });
    await simControl("session/rights", {
      userName: "admin",
      rights: { removeSelloutAuth: 0, removeLimitAuth: 0 },
    });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 }, hasTouch: true },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  // Functions rather than constants, because `page` is assigned in `beforeAll`, after this body
  // has run.
  const clear = () => page.getByTestId("clear-page");
  const pudding = () => page.locator('[data-testid="clear-cell"][data-name="Mango pudding"]');

  /** Opens the page in a mode from the drawer and sets the pudding with the mode's sheet at once. */
  async function setPudding(key: string, sheetId: string): Promise<void> {
    await openMainMenu(page);
    await page.getByTestId(`drawer-${key}`).click();
    await pudding().click();
    await clear().getByTestId("clear-confirm").click();
    await page.getByTestId(`${sheetId}-ok`).click();
    await expect.poll(() => pudding().getAttribute("data-state")).toBe("set");
  }

  it.each([
    { key: "drawer_clear", sheetId: "clear-condition", icon: null },
    { key: "drawer_limit", sheetId: "limit-condition", icon: "assets/img/ic_edit.png" },
  ])("$key: a set dish opens its conditions to edit, and nothing offers its release", async ({
    key,
    sheetId,
    icon,
  }) => {
    await setPudding(key, sheetId);
    // Collects the source of each picture in the cell, so an unexpected extra icon fails the
    // comparison as well as a missing one.
    const icons = await pudding()
      .locator("[data-src]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-src")));
    expect(icons).toEqual(icon ? [icon] : []);
    // No modify-or-release choice: the sheet itself.
    await pudding().click();
    const sheet = page.getByTestId(sheetId);
    await sheet.waitFor();
    // A count is read once, without waiting, so it comes after the sheet has appeared; earlier, a
    // zero could just mean that nothing had opened yet.
    expect(await page.getByTestId("list-selector").count()).toBe(0);
    await sheet.getByTestId("sheet-close").click();
    await sheet.waitFor({ state: "detached" });

    await clear().getByTestId("already-button").click();
    const list = page.getByTestId("already-list");
    await list.getByTestId("already-row").waitFor();
    await expect.poll(() => list.getByTestId("already-edit").count()).toBe(1);
    // The edit button has been awaited above, so the row is drawn and a zero here means that
    // release is not offered.
    expect(await list.getByTestId("already-release").count()).toBe(0);
    expect(await list.getByTestId("release-all").count()).toBe(0);
    await list.getByTestId("sheet-close").click();
    await list.waitFor({ state: "detached" });
    await clear().getByTestId("action-bar-back").first().click();
    await page.getByTestId("table-page").waitFor();
  }, 120000);
});
