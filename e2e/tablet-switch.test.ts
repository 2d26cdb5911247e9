import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { zh } from "./diagnostics-support";
import { connectToSim, openPage, simControl, withModule } from "./harness";
import { tap } from "./tablet-support";

const screen = { width: 1280, height: 800 };

const designWidth = (page: Page) =>
  withModule(page, "/src/lib/res/screen-adapt.ts", (m) => m.ScreenAdapt.instance.designWidth as number);

describe("the tablet switch on a tablet", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage({ path: "?simhost", viewport: screen });
    // At the first start the phone layout is kept.
    const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.tablet_mode_title });
    await tap(ask.getByTestId("confirm-cancel"), screen);
    await connectToSim(page, zh.update_archive_success);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("asks for a restart that a tap beside the dialog does not skip, then starts again in the tablet layout", async () => {
    expect(await designWidth(page)).toBe(360);
    await tap(page.getByTestId("login-settings"), screen);
    await tap(page.getByTestId("setting-page").getByTestId("setting-function_setting"), screen);
    const switches = page.getByTestId("function-set-page");
    await tap(switches.getByTestId("function-tablet-mode-switch"), screen);

    const dialog = page
      .getByTestId("message-dialog-success")
      .filter({ hasText: zh.switching_modes_will_restart });
    await dialog.waitFor();
    expect(await dialog.getByTestId("dialog-button").textContent()).toBe(zh.i_know);
    // The new layout already holds; a tap beside the dialog leaves it open.
    expect(await designWidth(page)).toBe(500);
    await page.mouse.click(10, screen.height - 10);
    expect(await dialog.isVisible()).toBe(true);

    // Its button starts the app again from the splash page, in the tablet layout, without asking again.
    await tap(dialog.getByTestId("dialog-button"), screen);
    await page.getByTestId("login-page").waitFor({ timeout: 20000 });
    expect(await page.getByTestId("function-set-page").count()).toBe(0);
    expect(await page.getByTestId("confirm-dialog").filter({ hasText: zh.tablet_mode_title }).count()).toBe(
      0,
    );
    expect(await designWidth(page)).toBe(500);
    await tap(page.getByTestId("login-settings"), screen);
    await tap(page.getByTestId("setting-page").getByTestId("setting-function_setting"), screen);
    expect(await page.getByTestId("function-tablet-mode-switch").isChecked()).toBe(true);
  }, 90000);

  it("back closes the restart dialog without the restart; the phone layout is stored all the same", async () => {
    const switches = page.getByTestId("function-set-page");
    // Once the page has slid fully in.
    await expect.poll(async () => Math.round((await switches.boundingBox())?.x ?? -1)).toBe(0);
    // The switch itself (its input's hit area reaches past the screen's edge).
    await tap(switches.getByTestId("function-tablet-mode").locator(".MuiSwitch-root"), screen);
    const dialog = page
      .getByTestId("message-dialog-success")
      .filter({ hasText: zh.switching_modes_will_restart });
    await dialog.waitFor();
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    // No restart: the switches page is still there, already in the phone layout.
    expect(await page.getByTestId("function-set-page").isVisible()).toBe(true);
    expect(await page.getByTestId("function-tablet-mode-switch").isChecked()).toBe(false);
    expect(await designWidth(page)).toBe(360);
    // The flag the package and RFID pages lay out by follows as well, without the restart.
    expect(
      await withModule(page, "/src/lib/platform/pad-size.ts", (m) => m.PadSize.padModel as boolean | null),
    ).toBe(false);
    expect(
      await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
        m.HiveManager.instance.settingAppBox.keyPadModel.get(),
      ),
    ).toBe(false);
  }, 60000);
});
