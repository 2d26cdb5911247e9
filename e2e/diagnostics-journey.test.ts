/*
 * Walks one browser page through a single long path: login, function settings, the hidden log
 * entry, the log viewer and the database console. Each step starts on the screen the step before
 * it left, so the calls can't be reordered or dropped singly. The simulator is reset before the
 * page opens.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  backToLogin,
  en,
  enterLogEntryCode,
  expectItemCount,
  expectLoginRequestMasked,
  expectRefusedAndCountKept,
  expectTablesListed,
  letSimulatorCountForLogEntry,
  logEntryCode,
  logInAgain,
  logOut,
  openDatabaseConsoleFromViewer,
  openFunctionSettings,
  openLogViewerFromEntry,
  openSideMenu,
  setSeatManagement,
  showNetworkCalls,
  sideMenuOffersSeats,
  tapDemoModeTitle,
  toast,
  waiter,
  zh,
} from "./diagnostics-support";
import { logIn, openPage, simControl } from "./harness";

/** Logs in, reads whether the side menu offers seat management, and logs out again. */
async function seatsOfferedAtNextLogin(page: Page): Promise<boolean> {
  await logInAgain(page);
  const offered = await sideMenuOffersSeats(page);
  await logOut(page);
  return offered;
}

/** The ten taps on the demo-mode title and the access code: the floating entry appears. */
async function unlockLogEntry(page: Page): Promise<void> {
  // Finding no entry first proves that the taps and the code brought it, not an earlier state.
  expect(await page.getByTestId("debug-log-entry").count()).toBe(0);
  await tapDemoModeTitle(page, 10);
  await page.getByTestId("log-entry-dialog").waitFor();
  await enterLogEntryCode(page, logEntryCode);
  await toast(page).getByText(en.log_entry_enabled).waitFor();
  await page.getByTestId("debug-log-entry").waitFor();
}

describe("the diagnostics journey", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage();
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("from the login page's settings to the log viewer and the read-only database console", async () => {
    await logIn(page, { ...waiter, archiveUpdated: zh.update_archive_success });
    // The logout button sits in the side menu's drawer, so the menu has to be open first.
    await openSideMenu(page);
    await logOut(page);

    // A switch of the function settings, and the page that reads it.
    await openFunctionSettings(page);
    // The helper expects the switch to show the opposite before it clicks, so this call also
    // checks that seat management starts off.
    await setSeatManagement(page, true);
    await backToLogin(page);
    expect(await seatsOfferedAtNextLogin(page)).toBe(true);
    await openFunctionSettings(page);
    await setSeatManagement(page, false);
    await backToLogin(page);
    expect(await seatsOfferedAtNextLogin(page)).toBe(false);

    await openFunctionSettings(page);
    await letSimulatorCountForLogEntry(page);
    // This is the helper above, which taps the real title; the support module's function of the
    // same name calls the unlock object directly.
    await unlockLogEntry(page);

    await openLogViewerFromEntry(page);
    await showNetworkCalls(page);
    await expectLoginRequestMasked(page);

    await openDatabaseConsoleFromViewer(page);
    await expectTablesListed(page);
    await expectItemCount(page);
    // The recount uses a new column name, kept1, so the earlier count's result can't pass for it.
    await expectRefusedAndCountKept(page, "delete from items");
  }, 180000);
});
