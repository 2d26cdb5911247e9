/*
 * Checks two refusals met when opening a table for a member found through the side menu. A missing
 * right is reported only after a table has been picked, the older buffet mode before the picker
 * appears. Both tests reset the simulator, log in and let the helper bring up the member, and the
 * toasts it records carry the outcome.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { overlayGone } from "./bill-support";
import { openLoggedIn, simControl } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";
import { text, zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

async function memberShown(page: Page) {
  await openMainMenu(page);
  await page.getByTestId("drawer-search_crm").click();
  const search = page.getByTestId("crm-search-page");
  await search.waitFor();
  await search.getByTestId("crm-search-input").fill("8800002");
  await search.getByTestId("crm-search-input").press("Enter");
  await search.getByTestId("crm-card-panel").waitFor();
  await overlayGone(page);
  // Recording starts before the caller clicks, so a toast that vanishes quickly is still in the
  // list when it is polled.
  await recordToasts(page);
  return search;
}

describe("opening a table for a member from the side menu, refused", () => {
  let page: Page | undefined;
  afterEach(async () => {
    await page?.context().close();
    // Cleared so that a test failing before its login does not close the old context again.
    page = undefined;
  });

  it("keeps the vacant-table picker open for a user who may not open tables", async () => {
    await simControl("reset");
    page = await openLoggedIn(
      { name: "trainee", password: "1111", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 }, hasTouch: true },
    );
    const search = await memberShown(page);
    await search.getByTestId("crm-member-open").click();
    const picker = page.getByTestId("select-table-page");
    // Once tile 1 is drawn the list is there, so the missing tile 3 below is not just a list still
    // loading.
    await picker.getByTestId("point-tile-1").waitFor();
    // Only vacant tables: A03 has guests.
    expect(await picker.getByTestId("point-tile-3").count()).toBe(0);
    await picker.getByTestId("point-tile-1").click();
    await expect.poll(() => toastsSeen(page as Page)).toContain(text("no_open_table_auth"));
    // Checked after the toast, because count() does not wait.
    expect(await page.getByTestId("open-table-page").count()).toBe(0);
    expect(await picker.isVisible()).toBe(true);
  }, 180000);

  it("refuses at once in the older buffet mode, before any table is offered", async () => {
    await simControl("reset");
    await simControl("session/buffet-mode", { enabled: true });
    // Deposit on together with the new buffet plan off makes up the older mode this test needs.
    await simControl("session/store-config", { isOpenBuffetDeposit: "1", isNewBuffetPlanEnable: "0" });
    // Uses admin, not the trainee, so that a missing right is not what stops the opening.
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 }, hasTouch: true },
    );
    const search = await memberShown(page);
    await search.getByTestId("crm-member-open").click();
    await expect.poll(() => toastsSeen(page as Page)).toContain(text("no_support_oldbuffer"));
    expect(await page.getByTestId("select-table-page").count()).toBe(0);
  }, 180000);
});
