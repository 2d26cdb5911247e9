/*
 * Walks through the less common steps of the settings pages: update checks, switches with
 * confirmations, refused inputs and uploads, and a sync that is given up. The first group runs on
 * one connected page, and each of its tests returns to the login page for the next. Toasts are
 * recorded from inside the page and compared as a list, and the simulator's counters show whether
 * a tap really sent a request. Fixed pauses outlast the app's time guards. The second group uses a
 * page without a server, and its second test continues from the connection page where the first
 * one ends.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openSideMenu, waiter, zh } from "./diagnostics-support";
import { connectToSim, openPage, simControl, simUrl, withModule } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";
import { text } from "./catalogue";

// The steps of the settings pages that a waiter meets off the main road: the menu's own update
// check, the switches' confirmations and refusals, the upload's refusals and the hide method.

const back = (page: Page, testId: string) => page.getByTestId(testId).getByTestId("action-bar-back").click();
/**
 * A fixed wait for spans in which nothing on the page marks the end: a time guard running out, or
 * a late answer that must have no effect.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Works from the login page and also when the menu is already open.
 */
async function openSetting(page: Page, row: string, testId: string): Promise<void> {
  // The count is read at once, so the caller must have reached a settled page before.
  if ((await page.getByTestId("setting-page").count()) === 0)
    await page.getByTestId("login-settings").click();
  await page.getByTestId("setting-page").waitFor();
  await page.getByTestId(`setting-${row}`).click();
  await page.getByTestId(testId).waitFor();
}

/**
 * Counts the checks that the version service has received. Comparing the number before and after a
 * tap shows whether the tap reached the service or was stopped in the app.
 */
async function versionChecks(): Promise<number> {
  const answer = (await (await fetch(`${simUrl()}/__sim/version-service`)).json()) as { checks: unknown[] };
  return answer.checks.length;
}

const submitUpload = (page: Page) =>
  page.getByTestId("upload-page").getByTestId("pos-action-bar").getByText(zh.upload, { exact: true }).click();

describe("settings steps on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage({ viewport: { width: 360, height: 780 } });
    await connectToSim(page, zh.update_archive_success);
  }, 120000);
  // Both services keep the modes that the tests give them, so they are set back here even when a
  // test stopped halfway.
  afterAll(async () => {
    await simControl("version-service", { mode: "none", failing: false });
    await simControl("log-feedback", { refuse: null, productCode: "6494651957" });
    await page?.context().close();
  });

  it("the menu lists five rows and checks by hand; a refusal keeps the pause off, an answer starts it", async () => {
    await page.getByTestId("login-settings").click();
    const menu = page.getByTestId("setting-page");
    await menu.waitFor();
    // The order counts as well, since the lists are compared item by item. The device row, which
    // the tests for certain terminals open, must be missing here.
    const rows = ["function_setting", "net_setting", "file_update", "transmission_log_upload", "about"];
    // The prefix also matches the page itself and the version items, so those four ids are taken
    // out before the comparison.
    expect(
      await menu
        .locator('[data-testid^="setting-"]')
        .evaluateAll((els) =>
          els
            .map((e) => e.getAttribute("data-testid"))
            .filter(
              (id) =>
                !["setting-page", "setting-version", "setting-check-updates", "setting-new-version"].includes(
                  id ?? "",
                ),
            ),
        ),
    ).toEqual(rows.map((r) => `setting-${r}`));
    for (const r of rows) expect(await menu.getByTestId(`setting-${r}`).textContent()).toBe(text(r));
    // Polled until the version is filled in. The pattern covers the whole text: the label, a v and
    // three numbers divided by dots.
    await expect
      .poll(() => menu.getByTestId("setting-version").textContent())
      .toMatch(new RegExp(`^${text("archive_local")}v\\d+\\.\\d+\\.\\d+$`));
    expect(await menu.getByTestId("setting-check-updates").textContent()).toContain(text("check_updates"));
    expect(await menu.getByTestId("setting-new-version").count()).toBe(0);

    // Recording starts before the first tap, because a toast can be gone again before a poll looks
    // for it. The later lists hold what was recorded since this line.
    await recordToasts(page);
    // The service refuses: nothing is offered and no pause starts.
    await simControl("version-service", { failing: true });
    // The number of checks so far, so that the steps below can count from it whatever came before.
    const before = await versionChecks();
    await menu.getByTestId("setting-check-updates").click();
    await expect.poll(versionChecks).toBe(before + 1);
    await expect.poll(() => toastsSeen(page)).toEqual(["Version service failed"]);
    // A refusal without its reason still says that the check failed.
    await pause(1200);
    // Only the reason is changed; the service goes on failing as set above, so the toast falls
    // back to a general text with the status 500.
    await simControl("version-service", { failingMsg: null });
    await menu.getByTestId("setting-check-updates").click();
    await expect
      .poll(() => toastsSeen(page))
      .toEqual(["Version service failed", `${text("exception")} (500)`]);
    await pause(1200);
    await simControl("version-service", { failing: false, mode: "same" });
    await menu.getByTestId("setting-check-updates").click();
    await expect.poll(() => toastsSeen(page)).toContain(text("already_latest_version"));
    // Three taps, three requests: two refusals and one answer. Had a refusal started the pause,
    // the second or third tap would not have reached the service.
    expect(await versionChecks()).toBe(before + 3);
    expect(await page.getByTestId("update-dialog").count()).toBe(0);
    // Within 30 s of an answered check: refused without asking the service.
    await pause(1200);
    await menu.getByTestId("setting-check-updates").click();
    await expect.poll(() => toastsSeen(page)).toContain(text("operate_frequently"));
    // Still three, although the button was tapped a fourth time: the answered check started the
    // pause, and the app refused by itself.
    expect(await versionChecks()).toBe(before + 3);
    await back(page, "setting-page");
    await page.getByTestId("login-page").waitFor();
  }, 60000);

  it("a fresh device's switches; Remember Password asks first, Retain Staff ID off forgets both", async () => {
    await openSetting(page, "function_setting", "function-set-page");
    const fn = page.getByTestId("function-set-page");
    // Reads the present state without waiting for a change, so it is called after the dialog in
    // question has closed or after a plain tap.
    const on = async (id: string) => fn.getByTestId(`${id}-switch`).isChecked();
    const switches = [
      "function-demo-mode",
      "function-save-person-id",
      "function-save-password",
      "function-simple-order",
      "function-custom-keyboard",
      "function-hide-item",
      "function-order-quickly",
      "function-table-manage",
      "function-hide-scan-add-item",
      "function-online-reminder",
      "function-table-visit-sound",
      "function-ai-voice",
      "function-system-font",
      "function-tablet-mode",
    ];
    const shown: Record<string, boolean> = {};
    // The states are gathered under their names first, so a failure shows which switch is wrong
    // and not just that one is.
    for (const id of switches) shown[id] = await on(id);
    // The expected object is built from the same list: the comparison yields true for
    // function-online-reminder and false for the other thirteen.
    expect(shown).toEqual(Object.fromEntries(switches.map((id) => [id, id === "function-online-reminder"])));
    expect(await fn.getByTestId("function-average-cost-input").inputValue()).toBe("0");
    expect(await fn.getByTestId("function-reminder-interval-input").inputValue()).toBe("0");

    // Remember Password asks; cancelled, neither switch moves.
    await fn.getByTestId("function-save-password-switch").click();
    const ask = page.getByTestId("confirm-dialog").filter({ hasText: text("remember_last_account") });
    await ask.waitFor();
    await ask.getByTestId("confirm-cancel").click();
    await ask.waitFor({ state: "detached" });
    // Neither may move early: a switch that turned on before the answer would be seen here after
    // the cancel.
    expect([await on("function-save-person-id"), await on("function-save-password")]).toEqual([false, false]);
    // Confirmed, it keeps the staff ID as well.
    await fn.getByTestId("function-save-password-switch").click();
    await ask.getByTestId("confirm-ok").click();
    await ask.waitFor({ state: "detached" });
    expect([await on("function-save-person-id"), await on("function-save-password")]).toEqual([true, true]);
    await back(page, "function-set-page");
    await back(page, "setting-page");

    // A login now remembers the code and the password for the next visit of the login page.
    await page.getByTestId("login-user").fill(waiter.name);
    await page.getByTestId("login-password").fill(waiter.password);
    await page.getByTestId("login-button").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    await openSideMenu(page);
    // A real logout is needed, because it is the fresh visit to the login page that reads the
    // remembered values.
    await page.getByTestId("drawer-logout").click();
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    expect(await page.getByTestId("login-user").inputValue()).toBe(waiter.name);

    await openSetting(page, "function_setting", "function-set-page");
    await fn.getByTestId("function-save-person-id-switch").click();
    // Turning off the staff ID asks nothing and takes the password switch with it, since a
    // password is not kept without its account.
    expect([await on("function-save-person-id"), await on("function-save-password")]).toEqual([false, false]);
    // The switches alone would not show that the data is gone, so the app's own store is asked:
    // the login key must be missing and no password may be present.
    const stored = await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) => [
      m.HiveManager.instance.httpBox.containsKey("login_user"),
      m.HiveManager.instance.secrets.loginPassword.isPresent(),
    ]);
    expect(stored).toEqual([false, false]);
    await back(page, "function-set-page");
    await back(page, "setting-page");
    await page.getByTestId("login-page").waitFor();
  }, 90000);

  it("the reminder interval refuses 1 to 4 seconds and stores 10; the average cost takes what parses", async () => {
    await openSetting(page, "function_setting", "function-set-page");
    const fn = page.getByTestId("function-set-page");
    await recordToasts(page);
    const interval = fn.getByTestId("function-reminder-interval-input");
    await interval.fill("");
    // Typed key by key on purpose: the field holds 1 and then 10. The 1 is below the minimum and
    // brings the toast, the 10 is accepted. Filling in 10 at once would skip the refusal.
    await interval.pressSequentially("10");
    // Exactly one toast: clearing the field brought none, and neither did the complete 10.
    await expect.poll(() => toastsSeen(page)).toEqual([text("during_time_not_less_than")]);
    // Only digits get in.
    await interval.pressSequentially("a.");
    expect(await interval.inputValue()).toBe("10");
    await fn.getByTestId("function-average-cost-input").fill("88.5");
    // Leaving and reopening the page shows the stored values and not just what is still in the
    // inputs.
    await back(page, "function-set-page");
    await page.getByTestId("setting-function_setting").click();
    expect(await interval.inputValue()).toBe("10");
    expect(await fn.getByTestId("function-average-cost-input").inputValue()).toBe("88.5");
    // An empty interval and a cost that does not parse both come back as 0 after the page is
    // reopened.
    await interval.fill("");
    await fn.getByTestId("function-average-cost-input").fill("x");
    await back(page, "function-set-page");
    await page.getByTestId("setting-function_setting").click();
    expect(await interval.inputValue()).toBe("0");
    expect(await fn.getByTestId("function-average-cost-input").inputValue()).toBe("0");
    await back(page, "function-set-page");
    await back(page, "setting-page");
    await page.getByTestId("login-page").waitFor();
  }, 60000);

  it("the upload refuses empty inputs in order, and a refusal of the service is shown as an error, the page kept", async () => {
    await openSetting(page, "transmission_log_upload", "upload-page");
    const up = page.getByTestId("upload-page");
    await expect.poll(() => up.getByText(text("upload_description")).count()).toBe(1);
    await recordToasts(page);
    // Empty description first, even with the phone empty as well.
    await submitUpload(page);
    await expect.poll(() => toastsSeen(page)).toEqual([text("empty_error")]);
    // Blanks are a description; the phone is still missing.
    await pause(2100);
    await up.getByTestId("upload-description").fill("   ");
    await submitUpload(page);
    await expect.poll(() => toastsSeen(page)).toEqual([text("empty_error"), text("upload_phoneEmpty")]);
    // Within 2 s of the last accepted tap nothing happens at all.
    await up.getByTestId("upload-phone").fill("abcdefghijk");
    await submitUpload(page);
    // Gives an upload time to show its overlay. The two checks below do not wait and would pass
    // too early without it.
    await pause(500);
    expect(await page.getByTestId("loading-overlay").isVisible()).toBe(false);
    expect(await page.getByTestId("message-dialog-success").count()).toBe(0);

    // Choosing a day and then All again uploads every day.
    await up.getByTestId("upload-date").click();
    const cells = page.getByTestId("select-cell");
    await cells.first().waitFor();
    expect(await cells.first().textContent()).toBe(text("all"));
    // The second cell is the first single day. Choosing it makes the return to All a real change
    // and not a tap on what was already chosen.
    await cells.nth(1).click();
    await up.getByTestId("upload-date").click();
    await cells.first().click();
    expect(await up.getByTestId("upload-date-text").textContent()).toBe(text("all"));

    await simControl("log-feedback", { refuse: "The service is closed for maintenance" });
    // The guard may still be running from an earlier tap, and an ignored submit would leave the
    // wait for the dialog to time out.
    await pause(2100);
    await submitUpload(page);
    const dialog = page.getByTestId("message-dialog-error");
    await dialog.waitFor({ timeout: 30000 });
    expect(await dialog.textContent()).toContain("The service is closed for maintenance");
    expect(await page.getByTestId("message-dialog-success").count()).toBe(0);
    const uploads = (await (await fetch(`${simUrl()}/__sim/log-feedback`)).json()) as unknown[];
    // A refused upload is not kept by the service, so its list is still empty.
    expect(uploads).toEqual([]);
    await page.getByTestId("dialog-button").click();
    await dialog.waitFor({ state: "detached" });
    // The page stays with what was typed, for another try.
    expect(await up.getByTestId("upload-description").inputValue()).toBe("   ");
    expect(await up.getByTestId("upload-phone").inputValue()).toBe("abcdefghijk");

    // A service that knows the app under another product code refuses it.
    await simControl("log-feedback", { refuse: null, productCode: "1234567890" });
    await up.getByTestId("upload-description").fill("Orders vanish");
    await pause(2100);
    await submitUpload(page);
    await dialog.waitFor({ timeout: 30000 });
    expect(await dialog.textContent()).toContain("Unknown product code");
    await page.getByTestId("dialog-button").click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("upload-page").count()).toBe(1);

    // A refusal that gives no reason still says that the upload failed.
    await simControl("log-feedback", { refuse: "", productCode: "6494651957" });
    await pause(2100);
    await submitUpload(page);
    await dialog.waitFor({ timeout: 30000 });
    expect(await dialog.textContent()).toContain(text("exception"));
    await page.getByTestId("dialog-button").click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("upload-page").count()).toBe(1);

    // Tried again, the upload goes through with all days: the log folder and the database.
    await simControl("log-feedback", { refuse: null });
    await pause(2100);
    await submitUpload(page);
    await page.getByText(text("upload_log_success")).waitFor({ timeout: 30000 });
    const taken = (await (await fetch(`${simUrl()}/__sim/log-feedback`)).json()) as {
      record: Record<string, string>;
      entries: Record<string, number>;
    }[];
    // The three refused tries left nothing behind, so the accepted one stands alone.
    expect(taken.length).toBe(1);
    // With all days chosen the log files lie under a log folder in the archive, while the upload
    // of a single day has its trace file at the top level.
    expect(Object.keys(taken[0].entries).some((n) => n.startsWith("log/"))).toBe(true);
    expect(taken[0].entries.kvn).toBeGreaterThan(0);
    expect(taken[0].record.tel).toBe("abcdefghijk");
    // Confirming a success closes the upload page too, so the next step back starts from the menu.
    // After an error the same button closes just the dialog.
    await page.getByTestId("dialog-button").click();
    await back(page, "setting-page");
    await page.getByTestId("login-page").waitFor();
  }, 120000);

  it("the about page: a 72-unit icon, the privacy link in its brackets, the name and icon take no taps", async () => {
    await openSetting(page, "about", "about-page");
    const about = page.getByTestId("about-page");
    const icon = about.locator('[data-src="assets/img/ic_launcher.png"]');
    const box = await icon.boundingBox();
    // A missing box counts as 0 by 0 and fails plainly. The expected pixels equal the units
    // because the scale is 1 at this viewport width of 360.
    expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([72, 72]);
    expect(await about.getByTestId("about-privacy").textContent()).toBe(`《${text("privacy_policy")}》`);
    expect(await about.getByTestId("about-privacy").evaluate((e) => getComputedStyle(e).fontSize)).toBe(
      "14px",
    );
    // The company line names the maker alone; the rights words stand once, on the line below.
    const rights = (await about.getByTestId("about-rights").innerText()).replace(/\s*\d{4}-\d{4}$/, "");
    // Each text contains the empty string, so with no rights words left the comparison below would
    // fail for a misleading reason.
    expect(rights.length).toBeGreaterThan(0);
    const company = await about.getByTestId("about-company").innerText();
    // An empty company line would pass the next check without proving anything, so its length is
    // tested first.
    expect(company.length).toBeGreaterThan(0);
    expect(company).not.toContain(rights);
    await about.getByText(text("splash_app_name"), { exact: true }).click();
    await icon.click();
    await about.getByTestId("about-version").click();
    expect(await page.getByTestId("web-view-page").count()).toBe(0);
    await back(page, "about-page");
    await back(page, "setting-page");
    await page.getByTestId("login-page").waitFor();
  }, 60000);

  it("a manual sync given up at its wait dialog stores nothing, also when the server answers later", async () => {
    await openSetting(page, "file_update", "archive-set-page");
    const local = page.getByTestId("archive-local");
    // The time appears after the page does, and without this wait the baseline taken on the next
    // line could be an empty text.
    await expect.poll(() => local.textContent()).toMatch(/\d{4}-\d\d-\d\d /);
    const before = await local.textContent();
    await recordToasts(page);
    // The answer comes after 7 s and the wait dialog can be closed after about 5 s, which leaves
    // about 2 s to give up. The pause of 4 s then reaches about 9 s, well past the answer.
    await simControl("fault", {
      path: "/kvn/tavrin/ordererreceive/mobiledevices/archupdate",
      delayMs: 7000,
      times: 1,
    });
    await page.getByTestId("archive-update").click();
    await page.getByTestId("pos-loading-close").click({ timeout: 15000 });
    await page.getByTestId("pos-loading").waitFor({ state: "detached" });
    // Past the late answer: no success, and the stored time is the old one.
    await pause(4000);
    expect(await toastsSeen(page)).not.toContain(text("update_archive_success"));
    // The page is left and opened again, so the time is read from what was stored and not from
    // what remained on screen.
    await back(page, "archive-set-page");
    await page.getByTestId("setting-file_update").click();
    await expect.poll(() => local.textContent()).toBe(before);
    await back(page, "archive-set-page");
    await back(page, "setting-page");
    await page.getByTestId("login-page").waitFor();
  }, 60000);
});

// The page is opened in a new context and not connected to the simulator, so the app has no server
// address at the start. The tests depend on their order: the first leaves the connection page open
// and the second goes back from it.
describe("settings steps before any server is set", () => {
  let page: Page;

  beforeAll(async () => {
    page = await openPage({ viewport: { width: 360, height: 780 } });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("the server check asks for a test connection first and sends nothing", async () => {
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    // Closing the search without choosing a server leads to the connection page, where the check
    // is started.
    await page.getByTestId("search-close").click();
    await page.getByTestId("connect-server-check").click();
    await page.getByTestId("stability-page").waitFor();
    await recordToasts(page);
    await page.getByTestId("stability-run").click();
    await expect.poll(() => toastsSeen(page)).toEqual([text("test_connection_first")]);
    // A query would have left a line, so no line and no verdict mean that the run stopped at the
    // toast.
    expect(await page.getByTestId("stability-line").count()).toBe(0);
    expect(await page.getByTestId("stability-verdict").count()).toBe(0);
    await back(page, "stability-page");
  }, 60000);

  it("demo mode on stores the demo server's address; its host is no support network, so Demo Mode takes no taps", async () => {
    await back(page, "connect-page");
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    await page.getByTestId("login-settings").click();
    await page.getByTestId("setting-function_setting").click();
    const fn = page.getByTestId("function-set-page");
    await fn.waitFor();
    // A function and not a value, so that it can be polled and read again after each tap. A
    // missing address is turned into an empty text.
    const stored = () =>
      withModule(
        page,
        "/src/lib/model/pref/hive-manager.ts",
        (m) => m.HiveManager.instance.httpBox.ip.get() ?? "",
      );
    expect(await stored()).toBe("");
    await fn.getByTestId("function-demo-mode-switch").click();
    // The expected address is taken from the app itself, so this test follows if the demo server's
    // address is changed.
    const placeholder = await withModule(
      page,
      "/src/pos/model/session/demo-account.ts",
      (m) => m.DemoAccount.instance.placeholderAddress as string,
    );
    await expect.poll(stored).toBe(placeholder);
    // Accepts the private IPv4 ranges alone. For 172 the second number must lie from 16 to 31:
    // 1[6-9] covers 16 to 19, 2\d covers 20 to 29 and 3[01] covers 30 and 31, so 32 is refused.
    expect(placeholder).toMatch(/^http:\/\/(10|192\.168|172\.(1[6-9]|2\d|3[01]))\./);
    // Twelve taps in a row on the title must not open the log dialog while the stored host is a
    // private address.
    for (let i = 0; i < 12; i++) await fn.getByTestId("function-demo-title").click();
    expect(await page.getByTestId("log-entry-dialog").count()).toBe(0);
    // Off again, the address stays.
    await fn.getByTestId("function-demo-mode-switch").click();
    expect(await fn.getByTestId("function-demo-mode-switch").isChecked()).toBe(false);
    expect(await stored()).toBe(placeholder);
  }, 60000);
});
