import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { ArchModule } from "../sim/server/arch/arch-module";
import { DatabaseViewerTexts } from "../src/pos/page/setting/database/database-viewer-texts";
import { LogViewerTexts } from "../src/pos/page/setting/logviewer/log-viewer-texts";
import { settled, simServer, withModule } from "./harness";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";
export { en, zh } from "./catalogue";

// The steps of the settings, the hidden log entry, the log viewer and the database console, shared
// by their flows and the journey through them all.

// Texts the Chinese catalogue lacks show their default (the diagnostics pages' are Chinese there too).

export const waiter = { name: "waiter", password: "0000" };
/** The access code of a build that sets none of its own. */
export const logEntryCode = "/583";

/** The simulator's menu as it stands: how many distinct dishes it hands the device. */
export function simMenuItemCount(): number {
  const arch = simServer().module<ArchModule>("arch");
  if (!arch) throw new Error("the simulated server has no archive module");
  const list = arch.listOf("itemlist") as { itemList: { id: string }[] };
  return new Set(list.itemList.map((i) => i.id)).size;
}

export async function logInAgain(page: Page): Promise<void> {
  await page.getByTestId("login-user").fill(waiter.name);
  await page.getByTestId("login-password").fill(waiter.password);
  await page.getByTestId("login-button").click();
  await page.getByTestId("table-page").waitFor({ timeout: 20000 });
}

export async function openSideMenu(page: Page): Promise<void> {
  await openMainMenu(page);
  await page.getByTestId("table-drawer").waitFor();
}

export async function logOut(page: Page): Promise<void> {
  await page.getByTestId("drawer-logout").click();
  await page.getByTestId("login-page").waitFor({ timeout: 15000 });
}

/** From the login page: Settings, then Function Settings. */
export async function openFunctionSettings(page: Page): Promise<void> {
  await page.getByTestId("login-settings").click();
  await page.getByTestId("setting-page").waitFor();
  expect(await page.getByTestId("setting-page").getByText(zh.setting).count()).toBeGreaterThan(0);
  await page.getByTestId("setting-function_setting").click();
  await page.getByTestId("function-set-page").waitFor();
}

/** Back from the switches through the menu to the login page. */
export async function backToLogin(page: Page): Promise<void> {
  await page.getByTestId("function-set-page").getByTestId("action-bar-back").click();
  await page.getByTestId("setting-page").waitFor();
  await page.getByTestId("setting-page").getByTestId("action-bar-back").click();
  await page.getByTestId("login-page").waitFor();
}

/** On the switches page: sets the seat-management switch and checks what it shows. */
export async function setSeatManagement(page: Page, on: boolean): Promise<void> {
  const seats = page.getByTestId("function-table-manage-switch");
  expect(await seats.isChecked()).toBe(!on);
  await seats.click();
  expect(await seats.isChecked()).toBe(on);
}

/** Whether the side menu of a fresh table home offers seat management. */
export async function sideMenuOffersSeats(page: Page): Promise<boolean> {
  await openSideMenu(page);
  await page.getByTestId("drawer-logout").waitFor();
  return (await page.getByTestId("drawer-table_manage").count()) > 0;
}

/**
 * The test build's support network: the simulator's address counts for the hidden log entry, as
 * a test build sets it (the device itself offers no way to).
 */
export async function letSimulatorCountForLogEntry(page: Page): Promise<void> {
  await withModule(page, "/src/pos/page/setting/logviewer/debug-log-floating-entry-controller.ts", (m) => {
    m.LogEntrySettings.instance.logEntryHostPrefixes = ["127.0.0.1"];
  });
}

/** Turns the floating log entry on as ten hidden taps with the right code do. */
export async function unlockLogEntry(page: Page): Promise<void> {
  await letSimulatorCountForLogEntry(page);
  await withModule(
    page,
    "/src/pos/page/setting/logviewer/debug-log-floating-entry-controller.ts",
    async (m) => {
      const unlock = new m.LogEntryUnlock(async () => "/583");
      for (let i = 0; i < 10; i++) await unlock.onLogEntryHiddenTap();
    },
  );
}

export async function tapDemoModeTitle(page: Page, times: number): Promise<void> {
  const title = page.getByTestId("function-demo-title");
  for (let i = 0; i < times; i++) await title.click();
}

/** Types the code into the hidden entry's dialog and sends it with the keyboard's Enter. */
export async function enterLogEntryCode(page: Page, code: string): Promise<void> {
  await page.getByTestId("log-entry-code").pressSequentially(code);
  await page.getByTestId("log-entry-code").press("Enter");
}

/** A tap on the floating entry opens the log viewer, and it has stopped sliding in. */
export async function openLogViewerFromEntry(page: Page): Promise<void> {
  await page.getByTestId("debug-log-entry").click();
  await page.getByTestId("log-viewer-page").waitFor();
  await page.getByTestId("log-viewer-page").getByText(LogViewerTexts.title, { exact: true }).waitFor();
  // Two boxes measured while it slides are taken at different offsets.
  await settled(page.getByTestId("log-viewer-page"));
}

/** The viewer's network filter: only request cards, counted as such. */
export async function showNetworkCalls(page: Page): Promise<void> {
  await page.getByTestId("log-filter-network").click();
  await expect
    .poll(() => page.getByTestId("log-counter").textContent())
    .toMatch(/^网络请求 \d+ \/ 总日志 \d+$/);
  expect(await page.getByTestId("log-plain-card").count()).toBe(0);
}

/** The login request's card shows the account and hides the password. */
export async function expectLoginRequestMasked(page: Page): Promise<void> {
  const login = page.getByTestId("log-http-card").filter({ hasText: "/mobiledevices/login" }).first();
  await login.waitFor();
  await login.getByTestId("log-section-header-request").click();
  const request = (await login.getByTestId("log-section-body-request").textContent()) ?? "";
  expect(request).toContain(`"userName": "${waiter.name}"`);
  expect(request).toContain('"password": "******"');
  expect(request).not.toMatch(/"password":\s*"0000"/);
}

/** The viewer's "数据库" action opens the database console. */
export async function openDatabaseConsoleFromViewer(page: Page): Promise<void> {
  await page.getByTestId("log-viewer-page").getByText(LogViewerTexts.database, { exact: true }).click();
  await page.getByTestId("database-viewer-page").waitFor({ timeout: 15000 });
  await settled(page.getByTestId("database-viewer-page"));
}

/** The console's table list holds the app's tables and none of SQLite's own. */
export async function expectTablesListed(page: Page): Promise<void> {
  const tables = page.getByTestId("db-table");
  await expect.poll(() => tables.allTextContents(), { timeout: 15000 }).toContain("items");
  expect((await tables.allTextContents()).some((n) => n.startsWith("sqlite_"))).toBe(false);
}

export async function runSql(page: Page, sql: string): Promise<void> {
  await page.getByTestId("db-sql").fill(sql);
  await page.getByTestId("db-execute").click();
}

export const firstCell = (page: Page) => page.getByTestId("db-row").first().locator("td").first();
export const toast = (page: Page) => page.getByTestId("toast");

/**
 * Counts the dishes through the console and checks the simulator's menu; the column's name tells
 * this count's result from an earlier one's.
 */
export async function expectItemCount(page: Page, column = "n"): Promise<void> {
  const sql = `select count(*) as ${column} from items`;
  await runSql(page, sql);
  await expect.poll(() => page.getByTestId("db-executed-sql").textContent()).toBe(sql);
  const dishes = simMenuItemCount();
  expect(dishes).toBeGreaterThan(0);
  await expect.poll(() => firstCell(page).textContent()).toBe(String(dishes));
}

let countsAfterRefusal = 0;

/** A statement that would change the data is refused, and the dishes are all still there. */
export async function expectRefusedAndCountKept(page: Page, sql: string): Promise<void> {
  await runSql(page, sql);
  await expect
    .poll(() => toast(page).textContent(), { timeout: 10000 })
    .toBe(DatabaseViewerTexts.only_queries);
  await toast(page).waitFor({ state: "detached", timeout: 10000 });
  await expectItemCount(page, `kept${++countsAfterRefusal}`);
}
