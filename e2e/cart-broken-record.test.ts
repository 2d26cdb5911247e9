/*
 * Checks that a cart line survives when one of its stored parts is damaged. Each case adds a dish,
 * overwrites one field of the table's stored lines from inside the app, restarts into order entry
 * and expects the same badge and line again.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withModule } from "./harness";
import {
  badge,
  freshManagerPage,
  openFreeTable,
  plus,
  portions,
  restartAtOrderEntry,
  restartAtTableHome,
  showClass,
} from "./order-entry-support";

let page: Page;
let entry: Locator;

beforeAll(async () => {
  page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
}, 180000);
afterAll(async () => {
  await page?.context().close();
});

/** Writes `text` into one stored part of each of the table's local lines, as a damaged record would leave it. */
function damageLines(pointId: number, field: string, text: string): Promise<void> {
  // The callback runs in the page with the app's own module, so it can't see this function's
  // variables; the three values travel as one tuple.
  return withModule(
    page,
    "/src/lib/model/application.ts",
    async (m, [id, key, value]: [number, string, string]) => {
      const db = await m.getDatabase();
      const lines = await db.orderDao.queryPointItems(id);
      // The spread keeps all other fields of the line, so only the chosen part is damaged.
      await db.orderDao.updateOrderItems(lines.map((l: Record<string, unknown>) => ({ ...l, [key]: value })));
    },
    [pointId, field, text] as [number, string, string],
  );
}

describe("a cart line whose stored part cannot be read", () => {
  // One text is cut-off JSON that doesn't parse; the other parses but holds a number as the name.
  // Each case has its own table.
  it.each([
    ["pkgSwitchObj", "{", { pointId: 10, name: "Peony", code: "V01" }],
    ["serverObj", '{"name":5}', { pointId: 1, name: "A01", code: "A01" }],
  ])("keeps the line in the cart as if the part were absent (%s)", async (field, text, point) => {
    await restartAtTableHome(page);
    entry = await openFreeTable(page, point.pointId);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await expect.poll(() => badge(entry).textContent()).toBe(portions(1, 1));
    await damageLines(point.pointId, field, text);
    // The app starts again on the table's lines, so the cart reads them from the file.
    entry = await restartAtOrderEntry(page, point);
    await expect.poll(() => badge(entry).textContent()).toBe(portions(1, 1));
    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    await cart.waitFor({ state: "visible" });
    await expect.poll(() => cart.getByText("Chow mein", { exact: true }).count()).toBe(1);
  }, 120000);
});
