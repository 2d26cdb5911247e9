/*
 * Adds a hand-typed dish to a banquet, then edits it from its line and checks that the line
 * follows. The path runs from the banquet to the add-items page and on to the temporary dish form,
 * then back through both confirmations. Each page is waited for until it is gone before the one
 * beneath it is used.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshManagerPage, openFamilyFeast } from "./order-entry-support";
import { zh } from "./screen-support";

// A temporary dish typed in on the add-items page is a line of the banquet like any other.
describe("a temporary dish of a banquet on a handheld", () => {
  let page: Page;
  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("opens its editor from the line's edit icon, and what is changed there shows on the line", async () => {
    const feast = await openFamilyFeast(page, 9);
    await feast.getByTestId("banquet-continue").click();
    const add = page.getByTestId("add-feast-page");
    await add.waitFor();
    await add.getByTestId("feast-list-classes").getByText(`${zh.temp_item} >`, { exact: true }).click();
    const temp = page.getByTestId("temp-page");
    await temp.waitFor();
    await temp.getByTestId("temp-class").click();
    // The choices are looked up on the whole page, not inside the form, and may be drawn as rows
    // or as cells; the pattern accepts either. Which class is taken does not matter to the test.
    await page
      .getByTestId(/^select-(row|cell)$/)
      .first()
      .click();
    await temp.getByTestId("temp-name").fill("Chef special");
    await temp.getByTestId("temp-unit").click();
    await page
      .getByTestId(/^select-(row|cell)$/)
      .first()
      .click();
    await temp.getByTestId("temp-price").fill("12");
    await temp.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await temp.waitFor({ state: "detached" });
    await add.getByTestId("banquet-ok").click();
    await add.waitFor({ state: "detached" });

    // The prefix also matches the name element within the row, but the stepper and the edit icon
    // sit in the row itself, so the lookups below still lead to one element.
    const line = feast.locator('[data-testid^="feast-line-"]').filter({ hasText: "Chef special" });
    const quantity = line.locator('[data-testid^="feast-stepper-"]').getByTestId("num-group-num");
    await expect.poll(() => quantity.textContent()).toBe("1");
    await line.locator('[data-testid^="feast-edit-"]').click();
    const detail = page.getByTestId("item-detail-page");
    await detail.getByText("Chef special", { exact: true }).waitFor();
    await detail.getByTestId("num-group-plus").first().click();
    await detail.getByText(zh.ok, { exact: true }).last().click();
    await detail.waitFor({ state: "detached" });
    // The dish was added with quantity 1 and the editor's plus was tapped once, so the line must
    // now show 2.
    await expect.poll(() => quantity.textContent()).toBe("2");
  }, 120000);
});
