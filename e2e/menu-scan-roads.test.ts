/*
 * Types codes into order entry through the simulated scanner and checks which ones become order
 * lines. An item code must add its dish, while an unknown code and a scale label for an unknown
 * dish must leave the order alone and raise a toast. The setup connects the page to the simulator
 * and makes it a scanner terminal before a table is opened.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { scaleLabel } from "../sim/host/sim-scanner";
import { zh } from "./catalogue";
import { simUrl, withModule } from "./harness";
import { dishId, freshWaiterPage, localLines, openFreeTable } from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";

async function scan(code: string): Promise<void> {
  const res = await fetch(`${simUrl()}/__sim/host-event`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ event: { method: "sim_scanner", action: "type", data: code } }),
  });
  // Exactly one connected page must have received the event, otherwise the code went nowhere or to
  // several.
  expect(((await res.json()) as { sent: number }).sent).toBe(1);
}

/**
 * Runs inside the browser, so it can't use variables of this module.
 */
const scanFieldFocused = () => document.activeElement?.getAttribute("data-testid") === "scan-monitor-field";

describe("scans that are not a dish's bar code", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshWaiterPage();
    await page.evaluate((url) => window.__simHost!.connectToServer(url), simUrl());
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { isSunmi: true };
    });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("an item code adds its dish; an unknown code or a label of an unknown dish adds nothing and says so", async () => {
    await openFreeTable(page, 1);
    await page.waitForFunction(scanFieldFocused, null, { timeout: 10000 });
    // Crab roe tofu, the 13th dish of class 11.
    await scan("1113");
    await expect.poll(() => localLines(page, 1)).toEqual([[dishId("Crab roe tofu"), 1]]);
    for (const code of ["6900000099999", scaleLabel("9999", 1.2)]) {
      // The record of toasts keeps growing, so each code is judged by one more than before: the
      // first from 0 to 1, the second from 1 to 2.
      const before = (await toastsSeen(page)).filter((t) => t === zh.item_not_found).length;
      // The same text again is only seen once the last toast has gone.
      await page.getByTestId("toast").waitFor({ state: "detached" });
      await scan(code);
      await expect
        .poll(async () => (await toastsSeen(page)).filter((t) => t === zh.item_not_found).length)
        .toBe(before + 1);
    }
    await expect(localLines(page, 1)).resolves.toEqual([[dishId("Crab roe tofu"), 1]]);
  }, 120000);
});
