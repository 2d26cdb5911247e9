/*
 * Opens the bill page of point 3, set up with 58 lines, four times and prints the 35 functions
 * with the most self time. Each profile covers the click, the wait for the first line name and 100
 * ms more; going back is left out.
 */
import { logInAsWaiter, startBrowserBench } from "./browser-bench-support";
const { simUrl, page, close } = await startBrowserBench({});
try {
  await logInAsWaiter(page, simUrl);
  await fetch(`${simUrl}/__sim/bill/setup`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ pointId: "3", lines: 58 }) });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  const self = new Map<string, number>();
  for (let k = 0; k < 4; k++) {
    await page.waitForTimeout(500);
    // Round 0 is a warm-up without a profile, so three rounds are summed and the printout divides
    // by 3.
    if (k > 0) await cdp.send("Profiler.start");
    await page.getByTestId("table-page").getByTestId("point-tile-3").click();
    await page.getByTestId("custom-bill-page").getByTestId("bill-line-name").first().waitFor();
    await page.waitForTimeout(100);
    if (k > 0) {
      const { profile } = (await cdp.send("Profiler.stop")) as any;
      const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
      const dt = profile.timeDeltas as number[];
      profile.samples.forEach((id: number, i: number) => {
        const n: any = byId.get(id);
        const key = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").slice(-1)[0]}:${n.callFrame.lineNumber}`;
        // Time deltas are in microseconds: a 200 µs sample adds 0.2 ms to its function.
        self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
      });
    }
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").first().click();
    // The next round clicks the tile again, so the bill page must be gone first.
    await page.getByTestId("custom-bill-page").waitFor({ state: "detached" });
  }
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 35);
  for (const [k, v] of top) console.log((v / 3).toFixed(1).padStart(7), k);
} finally { await close(); }
