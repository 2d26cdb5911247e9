/*
 * Drives a scanner host mounted into the page from a support module and compares what it passes
 * on, collected in window.__scanned. A scan starts either with an event posted to the simulated
 * server, for which the page's simulated handheld is first connected to it, or with the key on the
 * host panel. Either way the code arrives through a focused scan field, so both cases wait for
 * that focus first.
 */
import { describe, expect, it } from "vitest";
import { openHostPanel, openPage, simUrl, withModule } from "./harness";

const mount = "/src/pos/view/scanner/test-support/mount-scanners.tsx";

/** Asks the page's simulated scanner to scan, through the simulated server's control API. */
async function scanThroughServer(kind: "hc800" | "type" | "serial", code: string): Promise<number> {
  const res = await fetch(`${simUrl()}/__sim/host-event`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ event: { method: "sim_scanner", action: kind, data: code } }),
  });
  return ((await res.json()) as { sent: number }).sent;
}

/**
 * Runs inside the browser, where document exists; it may use nothing from the test's own scope,
 * since only its source is sent over.
 */
const scanFieldFocused = () => document.activeElement?.getAttribute("data-testid") === "hc800-scan-field";

describe("the HC800 scan host against the simulated handheld", () => {
  it("a dropped input connection opens the manual dialog; reconnected, a scanned code arrives once", async () => {
    const page = await openPage();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 30000 });
    await page.evaluate((url) => window.__simHost!.connectToServer(url), simUrl());
    await withModule(page, mount, (m) => m.mountHc800Host());
    await page.waitForFunction(scanFieldFocused);

    // The scanner's input connection has dropped: the key reports, no code arrives.
    await page.evaluate(() => {
      window.__simHost!.scanner.connected = false;
    });
    // The event still counts as sent, 1, although no code reaches the field: the result says
    // nothing of a code's arrival.
    expect(await scanThroughServer("hc800", "6901234567892")).toBe(1);
    const dialog = page.getByTestId("hc800-manual-dialog");
    await dialog.waitFor({ timeout: 8000 });
    expect(await dialog.textContent()).toContain("关闭弹窗");
    await page.getByTestId("hc800-manual-close").click();
    await dialog.waitFor({ state: "detached", timeout: 5000 });
    // The failed scan must leave no trace, or the exact comparison after the reconnection would
    // find two entries.
    expect(await page.evaluate(() => window.__scanned)).toEqual([]);

    // Reconnected: the host takes the focus back and the next scan gets through, once.
    await page.evaluate(() => {
      window.__simHost!.scanner.connected = true;
    });
    await page.waitForFunction(scanFieldFocused, null, { timeout: 5000 });
    await scanThroughServer("hc800", "2010240123504");
    await page.waitForFunction(() => (window.__scanned ?? []).length > 0);
    // The whole list is compared, so a code already passed on twice would fail here as well as a
    // wrong one.
    expect(await page.evaluate(() => window.__scanned)).toEqual(["2010240123504"]);
    expect(await page.getByTestId("hc800-scan-field").inputValue()).toBe("");
    await page.context().close();
  });

  it("the host panel builds a scale label and scans it with the HC800 key", async () => {
    const page = await openPage({ path: "?simhost" });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 30000 });
    await withModule(page, mount, (m) => m.mountHc800Host());
    // The host has the focus first; filling the panel's inputs then takes it away, which the scan
    // key has to undo.
    await page.waitForFunction(scanFieldFocused);
    await openHostPanel(page);
    await page.getByPlaceholder("item code").fill("1024");
    await page.getByPlaceholder("kg").fill("1.235");
    await page.getByRole("button", { name: "label" }).click();
    expect(await page.getByPlaceholder("code / card / tag").inputValue()).toBe("2010240123504");
    // The key press takes the focus back to the host's field before the scanner types.
    await page.getByRole("button", { name: "HC800 scan key" }).click();
    await page.waitForFunction(() => (window.__scanned ?? []).length > 0);
    expect(await page.evaluate(() => window.__scanned)).toEqual(["2010240123504"]);
    await page.context().close();
  });
});
