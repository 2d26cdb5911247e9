/*
 * Follows the login page through the simulator's ready-made version modes: the same release, a
 * newer one and a forced one. Every test connects a fresh device, sets the mode and reloads,
 * because the login page asks the version service when it starts. The forced case goes on through
 * the download up to the point where the package can be installed.
 */
import type { Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { openPage, simControl, simUrl } from "./harness";
import { en } from "./catalogue";

// The page speaks Chinese: a key the Chinese catalogue lacks shows the default text.
const zhOnly = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;
const zh: Record<string, string> = { ...en, ...zhOnly };

/** Binds a fresh device to this file's simulator and downloads the master data (the store's shop). */
async function connect(page: Page): Promise<void> {
  await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
  // The automatic search is closed and the simulator's address typed in, so these tests do not
  // depend on search datagrams.
  await page.getByTestId("search-close").click();
  await page.getByTestId("connect-address").fill(simUrl());
  await page.getByTestId("connect-test").click();
  await page.getByTestId("message-dialog-success").waitFor({ timeout: 15000 });
  await page.getByTestId("dialog-button").click();
  // Waiting for this message keeps a caller's reload from cutting the download short.
  await page.getByText(zh.update_archive_success).waitFor({ timeout: 30000 });
}

/** Restarts the app, which now opens the login page, and waits for its question to the version service. */
async function reloadAndCheck(page: Page): Promise<void> {
  // The listener has to exist before the reload starts, or a fast answer would be missed and the
  // wait would run into its timeout.
  const checked = page.waitForResponse((r) => r.url().startsWith(`${simUrl()}/fast/sysapi/system/version/`));
  await page.reload();
  await page.getByTestId("login-page").waitFor({ timeout: 15000 });
  await checked;
}

describe("the login page asks the version service", () => {
  afterEach(() => simControl("reset"));

  it("shows the new-version badge only for a newer release", async () => {
    await simControl("version-service", { mode: "same" });
    const page = await openPage();
    await connect(page);
    await reloadAndCheck(page);
    expect(await page.getByTestId("login-new-version").count()).toBe(0);

    // Same page, new mode: the badge missing above must appear after the next start, so the two
    // halves differ only in the release on offer.
    await simControl("version-service", { mode: "newer" });
    await reloadAndCheck(page);
    await page.getByTestId("login-new-version").waitFor({ timeout: 10000 });
    // An optional newer release lights the badge without opening the dialog.
    expect(await page.getByTestId("update-dialog").count()).toBe(0);
    await page.context().close();
  });

  it("holds the login on a forced release until its package is downloaded", async () => {
    const page = await openPage();
    await connect(page);
    // Set after connecting, so the dialog can only come up at the reload that follows.
    await simControl("version-service", { mode: "newer", version: "9.0.0", force: true, note: "New tables" });
    await reloadAndCheck(page);
    await page.getByTestId("update-dialog").waitFor({ timeout: 10000 });
    // Without a cancel button the update button is the only one left to press.
    expect(await page.getByTestId("update-cancel").count()).toBe(0);
    expect(await page.getByTestId("update-note").textContent()).toContain("New tables");
    await page.getByTestId("update-button").click();
    // The same button changes its label once the package is there, which is how the end of the
    // download is seen. The test stops before installing.
    await page.getByTestId("update-button").getByText(zh.install_now).waitFor({ timeout: 20000 });
    await page.context().close();
  });
});
