/*
 * Runs the app's start-up in a browser page against the simulated server and checks the update
 * dialog: its look, its download bar, the install request and a repeated download. Each test first
 * tells the server to offer a newer package, opens a page as far as the server search, and
 * restarts it so that the dialog appears. Two counters then judge the outcome: install requests
 * are read inside the page, downloads on the server. The server is reset after each test, while
 * each test closes its own page.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { AppUpdateModule } from "../sim/server/update/app-update-module";
import { keepFullSplash, openPage, restartWithServer, simControl, simServer, withModule } from "./harness";

// These flows are about the start-up itself: the splash holds as on a device.
keepFullSplash();

// A fresh device starts in Simplified Chinese; texts without a Chinese entry show their default.
const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, unknown>;
const en = JSON.parse(readFileSync("src/lib/l10n/source/en.json", "utf8")) as Record<string, unknown>;
/**
 * A key absent from both catalogues gives the text "undefined", so a misspelt key shows up as a
 * failed comparison and not as a thrown error.
 */
const t = (key: string) => String(zh[key] ?? en[key]);

const phone = { width: 360, height: 780 };

/**
 * The count lives on the page's window, so a reload starts it from zero again, unlike the server's
 * download count.
 */
const installs = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __simHost: { device: { installRequests: unknown[] } } }).__simHost.device
        .installRequests.length,
  );
const downloads = () => (simServer().module<AppUpdateModule>("app-update") as AppUpdateModule).downloads;

// The second test expects two downloads although the first also ended at two, so the server's
// counter has to start afresh between them.
afterEach(async () => {
  await simControl("reset");
});

describe("the update prompt of a handheld", () => {
  it("draws the offer and the download's bar, installs, and fetches an interrupted package again", async () => {
    // Slow chunks, so the bar stays long enough to be looked at.
    await simControl("app-update", { mode: "newer", note: "Faster bills", chunkDelayMs: 400 });
    const page = await openPage({ viewport: phone });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    await restartWithServer(page);
    const dialog = page.getByTestId("update-dialog");
    await dialog.waitFor({ timeout: 15000 });
    const card = await dialog.boundingBox();
    // Besides narrowing the type, this stops early: the card's box is the reference for the
    // positions measured below.
    if (!card) throw new Error("no dialog box");

    // The picture across the top, the title and the note in their styles.
    const picture = await dialog.locator("img").first().boundingBox();
    // A missing picture falls back to 0 and so fails against the card's real width.
    expect([Math.round(picture?.width ?? 0), Math.round(picture?.y ?? 0)]).toEqual([
      Math.round(card.width),
      Math.round(card.y),
    ]);
    const style = (id: string) =>
      dialog.getByTestId(id).evaluate((e) => [getComputedStyle(e).fontSize, getComputedStyle(e).color]);
    expect([await style("update-title"), await style("update-note")]).toEqual([
      ["17px", "rgb(51, 51, 51)"],
      ["15px", "rgb(102, 102, 102)"],
    ]);
    expect(await dialog.getByTestId("update-title").textContent()).toBe(t("update_title"));

    await dialog.getByTestId("update-button").click();
    const bar = dialog.getByTestId("number-progress");
    await bar.waitFor({ timeout: 15000 });
    const barBox = await bar.boundingBox();
    // The values are height, left gap, right gap, track colour and fill colour. The right gap is
    // the card's right edge minus the bar's: a card at 20 and 320 wide with a bar at 36 and 288
    // wide leaves 340 - 324 = 16.
    expect([
      Math.round(barBox?.height ?? 0),
      Math.round((barBox?.x ?? 0) - card.x),
      Math.round(card.x + card.width - (barBox?.x ?? 0) - (barBox?.width ?? 0)),
      await bar.evaluate((e) => getComputedStyle(e).backgroundColor),
      await bar.evaluate((e) => getComputedStyle(e.firstElementChild as Element).backgroundColor),
    ]).toEqual([10, 16, 16, "rgb(151, 193, 197)", "rgb(27, 171, 185)"]);
    const label = dialog.getByTestId("number-progress-label");
    expect(await label.evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).fontSize])).toEqual([
      "rgb(255, 255, 255)",
      "8px",
    ]);
    // One or two digits only, so 100% would not match: the label has to be read while the download
    // is still running.
    expect(await label.textContent()).toMatch(/^\d{1,2}%$/);
    expect(await dialog.getByTestId("update-button").count()).toBe(0);

    await expect.poll(() => installs(page), { timeout: 30000 }).toBe(1);
    expect(await dialog.getByTestId("update-button").textContent()).toBe(t("install_now"));
    expect(downloads()).toBe(1);

    // A download that never finished leaves the file but no completed version: fetched again.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.downloadAppVersion.put(""),
    );
    // Only the delay is sent; the offer of a newer version set at the top must still stand for the
    // reload to show the dialog again.
    await simControl("app-update", { chunkDelayMs: 5 });
    await page.reload();
    const again = page.getByTestId("update-button");
    await again.waitFor({ timeout: 15000 });
    expect(await again.textContent()).toBe(t("updating_now"));
    await again.click();
    // This is the first request of the reloaded page, so the count is 1 again while the server has
    // reached 2 downloads.
    await expect.poll(() => installs(page), { timeout: 30000 }).toBe(1);
    expect(downloads()).toBe(2);
    await page.context().close();
  });

  it("keeps the start-up's forced offer after a cut download: no Cancel, only the download again", async () => {
    // One failure is allowed for, so the first download breaks off and the second gets through.
    await simControl("app-update", { mode: "newer", failDownloads: 1, chunkDelayMs: 200 });
    const page = await openPage({ viewport: phone });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    await restartWithServer(page);
    const dialog = page.getByTestId("update-dialog");
    await dialog.waitFor({ timeout: 15000 });
    expect(await dialog.getByTestId("update-cancel").count()).toBe(0);
    await dialog.getByTestId("update-button").click();
    // The package is cut half-way: the button comes back, still without Cancel.
    await dialog.getByTestId("number-progress").waitFor({ timeout: 15000 });
    await simControl("app-update", { chunkDelayMs: 5 });
    const button = dialog.getByTestId("update-button");
    await button.waitFor({ timeout: 15000 });
    expect(await button.textContent()).toBe(t("updating_now"));
    expect(await dialog.getByTestId("update-cancel").count()).toBe(0);
    await page.keyboard.press("Escape");
    await expect.poll(() => dialog.count()).toBe(1);
    expect(await installs(page)).toBe(0);
    await button.click();
    await expect.poll(() => installs(page), { timeout: 30000 }).toBe(1);
    // The cut download counts as well as the complete one.
    expect(downloads()).toBe(2);
    expect(await page.getByTestId("login-page").count()).toBe(0);
    await page.context().close();
  });

  it("takes 0.85 of the shorter side of a 1280x800 screen, centred", async () => {
    const tablet = { width: 1280, height: 800 };
    await simControl("app-update", { mode: "newer" });
    const page = await openPage({ viewport: tablet });
    // The tablet question of the first start, left for the phone layout.
    await page.getByTestId("confirm-dialog").getByTestId("confirm-cancel").click({ timeout: 15000 });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    await restartWithServer(page);
    const dialog = page.getByTestId("update-dialog");
    await dialog.waitFor({ timeout: 15000 });
    const box = await dialog.boundingBox();
    // The shorter side is 800, so the width must be 680. Centred on 1280, that puts the left edge
    // at 300, give or take one pixel.
    expect(Math.round(box?.width ?? 0)).toBe(0.85 * tablet.height);
    expect(Math.abs((box?.x ?? 0) - (tablet.width - (box?.width ?? 0)) / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs((box?.y ?? 0) - (tablet.height - (box?.height ?? 0)) / 2)).toBeLessThanOrEqual(1);
    await page.context().close();
  });
});
