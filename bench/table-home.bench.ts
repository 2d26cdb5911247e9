// The table home in Chromium with a 300-table room while the simulated server pushes 20 table
// states a second for 10 s, at 1x and 4x CPU slow-down, against the same page idle in the same
// run: the share of frames over 16.7 ms and the longest frame. Not a test.
// Run: npx tsx bench/table-home.bench.ts   (TABLE_BENCH_SECONDS=5 for a shorter run)
import type { Page } from "playwright-core";
import { logInAsWaiter, startBrowserBench } from "./browser-bench-support";

const SECONDS = Number(process.env.TABLE_BENCH_SECONDS ?? 10);
const PUSHES_PER_SECOND = 20;

interface Frames {
  slowShare: number;
  longest: number;
}

/** Frame times from requestAnimationFrame over `ms`, while `during` runs beside. */
async function measure(page: Page, ms: number, during?: () => Promise<void>): Promise<Frames> {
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
  const gaps = await frames;
  return {
    slowShare: gaps.filter((g) => g > 16.7).length / Math.max(1, gaps.length),
    longest: Math.max(...gaps),
  };
}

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
      const share = busy.slowShare / Math.max(idle.slowShare, 1 / 1000);
      console.log(
        `table home, 300 tables, ${PUSHES_PER_SECOND} pushes/s, CPU ${rate}x: ` +
          `frames over 16.7 ms ${(busy.slowShare * 100).toFixed(1)}% vs idle ${(idle.slowShare * 100).toFixed(1)}% ` +
          `(ratio ${share.toFixed(2)}), longest frame ${busy.longest.toFixed(0)} ms vs idle ${idle.longest.toFixed(0)} ms ` +
          `(ratio ${(busy.longest / idle.longest).toFixed(2)})`,
      );
    }
  } finally {
    await close();
  }
}

await main();
