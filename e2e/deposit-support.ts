import type { Page } from "playwright-core";
import { expect } from "vitest";
import { openLoggedIn, simControl, withModule } from "./harness";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

/** A manager (who holds the deposit rights) on a terminal with its own printer, the store set up first. */
export async function managerWithPrinter(
  storeConfig?: Record<string, string>,
  viewport?: { width: number; height: number },
): Promise<Page> {
  await simControl("reset");
  if (storeConfig) await simControl("session/store-config", storeConfig);
  const page = await openLoggedIn(
    { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
    viewport ? { path: "?simhost", viewport } : { path: "?simhost" },
  );
  await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
    m.DeviceManager.instance.currentDevice = { isSupportPrint: true, isSupportPay: true };
  });
  return page;
}

/** Registers a cash deposit from the side menu, or from the list when it shows; the list then shows it. */
export async function registerCashDeposit(page: Page, amount: string): Promise<void> {
  const list = page.getByTestId("deposit-manage-page");
  if (await list.isVisible()) await list.getByTestId("deposit-manage-register").click();
  else {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-deposit_register").click();
  }
  const register = page.getByTestId("deposit-register-page");
  await register.getByTestId("deposit-register-code").getByText(/DP\d+/).waitFor({ timeout: 15000 });
  await register.getByTestId("deposit-register-amount").fill(amount);
  await register.getByTestId("deposit-payway-1").click();
  await register.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
  await page.getByTestId("deposit-manage-page").waitFor({ timeout: 15000 });
}

/** Opens the list's first deposit, once it is the one with this code (the list reloads after a registration). */
export async function openFirstDeposit(page: Page, code: string): Promise<void> {
  const first = page.getByTestId("deposit-manage-page").getByTestId("deposit-row").first();
  await expect.poll(() => first.textContent(), { timeout: 15000 }).toContain(code);
  await first.click();
  await page
    .getByTestId("deposit-detail-page")
    .getByTestId("deposit-record-code")
    .getByText(code)
    .waitFor({ timeout: 15000 });
}

/** Types an amount on the refund or forfeit sheet's keypad and presses its OK. */
export async function amountKeys(page: Page, digits: string): Promise<void> {
  const board = page.getByTestId("deposit-amount-keyboard");
  for (const d of digits) await board.locator(`[data-key='${d}']`).click();
  await board.locator("[data-key='ok']").click();
}

/** Cash deposits registered from the side menu (amount and the code it gets), each tied to `table`; back on the table home. */
export async function tiedCashDeposits(
  page: Page,
  deposits: [string, string][],
  table: number,
): Promise<void> {
  for (const [amount, code] of deposits) {
    await registerCashDeposit(page, amount);
    // The list shows the new deposit once it has reloaded.
    const row = page.getByTestId("deposit-manage-page").getByTestId("deposit-row").filter({ hasText: code });
    await row.waitFor({ timeout: 15000 });
    await row.click();
    const detail = page.getByTestId("deposit-detail-page");
    await detail.getByTestId("deposit-record-code").getByText(code).waitFor({ timeout: 15000 });
    await detail.getByTestId("deposit-point-button").getByText(zh.relate_point).click();
    await page.getByTestId("select-table-page").getByTestId(`point-tile-${table}`).click();
    await detail.getByTestId("deposit-point-button").getByText(zh.revoke_association).waitFor();
    await detail.getByTestId("action-bar-back").click();
    await detail.waitFor({ state: "detached" });
  }
  await page.getByTestId("deposit-manage-page").getByTestId("action-bar-back").click();
  await page.getByTestId("table-page").waitFor();
}
