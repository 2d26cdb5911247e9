/*
 * Opens the app once for each reported terminal model and checks which choices the device settings
 * page then offers. Each case closes the previous case's browser context, resets the simulator,
 * opens the app with the flavour and model in the query string, and walks from the login page to
 * the device page. The page variable is shared by the cases so that afterAll can close the last
 * context.
 */
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { zh } from "./diagnostics-support";
import { connectToSim, openPage, simControl } from "./harness";

// The device settings on the HC800 family: the choice is named by the model the terminal reports,
// in any letter case, and the HC710S prints nothing.

const choices = (page: Page) =>
  page
    .getByTestId("setting-device-page")
    .locator("div[role=radio]")
    .evaluateAll((els) => els.map((e) => e.textContent));

describe("device settings on an HC800-family handheld", () => {
  let page: Page | null = null;
  afterAll(async () => {
    await page?.context().close();
  });

  it.each([
    ["hc710s", "HC710S", false],
    ["r860-S", "R860-S", true],
    ["HC800-PRO", "HC800", true],
  ])(
    "a terminal reporting %s offers %s, printing %s",
    async (model, shown, prints) => {
      // In the first case no page exists yet, so the optional call does nothing.
      await page?.context().close();
      await simControl("reset");
      page = await openPage({
        path: `/?simflavor=hc800&simmodel=${model}`,
        viewport: { width: 360, height: 780 },
      });
      await connectToSim(page, zh.update_archive_success);
      await page.getByTestId("login-settings").click();
      await page.getByTestId("setting-setting_device").click();
      const device = page.getByTestId("setting-device-page");
      await device.waitFor();
      expect(await choices(page)).toEqual(["无", shown]);
      await device.getByTestId("device-isHC800").click();
      await expect.poll(() => device.getByTestId("device-isHC800").getAttribute("aria-checked")).toBe("true");
      // The count is read once without waiting, so the poll above must first see the choice marked
      // as checked.
      expect(await device.getByTestId("device-support-print").count()).toBe(prints ? 1 : 0);
    },
    120000,
  );
});
