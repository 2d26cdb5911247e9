// What the flows of the private rooms' automatic teas share: a store that checks an order's
// automatic items against the guests, the teas on a room's bill, a room opened for two and
// changed to one guest.

import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { text } from "./catalogue";
import { billLines, freshManagerPage, openFreeTable } from "./order-entry-support";

/** The automatic tea service a private room adds per guest when it opens. */
const TEA = "900";

/** A fresh demo restaurant whose orders are checked for more automatic items than the guests are due, and a manager on a handheld. */
export function freshAutoAddRefundPage(): Promise<Page> {
  return freshManagerPage(
    { viewport: { width: 360, height: 780 } },
    {
      smallVersionMap: { supportAutoAddItemRefund: "1" },
      addOrderPackageIncludeAutoAddItemCancelMultiSelectItem: "1",
      cancelOrderPopConfirmBefore: "1",
    },
  );
}

/** How many teas the server's bill of a table holds. */
export const teaOnBill = async (pointId: number): Promise<number> =>
  (await billLines(pointId)).filter((l) => l.itemId === TEA).reduce((sum, l) => sum + l.qty, 0);

/**
 * A private room opened for two (two teas on its bill), then, through order entry's menu, changed
 * to one guest; its order entry.
 */
export async function roomForOne(page: Page, pointId: number): Promise<Locator> {
  const entry = await openFreeTable(page, pointId);
  expect(await teaOnBill(pointId)).toBe(2);
  await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
  await page.getByTestId("select-bottom-dialog").getByText(text("update_table"), { exact: true }).click();
  const form = page.getByTestId("open-table-page");
  await form.waitFor();
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="open-guests"]') as HTMLInputElement | null)?.value === "2",
  );
  await page.getByTestId("open-guests").fill("1");
  await page.getByTestId("open-table-submit").click();
  await form.waitFor({ state: "detached" });
  return entry;
}
