import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { scaleLabel } from "../sim/host/sim-scanner";
import { simUrl, withModule } from "./harness";
import {
  badge,
  barCodeOf,
  dishId,
  freshWaiterPage,
  localLines,
  openFreeTable,
  portions,
  showClass,
  tileOf,
} from "./order-entry-support";

/** The built-in scanner reads a code: the simulated host types it into the focused field. */
async function scan(code: string): Promise<void> {
  const res = await fetch(`${simUrl()}/__sim/host-event`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ event: { method: "sim_scanner", action: "type", data: code } }),
  });
  expect(((await res.json()) as { sent: number }).sent).toBe(1);
}

const scanFieldFocused = () => document.activeElement?.getAttribute("data-testid") === "scan-monitor-field";

describe("scanning into order entry on a terminal with a built-in scanner", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshWaiterPage();
    await page.evaluate((url) => window.__simHost!.connectToServer(url), simUrl());
    // A Sunmi terminal: its scanner types each code into the menu's hidden field.
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { isSunmi: true };
    });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("a bar code adds its dish, twice adds two portions, and the menu stays drawn", async () => {
    const entry = await openFreeTable(page, 1);
    await page.waitForFunction(scanFieldFocused, null, { timeout: 10000 });
    await scan(barCodeOf("Crab roe tofu"));
    await expect.poll(() => localLines(page, 1)).toEqual([[dishId("Crab roe tofu"), 1]]);
    await expect.poll(() => badge(entry).textContent()).toBe(portions(1, 1));
    // Scans closer together than the menu's repeat guard (200 ms) are dropped on purpose.
    await page.waitForTimeout(250);
    await scan(barCodeOf("Crab roe tofu"));
    await expect.poll(() => localLines(page, 1)).toEqual([[dishId("Crab roe tofu"), 2]]);
    // The menu is still there to browse, with the scanned dish counted on its tile.
    await showClass(entry, "Recommended");
    await expect
      .poll(() => tileOf(entry, "Crab roe tofu").getByTestId("num-group-num").textContent())
      .toBe("2");
    // The tap took the focus; the hidden field takes it back, and the next scan still arrives.
    await page.waitForFunction(scanFieldFocused, null, { timeout: 5000 });
    // The class tap and the tile's count can take less than the guard since the last scan.
    await page.waitForTimeout(250);
    await scan(barCodeOf("Crab roe tofu"));
    await expect.poll(() => localLines(page, 1)).toEqual([[dishId("Crab roe tofu"), 3]]);
    await entry.getByTestId("action-bar-back").click();
    await entry.waitFor({ state: "detached" });
  }, 120000);

  it("a scan while another page covers the menu adds nothing; back on the menu, after the screen was off, the next scan adds its dish", async () => {
    const entry = await openFreeTable(page, 7);
    await page.waitForFunction(scanFieldFocused, null, { timeout: 10000 });
    await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_search"]').click();
    const search = page.getByTestId("search-item-page");
    await search.waitFor();
    // Nothing on the search page holds the focus: the scanner's keys go wherever it is.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.waitForTimeout(1200);
    expect(await page.evaluate(scanFieldFocused)).toBe(false);
    await scan(barCodeOf("Crab roe tofu")).catch(() => {});
    // The screen goes off and on while the search page is up.
    for (const data of ["0", "1"])
      await fetch(`${simUrl()}/__sim/host-event`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ event: { method: "screen_state", action: "success", data } }),
      });
    await search.getByTestId("action-bar-back").click();
    await search.waitFor({ state: "detached" });
    await page.waitForFunction(scanFieldFocused, null, { timeout: 10000 });
    expect(await localLines(page, 7)).toEqual([]);
    // Scanning is on again: a tap elsewhere takes the focus, and the field takes it back.
    await showClass(entry, "Recommended");
    await page.waitForFunction(scanFieldFocused, null, { timeout: 5000 });
    await scan(barCodeOf("Crab roe tofu"));
    await expect.poll(() => localLines(page, 7)).toEqual([[dishId("Crab roe tofu"), 1]]);
    await entry.getByTestId("action-bar-back").click();
    await entry.waitFor({ state: "detached" });
  }, 120000);

  it("a scale label adds the weighed dish with the label's weight", async () => {
    const entry = await openFreeTable(page, 2);
    await page.waitForFunction(scanFieldFocused, null, { timeout: 10000 });
    // Garlic prawns, the first dish of class 13, is sold by weight under item code 1301.
    await scan(scaleLabel("1301", 1.235));
    await expect.poll(() => localLines(page, 2)).toEqual([[dishId("Garlic prawns"), 1.235]]);
    await showClass(entry, "By weight");
    await expect
      .poll(() => tileOf(entry, "Garlic prawns").getByTestId("num-group-num").textContent())
      .toBe("1.235");
    await entry.getByTestId("action-bar-back").click();
    await entry.waitFor({ state: "detached" });
  }, 120000);
});
