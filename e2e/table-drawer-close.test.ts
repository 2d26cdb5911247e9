/*
 * Runs two suites against the simulator, each with its own store settings and its own logged-in
 * page. A suite's beforeAll prepares the store, logs in and opens the menu once, and its tests
 * then work on that open menu. In the first suite the order matters: the audit test goes back to
 * the menu it came from, and the logout test comes last because it leaves the page on the login
 * screen. The suites differ in isNotShowEndBill, "0" giving the shift-closing entry and "1"
 * leaving it out.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone, waitForState } from "./bill-support";
import { openLoggedIn, simControl } from "./harness";
import { zh } from "./screen-support";
import { openMainMenu } from "./menu-support";

// The main menu's head, its shift-closing entry as the store configures it, and logging out when
// the server fails the logout, on a handheld. A fresh device starts in Simplified Chinese.

async function homeWith(config: Record<string, string>): Promise<Page> {
  await simControl("reset");
  // Stored after the reset and before the login, so that the page logs in with these settings
  // already in place.
  await simControl("session/store-config", config);
  const page = await openLoggedIn(
    { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
    { viewport: { width: 360, height: 780 } },
  );
  // Table 3 showing state 2 is the sign that the table home has its data; clicking the menu before
  // the overlay is gone could hit the overlay instead.
  await waitForState(page, 3, 2, 15000);
  await overlayGone(page);
  return page;
}

async function openMenu(page: Page): Promise<void> {
  await openMainMenu(page);
  // Waits for the logout entry because later checks read the menu at once, without waiting
  // themselves.
  await page.getByTestId("table-drawer").getByTestId("drawer-logout").waitFor();
}

describe("a store that audits the shift before closing it", () => {
  let page: Page;
  // A function, because page is assigned only in beforeAll, after this line has run.
  const drawer = () => page.getByTestId("table-drawer");

  beforeAll(async () => {
    page = await homeWith({ isClosePS: "0", isNotShowEndBill: "0" });
    await openMenu(page);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("heads the menu with the server, its edition, who is logged in and the shop", async () => {
    // innerText breaks lines as they are laid out, which textContent would not, so the head can be
    // compared line by line.
    const lines = (await drawer().innerText()).split("\n").slice(0, 3);
    expect(lines[0]).toBe(`${zh.server_name} ${zh.enterprise}`);
    expect(lines[1]).toBe("Lin Manager(admin)");
    expect(lines[2]).toBe("Harbour Lantern");
  });

  it("calls the entry Closing Audit under its heading and opens the audit page", async () => {
    const entry = drawer().getByTestId("drawer-menu_close");
    expect(await entry.textContent()).toBe(zh.conclude_bill);
    // The line breaks on both sides make the heading match as a whole line, not as part of a
    // longer text.
    expect(await drawer().innerText()).toContain(`\n${zh.menu_close}\n`);
    await entry.click();
    const audit = page.getByTestId("audit-page");
    await audit.waitFor();
    // The audit page covers the menu.
    expect(await drawer().isVisible()).toBe(false);
    await audit.getByTestId("action-bar-back").click();
    await audit.waitFor({ state: "detached" });
    expect(await page.getByTestId("table-page").isVisible()).toBe(true);
    // Back finds the menu still open, over the table home.
    expect(await drawer().getByTestId("drawer-menu_close").isVisible()).toBe(true);
  });

  it("ends on the login page although the server failed the logout, and says why", async () => {
    await simControl("fault", { path: pathOf(endpoints.logout), errorCode: 500, msg: "Logout busy" });
    // The menu is still open from the test before, so it is not opened again here.
    await drawer().getByTestId("drawer-logout").click();
    await page.getByText("Logout busy").first().waitFor();
    await page.getByTestId("login-page").waitFor();
    // A count of 0 means the table home has left the page altogether and is not just covered by
    // the login page.
    expect(await page.getByTestId("table-page").count()).toBe(0);
  });
});

describe("a store that closes the shift from the bill list only", () => {
  let page: Page;

  beforeAll(async () => {
    page = await homeWith({ isClosePS: "0", isNotShowEndBill: "1" });
    await openMenu(page);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("shows no shift-closing entry and no heading for it", async () => {
    const drawer = page.getByTestId("table-drawer");
    // count() does not wait and would also give 0 for a menu not yet drawn. It relies on openMenu
    // having waited, and the closed_bill check below confirms that the entries are there.
    expect(await drawer.getByTestId("drawer-menu_close").count()).toBe(0);
    expect(await drawer.innerText()).not.toContain(`\n${zh.menu_close}\n`);
    // The rest of the menu is there.
    await expect.poll(() => drawer.getByTestId("drawer-closed_bill").count()).toBe(1);
  });
});
