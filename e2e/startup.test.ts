/*
 * Runs the app's start-up in a browser page and checks where it settles: on the server search,
 * past the privacy consent, on the login page, or held by an update dialog. Each case opens a page
 * of its own. The two that need a server address first let the start-up end in the server search,
 * then restart with the simulated server; they set the simulator's update mode before opening the
 * page and reset it last.
 */
import { describe, expect, it } from "vitest";
import { text } from "./catalogue";
import { keepFullSplash, openPage, restartWithServer, simControl, withModule } from "./harness";

// These flows are about the start-up itself: the splash holds as on a device.
keepFullSplash();

describe("a fresh start", () => {
  it("shows the splash page, then lands on the server search with no stored server address", async () => {
    const page = await openPage();
    await page.getByTestId("splash-page").waitFor();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 10000 });
    // count() does not wait, so it is read only once the search page is up; the splash must then
    // be gone from the DOM, not just covered.
    expect(await page.getByTestId("splash-page").count()).toBe(0);
    await page.context().close();
  });

  it("asks a factory-fresh device for its privacy consent before it goes on", async () => {
    const page = await openPage({ path: "?simfresh" });
    await page.getByTestId("privacy-content").waitFor({ timeout: 10000 });
    await page.getByTestId("confirm-ok").click();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 10000 });
    // Reads the consent back through the app's own module: the tap must have stored it, not only
    // closed the question.
    const agreed = await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.agreePrivacy.get(),
    );
    expect(agreed).toBe(true);
    await page.context().close();
  });

  it("goes to the login page once the simulated server's address is stored, after a reload", async () => {
    await simControl("app-update", { mode: "same" });
    const page = await openPage();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 10000 });
    await restartWithServer(page);
    await page.getByTestId("login-page").waitFor({ timeout: 10000 });
    expect(await page.getByTestId("update-dialog").count()).toBe(0);
    await page.context().close();
    await simControl("reset");
  });

  it("holds the start-up on a forced update, also after a failed download", async () => {
    // The 200 ms chunk delay keeps the progress number up long enough to be seen; after that it
    // drops to 5 ms so the failure comes soon.
    await simControl("app-update", { mode: "newer", failDownloads: 1, chunkDelayMs: 200 });
    const page = await openPage();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 10000 });
    await restartWithServer(page);
    const dialog = page.getByTestId("update-dialog");
    await dialog.waitFor({ timeout: 10000 });
    expect(await dialog.getByTestId("update-cancel").count()).toBe(0);
    await dialog.getByTestId("update-button").click();
    await dialog.getByTestId("number-progress").waitFor({ timeout: 10000 });
    await simControl("app-update", { chunkDelayMs: 5 });
    // The failed download offers the download again, and still no way past it.
    await dialog.getByTestId("update-button").waitFor({ timeout: 10000 });
    expect(await dialog.getByTestId("update-button").textContent()).toBe(text("updating_now"));
    expect(await dialog.getByTestId("update-cancel").count()).toBe(0);
    expect(await page.getByTestId("login-page").count()).toBe(0);
    await page.context().close();
    await simControl("reset");
  });
});
