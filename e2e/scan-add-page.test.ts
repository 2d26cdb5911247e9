/*
 * Films a dish's bar code with a fake camera and checks that the scan ordering page lists the
 * dish, then that switching to the multi-scan page leaves nothing of it on the table. The camera
 * video is created before the browser page exists, and each code is filmed before the scan page
 * opens. The table's local lines are read twice, after the switch and after leaving the second
 * page.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { filmOnce, launchWithFakeCamera, writeCameraVideo } from "./camera-frames";
import { barCodeOf, freshManagerPage, localLines, openFreeTable } from "./order-entry-support";
import { text } from "./catalogue";
import { fileTempPath } from "./temp-support";

const video = fileTempPath("kvn-scan-add-", "camera.y4m");
// Starts the video without a code; filmOnce puts one into the same file when a test needs it.
writeCameraVideo(video, [null]);
launchWithFakeCamera(video);

describe("the scan ordering page on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("opens first of the scan pages, and switching to another drops what it scanned", async () => {
    filmOnce(video, barCodeOf("Mango pudding"));
    const entry = await openFreeTable(page, 2);
    // Nothing chosen yet: the scan button opens scan ordering.
    await entry.getByTestId("add-order-scan").click();
    const scan = page.getByTestId("scan-add-page");
    const row = scan.getByTestId("scan-row-0");
    await row.waitFor({ timeout: 20000 });
    expect(await row.getByTestId("scan-row-name").textContent()).toContain("Mango pudding");
    // Its price, in red, per unit.
    const price = row.getByTestId("scan-row-name").locator("xpath=following-sibling::*[1]");
    // Accepts an amount with or without decimals and with an optional unit behind a slash, such as
    // ¥12, ¥12.5 or ¥12/x.
    expect(await price.textContent()).toMatch(/^¥\d+(\.\d+)?(\/.+)?$/);
    expect(await price.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(245, 63, 63)");

    await scan.getByTestId("scan-switch-function").click();
    const rows = page.getByTestId("select-bottom-row");
    await rows.first().waitFor();
    // The store counts skewers by AI: both other cameras are offered.
    expect(await rows.allTextContents()).toEqual([
      text("ai_digital_signature"),
      text("multi_scan_title"),
      text("cancel"),
    ]);
    await rows.filter({ hasText: text("multi_scan_title") }).click();
    // The old page must be gone before the lines are read, or the check could run ahead of the
    // clearing.
    await scan.waitFor({ state: "detached" });
    const multi = page.getByTestId("multi-scan-page");
    await multi.waitFor();
    expect(await localLines(page, 2)).toEqual([]);
    await multi.getByTestId("multi-scan-page-back").click();
    await multi.waitFor({ state: "detached" });
    // Read again after going back, so that a late write on closing the second page would be
    // noticed.
    expect(await localLines(page, 2)).toEqual([]);
    await entry.getByTestId("action-bar-back").first().click();
    await entry.waitFor({ state: "detached" });
  }, 120000);
});
