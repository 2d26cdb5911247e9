/*
 * Checks settings that show their effect elsewhere: in the side menu, in the update check and in
 * the app's log entry. The tests share one logged-in page and run in order. The first ends logged
 * in with the side menu open, which is where the second logs out, and the second ends on the login
 * page, from which the third opens the function settings. The simulator's version service is
 * shared state as well, so the test that changes it also sets it back.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  backToLogin,
  en,
  enterLogEntryCode,
  letSimulatorCountForLogEntry,
  logEntryCode,
  logInAgain,
  logOut,
  openFunctionSettings,
  openSideMenu,
  setSeatManagement,
  tapDemoModeTitle,
  waiter,
  zh,
} from "./diagnostics-support";
import { openLoggedIn, simControl, simUrl, withModule } from "./harness";

describe("settings", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openLoggedIn({ ...waiter, archiveUpdated: zh.update_archive_success });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("the seat-management switch, set from the login page's settings, governs the side menu's entry", async () => {
    await openSideMenu(page);
    // The starting state is off. Without this check, finding the entry later would not show that
    // the switch brought it in.
    expect(await page.getByTestId("drawer-table_manage").count()).toBe(0);
    await logOut(page);

    await openFunctionSettings(page);
    await setSeatManagement(page, true);
    await backToLogin(page);
    await logInAgain(page);
    await openSideMenu(page);
    await page.getByTestId("drawer-table_manage").waitFor();
    expect(await page.getByTestId("drawer-table_manage").textContent()).toBe(zh.table_manage);
    await logOut(page);

    // Off again: the switch shows what was stored, and the entry is gone at the next start of the table home.
    await openFunctionSettings(page);
    await setSeatManagement(page, false);
    await backToLogin(page);
    await logInAgain(page);
    await openSideMenu(page);
    // The logout entry is waited for first because count() does not wait: on a menu not yet drawn,
    // it would give 0 for an entry that is about to appear.
    await page.getByTestId("drawer-logout").waitFor();
    expect(await page.getByTestId("drawer-table_manage").count()).toBe(0);
  }, 120000);

  it("the menu carries the login page's new-version badge, and its own check offers the release", async () => {
    // Set before logging out, so that the check made on the way to the login page already finds a
    // newer release.
    await simControl("version-service", { mode: "newer" });
    try {
      // The wait is set up before the logout and awaited after it. Started later, it could miss a
      // response that had already arrived.
      const checked = page.waitForResponse((r) =>
        r.url().includes("/fast/sysapi/system/version/qdKvnAppVersion"),
      );
      await logOut(page);
      await checked;
      await page.getByTestId("login-new-version").waitFor({ timeout: 10000 });
      await page.getByTestId("login-settings").click();
      await page.getByTestId("setting-page").waitFor();
      await page.getByTestId("setting-new-version").waitFor();
      expect(await page.getByTestId("setting-version").textContent()).toMatch(/v\d+\.\d+\.\d+$/);

      await page.getByTestId("setting-check-updates").click();
      await page.getByTestId("update-dialog").waitFor({ timeout: 10000 });
      const checks = (await (await fetch(`${simUrl()}/__sim/version-service`)).json()) as {
        checks: { checkCode: string; body: unknown }[];
      };
      // The last entry in the simulator's list is the check just made from the menu. The body may
      // carry further fields; only these two are compared.
      expect(checks.checks.at(-1)).toEqual({
        checkCode: "checkKvnAppVersion",
        body: expect.objectContaining({ appType: "Sobrano", type: 1 }),
      });
      // Offered from the menu, the release can be put off.
      await page.getByTestId("update-cancel").click();
      // Network settings opens the connection page over the menu, and back returns to it.
      await page.getByTestId("setting-net_setting").click();
      await page.getByTestId("connect-address").waitFor();
      // The address field must show the simulator this page is connected to, not an empty form.
      expect(await page.getByTestId("connect-address").inputValue()).toBe(simUrl());
      await page.getByTestId("connect-page").getByTestId("action-bar-back").click();
      await page.getByTestId("setting-page").waitFor();
      await page.getByTestId("setting-page").getByTestId("action-bar-back").click();
      await page.getByTestId("login-page").waitFor();
    } finally {
      // Runs even when a step above fails, so the next test does not meet an offered release.
      await simControl("version-service", { mode: "none" });
    }
  }, 60000);

  it("ten taps on Demo Mode and the access code turn the log entry on for the run", async () => {
    await openFunctionSettings(page);
    await letSimulatorCountForLogEntry(page);
    // Nine taps must not open the dialog and the tenth must, which pins the threshold at exactly
    // ten.
    await tapDemoModeTitle(page, 9);
    expect(await page.getByTestId("log-entry-dialog").count()).toBe(0);
    await tapDemoModeTitle(page, 1);
    await page.getByTestId("log-entry-code").fill("/584");
    await page.getByTestId("log-entry-ok").click();
    await page.getByTestId("toast").getByText(en.log_entry_wrong_code).waitFor();

    // After the wrong code, the full ten taps are made again to reach the dialog.
    await tapDemoModeTitle(page, 10);
    await enterLogEntryCode(page, logEntryCode);
    await page.getByTestId("toast").getByText(en.log_entry_enabled).waitFor();
    // Reads the flag from the running app's own controller, so the test rests on more than the
    // message shown.
    expect(
      await withModule(
        page,
        "/src/pos/page/setting/logviewer/debug-log-floating-entry-controller.ts",
        (m) => m.DebugLogFloatingEntryController.instance.enabled,
      ),
    ).toBe(true);
    await backToLogin(page);
  }, 60000);
});
