/*
 * Logs out while the logout request fails and checks that the user still lands on the login page
 * with a message, and that no script error escapes. Both cases share one page, so the second
 * starts where the first ended and logs in again.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { zh } from "./catalogue";
import { logIn, openPage, simControl } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";

const logoutPath = "/kvn/tavrin/ordererreceive/mobiledevices/logout";

describe("a logout whose request fails in transport", { timeout: 120000 }, () => {
  let page: Page;
  // Collected over both cases and never emptied, so an error raised during the shared login or the
  // first case also fails the second.
  const errors: string[] = [];

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage({ viewport: { width: 360, height: 780 } });
    // Attached before the login so that errors during it count too.
    page.on("pageerror", (e) => void errors.push(String(e)));
    await logIn(page, { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success });
  }, 90000);
  afterAll(async () => {
    // The page is still undefined if the setup failed before opening it.
    await page?.context().close();
  });

  it.each([
    // Cut halfway: a connection closed before any byte is sent again by the browser itself.
    ["a connection cut halfway through the answer", { breakAnswer: true, times: 1 }],
    ["an HTTP 500", { httpStatus: 500, times: 1 }],
  ])("ends on the login page and says the logout failed, after %s", async (_what, fault) => {
    // The first case finds the page already logged in by the setup; the second finds the login
    // page left by the first logout.
    if (await page.getByTestId("login-page").isVisible()) {
      await page.getByTestId("login-user").fill("waiter");
      await page.getByTestId("login-password").fill("0000");
      await page.getByTestId("login-button").click();
    }
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    // Recording starts before the logout, so a toast that is gone by the time the login page is up
    // still counts.
    await recordToasts(page);
    await page.getByTestId("table-menu-button").click();
    // Armed last, and for one request only, so nothing but this logout meets it.
    await simControl("fault", { path: logoutPath, ...fault });
    await page.getByTestId("drawer-logout").click();
    await page.getByTestId("login-page").waitFor({ timeout: 20000 });
    await expect.poll(async () => (await toastsSeen(page)).length).toBeGreaterThan(0);
    expect((await toastsSeen(page)).every((t) => t.trim() !== "")).toBe(true);
    expect(errors).toEqual([]);
  });
});
