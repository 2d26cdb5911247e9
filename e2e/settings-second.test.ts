import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openSideMenu, toast, zh } from "./diagnostics-support";
import { logIn, openPage, simControl } from "./harness";

const okOnPasswordPage = (page: Page) =>
  page.getByTestId("change-password-page").getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();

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
    await logIn(page, { ...admin, archiveUpdated: zh.update_archive_success });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("changes the password: the server's refusal is shown, then the old password no longer logs in", async () => {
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
