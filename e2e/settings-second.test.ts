/*
 * Covers the server and internet checks, the upload of one day's log and the change of password,
 * all on one shared page connected in beforeAll. The simulator is told to slow down or fail a set
 * number of requests, and the verdict, lines and colours on the page are compared with that. For
 * the upload, the test reads back what the service received. The first three tests end on the
 * login page, where the next begins; the last one changes the password of the admin account and
 * stays logged in.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openSideMenu, toast, zh } from "./diagnostics-support";
import { connectToSim, openPage, simControl, simUrl } from "./harness";
import { expectStylesKept } from "./style-check-support";

/**
 * The button is found by its text inside the action bar. The exact match keeps longer texts that
 * contain the same word out.
 */
const okOnPasswordPage = (page: Page) =>
  page
    .getByTestId("change-password-page")
    .getByTestId("pos-action-bar")
    .getByText(zh.ok, { exact: true })
    .click();

const submitUpload = (page: Page) =>
  page.getByTestId("upload-page").getByTestId("pos-action-bar").getByText(zh.upload, { exact: true }).click();

const archupdatePath = "/kvn/tavrin/ordererreceive/mobiledevices/archupdate";

/** Runs the server check, which blanks the verdict at once, and waits for the new verdict. */
async function runCheck(page: Page, verdict: string, title: string): Promise<void> {
  await page.getByTestId("stability-run").click();
  // Without this wait a second run could be judged by the verdict of the first, which is still on
  // the page for a moment. On a first run nothing is there and the wait ends at once.
  await page.getByTestId("stability-verdict").waitFor({ state: "detached" });
  // The verdict code is part of the selector, so a wrong verdict shows up as a timeout after 60 s
  // and not as a failed comparison.
  const shown = page.locator(`[data-testid="stability-verdict"][data-verdict="${verdict}"]`);
  await shown.waitFor({ timeout: 60000 });
  expect(await shown.textContent()).toContain(title);
}

/**
 * The last test changes this account's password on the server, so from then on a login with this
 * constant is refused.
 */
const admin = { name: "admin", password: "1234" };

/**
 * Does not wait for an outcome, because the callers use it for logins that succeed and for one
 * that must be refused.
 */
async function typeLogin(page: Page, user: string, password: string): Promise<void> {
  await page.getByTestId("login-user").fill(user);
  await page.getByTestId("login-password").fill(password);
  await page.getByTestId("login-button").click();
}

describe("settings and diagnostics, second half", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage();
    await connectToSim(page, zh.update_archive_success);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("the server check rates a slow server as fluctuating and a failing one as abnormal", async () => {
    await page.getByTestId("login-settings").click();
    await page.getByTestId("setting-net_setting").click();
    await page.getByTestId("connect-server-check").click();
    await page.getByTestId("stability-page").waitFor();
    // The page and its button are named after the server check.
    expect(await page.getByTestId("stability-page").getByTestId("pos-action-bar").textContent()).toContain(
      zh.server_stability_checks,
    );
    expect(await page.getByTestId("stability-run").textContent()).toBe(zh.server_stability_checks);

    // Every archive-version query takes 600 ms: the average is above 500.
    await simControl("fault", { path: archupdatePath, delayMs: 600, times: 15 });
    // Code 3 goes with the fluctuation title and code 2, below, with the exception title. Both are
    // checked, so a code paired with the wrong words fails.
    await runCheck(page, "3", zh.network_fluctuations);
    // The lines keep arriving during the check, so their number is polled. This check ends with 16
    // lines, the internet check with 15.
    await expect.poll(() => page.getByTestId("stability-line").count()).toBe(16);
    expect(await page.getByTestId("stability-summary").textContent()).toMatch(/\d+\.\d\d/);

    // Two queries answered with HTTP 500: two failures make the server abnormal, their lines red.
    await simControl("fault", { path: archupdatePath, httpStatus: 500, times: 2 });
    await runCheck(page, "2", zh.network_exception);
    // Status -1 marks a failed query, so exactly the two answers with HTTP 500 may carry it.
    await expect.poll(() => page.locator('[data-testid="stability-line"][data-status="-1"]').count()).toBe(2);

    await page.getByTestId("stability-page").getByTestId("action-bar-back").click();
    await page.getByTestId("connect-page").getByTestId("action-bar-back").click();
    await page.getByTestId("setting-page").getByTestId("action-bar-back").click();
    await page.getByTestId("login-page").waitFor();
  }, 120000);

  it("the internet check colours a slow answer orange and failures red, and rates two failures as fluctuating", async () => {
    await page.getByTestId("login-settings").click();
    await page.getByTestId("setting-net_setting").click();
    await page.getByTestId("connect-network-check").click();
    await page.getByTestId("stability-page").waitFor();
    expect(await page.getByTestId("stability-page").getByTestId("pos-action-bar").textContent()).toContain(
      zh.network_stability_checks,
    );
    // The first probe answers after 600 ms, the next two with HTTP 500.
    await simControl("fault", { path: "/probe/internet", delayMs: 600, times: 1 });
    // The faults are set before the run and used up in the order they were given, so the delay
    // meets the first probe and the failures meet the second and third.
    await simControl("fault", { path: "/probe/internet", httpStatus: 500, times: 2 });
    await page.getByTestId("stability-run").click();
    // Two failures give code 3 here, while the server check turns the same number of failures into
    // code 2. The two checks must not share one limit.
    const shown = page.locator('[data-testid="stability-verdict"][data-verdict="3"]');
    await shown.waitFor({ timeout: 60000 });
    expect(await shown.textContent()).toContain(zh.network_fluctuations);
    const lines = page.getByTestId("stability-line");
    // All lines must be there before the colours are read, since evaluateAll takes what exists at
    // that moment.
    await expect.poll(() => lines.count()).toBe(15);
    const colours = await lines.evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    // Line by line: the slow probe is orange, the two failed ones are red, and the fourth, which
    // no fault touched, has the normal dark text colour.
    expect(colours.slice(0, 4)).toEqual([
      "rgb(253, 125, 35)",
      "rgb(245, 63, 63)",
      "rgb(245, 63, 63)",
      "rgb(51, 51, 51)",
    ]);
    // The verdict of a fluctuating network uses the same orange as a slow line.
    expect(await shown.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(253, 125, 35)");

    await page.getByTestId("stability-page").getByTestId("action-bar-back").click();
    await page.getByTestId("connect-page").getByTestId("action-bar-back").click();
    await page.getByTestId("setting-page").getByTestId("action-bar-back").click();
    await page.getByTestId("login-page").waitFor();
  }, 120000);

  it("uploads today's log with a description and a phone: the service holds today's file and the database", async () => {
    await page.getByTestId("login-settings").click();
    await page.getByTestId("setting-transmission_log_upload").click();
    await page.getByTestId("upload-page").waitFor();
    // Before a day is chosen the upload covers all days.
    expect(await page.getByTestId("upload-date-text").textContent()).toBe(zh.all);
    await expectStylesKept(page, "the log upload page");
    // The date row ends in the arrow picture.
    expect(
      await page.getByTestId("upload-date").locator('[data-src="assets/img/ic_arrows.png"]').count(),
    ).toBe(1);

    const now = new Date();
    // getMonth counts from 0, so 1 is added, and padStart turns month 3 into 03. The result has
    // eight digits and is also the name of the day's trace file below.
    const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, "0")}${String(now.getDate()).padStart(2, "0")}`;
    // The same day cut at positions 4 and 6 and joined with slashes, the form in which the list
    // shows it.
    const written = `${day.slice(0, 4)}/${day.slice(4, 6)}/${day.slice(6)}`;
    await page.getByTestId("upload-date").click();
    await page.getByTestId("select-cell").filter({ hasText: written }).click();
    expect(await page.getByTestId("upload-date-text").textContent()).toBe(written);

    // A phone of ten characters is refused before anything is packed.
    await page.getByTestId("upload-description").fill("The printer stopped after lunch");
    await page.getByTestId("upload-phone").fill("1380000000");
    await submitUpload(page);
    await toast(page).filter({ hasText: zh.phone_length_error }).first().waitFor();

    await page.getByTestId("upload-phone").fill("13800000000");
    // The app-wide guard ignores a submit within 2000 ms of the last accepted one: tap again,
    // as a user would, until the upload runs and its outcome is shown.
    await expect
      .poll(
        async () => {
          // The outcome is read before any tap, so once the success dialog is there no further tap
          // is made and the poll ends with 1.
          const shown = await page.getByTestId("message-dialog-success").count();
          // While the overlay is visible an upload is running, so this round only looks and does
          // not tap.
          if (shown === 0 && !(await page.getByTestId("loading-overlay").isVisible())) {
            // The overlay or the dialog can appear between the check and the click and get in its
            // way. Such a failed click is dropped, and the next round, a second later, looks
            // again.
            await submitUpload(page).catch(() => {});
          }
          return shown;
        },
        { timeout: 30000, interval: 1000 },
      )
      .toBe(1);
    await page.getByText(zh.upload_log_success).waitFor({ timeout: 20000 });

    const uploads = (await (await fetch(`${simUrl()}/__sim/log-feedback`)).json()) as {
      record: Record<string, string>;
      entries: Record<string, number>;
    }[];
    // Exactly one upload may have arrived: the refused phone sent nothing, and the repeated taps
    // did not send a second one.
    expect(uploads.length).toBe(1);
    // Sorted because the order inside the archive does not matter. Digits sort before letters, so
    // the trace file comes first and the database second. Files of other days would make the list
    // longer and fail.
    expect(Object.keys(uploads[0].entries).sort()).toEqual([`${day}.trace`, "kvn"]);
    expect(uploads[0].entries.kvn).toBeGreaterThan(0);
    expect([uploads[0].record.tel, uploads[0].record.content, uploads[0].record.fileName]).toEqual([
      "13800000000",
      "The printer stopped after lunch",
      "logFile.zip",
    ]);

    // Confirming the outcome closes the page.
    await page.getByTestId("dialog-button").click();
    await page.getByTestId("setting-page").waitFor();
    expect(await page.getByTestId("upload-page").count()).toBe(0);
    await page.getByTestId("setting-page").getByTestId("action-bar-back").click();
    await page.getByTestId("login-page").waitFor();
  }, 120000);

  it("changes the password: the server's refusal is shown, then the old password no longer logs in", async () => {
    await typeLogin(page, admin.name, admin.password);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    await openSideMenu(page);
    await page.getByTestId("drawer-modify_password").click();
    await page.getByTestId("change-password-page").waitFor();

    // All three empty: nothing is sent; each empty field's toast shows in turn, in field order.
    await okOnPasswordPage(page);
    for (const key of ["old_pwd_empty", "new_pwd_empty", "confirm_pwd_empty"]) {
      await toast(page).filter({ hasText: zh[key] }).first().waitFor();
    }
    // The toasts are left to end before the form is filled, so none of them is still on screen
    // when the server's refusal is looked for.
    await toast(page).first().waitFor({ state: "detached", timeout: 10000 });

    await page.getByTestId("pwd-old").fill(admin.password);
    await page.getByTestId("pwd-new").fill("4321");
    await page.getByTestId("pwd-confirm").fill("4322");
    await okOnPasswordPage(page);
    // This sentence comes from the server, so it is written out here and not taken from the app's
    // text table.
    await page.getByText("The two new passwords do not match").first().waitFor();
    await expect.poll(() => page.getByTestId("change-password-page").count()).toBe(1);

    // Correcting the confirmation is enough, because the page kept the other two fields after the
    // refusal.
    await page.getByTestId("pwd-confirm").fill("4321");
    await okOnPasswordPage(page);
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    // The notice is made of two texts joined by a full-width comma, so both must appear in this
    // order in one element.
    await page.getByText(`${zh.modified_successfully}，${zh.re_login}`).first().waitFor();

    await typeLogin(page, admin.name, admin.password);
    await page.getByText("Incorrect user name or password").first().waitFor();
    expect(await page.getByTestId("table-page").count()).toBe(0);
    // The refusal has to be closed before the login form can be used again.
    await page.getByTestId("dialog-button").click();

    await typeLogin(page, admin.name, "4321");
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
  }, 120000);
});
