/*
 * Takes one dish through the sell-out page in a browser and measures the option list that a tap on
 * the sold-out dish opens. The single test is one long sequence on a shared page: Mango pudding is
 * marked sold out, the list is opened and dismissed, then opened again to release the dish. The
 * dish's data-state tells after each stage whether a choice took effect.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

// The option list dialog where a manager meets it: a sold-out dish tapped again on the sell-out
// page, at the handheld's size (one design unit is one pixel on 360 x 780). A fresh device speaks
// Chinese.

async function box(target: Locator) {
  // boundingBox gives null for an element that isn't visible; throwing here stops the measurements
  // from running on nothing.
  const b = await target.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

describe("option list on the sell-out page", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const cell = (name: string) => page.locator(`[data-testid="clear-cell"][data-name="${name}"]`);

  it("offers modify and release for a sold-out dish; a tap beside it chooses nothing", async () => {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-drawer_clear").click();
    await page.getByTestId("clear-page").waitFor();
    await cell("Mango pudding").click();
    await page.getByTestId("clear-confirm").click();
    const sheet = page.getByTestId("clear-condition");
    await sheet.waitFor();
    await sheet.getByTestId("clear-reason").filter({ hasText: "Ingredients not fresh" }).click();
    await sheet.getByTestId("clear-condition-ok").click();
    await expect.poll(() => cell("Mango pudding").getAttribute("data-state")).toBe("set");

    await cell("Mango pudding").click();
    const selector = page.getByTestId("list-selector");
    await selector.waitFor();
    const s = await box(selector);
    expect(Math.round(s.width)).toBe(280);
    // Each of the two options takes 52 plus 1, so the whole list is 60 + 106 + 7 = 173 high.
    expect(Math.round(s.height)).toBe(60 + 2 * (52 + 1) + 7);
    expect(s.x + s.width / 2).toBeCloseTo(180, 0);
    expect(await selector.textContent()).toContain(zh.choose_select);
    const options = selector.getByTestId("list-selector-option");
    expect(await options.allTextContents()).toEqual([zh.edit, zh.release_clear]);
    for (const o of await options.all()) {
      expect(Math.round((await box(o)).height)).toBe(52);
      expect(await o.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(27, 171, 185)");
    }
    // The tap has to land outside the list. Once the list is gone, no confirm dialog and a state
    // still "set" show that neither option ran.
    await page.mouse.click(180, 20);
    await selector.waitFor({ state: "detached" });
    expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
    expect(await cell("Mango pudding").getAttribute("data-state")).toBe("set");

    // Chosen, the release asks first and then frees the dish.
    await cell("Mango pudding").click();
    await selector.waitFor();
    // Index 1 is the release, by the order of texts checked above. The locator is resolved anew on
    // use, so it finds the option in the reopened list.
    await options.nth(1).click();
    await selector.waitFor({ state: "detached" });
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    await expect.poll(() => cell("Mango pudding").getAttribute("data-state")).toBe("free");
  }, 120000);
});
