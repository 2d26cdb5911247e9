import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openSideMenu, toast, zh } from "./diagnostics-support";
import { connectToSim, openPage, simControl } from "./harness";

const okOnPasswordPage = (page: Page) =>
  page
    .getByTestId("change-password-page")
    .getByTestId("pos-action-bar")
    .getByText(zh.ok, { exact: true })
    .click();

const archupdatePath = "/kvn/tavrin/ordererreceive/mobiledevices/archupdate";

/** Runs the server check, which blanks the verdict at once, and waits for the new verdict. */
async function runCheck(page: Page, verdict: string, title: string): Promise<void> {
  await page.getByTestId("stability-run").click();
  await page.getByTestId("stability-verdict").waitFor({ state: "detached" });
  const shown = page.locator(`[data-testid="stability-verdict"][data-verdict="${verdict}"]`);
  await shown.waitFor({ timeout: 60000 });
  expect(await shown.textContent()).toContain(title);
}

const admin = { name: "admin", password: "1234" };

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

    // Every archive-version query takes 600 ms: the average is above 500.
    await simControl("fault", { path: archupdatePath, delayMs: 600, times: 15 });
    await runCheck(page, "3", zh.network_fluctuations);
    expect(await page.getByTestId("stability-line").count()).toBe(16);
    expect(await page.getByTestId("stability-summary").textContent()).toMatch(/\d+\.\d\d/);

    // Two queries answered with HTTP 500: two failures make the server abnormal, their lines red.
    await simControl("fault", { path: archupdatePath, httpStatus: 500, times: 2 });
    await runCheck(page, "2", zh.network_exception);
    expect(await page.locator('[data-testid="stability-line"][data-status="-1"]').count()).toBe(2);

    await page.getByTestId("stability-page").getByTestId("action-bar-back").click();
    await page.getByTestId("connect-page").getByTestId("action-bar-back").click();
    await page.getByTestId("setting-page").getByTestId("action-bar-back").click();
    await page.getByTestId("login-page").waitFor();
  }, 120000);

  it("changes the password: the server's refusal is shown, then the old password no longer logs in", async () => {
    await typeLogin(page, admin.name, admin.password);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    await openSideMenu(page);
    await page.getByTestId("drawer-modify_password").click();
    await page.getByTestId("change-password-page").waitFor();

    // All three empty: nothing is sent; each toast replaces the one before, the last names the confirmation.
    await okOnPasswordPage(page);
    await toast(page).filter({ hasText: zh.confirm_pwd_empty }).first().waitFor();

    await page.getByTestId("pwd-old").fill(admin.password);
    await page.getByTestId("pwd-new").fill("4321");
    await page.getByTestId("pwd-confirm").fill("4322");
    await okOnPasswordPage(page);
    await page.getByText("The two new passwords do not match").first().waitFor();
    expect(await page.getByTestId("change-password-page").count()).toBe(1);

    await page.getByTestId("pwd-confirm").fill("4321");
    await okOnPasswordPage(page);
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    await page.getByText(`${zh.modified_successfully}，${zh.re_login}`).first().waitFor();

    await typeLogin(page, admin.name, admin.password);
    await page.getByText("Incorrect user name or password").first().waitFor();
    expect(await page.getByTestId("table-page").count()).toBe(0);
    await page.getByTestId("dialog-button").click();

    await typeLogin(page, admin.name, "4321");
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
  }, 120000);
});
