import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { zh } from "./diagnostics-support";
import { connectToSim, openPage, simControl } from "./harness";

describe("the function switches in English on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage({ viewport: { width: 360, height: 780 } });
    await connectToSim(page, zh.update_archive_success);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("explains the hidden-items and the seat-management switches by what their side-menu entries do", async () => {
    await page.getByTestId("login-language-en_US").click();
    await page.getByTestId("login-settings").click();
    await page.getByTestId("setting-page").getByTestId("setting-function_setting").click();
    const switches = page.getByTestId("function-set-page");
    await switches.waitFor();
    const detailOf = async (testId: string, title: string) => {
      const lines = (await switches.getByTestId(testId).innerText()).split("\n");
      expect(lines[0]).toBe(title);
      return lines.slice(1).join("\n");
    };
    expect(await detailOf("function-hide-item", "Hide Items")).toBe(
      'When enabled, the "Hide Items" feature will be displayed on the sidebar of the homepage, allowing you to set which items are not displayed on the current device',
    );
    expect(await detailOf("function-table-manage", "Customer seat management")).toBe(
      'Use the "Guest Management" feature in the sidebar of the homepage to allow Sobranos to only place orders at assigned guest seats',
    );
  }, 60000);
});
