import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openSideMenu, zh } from "./diagnostics-support";
import { freshManagerPage } from "./order-entry-support";

const settingsOpened = (page: Page) => page.evaluate(() => window.__simHost!.device.appSettingsOpened);

/** Width and height of an element's box on screen. */
const size = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluate((e) => [
      Math.round(e.getBoundingClientRect().width),
      Math.round(e.getBoundingClientRect().height),
    ]);

// The browser of these flows has no camera: the page stays on its permission panel.
describe("the member-coupon scan page on a handheld without camera permission", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("offers the system settings for the permission, hides the torch, and verifies a typed code", async () => {
    await openSideMenu(page);
    await page.getByTestId("drawer-verify_crm_coupon").click();
    const scan = page.getByTestId("verify-crm-coupon-page");
    await scan.waitFor();
    const grant = scan.getByTestId("coupon-camera-permission");
    await grant.waitFor();
    expect(await grant.textContent()).toBe(zh.turn_on_camera_permissions);
    await expect.poll(() => grant.getByTestId("camera-permission-icon").count()).toBe(1);
    expect(await size(page, "coupon-camera-permission")).toEqual([140, 40]);
    expect(await scan.getByTestId("coupon-torch").count()).toBe(0);
    // The back arrow: a 22-unit icon with 8 units around it.
    expect(await size(page, "coupon-back")).toEqual([38, 38]);

    // The permission is granted in the app's page of the system settings, not asked for again.
    const before = await settingsOpened(page);
    await grant.click();
    await expect.poll(() => settingsOpened(page)).toBe(before + 1);
    expect(await grant.isVisible()).toBe(true);

    // A typed code goes to the server; its verdict (here a refusal) is shown.
    await scan.getByTestId("coupon-manual-entry").click();
    const sheet = page.getByTestId("coupon-input-page");
    await sheet.waitFor();
    for (const key of "1234") await sheet.locator(`[data-testid="pos-keyboard"] [data-key="${key}"]`).click();
    await sheet.getByTestId("coupon-ok").click();
    await page.getByTestId("message-dialog-error").waitFor();
    expect(await page.getByTestId("dialog-message").textContent()).toBe("The coupon code is not valid");
    await page.getByTestId("dialog-button").click();

    await scan.getByTestId("coupon-back").click();
    await scan.waitFor({ state: "detached" });
    await page.getByTestId("table-page").waitFor();
  }, 120000);
});
