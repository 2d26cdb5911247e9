// What the team flows share: a held finger on a table's tile, a team formed from the long-press
// menu, and a new team's tables chosen on the team page.

import type { Locator, Page } from "playwright-core";
import { openBill, waitForState } from "./bill-support";
import { zh } from "./catalogue";

/** The manager's authorisation code of the demo restaurant. */
export const MANAGER_CODE = "8826";

/** A finger held on a table's tile of the table home, long enough to open its long-press menu. */
export async function longPressTable(page: Page, id: number): Promise<void> {
  await page.getByTestId("table-page").getByTestId(`point-tile-${id}`).hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * From the table home: the taken tables `ids` formed into one team through the long-press menu of
 * the first, which becomes the main table; the manager's code is given where the server asks for
 * one. Ends back on the table home.
 */
export async function makeTeam(page: Page, ids: number[]): Promise<void> {
  for (const id of ids) await waitForState(page, id, 2);
  await longPressTable(page, ids[0]);
  await page.getByTestId("select-bottom-dialog").getByText(zh.make_team).click();
  const picker = page.getByTestId("team-table-picker");
  await picker.waitFor();
  for (const id of ids) await page.getByTestId(`team-table-${id}`).click();
  await page.getByTestId("team-table-ok").click();
  const auth = page.getByTestId("mobile-auth-dialog");
  await Promise.race([
    auth.waitFor({ timeout: 15000 }),
    picker.waitFor({ state: "detached", timeout: 15000 }),
  ]);
  if (await auth.isVisible()) {
    await auth.getByTestId("auth-code-input").fill(MANAGER_CODE);
    await auth.getByTestId("auth-code-confirm").click();
  }
  await picker.waitFor({ state: "detached", timeout: 15000 });
  await page.getByTestId("table-page").waitFor();
}

/** On the team page: its table picker opened, the tables `ids` chosen in order, and the picker closed on OK. */
export async function chooseTeamTables(page: Page, ids: number[]): Promise<void> {
  await page.getByTestId("team-open-page").getByTestId("team-tables").click();
  const picker = page.getByTestId("team-table-picker");
  await picker.waitFor();
  for (const id of ids) await page.getByTestId(`team-table-${id}`).click();
  await page.getByTestId("team-table-ok").click();
  await picker.waitFor({ state: "detached" });
}

/**
 * A new team of the free tables `ids`, opened on the team page as the main menu opens it, up to
 * the main table's order entry with its menu drawn.
 */
export async function openNewTeam(page: Page, ids: number[]): Promise<Locator> {
  await page.evaluate(
    `appModule("/src/pos/routes.ts").then((routes) => routes.openPage("TeamOpenPage", undefined))`,
  );
  const form = page.getByTestId("team-open-page");
  await form.waitFor();
  await chooseTeamTables(page, ids);
  await form.getByTestId(`team-row-${ids.length - 1}`).waitFor();
  await form.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
  const entry = page.getByTestId("add-order-page");
  await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
  return entry;
}

/**
 * From the table home: the bill of a table in a team, then its settle button, past the question
 * about dishes not served where one comes, up to the payment page's tiles.
 */
export async function openTeamPayment(page: Page, id: number): Promise<void> {
  await openBill(page, id);
  await page.getByTestId("bill-op-key_settle").click();
  const unserved = page.locator('[role="presentation"]').getByTestId("confirm-ok");
  await Promise.race([
    unserved.waitFor({ timeout: 15000 }),
    page.getByTestId("pay-page").waitFor({ timeout: 15000 }),
  ]);
  if (await unserved.isVisible()) await unserved.click();
  await page.getByTestId("pay-way-tile").first().waitFor({ timeout: 15000 });
}
