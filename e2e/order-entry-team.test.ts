import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshManagerPage } from "./order-entry-support";
import { text } from "./catalogue";
import { openNewTeam } from "./team-support";

// Order entry of a table in a team, on a handheld (360 x 780): the title carries the team, the
// menu offers the team's own form, and a tip says the order may go to the team or this table.

describe("order entry of a team table", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows the team in the title, offers the team's form, no voucher entry, and the team-or-table tip", async () => {
    // The main menu opens a new team by its route.
    const entry = await openNewTeam(page, [1, 2]);
    // Once its bill is read, order entry's title names the team.
    await expect.poll(() => entry.getByTestId("action-bar-title").textContent()).toMatch(/^\[.+\]A01$/);
    await entry.getByTestId("action-bar-back").click();

    // From the table's bill, which knows the team at once.
    await page.getByTestId("point-tile-1").click();
    await page.getByTestId("custom-bill-page").waitFor({ timeout: 15000 });
    await page.getByTestId("bill-op-key_add_order").click();
    const bubble = entry.getByTestId("add-order-bubble-right");
    await bubble.waitFor();
    expect(await bubble.textContent()).toBe(text("select_team_or_single"));
    const b = await bubble.boundingBox();
    expect(b && b.x + b.width).toBeGreaterThan(300);
    await expect.poll(() => entry.getByTestId("action-bar-title").textContent()).toMatch(/^\[.+\]A01$/);

    await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
    const sheet = page.getByTestId("select-bottom-dialog");
    await sheet.waitFor();
    const rows = (await sheet.innerText()).split("\n").filter(Boolean);
    expect(rows).toContain(`${text("update_table")}${text("tuan")}`);
    expect(rows).not.toContain(text("update_table"));
    expect(rows).not.toContain(text("aggregate_verify_coupon"));
    await sheet.getByText(text("cancel"), { exact: true }).click();
    await bubble.waitFor({ state: "detached", timeout: 6000 });
  }, 120000);
});
