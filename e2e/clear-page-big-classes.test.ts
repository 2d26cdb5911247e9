/*
 * Drives one logged-in handheld page against the simulated server and checks two things on the
 * sold-out page: the count beside the selected big class, and the search field. The setup resets
 * the simulator and changes its class list and class setting before the login, so the page opens
 * on the changed data. Both tests share `manager`, and the second starts on the page the first
 * leaves open, so they must run in order.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLoggedIn, simControl } from "./harness";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

describe("the sold-out page with big classes along the top", () => {
  let manager: Page;

  beforeAll(async () => {
    await simControl("reset");
    // Big classes along the top need the system classes: no custom classes.
    await simControl("arch/change", { kind: "ordercustomclasslist", data: { orderCustomClassList: [] } });
    await simControl("session/store-config", { orvPosSettingNewClassType: "2" });
    manager = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 }, hasTouch: true },
    );
  }, 180000);
  afterAll(async () => {
    await manager?.context().close();
  });

  it("counts a ticked dish on the big class shown, and takes it off again when unticked", async () => {
    await openMainMenu(manager);
    await manager.getByTestId("table-drawer").waitFor();
    await manager.getByTestId("drawer-drawer_clear").click();
    const page = manager.getByTestId("clear-page");
    await page.waitFor();
    const shown = page.locator('[data-testid="clear-big-class"][aria-selected="true"]');
    await shown.waitFor();
    const cell = page.getByTestId("clear-cell").first();
    await cell.waitFor();
    // The count read below is a baseline, so it is taken once loading is over and the overlay no
    // longer covers the cell to be tapped.
    await manager.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    // The text may already end in a count, so `countOf` cuts at the length of the name without it:
    // for "Mains 2" the regex leaves "Mains", the slice leaves " 2" and the result is 2. A bare
    // "Mains" leaves an empty string, which becomes 0.
    const name = (await shown.textContent()) ?? "";
    // The strip shows a count after the name only when it is above 0.
    const countOf = async () =>
      Number((await shown.textContent())?.slice(name.replace(/ \d+$/, "").length).trim() || 0);
    const before = await countOf();

    await cell.click();
    await expect.poll(() => cell.getAttribute("data-state")).toBe("chosen");
    await expect.poll(countOf).toBe(before + 1);
    await cell.click();
    await expect.poll(() => cell.getAttribute("data-state")).not.toBe("chosen");
    await expect.poll(countOf).toBe(before);
  });

  it("searches the menu with a typed _ standing for any one character", async () => {
    const page = manager.getByTestId("clear-page");
    await page.getByTestId("pos-action-bar").locator('[data-src="assets/img/ic_search_item.png"]').click();
    const field = page.getByTestId("action-bar-search");
    const rows = page.getByTestId("clear-search-row");
    // Steamed fish is dish 1101: "11_1" finds it, "1101" too, "11x1" nothing.
    for (const [typed, found] of [
      ["11_1", true],
      ["1101", true],
      ["11x1", false],
    ] as const) {
      await field.fill(typed);
      // The no-match case counts the rows of the whole list, not just those with the fish, so
      // "11x1" must leave the list empty.
      const fish = rows.filter({ hasText: "Steamed fish" });
      if (found) await fish.first().waitFor();
      else await expect.poll(() => rows.count()).toBe(0);
    }
    await page.getByTestId("action-bar-back").first().click();
  });
});
