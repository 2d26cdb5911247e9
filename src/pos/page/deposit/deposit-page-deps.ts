/*
 * Gathers the app-wide services that the deposit pages hand to their view models: requests, stored
 * settings, database lookups, scanning, error dialogs and navigation. They are wrapped in
 * functions that reach the singleton or database when called, so importing the module looks none
 * of them up.
 */
import { getDatabase, getService } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { Dialogs } from "../../../lib/view/dialogs";
import { DepositRequests, type DepositService } from "../../model/deposit/deposit-requests";
import { openPage } from "../../routes";
import { ScanEngine } from "../../view/scan/scan-engine";

/** The deposit conversations over the app's request service. */
export const depositRequests = (): DepositRequests => new DepositRequests(() => getService<DepositService>());

export const storedConfig = () => HiveManager.instance.objectBox.getQueryConfig();
export const storedAuth = () => HiveManager.instance.objectBox.getQueryAuthResponse();

/**
 * The ?? turns a missing id into null but keeps an id of 0.
 */
export const loginUserId = (): number | null => HiveManager.instance.httpBox.loginUserId.get() ?? null;

export async function employeeName(id: string): Promise<string | null> {
  const db = await getDatabase<AppDatabase>();
  return (await db.employeeDao.queryEmployee(id))?.name ?? null;
}

export async function allShifts() {
  const db = await getDatabase<AppDatabase>();
  return db.shiftDao.allShifts();
}

/**
 * Turns the scanner's callback into a promise, which settles on the first code; later ones have no
 * effect.
 */
export const scanCode = (): Promise<string | null> =>
  new Promise((resolve) => void ScanEngine.scan((code) => resolve(code)));

export const showError = (message: string): Promise<void> => Dialogs.error(message).then(() => undefined);

/** A new deposit list in place of the pages a registration left. */
export function replaceWithDepositList(pagesToClose: number): void {
  // Closing comes first, or closePage would remove the new list. The registration page passes 1,
  // the payment-code page 2.
  for (let i = 0; i < pagesToClose; i++) MyNavigator.instance.closePage();
  openPage("DepositManagePage", undefined);
}
