/*
 * Feeds the login page hand-made release lists and checks what it makes of them: a badge, an
 * update dialog or nothing. A device is connected first, then the simulator's list is replaced and
 * the page reloaded, because the question to the version service is asked when the login page
 * starts. The last test shows a build that never asks. The version service module runs in the test
 * process, so the checks it received can be read directly.
 */
import type { Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import type { VersionServiceModule } from "../sim/server/update/version-service-module";
import { openPage, simControl, simServer, simUrl } from "./harness";

// A fresh device starts in Simplified Chinese; a key the Chinese catalogue lacks shows the default.
const en = JSON.parse(readFileSync("src/lib/l10n/source/en.json", "utf8")) as Record<string, unknown>;
const zhOnly = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, unknown>;
/**
 * The Chinese entries are spread last so that they win; English only fills the gaps.
 */
const zh: Record<string, unknown> = { ...en, ...zhOnly };
/**
 * A text with placeholders is a list in which a number is the 1-based position of an argument:
 * ["v", 1, ": ", 2] with "0.3.0" and "New tables" gives "v0.3.0: New tables". A key whose value is
 * a plain string has no map and throws here.
 */
const fill = (key: string, ...args: string[]) =>
  (zh[key] as (string | number)[]).map((p) => (typeof p === "number" ? args[p - 1] : p)).join("");

const phone = { width: 360, height: 780 };
const versions = () => simServer().module<VersionServiceModule>("version-service") as VersionServiceModule;

/**
 * Ends when the master data is reported as loaded, with the login page not yet open: each caller
 * has to reload to get there.
 */
async function connect(page: Page): Promise<void> {
  await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
  await page.getByTestId("search-close").click();
  await page.getByTestId("connect-address").fill(simUrl());
  await page.getByTestId("connect-test").click();
  await page.getByTestId("message-dialog-success").waitFor({ timeout: 15000 });
  await page.getByTestId("dialog-button").click();
  await page.getByText(String(zh.update_archive_success)).waitFor({ timeout: 30000 });
}

/** Restarts on the login page and waits until the version service has answered it. */
async function reloadAndCheck(page: Page): Promise<void> {
  // Registered before the reload, since a quick answer could otherwise pass unseen. It resolves
  // when the response arrives, which may be before the page has drawn its result, so callers still
  // wait or poll.
  const checked = page.waitForResponse((r) => r.url().startsWith(`${simUrl()}/fast/sysapi/system/version/`));
  await page.reload();
  await page.getByTestId("login-page").waitFor({ timeout: 15000 });
  await checked;
}

/**
 * The defaults describe an optional release for all stores with a package to download. The fields
 * are spread last, so a case names only what differs, and a null given there replaces the default.
 */
const entry = (versionCode: string, fields: Record<string, unknown> = {}) => ({
  id: versionCode,
  versionName: "Sobrano",
  versionCode,
  appType: "sobrano",
  note: null,
  updateType: 0,
  allShopTag: 1,
  downloadUrl: "package",
  versionNum: null,
  ...fields,
});

afterEach(() => simControl("reset"));

describe("the releases the version service lists for the login page", () => {
  // Each case spoils one condition, and the last one meets them all. In the fourth, v0.2.0 has a
  // package and is newer than 0.1.0, but V0.3.0 is the newest and has none, so there is no badge:
  // the page does not fall back to the older release.
  it("lights the badge only for a newer release for all stores that can be downloaded", async () => {
    // The installed version is 0.1.0.
    const cases: [string, Record<string, unknown>[], boolean][] = [
      ["a newer release for some stores only", [entry("V0.9.0", { allShopTag: 0, updateType: 1 })], false],
      ["a forced release of the installed version", [entry("V0.1.0", { updateType: 1 })], false],
      ["an entry without a version", [entry("", { updateType: 1 })], false],
      ["a newest release without a package", [entry("v0.2.0"), entry("V0.3.0", { downloadUrl: null })], false],
      ["a newer release in lower case", [entry("v0.2.0")], true],
    ];
    const page = await openPage({ viewport: phone });
    await connect(page);
    // One connected page serves all cases; only the list changes, and the reload makes the page
    // ask again. The case name is passed to the assertions so that a failure tells which list
    // caused it.
    for (const [name, entries, badge] of cases) {
      await simControl("version-service", { entries });
      await reloadAndCheck(page);
      const dialog = page.getByTestId("update-dialog");
      // The badge and the prompt follow the answer; give the page a moment by waiting for its
      // settings icon, which is drawn with or without the badge.
      await page.getByTestId("login-settings").waitFor();
      await expect
        .poll(() => page.getByTestId("login-new-version").count(), { message: name })
        .toBe(badge ? 1 : 0);
      // Even the case with a badge opens no dialog: its v0.2.0 is optional and has no note.
      expect(await dialog.count(), name).toBe(0);
    }
    await page.context().close();
  });

  it("offers the newest of two releases, forced when an older newer one is forced, with its note", async () => {
    const page = await openPage({ viewport: phone });
    await connect(page);
    // Both are newer than 0.1.0. V0.3.0 is offered with its own note although it is optional
    // itself; the force comes from V0.2.0, whose updateType is 1.
    await simControl("version-service", {
      entries: [entry("V0.2.0", { updateType: 1, note: "Older" }), entry("V0.3.0", { note: "New tables" })],
    });
    await reloadAndCheck(page);
    const dialog = page.getByTestId("update-dialog");
    await dialog.waitFor({ timeout: 10000 });
    // Read together, so a failure shows the whole dialog at once. The version appears without its
    // V, and the 0 means there is no cancel button, which is how a forced update shows.
    expect([
      await dialog.getByTestId("update-title").textContent(),
      await dialog.getByTestId("update-note").textContent(),
      await dialog.getByTestId("update-cancel").count(),
    ]).toEqual([String(zh.update_title), fill("app_update_info", "0.3.0", "New tables"), 0]);
    // Looks at the latest check only, and toMatchObject ignores further fields of the request.
    expect(versions().checks.at(-1)).toMatchObject({ checkCode: "qdKvnAppVersion", body: { type: 1 } });
    await page.context().close();
  });

  it("asks nothing on a terminal build", async () => {
    // A forced newer release is on offer, so a build that did ask would have something to show.
    await simControl("version-service", { mode: "newer", force: true });
    const page = await openPage({ viewport: phone, path: "?simflavor=shangmi" });
    await connect(page);
    // A plain reload, because reloadAndCheck would wait for an answer of the version service that
    // does not come on this build.
    await page.reload();
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    await page.getByTestId("login-settings").waitFor();
    // The login page has asked the catering server for its store settings; the maker's service
    // was never asked.
    await expect.poll(() => page.getByTestId("login-button").isVisible()).toBe(true);
    // Both sides are checked: the service received no question and the page shows no badge.
    expect([versions().checks.length, await page.getByTestId("login-new-version").count()]).toEqual([0, 0]);
    await page.context().close();
  });
});
