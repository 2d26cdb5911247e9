/*
 * Checks the scan page as it looks when no camera can be used: one centred button that opens the
 * system settings. One login in beforeAll supplies the page. The case walks from the home page's
 * scan icon to the panel, measures it, presses its button and returns by the back arrow.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLoggedIn, settled, simControl } from "./harness";
import { boxOf, styleValue, zh } from "./screen-support";

// The browser of these flows has no camera: the scan page stays on its permission panel.
const settingsOpened = (page: Page) => page.evaluate(() => window.__simHost!.device.appSettingsOpened);

describe("the camera scan page on a handheld without camera permission", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
  }, 180000);
  afterAll(async () => {
    // If the login throws, page is still undefined; the optional call keeps the teardown from
    // adding a second error.
    await page?.context().close();
  });

  it("offers the app's system settings with a camera icon, and its back arrow reads nothing", async () => {
    const home = page.getByTestId("table-page");
    await home.getByTestId("pos-action-bar").locator('[data-src*="ic_scan.png"]').click();
    const scan = page.getByTestId("mobile-scan-page");
    await scan.waitFor();
    await settled(scan);
    const grant = scan.getByTestId("scan-permission");
    await grant.waitFor();
    const g = await boxOf(grant);
    expect([Math.round(g.width), Math.round(g.height)]).toEqual([140, 40]);
    // With a width of 140 the button must start at x = 110: 110 + 70 = 180, half of the 360-pixel
    // viewport.
    expect(Math.round(g.x + g.width / 2)).toBe(180);
    expect(await styleValue(grant, "background-color")).toBe("rgb(27, 171, 185)");
    expect(await grant.textContent()).toBe(zh.turn_on_camera_permissions);
    const icon = grant.getByTestId("camera-permission-icon");
    expect(Math.round((await boxOf(icon)).width)).toBe(14);
    expect(await styleValue(icon, "color")).toBe("rgb(255, 255, 255)");
    // No torch without a camera.
    expect(await scan.getByTestId("scan-torch").count()).toBe(0);

    // The permission is granted in the system settings, not asked for again here.
    const before = await settingsOpened(page);
    await grant.click();
    // Compared with the count taken before the press, so earlier openings do not matter, and
    // polled because the press may take effect a moment later.
    await expect.poll(() => settingsOpened(page)).toBe(before + 1);
    expect(await grant.isVisible()).toBe(true);

    const back = scan.getByTestId("scan-back");
    expect(Math.round((await boxOf(back)).y)).toBe(48);
    const arrow = back.locator("svg");
    expect(Math.round((await boxOf(arrow)).width)).toBe(22);
    expect(await styleValue(back, "color")).toBe("rgb(255, 255, 255)");
    await back.click();
    await scan.waitFor({ state: "detached" });
    // Going back hands no code over, so the home page's search field is still empty.
    expect(await page.getByTestId("action-bar-search").inputValue()).toBe("");
  });
});
