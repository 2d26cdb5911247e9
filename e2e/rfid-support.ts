// What the RFID flows share: a terminal logged in with the simulated host on, the host's events
// sent as its reader would, and the table home's long-press menu.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { logIn, simControl, simUrl } from "./harness";
import { text, zh } from "./catalogue";

/**
 * A fresh demo restaurant with `config` in its store settings, and the page `open` gives logged in
 * as the manager with the simulated host connected to the server.
 */
export async function hostTerminal(
  config: Record<string, string | null>,
  open: () => Promise<Page>,
): Promise<Page> {
  await simControl("reset");
  await simControl("session/store-config", config);
  const page = await open();
  await logIn(page, { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
  await page.evaluate((url) => window.__simHost!.connectToServer(url), simUrl());
  return page;
}

/** The simulated host sends one event to the page, as its reader or keys would. */
export async function hostEvent(method: string, data: unknown, action?: string): Promise<void> {
  const res = await fetch(`${simUrl()}/__sim/host-event`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ event: { method, data, ...(action ? { action } : {}) } }),
  });
  expect(((await res.json()) as { sent: number }).sent).toBe(1);
}

/** The table home's long press on a table, then one of its rows. */
export async function longPressRow(page: Page, id: number, key: string): Promise<void> {
  await page.getByTestId("table-page").getByTestId(`point-tile-${id}`).hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByTestId("select-bottom-row").getByText(text(key), { exact: true }).click();
}
