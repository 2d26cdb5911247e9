// The table home of the production build in Chromium with a 300-table room while the simulated
// server pushes 20 table states a second for 10 s, at 1x and 4x CPU slow-down, against the same page
// idle in the same run. A headless browser's frames are uneven by themselves, so a frame counts as
// slow when it is longer than the idle page's own 99th percentile at that slow-down, and at least
// half a frame longer than its median (a missed frame): the share of slow frames busy against idle,
// the frames drawn busy against idle, and the longest frame. Not a test.
// Run: npx tsx bench/table-home.bench.ts   (TABLE_BENCH_SECONDS=5 for a shorter run)
import type { Page } from "playwright-core";
import { logInAsWaiter, startBrowserBench } from "./browser-bench-support";

const SECONDS = Number(process.env.TABLE_BENCH_SECONDS ?? 10);
const PUSHES_PER_SECOND = 20;

/** Frame gaps from requestAnimationFrame over `ms`, while `during` runs beside. */
async function measure(page: Page, ms: number, during?: () => Promise<void>): Promise<number[]> {
  // Sent as text: the bench's transpiler would wrap functions in helpers the page lacks.
  const frames = page.evaluate(`new Promise((resolve) => {
    const gaps = [];
    let last = performance.now();
    const end = last + ${ms};
    const tick = (now) => {
      gaps.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(tick);
      else resolve(gaps);
    };
    requestAnimationFrame(tick);
  })`) as Promise<number[]>;
  await during?.();
  return frames;
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};
const shareOver = (gaps: number[], limit: number) =>
  gaps.filter((g) => g > limit).length / Math.max(1, gaps.length);

async function main() {
  const { simUrl, page, close } = await startBrowserBench({ dining: "large" });
  try {
    await logInAsWaiter(page, simUrl);
    await page.getByTestId("point-tile-300").waitFor({ timeout: 60000 });
    const cdp = await page.context().newCDPSession(page);
    let n = 0;
    const push = async () => {
      const stop = Date.now() + SECONDS * 1000;
      while (Date.now() < stop) {
        const pointId = 1 + ((n * 37) % 300);
        const state = [1, 2, 4, 8][n % 4];
        n++;
        await fetch(`${simUrl}/__sim/dining/table-states`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ states: [{ pointId, state }] }),
        });
        await new Promise((r) => setTimeout(r, 1000 / PUSHES_PER_SECOND));
      }
    };
    for (const rate of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const idle = await measure(page, SECONDS * 1000);
      const busy = await measure(page, SECONDS * 1000, push);
      const jitter = Math.max(quantile(idle, 0.99), 1.5 * quantile(idle, 0.5));
      const idleShare = shareOver(idle, jitter);
      const busyShare = shareOver(busy, jitter);
      // With no slow frame idle, one is assumed, so the ratio stays finite.
      const ratio = busyShare / Math.max(idleShare, 1 / Math.max(1, idle.length));
      console.log(
        `table home, 300 tables, ${PUSHES_PER_SECOND} pushes/s, CPU ${rate}x: idle frame median ` +
          `${quantile(idle, 0.5).toFixed(1)} ms, slow over ${jitter.toFixed(1)} ms; frames over it ` +
          `${(busyShare * 100).toFixed(1)}% vs idle ${(idleShare * 100).toFixed(1)}% (ratio ${ratio.toFixed(2)}), ` +
          `frames drawn ${busy.length} vs idle ${idle.length} (ratio ${(busy.length / Math.max(1, idle.length)).toFixed(2)}), ` +
          `longest frame ${Math.max(...busy).toFixed(0)} ms vs idle ${Math.max(...idle).toFixed(0)} ms ` +
          `(ratio ${(Math.max(...busy) / Math.max(...idle)).toFixed(2)})`,
      );
    }
  } finally {
    await close();
  }
}

await main();
