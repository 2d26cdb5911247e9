/*
 * Takes a new page through connecting to the simulated server and turning on the cashier switch,
 * then hands it over at the login page. Closing the page's context is left to the caller.
 */
import type { Page } from "playwright-core";
import { openPage, simControl, simUrl } from "./harness";

/** A handheld switched on as a cash-register POS of an alone-cashier store, at its login page. */
export async function cashierPosAtLogin(): Promise<Page> {
  // Has to precede the connection, because this mode is what makes the app offer the switch
  // awaited below.
  await simControl("arch/alone-cashier", { aloneCashier: true });
  const page = await openPage({ viewport: { width: 360, height: 780 } });
  await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
  await page.getByTestId("search-close").click();
  await page.getByTestId("connect-address").fill(simUrl());
  await page.getByTestId("connect-test").click();
  await page.getByTestId("message-dialog-success").waitFor({ timeout: 20000 });
  await page.getByTestId("dialog-button").click();
  const cashierSwitch = page.getByTestId("connect-cashier-switch").locator("input");
  await cashierSwitch.waitFor({ timeout: 30000 });
  await cashierSwitch.check();
  await page.getByTestId("action-bar-back").click();
  await page.getByTestId("login-page").waitFor({ timeout: 15000 });
  return page;
}
