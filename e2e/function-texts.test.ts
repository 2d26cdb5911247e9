/*
 * Checks the page of function switches in English: first the wording of two switches, then the one
 * that makes the app follow the device's font size. The second test starts on the switches page
 * where the first one stopped. It measures the texts of a page before and after the switch and
 * compares them by their wording, so no list of expected sizes has to be kept. The login page is
 * measured as well, to show that the change reaches beyond the page it was made on.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { zh } from "./diagnostics-support";
import { connectToSim, openPage, simControl } from "./harness";

/** The font size of each text shown in the scope (the first one of each text), inputs by their hint. */
const textSizes = (page: Page, scope: string) =>
  page.getByTestId(scope).evaluate((root) => {
    const sizes: Record<string, number> = {};
    // An element without area or with hidden visibility does not count, so a text that cannot be
    // seen does not enter the comparison.
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden";
    };
    // Walking the text nodes leads to the element that directly holds each text, whose font size
    // is the one really used; a container's own size could differ.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? "";
      const el = n.parentElement;
      // The first visible appearance of a text fixes its size, and later ones with the same
      // wording are skipped.
      if (text && el && !(text in sizes) && shown(el))
        sizes[text] = Number.parseFloat(getComputedStyle(el).fontSize);
    }
    for (const input of root.querySelectorAll("input:not([type=checkbox]):not([type=radio]), textarea")) {
      // A field's hint is not a text node, so the walk above misses it. The prefix keeps a hint
      // apart from a label with the same words, and a field without a hint goes by its test id.
      const key = `input ${(input as HTMLInputElement).placeholder || input.getAttribute("data-testid")}`;
      if (!(key in sizes) && shown(input)) sizes[key] = Number.parseFloat(getComputedStyle(input).fontSize);
    }
    return sizes;
  });

/** The texts of `now` whose size is not `factor` times their size in `before`; and how many compared. */
function notScaled(before: Record<string, number>, now: Record<string, number>, factor: number) {
  // Texts found in just one of the two measurements are passed over. That is why the number
  // compared is returned too: an empty list of misfits means little if nothing was compared.
  const common = Object.keys(now).filter((t) => t in before);
  // A text going from 14 to 21 px gives 1.5 and passes for a factor of 1.5; one that stayed at 14
  // gives 1 and is listed with both sizes.
  const off = common
    .filter((t) => Math.abs(now[t] / before[t] - factor) > 0.01)
    .map((t) => `${t}: ${before[t]} -> ${now[t]}`);
  return { compared: common.length, off };
}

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
      // The visible text breaks into lines where the blocks do: the title is the first line, and
      // the rest is the explanation.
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

  it("following the device's font size: every text of the page on screen and of the login page grows at once, and returns", async () => {
    const login = page.getByTestId("login-page");
    await page.getByTestId("function-set-page").getByTestId("action-bar-back").click();
    await page.getByTestId("setting-page").getByTestId("action-bar-back").click();
    await login.waitFor();
    // The reference for the login page, taken with the switch off and before the browser's font
    // size is touched.
    const standard = await textSizes(page, "login-page");
    // The device's font size in a browser is its default font size: half as large again.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 24 } });
    // While the switch is off the larger device size must have no effect. The growth seen later is
    // then due to the switch alone.
    expect(await textSizes(page, "login-page")).toEqual(standard);
    // Makes sure the measurement really found texts; two empty results would also be equal.
    expect(Object.keys(standard).length).toBeGreaterThanOrEqual(10);

    await page.getByTestId("login-settings").click();
    await page.getByTestId("setting-page").getByTestId("setting-function_setting").click();
    const switches = page.getByTestId("function-set-page");
    await switches.waitFor();
    // Measured with the device size already at 24 but the switch still off, so these are the
    // page's own sizes.
    const fixed = await textSizes(page, "function-set-page");
    await switches.getByTestId("function-system-font-switch").click();
    // The page is not left or reloaded here: the texts on screen have to grow in place.
    await expect
      .poll(async () => notScaled(fixed, await textSizes(page, "function-set-page"), 1.5).off)
      .toEqual([]);
    expect(notScaled(fixed, await textSizes(page, "function-set-page"), 1.5).compared).toBeGreaterThanOrEqual(
      10,
    );
    await switches.getByTestId("action-bar-back").click();
    await page.getByTestId("setting-page").getByTestId("action-bar-back").click();
    await login.waitFor();
    // The factor of 1.5 is the device's 24 against the usual 16.
    const grown = notScaled(standard, await textSizes(page, "login-page"), 1.5);
    expect(grown.off).toEqual([]);
    expect(grown.compared).toBeGreaterThanOrEqual(10);

    // Off again: every text is back at its own size, whatever the device's.
    await page.getByTestId("login-settings").click();
    await page.getByTestId("setting-page").getByTestId("setting-function_setting").click();
    // The locator looks the page up anew at each use, so it still works although the page was
    // closed and opened again in between.
    await switches.getByTestId("function-system-font-switch").click();
    // Compared in full, so the same texts must be there at exactly their first sizes, while the
    // device's own size is still 24.
    await expect.poll(() => textSizes(page, "function-set-page")).toEqual(fixed);
    await switches.getByTestId("action-bar-back").click();
    await page.getByTestId("setting-page").getByTestId("action-bar-back").click();
    await login.waitFor();
    expect(await textSizes(page, "login-page")).toEqual(standard);
    // Returns the browser to its usual 16, so the larger size does not stay behind on the page.
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 16 } });
  }, 60000);
});
